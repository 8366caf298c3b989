import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';
import { clamp } from './menuCards';

export interface SliderSpec {
  instruction: string;
  label: string;
  min: number;
  max: number;
  value: number;
  /** Called with every movement, unrounded: the app behind follows at once. */
  onChange: (value: number) => void;
}

/** A live slider dialog; "Done" or a tap outside closes it, nothing is undone. */
export function sliderDialog(spec: SliderSpec): Promise<void> {
  return navigator.showDialog(() => <SliderBody {...spec} />, true).then(() => undefined);
}

function SliderBody({ instruction, label, min, max, value, onChange }: SliderSpec): ReactNode {
  const close = useCloseDialog();
  const [current, setCurrent] = useState(clamp(value, min, max));
  return (
    <DialogFrame>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{instruction}</Typography>
        <TextField label={label} value={String(Math.round(current))} slotProps={{ htmlInput: { readOnly: true, maxLength: 2 } }} fullWidth />
        <Slider
          aria-label={label}
          min={min}
          max={max}
          step={0.1}
          value={current}
          onChange={(_e, next) => {
            const v = next as number;
            setCurrent(v);
            onChange(v);
          }}
          sx={{ mt: 2 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Done</Button>
      </DialogActions>
    </DialogFrame>
  );
}
