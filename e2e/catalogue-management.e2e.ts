/*
 * Walks one owner through the catalogue in a real Chromium page: creating a category, creating an
 * item in five steps, editing it, switching it off and finding it in the inactive list. It is one
 * long test because each stage uses what the stage before stored. Most steps are first tried with
 * something missing, to see the refusal, and then filled in properly. After each save of the item
 * the stored document is read straight from the test cloud, so the checks do not rest on the
 * screen alone. Screens checked for accessibility are recorded by name and compared at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, panelsSettled, startTestCloud, type TestCloud } from './harness';
import { bundleTestPage, testPageBrowserArgs, type TestPage } from './testPages';

// A one-pixel gif: the picker hands gifs over uncropped.
const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Filled by onScreen and never cleared, so another test in this module calling onScreen would add
 * to the same list.
 */
const visited: string[] = [];
/**
 * Call it once the wanted screen is showing: it waits for nothing itself before handing the page
 * to the accessibility check.
 */
async function onScreen(page: Page, name: string): Promise<void> {
  visited.push(name);
  await checkAccessibility(page, name);
}

/**
 * The file goes straight into the gallery input, so no system file dialog is involved. Waiting for
 * "Gallery" to detach makes sure the picker has closed before the next press.
 */
async function pickGif(page: Page, button: string, name: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  await page.setInputFiles('[data-testid="gallery-input"]', { name, mimeType: 'image/gif', buffer: gif });
  await page.getByRole('button', { name: 'Gallery' }).waitFor({ state: 'detached' });
}

/**
 * The option is matched exactly because a plain name also matches longer names that contain it.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Waits for the message to leave as well, so the next step does not press a button under a closing
 * dialog.
 */
async function ok(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/** A management page over the builder, pushed by the harness at the address its building block pushes. */
async function openBlock(page: Page, name: string): Promise<void> {
  // A dispatched click skips Playwright's checks that the button is visible and uncovered, so it
  // works even when another page lies over it.
  await page.getByRole('button', { name }).dispatchEvent('click');
}

// The steps open and close as panels: a press on "Continue" in one still growing can miss it.
async function proceed(page: Page): Promise<void> {
  await panelsSettled(page);
  await page.getByRole('button', { name: 'Continue' }).click();
}

describe.skipIf(!chromiumPath)('an owner manages the catalogue', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let harness: TestPage;
  let ops: ReturnType<typeof cloudOps>;
  let ownerId: string;

  beforeAll(async () => {
    [cloud, browser, harness] = await Promise.all([startTestCloud(), launchBrowser(testPageBrowserArgs), bundleTestPage('e2e/catalogue-management/page.tsx')]);
    ops = cloudOps(cloud);
    // The id is needed right away for the document path and later for the product query and the
    // image paths.
    ownerId = await ops.emailAccount('owner@example.co.za', 'abcdefgh');
    // An app with a section already, so the builder opens on it rather than on the quick-start wizard.
    await ops.setDoc(`Business/${ownerId}/Application/Data`, {
      appWidgets: ['AppWidgetTypes.businessInfo'],
      appWidgetsData: [{ appWidgetTypes: 'AppWidgetTypes.businessInfo', title: 'About Us', homeScreen: true }],
    });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
    harness?.remove();
  });

  it('creates a category and an item in five steps, edits it, switches it off and finds it among the inactive items', async () => {
    const page = await openPage(browser, 'about:blank');
    await harness.serve(page, cloud.url);
    // The account travels in the address, so no sign-in form is filled in here.
    await page.goto(`${cloud.url}/__harness/index.html?email=owner@example.co.za&password=abcdefgh`);
    await page.getByRole('button', { name: 'Build' }).waitFor({ timeout: 20000 });
    await onScreen(page, 'builder page');

    // A category: a one-letter name is refused.
    await openBlock(page, 'Manage Categories');
    // Page texts are matched as displayed, spelling included, so a wording change in the app has
    // to be made here too.
    await page.getByText('Manage Catergories').waitFor();
    await page.getByRole('button', { name: 'Add a New Category' }).click();
    await page.getByText('Add New Category').waitFor();
    await page.getByRole('textbox', { name: 'Category Name' }).fill('S');
    await page.getByRole('button', { name: 'Save Category' }).click();
    await ok(page, 'The Catergory Name is REQUIRED');
    await page.getByRole('textbox', { name: 'Category Name' }).fill('Shoes');
    await page.getByRole('textbox', { name: 'Category Description' }).fill('Shoes for the trail');
    // The kind chosen here comes back as "Type: Product" in the list, and the category is later
    // offered in the item's "Product?" choice.
    await choose(page, 'Category?', 'Product');
    await onScreen(page, 'category editor');
    await page.getByRole('button', { name: 'Save Category' }).click();
    await page.getByText('Type: Product').waitFor();
    await page.getByText('Shoes for the trail').waitFor();
    await onScreen(page, 'category list');
    await page.getByRole('button', { name: 'Back' }).click();

    // The item, step by step.
    await page.getByRole('button', { name: 'Add a Product' }).dispatchEvent('click');
    await page.getByText('Enter/Edit Product').waitFor();
    // Two letters are too few for an item name, so the first Continue is expected to be refused.
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Tr');
    await proceed(page);
    await ok(page, 'Please enter a name');
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Trail Shoe');
    await page.getByRole('textbox', { name: 'Description', exact: true }).fill('Grippy and light');
    await onScreen(page, 'basic info step');
    await proceed(page);
    // The picker button belongs to the media step, so its appearance shows that the basic step was
    // accepted.
    await page.getByRole('button', { name: 'Pick the main image' }).waitFor();

    // Pressed with no main image yet, to get the refusal; the same pattern returns below for the
    // category and the price.
    await proceed(page);
    await ok(page, 'Please click on camera and select an Image');
    await pickGif(page, 'Pick the main image', 'main.gif');
    await page.getByText('Add Aditional Images').waitFor();
    await pickGif(page, 'Add an additional image', 'first.gif');
    await pickGif(page, 'Add an additional image', 'second.gif');
    // The main image is not counted here: two additional pictures were picked and two are
    // expected. count() does not wait, hence the poll.
    await expect.poll(() => page.locator('[data-testid="picked-images"] img').count()).toBe(2);
    await onScreen(page, 'media step');
    await proceed(page);
    await page.getByText('Long press on Create Buttons for more Info').waitFor();

    await proceed(page);
    await ok(page, 'Please choose a category or create a new one');
    await choose(page, 'Product?', 'Shoes');
    await onScreen(page, 'display types step');
    await proceed(page);
    await page.getByText('Long press on Create Form for more Info').waitFor();

    await page.getByRole('button', { name: 'Add Colors' }).click();
    // Picks the colour first and then its shade; the exact match keeps "red" from also matching
    // names such as "red 500".
    await page.getByRole('button', { name: 'red', exact: true }).click();
    await page.getByRole('button', { name: 'red 500' }).click();
    await page.getByRole('textbox', { name: 'Color' }).fill('Red');
    // The box is found by the name "120" and holds the option's price: the 20 shows as "Red =R 20"
    // and is stored as price 20.
    await page.getByRole('textbox', { name: '120' }).fill('20');
    await page.getByRole('button', { name: 'Save Option ?' }).click();
    await page.getByText('Red =R 20').waitFor();
    await page.getByRole('button', { name: 'Add Sizes' }).click();
    // The size form has a Name box of its own; `last()` takes the one furthest down the page
    // rather than an earlier box with that name.
    await page.getByRole('textbox', { name: 'Name', exact: true }).last().fill('UK 9');
    await page.getByRole('button', { name: 'Save Option ?' }).click();
    // No price was entered for the size. The list shows R 0, while the stored value is expected to
    // be null, not 0.
    await page.getByText('UK 9 =R 0').waitFor();
    await proceed(page);
    await ok(page, 'Please enter a price');
    await page.getByRole('textbox', { name: 'Price', exact: true }).fill('1299.99');
    await page.getByRole('textbox', { name: 'Discount Amount' }).fill('100');
    // The sale price is not typed: the form works it out as 1299.99 - 100 = 1199.99. The poll
    // allows for a short delay.
    await expect.poll(() => page.getByRole('textbox', { name: 'SalePrice' }).inputValue()).toBe('1199.99');
    await choose(page, 'Availability?', 'In Stock');
    await page.getByRole('textbox', { name: 'Quantity on hand' }).fill('5');
    await onScreen(page, 'pricing step');
    await proceed(page);
    await page.getByRole('button', { name: 'Save Item?' }).waitFor();
    await onScreen(page, 'save step');
    await page.getByRole('button', { name: 'Save Item?' }).click();
    // The return of the builder's button marks the end of the save, so the stored item can be read
    // after it.
    await page.getByRole('button', { name: 'Build' }).waitFor({ timeout: 20000 });

    // This owner has no products before the test, so the first result is the item just saved.
    const [stored] = await ops.query('Products', 'userId', ownerId);
    const item = stored.data;
    // Only the listed fields are compared, so others may exist. The business and creator names
    // were not typed in the form; the save has to add them.
    expect(item).toMatchObject({
      userId: ownerId,
      name: 'Trail Shoe',
      description: 'Grippy and light',
      active: true,
      category: 'Shoes',
      categoryList: ['Shoes'],
      hasCategory: true,
      price: 1299.99,
      discount: 100,
      salePrice: 1199.99,
      availableStatus: 'In Stock',
      quantity: 5,
      colors: [{ color: 0xfff44336, price: 20, name: 'Red' }],
      sizes: [{ price: null, name: 'UK 9' }],
      businessName: 'Trail Works',
      createdUser: 'owner@example.co.za',
      createdUserName: 'Thandi Mokoena',
    });
    // Decoded first, because the slashes of the storage path may be escaped in the address. The
    // main image is expected under "products" and the extras under "Products"; the difference in
    // case matters.
    expect(decodeURIComponent(String(item.imageUrl))).toContain(`business/products/${ownerId}/`);
    const extras = (item.additionalImages as string[]).map(decodeURIComponent);
    expect(extras).toHaveLength(2);
    for (const url of extras) expect(url).toContain(`business/Products/${ownerId}/`);
    expect(typeof item.deepLink).toBe('string');

    // Editing: leaving with a change asks first; the save keeps the creation time and moves the update time.
    await page.getByRole('button', { name: 'Edit first item' }).dispatchEvent('click');
    await page.getByText('Enter/Edit Product').waitFor();
    await page.getByRole('textbox', { name: 'Description', exact: true }).fill('Grippy, light and quick to dry');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Quit Without Saving?').waitFor();
    await onScreen(page, 'quit without saving');
    // Cancel must leave the editor open with the change still in it: the new description is saved
    // below without being typed again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Goes straight to the last step through its heading. The pattern allows a leading 5, and its
    // end anchor keeps out the "Save Item?" button.
    await page.locator('button', { hasText: /^5?Save Item$/ }).click();
    await page.getByRole('button', { name: 'Save Item?' }).click();
    await ok(page, 'Product Updated');
    // Read again by path, so the two timestamps can be compared with those of the first save.
    const edited = (await ops.getDoc(stored.path))!;
    expect(edited.description).toBe('Grippy, light and quick to dry');
    expect(edited.createDateTime).toEqual(item.createDateTime);
    expect(edited.updateDateTime).not.toEqual(item.updateDateTime);

    // Switched off, it shows among the inactive items and opens in the editor for its kind.
    await page.getByRole('button', { name: 'Edit first item' }).dispatchEvent('click');
    await page.getByText('Enter/Edit Product').waitFor();
    // Switching off keeps the document: it is read back below with active set to false.
    await page.getByLabel('Active', { exact: true }).uncheck();
    await page.locator('button', { hasText: /^5?Save Item$/ }).click();
    await page.getByRole('button', { name: 'Save Item?' }).click();
    await ok(page, 'Product Updated');
    expect((await ops.getDoc(stored.path))!.active).toBe(false);

    // The inactive list is the only read ordered by the update time: left idle, it reads its one page once.
    let inactiveReads = 0;
    // Attached before the list opens, so its very first read is counted. postData() may be null,
    // which the empty string covers.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/documents/query') && /updateDateTime/.test(r.postData() ?? '')) inactiveReads++;
    });
    await openBlock(page, 'Inactive Products');
    await page.getByText('Inactive Items').first().waitFor();
    await page.getByText('Trail Shoe').waitFor();
    // Three idle seconds give a repeated read time to happen; checked at once, a count of 1 would
    // prove little.
    await page.waitForTimeout(3000);
    expect(inactiveReads).toBe(1);
    await onScreen(page, 'inactive items');
    await page.getByText('Trail Shoe').click();
    await page.getByText('Enter/Edit Product').waitFor();
    // The name in the box shows that the editor opened on the tapped item and not on an empty
    // form.
    expect(await page.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toBe('Trail Shoe');
    // Unchanged, it closes without a question.
    await page.getByRole('button', { name: 'Back' }).click();
    // The list must still be there underneath, and the count below shows that coming back did not
    // read it again.
    await page.getByText('Enter/Edit Product').waitFor({ state: 'detached' });
    await page.getByText('Trail Shoe').waitFor();
    expect(inactiveReads).toBe(1);

    // Compares names and order, so a screen check that is dropped, added or moved fails here until
    // this list is changed to match.
    expect(visited).toEqual([
      'builder page', 'category editor', 'category list', 'basic info step', 'media step', 'display types step',
      'pricing step', 'save step', 'quit without saving', 'inactive items',
    ]);
    await page.context().close();
  }, 120_000);
});
