import { cameras } from '../foundation/cameras';
import { localFiles } from '../foundation/services/localFiles';
import { assetUrl } from '../foundation/views/assets';
import type { CameraFeed, Recording } from './VideoRecorder';

export const logoAsset = 'assets/Marqueloftsmall.png';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The logo could not be loaded'));
    image.src = url;
  });
}

async function cameraStream(index: number): Promise<MediaStream> {
  // A device with one camera keeps showing it when the other one is asked for.
  const camera = cameras[index] ?? cameras[0];
  const video: MediaTrackConstraints = { width: { ideal: 640 }, height: { ideal: 480 }, ...(camera?.deviceId ? { deviceId: camera.deviceId } : {}) };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (error) {
    // Without a microphone the video is still worth recording.
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'NotReadableError')) {
      return navigator.mediaDevices.getUserMedia({ video, audio: false });
    }
    throw error;
  }
}

function recorderType(): string | undefined {
  const wanted = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];
  return wanted.find((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));
}

/**
 * Records what the camera sees with the logo drawn at its top-left corner: each
 * frame is painted onto a canvas with the logo, and the canvas is what is recorded.
 */
function stampedRecording(stream: MediaStream, logo: HTMLImageElement): Recording {
  const source = document.createElement('video');
  source.muted = true;
  source.playsInline = true;
  source.srcObject = stream;
  void source.play();
  const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
  const canvas = document.createElement('canvas');
  canvas.width = settings.width ?? 640;
  canvas.height = settings.height ?? 480;
  const g = canvas.getContext('2d')!;
  let drawing = true;
  const draw = () => {
    if (!drawing) return;
    if (source.readyState >= 2) g.drawImage(source, 0, 0, canvas.width, canvas.height);
    g.drawImage(logo, 0, 0, logo.naturalWidth || 64, logo.naturalHeight || 64);
  };
  draw();
  const painter = setInterval(draw, 1000 / 30);
  const canvasStream = canvas.captureStream(30);
  const tracks = [...canvasStream.getVideoTracks(), ...stream.getAudioTracks()];
  const type = recorderType();
  const recorder = new MediaRecorder(new MediaStream(tracks), type ? { mimeType: type } : undefined);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  recorder.start(500);
  return {
    stop() {
      return new Promise<Blob>((resolve) => {
        const finish = () => {
          drawing = false;
          clearInterval(painter);
          canvasStream.getTracks().forEach((t) => t.stop());
          source.srcObject = null;
          resolve(new Blob(chunks, { type: recorder.mimeType || type || 'video/webm' }));
        };
        if (recorder.state === 'inactive') return finish();
        recorder.onstop = finish;
        recorder.stop();
      });
    },
  };
}

/** The device's camera at a position of its list, ready to show and to record. */
export async function openCameraFeed(index: number): Promise<CameraFeed> {
  const [stream, logo] = await Promise.all([cameraStream(index), loadImage(assetUrl(logoAsset))]);
  return {
    stream,
    record: () => stampedRecording(stream, logo),
    close: () => stream.getTracks().forEach((t) => t.stop()),
  };
}

/** Keeps a recording in the temporary folder as "<ms>result.webm". */
export async function keepRecording(blob: Blob): Promise<string> {
  const ext = blob.type.includes('mp4') ? 'mp4' : 'webm';
  return localFiles.write(`/tmp/${Date.now()}result.${ext}`, blob).path;
}
