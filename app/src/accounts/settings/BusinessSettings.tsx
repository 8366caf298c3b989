/*
 * Lays out three small tiles under a title bar, with the sign-out entry below. The bar and the
 * sign-out entry are shared with the personal settings page, and the tiles call the actions in
 * settingsActions, so the page holds no logic or state itself.
 */
import type { ReactNode } from 'react';
import { palette } from '../../foundation/views/argb';
import { HomePageCardItem } from '../../home/HomePageCardItem';
import { SettingsBar, SignOutEntry } from './PersonalSettings';
import { notificationsNotice, openBusinessDetails, openPersonalDetails } from './settingsActions';

/**
 * Used for both height and width, so the tiles are square.
 */
const tile = 60;

/** "Business Settings", opened from the owner home. */
export function BusinessSettings(): ReactNode {
  // The actions return promises that nothing here needs, so void marks them as deliberately not
  // awaited.
  return (
    <div>
      <SettingsBar title="Business Settings" />
      <div style={{ display: 'flex', gap: 16, padding: 16, justifyContent: 'center' }}>
        <HomePageCardItem colour={palette.lightViolet} animation="assets/lottie/dashBoardPersonal.json" title="Business Details" fontWeight="normal" height={tile} width={tile} onTap={() => void openBusinessDetails()} />
        <HomePageCardItem colour={palette.lightViolet} animation="assets/lottie/dashBoardPersonal.json" title="Personal Details" fontWeight="normal" height={tile} width={tile} onTap={() => void openPersonalDetails()} />
        <HomePageCardItem colour={palette.green} animation="assets/notifications.json" title="Notifications" height={tile} width={tile} onTap={() => void notificationsNotice()} />
      </div>
      <SignOutEntry />
    </div>
  );
}
