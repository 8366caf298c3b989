import { scaler } from './scaler';

/** What the screen classes look at: the logical screen size and the user's text scale. */
export interface ScreenMetrics {
  width: number;
  height: number;
  textScale: number;
}

/** The browser's text scale: the root font size the user chose, against the usual 16px. */
function browserTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function currentScreen(): ScreenMetrics {
  return { width: scaler.screenWidth, height: scaler.screenHeight, textScale: browserTextScale() };
}

export const ResponsiveWidget = {
  isSmallScreen(screen: ScreenMetrics = currentScreen()): boolean {
    return screen.width < 700;
  },
  isMediumScreen(screen: ScreenMetrics = currentScreen()): boolean {
    return screen.width >= 700 && screen.width <= 1200;
  },
  isLargeScreen(screen: ScreenMetrics = currentScreen()): boolean {
    return screen.width > 1200;
  },
  /** The user's text scale, kept between 1.0 and 1.5 for texts that must not grow further. */
  textScaleFactor(screen: ScreenMetrics = currentScreen()): number {
    return Math.min(1.5, Math.max(1.0, screen.textScale));
  },
};

export enum DisplayType {
  mobile = 'mobile',
  desktop = 'desktop',
}

export function displayTypeOf(screen: ScreenMetrics = currentScreen()): DisplayType {
  return Math.min(screen.width, screen.height) > 700 ? DisplayType.desktop : DisplayType.mobile;
}

export function isDisplayDesktop(screen: ScreenMetrics = currentScreen()): boolean {
  return displayTypeOf(screen) === DisplayType.desktop;
}
