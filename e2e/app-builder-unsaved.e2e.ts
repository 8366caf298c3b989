/*
 * Edits a demo owner's business app in the builder and checks that unsaved work survives a refused
 * save or an attempt to leave, and that a save stores it. Changes are made through the page, while
 * results are read straight from the documents under the business's `Application` path, so the
 * screen cannot vouch for itself. The tests share small helpers: one declines to quit and so
 * leaves the builder open for the next step, another returns only when the saving notice has gone,
 * after which the documents can be read. The last test stores nothing and works the controls by
 * pointer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { demoSalon, demoShoes } from './cloudOps';
import { fileCloud } from './fileCloud';
import { chromiumPath } from './harness';
import { addBlock, alertOk, openBuilder } from './builderSteps';

/**
 * Stands for sections, categories and the app bar alike. The casts to it check nothing at run
 * time, so a wrong field name reads as undefined.
 */
type Section = Record<string, unknown>;

describe.skipIf(!chromiumPath)('the owner’s unsaved work in the app builder', () => {
  const file = fileCloud({ prepare: (ops) => ops.demo() });

  // Looks the business up by its stored name and takes the first match. With no match `business`
  // is undefined and reading its path throws, which ends the test there.
  async function appPath(name: string): Promise<string> {
    const [business] = await file.ops.query('Business', 'Business.Info.name', name);
    return `${business.path}/Application`;
  }

  const quitQuestion = (page: Page) => page.getByText('Quit Without Saving?');
  // Answers the question with Cancel, which stays in the builder. Waiting for it to go matters
  // when two calls follow each other, as with the bar's arrow and then the browser's back: the
  // second must meet a new question, not the first one still closing.
  async function keepEditing(page: Page): Promise<void> {
    await quitQuestion(page).waitFor();
    await checkAccessibility(page, 'quit question');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await quitQuestion(page).waitFor({ state: 'detached' });
  }

  // The notice has to be seen before its end is awaited. Waiting for `detached` alone would pass
  // at once if the notice were not up yet, and the documents would then be read too early.
  async function save(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saving Application Data').waitFor();
    await page.getByText('Saving Application Data').waitFor({ state: 'detached', timeout: 15000 });
  }

  // `:text-is` matches the whole title, so "Staff" does not find a longer one. Because of
  // `.first()` the count is 0 or 1: a count of 1 says that the header is there, not that it is the
  // only one.
  const builderHeader = (page: Page, title: string) => page.locator(`[data-page="app-builder"] h2:text-is("${title}")`).first();

  it('a refused "Data" write keeps the edits and the question; the bar’s back arrow and the browser’s back ask; saving again stores them', async () => {
    const path = await appPath('Demo Salon');
    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(page);
    await addBlock(page, 'Booking System', 'Staff Section added');
    await builderHeader(page, 'Staff').waitFor();

    // The cloud refuses the owner's "Data" write.
    await page.route('**/api/documents/commit', async (route) => {
      // Other commits go through to the cloud, so the refusal touches just the write whose body
      // names the "Data" document.
      if (!route.request().postData()?.includes('/Application/Data')) return route.continue();
      await route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 'permission-denied', message: 'Refused' } }) });
    });
    // The `save` helper does not fit here, since this save has to end in the refusal's message.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(/could not be saved/).waitFor({ timeout: 15000 });
    await checkAccessibility(page, 'save refused');
    await alertOk(page, /could not be saved/);
    // Leaves time for a late reaction, such as the builder dropping the block, before a count that
    // does not wait.
    await page.waitForTimeout(1000);
    expect(await builderHeader(page, 'Staff').count()).toBe(1);

    // The picture bar's own back arrow, and the browser's back, both ask.
    await page.locator('[data-app-bar]').getByRole('button', { name: 'Back' }).click();
    await keepEditing(page);
    await page.goBack();
    await keepEditing(page);
    await builderHeader(page, 'Staff').waitFor();
    const stored = (await file.ops.getDoc(`${path}/Data`))!;
    expect((stored.appWidgetsData as Section[]).map((s) => s.title)).not.toContain('Staff');

    // With the cloud answering again, the same edits are stored, and leaving asks nothing.
    await page.unroute('**/api/documents/commit');
    // Nothing is edited between the refusal and this save, so a stored "Staff" can only come from
    // the block added before it.
    await save(page);
    const data = (await file.ops.getDoc(`${path}/Data`))!;
    expect((data.appWidgetsData as Section[]).map((s) => s.title)).toContain('Staff');
    const categories = (await file.ops.getDoc(`${path}/Catergories`))!;
    // The one added block has to show up in two documents: as a section in "Data" and as a
    // category here.
    expect((categories.appCatergories as Section[]).some((c) => c.type === 'AppCategoryType.staff')).toBe(true);
    await page.locator('[data-app-bar]').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'App Manager' }).waitFor();
    expect(await quitQuestion(page).count()).toBe(0);
    await page.context().close();
  }, 120_000);

  it('in the collapsing layout the bar’s back arrow asks, and a save keeps a stored app bar not marked as added', async () => {
    const path = await appPath('Demo Shoes');
    const data = (await file.ops.getDoc(`${path}/Data`))!;
    // The unusual title tells this bar from a default one, and `sliver` goes with the collapsing
    // layout awaited below.
    const bar = { ...(data.appBar as Section), appBarAdded: false, sliver: true, appBarTitle: 'Kept Title' };
    // Stored before the owner signs in, so that the builder loads this bar from the start.
    await file.ops.setDoc(`${path}/Data`, { ...data, appBar: bar });
    const page = await file.signedIn(demoShoes.email, demoShoes.password);
    await openBuilder(page);
    await page.locator('[data-page="app-builder"] [data-layout="collapsing"]').waitFor();
    await checkAccessibility(page, 'collapsing builder');
    await addBlock(page, 'Booking', 'Staff Section added');
    await page.locator('[data-collapsing-header]').getByRole('button', { name: 'Back' }).click();
    await keepEditing(page);
    // The collapsing variant goes home once saved.
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Getting Application Data').waitFor();
    await page.getByRole('button', { name: 'App Manager' }).waitFor({ timeout: 15000 });
    const after = (await file.ops.getDoc(`${path}/Data`))!;
    expect((after.appWidgetsData as Section[]).map((s) => s.title)).toContain('Staff');
    // The whole bar is compared, so a field that the save dropped, added or reset fails here,
    // `appBarAdded: false` included.
    expect(after.appBar).toEqual(bar);
    await page.context().close();
  }, 120_000);

  it('a form designed in "Manage Forms" is kept: leaving the builder asks, and the save stores it', async () => {
    const path = await appPath('Demo Salon');
    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(page);
    await page.getByRole('button', { name: 'Build' }).click();
    await page.getByRole('dialog', { name: 'Building blocks' }).getByRole('button', { name: 'Manage Forms', exact: true }).click();
    await page.getByText('Forms List').waitFor();
    // No forms yet: the list says so rather than standing blank.
    await page.getByText('You have no forms yet. Press + to create one').waitFor();
    await checkAccessibility(page, 'forms list');
    await page.getByRole('button', { name: 'Create a form' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Sizing');
    await checkAccessibility(page, 'form designer');
    // Leaving the designer with a name asks first.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await keepEditing(page);
    await page.getByRole('button', { name: 'Add field' }).click();
    await page.getByText('Add a field').waitFor();
    await checkAccessibility(page, 'field editor');
    await page.getByRole('textbox', { name: 'Name' }).fill('Shoe size');
    // Each pair is a combobox and the option to pick in it. `exact` keeps a short answer such as
    // "No" from matching a longer option that contains it.
    for (const [label, option] of [['Required Field?', 'Yes'], ['Field Type?', 'TextField'], ['ReadOnly Field?', 'No']]) {
      await page.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    }
    // Two saves in turn: the first puts the field into the form, the second puts the form into the
    // list. The builder still counts the form as unsaved after both, which is why going back asks
    // below.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Field 1 : Shoe size').waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Forms List').waitFor();
    await page.getByText('Sizing').waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('[data-page="app-builder"] main').waitFor();
    await page.goBack();
    await keepEditing(page);
    await save(page);
    const forms = (await file.ops.getDoc(`${path}/Forms`))!;
    expect((forms.appForms as Array<{ Form: { Name: string } }>).map((f) => f.Form.Name)).toEqual(['Sizing']);
    await page.context().close();
  }, 120_000);

  it('by pointer: the turned-round "Right" slider follows the drag, double taps open menus, and the drawer’s page is usable', async () => {
    const page = await file.signedIn(demoSalon.email, demoSalon.password);
    await openBuilder(page);
    const menu = page.getByRole('dialog', { name: 'Customise' });

    // "Right" runs high to the left: the thumb follows the pointer, and dragging it left grows the padding.
    await builderHeader(page, 'Our Products').dblclick();
    await menu.getByRole('button', { name: 'Padding' }).click();
    const rightSlider = page.getByRole('slider', { name: 'Right' });
    // The slider role belongs to an input that MUI hides from sight, so this waits for it to be
    // attached; the visible track is measured instead.
    await rightSlider.waitFor({ state: 'attached' });
    const track = (await page.locator('.MuiSlider-root', { has: rightSlider }).boundingBox())!;
    const header = page.locator('[data-page="app-builder"] [data-section-header="Our Products"]').first();
    // Reads the padding as drawn, as a number of pixels: "24px" becomes 24.
    const paddingRight = () => header.evaluate((el) => parseFloat(getComputedStyle(el).paddingRight));
    const before = await paddingRight();
    const y = track.y + track.height / 2;
    await page.mouse.move(track.x + track.width - 2, y);
    await page.mouse.down();
    // Ten small moves, as a hand would make, over 80% of the track. On a track 200 wide starting
    // at x = 100 the pointer goes from 298 in steps of 16 to 138, near the left end.
    for (let step = 1; step <= 10; step++) await page.mouse.move(track.x + track.width - 2 - ((track.width * 0.8) * step) / 10, y);
    await page.mouse.up();
    await expect.poll(() => page.getByRole('textbox', { name: 'Right' }).inputValue()).toMatch(/^2[2-6]$/);
    const thumb = (await page.locator('.MuiSlider-root', { has: rightSlider }).locator('.MuiSlider-thumb').boundingBox())!;
    // On that same track the thumb's centre is expected around 140 and may be less than 20 away. A
    // slider that only turned its values round, but not its thumb, would leave it near the other
    // end.
    expect(Math.abs(thumb.x + thumb.width / 2 - (track.x + track.width * 0.2))).toBeLessThan(track.width * 0.1);
    expect(await paddingRight()).toBeGreaterThan(before);
    // Dragged back to the right, it shrinks again.
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.9, y, { steps: 8 });
    await page.mouse.up();
    // The other end of the turned-round scale: nine tenths of the way to the right, the value has
    // to be 2, 3 or 4.
    await expect.poll(() => page.getByRole('textbox', { name: 'Right' }).inputValue()).toMatch(/^[2-4]$/);
    await checkAccessibility(page, 'padding dialog');
    await page.getByRole('button', { name: 'Done' }).click();

    // A double tap on a product card or a featured slide opens its menu, not the item's page.
    for (const target of [
      page.locator('[data-page="app-builder"] [data-item-card]').first(),
      page.locator('[data-page="app-builder"] [data-slider="SliderType1"] button[type="button"]').first(),
    ]) {
      await target.scrollIntoViewIfNeeded();
      await target.dblclick();
      await menu.waitFor();
      await checkAccessibility(page, 'item menu');
      // An item page opened by either tap could arrive late, and the count below does not wait for
      // it.
      await page.waitForTimeout(600);
      expect(await page.locator('[data-page="item-details"]').count()).toBe(0);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
    }
    // The slide's own settings button has to lead to the same menu as the double tap.
    await page.locator('[data-page="app-builder"] [data-slider="SliderType1"]').getByRole('button', { name: 'Slide settings' }).first().click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // "Our Products" from the drawer: the drawer is gone and the page takes taps.
    await page.locator('[data-app-bar]').getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Business app menu' });
    await drawer.getByRole('button', { name: 'Our Products' }).click();
    await drawer.waitFor({ state: 'detached' });
    await checkAccessibility(page, 'section page from the drawer');
    // Playwright clicks only when nothing else would receive the tap, so a leftover layer of the
    // drawer over the page fails here, after 5 seconds.
    await page.getByRole('button', { name: 'Back' }).last().click({ timeout: 5000 });
    await page.locator('[data-page="app-builder"] main').waitFor();
    await page.context().close();
  }, 120_000);
});
