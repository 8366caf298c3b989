/*
 * Full-screen pages that show one picture each and leave through the navigator's pop. Three of
 * them hand the address to DisplayImage, two of these inside a zoom area, while the display type
 * preview reads the loading state itself so that it can draw its own spinner and error mark. What
 * a page passes to pop is what the promise from its push resolves to, so closing without a value
 * means nothing was chosen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { scaler, sp, w } from '../scaler';
import { useNotifier } from '../useHolder';
import { DisplayImage, useImage } from './DisplayImage';
import { ZoomPan } from './ZoomPan';

/**
 * The bar is black either way; dark only drops the shadow, from elevation 4 to 0.
 */
function BackBar({ dark }: { dark?: boolean }): ReactNode {
  return (
    <AppBar position="static" sx={{ backgroundColor: 'black' }} elevation={dark ? 0 : 4}>
      <Toolbar>
        <IconButton aria-label="Back" color="inherit" edge="start" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The insets keep content clear of notches and home bars. With border-box the padding counts
 * inside a height of 100%; without it the page would grow taller than its container by both
 * insets.
 */
const safePage = { paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)', boxSizing: 'border-box' as const };

/** A picture large, zoomable, under a plain app bar. */
export function DisplayInterActiveImage({ imageUrl }: { imageUrl: string }): ReactNode {
  // Redraws the page when the scaler notifies, since the picture's size is read from it during
  // render.
  useNotifier(scaler);
  // The picture is given the full screen height although the bar takes some of it; minHeight 0
  // lets the zoom area shrink to what is left instead of pushing past the page.
  return (
    <div style={{ ...safePage, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackBar />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZoomPan>
          <DisplayImage imageUrl={imageUrl} height={scaler.screenHeight} width={scaler.screenWidth} />
        </ZoomPan>
      </div>
    </div>
  );
}

/** A chat attachment on black, zoomable, with a close button at the top right. */
export function ImageViewerInteractive({ imageUrl }: { imageUrl: string }): ReactNode {
  // The relative position anchors the close button to this page, and because the button comes
  // after the zoom area it is painted over the picture and stays put while that moves.
  return (
    <div style={{ ...safePage, background: 'black', height: '100%', position: 'relative' }}>
      <ZoomPan>
        <DisplayImage imageUrl={imageUrl} />
      </ZoomPan>
      <IconButton
        aria-label="Close"
        onClick={() => navigator.pop()}
        sx={{ position: 'absolute', top: 20, right: 10, width: 40, height: 40, backgroundColor: 'rgba(255, 255, 255, 0.54)', color: 'white' }}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
}

/** An item's header picture full screen, carried over from the page that opened it. */
export function FullImagePageRoute({ imageUrl, tag }: { imageUrl: string; tag: unknown }): ReactNode {
  // The browser pairs elements of two pages by their transition name, so the opening page has to
  // name its picture with the same tag for it to be carried over.
  return (
    <div style={{ background: 'black', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackBar dark />
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', viewTransitionName: heroName(tag) }}
      >
        <DisplayImage imageUrl={imageUrl} />
      </div>
    </div>
  );
}

/** A view-transition name from any hero tag. */
export function heroName(tag: unknown): string {
  // The prefix keeps the name a valid CSS identifier even when the tag starts with a digit: 12
  // gives hero-12, and "item 7/a" gives hero-item_7_a. Tags go through String, so plain objects
  // all end up with one name; use strings or numbers.
  return 'hero-' + String(tag).replace(/[^A-Za-z0-9_-]/g, '_');
}

/**
 * T is whatever the chooser deals in; the value is never inspected, only handed back on Save.
 */
export interface ShowImageProps<T> {
  imageUrl: string;
  displayType: T;
  /** The item chooser's copy uses unscaled sizes and a black "Save". */
  variant?: 'item' | 'section';
}

/**
 * The preview of a display type. "Save" closes this page and the chooser under
 * it, both with the type; "Cancel" closes only this page.
 */
export function ShowImage<T>({ imageUrl, displayType, variant = 'section' }: ShowImageProps<T>): ReactNode {
  // Only the picture area depends on this state, so both buttons work while the picture loads and
  // after it has failed.
  const state = useImage(imageUrl);
  const scaled = variant === 'section';
  const margin = scaled ? w(8) : 8;
  const size = scaled ? sp(16) : 16;
  return (
    <div style={{ background: 'transparent', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ background: 'rgba(255, 255, 255, 0.24)', viewTransitionName: 'hero-Hero' }}>
        {state.kind === 'loading' && <CircularProgress />}
        {state.kind === 'failed' && <ErrorIcon role="img" aria-label="Image could not be loaded" />}
        {state.kind === 'loaded' && <img alt="" src={state.src} data-testid="show-image-picture" />}
      </div>
      <div style={{ margin, display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        <Button variant="text" sx={{ color: 'black', fontSize: size }} onClick={() => navigator.pop(undefined)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ fontSize: size, ...(scaled ? {} : { color: 'black' }) }}
          onClick={() => {
            // Pops act on the top of the stack, so the order matters: the first ends this preview,
            // the second ends the chooser that is then on top. This page must therefore be pushed
            // directly over its chooser, or the second pop would close some other page.
            navigator.pop(displayType);
            navigator.pop(displayType);
          }}
        >
          Save
        </Button>
      </div>
    </div>
  );
}
