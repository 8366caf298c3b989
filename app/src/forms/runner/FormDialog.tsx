/*
 * Shows a form in a dialog, either as a preview or for an item being bought or booked. The field
 * views write into valueMaps.formValues as the customer answers, and the booking button reads that
 * same object when tapped. Required answers are checked first; only a complete form is passed to
 * handOverForm, together with its charges. In a preview both buttons merely close the dialog.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SendIcon from '@mui/icons-material/Send';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { ProductItem } from '../../catalogue/ProductItem';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { DialogFrame, useCloseDialog } from '../../foundation/dialogs/DialogFrame';
import { ResponsiveWidget } from '../../foundation/ResponsiveWidget';
import { scaler, sp } from '../../foundation/scaler';
import { displayGenericForm } from '../engine/displayGenericForm';
import { textKinds, type FormFieldData } from '../engine/FormFieldData';
import type { FormValueMaps } from '../engine/FormValueMaps';
import { formCharges, missingAnswers } from './formCharges';
import { handOverForm } from './handOver';

/**
 * The kind decides which members exist: item, section and choices can be read only after narrowing
 * to 'booking', which is why goAhead takes just that variant.
 */
export type FormDialogMode = { kind: 'preview' } | { kind: 'booking'; item: ProductItem; section: unknown; choices?: unknown };

/**
 * valueMaps must be the same object for as long as the dialog is open, because the views are bound
 * to its formValues once and the button reads the answers from there.
 */
interface FormDialogProps {
  fields: FormFieldData[];
  name: string;
  description: string | null;
  valueMaps: FormValueMaps;
  mode: FormDialogMode;
}

/** The item's booking button: "Make Booking?" for a bookable item, "Add to Cart?" for any other. */
export function BookingCartButton1({ item, onTap }: { item: ProductItem; onTap: () => void }): ReactNode {
  // The strict comparison sends a null or undefined flag to the cart wording.
  const bookable = item.isBookable === true;
  return (
    <Button variant="contained" startIcon={bookable ? <CalendarMonthIcon /> : <ShoppingCartIcon />} onClick={onTap}>
      {bookable ? 'Make Booking?' : 'Add to Cart?'}
    </Button>
  );
}

/**
 * Checks the required answers, then hands the answers and their charges on.
 * Unanswered typed fields are shown their own required message.
 */
async function goAhead(fields: FormFieldData[], name: string, valueMaps: FormValueMaps, mode: Extract<FormDialogMode, { kind: 'booking' }>): Promise<void> {
  // This is the live map, not a copy, so it holds whatever has been answered up to this tap.
  const formValues = valueMaps.formValues;
  const missing = missingAnswers(fields, formValues);
  if (missing.length > 0) {
    for (const field of fields) {
      // Posting an empty text runs the field's own validation, which makes the required message
      // appear under it. Fields that have already posted are skipped, so a message such as the one
      // for a malformed email is not replaced. Radio lists and check boxes are named only in the
      // message below.
      if (missing.includes(field.labelText) && field.fieldType && textKinds.includes(field.fieldType) && !field.posted) field.post('');
    }
    await DisplayMessages.showInfoFlushbar(`Please answer: ${missing.join(', ')}`);
    return;
  }
  const { item, section, choices } = mode;
  // The answers are spread into a new object, so later edits in a dialog that is still open do not
  // change the top-level entries already handed over. Lists inside it, such as ticks, are still
  // shared.
  await handOverForm({ item, section, choices, formName: name, answers: { ...formValues }, charges: formCharges(fields, formValues), fields });
}

export function FormDialog({ fields, name, description, valueMaps, mode }: FormDialogProps): ReactNode {
  const close = useCloseDialog();
  // The views are made once, so what is typed stays while the form shows.
  const [views] = useState(() => displayGenericForm(fields, valueMaps.formValues));
  const inset = ResponsiveWidget.isSmallScreen() ? { mx: '8px', my: '8px' } : { mx: '200px', my: '24px' };
  // Booking mode leaves the scrolling body less height: on a screen 800 high it gets 600, against
  // 640 in a preview.
  const bodyHeight = (mode.kind === 'booking' ? 0.75 : 0.8) * scaler.screenHeight;
  return (
    <DialogFrame
      aria-labelledby="form-dialog-title"
      slotProps={{ paper: { sx: { ...inset, width: '100%', maxWidth: 'none', maxHeight: 'calc(100% - 16px)' } } }}
    >
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography id="form-dialog-title" component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: sp(14) }}>{description ?? ''}</Typography>
      </Box>
      <DialogContent sx={{ p: 0 }}>
        <Box sx={{ maxHeight: bodyHeight, overflowY: 'auto' }}>{views}</Box>
      </DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}>
        <Button startIcon={<ArrowBackIcon />} onClick={() => close(undefined)}>
          Back
        </Button>
        {mode.kind === 'preview' ? (
          <Button startIcon={<SendIcon />} onClick={() => close(undefined)}>
            Send
          </Button>
        ) : mode.item.isChargeable === true ? null : (
          <BookingCartButton1 item={mode.item} onTap={() => void goAhead(fields, name, valueMaps, mode)} />
        )}
      </Box>
    </DialogFrame>
  );
}
