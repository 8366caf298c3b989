/*
 * Checks what the app does before and around its pages: start-up, fonts and background worker,
 * install icons, unknown and known addresses, and language. The tests share one cloud and one
 * browser, while each opens its own page and closes that page's context, so browser storage does
 * not carry over. Data written to the cloud does remain, which matters for the language cases.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPath, openPage } from './harness';
import { fileCloud } from './fileCloud';
import { signInWithEmail } from './cloudOps';
import { checkAccessibility } from './a11y';

describe.skipIf(!chromiumPath)('the app shell', () => {
  // Called while the suite is being declared; its cloud, browser and ops are read inside the
  // tests.
  const file = fileCloud();

  it('serves the app at phone size', async () => {
    const page = await openPage(file.browser, file.cloud.url + '/');
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([412, 732]);
    // The page can load before the app has drawn, so this polls until the root holds some text.
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    await page.context().close();
  });

  it('starts with the status colour, the background worker and the shipped font, fetching nothing elsewhere', async () => {
    // Opens a blank page first so that the request listener is in place before the app's first
    // request.
    const page = await openPage(file.browser, 'about:blank');
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== file.cloud.url) foreign.push(request.url());
    });
    await page.goto(file.cloud.url + '/');
    await page.locator('#root').getByText('Sign In with Email').waitFor();
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#d9cef7');
    // The worker turns active once it has cached the whole app, after the page has loaded: on a busy
    // machine that takes a while, so this waits for it to be ready rather than for a set time.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(/\/sw\.js$/);
    // The comma expression waits for font loading to settle, then returns the check for Oxygen. It
    // is polled because a font may start loading later.
    await expect
      .poll(() => page.evaluate(async () => (await document.fonts.ready, document.fonts.check('16px Oxygen'))))
      .toBe(true);
    expect(await page.getByText('Sign In with Email').evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Oxygen');
    // Comes last, so it covers the requests made while the worker and the font were loading too.
    expect(foreign).toEqual([]);
    await page.context().close();
  });

  it('installs with PNG icons of 192 and 512 pixels, a maskable one, on black', async () => {
    const manifest = (await (await fetch(file.cloud.url + '/manifest.webmanifest')).json()) as {
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest.background_color).toBe('#000000');
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    // An icon without a purpose counts as "any", the default for web manifests.
    expect(pngs.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // The sizes are read from the image bytes, so a wrongly sized file fails even if the manifest
    // is right. Width starts at byte 16, after the 8-byte signature and the chunk's 4-byte length
    // and 4-byte type; height follows at byte 20.
    for (const icon of pngs) {
      const bytes = Buffer.from(await (await fetch(file.cloud.url + icon.src)).arrayBuffer());
      // the PNG header's width and height
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
    }
  });

  it('shows the animated splash for an address outside the route table', async () => {
    const page = await openPage(file.browser, file.cloud.url + '/no/such/page');
    const image = page.locator('[data-testid="splash"] img');
    await image.waitFor();
    await checkAccessibility(page, 'splash');
    expect(await image.getAttribute('src')).toBe('/assets/splash_effects/splash_effect_9.gif');
    // A broken image also counts as complete but has a natural width of 0, so the width must be
    // above zero.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(new URL(page.url()).pathname).toBe('/no/such/page');
    await page.context().close();
  });

  it('opened at a known page address starts at the first page', async () => {
    const page = await openPage(file.browser, file.cloud.url + '/ordershome');
    // the app's own screen, not the pre-rendered one that paints before it
    await page.locator('#root').getByText('Sign In with Email').waitFor();
    // The address itself must change to the root, unlike the unknown one, which stays as typed.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.locator('[data-testid="splash"]').count()).toBe(0);
    await page.context().close();
  });

  // Each row gives the browser locale, the texts to find and the expected page language. German
  // has no texts of its own here and reads English.
  it.each([
    ['af-ZA', ['Soek Enigiets', 'Besigheid Paneelbord'], 'af'],
    ['de-DE', ['Search Anything', 'Businesses Dashboard'], 'en'],
    ['en-ZA', ['Search Anything', 'Businesses Dashboard'], 'en'],
  ])('a browser in %s reads %j', async (locale, texts, lang) => {
    // The localised texts stand on the owner's home, so an owner signs in first.
    const ops = file.ops;
    // The address includes the locale, as in reader-af-za, because the cases share a cloud and
    // need separate accounts.
    const email = `reader-${locale.toLowerCase()}@example.co.za`;
    const uid = await ops.emailAccount(email, 'abcdefgh');
    await ops.setDoc(`Users/${uid}`, { status: 0, UserAccount: { UserData: { firstName: 'Lerato', uID: uid } } });
    await ops.setDoc(`Business/${uid}`, { Business: { Info: { name: 'Lerato Crafts', userId: uid } } });
    const page = await openPage(file.browser, file.cloud.url + '/', { locale });
    await signInWithEmail(page, email, 'abcdefgh');
    for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await page.context().close();
  });
});
