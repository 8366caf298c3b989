/*
 * Asks a user whether to set up an online store now and, on a yes, leads to the quick-start
 * wizard. The dialog shows fixed guidance and two buttons, both of which close it with the same
 * empty result. The yes button first changes the shared account and starts saving it, then closes
 * the dialog and opens the wizard. A caller therefore learns that the dialog is gone, not which
 * button was pressed.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DatabaseOps } from '../foundation/data/DatabaseOps';
import { DialogFrame, useCloseDialog } from '../foundation/dialogs/DialogFrame';
import { MainValues } from '../foundation/MainValues';
import { UserAccount } from '../foundation/models/UserAccount';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import { oxygen } from '../foundation/views/argb';
import { getAuth } from '../platform/auth';
import { builderMode, withModeFlags } from './modeSwitch';

/**
 * Each entry becomes one paragraph and is also its React key, so no two entries may be the same.
 */
const guidance = [
  "If you want to create your online store to start selling products to potential customers Click 'Take me to the Quick Start Wizard' ",
  "If you wish to create an online store at a later stage click 'NO Setup Later'",
  "To Setup your store later or to be able to access the application manager and all the business tools, you have to change to your business account. This is done by clicking on the arrow next to your email above 'Manage your account and below youur name.",
  'Once your have select your business account close the draw by tapping anywhere outside the draw, or sliding your finger from right to left.',
  "You will now see new option for report and to manage your application, to setup your store click on the 'Manage Application and follow the wizard.",
  'You may also wat to check out the YouTube tutorials that is very helpfull in managing your store and make the best of the wonderfull features.',
];

/** Opens the quick-start wizard in owner mode; the flags are as before once it returns. */
function openWizard(): Promise<void> {
  // The push is passed as a function, so it runs under the control of the flag helper and not
  // before it. Without a signed-in user the route gets an empty string as its argument.
  return withModeFlags(readHolder(MainValues), builderMode, () => navigator.pushNamed('/appbuilder', getAuth().currentUser?.uid ?? ''));
}

function AskSetupBusinessDialog(): ReactNode {
  // The hook has to be called here, during the render; the click handlers then use the function it
  // returned.
  const close = useCloseDialog();
  return (
    <DialogFrame>
      <DialogTitle sx={{ fontFamily: oxygen, fontWeight: 700 }}>Would you like to create your Online Store Now?</DialogTitle>
      <DialogContent sx={{ maxHeight: 300, overflowY: 'auto' }}>
        {guidance.map((line) => (
          <Typography key={line} sx={{ fontFamily: oxygen, mb: 1 }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        <Button startIcon={<CancelIcon sx={{ color: 'red' }} />} onClick={() => close(undefined)}>
          No Setup Later
        </Button>
        <Button
          startIcon={<CheckCircleIcon sx={{ color: 'green' }} />}
          onClick={() => {
            // Read at the click, not at the render, so the change goes to the account held at that
            // moment.
            const account = readHolder(UserAccount);
            account.setAccountStatus(0);
            // Comes after the status change because the call is given no account of its own. It is
            // not awaited, so closing the dialog does not wait for the save.
            void new DatabaseOps().updateUserPersonalAccount();
            close(undefined);
            // Started after the close, so the wizard does not open while the question is still up.
            // It is not awaited either, as it lasts until the wizard returns.
            void openWizard();
          }}
        >
          Take me to the Quick Start Wizard
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Offers the quick-start wizard; completes once the dialog has closed (not when the wizard returns). */
export function askSetupBusiness(): Promise<void> {
  // The last step drops the dialog's result, which leaves callers with completion only.
  return navigator.showDialog(() => <AskSetupBusinessDialog />, false).then(() => undefined);
}
