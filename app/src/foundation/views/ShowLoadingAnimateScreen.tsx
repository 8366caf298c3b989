/*
 * Fills its parent with a black page: a looping animation above a title and a subtitle. The
 * animation's box takes its height from the scaler and its view transition name from the asset
 * path, with every character outside letters, digits, underscore and hyphen replaced, so
 * assets/appBuilder.json becomes loading-assets_appBuilder_json. Two pages match only if they pass
 * the same path.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { scaler } from '../scaler';
import { useNotifier } from '../useHolder';
import { oxygen } from './argb';
import { LottieAsset } from './LottieAsset';
import { ResponsiveWidget } from '../ResponsiveWidget';

export interface ShowLoadingAnimateScreenProps {
  title: string;
  subtitle: string;
  /** An animation asset, such as "assets/appBuilder.json". */
  animation: string;
}

/** The animated page a screen shows instead of its content while it loads. */
export function ShowLoadingAnimateScreen({ title, subtitle, animation }: ShowLoadingAnimateScreenProps): ReactNode {
  // Renders again when the scaler notifies, as the height below is computed from it during render.
  useNotifier(scaler);
  // On a screen 800 high the animation gets 400 when small and 560 otherwise.
  const small = ResponsiveWidget.isSmallScreen();
  // The minimum height keeps room for a line with no text, so an empty subtitle does not shift the
  // layout.
  const line = { color: 'white', fontSize: 18, fontFamily: oxygen, textAlign: 'center' as const, minHeight: '1.5em' };
  return (
    <div
      role="status"
      style={{
        background: 'black',
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: small ? '1 1 auto' : '0 0 auto',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            height: scaler.screenHeight * (small ? 0.5 : 0.7),
            width: '100%',
            // Pages showing the same animation share it across the change of page.
            viewTransitionName: `loading-${animation.replace(/[^A-Za-z0-9_-]/g, '_')}`,
          }}
        >
          <LottieAsset name={animation} style={{ height: '100%' }} />
        </div>
      </div>
      <div style={{ height: 50 }} />
      <Typography sx={line}>{title}</Typography>
      <div style={{ height: 10 }} />
      <Typography sx={line}>{subtitle}</Typography>
    </div>
  );
}
