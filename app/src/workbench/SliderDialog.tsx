import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import type { AppWidgetChangeType } from '../businessapp/enums';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';
import { clamp } from './menuCards';
import { editHolders } from './holders';
import { elevationTargets, sizeTargets, writerFor } from './editTargets';

/** A stored value that is no number shows at the slider's low end. */
export const startValue = (value: unknown, min: number, max: number): number =>
  clamp(typeof value === 'number' && Number.isFinite(value) ? value : min, min, max);

export interface PairProps {
  label: string;
  min: number;
  max: number;
  value: unknown;
  maxLength: number;
  /** Every movement, unrounded: the app behind the dialog follows at once. */
  onChange: (value: number) => void;
  orientation?: 'horizontal' | 'vertical';
  /** The slider turned round: its high end left (or at the bottom). */
  reversed?: boolean;
  style?: CSSProperties;
}

/**
 * A read-only field (it only displays; a disabled one would be too faint to read) showing the whole number above (or beside) its live slider.
 * A turned-round slider is not rotated with CSS, which the slider's pointer maths does not see: it holds the
 * mirrored value, so thumb, pointer and keys agree, and scales it back for what it reads out.
 */
export function SliderPair({ label, min, max, value, maxLength, onChange, orientation = 'horizontal', reversed = false, style }: PairProps): ReactNode {
  const [current, setCurrent] = useState(() => startValue(value, min, max));
  const vertical = orientation === 'vertical';
  const mirror = (v: number) => (reversed ? min + max - v : v);
  const set = (v: number) => {
    setCurrent(v);
    onChange(v);
  };
  // Arrows move the thumb the way they point; Home and End still mean the low and high end.
  const ends = (key: string) => (key === 'Home' ? set(min) : key === 'End' ? set(max) : undefined);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', ...style }}>
      <TextField
        label={label}
        value={String(Math.round(current))}
        size="small"
        slotProps={{ htmlInput: { readOnly: true, maxLength, inputMode: 'numeric' } }}
      />
      <div
        style={{ height: vertical ? 100 : undefined, display: 'flex', justifyContent: 'center', padding: vertical ? '12px 0' : 0 }}
        onKeyDown={reversed ? (e) => ends(e.key) : undefined}
      >
        <Slider
          aria-label={label}
          orientation={orientation}
          min={min}
          max={max}
          step={0.1}
          value={mirror(current)}
          scale={mirror}
          track={reversed ? 'inverted' : 'normal'}
          slotProps={{ input: { 'aria-valuemin': min, 'aria-valuemax': max } }}
          onChange={(_e, next) => set(mirror(next as number))}
        />
      </div>
    </div>
  );
}

export function DoneAction(): ReactNode {
  const close = useCloseDialog();
  return (
    <DialogActions>
      <Button onClick={() => close(undefined)}>Done</Button>
    </DialogActions>
  );
}

export interface SliderSpec {
  instruction: string;
  label: string;
  min: number;
  max: number;
  value: unknown;
  maxLength?: number;
  onChange: (value: number) => void;
}

/** A live slider dialog; "Done" or a tap outside closes it, nothing is undone. */
export function sliderDialog(spec: SliderSpec): Promise<void> {
  return navigator.showDialog(() => <SliderBody {...spec} />, true).then(() => undefined);
}

function SliderBody({ instruction, maxLength = 2, ...pair }: SliderSpec): ReactNode {
  return (
    <DialogFrame>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{instruction}</Typography>
        <SliderPair {...pair} maxLength={maxLength} />
      </DialogContent>
      <DoneAction />
    </DialogFrame>
  );
}

const ignore = () => undefined;

export function changeAppWidgetElevation(section: AppWidgetItem | null, value: unknown, target: AppWidgetChangeType): Promise<void> {
  const write = writerFor(elevationTargets, target, 0, section, editHolders()) ?? ignore;
  return sliderDialog({ instruction: 'Move Slider to change Elevation', label: 'Height', min: 0, max: 20, value, onChange: write });
}

export function changeAppWidgetTextFontSize(section: AppWidgetItem | null, value: unknown, max: number, target: AppWidgetChangeType): Promise<void> {
  const write = writerFor(sizeTargets, target, 0, section, editHolders()) ?? ignore;
  return sliderDialog({ instruction: 'Move Slider to change Textsize', label: 'Text Size', min: 10, max, value, onChange: write });
}
