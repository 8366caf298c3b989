/*
 * Shows a bottom sheet with a camera and a gallery input and resolves to the chosen picture as a
 * local file. Both inputs first copy the browser's file into `localFiles`. A camera picture then
 * closes the sheet at once, while a gallery picture goes through `fromGallery`, where a gif is
 * handed back and others are measured, cropped and re-encoded. The sheet calls back into the
 * service that opened it, so one codec and one crop prompt serve the whole pick. `undefined` is
 * the answer for a cancel or a failure at every stage.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import PhotoIcon from '@mui/icons-material/Photo';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useRef, type ReactNode } from 'react';
import { alertUserOfAnEvent } from '../dialogs/alertUserOfAnEvent';
import { useCloseDialog } from '../dialogs/DialogFrame';
import { navigator } from '../navigator';
import { palette } from '../views/argb';
import { CropImagePage } from './CropImagePage';
import { canvasCodec, type CropArea, type ImageCodec } from './imageCodec';
import { compressedPath, extensionOf, outputFormat, pickerQuality } from './imageRules';
import { localFiles, type LocalFile } from './localFiles';
import { croppedImagePath, pickedImagePath } from './pickedNames';

/**
 * Reduces a picture into "out" + its name beside it; nothing when the browser
 * could not re-encode it.
 */
export async function compressFile(file: LocalFile, codec: ImageCodec = canvasCodec): Promise<LocalFile | undefined> {
  // The picker's quality never drops below 30: 580,000 bytes give 50, while 1,000,000 bytes work
  // out at 28 and are raised to 30.
  const quality = pickerQuality(file.size);
  console.log(`Image quality = ${quality}`);
  let reduced: Blob | null = null;
  try {
    // A codec that throws and one that answers null end the same way: `reduced` stays null,
    // nothing is written and the caller gets `undefined`.
    reduced = await codec.reencode(file.blob, outputFormat(file.name), quality);
  } catch (error) {
    console.log(error);
  }
  if (!reduced) return undefined;
  const copy = localFiles.write(compressedPath(file.path), reduced);
  console.log(`${file.size} → ${copy.size}`);
  return copy;
}

/** Opens the cropper page and waits for the user's area (nothing when cancelled). */
export type CropPrompt = (src: Blob) => Promise<CropArea | undefined>;

const cropPage: CropPrompt = async (src) => {
  const url = URL.createObjectURL(src);
  try {
    // The `await` matters: without it `finally` would revoke the address as soon as the page was
    // pushed, while the cropper still needs it to show the picture.
    return await navigator.push<CropArea>(() => <CropEntry src={url} />);
  } finally {
    URL.revokeObjectURL(url);
  }
};

/**
 * Wraps the cropper in a component of its own because `useCloseDialog` is a hook and must run
 * while the dialog's content renders. The area given to `close` becomes the result of the `push`
 * in `cropPage`.
 */
function CropEntry({ src }: { src: string }): ReactNode {
  const close = useCloseDialog();
  return <CropImagePage src={src} onDone={(area) => close(area)} />;
}

/**
 * Both parts are optional; the constructor falls back to the canvas codec and the cropper page.
 */
export interface ImagePickerDeps {
  codec?: ImageCodec;
  crop?: CropPrompt;
}

/** Takes a picture from the camera or the gallery; gallery pictures are cropped and reduced. */
export class ImagePickerService {
  private readonly codec: ImageCodec;
  private readonly crop: CropPrompt;

  constructor(deps: ImagePickerDeps = {}) {
    this.codec = deps.codec ?? canvasCodec;
    this.crop = deps.crop ?? cropPage;
  }

  /** Completes with the chosen picture, or nothing when the sheet closed without one. */
  async pickImageFile(): Promise<LocalFile | undefined> {
    // The sheet receives this instance so that its gallery input runs `fromGallery` with the codec
    // and crop prompt held here.
    const chosen = await navigator.push<LocalFile>(() => <PickerSheet service={this} />, {
      opaque: false,
      barrierDismissible: true,
    });
    console.log(`Picked ${chosen ? chosen.path : 'nothing'}`);
    return chosen ?? undefined;
  }

  /** Lets the user crop the picture; nothing when the crop was cancelled or failed. */
  async cropImage(file: LocalFile): Promise<LocalFile | undefined> {
    console.log(`Before image resize = ${file.size}`);
    // Quality follows the size of the whole source file, not of the cropped area, so a small crop
    // from a 5,800,000 byte picture is still encoded at 30.
    const quality = pickerQuality(file.size);
    const format = outputFormat(file.name);
    console.log(`Image quality = ${quality}`);
    let cropped: LocalFile;
    try {
      // The measured size is not used. The call is here for its rejection: an unreadable file goes
      // to the alert below before any cropper opens.
      await this.codec.measure(file.blob);
      const area = await this.crop(file.blob);
      // A cancelled crop is not an error, so it leaves without an alert.
      if (!area) return undefined;
      const blob = await this.codec.reencode(file.blob, format, quality, area);
      // Turns the codec's null into an exception so that it reaches the user through the same
      // alert as a decoding failure.
      if (!blob) throw new Error('The picture could not be cropped.');
      cropped = localFiles.write(croppedImagePath(format), blob);
    } catch (error) {
      await alertUserOfAnEvent('Ok', false, (close) => close(), 'error', error instanceof Error ? error.message : error);
      return undefined;
    }
    console.log(`After image resize = ${cropped.size}`);
    // The same size means the cropper did not reduce it: reduce the original instead.
    if (cropped.size === file.size) return compressFile(file, this.codec);
    return cropped;
  }

  /** What the gallery hands back: a gif keeps its animation; anything else goes through the cropper. */
  async fromGallery(file: LocalFile): Promise<LocalFile | undefined> {
    // `extensionOf` returns the whole name when there is no dot, so a file named just "gif" would
    // pass the first test; the second sends it to the cropper.
    if ('.' + extensionOf(file.name) === '.gif' && file.name.includes('.')) return file;
    return this.cropImage(file);
  }
}

/** The picked browser file as a device file with a name of its own. */
export function keepPickedImage(file: File): LocalFile {
  return localFiles.write(pickedImagePath(file.name, file.type), file);
}

/**
 * Calls back when the user dismisses the browser's file chooser, which fires `cancel` on the input
 * instead of `change`.
 */
function useInputCancel(ref: React.RefObject<HTMLInputElement | null>, onCancel: () => void): void {
  const latest = useRef(onCancel);
  // Refreshed on every render, so the listener, attached once, still calls the newest callback
  // rather than the one from the first render.
  latest.current = onCancel;
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const handler = () => latest.current();
    input.addEventListener('cancel', handler);
    return () => input.removeEventListener('cancel', handler);
  }, [ref]);
}

function PickerSheet({ service }: { service: ImagePickerService }): ReactNode {
  const close = useCloseDialog();
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  useInputCancel(camera, () => close(undefined));
  useInputCancel(gallery, () => close(undefined));

  // Shared by both inputs; gives `undefined` when the input holds no file.
  const picked = (input: HTMLInputElement): LocalFile | undefined => {
    const file = input.files?.[0];
    // Clearing lets the same picture be chosen again and still fire `change`. It must come after
    // the file is read, because it also empties `input.files`.
    input.value = '';
    return file ? keepPickedImage(file) : undefined;
  };

  const iconSx = { fontSize: 50 };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      disablePortal
      disableSwipeToOpen
      onOpen={() => undefined}
      onClose={() => close(undefined)}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <div role="group" aria-label="Pick a picture" style={{ display: 'flex', justifyContent: 'center', gap: 20, margin: '50px 0' }}>
        <IconButton aria-label="Cancel" onClick={() => close(undefined)} sx={{ color: 'red' }}>
          <CancelIcon sx={iconSx} />
        </IconButton>
        <IconButton aria-label="Camera" onClick={() => camera.current?.click()} sx={{ color: palette.green }}>
          <CameraAltIcon sx={iconSx} />
        </IconButton>
        <IconButton aria-label="Gallery" onClick={() => gallery.current?.click()} sx={{ color: palette.violet }}>
          <PhotoIcon sx={iconSx} />
        </IconButton>
      </div>
      <input
        ref={camera}
        data-testid="camera-input"
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        onChange={(e) => close(picked(e.currentTarget))}
      />
      <input
        ref={gallery}
        data-testid="gallery-input"
        type="file"
        accept="image/*"
        hidden
        onChange={async (e) => {
          // Runs before the first `await`, since `currentTarget` is set only while the event is
          // being handled.
          const file = picked(e.currentTarget);
          if (!file) return close(undefined);
          const result = await service.fromGallery(file);
          // A cropper that gave nothing leaves the sheet open for another try.
          if (result) close(result);
        }}
      />
    </SwipeableDrawer>
  );
}
