/*
 * Draws a text field whose content is held by a TextEditingController, and filters each change
 * before it is stored there. The input event runs the whole text through the filter, corrects the
 * input element if something was refused, then updates the controller and finally tells the
 * caller. The table at the end supplies the wording for the address fields.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useNotifier } from '../../foundation/useHolder';
import type { TextEditingController } from '../../foundation/views/TextEditingController';
import { TapTooltip } from '../../foundation/views/TapTooltip';

export interface EditorTextFieldProps {
  controller: TextEditingController;
  label: string;
  hint: string;
  help: string;
  /**
   * Gets the text after filtering, and is called even when the typed character was refused.
   */
  onChange?: (text: string) => void;
  /** Characters the field lets in, e.g. /[0-9]/; others are dropped as they are typed. */
  allow?: RegExp;
  /** What of the whole text may stand (an amount's one point and two cents digits). */
  format?: (text: string) => string;
  /**
   * Applied last, to what allow and format have left, and counted in UTF-16 units.
   */
  maxLength?: number;
  prefix?: string;
  /**
   * Only suggests an on-screen keyboard; it refuses no characters, which is the work of allow.
   */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
}

/** One outlined line of an account editor, with its help text behind an information icon. */
export function EditorTextField(props: EditorTextFieldProps): ReactNode {
  const { controller, allow, format, maxLength } = props;
  // Subscribes to the controller, so text set from outside the field, such as by a search, is
  // drawn too.
  useNotifier(controller);
  // The order matters: with digits allowed and a maxLength of 4, "12a345" becomes "12345" and then
  // "1234". Cutting first would leave "12a3" and end as "123".
  const filter = (text: string): string => {
    let kept = allow ? [...text].filter((ch) => allow.test(ch)).join('') : text;
    if (format) kept = format(kept);
    if (maxLength !== undefined) kept = kept.slice(0, maxLength);
    return kept;
  };
  return (
    <TextField
      fullWidth
      variant="outlined"
      margin="dense"
      label={props.label}
      placeholder={props.hint}
      value={controller.text}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        const typed = input.value;
        const kept = filter(typed);
        // Typing "a" after "12" in "123" gives "12a3" with the caret at 3. The part before the
        // caret filters to "12", so the caret goes to 2. The value is written first because
        // assigning it can move the caret.
        if (kept !== typed) {
          // A refused character leaves the caret where the user was typing, not at the end.
          const caret = filter(typed.slice(0, input.selectionStart ?? typed.length)).length;
          input.value = kept;
          input.setSelectionRange(caret, caret);
        }
        // Set before the callback, so a caller that reads its controllers there sees the new text.
        controller.text = kept;
        props.onChange?.(controller.text);
      }}
      sx={{ backgroundColor: 'white', borderRadius: 1 }}
      slotProps={{
        htmlInput: { inputMode: props.inputMode ?? 'text' },
        input: {
          startAdornment: props.prefix ? <InputAdornment position="start">{props.prefix}</InputAdornment> : undefined,
          endAdornment: (
            <InputAdornment position="end">
              <TapTooltip title={props.help} enterTouchDelay={500}>
                <IconButton edge="end" size="small" aria-label={`About ${props.label}`}>
                  <InfoOutlinedIcon />
                </IconButton>
              </TapTooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The field names match the keys addressFromFields reads, and "as const" keeps them as literal
 * types, so they can be used as typed keys. The tests find the inputs by these labels.
 */
export const addressFieldRows = [
  { field: 'line1', label: 'Line 1', hint: 'Block A', help: 'This is typically the first line of your address' },
  { field: 'street', label: 'Street', hint: '1 Some STreet', help: 'This is typically the street name and or number of your address' },
  { field: 'suburb', label: 'Suburb', hint: 'Someburb', help: 'This is typically the suburb name of your address' },
  { field: 'city', label: 'City', hint: 'Somecity', help: 'This is typically the city name of your address' },
  { field: 'province', label: 'Province', hint: 'Some Province', help: 'This is typically the province/state name of your address' },
  { field: 'country', label: 'Country', hint: 'Some Country', help: 'This is typically the country name of your address' },
  { field: 'postalCode', label: 'Postal/Zip Code', hint: '0001', help: 'This is typically the postal or zip code of your address' },
] as const;
