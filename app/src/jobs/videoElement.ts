/**
 * A recording straight from the browser's recorder carries no length; asking for
 * a far-off moment makes the player read through it and learn the length.
 */
export function learnDuration(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      video.removeEventListener('durationchange', check);
      clearTimeout(guard);
      resolve();
    };
    const check = () => {
      if (!Number.isFinite(video.duration)) return;
      video.currentTime = 0;
      done();
    };
    const guard = setTimeout(done, 5000);
    if (Number.isFinite(video.duration)) return done();
    video.addEventListener('durationchange', check);
    video.currentTime = 1e9;
  });
}

function once(target: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(event, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('The video could not be read')), { once: true });
  });
}

/** A JPEG of the video's frame at half a second (or its first, when shorter). */
export async function videoThumbnail(blob: Blob): Promise<Blob> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata');
    video.src = url;
    await loaded;
    await learnDuration(video);
    const at = Math.min(0.5, Number.isFinite(video.duration) ? video.duration / 2 : 0);
    const seeked = once(video, 'seeked');
    video.currentTime = at;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 640;
    canvas.height = video.videoHeight || 480;
    canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No thumbnail'))), 'image/jpeg', 0.9));
  } finally {
    URL.revokeObjectURL(url);
  }
}
