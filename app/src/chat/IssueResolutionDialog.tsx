/*
 * Asks, in a dialog, how an issue was resolved and whether the customer is happy, and gives both
 * answers back as one text. The dialog keeps the answers in its own state and opens its confirm
 * button only when both are given and the text fits. Confirming closes it with the combined text,
 * while cancelling closes it with undefined, which is how the caller tells the two apart.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';

/** Room for the answer inside what the cloud keeps of a resolution. */
export const resolutionMaxLength = 9_000;

/** The stored resolution: how the issue was resolved, then whether the customer is happy with it. */
export function resolutionText(how: string, happy: boolean): string {
  // "Refunded " with true gives "Refunded", a line break, then "The customer is happy with the
  // outcome: Yes". The added line is why the typed part has a limit of its own.
  return `${how.trim()}\nThe customer is happy with the outcome: ${happy ? 'Yes' : 'No'}`;
}

function IssueResolution(): ReactNode {
  const close = useCloseDialog();
  const [how, setHow] = useState('');
  // Null means not answered yet, kept apart from false so that No is a real choice and neither
  // button starts out selected.
  const [happy, setHappy] = useState<boolean | null>(null);
  // The length is taken before trimming: exactly 9,000 characters pass, while 8,999 followed by
  // two spaces count as 9,001 and are held back.
  const tooLong = how.length > resolutionMaxLength;
  // Text of spaces alone does not count as an answer, since trimming would leave nothing to store.
  const ready = how.trim() !== '' && happy !== null && !tooLong;
  return (
    <DialogFrame fullWidth>
      <DialogTitle>How was the issue resolved?</DialogTitle>
      <DialogContent>
        <TextField
          label="How was the issue resolved?"
          value={how}
          onChange={(event) => setHow(event.target.value)}
          multiline
          minRows={3}
          fullWidth
          margin="dense"
          error={tooLong}
          helperText={tooLong ? `Please keep it under ${resolutionMaxLength.toLocaleString('en')} characters.` : undefined}
        />
        <Typography id="issue-happy" sx={{ mt: 2 }}>
          Is the customer happy with the outcome?
        </Typography>
        <RadioGroup row aria-labelledby="issue-happy" value={happy === null ? '' : happy ? 'yes' : 'no'} onChange={(event) => setHappy(event.target.value === 'yes')}>
          <FormControlLabel value="yes" control={<Radio />} label="Yes" />
          <FormControlLabel value="no" control={<Radio />} label="No" />
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" disabled={!ready} onClick={() => close(resolutionText(how, happy === true))}>
          End Coversation
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Asks how an issue was resolved and whether the customer is happy; nothing when cancelled. */
export function askIssueResolution(): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <IssueResolution />, true);
}
