/*
 * Draws the video recorder and passes the user's presses on to a VideoRecorder, which holds the
 * camera feed, the countdown and the recording state. The recorder notifies, the screen redraws
 * from recorder.state, and the buttons call back into it. When the recorder hands over a path, the
 * viewer is pushed on top of this screen; if the viewer returns an upload result, this screen is
 * removed with that same result, which is how whoever pushed it receives the video's addresses.
 */
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import CloseIcon from '@mui/icons-material/Close';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import StopIcon from '@mui/icons-material/Stop';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { useNotifier } from '../foundation/useHolder';
import { oxygen } from '../foundation/views/argb';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { keepRecording, openCameraFeed } from './cameraFeed';
import { VideoViewPage, type VideoUploadResult } from './pages';
import { VideoRecorder, type RecorderDeps } from './VideoRecorder';

/**
 * The default pair of camera functions. A caller that passes its own deps replaces both the
 * opening of the camera and the keeping of a recording.
 */
const browserCamera: RecorderDeps = { openCamera: openCameraFeed, keep: keepRecording };

function Preview({ stream }: { stream: MediaStream }): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  // A live stream is attached through the element's srcObject property and not through a src
  // address, so this waits until the element exists and runs again when the stream changes. The
  // picture is muted because browsers commonly refuse to autplay video with sound, and to keep the
  // microphone from picking up its own playback.
  useEffect(() => {
    if (ref.current) ref.current.srcObject = stream;
  }, [stream]);
  return <video ref={ref} autoPlay muted playsInline aria-label="Camera picture" style={{ width: '100%', height: '100%', objectFit: 'cover', background: 'black' }} />;
}

/** The video CV recorder; closes with the uploaded video's addresses once the viewer has uploaded it. */
export function CameraScreen({ deps = browserCamera }: { deps?: RecorderDeps }): ReactNode {
  const entry = useNavEntry();
  // Made once by the initialiser, so re-renders keep the same recorder. It also means that the
  // deps of the first render stay in use, even if a later render passes others.
  const [recorder] = useState(
    () =>
      new VideoRecorder(deps, (path) => {
        void navigator.push<VideoUploadResult>(() => <VideoViewPage path={path} isLocalFile />).then((result) => {
          // Leaving the viewer without an upload gives no result, and this screen then stays.
          // Removal goes by this entry's own key, so it does not depend on which page is on top at
          // that moment.
          if (result && entry) navigator.remove(entry.key, result);
        });
      }),
  );
  useNotifier(recorder);
  // Unmounting closes the recorder, whichever way the screen was left: the close button, an upload
  // or a step back.
  useEffect(() => () => recorder.close(), [recorder]);
  const state = recorder.state;

  // This return comes after all the hooks, as their order must not change between renders. It
  // replaces the whole screen, so the preview and the controls are gone while the video is
  // processed.
  if (state.kind === 'processing') {
    return <ShowLoadingAnimateScreen title="Processing Video" subtitle="Please be patient" animation="assets/appBuilder.json" />;
  }
  // The const assertion keeps 'center' as a literal type; as a plain string it would not fit the
  // style property.
  const white = { color: 'white', textAlign: 'center' as const, fontFamily: oxygen };
  // The feed fills the back layer, with the countdown, the close button and the bottom bar over
  // it. The record button works only in the idle state or while recordingFlag is set, so during
  // preparation, or with no camera, a press cannot start a recording. The empty 30-pixel box in
  // the bar stands opposite the switch button and keeps the record button near the middle.
  return (
    <div style={{ position: 'relative', height: '100%', background: 'black', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {state.kind === 'preparing' && <ShowLoadingAnimateScreen title="Preparing Camera" subtitle="Please be patient" animation="assets/notifications.json" />}
        {state.kind === 'noCamera' && (
          <div role="alert" style={{ ...white, padding: 24, paddingTop: 120 }}>
            <Typography sx={{ ...white, fontSize: 18 }}>No camera could be opened.</Typography>
            <Typography sx={{ ...white, fontSize: 14, mt: 1 }}>Allow the camera for this app and try again.</Typography>
          </div>
        )}
        {recorder.feed && state.kind !== 'preparing' && <Preview stream={recorder.feed.stream} />}
      </div>
      {state.kind === 'countdown' && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Typography sx={{ ...white, fontSize: 50, fontWeight: 700 }}>Get Ready</Typography>
          <div style={{ height: 20 }} />
          <Typography role="timer" sx={{ ...white, fontSize: 50, fontWeight: 700 }}>{state.count}</Typography>
        </div>
      )}
      <IconButton aria-label="Close recorder" onClick={() => (entry ? navigator.remove(entry.key) : navigator.pop())} sx={{ position: 'absolute', top: 8, left: 8, color: 'white', bgcolor: 'rgba(0,0,0,0.54)' }}>
        <CloseIcon />
      </IconButton>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'black', padding: '5px 0' }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <div style={{ width: 30 }} />
          <IconButton
            aria-label={recorder.recordingFlag ? 'Stop recording' : 'Start recording'}
            onClick={() => recorder.press()}
            disabled={state.kind !== 'idle' && !recorder.recordingFlag}
            sx={{ width: 80, height: 80, bgcolor: 'white', '&:hover': { bgcolor: 'white' }, '&.Mui-disabled': { bgcolor: '#bdbdbd' } }}
          >
            {recorder.recordingFlag ? <StopIcon sx={{ fontSize: 50, color: 'black' }} /> : <FiberManualRecordIcon sx={{ fontSize: 50, color: 'red' }} />}
          </IconButton>
          <IconButton aria-label="Switch camera" onClick={() => recorder.switchCamera()} sx={{ color: 'white' }}>
            <CameraswitchIcon sx={{ fontSize: 30, transform: `rotate(${recorder.switchAngle}rad)` }} />
          </IconButton>
        </div>
        <div style={{ height: 4 }} />
        <Typography sx={white}>{recorder.recordingFlag ? 'Press to stop recording' : 'Press to start recording'}</Typography>
        <div style={{ height: 10 }} />
        <Typography sx={white}>{recorder.secondsLeft} seconds recording time left</Typography>
      </div>
    </div>
  );
}
