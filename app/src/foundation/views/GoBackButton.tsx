import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import MenuIcon from '@mui/icons-material/Menu';
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { CSSProperties, ReactNode } from 'react';
import { MainValues } from '../MainValues';
import { navigator } from '../navigator';
import { w } from '../scaler';
import { useHolder, useNotifier } from '../useHolder';
import { appBarAttributes, appBarSettings } from './appBarSettings';
import { argbToCss } from './argb';
import { readableCssOn } from './readableColour';

const onGlass = { backgroundColor: 'rgba(255, 255, 255, 0.3)' };
const corner: CSSProperties = { position: 'absolute', top: 0, left: 0 };

function BackArrow({ sx = onGlass }: { sx?: SxProps<Theme> }): ReactNode {
  return (
    <IconButton aria-label="Back" sx={sx} onClick={() => void navigator.maybePop()}>
      <ArrowBackIosNewIcon />
    </IconButton>
  );
}

/** The back arrow of full-bleed pages, at the page's top left corner. */
export function GoBackButton(): ReactNode {
  return (
    <div style={corner}>
      <BackArrow />
    </div>
  );
}

/**
 * Back, the app bar settings (only while the app may be edited) and the menu,
 * at the top left of a business app's collapsing header.
 */
export function GoBackButtonSetttings({ onOpenDrawer }: { onOpenDrawer?: () => void }): ReactNode {
  const main = useHolder(MainValues);
  const settings = appBarSettings();
  useNotifier(settings.notifier);
  // The row sits on the owner's picture, which may be any shade: each button is a disc of
  // the bar's colour with an icon that stands out from it.
  const bar = settings.barColour?.() ?? null;
  const disc = { backgroundColor: argbToCss(bar ?? 0xff000000), color: readableCssOn(bar, settings.titleColour()) };
  const onDisc = { ...disc, '&:hover': { backgroundColor: disc.backgroundColor } };
  return (
    <div style={{ ...corner, display: 'flex', alignItems: 'center' }}>
      <BackArrow sx={onDisc} />
      {main.canEditApp && (
        <IconButton
          aria-label="App bar settings"
          sx={{ ...onDisc, m: `${w(8)}px` }}
          onClick={() => void settings.openAttributes(appBarAttributes)}
        >
          <SettingsApplicationsOutlinedIcon />
        </IconButton>
      )}
      <Tooltip title="Open navigation menu" disableInteractive>
        <IconButton
          aria-label="Open navigation menu"
          sx={onDisc}
          onClick={onOpenDrawer}
        >
          <MenuIcon />
        </IconButton>
      </Tooltip>
    </div>
  );
}
