/*
 * Tests how the pre-rendered start gives way to the app's own screen. Each case builds a page
 * holding both, may leave the text of an early tap on the html element, then lifts the start and
 * looks at which app buttons were clicked. The tap is used up by the lift that replays it, while a
 * lift with keepTap leaves it for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { liftStartScreen } from './startScreen';

/**
 * Returns a live list that fills as buttons under #root are clicked. The start's own buttons get
 * no listener, so a click recorded here can only have reached the app.
 */
function page(startButtons: string[], appButtons: string[]) {
  document.body.innerHTML = `<div id="root" aria-hidden="true">${appButtons.map((t) => `<button>${t}</button>`).join('')}</div><div id="start">${startButtons
    .map((t) => `<button>${t}</button>`)
    .join('')}</div>`;
  const clicks: string[] = [];
  document.querySelectorAll('#root button').forEach((b) => b.addEventListener('click', () => clicks.push(b.textContent!)));
  return clicks;
}

describe('lifting the pre-rendered start', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // The mark sits on the html element, so clearing the body does not remove it and it would leak
    // into the next case.
    delete document.documentElement.dataset.startTap;
  });

  it.each([
    ['the same button of the app', 'Sign In with Email', ['Sign In with Email']],
    ['nothing when the app has no such button (it decided otherwise)', 'Sign Up Now!', []],
  ])('replays an early tap on %s', (_, tapped, expected) => {
    const clicks = page(['Sign Up Now!', 'Sign In with Email'], ['Sign In with Email', 'Retry']);
    document.documentElement.dataset.startTap = tapped;
    liftStartScreen();
    expect(document.getElementById('start')).toBeNull();
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
    expect(clicks).toEqual(expected);
    expect(document.documentElement.dataset.startTap).toBeUndefined();
  });

  it('keeps an early tap through a lift before the screen is decided, for the lift that comes with it', () => {
    const clicks = page(['Sign In with Email'], ['Sign In with Email']);
    document.documentElement.dataset.startTap = 'Sign In with Email';
    liftStartScreen({ keepTap: true });
    expect([document.getElementById('start'), document.getElementById('root')!.getAttribute('aria-hidden'), clicks]).toEqual([null, null, []]);
    // By now #start is gone, yet the tap is still replayed: the mark is handled whether or not
    // there was a start to remove.
    liftStartScreen();
    expect(clicks).toEqual(['Sign In with Email']);
    expect(document.documentElement.dataset.startTap).toBeUndefined();
  });

  it('clicks nothing without an early tap, and does nothing a second time', () => {
    const clicks = page(['Sign In with Email'], ['Sign In with Email']);
    liftStartScreen();
    // Set after the first lift, so it sees the second alone; with no mark left, that one returns
    // before searching for buttons.
    const spy = vi.spyOn(document, 'querySelectorAll');
    liftStartScreen();
    expect(clicks).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});
