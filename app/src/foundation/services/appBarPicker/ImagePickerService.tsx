/*
 * Opens a bottom sheet with a camera and a gallery input and resolves to the picked file. Both
 * inputs share one handler, which stores the file through `keepPickedImage` and closes the sheet
 * with it. That `close` settles the `push` awaited in `pickImageFile`, so the result needs no
 * other shared state.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import PhotoIcon from '@mui/icons-material/Photo';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useRef, type ReactNode } from 'react';
import { useCloseDialog } from '../../dialogs/DialogFrame';
import { navigator } from '../../navigator';
import { keepPickedImage } from '../ImagePickerService';
import type { LocalFile } from '../localFiles';

/** The app bar's picture picker: camera or gallery, taken as it comes, no crop, no reduction. */
export class ImagePickerService {
  async pickImageFile(): Promise<LocalFile | undefined> {
    const chosen = await navigator.push<LocalFile>(() => <PlainSheet />, { opaque: false, barrierDismissible: true });
    // Turns a null result into `undefined`, so callers have a single empty value to test for.
    return chosen ?? undefined;
  }
}

/**
 * Unlike the cropping picker's sheet, this one has no `cancel` listener: dismissing the file
 * chooser leaves it open, and the Cancel button or the drawer's `onClose` ends it with nothing.
 */
function PlainSheet(): ReactNode {
  const close = useCloseDialog();
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  // Takes the file before clearing the input, because clearing empties `files` too; the cleared
  // input then reports a repeat choice of the same picture.
  const take = (input: HTMLInputElement) => {
    const file = input.files?.[0];
    input.value = '';
    close(file ? keepPickedImage(file) : undefined);
  };
  const grey = { color: 'rgba(97, 97, 97, 1)' };
  return (
    <Drawer
      anchor="bottom"
      open
      disablePortal
      onClose={() => close(undefined)}
      slotProps={{ paper: { sx: { backgroundColor: 'rgba(255, 255, 255, 0.54)', alignItems: 'center' } } }}
    >
      <div role="group" aria-label="Pick a picture" style={{ display: 'inline-flex', justifyContent: 'space-evenly' }}>
        <IconButton aria-label="Cancel" sx={{ color: 'red' }} onClick={() => close(undefined)}>
          <CancelIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <IconButton aria-label="Camera" sx={grey} onClick={() => camera.current?.click()}>
          <CameraAltIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <IconButton aria-label="Gallery" sx={grey} onClick={() => gallery.current?.click()}>
          <PhotoIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </div>
      <input ref={camera} data-testid="camera-input" type="file" accept="image/*" capture="environment" hidden onChange={(e) => take(e.currentTarget)} />
      <input ref={gallery} data-testid="gallery-input" type="file" accept="image/*" hidden onChange={(e) => take(e.currentTarget)} />
    </Drawer>
  );
}
