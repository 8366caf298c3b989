/*
 * Shows a video from a local file or a web address, and lets a local one be uploaded. The effect
 * turns the path into a blob and then an object URL; the video element loads that URL, and its
 * loaded event marks the page ready, which reveals the play button and slider. From then on the
 * element's own events feed position, duration and playing back into state. Leaving the page hands
 * a result to whoever opened it: the uploaded addresses after a successful upload, nothing
 * otherwise.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RedoIcon from '@mui/icons-material/Redo';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserLoginProvider } from '../accounts/UserLoginProvider';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { StorageService } from '../foundation/services/StorageService';
import { localFiles } from '../foundation/services/localFiles';
import { readHolder } from '../foundation/useHolder';
import { oxygen } from '../foundation/views/argb';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { learnDuration, videoThumbnail } from './videoElement';
import { handleTaskExample2, timeText, type VideoUploadResult } from './videoUpload';

export type { VideoUploadResult };

async function videoBlob(path: string, isLocalFile: boolean): Promise<Blob> {
  if (isLocalFile) return localFiles.open(path).blob;
  // Fetched whole, so the player can seek anywhere in it.
  const response = await fetch(path);
  // fetch does not reject on an HTTP error status. Without this check the body of a 404 answer
  // would be passed to the player as if it were the video.
  if (!response.ok) throw new Error(`The video could not be loaded (${response.status})`);
  return response.blob();
}

/** Plays a video CV; a fresh recording can be recorded again or uploaded with its thumbnail. */
export function VideoViewPage({ path, isLocalFile }: { path: string; isLocalFile: boolean }): ReactNode {
  const entry = useNavEntry();
  const video = useRef<HTMLVideoElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const [controls, setControls] = useState(true);
  const [playing, setPlaying] = useState(false);
  // Null until the video has loaded, which keeps the time text blank; the slider reads it as 0.
  const [position, setPosition] = useState<number | null>(null);
  const [duration, setDuration] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    // Held by this run of the effect, so the cleanup releases exactly the URL this run created,
    // even after the path has changed.
    let url: string | null = null;
    let live = true;
    videoBlob(path, isLocalFile).then(
      (blob) => {
        // When the page has gone or the path has changed, the cleanup has already run. A URL
        // created now would never be released, and an outdated video could replace the new one.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      (error: Error) => live && setFailed(error.message),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, isLocalFile]);

  // Removes this page by its own key when it has a navigation entry, and otherwise pops. Called
  // without a result by the Back and Record again buttons.
  const close = (result?: VideoUploadResult) => (entry ? navigator.remove(entry.key, result) : navigator.pop(result));

  const onLoaded = async () => {
    // Taken before the wait, so the lines after it read the same element even if the ref has been
    // cleared meanwhile.
    const v = video.current!;
    await learnDuration(v);
    // A length that is still NaN or Infinity is stored as 0; the slider then uses 1 as its
    // maximum, so its range is never empty.
    setDuration(Number.isFinite(v.duration) ? v.duration : 0);
    setPosition(v.currentTime);
    setReady(true);
  };

  const togglePlay = () => {
    const v = video.current;
    if (!v) return;
    // Asks the element itself rather than the playing state, which is set by the play and pause
    // events and may lag behind. Starting playback hides the controls, pausing brings them back.
    if (!v.paused) {
      v.pause();
      setControls(true);
    } else {
      void v.play();
      setControls(false);
    }
  };

  // Uploads the local file and closes the page with its addresses. The overlay replaces the play
  // button while this runs, and a failure puts the controls back so the user can try again.
  const upload = async () => {
    if (uploading) return;
    const uid = readHolder(UserLoginProvider).user?.uid;
    // Without a user id the press ends here, before any upload state has been changed.
    if (!uid) return;
    setControls(false);
    setUploading(true);
    setProgress(0);
    try {
      const result = await handleTaskExample2(uid, localFiles.open(path), setProgress, {
        makeThumbnail: videoThumbnail,
        storage: new StorageService(),
      });
      // A result without a video address counts as a failure too, so the page does not close with
      // an empty address.
      if (result.failed || !result.videoUrl) {
        // Reset before the message is awaited, so the overlay does not stay up while the message
        // is showing. After a success it is left on, since the page closes.
        setUploading(false);
        setControls(true);
        await DisplayMessages.showInfoFlushbar('Unable to upload your video: Please RETRY');
        return;
      }
      close({ videoUrl: result.videoUrl, thumbnail: result.thumbnail });
    } catch (error) {
      console.log(error);
      setUploading(false);
      setControls(true);
      await DisplayMessages.showInfoFlushbar('Unable to upload your video: Please RETRY');
    }
  };

  const white = { color: 'white', fontFamily: oxygen };
  return (
    <div style={{ background: 'black', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, background: 'black' }}>
        <IconButton aria-label="Back" onClick={() => close()} sx={{ color: 'white' }}>
          <ArrowBackIcon />
        </IconButton>
        <div style={{ flex: 1 }} />
        {isLocalFile && (
          <>
            <IconButton aria-label="Record again" onClick={() => close()} sx={{ color: 'red' }}>
              <RedoIcon sx={{ fontSize: 27 }} />
            </IconButton>
            <IconButton aria-label="Upload video" onClick={() => void upload()} disabled={uploading} sx={{ color: 'white' }}>
              <UploadFileIcon sx={{ fontSize: 27 }} />
            </IconButton>
          </>
        )}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {!ready && !failed && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
            <ShowLoadingAnimateScreen title="Getting Video Ready." subtitle="Please be patient" animation="assets/MarqueloftRobot.json" />
          </div>
        )}
        {failed && (
          <Typography role="alert" sx={{ ...white, textAlign: 'center', pt: 10 }}>
            {failed}
          </Typography>
        )}
        <div onClick={() => setControls((c) => !c)} style={{ position: 'absolute', inset: 0 }}>
          {src && (
            <video
              ref={video}
              src={src}
              aria-label="Video CV"
              playsInline
              preload="auto"
              onLoadedData={() => void onLoaded()}
              onTimeUpdate={(e) => {
                const v = e.currentTarget;
                setPosition(v.currentTime);
                // An unknown length is skipped here, keeping the last finite one instead of
                // resetting it to 0.
                if (Number.isFinite(v.duration)) setDuration(v.duration);
                // Brings the controls back in the last started second: with a length of 12.4 they
                // return from 12.0 on. A video shorter than one second matches at every update,
                // and a NaN length never matches.
                if (Math.floor(v.currentTime) === Math.floor(v.duration)) setControls(true);
              }}
              onPlay={() => setPlaying(true)}
              onPause={() => setPlaying(false)}
              onEnded={() => {
                setPlaying(false);
                setControls(true);
              }}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </div>
        {uploading && (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
            <CircularProgress variant="determinate" value={progress} sx={{ color: 'white' }} aria-label="Upload progress" />
            <Typography sx={{ ...white, fontSize: 20 }}>Saving File, please be patient</Typography>
            <Typography sx={{ ...white, fontSize: 20 }}>{`${Math.round(progress)} % Complete`}</Typography>
          </div>
        )}
        {ready && controls && !uploading && (
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={togglePlay}
            sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: 70, height: 70, bgcolor: 'rgba(0,0,0,0.38)', color: 'white' }}
          >
            {playing ? <PauseIcon sx={{ fontSize: 50 }} /> : <PlayArrowIcon sx={{ fontSize: 50 }} />}
          </IconButton>
        )}
        {ready && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '0 12px 8px' }}>
            <Typography sx={{ ...white, fontSize: 16 }}>{position === null ? '' : `${timeText(position)} / ${timeText(duration)}`}</Typography>
            {controls && (
              <Slider
                aria-label="Video position"
                min={0}
                max={duration || 1}
                step={0.1}
                value={Math.min(position ?? 0, duration || 1)}
                onChange={(_e, value) => {
                  const v = video.current;
                  // Moves the video and the stored position together, so the slider's thumb
                  // follows the drag without waiting for the next time update.
                  if (v) v.currentTime = value as number;
                  setPosition(value as number);
                }}
                sx={{ color: 'white', mt: '5px' }}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
