/*
 * Exercises the links port from building a share address to handing an opened link to the app. The
 * port keeps state between calls, such as a start link that can be taken once, so each test
 * imports it afresh inside its own body. Tests that need a start link set the page address before
 * that import, and the shared cleanup resets both the address and the module cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  history.replaceState(null, '', '/');
  // Dropping the cached module makes the next import start with no captured link and no listeners.
  vi.resetModules();
});

describe('the links port', () => {
  it('builds our own address for a business and for a product', async () => {
    const { buildShareLink } = await import('./links');
    // The title given here does not appear in the address; only the id and the business flag do.
    expect(await buildShareLink({ id: 'U1abc', business: true, title: 'Shop' })).toBe(`${location.origin}/l?id=U1abc&business=true`);
    expect(await buildShareLink({ id: 'P9', business: false })).toBe(`${location.origin}/l?id=P9&business=false`);
  });

  it('hands over the link that opened the app once, and leaves the page at the home address', async () => {
    history.replaceState(null, '', '/l?id=U1abc&business=true');
    const { captureStartLink, getInitialLink } = await import('./links');
    captureStartLink();
    const initial = await getInitialLink();
    expect(initial?.link.searchParams.get('id')).toBe('U1abc');
    expect(initial?.link.searchParams.get('business')).toBe('true');
    expect(location.pathname).toBe('/');
  });

  it('shows the waiting start link without handing it out', async () => {
    history.replaceState(null, '', '/l?id=P9&business=false');
    const { getInitialLink, pendingStartLink } = await import('./links');
    // captureStartLink() is not called in this test, so looking at the pending link must find it
    // unaided. Looking twice shows that a look does not use it up, while getInitialLink() does.
    expect(pendingStartLink()?.link.searchParams.get('id')).toBe('P9');
    expect(pendingStartLink()).not.toBeNull();
    expect((await getInitialLink())?.link.searchParams.get('id')).toBe('P9');
    expect(pendingStartLink()).toBeNull();
  });

  it('has no initial link on an ordinary start', async () => {
    const { captureStartLink, getInitialLink } = await import('./links');
    // The cleanup leaves the address at '/', which carries no id, so there is nothing to capture.
    captureStartLink();
    expect(await getInitialLink()).toBeNull();
  });

  it('passes our share links opened in the app to the listeners, and refuses other addresses', async () => {
    const { onLink, openLink } = await import('./links');
    const seen: string[] = [];
    const stop = onLink(({ link }) => seen.push(link.search));
    expect(openLink('/l?id=P9&business=false')).toBe(true);
    // Path and query match a valid share link; the foreign origin alone must cause the refusal.
    expect(openLink('https://elsewhere.example.com/l?id=P9&business=false')).toBe(false);
    expect(openLink('/home')).toBe(false);
    stop();
    // With nobody to open it, the address loads as any other.
    expect(openLink('/l?id=P10&business=false')).toBe(false);
    // A single entry shows that neither the refused addresses nor the link opened after stop()
    // reached the listener.
    expect(seen).toEqual(['?id=P9&business=false']);
  });

  it('takes the app address with the id and the flag as a start link too, but not the bare home', async () => {
    history.replaceState(null, '', '/?id=U2&business=false');
    const first = await import('./links');
    first.captureStartLink();
    expect((await first.getInitialLink())?.link.searchParams.get('id')).toBe('U2');
    expect(await first.getInitialLink()).toBeNull();
    expect(location.search).toBe('');
    // The first module has already handed out its link, so the second case needs a new one to
    // prove that the address itself is rejected.
    vi.resetModules();
    // The id stands here without the business flag, and both are needed for the home address to
    // count as a link.
    history.replaceState(null, '', '/?id=U2');
    const second = await import('./links');
    second.captureStartLink();
    expect(await second.getInitialLink()).toBeNull();
  });

  it('opens a tapped share link in place while someone listens', async () => {
    const { onLink } = await import('./links');
    const seen: string[] = [];
    const stop = onLink(({ link }) => seen.push(link.search));
    const anchor = document.createElement('a');
    anchor.href = '/?id=B7&business=true';
    // The anchor must be in the document for its click to bubble up to a handler placed there.
    document.body.append(anchor);
    // Without cancelable, preventDefault() would do nothing and defaultPrevented would stay false
    // even if the port handled the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(tap);
    stop();
    anchor.remove();
    expect(seen).toEqual(['?id=B7&business=true']);
    expect(tap.defaultPrevented).toBe(true);
  });
});
