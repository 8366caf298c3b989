/*
 * Draws the business app's top bar, either as a plain toolbar or as a picture that blurs while its
 * title fades in. The router chooses the look from the `ApplicationAppBar` holder, and both looks
 * take their text, colours, corners and shadow from that same holder, so a change made in the
 * customisation menu shows at the next redraw. `canEditApp` decides whether the menu and the
 * camera can be reached at all. While drawing, each bar also hands its title colour, bar colour
 * and menu opener to the foundation's back-and-settings row, which must happen before that row is
 * drawn.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import MenuIcon from '@mui/icons-material/Menu';
import SettingsApplicationsOutlinedIcon from '@mui/icons-material/SettingsApplicationsOutlined';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { MainValues } from '../../foundation/MainValues';
import { navigator } from '../../foundation/navigator';
import { lookupHolder } from '../../foundation/registry';
import { scaler, sp } from '../../foundation/scaler';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import { StorageService } from '../../foundation/services/StorageService';
import { useHolder, useNotifier } from '../../foundation/useHolder';
import { installAppBarSettings } from '../../foundation/views/appBarSettings';
import { DisplayImage } from '../../foundation/views/DisplayImage';
import { GoBackButtonSetttings } from '../../foundation/views/GoBackButton';
import { readableCssOn } from '../../foundation/views/readableColour';
import { ApplicationAppBar } from '../ApplicationAppBar';
import { AppSection, AppWidgetTypes, DisplayCategoryTypes } from '../enums';
import { blurSigma, collapseRatio, titleOpacity } from './appBarGeometry';
import { appBarActions, attributes, pictureAppBarActions } from './customisation';
import { fontFamily } from './fonts';
import { useScaffold } from './scaffold';
import { colour, cornersCss, cssStyle, cssWeight, elevationShadow, num } from './styles';

/** The app bar picture shown until the owner picks one (a build setting). */
export const defaultAppBarImage: string = import.meta.env?.VITE_DEFAULT_APP_BAR_IMAGE ?? '/assets/images/appbar/default_app_bar.svg';

/** The title's text style; it follows the app bar holder. */
export function useAppBarDataData(): CSSProperties {
  // This call also subscribes the calling component to the holder. Missing values fall back to
  // white text at size 20, scaled by `sp`.
  const bar = useHolder(ApplicationAppBar);
  return {
    fontFamily: fontFamily(bar.appBarTitleFont),
    color: colour(bar.appBarTitleColor, '#ffffff'),
    fontWeight: cssWeight(bar.appBarTitleFontWeight),
    fontStyle: cssStyle(bar.appBarTitleFontStyle),
    fontSize: sp(num(bar.appBarFontSize, 20)),
  };
}

/**
 * The back-and-settings row reads the title colour and opens the menu through
 * a seam of the foundation. It is filled before the row first draws (an effect
 * would come after the row's first read), and stays: the menu behind it is ours.
 */
let settingsFor: ApplicationAppBar | null = null;
/**
 * It runs at every draw, so it has to be cheap and harmless to repeat: the module-wide
 * `settingsFor` lets one holder be installed once, and only a different holder replaces it.
 */
function useAppBarSettingsInstalled(bar: ApplicationAppBar): void {
  if (settingsFor === bar) return;
  settingsFor = bar;
  installAppBarSettings({
    notifier: bar,
    // Both colours are functions, read when the row asks. Passing the values instead would freeze
    // the row at the colours of the first draw, because the installation is not repeated for the
    // same holder.
    titleColour: () => bar.appBarTitleColor,
    barColour: () => bar.appBarColor,
    openAttributes: (actions) => attributes(null, AppSection.appBar, actions, AppWidgetTypes.product),
  });
}

/**
 * The promise can be dropped because `attributes` logs a failing menu itself. The section is null,
 * as the app bar belongs to none.
 */
const openMenu = (actions: typeof appBarActions) => void attributes(null, AppSection.appBar, actions, AppWidgetTypes.product);

/**
 * Only the bottom corners can be rounded; the top ones stay square whatever is stored.
 */
const bottomCorners = (bar: ApplicationAppBar) =>
  cornersCss({ topLeft: 0, topRight: 0, bottomLeft: num(bar.appBarRadiusBottomLeft), bottomRight: num(bar.appBarRadiusBottomRight) });

/** The plain top bar: drawer button, title, settings (while editing) and back. */
export function AppBarType1(): ReactNode {
  // This lookup does not subscribe. Redraws come through `useAppBarDataData` below, which follows
  // the same holder, so removing that call would cut the bar's own link to title and colour
  // changes.
  const bar = lookupHolder(ApplicationAppBar);
  const { canEditApp } = useHolder(MainValues);
  const title = useAppBarDataData();
  const { openDrawer } = useScaffold();
  useAppBarSettingsInstalled(bar);
  // Only a stored `true` centres the title; null or undefined leaves it on the left.
  const centred = bar.appBarTitleCenter === true;
  // The owner picks the bar's colour and the title's; the icons keep to one that can be seen.
  const icons = readableCssOn(bar.appBarColor, bar.appBarTitleColor);
  // The toolbar's height of 56 equals `collapsedHeight`, so the plain bar still fits when a
  // collapsing header is at its smallest.
  return (
    <AppBar
      position="static"
      data-app-bar="type1"
      onDoubleClick={canEditApp ? () => openMenu(appBarActions) : undefined}
      sx={{
        backgroundColor: colour(bar.appBarColor, '#000000'),
        color: 'white',
        boxShadow: elevationShadow(bar.appBarElevation),
        borderRadius: bottomCorners(bar),
      }}
    >
      <Toolbar sx={{ minHeight: 56, height: 56, gap: 1 }} disableGutters>
        <Tooltip title="Open navigation menu" disableInteractive>
          <IconButton aria-label="Open navigation menu" sx={{ color: icons, ml: 0.5 }} onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
        </Tooltip>
        <h1
          style={{
            ...title,
            margin: 0,
            flex: 1,
            textAlign: centred ? 'center' : 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {bar.appBarTitle ?? ''}
        </h1>
        {canEditApp && (
          <IconButton aria-label="App bar settings" sx={{ color: icons }} onClick={() => openMenu(appBarActions)}>
            <SettingsApplicationsOutlinedIcon />
          </IconButton>
        )}
        <IconButton
          aria-label="Back"
          sx={{ color: icons, mr: 0.5 }}
          onClick={() => void navigator.maybePop()}
        >
          <ArrowBackIosNewIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The camera button does not wait for this, so errors have to end here. Each early return leaves
 * the stored picture untouched: a cancelled pick, nobody signed in, or an upload that gives no
 * address.
 */
async function uploadAppBarPicture(bar: ApplicationAppBar): Promise<void> {
  try {
    const file = await new ImagePickerService().pickImageFile();
    if (!file) return;
    // The user is read after the picker closes, so the file goes to whoever is signed in at that
    // moment.
    const uid = lookupHolder(UserLoginProvider).currentUserInfo?.uid;
    if (!uid) return;
    const address = await new StorageService().uploadImagetoStorage(uid, file, 'AppBar');
    // The holder changes only once the upload has given an address, so the bar keeps showing the
    // old picture until then.
    if (address) bar.setAppBarImage(address);
  } catch (error) {
    // The picture stays as it was.
    console.error('App bar picture not uploaded:', error);
  }
}

/** The picture bar: it blurs its picture and fades its title in as it collapses. */
export function AppBarType2SliverType1({ height, shrinkOffset }: { height: number; shrinkOffset: number }): ReactNode {
  const bar = useHolder(ApplicationAppBar);
  const { canEditApp } = useHolder(MainValues);
  const title = useAppBarDataData();
  const { openDrawer } = useScaffold();
  // The picture's size and the box's greatest height come from `scaler`, so the bar must redraw
  // when the screen size changes.
  useNotifier(scaler);
  useAppBarSettingsInstalled(bar);
  // With height 400, a shrink of 100 gives 0.25: a sharp picture and a title at a quarter of its
  // opacity. A shrink of 200 gives 0.5, so sigma is 3 and the title half visible. A height and
  // shrink of 0 give NaN, which the helpers turn into full blur and a fully visible title.
  const ratio = collapseRatio(shrinkOffset, height);
  const sigma = blurSigma(ratio);
  // The corners are used twice: on the outer box for its shadow, and on the inner one, which cuts
  // off the blur where it spreads past the edges.
  const corners = bottomCorners(bar);
  const [hover, setHover] = useState(false);
  // The title layer covers the whole bar and is drawn after the picture and the drawer row, so it
  // ignores the pointer; otherwise it would swallow their clicks. The camera comes last and stays
  // outside the clipped box. A double click on the picture still bubbles up to the header's
  // handler.
  return (
    <header
      data-app-bar="type2"
      data-blur-sigma={sigma}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onDoubleClick={canEditApp ? () => openMenu(pictureAppBarActions) : undefined}
      style={{ padding: 8, height: '100%', boxSizing: 'border-box', background: hover ? colour(bar.appBarColor) : undefined }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          maxHeight: scaler.screenHeight,
          borderRadius: corners,
          boxShadow: elevationShadow(bar.appBarElevation),
          transition: 'box-shadow 200ms, width 1s, height 1s',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: corners }}>
          <div style={{ position: 'absolute', inset: 0, filter: sigma > 0 ? `blur(${sigma}px)` : undefined }}>
            <DisplayImage imageUrl={bar.appBarImage ?? defaultAppBarImage} height={scaler.screenHeight} width={scaler.screenWidth} fit="cover" />
          </div>
          <GoBackButtonSetttings onOpenDrawer={openDrawer} />
        </div>
        <div
          data-testid="app-bar-title-layer"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: titleOpacity(ratio),
          }}
        >
          <div style={{ position: 'relative', padding: '4px 12px', boxShadow: elevationShadow(8), transition: 'box-shadow 200ms' }}>
            <div style={{ position: 'absolute', inset: 0, background: glassDecoration }} />
            <h1 style={{ ...title, margin: 0, position: 'relative', textAlign: 'center' }}>{bar.appBarTitle ?? ''}</h1>
          </div>
        </div>
        {canEditApp && (
          <div style={{ position: 'absolute', top: 5, right: 5, borderRadius: 90, backgroundColor: colour(bar.appBarColor, '#000000') }}>
            <IconButton aria-label="Change app bar picture" sx={{ color: readableCssOn(bar.appBarColor, bar.appBarTitleColor) }} onClick={() => void uploadAppBarPicture(bar)}>
              <CameraAltIcon />
            </IconButton>
          </div>
        )}
      </div>
    </header>
  );
}

/** Vertical gradients from the bottom edge to a box height above the top, so the box shows their first half. */
export const glassDecoration = 'linear-gradient(to top, rgba(0, 0, 0, 0.7) 0%, rgba(127, 127, 127, 0.4) 50%, rgba(255, 255, 255, 0.1) 100%)';
/**
 * No stop follows 50%, so the upper half keeps the 0.9 black and only the lower half changes.
 */
export const glassDecoration2 = 'linear-gradient(to top, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 0.9) 50%)';

/** Picks the bar's look: the picture bar for type2, the plain bar for anything else. */
export function AppBarDisplayRouter({ height, shrinkOffset }: { height?: number; shrinkOffset?: number }): ReactNode {
  // The router needs both subscriptions: the holder for the look, and `scaler` because the screen
  // height is the default height.
  const bar = useHolder(ApplicationAppBar);
  useNotifier(scaler);
  if (bar.currentAppBarDisplayType === DisplayCategoryTypes.type2) {
    // Without a collapsing header around it the bar counts as almost fully open: at a screen
    // height of 800 the ratio is 1 / 800 = 0.00125, so the picture is sharp and the title
    // practically invisible. `??` keeps a given shrink of 0.
    return <AppBarType2SliverType1 height={height ?? scaler.screenHeight} shrinkOffset={shrinkOffset ?? 1} />;
  }
  // Null and the other display types end here too. The plain bar has a fixed height, so height and
  // shrink offset are not passed on.
  return <AppBarType1 />;
}
