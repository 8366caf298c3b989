import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { LightSurface } from '../../foundation/views/DarkPage';

export interface DropDownProps {
  hint: string;
  value: string | undefined;
  options: readonly string[];
  onChoose: (value: string) => void;
  accent: string;
  /** How an entry reads; the whole value is still what is chosen. */
  show?: (value: string) => string;
}

/** A drop-down whose hint stands in its label, as the editor's rows have it. */
export function DropDown({ hint, value, options, onChoose, accent, show = (v) => v }: DropDownProps): ReactNode {
  const id = `choice-${hint.replace(/\W+/g, '-')}`;
  return (
    <LightSurface>
    <FormControl fullWidth size="small" sx={{ bgcolor: 'white', borderRadius: 1 }}>
      <InputLabel id={id}>{hint}</InputLabel>
      <Select labelId={id} label={hint} value={value ?? ''} onChange={(e) => onChoose(String(e.target.value))}>
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ border: `1px solid ${accent}`, borderRadius: '5px', m: 0.5 }}>
            {show(option)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
    </LightSurface>
  );
}

/** The drop-down with a help button to its right (its tip shows on hover or a long press). */
export function ChoiceRow({ button, tip, disabled, onClick, children }: { button: string; tip: string; disabled?: boolean; onClick?: () => void; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 1 }}>
      <Box sx={{ flex: 1 }}>{children}</Box>
      <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{tip}</span>}>
        <span>
          <Button variant="contained" disabled={disabled} onClick={onClick} sx={{ bgcolor: '#1565C0' }}>
            {button}
          </Button>
        </span>
      </Tooltip>
    </Box>
  );
}
