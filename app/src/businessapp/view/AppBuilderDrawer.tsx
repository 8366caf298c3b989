/*
 * Draws the side drawer from three shared holders: the login gives the e-mail address, the account
 * gives the name, and the app's provider gives the sections that drawerSections narrows to
 * entries. The drawer holds no state of its own; the caller owns `open` and changes it when
 * onClose is called. Tapping an entry calls onClose and then pushes that section's page.
 */
import Avatar from '@mui/material/Avatar';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { UserAccount } from '../../foundation/models/UserAccount';
import { readHolder } from '../../foundation/useHolder';
import type { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { openCategoryPageType, pushPageRoute } from '../pageRoute';
import { cataloguePages } from './cataloguePages';
import { drawerAccountName, drawerSections } from './drawerEntries';

export interface AppBuilderDrawerProps {
  /**
   * Not used for drawing the drawer; it is handed on to the page of the tapped entry.
   */
  businessId: string;
  open: boolean;
  /**
   * Called when the drawer is dismissed and also when an entry is tapped, so the caller must set
   * `open` to false here.
   */
  onClose: () => void;
}

/**
 * The business app's side drawer: who is signed in on this device, then one
 * entry per catalogue kind the app has. An entry's page is pushed over the app;
 * when it closes, the drawer closes with it.
 */
export function AppBuilderDrawer({ businessId, open, onClose }: AppBuilderDrawerProps): ReactNode {
  const user = readHolder(UserLoginProvider).currentUserInfo;
  const account = readHolder(UserAccount);
  const sections = drawerSections(readHolder(AppWidgetProvider));

  const openSection = (section: AppWidgetItem) => {
    // Looked up at the tap and not while drawing, so the pages need to be installed only by the
    // time an entry is used.
    const { DisplayItemsPage } = cataloguePages();
    // Closing comes before the push, so the menu is already on its way out when the page covers
    // the app. The push is not awaited.
    onClose();
    void pushPageRoute(openCategoryPageType('type1', <DisplayItemsPage section={section} businessId={businessId} />, 0));
  };

  // The coloured head keeps its place while the list, which takes the remaining height, scrolls by
  // itself. A missing user gives an empty e-mail line.
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 304, maxWidth: '85%' }, 'aria-label': 'Business app menu' } }}>
      <nav aria-label="Business app menu" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ background: '#1976d2', color: 'white', padding: '16px 16px 8px', minHeight: 160, boxSizing: 'border-box' }}>
          <Avatar sx={{ bgcolor: 'rgba(188, 170, 164, 1)', color: 'black', width: 72, height: 72, fontSize: 32 }}>T</Avatar>
          <p style={{ margin: '16px 0 0', fontWeight: 500 }} data-drawer="name">
            {drawerAccountName(account.firstName, account.lastName)}
          </p>
          <p style={{ margin: '4px 0 0', overflowWrap: 'anywhere' }} data-drawer="email">
            {user?.email ?? ''}
          </p>
        </div>
        <List component="div" sx={{ overflowY: 'auto', flex: 1 }}>
          {sections.map((section, i) => (
            <ListItemButton key={i} onClick={() => openSection(section)}>
              <ListItemText primary={section.title} />
            </ListItemButton>
          ))}
        </List>
      </nav>
    </Drawer>
  );
}
