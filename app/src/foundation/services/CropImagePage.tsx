/*
 * Shows a picture in a full-screen cropper and hands the chosen area, or nothing on cancel, to
 * `onDone`. The cropper is controlled: position and zoom live in this component's state, and
 * gestures and the zoom slider write to the same zoom value. The chosen preset, the free ratio and
 * the picture's own ratio together give the aspect passed to the cropper. The cropper reports the
 * resulting pixel area back, and Done passes on the latest one. The page does not close itself;
 * that is left to the caller.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { oxygen } from '../views/argb';
import type { CropArea } from './imageCodec';
import { cropPresets, freeRatioRange, initialFreeRatio, presetAspect, presetLabel, type CropPreset } from './cropPresets';

/**
 * `onDone` is called on a button press, with `undefined` from Cancel. It may be called again if
 * the page stays mounted, since nothing here blocks a second press.
 */
export interface CropImagePageProps {
  /** An address the page can show the picture from. */
  src: string;
  /** The chosen area in the picture's pixels; nothing when the user cancels. */
  onDone: (area: CropArea | undefined) => void;
}

/**
 * The ratio slider moves in powers of two, so halving and doubling take the same travel: a ratio
 * of 0.5 sits at -1, 1 at 0 and 2 at 1. `2 ** v` turns the slider's position back into a ratio, so
 * both conversions must use the same base.
 */
const log2 = Math.log2;

function LabelledSlider({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <Typography sx={{ color: 'white', fontFamily: oxygen, minWidth: 48 }}>{label}</Typography>
      {children}
    </div>
  );
}

/** The full-screen cropper: free ratio or a preset, drag to move, pinch or slide to zoom. */
export function CropImagePage({ src, onDone }: CropImagePageProps): ReactNode {
  // The picture's offset under the crop frame, as the cropper reports it while dragging; it has to
  // be passed back or the picture would not move.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The chips find the selected preset by its label, which is also their React key, so labels must
  // be unique.
  const [preset, setPreset] = useState<CropPreset>(cropPresets[0]);
  // Kept while a fixed preset is chosen and the ratio slider is hidden, so going back to the free
  // preset restores the last ratio.
  const [freeRatio, setFreeRatio] = useState(initialFreeRatio);
  // Stands at 1, a square, until the picture has loaded and its natural width and height are
  // known; a picture of 1200 by 800 then gives 1.5.
  const [imageRatio, setImageRatio] = useState(1);
  // Null until the cropper first reports an area, and Done stays disabled until then. The
  // cropper's callback gives percentages first and pixels second; the pixels are what is kept.
  const [area, setArea] = useState<Area | null>(null);
  // Worked out on every render, so a new preset, slider position or loaded picture reaches the
  // cropper without an effect.
  const aspect = presetAspect(preset, freeRatio, imageRatio);

  return (
    <div
      data-testid="crop-page"
      style={{ position: 'fixed', inset: 0, background: 'black', display: 'flex', flexDirection: 'column', zIndex: 1400 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', background: 'black', color: 'white', height: 56 }}>
        <IconButton aria-label="Cancel" sx={{ color: 'white' }} onClick={() => onDone(undefined)}>
          <CloseIcon />
        </IconButton>
        <Typography sx={{ flex: 1, color: 'white', fontFamily: oxygen, fontSize: 20 }}>Image Cropper</Typography>
        <IconButton aria-label="Done" sx={{ color: 'white' }} disabled={!area} onClick={() => area && onDone(area)}>
          <CheckIcon />
        </IconButton>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(m) => setImageRatio(m.naturalWidth / m.naturalHeight)}
        />
      </div>
      <div style={{ background: 'black', padding: '8px 16px', color: 'white' }}>
        {/* Wrapped, so every choice shows at phone width. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingBottom: 8 }}>
          {cropPresets.map((p) => (
            <Chip
              key={presetLabel(p)}
              label={presetLabel(p)}
              clickable
              onClick={() => setPreset(p)}
              sx={
                presetLabel(p) === presetLabel(preset)
                  ? { color: 'black', backgroundColor: 'white', '&:hover': { backgroundColor: 'white' } }
                  : { color: 'white', borderColor: 'white' }
              }
              variant={presetLabel(p) === presetLabel(preset) ? 'filled' : 'outlined'}
            />
          ))}
        </div>
        {preset.kind === 'free' && (
          <LabelledSlider label="Ratio">
            <Slider
              aria-label="Ratio"
              min={log2(freeRatioRange.min)}
              max={log2(freeRatioRange.max)}
              step={0.01}
              value={log2(freeRatio)}
              onChange={(_, v) => setFreeRatio(2 ** (v as number))}
              sx={{ color: 'white' }}
            />
          </LabelledSlider>
        )}
        <LabelledSlider label="Zoom">
          <Slider aria-label="Zoom" min={1} max={3} step={0.01} value={zoom} onChange={(_, v) => setZoom(v as number)} sx={{ color: 'white' }} />
        </LabelledSlider>
      </div>
    </div>
  );
}
