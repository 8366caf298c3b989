/*
 * Tests recovery when a page's code cannot be fetched. The first test drives PartBoundary through
 * an offline failure and the return of the connection; the second follows the reopen functions
 * that bring a pushed page back after a reload.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeReady, noteTopPage, reopenable } from '../reopen';
import { navigator } from '../navigator';
import { mountStage } from '../dialogs/testStage';
import { offlinePageText, PartBoundary } from './PartBoundary';

function Missing(): never {
  // The wording matters: PartBoundary recognises a failed code fetch by the message, and any other
  // error would never lead to the reload event.
  throw new TypeError('Failed to fetch dynamically imported module: /assets/Map-abc.js');
}

/**
 * Goes through globalThis because the plain name navigator is the app's own import here.
 */
const online = (value: boolean) => vi.spyOn(globalThis.navigator, 'onLine', 'get').mockReturnValue(value);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('a page whose code could not be fetched', () => {
  it('offline: says so, and asks for the reload only when the connection is back', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    online(false);
    const asked = vi.fn();
    window.addEventListener('marqueloft:page-code-failed', asked);
    render(
      <PartBoundary name="Page nearbyMap" page>
        <Missing />
      </PartBoundary>,
    );
    expect(screen.getByText(offlinePageText)).toBeInTheDocument();
    expect(asked).not.toHaveBeenCalled();
    online(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(asked).toHaveBeenCalledTimes(1);
    window.removeEventListener('marqueloft:page-code-failed', asked);
  });

  it('a page pushed by code is opened again after the reload, over the home, whichever comes first', () => {
    mountStage();
    const open = vi.fn();
    reopenable('nearbyMap', open);
    act(() => void navigator.push(() => <div>map</div>, { name: 'nearbyMap' }));
    noteTopPage();
    // After the reload: the home shows, then the page's opener is known again.
    homeReady();
    reopenable('nearbyMap', open);
    expect(open).toHaveBeenCalledTimes(1);
    // Registering the opener again must not open the page a second time, so the count stays at
    // one.
    reopenable('nearbyMap', open);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
