/*
 * Supplies the labelled text field and the switch row used by editor steps. Both are controlled:
 * the shown value comes from the caller, and a change is only reported through onChange. The text
 * field checks each change before reporting it, so a refused text never reaches the caller and the
 * old one stays on screen.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { sp } from '../../foundation/scaler';
import { oxygen } from '../../foundation/views/argb';
import { LightSurface } from '../../foundation/views/DarkPage';

export interface TextFieldItemProps {
  value: string;
  label: string;
  hint: string;
  lines?: number;
  enabled?: boolean;
  help: string;
  onChange: (text: string) => void;
  /** Input the field refuses: the change is dropped when the whole text fails it. */
  accept?: RegExp;
  /**
   * Counted in characters. A longer text is refused as a whole and not cut: with a limit of 2,
   * typing another 0 after '20' leaves '20', and pasting '200' changes nothing.
   */
  maxLength?: number;
  prefix?: string;
  /**
   * Only asks for a decimal on-screen keyboard. Letters are still possible unless accept rules
   * them out.
   */
  numeric?: boolean;
}

/**
 * Computed once when the module loads, so the size from sp does not follow later changes.
 */
const fieldText = { fontFamily: oxygen, fontSize: sp(16), color: 'black' };

/** The editor's outlined field with its help button (the tip shows on hover or a long press). */
export function TextFieldItem({ value, label, hint, lines = 1, enabled = true, help, onChange, accept, maxLength, prefix, numeric }: TextFieldItemProps): ReactNode {
  return (
    <LightSurface>
    <TextField
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      value={value}
      disabled={!enabled}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      onChange={(e) => {
        const text = e.target.value;
        // Pass a pattern without the g or y flag, since test would then remember its position
        // between calls. The pattern also has to allow half-typed and empty texts, or the user
        // could not type or clear the field.
        if (accept && !accept.test(text)) return;
        if (maxLength !== undefined && text.length > maxLength) return;
        onChange(text);
      }}
      slotProps={{
        htmlInput: { inputMode: numeric ? 'decimal' : undefined, style: fieldText },
        inputLabel: { style: fieldText },
        input: {
          startAdornment: prefix ? <InputAdornment position="start">{prefix}</InputAdornment> : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{help}</span>}>
                <IconButton aria-label={`About ${label}`} edge="end" size="small">
                  <InfoOutlinedIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
      sx={{ bgcolor: 'white', borderRadius: 1, '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: '#757575' } }}
    />
    </LightSurface>
  );
}

/** A switch row; without a handler it only shows its value. */
export function CustomSwitch({ title, value, onChange }: { title: string; value: boolean; onChange?: (value: boolean) => void }): ReactNode {
  // Leaving out the handler disables the switch.
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, '& .MuiFormControlLabel-label': { fontSize: sp(16) } }}
      labelPlacement="start"
      label={title}
      control={
        <Switch
          checked={value}
          disabled={!onChange}
          onChange={(_e, checked) => onChange?.(checked)}
          // A disabled switch still shows its value, so its track stays readable on the black card.
          sx={{ '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': { bgcolor: '#9E9E9E', opacity: 1 } }}
        />
      }
    />
  );
}
