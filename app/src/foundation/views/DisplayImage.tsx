/*
 * Shows a stored picture by its address, from download to drawn image. The useImage hook starts
 * the load and turns its progress, result or failure into one LoadState, and DisplayImage picks
 * the view from that state: the waiting view while loading, the picture once there is a source,
 * the error mark otherwise. A source that loads but then fails to draw is remembered separately
 * and leads to the same error mark. Without an address only an empty div is rendered.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@emotion/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { h, scaler, w } from '../scaler';
import { useNotifier } from '../useHolder';
import { palette } from './argb';
import { assetUrl, logoImage, splashEffectImage } from './assets';
import { loadImage } from './imageCache';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface DisplayImageProps {
  imageUrl?: string | null;
  height?: number;
  width?: number;
  fit?: ImageFit;
}

type LoadState =
  | { kind: 'loading'; received: number; total: number | null }
  | { kind: 'loaded'; src: string }
  | { kind: 'failed' };

// Opacity along a bounce-in curve: a few small dips before it settles.
const bounceIn = keyframes`
  0% { opacity: 0; }
  9% { opacity: 0.03; }
  18% { opacity: 0.01; }
  27% { opacity: 0.12; }
  36% { opacity: 0.05; }
  55% { opacity: 0.4; }
  73% { opacity: 0.2; }
  100% { opacity: 1; }
`;

/**
 * The text 'null' counts as no address too, just like null and undefined.
 */
export const isNoImage = (url: string | null | undefined): boolean => url == null || url === 'null';

/** Follows one picture's download; shared by the image views. */
export function useImage(url: string | null | undefined): LoadState {
  const [state, setState] = useState<LoadState>({ kind: 'loading', received: 0, total: null });
  useEffect(() => {
    // Without an address nothing is loaded and the state stays as it was, so DisplayImage tests
    // isNoImage itself instead of reading the state.
    if (isNoImage(url)) return;
    let live = true;
    // A new address starts again from zero; otherwise the previous picture or failure would stay
    // up until the first progress report.
    setState({ kind: 'loading', received: 0, total: null });
    const load = loadImage(url!, (received, total) => live && setState({ kind: 'loading', received, total }));
    load.result.then(
      (src) => live && setState({ kind: 'loaded', src }),
      () => live && setState({ kind: 'failed' }),
    );
    // Runs when the address changes or the view goes away. Clearing live first means that nothing
    // the old load still reports can overwrite the state of the next one.
    return () => {
      live = false;
      load.stop();
    };
  }, [url]);
  return state;
}

function Waiting({ height, width, received, total }: { height?: number; width?: number; received: number; total: number | null }): ReactNode {
  // Waiting boxes mirror the image box: the width is used for height and back.
  const boxHeight = height ?? scaler.screenWidth - h(32);
  const boxWidth = width ?? scaler.screenHeight - w(32);
  const markWidth = height ?? w(80);
  const markHeight = width ?? h(80);
  // A percentage needs a total that is not below what has arrived: 50 of 200 shows 25, while an
  // unknown total, or 250 received of 200, gives the endless spinner.
  const known = total !== null && total >= received;
  const layer: CSSProperties = { position: 'absolute', width: markWidth, height: markHeight };
  return (
    <div
      data-testid="display-image-waiting"
      style={{ height: boxHeight, width: boxWidth, background: 'transparent', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img alt="" src={assetUrl(splashEffectImage)} style={{ ...layer, objectFit: 'fill' }} />
      <img alt="" src={assetUrl(logoImage)} style={{ ...layer, objectFit: 'contain' }} />
      <CircularProgress
        sx={{ color: palette.violet, position: 'absolute' }}
        variant={known ? 'determinate' : 'indeterminate'}
        value={known ? (received / total!) * 100 : undefined}
      />
    </div>
  );
}

/** A stored picture from its address, with the branded waiting view and an error mark. */
export function DisplayImage({ imageUrl, height, width, fit = 'cover' }: DisplayImageProps): ReactNode {
  useNotifier(scaler);
  const state = useImage(imageUrl);
  // A picture handed to the browser as it is (another origin) can still fail to draw.
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render, with or without an address.
  if (isNoImage(imageUrl)) return <div data-testid="display-image-empty" />;
  // The broken source is compared, not just flagged, so a later picture with another source is
  // drawn without any reset.
  const failed = state.kind === 'failed' || (state.kind === 'loaded' && state.src === brokenSrc);
  const boxHeight = height ?? scaler.screenWidth;
  const boxWidth = width ?? scaler.screenHeight;
  return (
    <div
      data-testid="display-image"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}
    >
      {state.kind === 'loading' && <Waiting height={height} width={width} received={state.received} total={state.total} />}
      {failed && <ErrorIcon role="img" aria-label="Image could not be loaded" />}
      {state.kind === 'loaded' && !failed && (
        <Box
          component="img"
          data-testid="display-image-picture"
          alt=""
          src={state.src}
          onError={() => setBrokenSrc(state.src)}
          sx={{ animation: `${bounceIn} 2s linear`, height: boxHeight, width: boxWidth, maxWidth: '100%', objectFit: fit }}
        />
      )}
    </div>
  );
}
