import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { checkAccessibility } from './a11y';

const root = path.resolve(import.meta.dirname, '..');

/**
 * The app served from its sources, with the cloud's addresses passed through. Each
 * source module then has an address of its own, so the test can import the holder
 * registry the running app uses and read the holders; the built app has no such door.
 */
async function appFromSources(cloudUrl: string): Promise<{ server: ViteDevServer; url: string; cacheDir: string }> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-vite-'));
  const server = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    cacheDir,
    // The page's socket closing at the end of each case is not worth a line.
    logLevel: 'silent',
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      watch: null,
      proxy: {
        '/api': { target: cloudUrl, ws: true },
        '/__dev': cloudUrl,
      },
    },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('the source server has no port');
  return { server, url: `http://127.0.0.1:${address.port}`, cacheDir };
}

interface HolderView {
  user: { uID: unknown; firstName: unknown; status: unknown; userEmail: unknown };
  home: { addHomeStreet: unknown; addHomeCity: unknown };
  business: { name: unknown; businessId: unknown };
  /** Null while nothing has looked the list up yet. */
  addresses: number | null;
  cart: number;
  flags: { usePrivate: boolean; canEditApp: boolean };
}

// Passed as text so the test runner leaves its imports alone; it only reads. An unmade holder reads as undefined.
const readHolders = `(async () => {
  const { isHolderMade, lookupHolder } = await import('/src/foundation/registry.ts');
  const holder = async (file, name) => {
    const type = (await import(file))[name];
    return isHolderMade(type) ? lookupHolder(type) : null;
  };
  const user = await holder('/src/foundation/models/UserAccount.ts', 'UserAccount');
  const home = await holder('/src/foundation/models/UserAccount.ts', 'AccountHomeAddress');
  const business = await holder('/src/foundation/models/AccountBusiness.ts', 'AccountBusiness');
  const addresses = await holder('/src/foundation/models/AccountAddress.ts', 'AccountAddreses');
  const cart = await holder('/src/checkout/CartItems.ts', 'CartItems');
  const flags = await holder('/src/foundation/MainValues.ts', 'MainValues');
  return {
    user: { uID: user?.uID, firstName: user?.firstName, status: user?.status, userEmail: user?.userEmail },
    home: { addHomeStreet: home?.addHomeStreet, addHomeCity: home?.addHomeCity },
    business: { name: business?.name, businessId: business?.businessId },
    addresses: addresses ? addresses.addressList.length : null,
    cart: cart?.listCartItemLength,
    flags: { usePrivate: flags?.usePrivate, canEditApp: flags?.canEditApp },
  };
})()`;

const holders = (page: Page) => page.evaluate(readHolders) as Promise<HolderView>;

const emptyAccount = {
  user: { uID: null, firstName: null, status: null, userEmail: null },
  home: { addHomeStreet: null, addHomeCity: null },
  business: { name: null, businessId: null },
  addresses: 0,
  cart: 0,
};

describe.skipIf(!chromiumPath)('signing out from the settings pages', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let app: Awaited<ReturnType<typeof appFromSources>>;
  let ops: ReturnType<typeof cloudOps>;

  beforeAll(async () => {
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    ops = cloudOps(cloud);
    await ops.setDoc('AppStuff/main', { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery'] } });
    app = await appFromSources(cloud.url);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.server.close();
    if (app) fs.rmSync(app.cacheDir, { recursive: true, force: true });
    await cloud?.stop();
  });

  /** An active account with a home address; an owner also has a named business. */
  async function activeAccount(email: string, owner: boolean): Promise<string> {
    const uid = await ops.emailAccount(email, 'abcdefgh');
    await ops.setDoc(`Users/${uid}`, {
      status: 0,
      UserAccount: {
        UserData: { uID: uid, userEmail: email, firstName: 'Thandi', lastName: 'Mokoena' },
        HomeAddress: { addHomeStreet: 'Long Street', addHomeCity: 'Cape Town' },
      },
    });
    if (owner) {
      await ops.setDoc(`Business/${uid}`, {
        Business: { Info: { userId: uid, name: 'Mokoena Bakes', businessId: '1603352441C2' } },
      });
    }
    return uid;
  }

  it.each([
    ['an active user', 'Account Settings', false],
    ['an owner', 'Account Settings', true],
    ['an owner', 'Business Settings', true],
  ])('%s signs out from "%s" and lands on the login screen with the holders emptied', async (_who, settings, owner) => {
    const email = `${owner ? 'owner' : 'user'}-${settings.split(' ')[0].toLowerCase()}@example.co.za`;
    const uid = await activeAccount(email, owner);
    const page = await openPage(browser, app.url + '/');
    await signInWithEmail(page, email, 'abcdefgh');
    await page.locator(`[data-home="${owner ? 'owner' : 'customer'}"]`).waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'home');

    // Signed in, the holders hold the person (and, for an owner, the business in owner mode).
    await expect.poll(async () => (await holders(page)).flags.usePrivate).toBe(!owner);
    const before = await holders(page);
    expect(before.user).toMatchObject({ uID: uid, firstName: 'Thandi', status: 0 });
    expect(before.home.addHomeStreet).toBe('Long Street');
    expect(before.business.name).toBe(owner ? 'Mokoena Bakes' : null);

    // The customer home's rail and the owner's "Settings" card lead to the settings; an owner reaches
    // his personal ones through "Personal".
    if (owner && settings === 'Account Settings') await page.getByRole('button', { name: 'Personal', exact: true }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await page.getByText(settings, { exact: true }).last().waitFor();
    await checkAccessibility(page, settings);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();

    const after = await holders(page);
    // Sign-out leaves can-edit-app as it was: off for an owner who went there in personal mode.
    const editing = owner && settings === 'Business Settings';
    expect(after).toMatchObject({ ...emptyAccount, flags: { usePrivate: true, canEditApp: editing } });
    expect(await page.getByRole('button', { name: 'Sign Out' }).count()).toBe(0);

    // Signed out of the cloud too: a fresh start asks for a sign-in again.
    await page.reload();
    await page.getByRole('button', { name: 'Sign In with Email' }).waitFor({ timeout: 20000 });
    expect(await page.locator('[data-home]').count()).toBe(0);
    await page.context().close();
  });
});
