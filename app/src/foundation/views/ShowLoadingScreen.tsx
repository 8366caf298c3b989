import type { ReactNode } from 'react';
import { navigator } from '../navigator';
import { scaler } from '../scaler';
import { useNotifier } from '../useHolder';
import { assetUrl, logoImage, splashEffectImage } from './assets';

// Smaller copies of the splash drawn over the full-height one.
const splashInsets = [0, 50, 100, 200, 300, 400];

function LoadingLayers({ message, bold }: { message: string; bold: boolean }): ReactNode {
  useNotifier(scaler);
  const centred = { position: 'absolute' as const, inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      role="status"
      style={{ position: 'absolute', inset: 0, background: 'black', overflow: 'hidden', paddingTop: 'env(safe-area-inset-top)' }}
    >
      {splashInsets.map((inset) => {
        // On a screen lower than the insets the smallest copies are left out, never given a negative size.
        const size = scaler.screenHeight - inset;
        if (size <= 0) return null;
        return (
          <div key={inset} style={centred}>
            <img alt="" src={assetUrl(splashEffectImage)} style={{ width: '100%', height: size, objectFit: 'fill' }} />
          </div>
        );
      })}
      <div style={centred}>
        <img alt="" src={assetUrl(logoImage)} style={{ width: 150, height: 150, objectFit: 'cover' }} />
      </div>
      <div style={{ position: 'absolute', top: 250, left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          style={{
            color: 'white',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            ...(bold ? { fontWeight: 700, fontSize: 18, fontFamily: 'Oxygen, sans-serif' } : {}),
          }}
        >
          {message}
        </span>
      </div>
    </div>
  );
}

/** The page a screen shows instead of its content while it loads. */
export function ShowLoadingScreen({ message }: { message: string }): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: '100%' }}>
      <LoadingLayers message={message} bold />
    </div>
  );
}

/**
 * The same page as a dialog the user cannot close; the caller closes it with
 * `navigator.pop()` when its work is done.
 */
export function loadingScreen(message: string): Promise<void> {
  return navigator
    .push<void>(
      () => (
        <div style={{ position: 'fixed', inset: 0, zIndex: 1300 }}>
          <LoadingLayers message={message} bold={false} />
        </div>
      ),
      { opaque: false, barrierDismissible: false },
    )
    .then(() => undefined);
}
