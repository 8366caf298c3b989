/*
 * Checks the share-link hint from the browser address to the text on screen, with only `fetch`
 * replaced. Each case sets the address and the answer first and then imports the component afresh,
 * so module state from one case cannot reach the next.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The address, the global `fetch` and the module cache outlive a rendered tree, so each is put
// back separately.
afterEach(() => {
  cleanup();
  history.replaceState(null, '', '/');
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** Shows the hint for a start address, with the cloud answering the preview as given. */
async function showHint(address: string, answer: () => Promise<Response>): Promise<ReturnType<typeof vi.fn>> {
  history.replaceState(null, '', address);
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  // Imported here and not at the top, so that whatever the modules read on loading already sees
  // this case's address.
  const { SharedLinkHint } = await import('./SharedLinkHint');
  render(<SharedLinkHint />);
  return fetch;
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

describe('the sign-in screen’s word on a share link', () => {
  it.each([
    ['an item that exists', '/l?id=P9&business=false', json(200, { title: 'Trail Shoe' }), 'Sign in to see Trail Shoe'],
    ['a business that exists', '/l?id=U1&business=true', json(200, { title: 'Demo Shoes' }), 'Sign in to see Demo Shoes'],
    ['a business that is gone', '/l?id=U0&business=true', json(404, {}), 'The shared business is not available'],
    ['an item the cloud cannot read now', '/l?id=P9&business=false', async () => Promise.reject(new TypeError('offline')), 'Sign in to see the item shared with you'],
  ])('%s', async (_, address, answer, text) => {
    const fetch = await showHint(address, answer);
    await vi.waitFor(() => expect(screen.getByTestId('shared-link-hint')).toHaveTextContent(text), { timeout: 15000 });
    // The link's query must reach the preview unchanged, for instance `id=P9&business=false`.
    expect(String(fetch.mock.calls[0][0])).toContain(`/api/links/preview?${address.split('?')[1]}`);
  });

  it('says nothing on an ordinary start, and asks the cloud nothing', async () => {
    const fetch = await showHint('/', json(200, { title: 'x' }));
    // Gives a late effect or request 10 ms to show itself before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByTestId('shared-link-hint')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
