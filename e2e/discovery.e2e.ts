import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, phoneContext, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

const appStuff = { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery'], Beauty: ['Salon', 'Spa'], All: ['All'] } };
const johannesburg = { latitude: -26.2041, longitude: 28.0473 };

const business = (name: string, industry: string, types: string[], geo: { lat: number; lng: number } | null) => ({
  industryType: types,
  Business: {
    Info: { name, industry, industryType: types, slogan: `${name} slogan`, email: 'hello@example.co.za', contactNumber: '0115550000', description: `${name} in town` },
    Address: { Line1: '12', Street: 'Main Road', Suburb: 'Rosebank', City: 'Johannesburg', Province: 'Gauteng', Country: 'South Africa' },
  },
  ...(geo ? { _geoloc: geo } : {}),
});

describe.skipIf(!chromiumPath)('a customer finds businesses and items', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let salonId: string;

  beforeAll(async () => {
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/discovery/page.tsx')]);
    const ops = cloudOps(cloud);
    await ops.setDoc('AppStuff/main', appStuff);
    salonId = await ops.emailAccount('salon@example.co.za', 'abcdefgh');
    const customerId = await ops.emailAccount('customer@example.co.za', 'abcdefgh');
    await ops.setDoc(`Users/${customerId}`, { status: 0, UserAccount: { UserData: { uID: customerId, firstName: 'Thandi', lastName: 'Mokoena' } } });
    // 3.46 km north of the device; a second salon in Cape Town, far outside the map's 15 km.
    const salon = business('Rosebank Salon', 'Beauty', ['Salon'], { lat: -26.173, lng: 28.0473 });
    salon.Business.Info = { ...salon.Business.Info, userId: salonId } as typeof salon.Business.Info;
    await ops.setDoc(`Business/${salonId}`, salon);
    await ops.setDoc('Business/capeSalon', business('Cape Salon', 'Beauty', ['Salon'], { lat: -33.9249, lng: 18.4241 }));
    await ops.setDoc('Business/bakery', business('Salted Bakery', 'Food', ['Bakery'], { lat: -26.19, lng: 28.05 }));
    await ops.setDoc('Products/mug', { userId: salonId, name: 'Salon Mug', description: 'A mug for the salon', price: 120, salePrice: 0, active: true, industryType: ['Salon'], _geoloc: { lat: -26.1732, lng: 28.04 } });
    await ops.setDoc('SponsoredBusiness/s1', { id: salonId, url: '/assets/images/logo/logo.svg' });
    await ops.setDoc('TopProducts/t1', { id: 'mug', url: '/assets/images/logo/logo.svg', name: 'Salon Mug', discount: '10' });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  async function signedIn(geolocation = false): Promise<Page> {
    const context = await phoneContext(browser);
    if (geolocation) {
      await context.grantPermissions(['geolocation'], { origin: cloud.url });
      await context.setGeolocation(johannesburg);
    }
    const page = await context.newPage();
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html`);
    await signInWithEmail(page, 'customer@example.co.za', 'abcdefgh');
    await page.getByText(/Home/).first().waitFor();
    return page;
  }

  it('searches from the directory: "b#sal" finds the salon, an item search opens the item', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Open business directory' }).click();
    const tabs = page.getByRole('tablist', { name: 'Industries' }).getByRole('tab');
    await tabs.first().waitFor();
    expect(await tabs.allTextContents()).toEqual(['All', 'Beauty', 'Food']);
    await page.getByText('Sponsored Businesses').waitFor();
    await page.getByRole('button', { name: 'Top business 1' }).waitFor();
    await page.getByText('Save 10 %').waitFor();
    await checkAccessibility(page, 'business directory');

    const search = page.getByRole('textbox', { name: 'Search Anything' });
    await search.fill('b#');
    await search.pressSequentially('sal');
    const results = page.getByTestId('search-results');
    await results.getByText('Rosebank Salon', { exact: true }).waitFor();
    // Businesses only, any distance away: "Salted" starts with "sal" too; the item is not among them.
    const found = await results.locator('[data-result="business"] p:first-of-type').allTextContents();
    expect([...found].sort()).toEqual(['Cape Salon', 'Rosebank Salon', 'Salted Bakery']);
    expect(await results.locator('[data-result="item"]').count()).toBe(0);
    await checkAccessibility(page, 'directory search results');
    await results.locator('[data-result="business"]', { hasText: 'Rosebank Salon' }).getByRole('button', { name: 'Visit Business' }).click();
    await page.getByText('Building Application').waitFor();
    await page.goBack();
    await results.getByText('Rosebank Salon', { exact: true }).waitFor();

    await search.fill('sa');
    await expect.poll(() => page.getByTestId('search-results').count()).toBe(0);
    await search.fill('Salon Mug');
    await page.getByTestId('search-results').locator('[data-result="item"]').getByText('Salon Mug').waitFor();
    await page.getByRole('button', { name: 'See Product' }).click();
    await page.locator('[data-placeholder="Product"]').getByText('mug').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await search.fill('b#x');
    await page.getByText('Your search did not return any results').waitFor();
  });

  it('opens the businesses of a type from the directory', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Open business directory' }).click();
    await page.getByRole('tab', { name: 'Beauty' }).click();
    await page.getByRole('tab', { name: 'Spa' }).click();
    await page.getByText('Business Directory for Beauty - Spa').waitFor();
    await page.getByRole('tab', { name: 'Food' }).click();
    // A tap on an industry starts at its first type.
    await page.getByText('Business Directory for Food - Bakery').waitFor();
    await page.getByRole('tab', { name: 'Beauty' }).click();
    await page.getByRole('button', { name: 'Click to browse Beauty - Salon businesses' }).click();
    const tiles = page.locator('[data-business-tile]');
    await tiles.first().waitFor();
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-business-tile')))).toEqual(['Cape Salon', 'Rosebank Salon']);
    await page.locator('[data-business-tile="Rosebank Salon"]').getByText('hello@example.co.za').waitFor();
    await page.locator('[data-business-tile="Rosebank Salon"]').getByText('Johannesburg Gauteng').waitFor();
    await checkAccessibility(page, 'businesses of a type');
  });

  it('shows the businesses and items within 15 km of the device on the map, with their distances', async () => {
    const page = await signedIn(true);
    await page.getByRole('button', { name: 'Open nearby map' }).click();
    await page.locator('.leaflet-container').waitFor();
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
    await checkAccessibility(page, 'nearby map');
    await page.getByRole('textbox', { name: 'Start Typing to search in Area' }).fill('sal');
    const cards = page.getByTestId('map-cards');
    await cards.getByText('Rosebank Salon', { exact: true }).waitFor();
    const names = await cards.locator('[data-map-card]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect([...names].sort()).toEqual(['Rosebank Salon', 'Salon Mug', 'Salted Bakery']);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(3);
    await cards.locator(`[data-map-card="${salonId}"]`).getByText('3.46 KM away').waitFor();
    await cards.locator('[data-map-card="mug"]').getByText('R120').waitFor();
    await checkAccessibility(page, 'nearby map with results');
    // A text that finds nothing keeps the earlier markers.
    await page.getByRole('textbox', { name: 'Start Typing to search in Area' }).fill('zzzz');
    await page.waitForTimeout(800);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(3);
  });
});
