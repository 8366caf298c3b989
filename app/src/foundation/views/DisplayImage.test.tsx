/*
 * Tests what DisplayImage shows in each state of a download: empty box, waiting view, picture or
 * error icon. Fetch and object URLs are replaced, so each case decides how the download ends and
 * can count the requests made. A case has to call serve before it renders, because rendering is
 * what starts the download.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayImage } from './DisplayImage';
import { clearImageCache } from './imageCache';

let fetches: string[];

beforeEach(() => {
  fetches = [];
  // The cache outlives a rendered view; without this, a picture loaded by an earlier case could
  // appear without a fetch.
  clearImageCache();
  // Assigning onto the URL class itself keeps "new URL()" working, while the fixed blob address
  // gives the picture a source the cases can name.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function serve(respond: (url: string) => Promise<Response>) {
  vi.stubGlobal('fetch', (url: string) => {
    fetches.push(url);
    return respond(url);
  });
}

describe('DisplayImage', () => {
  it.each([[undefined], [null], ['null']])('with the address %j shows an empty box and fetches nothing', (url) => {
    // A promise that never settles: if the view did start a download, it would stay in the waiting
    // state and the checks below would catch it.
    serve(() => new Promise(() => undefined));
    render(<DisplayImage imageUrl={url} />);
    const empty = screen.getByTestId('display-image-empty');
    expect(empty).toBeEmptyDOMElement();
    expect(screen.queryByTestId('display-image-waiting')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fetches).toEqual([]);
  });

  it('while loading shows the waiting view in the given box with the marks turned', () => {
    serve(() => new Promise(() => undefined));
    render(<DisplayImage imageUrl="https://cdn.example/a.png" height={100} width={60} />);
    const waiting = screen.getByTestId('display-image-waiting');
    expect(waiting.style.height).toBe('100px');
    expect(waiting.style.width).toBe('60px');
    const [splash, logo] = [...waiting.querySelectorAll('img')];
    expect(splash.getAttribute('src')).toBe('/assets/images/splash_effects/splash_effect_6.svg');
    expect(logo.getAttribute('src')).toBe('/assets/images/logo/logo.svg');
    // The marks take the height as their width and the width as their height.
    expect([splash.style.width, splash.style.height]).toEqual(['100px', '60px']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows the picture at the screen width high and screen height wide when no size is given', async () => {
    serve(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }));
    render(<DisplayImage imageUrl="https://cdn.example/b.png" />);
    const img = await screen.findByTestId('display-image-picture');
    expect(img.getAttribute('src')).toBe('blob:picture');
    const style = getComputedStyle(img);
    // The title's swap in numbers: 412 is the screen's width, used as the height, and 732 its
    // height, used as the width.
    expect([style.height, style.width]).toEqual(['412px', '732px']);
    expect(style.objectFit).toBe('cover');
  });

  it.each<[string, string, () => Promise<Response>]>([
    ['a refused download', 'https://cdn.example/missing.png', async () => new Response('gone', { status: 404 })],
    ['a dropped download from our own storage', '/api/storage/o/a.png', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows the toolkit error icon, not a broken picture, after %s', async (_what, url, respond) => {
    // The two rows fail differently: a 404 is a fetch that succeeds with a bad status, while the
    // dropped one rejects. The second address is on the page's own origin, so it is not retried
    // through the browser as in the next case.
    serve(respond);
    render(<DisplayImage imageUrl={url} />);
    expect(await screen.findByLabelText('Image could not be loaded')).toBeInTheDocument();
    expect(screen.queryByTestId('display-image-picture')).toBeNull();
  });

  it('hands another origin that refuses the fetch to the browser, and shows the error icon if that fails too', async () => {
    // Fetch rejects with a TypeError when another origin does not allow the read. An img element
    // may still show such a picture, so the view falls back to the plain address instead of a
    // blob.
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    render(<DisplayImage imageUrl="https://elsewhere.example/d.png" />);
    const img = await screen.findByTestId('display-image-picture');
    expect(img.getAttribute('src')).toBe('https://elsewhere.example/d.png');
    // The error is fired by hand to play the browser failing to load the address as well.
    fireEvent.error(img);
    expect(await screen.findByLabelText('Image could not be loaded')).toBeInTheDocument();
    expect(screen.queryByTestId('display-image-picture')).toBeNull();
  });

  it('downloads a picture once for any number of views', async () => {
    serve(async () => new Response(new Uint8Array([1])));
    render(
      <>
        <DisplayImage imageUrl="https://cdn.example/c.png" />
        <DisplayImage imageUrl="https://cdn.example/c.png" />
      </>,
    );
    expect(await screen.findAllByTestId('display-image-picture')).toHaveLength(2);
    // Both views mount in the same render, before any download can have finished, so a single
    // entry shows that they share the request and not just its stored result.
    expect(fetches).toEqual(['https://cdn.example/c.png']);
  });
});
