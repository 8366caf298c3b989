import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  history.replaceState(null, '', '/');
  vi.resetModules();
});

describe('the links port', () => {
  it('builds our own address for a business and for a product', async () => {
    const { buildShareLink } = await import('./links');
    expect(await buildShareLink({ id: 'U1abc', business: true, title: 'Shop' })).toBe(`${location.origin}/l?id=U1abc&business=true`);
    expect(await buildShareLink({ id: 'P9', business: false })).toBe(`${location.origin}/l?id=P9&business=false`);
  });

  it('hands over the link that opened the app once, and leaves the page at the home address', async () => {
    history.replaceState(null, '', '/l?id=U1abc&business=true');
    const { getInitialLink } = await import('./links');
    const initial = await getInitialLink();
    expect(initial?.link.searchParams.get('id')).toBe('U1abc');
    expect(initial?.link.searchParams.get('business')).toBe('true');
    expect(location.pathname).toBe('/');
  });

  it('has no initial link on an ordinary start', async () => {
    const { getInitialLink } = await import('./links');
    expect(await getInitialLink()).toBeNull();
  });

  it('passes our share links opened in the app to the listeners, and refuses other addresses', async () => {
    const { onLink, openLink } = await import('./links');
    const seen: string[] = [];
    const stop = onLink(({ link }) => seen.push(link.search));
    expect(openLink('/l?id=P9&business=false')).toBe(true);
    expect(openLink('https://elsewhere.example.com/l?id=P9&business=false')).toBe(false);
    expect(openLink('/home')).toBe(false);
    stop();
    expect(openLink('/l?id=P10&business=false')).toBe(true);
    expect(seen).toEqual(['?id=P9&business=false']);
  });
});
