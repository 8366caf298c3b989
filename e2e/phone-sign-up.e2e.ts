/*
 * Signs a customer up by phone against a real test cloud and checks that the sign-in outlasts a
 * page reload and a restart of the cloud. A small page is bundled in memory and served on the
 * cloud's own origin by intercepting its requests; it puts an object on the window, and the test
 * calls that object's methods from outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser, phoneContext, startTestCloud, type TestCloud } from './harness';

/**
 * Written by hand to match the object that phone-sign-up/page.ts puts on the window. The calls
 * cross into the browser as text, so a change there has to be repeated here.
 */
type PhoneAuth = {
  sendCode(phone: string): Promise<{ verificationId: string; resendToken: string }>;
  signUp(verificationId: string, code: string, name: string, email: string, password: string): Promise<unknown>;
  restored(): Promise<{ uid: string; phoneNumber: string; email: string; displayName: string } | null>;
  whoAmI(): Promise<{ uid: string }>;
};

/** Bundles the test page that drives the auth port, served on the cloud's own origin by route interception. */
async function bundlePage(): Promise<string> {
  // configFile: false keeps any Vite config out of this bundle, and write: false returns it in
  // memory, leaving no files behind.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve(import.meta.dirname, 'phone-sign-up/page.ts'), formats: ['es'], fileName: 'page' },
    },
  });
  // Vite may return one result or a list of them; with one entry and one format the first holds
  // the script.
  const first = (Array.isArray(output) ? output[0] : output) as { output: { type: string; code?: string }[] };
  return first.output.find((chunk) => chunk.type === 'chunk')!.code!;
}

describe.skipIf(!chromiumPath)('phone sign-up in the browser', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    [cloud, browser, script] = await Promise.all([startTestCloud(), launchBrowser(), bundlePage()]);
  });
  afterAll(async () => {
    // If the setup failed, both variables are still unset, and the optional calls keep the cleanup
    // from adding an error of its own.
    await browser?.close();
    await cloud?.stop();
  });

  async function open(page: Page): Promise<void> {
    await page.route(/\/__e2e\/phone-sign-up(\.js)?$/, (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><body><script type="module" src="/__e2e/phone-sign-up.js"></script></body>',
          }),
    );
    await page.goto(`${cloud.url}/__e2e/phone-sign-up`);
    // The page's script sets this mark on its last line, after phoneAuth is in place. The body is
    // empty and so counts as not visible, which is why only "attached" is awaited.
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  }

  // The function is sent as source text and rebuilt in the page, so it cannot use variables of the
  // test around it; such values go in through arg.
  const call = <T>(page: Page, fn: (auth: PhoneAuth, arg: any) => Promise<T>, arg?: unknown) =>
    page.evaluate(
      ([source, value]) => new Function('auth', 'arg', `return (${source})(auth, arg)`)((window as any).phoneAuth, value),
      [fn.toString(), arg] as const,
    ) as Promise<T>;

  it('signs up with the texted code and is still signed in after a reload and a cloud restart', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await open(page);
    expect(await call(page, (auth) => auth.restored())).toBeNull();

    const phone = '+27612345678';
    const { verificationId } = await call(page, (auth, p) => auth.sendCode(p), phone);
    const outbox: { phone: string; code: string; sentAt: string }[] = await (await fetch(`${cloud.url}/__dev/sms-outbox`)).json();
    const { code } = outbox.find((entry) => entry.phone === phone)!;
    expect(code).toMatch(/^\d{6}$/);

    const signedUp = (await call(page, (auth, a) => auth.signUp(a.verificationId, a.code, 'Thandi', 'thandi@example.com', 'password1'), {
      verificationId,
      code,
    })) as { uid: string };
    expect(signedUp).toMatchObject({ phoneNumber: phone, email: 'thandi@example.com', displayName: 'Thandi' });

    await page.reload();
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    expect(await call(page, (auth) => auth.restored())).toEqual(signedUp);

    await cloud.restart();
    await page.reload();
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    expect(await call(page, (auth) => auth.restored())).toEqual(signedUp);
    // The restored user could come from the browser's storage alone. This call goes to the cloud
    // with the token, so it shows that the restarted cloud still knows the session.
    expect((await call(page, (auth) => auth.whoAmI())).uid).toBe(signedUp.uid);
    await context.close();
  });
});
