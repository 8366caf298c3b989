/*
 * Fills the page with a back bar and, centred below it, an animation between two fixed messages.
 * It takes no props and loads no data itself, so whoever shows it has already decided that the
 * business has nothing to display.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ResponsiveWidget } from '../ResponsiveWidget';
import { scaler } from '../scaler';
import { useNotifier } from '../useHolder';
import { BlackBackBar } from './BlackBackBar';
import { LottieAsset } from './LottieAsset';
import { NothingToDisplayWidget } from './smallViews';

/** A business whose app has no sections yet. */
export function ShowNoBusinessSetupScreen(): ReactNode {
  useNotifier(scaler);
  // The animation's square is larger on small screens, 300 against 150. The size is worked out
  // during render, which is why the component listens to the scaler above.
  const side = ResponsiveWidget.isSmallScreen() ? 300 : 150;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BlackBackBar>
        <Typography variant="h6" sx={{ color: 'inherit' }}>
          Back
        </Typography>
      </BlackBackBar>
      <main style={{ margin: 16, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <NothingToDisplayWidget message="This Business is Still Under Construction" />
        <div style={{ width: side, height: side, maxWidth: '100%', alignSelf: 'center' }}>
          <LottieAsset name="assets/appBuilder.json" style={{ width: '100%', height: '100%' }} />
        </div>
        <NothingToDisplayWidget message="Please contact the owner and encourage them to create their application" />
      </main>
    </div>
  );
}
