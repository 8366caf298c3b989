import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

export interface SearchAppBarProps {
  label: string;
  hint: string;
  value: string;
  onChanged(text: string): void;
  /** Shows a clear control while there is text. */
  onClear?: () => void;
  compact?: boolean;
}

/** The search field at the top of the home screens. */
export function SearchAppBar({ label, hint, value, onChanged, onClear, compact }: SearchAppBarProps): ReactNode {
  return (
    <TextField
      fullWidth
      size={compact ? 'small' : 'medium'}
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      sx={{ backgroundColor: 'rgba(255, 255, 255, 0.85)', borderRadius: 1, '& .MuiOutlinedInput-notchedOutline': { borderColor: '#5b4a8a' } }}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            onClear && value ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" onClick={onClear}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
