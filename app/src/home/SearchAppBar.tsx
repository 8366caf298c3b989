import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { r } from '../foundation/scaler';

export interface SearchAppBarProps {
  label: string;
  hint: string;
  /** The field's text when the host keeps it; the field keeps its own otherwise. */
  value?: string;
  onChanged?(text: string): void;
  /** Shows a clear control while the current text holds a character. */
  onClear?: () => void;
  compact?: boolean;
  /** The host's current text, which decides the end of the field; the value when not given. */
  currentText?: string | null;
}

/**
 * The rounded white search field of the home screens, the directory and the map: a clear
 * control at its end while there is text to clear, the search icon otherwise. A host without
 * a clear action gets no clear control, rather than one that does nothing.
 */
export function SearchAppBar({ label, hint, value, onChanged, onClear, compact, currentText }: SearchAppBarProps): ReactNode {
  const shown = currentText !== undefined ? currentText : value;
  const clearable = onClear !== undefined && shown != null && shown.length > 0;
  return (
    <TextField
      fullWidth
      size={compact ? 'small' : 'medium'}
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChanged?.(event.target.value)}
      // Room above for the raised label, which sits half outside the field's edge.
      sx={{ mt: 1, backgroundColor: 'white', borderRadius: r(10), '& .MuiOutlinedInput-root': { borderRadius: r(10) }, '& .MuiOutlinedInput-notchedOutline': { borderColor: '#5b4a8a' } }}
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {clearable ? (
                <IconButton aria-label="Clear search" onClick={onClear} edge="end">
                  <ClearIcon />
                </IconButton>
              ) : (
                <SearchIcon aria-hidden />
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
