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

const guidance = [
  "If you want to create your online store to start selling products to potential customers Click 'Take me to the Quick Start Wizard' ",
  "If you wish to create an online store at a later stage click 'NO Setup Later'",
  'You can reach the application manager at any time from your dashboard.',
  'The application manager lets you build and change your online store whenever you are ready.',
  'Tutorials on building your store are found under the help section of the dashboard.',
  'The tutorials walk you through every step, from your first product to publishing your store.',
];

/** Opens the quick-start wizard in owner mode and goes back to customer mode when it returns. */
async function openWizard(): Promise<void> {
  const flags = readHolder(MainValues);
  flags.setCanEditApp(true);
  flags.setIAmCustomer(false);
  await navigator.pushNamed('/appbuilder', getAuth().currentUser?.uid ?? '');
  flags.setCanEditApp(false);
  flags.setIAmCustomer(true);
}

function AskSetupBusinessDialog(): ReactNode {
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
            const account = readHolder(UserAccount);
            account.setAccountStatus(0);
            void new DatabaseOps().updateUserPersonalAccount();
            close(undefined);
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
  return navigator.showDialog(() => <AskSetupBusinessDialog />, false).then(() => undefined);
}
