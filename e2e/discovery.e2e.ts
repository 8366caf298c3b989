/*
 * Walks a signed-in customer through three ways of finding things in the demo marketplace: the
 * home search, the business directory and the map of nearby places. One cloud, browser and bundled
 * test page are prepared once, and signedIn gives each test its own phone context, served page and
 * session. The expected results rest on the seeded data: a salon near the device position set
 * above the group, and a shoe shop too far away for the area search.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps, demoCustomer, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, phoneContext, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

// 1.79 km south-east of the demo salon (Johannesburg); the demo shoe shop is in Pretoria, 50 km away.
const device = { latitude: -26.2041, longitude: 28.0473 };

// Without a Chromium to launch, the whole group is skipped instead of failing in its setup.
describe.skipIf(!chromiumPath)('a customer finds businesses and items in the demo marketplace', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let salonId: string;

  beforeAll(async () => {
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/discovery/page.tsx')]);
    const ops = cloudOps(cloud);
    await ops.demo();
    const answer = await fetch(cloud.url + '/api/documents/query', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': cloud.operatorKey() },
      body: JSON.stringify({ query: { collection: 'Business', filters: [{ field: 'Business.Info.name', op: '==', value: 'Demo Salon' }] } }),
    });
    // The salon's id is the second segment of the Business document's path, as "abc" in
    // "Business/abc". The sponsored entry stored next and the map card check both refer to it.
    salonId = ((await answer.json()) as { docs: Array<{ path: string }> }).docs[0].path.split('/')[1];
    await ops.setDoc('SponsoredBusiness/s1', { id: salonId, url: '/assets/images/logo/logo.svg' });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  // Location is off unless asked for, so the search and directory tests run without a position.
  async function signedIn(geolocation = false): Promise<Page> {
    const context = await phoneContext(browser);
    if (geolocation) {
      // Permission is granted for the cloud's origin and a fixed position is set before the page
      // exists, so the app's first request for a location already gets this answer and no prompt.
      await context.grantPermissions(['geolocation'], { origin: cloud.url });
      await context.setGeolocation(device);
    }
    const page = await context.newPage();
    // The bundled page has to be served before the address is opened, as goto asks for it at once.
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html`);
    await signInWithEmail(page, demoCustomer.email, demoCustomer.password);
    await page.locator('[data-home="customer"]').waitFor();
    return page;
  }

  it('searches from the customer home: "b#sal" finds the salon, an item search opens the item', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.getByRole('textbox', { name: 'Search Anything' });
    await search.fill('b#');
    // "b#" is filled in one step and the letters are typed key by key, so the search box sees the
    // text grow: b#s, b#sa, b#sal.
    await search.pressSequentially('sal');
    const results = page.getByTestId('search-results');
    const salon = results.locator('[data-result="business"]', { hasText: 'Demo Salon' });
    await salon.waitFor();
    // Businesses only: none of the salon's items is among them.
    expect(await results.locator('[data-result="item"]').count()).toBe(0);
    // The results lie within the screen's width: nothing scrolls the page sideways.
    expect(await results.evaluate((el) => el.closest('[aria-live]')!.getBoundingClientRect().right)).toBeLessThanOrEqual(412);
    await checkAccessibility(page, 'home search results');
    await salon.getByRole('button', { name: 'Visit Business' }).click();
    await page.getByText('Building Application').waitFor();
    await page.goBack();

    await search.fill('sa');
    // Two letters without the prefix clear the list, so the results found next belong to "Trail"
    // and not to the earlier search.
    await expect.poll(() => page.getByTestId('search-results').count()).toBe(0);
    await search.fill('Trail');
    const trail = page.getByTestId('search-results').locator('[data-result="item"]', { hasText: 'Trail Shoe' });
    await trail.waitFor();
    await trail.getByRole('button', { name: 'See Product' }).click();
    await page.locator('[data-page="item-details"]').getByRole('heading', { name: 'Trail Shoe' }).waitFor();
    await checkAccessibility(page, 'item details from search');
    await page.goBack();
    await search.fill('b#x');
    await page.getByText('Your search did not return any results').waitFor();
    await page.context().close();
  });

  it('browses the directory: industries in order, the sponsored lists, a type\'s businesses', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Open business directory' }).click();
    const tabs = page.getByRole('tablist', { name: 'Industries' }).getByRole('tab');
    await tabs.first().waitFor();
    const stored = (await cloudOps(cloud).getDoc('AppStuff/main'))!.businessIndustryList as Record<string, string[]>;
    // The stored keys are sorted by plain string comparison, in code unit order, so capitals come
    // before small letters. The tabs must follow that order exactly, whatever order the record
    // holds.
    expect(await tabs.allTextContents()).toEqual(Object.keys(stored).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    await page.getByText('Sponsored Businesses').waitFor();
    await page.getByRole('button', { name: 'Top business 1' }).waitFor();
    await checkAccessibility(page, 'business directory');

    await page.getByRole('tab', { name: 'Health and Beauty' }).click();
    await page.getByRole('tab', { name: 'Spa' }).click();
    await page.getByText('Business Directory for Health and Beauty - Spa').waitFor();
    await page.getByRole('tab', { name: 'Food and Beverages' }).click();
    // A tap on an industry starts at its first type, "All": the sponsored lists again.
    await page.getByRole('tablist', { name: 'Business types' }).getByRole('tab', { name: 'All', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Health and Beauty' }).click();
    await page.getByRole('tab', { name: 'Hair Salon' }).click();
    await page.getByRole('button', { name: 'Click to browse Health and Beauty - Hair Salon businesses' }).click();
    const tile = page.locator('[data-business-tile="Demo Salon"]');
    await tile.getByText('Hair care in the heart of Joburg').waitFor();
    await tile.getByText('Johannesburg Gauteng').waitFor();
    await checkAccessibility(page, 'businesses of a type');
    await page.context().close();
  });

  it('shows what is within 15 km of the device on the map, with distances', async () => {
    const page = await signedIn(true);
    await page.getByRole('button', { name: 'Nearby Search' }).click();
    await page.locator('.leaflet-container').waitFor();
    // The map opens without markers; they come with a search.
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
    await checkAccessibility(page, 'nearby map');
    // Both zoom buttons take a tap: nothing of the header lies over them.
    await page.getByRole('button', { name: 'Zoom out' }).click({ timeout: 5000 });
    await page.getByRole('button', { name: 'Zoom in' }).click({ timeout: 5000 });
    const field = page.getByRole('textbox', { name: 'Start Typing to search in Area' });
    await field.fill('Demo');
    const cards = page.getByTestId('map-cards');
    await cards.locator(`[data-map-card="${salonId}"]`).getByText('1.79 KM away').waitFor();
    // "Demo" also fits Demo Shoes, but that shop lies about 50 km away, outside the 15 km, so one
    // card and one marker are left.
    expect(await cards.locator('[data-map-card]').count()).toBe(1);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(1);
    await checkAccessibility(page, 'nearby map with results');
    // "b#" is not limited to the area: the Pretoria shop is found too.
    await field.fill('b#demo');
    await expect.poll(() => cards.locator('[data-map-card]').count()).toBe(2);
    await cards.getByText('Demo Shoes', { exact: true }).waitFor();
    // A text that finds nothing keeps the earlier markers.
    await field.fill('zzzz');
    // No change is expected on the map, so there is nothing to wait for; after 800 ms the count
    // must still be the 2 markers from "b#demo".
    await page.waitForTimeout(800);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(2);
    await page.context().close();
  });
});
