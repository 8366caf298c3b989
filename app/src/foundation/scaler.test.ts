/*
 * Checks that the scaler takes its size from a window and turns it into width, height and text
 * factors. A plain object stands in for the window, so the tests choose the body and window sizes
 * and fire the resize themselves. The first table goes through `follow`, the second sets the size
 * directly to look at the factors alone, and the last test watches notifications over several
 * resizes.
 */
import { describe, expect, it } from 'vitest';
import { ScreenScaler } from './scaler';

/** A window whose body is laid out at the given size (0 when nothing lays it out). */
function fakeWindow(innerWidth: number, innerHeight: number, body: { clientWidth: number; clientHeight: number }) {
  const listeners = new Set<() => void>();
  // `body` is held by reference, so changing that object later changes what the scaler measures
  // through `win.document.body`.
  const win = {
    innerWidth,
    innerHeight,
    document: { body },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const resize = (width: number, height: number, bodySize: { clientWidth: number; clientHeight: number }) => {
    // The new sizes must be in place before the listeners run, because the scaler's listener takes
    // no size from the event and reads the window and body again.
    Object.assign(win, { innerWidth: width, innerHeight: height });
    Object.assign(body, bodySize);
    listeners.forEach((listener) => listener());
  };
  return { win: win as unknown as Window, resize, listeners };
}

describe('the scaler follows the window', () => {
  it.each([
    { what: 'a phone', window: [412, 732], body: [412, 732], screen: [412, 732] },
    { what: 'a tablet upright', window: [820, 1180], body: [820, 1180], screen: [820, 1180] },
    { what: 'a desk', window: [1280, 800], body: [1280, 800], screen: [1280, 800] },
    { what: 'a body nothing lays out: the window', window: [1280, 800], body: [0, 0], screen: [1280, 800] },
    { what: 'a fractional zoom rounding the body a pixel short', window: [330, 586], body: [329, 586], screen: [329, 586] },
  ])('$what', ({ window, body, screen }) => {
    // A new scaler per row starts at 412 by 732, so no size carries over from the row before.
    const scaler = new ScreenScaler();
    scaler.follow(fakeWindow(window[0], window[1], { clientWidth: body[0], clientHeight: body[1] }).win);
    expect([scaler.screenWidth, scaler.screenHeight]).toEqual(screen);
    // The factor follows the measured body, not the window: the zoomed row expects 329 / 412,
    // about 0.799, although the window is 330 wide.
    expect(scaler.scaleWidth).toBeCloseTo(screen[0] / 412);
  });

  // At 732 by 412 the height is raised to 700, giving 700 / 732, about 0.956. The width factor is
  // 732 / 412, about 1.777, so text takes 0.956 too.
  it.each([
    // Split-screen mode: a window under 700 high scales heights as if it were 700 high.
    { window: [412, 732], factors: [1, 1, 1] },
    { window: [732, 412], factors: [732 / 412, 700 / 732, 700 / 732] },
    { window: [820, 1180], factors: [820 / 412, 1180 / 732, 1180 / 732] },
    { window: [1024, 1366], factors: [1024 / 412, 1366 / 732, 1366 / 732] },
    // Text takes the smaller factor (minimum text adaptation): a desk's text grows with its height.
    { window: [1280, 800], factors: [1280 / 412, 800 / 732, 800 / 732] },
  ])('at $window the width, height and text factors are $factors', ({ window, factors }) => {
    const scaler = new ScreenScaler();
    scaler.setScreenSize(window[0], window[1]);
    [scaler.scaleWidth, scaler.scaleHeight, scaler.scaleText].forEach((factor, i) => expect(factor).toBeCloseTo(factors[i], 5));
  });

  it('a resize notifies once per new size; stopping drops the listener', () => {
    const scaler = new ScreenScaler();
    const { win, resize, listeners } = fakeWindow(412, 732, { clientWidth: 412, clientHeight: 732 });
    const stop = scaler.follow(win);
    let notified = 0;
    // Added after `follow` has taken its first measurement, so the count covers resizes alone.
    scaler.addListener(() => notified++);
    resize(1280, 800, { clientWidth: 1280, clientHeight: 800 });
    expect([scaler.screenWidth, notified]).toEqual([1280, 1]);
    // The event fires again with an unchanged size; `setScreenSize` returns early and the count
    // stays at 1.
    resize(1280, 800, { clientWidth: 1280, clientHeight: 800 });
    expect(notified).toBe(1);
    resize(732, 412, { clientWidth: 732, clientHeight: 412 });
    expect([scaler.screenWidth, scaler.screenHeight, notified]).toEqual([732, 412, 2]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
