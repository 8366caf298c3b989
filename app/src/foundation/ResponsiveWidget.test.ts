/*
 * Pins the limits that sort a screen by width, clamp its text scale and choose its display type.
 * Plain size objects stand for the screen, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { DisplayType, ResponsiveWidget, displayTypeOf, isDisplayDesktop } from './ResponsiveWidget';

const screen = (width: number, height = 900, textScale = 1) => ({ width, height, textScale });

describe('screen classes', () => {
  it.each([
    [699.9, 'small'],
    [700, 'medium'],
    [1200, 'medium'],
    [1200.5, 'large'],
    [412, 'small'],
  ])('width %s is %s and only that', (width, expected) => {
    const classes = {
      small: ResponsiveWidget.isSmallScreen(screen(width)),
      medium: ResponsiveWidget.isMediumScreen(screen(width)),
      large: ResponsiveWidget.isLargeScreen(screen(width)),
    };
    // Gathers the name of each class that answers true, so both a gap and an overlap fail: width
    // 700 must give exactly ['medium'].
    expect(Object.entries(classes).filter(([, on]) => on).map(([name]) => name)).toEqual([expected]);
  });

  it.each([
    [0.85, 1.0],
    [1.0, 1.0],
    [1.3, 1.3],
    [1.5, 1.5],
    [2.0, 1.5],
  ])('text scale %s is clamped to %s', (scale, expected) => {
    expect(ResponsiveWidget.textScaleFactor(screen(412, 732, scale))).toBe(expected);
  });

  // Turning 800 by 1280 on its side changes nothing, and a height of 1400 does not lift a width of
  // 700 out of mobile.
  it.each([
    [800, 1280, DisplayType.desktop],
    [1280, 800, DisplayType.desktop],
    [412, 915, DisplayType.mobile],
    [700, 1400, DisplayType.mobile],
  ])('a %s by %s screen displays as %s', (width, height, expected) => {
    expect(displayTypeOf(screen(width, height))).toBe(expected);
    expect(isDisplayDesktop(screen(width, height))).toBe(expected === DisplayType.desktop);
  });

  it('a tablet in portrait is medium by width yet desktop by display type', () => {
    const tablet = screen(800, 1280);
    expect(ResponsiveWidget.isMediumScreen(tablet)).toBe(true);
    expect(displayTypeOf(tablet)).toBe(DisplayType.desktop);
  });
});
