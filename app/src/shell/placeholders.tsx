import { lazyPage } from '../foundation/lazyPage';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { navigator } from '../foundation/navigator';

/**
 * Stand-ins for the pages that later work builds. Each carries the name and the
 * arguments of the page it stands for, so the route table is final already.
 */
function ComingSoon({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  // Pushed over another page, a stand-in still offers the way back.
  const back = navigator.canPop();
  return (
    <Box data-placeholder={title} sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6">{title} — coming soon</Typography>
      {children}
      {back && (
        <Button variant="outlined" startIcon={<ArrowBackIosNewIcon />} sx={{ mt: 2 }} onClick={() => navigator.pop()}>
          Back
        </Button>
      )}
    </Box>
  );
}

function Detail({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography variant="body2" sx={{ mt: 1 }}>
      {children}
    </Typography>
  );
}

export function NewLoginScreen(): ReactNode {
  return <ComingSoon title="Login" />;
}

export function ManageUserAccountScreen(props: { args: Record<string, boolean> }): ReactNode {
  return (
    <ComingSoon title="User account">
      <Detail>{JSON.stringify(props.args)}</Detail>
    </ComingSoon>
  );
}

export function ManageAccountBusinessScreen(props: {
  openedFromOnBoarding: boolean;
  listBusinessOnly: boolean;
  createOnlineStore: boolean;
  spareFlag: boolean;
}): ReactNode {
  return <ComingSoon title="Business account">{props.openedFromOnBoarding ? <Detail>Set-up</Detail> : null}</ComingSoon>;
}

export function JobPortalExplainPage(): ReactNode {
  return <ComingSoon title="Job portal" />;
}

export function JobPortalEntryScreen(): ReactNode {
  return <ComingSoon title="Job portal entry" />;
}

// Built: the inboxes. The main one answers the "Chats" cards, the short one the "Messsages" card.
export const MainMessagesPage = lazyPage(() => import('../chat/Messages/messagesMainPage'), 'MainMessagesPage');
export const ShortMessagesPage = lazyPage(() => import('../chat/Messages/mainMessages'), 'MainMessagesPage');

// Built: the home's "Job Portal" tile opens the job-seeker browser.
export { JobSeekerTest1 } from '../jobs/pages';

// Built: the "Bookings" cards of both dashboards open the day's bookings.
export const DailyBookings = lazyPage(() => import('../checkout/bookings/DailyBookings'), 'DailyBookings');

