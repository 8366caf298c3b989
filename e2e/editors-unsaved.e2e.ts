/*
 * Checks in a browser that typed work outlives reloads, slow saves, lost answers and edits made in
 * a second page, and that the app asks before it drops any. One cloud, seeded once with the demo
 * marketplace, serves all the tests, so what one test stores is still there for the next. The page
 * does the editing, while route handlers on the commit address decide what becomes of each save:
 * passed on, held, left unanswered, or stored with its answer dropped. Results are read both from
 * the page and straight from the cloud's documents, since the two differ on purpose while a save
 * is failing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { demoCustomer, demoSalon, demoShoes } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath, panelsSettled } from './harness';
import { addBlock, alertOk, openBuilder } from './builderSteps';

/**
 * A stored section, loosely typed because the tests read only its title and its widget type.
 */
type Section = Record<string, unknown>;
/**
 * Matches a part of the message, so the same pattern serves to wait for the alert and to close it.
 */
const noAnswer = /No answer came back, so this save may not have been stored/;
const stale = 'Changed Somewhere Else';

describe.skipIf(!chromiumPath)('editors keep what was typed through reloads, slow and lost saves and a second tab', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  // Finds the business by its stored name, because the tests do not know its document id. The
  // first match is taken, and an unknown name throws on `business.path`.
  async function dataPath(name: string): Promise<string> {
    const [business] = await file.ops.query('Business', 'Business.Info.name', name);
    return `${business.path}/Application/Data`;
  }
  // Reads the cloud directly and not the page, so it tells what was really saved. A missing
  // document fails the test at the `!`; the titles come in stored order.
  const storedTitles = async (name = 'Demo Salon') => ((await file.ops.getDoc(await dataPath(name)))!.appWidgetsData as Section[]).map((s) => s.title);

  // `:text-is` compares the whole text, so "Staff" does not match a notice such as "Staff Section
  // added". It looks only inside the builder, and `first()` avoids Playwright's error when two
  // headings share a title.
  const header = (page: Page, title: string) => page.locator(`[data-page="app-builder"] h2:text-is("${title}")`).first();

  /**
   * The page's writes as the test wants them: "swallow" never answers one (nor sends it
   * on, ever), "hold" sends them on once `release` is called, "pass" sends them on.
   */
  async function writes(page: Page) {
    // The route handler reads this on every request, so one installed route can change its
    // behaviour in the middle of a test.
    let mode: 'swallow' | 'hold' | 'pass' = 'pass';
    let release = () => undefined as void;
    // Starts out resolved, so the `await released` in the handler falls straight through until
    // "hold" is first set.
    let released = Promise.resolve();
    await page.route('**/api/documents/commit', async (route) => {
      // Returning without continuing, fulfilling or aborting leaves the request pending: the page
      // gets neither an answer nor an error, and only the app's own time limit can end the save.
      if (mode === 'swallow') return;
      await released;
      await route.continue();
    });
    return {
      set(next: 'swallow' | 'hold' | 'pass') {
        // Each "hold" makes a new promise, and a request waits on the one that was current when it
        // arrived. Going from "hold" to "pass" does not resolve it, so `release` has to be called
        // as well or later commits go on waiting.
        mode = next;
        if (next === 'hold') released = new Promise<void>((resolve) => (release = resolve));
      },
      // Looks `release` up at the moment of the call. Handing out the variable's value would fix
      // the first, empty function, because `set` replaces it.
      release: () => release(),
    };
  }

  it('the builder: a reload asks, Back during a slow save waits for it, and a save never answered ends with the edits kept', async () => {
    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(page);
    await addBlock(page, 'Booking System', 'Staff Section added');

    // A reload with the unsaved section asks; staying keeps it.
    const asked: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
    // dialog blocks the page. Dismissing a "beforeunload" means staying. The listener lives as
    // long as the page, so the same list shows at the end that no second question came.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // A reload that was turned down does not finish as a navigation, so its rejection is
    // swallowed; the recorded dialogs are what counts.
    await page.reload().catch(() => undefined);
    // Leaves time for an unwanted second question, which would make the list longer than one.
    await page.waitForTimeout(500);
    expect(asked).toEqual(['beforeunload']);
    await header(page, 'Staff').waitFor();

    // The cloud never answers the save: it ends with a message, the section stays unsaved.
    const commits = await writes(page);
    commits.set('swallow');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saving Application Data').waitFor();
    await page.getByText(noAnswer).waitFor({ timeout: 25000 });
    await checkAccessibility(page, 'builder save without an answer');
    await alertOk(page, noAnswer);
    await header(page, 'Staff').waitFor();
    // The swallowed request did not leave the browser, so the page shows the section while the
    // cloud lacks it.
    expect(await storedTitles()).not.toContain('Staff');

    // A slow save: the browser's back while it runs leaves the loading screen up until the save ends.
    commits.set('hold');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saving Application Data').waitFor();
    await page.goBack();
    // That something stays on the screen cannot be waited for, so Back gets a fixed time to do
    // harm. `count()` then looks once, without waiting, and runs before the release.
    await page.waitForTimeout(1500);
    expect(await page.getByText('Saving Application Data').count()).toBe(1);
    commits.release();
    await page.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 15000 });
    commits.set('pass');
    // This is the section whose first save went unanswered: it was kept in the builder and needed
    // no second adding.
    expect(await storedTitles()).toContain('Staff');
    // Saved: leaving asks nothing.
    await page.goBack();
    await page.getByRole('button', { name: 'App Manager' }).waitFor();
    // Counted only after the App Manager button is up, because before the page has changed a count
    // of zero would prove nothing.
    expect(await page.getByText('Quit Without Saving?').count()).toBe(0);
    expect(asked).toEqual(['beforeunload']);
    await page.context().close();
  }, 120_000);

  it('the builder in two tabs: the later save is refused, and the owner reloads what the other saved', async () => {
    // Both pages open the builder before either one saves, so they start from the same stored app
    // and B's copy is out of date as soon as A has saved.
    const tabA = await file.signedIn(demoShoes.email, demoShoes.password);
    const tabB = await file.signedIn(demoShoes.email, demoShoes.password);
    await openBuilder(tabA);
    await openBuilder(tabB);
    // B starts an edit; A then saves its own.
    await addBlock(tabB, 'Services', 'Services Section added');
    // The two pages add different sections, so the stored titles tell whose save went through.
    await addBlock(tabA, 'Booking System', 'Staff Section added');
    await tabA.getByRole('button', { name: 'Save' }).click();
    await tabA.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 15000 });
    expect(await storedTitles('Demo Shoes')).toContain('Staff');

    await tabB.getByRole('button', { name: 'Save' }).click();
    await tabB.getByText(stale).waitFor({ timeout: 15000 });
    await checkAccessibility(tabB, 'builder save refused as stale');
    const stored = await storedTitles('Demo Shoes');
    // A's section is there and B's is not: the refused save neither replaced the stored app nor
    // was merged into it.
    expect([stored.includes('Staff'), stored.includes('Services')]).toEqual([true, false]);

    // Reload: B shows what A saved, and drops its own section.
    await tabB.getByRole('button', { name: 'Reload' }).click();
    await header(tabB, 'Staff').waitFor();
    expect(await header(tabB, 'Services').count()).toBe(0);
    await tabA.context().close();
    await tabB.context().close();
  }, 120_000);

  // This is also the check that a question was asked, since the wait fails without one. The dialog
  // is picked by its text in case others are open, and it must be gone before the caller goes on,
  // or it could cover the next control.
  async function keepEditing(page: Page): Promise<void> {
    const question = page.getByRole('dialog').filter({ hasText: 'Quit Without Saving?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
  }

  // Opens whichever card comes first in the builder. Two pages get the same item as long as the
  // stored app is the same for both; callers that need its document look it up by the name shown
  // in the editor.
  async function openItemEditor(page: Page): Promise<void> {
    await openBuilder(page);
    const card = page.locator('[data-page="app-builder"] [data-item-card]').first();
    await card.scrollIntoViewIfNeeded();
    await card.dblclick();
    await page.getByRole('dialog', { name: 'Customise' }).getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByText('Enter/Edit Product').waitFor();
  }

  const description = (page: Page) => page.getByRole('textbox', { name: 'Description' });
  // Walks from the first step to the last and presses save, but does not wait for the outcome,
  // because callers expect different ones: no answer, a refusal or success. It needs an editor
  // standing at its first step; a repeated save presses the last button alone.
  async function saveItem(page: Page): Promise<void> {
    // Each step's check passes for a stored item; the steps open as panels.
    for (let step = 0; step < 4; step++) {
      await panelsSettled(page);
      await page.getByRole('button', { name: 'Continue' }).click();
    }
    await panelsSettled(page);
    await page.getByRole('button', { name: 'Save Item?' }).click();
  }

  it('the item editor: Back and the browser back ask once typed, a save never answered ends with a message, and in two tabs the later save is refused', async () => {
    const tabA = await file.signedIn(demoShoes.email, demoShoes.password);
    const tabB = await file.signedIn(demoShoes.email, demoShoes.password);
    await openItemEditor(tabA);
    await openItemEditor(tabB);
    // The editor shows no document path, so the item is found by the name in its field. The path
    // then lets the test read the stored description after each save.
    const [item] = await file.ops.query('Products', 'name', await tabA.getByRole('textbox', { name: 'Name' }).inputValue());

    await description(tabA).fill('Changed in A');
    await tabA.getByRole('button', { name: 'Back' }).click();
    await keepEditing(tabA);
    // Tried after the first question was cancelled, so it also shows that cancelling leaves the
    // guard in place.
    await tabA.goBack();
    await keepEditing(tabA);
    expect(await description(tabA).inputValue()).toBe('Changed in A');

    // The route belongs to A's page alone; B's commits go to the cloud untouched.
    const commits = await writes(tabA);
    commits.set('swallow');
    await saveItem(tabA);
    await tabA.getByText(noAnswer).waitFor({ timeout: 25000 });
    await checkAccessibility(tabA, 'item save without an answer');
    await alertOk(tabA, noAnswer);
    commits.set('pass');
    expect((await file.ops.getDoc(item.path))!.description).not.toBe('Changed in A');
    // The failed save left the editor at its last step with the typed text, so one press repeats
    // it.
    await tabA.getByRole('button', { name: 'Save Item?' }).click();
    await alertOk(tabA, 'Product Updated', 15000);
    expect((await file.ops.getDoc(item.path))!.description).toBe('Changed in A');

    // Tab B opened the item before A's save.
    await description(tabB).fill('Changed in B');
    // B changes the same field as A, so a save that overwrote A's would show up in the stored
    // description.
    await saveItem(tabB);
    await tabB.getByText(stale).waitFor({ timeout: 15000 });
    await checkAccessibility(tabB, 'item save refused as stale');
    expect((await file.ops.getDoc(item.path))!.description).toBe('Changed in A');
    await tabB.getByRole('button', { name: 'Reload' }).click();
    // The description belongs to the "Basic Info" step, which is opened by its heading before the
    // field is read. The value is polled because the reloaded item may arrive a moment later.
    await tabB.getByText('Basic Info', { exact: true }).click();
    await expect.poll(() => description(tabB).inputValue()).toBe('Changed in A');
    // Reloaded, nothing is unsaved: Back leaves without a question.
    await tabB.getByRole('button', { name: 'Back' }).click();
    await tabB.locator('[data-page="app-builder"] main').waitFor();
    await tabA.context().close();
    await tabB.context().close();
  }, 150_000);

  /** The back arrow and the browser's back both ask; "Cancel" keeps the editor and what was typed. */
  async function bothBacksAsk(page: Page, backArrow: () => Promise<void>, field: () => ReturnType<Page['getByRole']>, typed: string, screen: string): Promise<void> {
    await backArrow();
    await keepEditing(page);
    await page.goBack();
    await keepEditing(page);
    expect(await field().inputValue()).toBe(typed);
    await checkAccessibility(page, screen);
  }

  // Leaves by the browser's back and gives up the typed work. It does not wait for the next
  // screen, so each caller waits for the one it expects.
  async function quit(page: Page): Promise<void> {
    await page.goBack();
    await page.getByRole('dialog').filter({ hasText: 'Quit Without Saving?' }).getByRole('button', { name: 'Quit' }).click();
  }

  it('personal and business details, the job profile and the field editor ask before typed work is dropped', async () => {
    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    const settings = page.getByRole('button', { name: 'Settings', exact: true }).last();

    // Personal details: Cancel and the browser's back.
    await settings.click();
    await page.getByRole('button', { name: 'Personal Details' }).click();
    await page.getByText('Create your User Profile').waitFor();
    // `exact` keeps the lookup from taking other labels that merely contain the word. Being a
    // function, it can be handed to `bothBacksAsk` and read again after the questions.
    const name = () => page.getByLabel('Name', { exact: true });
    await name().fill('Typed Name');
    await bothBacksAsk(page, () => page.getByRole('button', { name: 'Cancel' }).click(), name, 'Typed Name', 'personal details with typed work');
    await quit(page);
    await page.getByRole('button', { name: 'Business Details' }).waitFor();

    // Business details: the browser's back (the editor has no back arrow).
    await page.getByRole('button', { name: 'Business Details' }).click();
    await page.getByText('Business Account Management').waitFor();
    const about = () => page.getByLabel('Description', { exact: true });
    // Waits for the stored description to arrive. Text typed before that could be overwritten by
    // the loading value.
    await expect.poll(() => about().inputValue()).not.toBe('');
    await about().fill('Typed description');
    await page.goBack();
    await keepEditing(page);
    expect(await about().inputValue()).toBe('Typed description');
    await checkAccessibility(page, 'business details with typed work');
    await quit(page);
    await page.getByRole('button', { name: 'Business Details' }).waitFor();

    await page.context().close();

    // The job profile form, as a customer.
    const customer = await file.signedIn(demoCustomer.email, demoCustomer.password);
    await customer.locator('[data-home="customer"]').waitFor({ timeout: 20000 });
    await customer.getByRole('button', { name: 'Settings', exact: true }).last().click();
    await customer.getByText('Register Job Portal', { exact: true }).click();
    await customer.getByText('Welcome to the Marqueloft Job Portal').waitFor();
    await customer.getByRole('button', { name: 'Continue' }).click();
    await customer.getByText("Let's Create a Job Profile").waitFor();
    const title = () => customer.getByLabel('Job Title');
    await title().fill('Stylist');
    // A new profile has no back arrow: the browser's back asks.
    await customer.goBack();
    await keepEditing(customer);
    expect(await title().inputValue()).toBe('Stylist');
    await checkAccessibility(customer, 'job profile with typed work');
    await quit(customer);
    await customer.getByText('Welcome to the Marqueloft Job Portal').waitFor();
    await customer.context().close();

    // The field editor, from the builder's forms.
    const owner = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(owner);
    await owner.getByRole('button', { name: 'Build' }).click();
    await owner.getByRole('dialog', { name: 'Building blocks' }).getByRole('button', { name: 'Manage Forms', exact: true }).click();
    await owner.getByRole('button', { name: 'Create a form' }).click();
    await owner.getByRole('textbox', { name: 'Name' }).fill('Sizing');
    await owner.getByRole('button', { name: 'Add field' }).click();
    await owner.getByText('Add a field').waitFor();
    // The form's own name box answers to the same role and name, which is why the test first waits
    // for "Add a field" to be sure that the field editor is up.
    const label = () => owner.getByRole('textbox', { name: 'Name' });
    await label().fill('Shoe size');
    await bothBacksAsk(owner, () => owner.getByRole('button', { name: 'Back' }).last().click(), label, 'Shoe size', 'field editor with typed work');
    // A third way out, the editor's own "Cancel" button, so `quit`, which goes by the browser's
    // back, does not fit here.
    await owner.getByRole('button', { name: 'Cancel' }).click();
    await owner.getByRole('dialog').filter({ hasText: 'Quit Without Saving?' }).getByRole('button', { name: 'Quit' }).click();
    await owner.getByText('Add a field').waitFor({ state: 'detached' });
    await owner.context().close();
  }, 150_000);
  /** Lets the first commit that names `marker` reach the cloud, then drops its answer. */
  async function loseCommitAnswer(page: Page, marker: string): Promise<void> {
    let lost = false;
    await page.route('**/api/documents/commit', async (route) => {
      // Commits that do not name the marker pass through and do not use up the one loss. After the
      // loss everything passes, including a repeat of the same save.
      if (lost || !route.request().postData()?.includes(marker)) return route.continue();
      lost = true;
      // The order matters: `fetch` sends the request and waits for the cloud's answer, and only
      // then does the page see a broken connection. Aborting first would test a save that was not
      // stored.
      await route.fetch();
      await route.abort('connectionreset');
    });
  }

  it('a builder save and an item save whose answers are lost are found stored, told as saved, and the next saves are no conflict', async () => {
    const path = await dataPath('Demo Shoes');
    // Start from an app without the two sections this test adds.
    const data = (await file.ops.getDoc(path))!;
    // The two lists run in parallel: entry i of `appWidgets` belongs to section i. They are paired
    // before filtering, because dropping from one alone would shift the other: with sections a,
    // staff, b and widgets 0, 1, 2, what stays is a, b and 0, 2.
    const keep = (data.appWidgetsData as Section[]).map((s, i) => [s, (data.appWidgets as string[])[i]] as const).filter(([s]) => !['AppWidgetTypes.staff', 'AppWidgetTypes.featured'].includes(String(s.appWidgetTypes)));
    // Runs before the owner signs in, so the builder loads the trimmed app. The two-page test
    // saved a staff section to this same business; the spread keeps the document's other fields.
    await file.ops.setDoc(path, { ...data, appWidgetsData: keep.map(([s]) => s), appWidgets: keep.map(([, w]) => w) });
    const page = await file.signedIn(demoShoes.email, demoShoes.password);
    await openBuilder(page);
    await addBlock(page, 'Booking System', 'Staff Section added');
    // Installed just before the save and tied to the app's data document, so that no other commit
    // uses up the loss.
    await loseCommitAnswer(page, '/Application/Data');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saving Application Data').waitFor();
    await page.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 20000 });
    expect(await page.getByText(/could not be saved|No answer came back/).count()).toBe(0);
    expect(await storedTitles('Demo Shoes')).toContain('Staff');

    // The next save finds the lost one as its own, not as another tab's.
    await addBlock(page, 'Featured Section', 'Featured Section added');
    // To pass, the builder must have taken the unanswered save as its own state; otherwise this
    // save would be refused as stale.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 20000 });
    expect(await page.getByText(stale).count()).toBe(0);
    expect(await storedTitles('Demo Shoes')).toEqual(expect.arrayContaining(['Staff', 'Featured']));
    // Saved: leaving asks nothing.
    await page.locator('[data-app-bar]').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'App Manager' }).waitFor();

    // The item editor: the update lands, its answer is lost.
    await openItemEditor(page);
    const [item] = await file.ops.query('Products', 'name', await page.getByRole('textbox', { name: 'Name' }).inputValue());
    await description(page).fill('Stored though unanswered');
    // While the cloud's database restarts, the save is told as an outage, not as "No InterNet".
    await page.route('**/api/documents/commit', (route) =>
      route.fulfill({ status: 503, headers: { 'retry-after': '2' }, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'The database is not reachable right now; try again shortly.' } }) }),
    );
    await saveItem(page);
    await alertOk(page, 'The item could not be saved: The cloud is briefly unavailable. Please try again in 2 seconds.', 20000);
    // Removes the outage handler and the spent one from the builder save. While both stood, the
    // outage answered, since Playwright asks the route registered last first. The new loss must
    // come after this call, or it would be removed too.
    await page.unrouteAll();
    await loseCommitAnswer(page, item.path);
    await page.getByRole('button', { name: 'Save Item?' }).click();
    // The alert is left open until the accessibility check has seen it; `alertOk` then closes it.
    await page.getByText('Product Updated').waitFor({ timeout: 20000 });
    await checkAccessibility(page, 'item save whose answer was lost');
    await alertOk(page, 'Product Updated');
    expect((await file.ops.getDoc(item.path))!.description).toBe('Stored though unanswered');
    await page.locator('[data-app-bar]').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'App Manager' }).waitFor({ timeout: 15000 });
    await openItemEditor(page);
    // A second edit, in an editor opened afresh, shows that the item whose answer was lost can be
    // saved again without a conflict.
    await description(page).fill('Saved again');
    await saveItem(page);
    await alertOk(page, 'Product Updated', 15000);
    expect((await file.ops.getDoc(item.path))!.description).toBe('Saved again');
    await page.context().close();
  }, 150_000);
});
