/*
 * Seeds a test cloud with one bakery, its app, its categories and fourteen products, then shops
 * there as a customer in a real browser. The two hooks before the tests fill the cloud, and both
 * tests read that same data through the one browser and bundled page. Each test opens the bakery's
 * app for itself, works through it by taps, and writes to the cloud as the owner where a live
 * update is checked. The first test leaves the stored app with another background; the second
 * saves over it from the unchanged constant. Within a test the steps build on each other, so their
 * order matters.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productSectionMap } from '../app/src/businessapp/fixtures/storedApp';
import { checkAccessibility } from './a11y';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

const picture = '/assets/images/appbar/default_app_bar.svg';

// Both sections are drawn in the same colours: white cards on grey, black filters.
const colours = {
  dataColor: 0xffffffff,
  dataBackgroundColor: 0xfff5f5f5,
  dataTextColor: 0xff000000,
  filterBackground: 0xff000000,
  filterContainerColor: 0xff000000,
  filterSelectedColor: 0xffffffff,
  filterTextColor: 0xffffffff,
  filterSelectedTextColor: 0xff000000,
};

/**
 * Each section spreads productSectionMap first and its own fields after it, so the later values
 * win; moving the spread to the end would bring back the fixture's title and layout. The tests
 * spread this object into new ones when the owner saves, so it stays the same for both.
 */
const app = {
  backGroundColor: 0xffffffff,
  appWidgets: ['AppWidgetTypes.product', 'AppWidgetTypes.service'],
  appWidgetsData: [
    {
      ...productSectionMap,
      title: 'Our Bakery',
      homeScreen: true,
      displayHeader: true,
      categoryFilterDisplayType: 'DisplayCategoryTypes.type2',
      ...colours,
    },
    {
      ...productSectionMap,
      appWidgetTypes: 'AppWidgetTypes.service',
      title: 'Baking Classes',
      homeScreen: true,
      displayHeader: true,
      categoryFilterDisplayType: 'DisplayCategoryTypes.type13',
      ...colours,
    },
  ],
  appBar: { appBarTitle: 'Sandton Bakes', appBarAdded: true, sliver: false, appBarColor: 0xff6a1b9a, appBarTitleColor: 0xffffffff, currentAppBarDisplayType: 'DisplayCategoryTypes.type1' },
};

/**
 * The service category below spreads this result and then overrides its type, which is why the
 * spread has to come first there.
 */
const category = (name: string) => ({ name, active: true, type: 'AppCategoryType.product', description: name, imageUrl: null });
/**
 * "All" is stored second on purpose of the check on the strip, which expects it in front: stored
 * Breads, All, Cakes, Pastries; shown All, Breads, Cakes, Pastries. The service category is
 * expected to stay out of that strip.
 */
const categories = {
  appCatergories: [category('Breads'), category('All'), category('Cakes'), category('Pastries'), { ...category('Sourdough Classes'), type: 'AppCategoryType.service' }],
};

// 7 breads, 4 cakes, 3 pastries, each updated a minute after the one before.
const names: [string, string[]][] = [
  ['Breads', ['Rye Sourdough', 'Seeded Loaf', 'Ciabatta', 'Baguette', 'Brioche', 'Focaccia', 'Pumpernickel']],
  ['Cakes', ['Chocolate Layer Cake', 'Carrot Cake', 'Cheesecake', 'Lemon Drizzle']],
  ['Pastries', ['Croissant', 'Pain au Chocolat', 'Danish']],
];

// Without a Chromium on the machine the whole suite is skipped rather than failed.
describe.skipIf(!chromiumPath)('a customer browses a business catalogue and adds an item to the cart', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let ownerId: string;

  beforeAll(async () => {
    // The three start-ups don't depend on each other, so they run together. The variables are
    // assigned once all three have resolved; if one rejects, all three stay undefined, which the
    // teardown allows for.
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/catalogue/page.tsx')]);
    const ops = cloudOps(cloud);
    await ops.setDoc('AppStuff/main', { status: 0, displayList: ['Grid'], businessIndustryList: { Food: ['Bakery'] } });
    ownerId = await ops.emailAccount('owner@example.co.za', 'abcdefgh');
    const customerId = await ops.emailAccount('customer@example.co.za', 'abcdefgh');
    await ops.setDoc(`Users/${customerId}`, { status: 0, UserAccount: { UserData: { uID: customerId, firstName: 'Thandi', lastName: 'Mokoena' } } });
    await ops.setDoc(`Business/${ownerId}`, { Business: { Info: { name: 'Sandton Bakes', shippingCharge: 60 } } });
    await ops.setDoc(`Business/${ownerId}/Application/Data`, app);
    await ops.setDoc(`Business/${ownerId}/Application/Catergories`, categories);
    // The counter runs on across the categories, so it gives both the ids and the order of the
    // dates. Breads get 1 to 7, cakes 8 to 11 and pastries 12 to 14, which makes the Chocolate
    // Layer Cake item8. Adding a name before it would move that id and break the cart check.
    let minute = 0;
    for (const [name, items] of names) {
      for (const item of items) {
        minute += 1;
        const cake = item === 'Chocolate Layer Cake';
        // Only the cake gets colours and sizes, since the spread at the end adds no fields at all
        // for the others. It has one free and one charged choice of each kind, with null standing
        // for no extra charge. Other prices follow the counter: the first bread costs 40 + 1 = 41.
        await ops.setDoc(`Products/item${minute}`, {
          userId: ownerId,
          uID: ownerId,
          businessName: 'Sandton Bakes',
          name: item,
          description: `${item}, baked this morning`,
          active: true,
          hasCategory: true,
          category: name,
          categoryList: [name],
          price: cake ? 300 : 40 + minute,
          salePrice: 0,
          quantity: cake ? 5 : 20,
          imageUrl: picture,
          updateDateTime: { $t: 'ts', s: 1_780_000_000 + minute * 60, n: 0 },
          ...(cake
            ? {
                colors: [
                  { name: 'Red', color: 0xffff0000, price: 10 },
                  { name: 'White', color: 0xffffffff, price: null },
                ],
                sizes: [
                  { name: 'Small', price: null },
                  { name: 'Large', price: 50 },
                ],
              }
            : {}),
        });
      }
    }
  });
  // Uses the cloud and the owner's id that the hook above sets, so it has to run after that one
  // has finished.
  beforeAll(async () => {
    const ops = cloudOps(cloud);
    // The index n gives the ids class0 and class1 and dates one second apart. Both lie before the
    // first product's date, which is 60 seconds after the same base. A null category and a service
    // name tie them to the service category, whose page is later expected to hold exactly these
    // two.
    for (const [n, name] of ['Starter Workshop', 'Shaping Masterclass'].entries())
      await ops.setDoc(`Products/class${n}`, {
        userId: ownerId,
        name,
        active: true,
        hasService: true,
        service: 'Sourdough Classes',
        category: null,
        categoryServiceList: ['Sourdough Classes'],
        price: 250,
        isBookable: true,
        imageUrl: picture,
        updateDateTime: { $t: 'ts', s: 1_780_000_000 + n, n: 0 },
      });
  });
  // The optional calls matter when start-up failed: the variables are then undefined, and a plain
  // call would throw here and add a second error to the real one.
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  // Names come back in page order, so comparing the whole list checks the sorting as well as which
  // items are there. It reads the cards at that instant without waiting, hence the polling around
  // most calls.
  const cards = (page: Page) => page.locator('[data-item-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-item-card')));
  const endCard = (page: Page) => page.getByText('You have reached the end of the list');

  /** Signed in as the customer, on the bakery's app. */
  async function openBusinessApp(): Promise<Page> {
    // Starts on a blank page so that the harness is set up on it before the first real address is
    // loaded. The owner's id travels in the query string, where the bundled page's button reads it
    // and pushes the business's route with it.
    const page = await openPage(browser, 'about:blank');
    await harness.serve(page, cloud.url);
    await page.goto(`${cloud.url}/__harness/index.html?business=${ownerId}`);
    await signInWithEmail(page, 'customer@example.co.za', 'abcdefgh');
    await page.locator('[data-home]').waitFor();
    await page.getByRole('button', { name: 'Open business app' }).click();
    await page.getByText('Our Bakery').waitFor({ timeout: 15000 });
    return page;
  }

  it('filters the grid by category, pages it by six, and hands a chosen size, colour and quantity to the cart', async () => {
    const page = await openBusinessApp();

    // The strip lists "All" first, selected; the grid shows the first six of all 14 items.
    const strip = page.locator('[data-strip="DisplayCatergoriesType1"] [data-category]');
    // evaluateAll does not wait for elements, so without this wait the next line could read an
    // empty strip.
    await strip.first().waitFor();
    expect(await strip.evaluateAll((els) => els.map((e) => e.getAttribute('data-category')))).toEqual(['All', 'Breads', 'Cakes', 'Pastries']);
    expect(await page.getByRole('button', { name: 'All', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => cards(page)).toHaveLength(6);
    await page.getByRole('button', { name: 'Load More' }).waitFor();
    await checkAccessibility(page, 'catalogue section');

    // The owner saves the app while the customer looks: the pages loaded stay loaded.
    await page.getByRole('button', { name: 'Load More' }).click();
    await expect.poll(() => cards(page)).toHaveLength(12);
    // White becomes 0xfffafafa, and 0xfa is 250, hence the rgb value polled for next. Seeing that
    // colour proves the save has reached the page, so the card count after it can be checked at
    // once: 12 cards, not a list reset to 6.
    await cloudOps(cloud).setDoc(`Business/${ownerId}/Application/Data`, { ...app, backGroundColor: 0xfffafafa });
    await expect.poll(() => page.locator('[data-layout]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(250, 250, 250)');
    expect(await cards(page)).toHaveLength(12);

    // Seven breads: six and "Load More", then seven and the end card.
    await page.getByRole('button', { name: 'Breads', exact: true }).click();
    // The order is newest first: Pumpernickel has the latest date of the breads and Rye Sourdough
    // the earliest, so Rye Sourdough is the one left for the second page.
    await expect.poll(() => cards(page)).toEqual(['Pumpernickel', 'Focaccia', 'Brioche', 'Baguette', 'Ciabatta', 'Seeded Loaf']);
    expect(await endCard(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Load More' }).click();
    await expect.poll(() => cards(page)).toHaveLength(7);
    await endCard(page).waitFor();
    expect(await page.getByRole('button', { name: 'Load More' }).count()).toBe(0);

    // Another category starts again: the four cakes and the end card.
    await page.getByRole('button', { name: 'Cakes', exact: true }).click();
    // Four cakes are fewer than a page of six, so the end card is due without another tap.
    await expect.poll(() => cards(page)).toEqual(['Lemon Drizzle', 'Cheesecake', 'Carrot Cake', 'Chocolate Layer Cake']);
    await endCard(page).waitFor();

    // The cake's page: prices, choices, stock, shipping.
    await page.locator('[data-item-card="Chocolate Layer Cake"]').click();
    const details = page.locator('[data-page="item-details"]');
    await details.getByRole('heading', { name: 'Chocolate Layer Cake' }).waitFor();
    await details.locator('[data-price="current"]', { hasText: 'R300' }).waitFor();
    await details.getByText('Available Colours').waitFor();
    await details.getByText('Available Sizes').waitFor();
    await details.getByText('Possible Shipping Charge').waitFor();
    // Steps up to the label's parent to read label and amount together. The anchored pattern lets
    // any white space stand between them but accepts nothing except the seeded charge of 60.
    expect(await details.getByText('Possible Shipping Charge').locator('..').innerText()).toMatch(/^Possible Shipping Charge\s+60$/);
    await details.getByTestId('more-items').waitFor();
    expect(await details.getByTestId('adjusted-price').count()).toBe(0);
    await checkAccessibility(page, 'item details');

    // Nothing reaches the cart without both choices.
    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    await page.getByRole('dialog').getByText('Both Color and Size is Required').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    // Waits until the alert is gone, so that the taps below don't land on it and a later dialog
    // can't be mistaken for this one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await details.getByRole('button', { name: 'Red, R 10 extra' }).click();
    await details.getByRole('button', { name: 'Large, R 50 extra' }).click();
    await details.getByRole('button', { name: 'Increase quantity' }).click();
    // The extras count per piece: (300 + 10 + 50) × 2 = 720. One tap on the increase button takes
    // the quantity from 1 to 2, within the 5 in stock.
    await details.locator('[data-price="adjusted"]', { hasText: 'R720' }).waitFor();
    await checkAccessibility(page, 'item details with choices');

    await details.getByRole('button', { name: 'Add to Cart?' }).click();
    // The first tap opens a sheet and this one confirms in it. Names match by substring unless
    // exact is set, so without it this would match the "Add to Cart?" button too.
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByRole('dialog').getByText('Item Chocolate Layer Cake added to Cart').waitFor();
    // The bundled page puts cartLines on the window. It returns a plain JSON copy of the cart,
    // which can cross from the browser to the test.
    const lines = (await page.evaluate(() => (window as unknown as { cartLines: () => unknown }).cartLines())) as {
      productItemId: string;
      chargeInfo: { name: string; description: string | null; color: string | null; price: number | null; quantity: number | null }[];
    }[];
    expect(lines).toHaveLength(1);
    expect(lines[0].productItemId).toBe('item8');
    // Picks out five fields so that others on a charge line don't affect the comparison. Prices
    // are kept per piece, with the quantity on a line of its own, and the colour is the number as
    // decimal text: 0xffff0000 becomes "4294901760".
    expect(lines[0].chargeInfo.map(({ name, description, color, price, quantity }) => ({ name, description, color, price, quantity }))).toEqual([
      { name: 'Base Price', description: null, color: null, price: 300, quantity: null },
      { name: 'Discount', description: null, color: null, price: null, quantity: null },
      { name: 'Size', description: 'Large', color: null, price: 50, quantity: null },
      { name: 'Color', description: 'Red', color: String(0xffff0000), price: 10, quantity: null },
      { name: 'Quantity', description: '2', color: null, price: null, quantity: 2 },
    ]);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The alert closes the sheet and the item page: back in the app, a stand-alone category card opens its category's own page.
    await details.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sourdough Classes' }).click();
    const categoryPage = page.locator('[data-page="category"]');
    await categoryPage.getByRole('heading', { name: 'Sourdough Classes' }).waitFor();
    // Counts inside the category page alone, because pages beneath the top one can still be in the
    // document with cards of their own.
    await expect.poll(() => categoryPage.locator('[data-item-card]').count()).toBe(2);
    await categoryPage.getByText('You have reached the end of the list').waitFor();
    await checkAccessibility(page, 'category page');
    await categoryPage.getByRole('button', { name: 'Back' }).click();
    await categoryPage.waitFor({ state: 'detached' });

    // The drawer opens a section's own page.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Our Bakery' }).click();
    const sectionPage = page.locator('[data-page="section-items"]');
    await sectionPage.locator('[data-strip="DisplayCatergoriesType1"]').waitFor();
    await expect.poll(() => sectionPage.locator('[data-item-card]').count()).toBeGreaterThan(0);
    await checkAccessibility(page, 'section page');
    await page.context().close();
  });
  it('the app under an item\'s business button reads live again once the customer is back on it', async () => {
    const page = await openBusinessApp();
    await page.locator('[data-item-card]').first().click();
    const details = page.locator('[data-page="item-details"]');
    await details.getByTestId('more-items').waitFor();
    await details.getByRole('button', { name: 'Sandton Bakes' }).click();
    const apps = page.locator('[data-page="business-app"]');
    // Two app pages at once show that the one under the item stays mounted while a second opens
    // above it. The later of them in the document is the upper one, so nth(1) waits for that one
    // to load.
    await expect.poll(() => apps.count()).toBe(2);
    await apps.nth(1).getByText('Our Bakery').waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'business app over an item');
    await page.goBack();
    // Waits for the item page to be back before going back again, so that each step leaves one
    // page.
    await details.getByTestId('more-items').waitFor();
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => apps.count()).toBe(1);

    // The owner renames the section: the app the customer came back to shows it.
    await cloudOps(cloud).setDoc(`Business/${ownerId}/Application/Data`, { ...app, appWidgetsData: [{ ...app.appWidgetsData[0], title: 'Our Bakehouse' }, app.appWidgetsData[1]] });
    // The count of one above comes first for a reason: with the upper app gone, the new title can
    // only be drawn by the app that had been covered.
    await page.getByText('Our Bakehouse').waitFor({ timeout: 15000 });
    await page.context().close();
  });
});
