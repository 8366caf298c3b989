/*
 * Provides the customer's settings page together with the title bar and sign-out entry that the
 * business settings page reuses. Tiles start a named route or an action from settingsActions, and
 * the sign-out entry runs signOutSequence. The page keeps no state; what happens after a tap is
 * decided by the navigator and those actions. A change to the bar or the sign-out entry therefore
 * shows on both settings pages.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import IconButton from '@mui/material/IconButton';
import AppBar from '@mui/material/AppBar';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { oxygen, palette } from '../../foundation/views/argb';
import { HomePageCardItem } from '../../home/HomePageCardItem';
import { notificationsNotice, openPersonalDetails, storeSetUp } from './settingsActions';
import { signOutSequence } from './signOutSequence';
import { navigator } from '../../foundation/navigator';

/**
 * Whether the back arrow appears is decided by canPop during rendering, so a page with nothing
 * beneath it shows the title alone.
 */
export function SettingsBar({ title }: { title: string }): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar>
        {/* A pushed page offers the way back, as a phone's app bar does. */}
        {navigator.canPop() && (
          <IconButton aria-label="Back" edge="start" sx={{ color: '#fff', mr: 1 }} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {/* Text on the black bar is drawn white, as the bar's own foreground. */}
        <Typography sx={{ fontFamily: oxygen, fontSize: 20, color: '#fff' }}>{title}</Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The click handler is wrapped in an arrow function on purpose. Passed directly, signOutSequence
 * would receive the click event as its lookup argument in place of the default readHolder, and
 * fail on the first holder it asks for.
 */
export function SignOutEntry(): ReactNode {
  return (
    <List>
      <ListItemButton onClick={() => signOutSequence()}>
        <ListItemIcon>
          <LogoutIcon />
        </ListItemIcon>
        <ListItemText primary="Sign Out" />
      </ListItemButton>
    </List>
  );
}

/**
 * Twice the tile size of the business settings page. At 120 wide the four tiles may not fit one
 * row, which is why the row below wraps.
 */
const tile = 120;

/** "Account Settings", opened from the customer home. */
export function PersonalSettings(): ReactNode {
  // The store tile differs from the others: storeSetUp waits for the business editor, stores
  // status 0 and then restarts at "/", so the user does not come back to this page.
  return (
    <div>
      <SettingsBar title="Account Settings" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16, justifyContent: 'center' }}>
        <HomePageCardItem colour={palette.lightViolet} animation="assets/lottie/dashBoardPersonal.json" title="Personal Details" fontWeight="normal" height={tile} width={tile} onTap={() => void openPersonalDetails()} />
        <HomePageCardItem colour={palette.lightViolet} animation="assets/notifications.json" title="Notifications" height={tile} width={tile} onTap={() => void notificationsNotice()} />
        <HomePageCardItem colour={palette.green} animation="assets/lottie/jobPortal.json" title="Register Job Portal" height={tile} width={tile} onTap={() => void navigator.pushNamed('/jobPortalExplainPage')} />
        <HomePageCardItem colour={palette.violet} animation="assets/shipping.json" title="Create and Online Store" height={tile} width={tile} onTap={() => void storeSetUp()} />
      </div>
      <SignOutEntry />
    </div>
  );
}
