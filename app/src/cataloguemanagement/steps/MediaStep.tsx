/*
 * Builds the step where an item's pictures are picked, previewed and dropped. The main picture is
 * a freshly picked local file or a stored URL, and the local file wins when both exist. Additional
 * pictures live in two separate lists, stored URLs and picked files, and their section appears
 * only while hasMainImage reports a main picture. Each change is handed to the editor as a patch,
 * and dropping an additional picture first waits for the answer of a confirmation dialog.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { navigator } from '../../foundation/navigator';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import type { LocalFile } from '../../foundation/services/localFiles';
import { h } from '../../foundation/scaler';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { LocalFileImage } from '../../foundation/views/LocalFileImage';
import { hasMainImage } from '../editorState';
import type { ProductEditor } from '../ProductEditor';

const mainTip =
  'Click on the Camera Icon, this will open a tab at the bottom of the screen.\nThere are three Icons\n\n1.)Close or Cancel\n2.)Open Camera to take Picture\n3.)Open Gallery to select an Image\n\nThis will also replace image with newly selected image';
const extraTip = 'Open Gallery or take picture, You can add multiple images to better display your item';

/**
 * The default 'contain' keeps the whole picture visible, as the main preview needs; the strip of
 * picked files passes 'cover', which may crop.
 */
function FileImage({ file, alt, fit = 'contain' }: { file: LocalFile; alt: string; fit?: 'contain' | 'cover' }): ReactNode {
  return <LocalFileImage file={file} alt={alt} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: fit }} />;
}

/**
 * The buttons differ in the string they close the dialog with. callDialogDelete compares against
 * 'Deleted', so that word has to change in both places together.
 */
function DeleteImage(): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle>You Sure you want to delete Image</DialogTitle>
      <DialogActions>
        <Button onClick={() => close('Cancel')}>Cancel</Button>
        <Button sx={{ color: '#022E64' }} onClick={() => close('Deleted')}>
          Delete Picture ?
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Asks before an additional picture is dropped; true for "Delete Picture ?". */
export async function callDialogDelete(): Promise<boolean> {
  // Only the exact string 'Deleted' counts as consent. 'Cancel', or a dialog that ends without a
  // result, comes out as false and the picture stays.
  return (await navigator.showDialog<string>(() => <DeleteImage />, false)) === 'Deleted';
}

/**
 * An empty strip shrinks to height 0 instead of being removed, so the height transition can run
 * when the first picture arrives. The border goes too, because a box of no height would still draw
 * its line.
 */
const strip = (shown: boolean, border: string) => ({
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  border: shown ? `1px solid ${border}` : 'none',
  borderRadius: '10px',
  height: shown ? h(200) : 0,
  transition: 'height 2s',
  my: 1,
});

/**
 * The relative position anchors the absolutely placed delete button to this picture's corner.
 * Without a handler no button is drawn, and dark picks button colours to contrast with the
 * picture.
 */
function Removable({ label, onDelete, children, dark }: { label: string; onDelete?: () => void; children: ReactNode; dark: boolean }): ReactNode {
  return (
    <Box sx={{ position: 'relative', flex: '0 0 auto', height: '100%' }}>
      {children}
      {onDelete && (
        <IconButton
          aria-label={label}
          size="small"
          onClick={onDelete}
          sx={{ position: 'absolute', top: 4, right: 4, bgcolor: dark ? 'rgba(0,0,0,0.6)' : 'rgba(255,255,255,0.8)', color: dark ? 'white' : 'black' }}
        >
          <DeleteIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The default picker is created anew on each render that gets none; passing one in lets the caller
 * decide where files come from.
 */
export function MediaStep({ editor, accent, picker = new ImagePickerService() }: { editor: ProductEditor; accent: string; picker?: ImagePickerService }): ReactNode {
  const s = editor.state;
  // Drives the height and border of the main frame as well as the whole section for additional
  // pictures.
  const withImage = hasMainImage(s);
  // A pick that yields no file clears the local file, so the preview falls back to the stored URL
  // when there is one. A picked file also sets the image name from its own name.
  const pickMain = async () => {
    const file = await picker.pickImageFile();
    editor.update(file ? { mainImageFile: file, imageName: file.name } : { mainImageFile: undefined });
  };
  const pickExtra = async () => {
    const file = await picker.pickImageFile();
    // The list is read after the picker has returned, so changes made while it was open are kept.
    // No file means no update at all.
    if (file) editor.update({ additionalImageFiles: [...editor.state.additionalImageFiles, file] });
  };
  const dropStored = async (index: number) => {
    // Filters by position and not by URL, so a picture stored twice loses just the chosen copy:
    // index 2 of ['a', 'b', 'a'] leaves ['a', 'b']. The index comes from the render, the list from
    // the moment of confirmation.
    if (await callDialogDelete()) editor.update({ additionalImageUrls: editor.state.additionalImageUrls.filter((_u, i) => i !== index) });
  };
  const dropPicked = async (index: number) => {
    // Same approach as for stored pictures, but on the list of local files; the two lists have
    // separate indexes, so a position in one means nothing in the other.
    if (await callDialogDelete()) editor.update({ additionalImageFiles: editor.state.additionalImageFiles.filter((_f, i) => i !== index) });
  };
  // Besides filling its own strip, this list decides whether picked files get a delete button:
  // they have one only while no stored pictures exist.
  const stored = s.additionalImageUrls;
  return (
    <Box sx={{ bgcolor: 'black', color: 'white', p: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{mainTip}</span>}>
          <IconButton aria-label="Pick the main image" onClick={() => void pickMain()} sx={{ bgcolor: '#EEEEEE', color: accent, '&:hover': { bgcolor: '#E0E0E0' } }}>
            <AddAPhotoIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        data-testid="main-image"
        sx={{ border: withImage ? '1px solid white' : 'none', borderRadius: '10px', height: withImage ? h(200) : 0, transition: 'height 2s', overflow: 'hidden', my: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {s.mainImageFile ? (
          <FileImage file={s.mainImageFile} alt="Main image" />
        ) : s.imageUrl ? (
          <DisplayImage imageUrl={s.imageUrl} height={h(190)} fit="contain" />
        ) : (
          <Typography>No Image Seleced</Typography>
        )}
      </Box>
      {withImage && (
        <>
          <Typography>Add Aditional Images</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Tooltip title={extraTip}>
              <IconButton aria-label="Add an additional image" onClick={() => void pickExtra()} sx={{ bgcolor: '#9E9E9E', color: 'black', '&:hover': { bgcolor: '#BDBDBD' } }}>
                <AddAPhotoIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {stored.length > 0 && (
            <Box sx={strip(true, 'white')} data-testid="stored-images">
              {stored.map((url, i) => (
                <Removable key={`${url}-${i}`} label={`Delete stored image ${i + 1}`} dark={false} onDelete={() => void dropStored(i)}>
                  <DisplayImage imageUrl={url} height={h(190)} width={h(150)} />
                </Removable>
              ))}
            </Box>
          )}
          <Box sx={strip(s.additionalImageFiles.length > 0, 'black')} data-testid="picked-images">
            {s.additionalImageFiles.map((file, i) => (
              <Removable key={`${file.path}-${i}`} label={`Delete picked image ${i + 1}`} dark onDelete={stored.length ? undefined : () => void dropPicked(i)}>
                <FileImage file={file} alt={`Additional image ${i + 1}`} fit="cover" />
              </Removable>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
