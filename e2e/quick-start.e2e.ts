/*
 * Runs one new owner through the quick-start wizard in a real browser, then reads the cloud's
 * documents to check what the run stored. Setup starts a cloud and a browser and seeds an account
 * with a business but no application, so whatever the final checks find under Application was
 * written during the test. The single long test is one chain: the category made midway is picked
 * for the item, and both are looked up in the store at the end. Page steps wait for visible text
 * before going on, because the absence checks between them read the page once without waiting.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { cloudOps, signInWithEmail } from './cloudOps';
import { chromiumPath, launchBrowser, openPage, startTestCloud, type TestCloud } from './harness';
import { addBlock } from './builderSteps';

// A one-pixel gif: the picker hands gifs over uncropped.
const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/**
 * Clicked in this order, one per question, and matched exactly, so the spelling and spacing have
 * to equal the button labels.
 */
const answers = [
  'Sell Products Only',
  'Very Important, I care how about how my application would look like',
  'Do it yourself, make time to learn everything yourself ?',
  'Yes, Well Prepared',
];
/**
 * Kept as a constant because it is checked twice: present above the first question, gone at the
 * second.
 */
const lead = 'Please select the answers most relevant to you. We will start building your application based on your needs.';

/**
 * Opens the dropdown, then looks for the option on the whole page rather than inside the combobox,
 * so it works wherever the list is rendered. The exact match keeps an option such as "Shoes" from
 * also matching a longer name that contains it.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Serves the result page and the steps of the item editor alike. Playwright refuses to click when
 * several buttons match, so one Continue at a time may be on the page.
 */
const proceed = (page: Page) => page.getByRole('button', { name: 'Continue' }).click();

/**
 * Expects the unsaved-changes question to be open and answers it with Cancel, which stays on the
 * page. The last wait matters because callers trigger the question twice in a row: without it, the
 * second call could find the first dialog still closing and pass on that one.
 */
async function keepEditing(page: Page): Promise<void> {
  const question = page.getByRole('dialog').filter({ hasText: 'Quit Without Saving?' });
  await question.waitFor();
  await checkAccessibility(page, 'quick start: quit question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });
}

describe.skipIf(!chromiumPath)('a new owner starts the app with the quick-start wizard', () => {
  let cloud: TestCloud;
  let browser: Browser;
  let ops: ReturnType<typeof cloudOps>;
  let ownerId: string;

  beforeAll(async () => {
    // Both variables are assigned once both starts have succeeded. If either fails they stay
    // undefined, which is why the teardown uses optional calls.
    [cloud, browser] = await Promise.all([startTestCloud(), launchBrowser()]);
    ops = cloudOps(cloud);
    ownerId = await ops.emailAccount('kicks@example.co.za', 'abcdefgh');
    await ops.setDoc(`Users/${ownerId}`, {
      status: 0,
      UserAccount: { UserData: { uID: ownerId, firstName: 'Sipho', lastName: 'Khumalo', email: 'kicks@example.co.za', registrationComplete: true } },
    });
    // Keyed by the same id as the user document. The name given here comes back later as the title
    // of the app bar.
    await ops.setDoc(`Business/${ownerId}`, {
      Business: { Info: { name: 'Khumalo Kicks', businessId: ownerId, industry: 'Retail', industryType: ['Clothing'], status: 0 } },
    });
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  it('answers four questions, makes "Shoes" and one item, and lands in the builder with the stored first app', async () => {
    const page = await openPage(browser, cloud.url + '/');
    await signInWithEmail(page, 'kicks@example.co.za', 'abcdefgh');
    await page.getByRole('button', { name: 'App Manager' }).click();

    // The questions, one at a time; the lead text only above the first.
    await page.getByText('Tell us about your business').waitFor({ timeout: 20000 });
    await page.getByText('Q1. What do you sell ?').waitFor();
    await page.getByText(lead).waitFor();
    await checkAccessibility(page, 'quick start: first question');
    // No wait is needed between answers, since a click waits for its button to appear. The extra
    // checks run after the first answer, when there is something to lose.
    for (const [index, answer] of answers.entries()) {
      await page.getByRole('button', { name: answer, exact: true }).click();
      if (index === 0) {
        await page.getByText('Q2. How important is Branding ?').waitFor();
        // Counting does not wait, so this is meaningful only after the second question has shown.
        expect(await page.getByText(lead).count()).toBe(0);
        await checkAccessibility(page, 'quick start: a later question');
        // An answer given: the back arrow and the browser's back ask before dropping it.
        await page.getByRole('button', { name: 'Back' }).click();
        await keepEditing(page);
        await page.goBack();
        await keepEditing(page);
        // Two cancelled attempts to leave must still show the second question, with the first
        // answer kept.
        await page.getByText('Q2. How important is Branding ?').waitFor();
      }
    }
    await page.getByText('Thank you very much.').waitFor();
    await page.getByText('1.) A Category for your items').waitFor();
    expect(await page.getByRole('button', { name: 'get Quote' }).count()).toBe(0);
    await checkAccessibility(page, 'quick start: result');

    // Leaving the category editor unsaved ends the run and leaves nothing of it behind.
    await proceed(page);
    await page.getByText('Add New Category').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('To setup your application you will have to enter a category.').waitFor();
    await checkAccessibility(page, 'quick start: no category entered');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Something went wrong. Please restart the wizard, if the error persist please contact us.').waitFor();
    await checkAccessibility(page, 'quick start: something went wrong');
    // Leads back to the result page, not to the first question, so the run goes on from there
    // without answering again.
    await page.getByRole('button', { name: 'Ooops' }).click();
    await page.getByText('Thank you very much.').waitFor();
    await proceed(page);

    // The first category.
    await page.getByText('Add New Category').waitFor();
    await page.getByRole('textbox', { name: 'Category Name' }).fill('Shoes');
    // A typed name is kept: the back arrow and the browser's back ask first.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await keepEditing(page);
    await page.goBack();
    await keepEditing(page);
    expect(await page.getByRole('textbox', { name: 'Category Name' }).inputValue()).toBe('Shoes');
    await page.getByRole('textbox', { name: 'Category Description' }).fill('Sneakers and boots');
    await checkAccessibility(page, 'quick start: category editor');
    await page.getByRole('button', { name: 'Save Category' }).click();
    await page.getByText('We will now create a item that you can attach to your newly created category.').waitFor();
    await checkAccessibility(page, 'quick start: category created');
    await page.getByRole('button', { name: 'Ok' }).click();

    // The first item, step by step.
    await page.getByText('Enter/Edit Product').waitFor();
    // Names match by substring unless exact is set, so a plain "Name" could also match a longer
    // label.
    await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Street Runner');
    await page.getByRole('textbox', { name: 'Description', exact: true }).fill('Light and quick');
    await checkAccessibility(page, 'quick start: item basics');
    await proceed(page);
    await page.getByRole('button', { name: 'Pick the main image' }).click();
    await page.getByRole('button', { name: 'Gallery' }).waitFor();
    // Hands the bytes straight to the file input, so no system file dialog opens. The Gallery
    // button going away afterwards shows that the picker has closed.
    await page.setInputFiles('[data-testid="gallery-input"]', { name: 'main.gif', mimeType: 'image/gif', buffer: gif });
    await page.getByRole('button', { name: 'Gallery' }).waitFor({ state: 'detached' });
    await page.getByText('Add Aditional Images').waitFor();
    await checkAccessibility(page, 'quick start: item media');
    await proceed(page);
    // The option exists because the category was saved earlier in this run.
    await choose(page, 'Product?', 'Shoes');
    await checkAccessibility(page, 'quick start: item categories');
    await proceed(page);
    await page.getByRole('textbox', { name: 'Price', exact: true }).fill('899');
    await choose(page, 'Availability?', 'In Stock');
    await page.getByRole('textbox', { name: 'Quantity on hand' }).fill('3');
    await checkAccessibility(page, 'quick start: item pricing');
    await proceed(page);
    await page.getByRole('button', { name: 'Save Item?' }).waitFor();
    await checkAccessibility(page, 'quick start: item save');
    await page.getByRole('button', { name: 'Save Item?' }).click();

    // The builder shows the new app; it is stored with its section, app bar and categories.
    const builder = page.locator('[data-page="app-builder"]');
    // The builder view's first opening explains it, once.
    await page.getByText('Change App or Add new Items').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    await builder.getByRole('button', { name: 'Build' }).waitFor();
    await builder.locator('h2:text-is("Our Products")').first().waitFor();
    await builder.getByText('Khumalo Kicks').first().waitFor();
    await checkAccessibility(page, 'quick start: builder view');

    // Seeing the builder does not prove that the writes have landed, so this polls until the
    // categories are stored. The Data document is then read once, which relies on it being there
    // by that time.
    await expect.poll(async () => (await ops.getDoc(`Business/${ownerId}/Application/Catergories`))?.appCatergories, { timeout: 10000 }).toBeTruthy();
    const data = (await ops.getDoc(`Business/${ownerId}/Application/Data`))!;
    expect(data.appWidgets).toEqual(['AppWidgetTypes.product']);
    // Extra fields are allowed in the section, but the array length must match, so a second
    // section would fail here.
    expect(data.appWidgetsData).toMatchObject([{ title: 'Our Products', homeScreen: true, appWidgetTypes: 'AppWidgetTypes.product' }]);
    expect(data.appBar).toMatchObject({ appBarTitle: 'Khumalo Kicks', appBarAdded: true, appBarColor: 0xff000000, appBarTitleColor: 0xffffffff });
    const stored = (await ops.getDoc(`Business/${ownerId}/Application/Catergories`))!.appCatergories as Array<Record<string, unknown>>;
    // An exact list in stored order: it also shows that the category editor cancelled earlier left
    // no entry.
    expect(stored.map((c) => [c.name, c.type])).toEqual([
      ['All', 'AppCategoryType.product'],
      ['Shoes', 'AppCategoryType.product'],
    ]);
    const [item] = await ops.query('Products', 'userId', ownerId);
    // The price was typed as the text "899" and must be stored as the number 899.
    expect(item.data).toMatchObject({ name: 'Street Runner', category: 'Shoes', price: 899 });

    // The first Save after the quick start stores the edit: the quick start's own writes are no one else's.
    await addBlock(page, 'Booking System', 'Staff Section added');
    await builder.getByRole('button', { name: 'Save' }).click();
    // Waits for the message to appear before waiting for it to go. Waiting for its absence alone
    // would succeed at once, before saving had begun.
    await page.getByText('Saving Application Data').waitFor();
    await page.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 15000 });
    expect(await page.getByText('Changed Somewhere Else').count()).toBe(0);
    const saved = (await ops.getDoc(`Business/${ownerId}/Application/Data`))!;
    // The added block comes after the wizard's own section, so saving keeps the first and appends
    // the second.
    expect((saved.appWidgetsData as Array<Record<string, unknown>>).map((s) => s.title)).toEqual(['Our Products', 'Staff']);

    // Stored as it is shown: back leaves the builder without asking.
    await page.goBack();
    await page.getByRole('button', { name: 'App Manager' }).waitFor({ timeout: 15000 });
    // Checked once the home page is back, when a question raised by leaving would already have
    // shown.
    expect(await page.getByText('Quit Without Saving?').count()).toBe(0);
    await page.context().close();
  }, 150_000);
});
