/*
 * Draws the two parts of a picture step: a camera button with a help tooltip, and an area showing
 * one picture. Both are plain functions called during render and keep no state, so the caller owns
 * the picked file and the stored address and passes them in again each time.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { LocalFile } from '../../foundation/services/localFiles';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { LocalFileImage } from '../../foundation/views/LocalFileImage';

/**
 * Joined with line breaks, so each empty string becomes a blank line between paragraphs.
 */
const cameraHelp = [
  'Click on the Camera Icon, this will open a tab at the bottom of the screen.',
  'There are three Icons',
  '',
  '1.)Close or Cancel',
  '2.)Open Camera to take Picture',
  '3.)Open Gallery to select an Image',
  '',
  'This will also replace image with newly selected image',
].join('\n');

/** The round camera button of the media steps. */
export function mainImageCamera(accent: string, onPress: () => void): ReactNode {
  // The tooltip needs pre-line, because HTML would otherwise fold the line breaks of the help text
  // into spaces.
  return (
    <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{cameraHelp}</span>}>
      <IconButton aria-label="Pick a picture" onClick={onPress} sx={{ backgroundColor: 'grey.700', width: 56, height: 56 }}>
        <AddAPhotoIcon sx={{ color: accent }} />
      </IconButton>
    </Tooltip>
  );
}

/** The picture area: the picked file whole, else the stored picture, else "No Image Seleced". */
export function mainImageContainer(picked: LocalFile | null, stored: string | null): ReactNode {
  // Either picture opens the area to 200 pixels; null or an empty address gives 0.
  const height = picked || stored ? 200 : 0;
  return (
    <div style={{ height, transition: 'height 2s', overflow: 'hidden', marginTop: 8 }}>
      {picked ? (
        <LocalFileImage file={picked} alt="Picked" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : stored ? (
        <DisplayImage imageUrl={stored} height={200} fit="contain" />
      ) : (
        <Typography sx={{ color: 'white' }}>No Image Seleced</Typography>
      )}
    </div>
  );
}
