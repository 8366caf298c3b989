import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { r } from '../../foundation/scaler';

export interface SearchAppBarProps {
  label: string;
  hint: string;
  /** The field's text when the host keeps it; the field keeps its own otherwise. */
  value?: string;
  onChange?: (text: string) => void;
  onClear?: () => void;
  compact?: boolean;
  /** The host's current text, which decides the end of the field: a clear button while it holds a character. */
  currentText?: string | null;
}

/** The rounded white search field at the top of the home screens, the directory and the map. */
export function SearchAppBar({ label, hint, value, onChange, onClear, compact = false, currentText }: SearchAppBarProps): ReactNode {
  const showClear = currentText != null && currentText.length > 0;
  return (
    <div style={{ background: 'white', borderRadius: r(10), width: '100%' }}>
      <TextField
        fullWidth
        size={compact ? 'small' : 'medium'}
        label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': label, type: 'text', enterKeyHint: 'search' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {showClear ? (
                  <IconButton aria-label="Clear search" onClick={() => onClear?.()} edge="end">
                    <ClearIcon />
                  </IconButton>
                ) : (
                  <SearchIcon aria-hidden />
                )}
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: r(10) } }}
      />
    </div>
  );
}
