import { describe, expect, it } from 'vitest';
import { ScreenScaler } from './scaler';

/** A window whose body is laid out at the given size (0 when nothing lays it out). */
function fakeWindow(innerWidth: number, innerHeight: number, body: { clientWidth: number; clientHeight: number }) {
  const listeners = new Set<() => void>();
  const win = {
    innerWidth,
    innerHeight,
    document: { body },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const resize = (width: number, height: number, bodySize: { clientWidth: number; clientHeight: number }) => {
    Object.assign(win, { innerWidth: width, innerHeight: height });
    Object.assign(body, bodySize);
    listeners.forEach((listener) => listener());
  };
  return { win: win as unknown as Window, resize, listeners };
}

describe('the scaler follows the app’s screen', () => {
  it.each([
    { what: 'a phone: the body is the window', window: [412, 732], body: [412, 732], screen: [412, 732], framed: false },
    { what: 'a wide screen: the body is a phone-wide column', window: [1280, 800], body: [412, 800], screen: [412, 800], framed: true },
    { what: 'a body nothing lays out: the window', window: [1280, 800], body: [0, 0], screen: [1280, 800], framed: false },
    { what: 'a fractional zoom rounding the body a pixel short', window: [330, 586], body: [329, 586], screen: [329, 586], framed: false },
  ])('$what', ({ window, body, screen, framed }) => {
    const scaler = new ScreenScaler();
    scaler.follow(fakeWindow(window[0], window[1], { clientWidth: body[0], clientHeight: body[1] }).win);
    expect([scaler.screenWidth, scaler.screenHeight, scaler.framed]).toEqual([...screen, framed]);
    expect(scaler.scaleWidth).toBeCloseTo(screen[0] / 412);
  });

  it('a window widened past a phone frames the app, narrowed again fills it; each change notifies once', () => {
    const scaler = new ScreenScaler();
    const { win, resize, listeners } = fakeWindow(412, 732, { clientWidth: 412, clientHeight: 732 });
    const stop = scaler.follow(win);
    let notified = 0;
    scaler.addListener(() => notified++);
    resize(1280, 800, { clientWidth: 412, clientHeight: 800 });
    expect([scaler.screenWidth, scaler.framed, notified]).toEqual([412, true, 1]);
    resize(1280, 800, { clientWidth: 412, clientHeight: 800 });
    expect(notified).toBe(1);
    // The screen keeps its size and only the frame goes: the theme still has to know.
    resize(412, 800, { clientWidth: 412, clientHeight: 800 });
    expect([scaler.screenWidth, scaler.framed, notified]).toEqual([412, false, 2]);
    resize(732, 412, { clientWidth: 732, clientHeight: 412 });
    expect([scaler.screenWidth, scaler.screenHeight, scaler.framed, notified]).toEqual([732, 412, false, 3]);
    stop();
    expect(listeners.size).toBe(0);
  });
});
