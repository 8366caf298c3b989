import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { buildDarkPageTheme, buildLightTheme } from '../AppTheme';
import { scaler } from '../scaler';
import { useNotifier } from '../useHolder';

// One theme of each kind per screen size: scaled sizes are fixed when a theme is built.
function cachedPerScreenSize(build: () => Theme): () => Theme {
  let built: { version: number; theme: Theme } | null = null;
  return () => {
    if (built?.version !== scaler.changeVersion) built = { version: scaler.changeVersion, theme: build() };
    return built.theme;
  };
}
const darkPageTheme = cachedPerScreenSize(buildDarkPageTheme);
const lightTheme = cachedPerScreenSize(buildLightTheme);

/** Toolkit views inside draw light, for a black page or dialog. */
export function DarkScope({ children }: { children: ReactNode }): ReactNode {
  useNotifier(scaler);
  return <ThemeProvider theme={darkPageTheme()}>{children}</ThemeProvider>;
}

/** A black page whose toolkit views draw light on it. */
export function DarkPage({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <DarkScope>
      <div style={{ background: 'black', color: 'white', minHeight: '100%', padding: 8, boxSizing: 'border-box', ...style }}>{children}</div>
    </DarkScope>
  );
}

/** A light card or box drawn on a black page: back in the light theme. */
export function LightSurface({ children }: { children: ReactNode }): ReactNode {
  useNotifier(scaler);
  return <ThemeProvider theme={lightTheme()}>{children}</ThemeProvider>;
}
