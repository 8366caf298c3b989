/*
 * Shows the typed, date and gender fields, each with its text held in local state. A change
 * updates that text and is posted to the field; useFieldItem listens for the item that comes back
 * and keeps formValues in step. An error item holds a message but no value, so the local text is
 * what keeps the user's input on screen while the message is shown.
 */
import CakeIcon from '@mui/icons-material/Cake';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Box from '@mui/material/Box';
import { useState, type ClipboardEvent, type ReactNode } from 'react';
import { r } from '../../foundation/scaler';
import { pickDate, type DateRange } from './datePicker';
import type { FormFieldData } from './FormFieldData';
import { shownValue, useFieldItem } from './recording';
import { startingText } from './texts';

/**
 * The props shared by the field views, so a caller can build them once and pass them to whichever
 * view fits the kind.
 */
export interface FieldViewProps {
  field: FormFieldData;
  /**
   * One map shared by the whole form and changed in place by the views, keyed by field id.
   * Replacing it with a new object makes every view subscribe again.
   */
  formValues: Record<string, unknown>;
}

/**
 * Picks the on-screen keyboard only; it does not restrict what can be typed, so letters can still
 * reach a number field and are left to the validator.
 */
const inputMode = (kind: string | null): 'numeric' | 'email' | 'text' =>
  kind === 'NumberField' || kind === 'PhoneNumberField' ? 'numeric' : kind === 'EmailField' ? 'email' : 'text';

/** A text input of one of the five typed kinds; `panel` is the look around it. */
export function TextInputView({ field, formValues, panel }: FieldViewProps & { panel: 'rounded' | 'square' }): ReactNode {
  // Used here for its error message; the input shows the local text rather than the item's value.
  const item = useFieldItem(field, formValues);
  // The text holder lives with the view, so typing survives its own rebuilds.
  const [text, setText] = useState(() => startingText(field.value));
  const password = field.fieldType === 'PasswordField';
  // Attached for every kind but acts on passwords alone. It covers copy and cut, and pasting stays
  // possible.
  const blockCopy = (e: ClipboardEvent) => {
    if (password) e.preventDefault();
  };
  // A missing maxLines means one line. Passwords stay on one line whatever this says, since a
  // multiline input is a textarea, which cannot mask its text.
  const lines = field.maxLines ?? 1;
  return (
    <Box
      sx={{
        m: `${field.fieldPadding}px`,
        bgcolor: panel === 'rounded' ? 'rgb(238,238,238)' : 'rgba(255,255,255,0.5)',
        borderRadius: panel === 'rounded' ? `${r(10)}px` : 0,
      }}
    >
      <TextField
        fullWidth
        label={field.labelText}
        placeholder={field.hintText}
        value={text}
        disabled={!field.enabled}
        error={item?.kind === 'error'}
        helperText={item?.kind === 'error' ? item.error : undefined}
        type={password ? 'password' : 'text'}
        multiline={!password && lines > 1}
        rows={!password && lines > 1 ? lines : undefined}
        onChange={(e) => {
          // Posting on each keystroke means half-typed input is checked too: on the way to "1.5",
          // a number field posts "1", then "1.", which the whole-number check rejects.
          setText(e.target.value);
          field.post(e.target.value);
        }}
        onCopy={blockCopy}
        onCut={blockCopy}
        slotProps={{
          htmlInput: {
            inputMode: inputMode(field.fieldType),
            autoCapitalize: password ? 'off' : undefined,
            autoCorrect: password ? 'off' : undefined,
            'aria-label': field.labelText,
          },
          // A read-only field keeps an edge that can be seen, so it still reads as a field.
          input: { sx: { bgcolor: 'rgba(255,255,255,0.54)', '& input, & textarea': { p: '8px' }, '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: '#767676' } } },
        }}
      />
    </Box>
  );
}

/** A cake button that opens the dark date picker and a read-only text of the picked day. */
export function DateView({
  field,
  formValues,
  range,
  dateText,
}: FieldViewProps & { range: DateRange; dateText: (d: Date) => string }): ReactNode {
  // The result is not needed, but the call is: it holds the subscription that writes the picked
  // day into formValues.
  useFieldItem(field, formValues);
  const [text, setText] = useState(() => startingText(field.value));
  const open = async () => {
    // No start day is passed, so the picker opens on today each time, not on the day picked
    // before.
    const day = await pickDate(range);
    // A dismissed picker leaves both the text and the recorded answer as they were.
    if (!day) return;
    setText(dateText(day));
    // The Date itself is posted, not the formatted text, so formValues holds a Date whichever
    // dateText the caller chose.
    field.post(day);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', m: `${field.fieldPadding}px` }}>
      <IconButton aria-label={`Pick ${field.labelText}`} onClick={() => void open()}>
        <CakeIcon />
      </IconButton>
      <TextField
        fullWidth
        label={field.labelText}
        placeholder={field.hintText}
        value={text}
        slotProps={{ htmlInput: { readOnly: true, 'aria-label': field.labelText } }}
      />
    </Box>
  );
}

/**
 * These strings are at once the menu labels, the posted values and the test for what the drop-down
 * can show, so changing one changes the recorded answer.
 */
export const genders = ['Male', 'Female', 'Other', 'Unknown'] as const;

/** A drop-down of the four genders beside a read-only text of the choice. */
export function GenderView({ field, formValues }: FieldViewProps): ReactNode {
  const item = useFieldItem(field, formValues);
  const [text, setText] = useState(() => startingText(field.value));
  // Drives the drop-down only. A starting text outside the list, such as "male", leaves the
  // drop-down empty while the text box beside it still shows it.
  const shown = startingText(shownValue(item, text));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', m: '8px' }}>
      <Select
        value={(genders as readonly string[]).includes(shown) ? shown : ''}
        displayEmpty
        inputProps={{ 'aria-label': `${field.labelText} choice` }}
        onChange={(e) => {
          setText(e.target.value);
          field.post(e.target.value);
        }}
      >
        {genders.map((g) => (
          <MenuItem key={g} value={g} sx={{ pl: '8px' }}>
            {g}
          </MenuItem>
        ))}
      </Select>
      <TextField
        fullWidth
        label="Select Gender"
        placeholder="Female"
        value={text}
        sx={{ m: '8px', '& .MuiOutlinedInput-root': { bgcolor: 'rgba(255,255,255,0.3)', borderRadius: '4px' } }}
        slotProps={{ htmlInput: { readOnly: true, 'aria-label': field.labelText } }}
      />
    </Box>
  );
}
