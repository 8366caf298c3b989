import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Visibility from '@mui/icons-material/Visibility';
import { useId, useState, type ReactNode } from 'react';
import { sp } from '../foundation/scaler';
import { oxygen } from '../foundation/typeScale';
import { TapTooltip } from '../foundation/views/TapTooltip';

/** Drops what may not stand in the field (the filters of `AppInpuformatters`). */
export interface InputFilter {
  apply(text: string): string;
}

export type KeyboardKind = 'text' | 'phone' | 'number' | 'email';

const inputModes: Record<KeyboardKind, 'text' | 'tel' | 'numeric' | 'email'> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
};

export interface CustomTextFieldProps {
  hintText: string;
  labelText: string;
  onChanged: (text: string) => void;
  tipText: string;
  filled?: boolean;
  filledColor?: string;
  initialValue?: string;
  inputFormatter?: readonly InputFilter[];
  maxLength?: number;
  obscured?: boolean;
  prefix?: ReactNode;
  textInputType?: KeyboardKind;
}

/** Applies the filters in order, then the length limit. */
export function filterInput(text: string, filters: readonly InputFilter[], maxLength?: number): string {
  const filtered = filters.reduce((current, filter) => filter.apply(current), text);
  return maxLength === undefined ? filtered : filtered.slice(0, maxLength);
}

/**
 * The one-line outlined field of the sign-in screens. It keeps no value for the
 * screen: every change goes to `onChanged`, and the screen hands the value back
 * as `initialValue` when it builds the field again.
 */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const { filled = false, filledColor = 'white', inputFormatter = [], maxLength, obscured = false } = props;
  const [text, setText] = useState(props.initialValue ?? '');
  const id = useId();
  // The outlined pieces alone, as the sign-in screen preloads them: TextField brings the select and its menus too.
  return (
    <FormControl variant="outlined" fullWidth sx={{ '& .MuiOutlinedInput-root': filled ? { backgroundColor: filledColor } : {} }}>
      <InputLabel htmlFor={id}>{props.labelText}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.labelText}
        placeholder={props.hintText}
        value={text}
        type={obscured ? 'password' : 'text'}
        onChange={(event) => {
          const next = filterInput(event.target.value, inputFormatter, maxLength);
          setText(next);
          props.onChanged(next);
        }}
        inputProps={{
          // The limit is applied after the filters, so pasted blanks do not eat digits.
          inputMode: inputModes[props.textInputType ?? 'text'],
          'aria-label': props.labelText,
          style: { paddingLeft: 10, paddingRight: 10 },
        }}
        startAdornment={props.prefix ? <InputAdornment position="start">{props.prefix}</InputAdornment> : undefined}
        endAdornment={
          <InputAdornment position="end">
            <TapTooltip title={props.tipText}>
              <IconButton aria-label={props.tipText} edge="end" size="small">
                <InfoOutlined />
              </IconButton>
            </TapTooltip>
          </InputAdornment>
        }
      />
    </FormControl>
  );
}

export function RequiredFieldText(): ReactNode {
  return (
    <Typography sx={{ textAlign: 'left', color: 'green', fontSize: sp(10), fontFamily: oxygen }}>
      * Indicates required fields.They cannot be left blank.
    </Typography>
  );
}

/** The eye beside a password field: shows what was typed for a moment. */
export function ShowPasswordButton({ onPressed }: { onPressed: () => void }): ReactNode {
  return (
    <IconButton aria-label="Show password" onClick={onPressed} sx={{ color: 'white' }}>
      <Visibility />
    </IconButton>
  );
}
