/*
 * Shows a push message in a dialog with a Cancel button and one action button. The message itself
 * decides both the action's label and what a tap does: open a web address, open an order, or just
 * close. Opening an order is left to the callback the caller passes in, while web addresses are
 * opened here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { navigator } from '../foundation/navigator';
import { launchInBrowser } from '../foundation/services/OpenExternal';
import { DisplayImage } from '../foundation/views/DisplayImage';
import { actionLabelOf, messageActionOf, notifyUrlOf } from './pushMessages';

export type OrderOpener = (id: string, businessId: string) => void;

/** Opens the first web address of a message body outside the app. */
export async function openNotifyUrl(body: string): Promise<void> {
  // A body with no address resolves without opening anything, so the dialog then closes as after a
  // success.
  const address = notifyUrlOf(body);
  if (address) await launchInBrowser(address);
}

/**
 * Message fields are untyped, and React throws when given a plain object to render, so anything
 * but a string becomes empty text.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function PushMessageDialog({ message, label, openOrder }: { message: Record<string, unknown>; label: string; openOrder: OrderOpener }): ReactNode {
  const close = useCloseDialog();
  const [error, setError] = useState<string | null>(null);
  // An empty or non-string image becomes null, which leaves the picture out.
  const image = typeof message.image === 'string' && message.image ? message.image : null;

  const act = async () => {
    const action = messageActionOf(message);
    if (action.kind === 'openUrl') {
      try {
        // Awaited inside the try so that a failed launch is caught here and shown in the dialog.
        await openNotifyUrl(action.body);
      } catch (failure) {
        // The dialog stays open, saying why.
        setError(failure instanceof Error ? failure.message : String(failure));
        // Leaving before close() keeps the error on screen, and the button can be tapped again for
        // another try.
        return;
      }
    }
    // The dialog is closed first and the order opened after it, so the opener is not called with
    // this dialog still waiting to be closed.
    close();
    if (action.kind === 'openOrder') openOrder(action.id, action.businessId);
  };

  return (
    <DialogFrame aria-labelledby="push-message-title" scroll="paper">
      <DialogTitle id="push-message-title" sx={{ textAlign: 'center', backgroundColor: '#ede7fb' }}>
        {textOf(message.title)}
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textOf(message.body)}</Typography>
        {image && <DisplayImage imageUrl={image} width={200} height={200} />}
        {error && (
          <Typography role="alert" sx={{ color: '#b71c1c', mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: '#c62828' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void act()}>
          {label}
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The push message dialog; completes when it closes. The label is fixed as it opens. */
export function justShowMessage(message: Record<string, unknown>, openOrder: OrderOpener): Promise<unknown> {
  // Worked out before the dialog is built, so a re-render, such as one showing an error, reuses
  // the same text.
  const label = actionLabelOf(message);
  return navigator.showDialog(() => <PushMessageDialog message={message} label={label} openOrder={openOrder} />, true);
}
