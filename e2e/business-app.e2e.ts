/*
 * Drives a customer's view of a business app in a real Chromium page, against a test cloud filled
 * once for the whole suite. Three owners stand for three outcomes: an app with a plain bar, one
 * with a collapsing bar, and a business with no stored app. Each test signs the same customer in
 * on a page of its own, presses the button that opens the app, and compares what is drawn with the
 * stored values. The socket traffic is followed as well, so the first test can tell when the app's
 * live reading starts and stops.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productSectionMap } from '../app/src/businessapp/fixtures/storedApp';
import { checkAccessibility } from './a11y';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

const appStuff = { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery'] } };
const stamp = { $t: 'ts', s: 1_780_000_000, n: 0 };

/**
 * Lays a section's own values over the shared product map. `extra` is spread last, so it wins over
 * the title and header flag as well as the map's defaults.
 */
const section = (kind: string, title: string, extra: Record<string, unknown> = {}) => ({
  ...productSectionMap,
  appWidgetTypes: `AppWidgetTypes.${kind}`,
  title,
  displayHeader: true,
  ...extra,
});

const business = {
  Business: {
    Info: {
      name: 'Sandton Bakes',
      slogan: 'Fresh every morning',
      description: 'Sourdough, rye and cakes baked on Rivonia Road since 1998',
      contactNumber: '0115550000',
      email: 'bakes@example.co.za',
      website: 'www.sandtonbakes.co.za',
      twitter: 'sandtonbakes',
      facebook: '',
      instagram: 'sandton.bakes',
      avatar: '/assets/images/logo/logo.svg',
    },
    Address: { Line1: '12', Street: 'Rivonia Road', Suburb: 'Sandton', City: 'Johannesburg', Province: 'Gauteng', Country: 'South Africa', PostalCode: '2196' },
  },
};

/**
 * Colours are stored as 32-bit numbers with the alpha byte first: 0xfffff8e1 is opaque ff f8 e1,
 * which the first test expects as rgb(255, 248, 225). Sections are expected on screen in the order
 * of appWidgetsData. The sliver business picks entries out of that list by index, so inserting or
 * moving one changes its page too.
 */
const app = {
  backGroundColor: 0xfffff8e1,
  appWidgets: ['AppWidgetTypes.featured', 'AppWidgetTypes.businessInfo', 'AppWidgetTypes.product'],
  appWidgetsData: [
    section('featured', 'Featured Loaves', {
      headerColor: 0xffc62828,
      gradientBlendColor: 0xff1565c0,
      headerTextFont: 'Montserrat',
      headerTextFontWeight: 'FontWeight.w700',
      headerTextColor: 0xffffffff,
      categoryFilterDisplayType: 'DisplayCategoryTypes.type2',
      featuredFilterDisplayType: 'DisplayCategoryTypes.type5',
    }),
    // One badly stored value reads as none: this section shows without its header colour.
    section('featured', 'Broken Section', { headerColor: 'red' }),
    // A section without a text title cannot be read: it is left out, the others still show.
    { ...section('featured', 'Untitled'), title: 7 },
    section('businessInfo', 'About Us', {
      headerTextFont: 'Charm',
      categoryFilterDisplayType: 'DisplayCategoryTypes.type2',
      featuredFilterDisplayType: 'DisplayCategoryTypes.type1',
      filterContainerColor: 0xff000000,
      filterTextColor: 0xffffffff,
      filterTextFont: 'NoSuchFamily',
    }),
    section('product', 'Our Breads'),
  ],
  appBar: {
    appBarTitle: 'Sandton Bakes',
    appBarAdded: true,
    sliver: false,
    appBarTitleFont: 'Charm',
    appBarTitleFontWeight: 'FontWeight.w700',
    appBarTitleFontStyle: 'FontStyle.normal',
    appBarFontSize: 22,
    appBarColor: 0xff6a1b9a,
    appBarTitleColor: 0xffffffff,
    appBarTitleCenter: true,
    appBarElevation: 4,
    appBarElevationColor: 0xff000000,
    currentAppBarDisplayType: 'DisplayCategoryTypes.type1',
    appBarImage: null,
    borderRadiusBottomLeft: 12,
    borderRadiusBottomRight: 12,
  },
};

/**
 * Callers put the real owner in after the spread, because the ids exist only once beforeAll has
 * made the accounts.
 */
const product = (name: string) => ({
  userId: '',
  name,
  active: true,
  isFeaturedItem: true,
  imageUrl: '/assets/images/appbar/default_app_bar.svg',
  updateDateTime: stamp,
});

/** The open live readings of a business's app, by the ids the page gave them. */
function followAppReaders(page: Page, businessId: string): Set<number> {
  // The set is handed back at once and keeps changing as frames go out, so a caller reads its size
  // at the moment that matters.
  const open = new Set<number>();
  // Must be attached before the page opens its socket: Playwright reports a socket when it is
  // created, so one opened earlier would go unseen.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; id: number; collection?: string };
      // The message is searched as text, so the path is found whichever field holds it. It covers
      // the Application collection and documents below it.
      if (message.type === 'listen' && JSON.stringify(message).includes(`Business/${businessId}/Application`)) open.add(message.id);
      // Deleting an id that was never added does nothing, so unlistens for other readings need no
      // filter.
      if (message.type === 'unlisten') open.delete(message.id);
    }),
  );
  return open;
}

/**
 * The callback runs in the page and cannot reach the test's variables, so the property name goes
 * in as an argument. Values come back computed, which is why colours are compared as rgb().
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);


describe.skipIf(!chromiumPath)('a customer opens a business app', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let ops: ReturnType<typeof cloudOps>;
  let ownerId: string;
  let emptyOwnerId: string;
  let sliverOwnerId: string;

  beforeAll(async () => {
    // These three do not need each other, so they start side by side; cloudOps needs the running
    // cloud and has to wait.
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/business-app/page.tsx')]);
    ops = cloudOps(cloud);
    await ops.setDoc('AppStuff/main', appStuff);
    // Accounts come before documents, since the returned ids become the document paths and the
    // products' userId.
    ownerId = await ops.emailAccount('owner@example.co.za', 'abcdefgh');
    emptyOwnerId = await ops.emailAccount('empty@example.co.za', 'abcdefgh');
    sliverOwnerId = await ops.emailAccount('sliver@example.co.za', 'abcdefgh');
    const customerId = await ops.emailAccount('customer@example.co.za', 'abcdefgh');
    // The drawer check expects this name with the last name first: "Mokoena Thandi".
    await ops.setDoc(`Users/${customerId}`, { status: 0, UserAccount: { UserData: { uID: customerId, firstName: 'Thandi', lastName: 'Mokoena' } } });
    await ops.setDoc(`Business/${ownerId}`, business);
    await ops.setDoc(`Business/${ownerId}/Application/Data`, app);
    await ops.setDoc('Products/p1', { ...product('Rye Sourdough'), userId: ownerId });
    await ops.setDoc('Products/p2', { ...product('Seeded Loaf'), userId: ownerId });
    // No Application/Data document is written for this owner; the under-construction test depends
    // on that absence.
    await ops.setDoc(`Business/${emptyOwnerId}`, { Business: { Info: { name: 'Not Yet' } } });
    await ops.setDoc(`Business/${sliverOwnerId}`, business);
    // Catalogue cards give the page room to scroll its bar shut.
    for (const n of [1, 2, 3, 4]) await ops.setDoc(`Products/s${n}`, { ...product(`Loaf ${n}`), userId: sliverOwnerId, hasCategory: true, categoryList: [] });
    // Entry 2 is the section with the numeric title, which is left out, so "About Us" leads this
    // page and "Featured Loaves" follows.
    await ops.setDoc(`Business/${sliverOwnerId}/Application/Data`, {
      ...app,
      appWidgetsData: [app.appWidgetsData[2], app.appWidgetsData[3], app.appWidgetsData[0]],
      appBar: { ...app.appBar, sliver: true, appBarAdded: false, currentAppBarDisplayType: 'DisplayCategoryTypes.type2' },
    });
  });
  afterAll(async () => {
    // The optional calls keep teardown from throwing on variables that beforeAll never got to
    // assign.
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  /** The customer signed in, with the business app one button away; its live readings are followed from the start. */
  async function signedInCustomer(businessId: string): Promise<{ page: Page; readers: Set<number> }> {
    // Starts blank so that the socket listener and the served page are both in place before the
    // first real load.
    const page = await openPage(browser, 'about:blank');
    const readers = followAppReaders(page, businessId);
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html?business=${businessId}`);
    await signInWithEmail(page, 'customer@example.co.za', 'abcdefgh');
    await page.locator('[data-home]').waitFor();
    return { page, readers };
  }

  it('builds the app for at least 2 s, then shows its sections in stored order with their colours and fonts', async () => {
    const { page, readers } = await signedInCustomer(ownerId);
    await page.getByRole('button', { name: 'Open business app' }).click();
    await page.getByText('Building Application').waitFor();
    // The clock starts once the text has been seen, a little after the build began. That is why
    // the check below accepts 1900 ms for a 2 s minimum.
    const building = Date.now();
    // No live reading of the app may be open while the building screen shows.
    expect(readers.size).toBe(0);
    await page.getByText('Please be patient').waitFor();
    await checkAccessibility(page, 'business app building');
    await page.getByText('Featured Loaves').waitFor({ timeout: 15000 });
    expect(Date.now() - building).toBeGreaterThanOrEqual(1900);

    expect(readers.size).toBe(1);
    // evaluateAll does not wait for elements, so this relies on the wait for "Featured Loaves"
    // above. "Untitled" must be missing from the list, while "Broken Section" keeps its place.
    const titles = await page.locator('[data-section-header]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section-header')));
    expect(titles).toEqual(['Featured Loaves', 'Broken Section', 'About Us', 'Our Breads']);

    expect(await style(page, '[data-layout="plain"]', 'background-color')).toBe('rgb(255, 248, 225)');
    expect(await style(page, '[data-app-bar="type1"]', 'background-color')).toBe('rgb(106, 27, 154)');
    expect(await style(page, '[data-app-bar="type1"] h1', 'font-family')).toContain('Charm');
    expect(await style(page, '[data-app-bar="type1"] h1', 'text-align')).toBe('center');
    const header = '[data-section-header="Featured Loaves"]';
    // The gradient runs from headerColor to gradientBlendColor: 0xffc62828 is rgb(198, 40, 40) and
    // 0xff1565c0 is rgb(21, 101, 192).
    expect(await style(page, `${header} [data-testid="header-box"]`, 'background-image')).toBe(
      'linear-gradient(to right bottom, rgb(198, 40, 40) 20%, rgb(21, 101, 192) 90%)',
    );
    expect(await style(page, `${header} h2`, 'font-family')).toContain('Montserrat');
    expect(await style(page, `${header} h2`, 'font-weight')).toBe('700');
    // The shipped fonts are really there; an unknown family draws in Roboto.
    await page.waitForFunction(() =>
      ['Montserrat', 'Charm'].every((family) => [...document.fonts].some((f) => f.family === family && f.status === 'loaded')),
    );
    expect(await style(page, '[data-line="telephone"]', 'font-family')).toMatch(/^"?Roboto/);

    // The featured slider: captions of the business's featured items, a new slide every 4 s.
    await page.getByText('Rye Sourdough').first().waitFor();
    // The 6 s limit leaves room for one full 4 s slide before the change.
    await expect.poll(() => page.locator('[data-carousel]').first().getAttribute('data-current-slide'), { timeout: 6000 }).toBe('1');

    // The information card, from the business document.
    for (const text of ['Sandton Bakes', 'Fresh every morning', 'bakes@example.co.za', '0115550000', '12 Rivonia Road', 'Johannesburg Gauteng', '2196']) {
      // Address lines are joined from separate fields: Line1 "12" and Street make "12 Rivonia
      // Road". The exact match stops a longer text from passing for one of these.
      await page.locator('[data-testid="business-card"]').getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('link', { name: 'www.sandtonbakes.co.za' }).waitFor();
    // Facebook is stored as an empty string, so no icon is expected for it.
    expect(await page.locator('[data-social-row="business"] [data-social]').evaluateAll((els) => els.map((e) => e.getAttribute('data-social')))).toEqual([
      'twitter',
      'instagram',
    ]);
    // Asks only for the list to be in the DOM, not for it to be visible.
    await page.locator('[data-section="product"] [data-list-type]').waitFor({ state: 'attached' });
    await checkAccessibility(page, 'business app');
    // Matches the word inside longer texts too, so an absent value printed as part of a line is
    // caught.
    expect(await page.getByText('null').count()).toBe(0);

    // Editing is off: no settings buttons, and a double tap opens nothing.
    expect(await page.getByRole('button', { name: /settings/i }).count()).toBe(0);
    await page.getByText('Featured Loaves').dblclick();
    await page.locator('[data-testid="business-card"]').dblclick();
    // A count of zero would pass at once, so a dialog gets time to appear before it is taken.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The drawer names the signed-in customer and lists the product section.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('Mokoena Thandi').waitFor();
    await page.getByText('customer@example.co.za').waitFor();
    await checkAccessibility(page, 'business app drawer');
    await page.getByRole('navigation').getByRole('button', { name: 'Our Breads' }).waitFor();
    await page.keyboard.press('Escape');
    // Waits for the drawer to leave before Back is pressed on the page beneath it.
    await page.getByRole('navigation').waitFor({ state: 'detached' });

    // Leaving and opening again leaves one live reading of the app.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Featured Loaves').waitFor({ state: 'detached' });
    // Polled, because the unlisten frame may go out slightly after the page has gone.
    await expect.poll(() => readers.size).toBe(0);
    await page.getByRole('button', { name: 'Open business app' }).click();
    await page.getByText('Featured Loaves').waitFor({ timeout: 15000 });
    // Gives a second, unwanted listen time to show up; without the pause the size could be read
    // too early.
    await page.waitForTimeout(300);
    expect(readers.size).toBe(1);
    await page.context().close();
  });

  it('collapses a picture bar over the sections: sharp and untitled when open, blurred and titled when collapsed', async () => {
    const { page } = await signedInCustomer(sliverOwnerId);
    await page.getByRole('button', { name: 'Open business app' }).click();
    // "About Us" is the first section that can be read here, so seeing it means the app has been
    // built.
    await page.getByText('About Us').waitFor({ timeout: 15000 });
    const bar = page.locator('[data-collapsing-header] [data-app-bar="type2"]');
    await checkAccessibility(page, 'business app collapsing bar');
    // These three readings describe the open bar and must come before the scroll: no blur, an
    // invisible title and the full height.
    expect(await bar.getAttribute('data-blur-sigma')).toBe('0');
    expect(await page.getByTestId('app-bar-title-layer').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    expect((await page.locator('[data-collapsing-header]').boundingBox())?.height).toBe(366);
    // The browser stops a scroll at the end of the content, so 2000 means "as far as it goes". The
    // page must be long enough for that to shut the bar.
    await page.locator('[data-layout="collapsing"]').evaluate((el) => el.scrollTo(0, 2000));
    await expect.poll(() => bar.getAttribute('data-blur-sigma')).toBe('3');
    // Computed opacity is a string, hence the conversion; the bound of 0.9 does not insist on
    // exactly 1.
    expect(Number(await page.getByTestId('app-bar-title-layer').evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.9);
    // The menu button has to keep working on the collapsed bar.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('Mokoena Thandi').waitFor();
    await page.context().close();
  });

  it('shows a business without an app as still under construction', async () => {
    const { page } = await signedInCustomer(emptyOwnerId);
    await page.getByRole('button', { name: 'Open business app' }).click();
    // Allows the same 15 s as the other tests, as the building screen may come first.
    await page.getByText('This Business is Still Under Construction').waitFor({ timeout: 15000 });
    await page.getByText('Please contact the owner and encourage them to create their application').waitFor();
    await checkAccessibility(page, 'business app under construction');
    await page.context().close();
  });
});
