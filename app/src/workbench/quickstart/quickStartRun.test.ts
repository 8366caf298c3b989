/*
 * Runs QuickStartRun against real holders with scripted editors, alerts and uploads. setUp gives
 * each test fresh holders and two logs: seen, for the dialogs in the order they opened, and
 * uploaded, for copies of what was sent. The tests follow a total score to its sections and
 * categories, then cover the ways a run can end: filed, nothing to do, failed with the holders
 * restored, save failed and retried, and refused while busy.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationAppBar } from '../../businessapp/ApplicationAppBar';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../../businessapp/AppWidgetProvider';
import type { BusinessAppHolders } from '../../businessapp/appSnapshot';
import { AppWidgetTypes } from '../../businessapp/enums';
import { AppCategoryType, ProductCategory } from '../../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../../catalogue/ProductCategoryProvider';
import { FormsData } from '../../forms/FormsData';
import { MainValues, RoutedFrom } from '../../foundation/MainValues';
import { QuickStartRun, type QuickStartSteps } from './quickStartRun';

/**
 * Answers are used up from the front. A list that is missing or already empty falls back to
 * success: the category "Shoes", an item "Created", an upload that works.
 */
interface Script {
  /** Category editor answers, one per kind, in order. */
  categories?: (string | undefined)[];
  /**
   * An undefined entry stands for an editor closed without saving.
   */
  items?: ('Created' | undefined)[];
  uploads?: boolean[];
}

function setUp(script: Script = {}) {
  const holders: BusinessAppHolders = {
    app: new AppWidgetProvider(),
    appBar: new ApplicationAppBar(),
    categories: new ProductCategoryProvider(),
    forms: new FormsData(),
    mainValues: new MainValues(),
  };
  // Starts as false, so a true value later can be put down to the run having filed the app.
  holders.mainValues.setBusinessAppExists(false);
  const seen: string[] = [];
  const uploaded: Array<{ data: Record<string, unknown>; categories: unknown; userId: string }> = [];
  // Copied because shift removes entries, and the script's own arrays should stay as the test
  // wrote them.
  const categories = [...(script.categories ?? [])];
  const items = [...(script.items ?? [])];
  const uploads = [...(script.uploads ?? [])];
  const steps: QuickStartSteps = {
    async openCategoryEditor(type) {
      seen.push(`category editor ${type}`);
      // The length is tested rather than the value, so a scripted undefined remains an unsaved
      // editor and is not replaced by the default.
      const name = categories.length ? categories.shift() : 'Shoes';
      // Like a real save, this puts the category into the holder as well as returning its name; an
      // unsaved editor adds nothing.
      if (name) holders.categories.addToProductCatergories(new ProductCategory({ active: true, name, type, description: '', imageUrl: undefined }));
      return name;
    },
    async openProductEditor(section) {
      // Logs routedFrom as it stands when the editor opens, which lets a test check that it was
      // set beforehand.
      seen.push(`item editor ${section.appWidgetType} (${holders.mainValues.routedFrom})`);
      return items.length ? items.shift() : 'Created';
    },
    async alertUserosEvent(title) {
      seen.push(title);
    },
    async showRunFailed() {
      seen.push('Something went wrong');
    },
    async showNotFiled() {
      seen.push('not filed');
    },
    async uploadAppData(data, userId) {
      // Cloned at the moment of the upload, so later changes to the holders cannot alter the
      // record. The comparison of two uploads depends on this.
      uploaded.push({ data: structuredClone(data), categories: structuredClone(holders.app.categoriesMap), userId });
      return uploads.length ? uploads.shift()! : true;
    },
    businessName: () => 'Khumalo Kicks',
    userId: () => 'owner-1',
    allCategoryImage: '/all.svg',
  };
  return { holders, seen, uploaded, run: new QuickStartRun(holders, steps) };
}

const sectionTitles = (h: BusinessAppHolders) => h.app.allAppWidgets.map((s) => s.title);
const categoryNames = (h: BusinessAppHolders) => h.categories.allCatergories.map((c) => `${c.name}/${c.type}`);

describe('the quick-start run', () => {
  it('137 builds the product section, its "All" and first category, then files the app titled with the business name', async () => {
    const { holders, seen, uploaded, run } = setUp();
    expect(await run.handleResults(137)).toBe('filed');
    // Fixes the order: the category is saved and announced before the item editor opens, and that
    // editor sees the onboarding route.
    expect(seen).toEqual(['category editor product', 'Catergory Created.', `item editor product (${RoutedFrom.onBoarding})`]);
    expect(sectionTitles(holders)).toEqual(['Our Products']);
    // "All" stands before the user's own category.
    expect(categoryNames(holders)).toEqual(['All/product', 'Shoes/product']);
    const all = holders.categories.allCatergories[0];
    expect([all.description, all.imageUrl, all.active]).toEqual(['All Services', '/all.svg', true]);
    expect(uploaded).toHaveLength(1);
    const { data, userId } = uploaded[0];
    expect(userId).toBe('owner-1');
    expect(data.appWidgets).toEqual(['AppWidgetTypes.product']);
    const [section] = data.appWidgetsData as Record<string, unknown>[];
    expect(section).toMatchObject({ title: 'Our Products', homeScreen: true });
    expect(data.appBar).toMatchObject({ appBarTitle: 'Khumalo Kicks', appBarColor: 0xff000000, appBarTitleColor: 0xffffffff, appBarElevation: 0 });
    // Becomes true once the upload has succeeded; the failure tests expect it to stay false.
    expect(holders.mainValues.businessAppExists).toBe(true);
  });

  it.each([
    [437, ['Our Products', 'Our Bookings'], ['product', 'staff']],
    [637, ['Our Bookings', 'Our Services'], ['staff', 'service']],
    [737, ['Our Products', 'Our Bookings', 'Our Services'], ['product', 'staff', 'service']],
  ])('%i builds %j in order', async (total, titles, kinds) => {
    const { holders, seen, run } = setUp({ categories: kinds.map((k) => `First ${k}`) });
    // A section that was there before the run must survive it and stay ahead of the new ones.
    holders.app.addToAppWidgetList(new AppWidgetItem(AppWidgetTypes.featured, true, 'Featured', 'Featured'));
    expect(await run.handleResults(total)).toBe('filed');
    expect(sectionTitles(holders)).toEqual(['Featured', ...titles]);
    expect(seen.filter((s) => s.startsWith('category editor'))).toEqual(kinds.map((k) => `category editor ${k}`));
    // The "All" entries come out reversed because the latest goes to the front, while named
    // categories are added at the end. For 737 the list is All/service, All/staff, All/product,
    // First product, First staff, First service.
    expect(categoryNames(holders)).toEqual([...kinds.map((k) => `All/${k}`).reverse(), ...kinds.map((k) => `First ${k}/${k}`)]);
  });

  it('10000 or more only empties the category list and stores nothing', async () => {
    const { holders, seen, uploaded, run } = setUp();
    // An old category is put in first, so the empty list at the end shows that the run cleared it.
    holders.categories.addToProductCatergories(new ProductCategory({ active: true, name: 'Old', type: AppCategoryType.product, description: '', imageUrl: undefined }));
    expect(await run.handleResults(10102)).toBe('nothing');
    expect([seen, uploaded, categoryNames(holders), holders.mainValues.businessAppExists]).toEqual([[], [], [], false]);
  });

  // 550 builds two kinds, and in both rows the first answer succeeds and the second is undefined.
  // The failure therefore comes when there is already a finished kind to undo.
  it.each([
    ['a category left unsaved', { categories: ['Shoes', undefined] }, 'No Category Entered', 2],
    ['an item left unsaved', { items: ['Created', undefined] } as Script, 'No Product Created', 2],
  ])('550 with %s in the second kind says so, then leaves the holders as they were and stores nothing', async (_what, script, title, editors) => {
    const { holders, seen, uploaded, run } = setUp(script);
    // This earlier category is itself called "All", so undoing by that name would remove it too;
    // the run has to bring back exactly what was there.
    const kept = new ProductCategory({ active: true, name: 'All', type: AppCategoryType.newType, description: '', imageUrl: undefined });
    const older = new ProductCategory({ active: true, name: 'Hats', type: AppCategoryType.newType, description: '', imageUrl: undefined });
    holders.categories.addToProductCatergories(kept);
    holders.categories.addToProductCatergories(older);
    expect(await run.handleResults(550)).toBe('failed');
    // The specific reason is shown first and the general failure message last.
    expect(seen.slice(-2)).toEqual([title, 'Something went wrong']);
    // Two category editors open in both rows: an unsaved item is noticed only after the second
    // category has been saved.
    expect(seen.filter((s) => s.startsWith('category editor'))).toHaveLength(editors);
    expect(sectionTitles(holders)).toEqual([]);
    // The list must match in content and in order, with nothing left from the first kind.
    expect(holders.categories.allCatergories).toEqual([kept, older]);
    expect(uploaded).toEqual([]);
    expect(holders.mainValues.businessAppExists).toBe(false);
  });

  it('a failed save keeps the app unfiled; "Continue" stores the same maps again without a second pass through the editors', async () => {
    const { holders, seen, uploaded, run } = setUp({ uploads: [false, true] });
    expect(await run.handleResults(137)).toBe('notFiled');
    expect(holders.mainValues.businessAppExists).toBe(false);
    expect(seen.at(-1)).toBe('not filed');
    // The built app is kept for another attempt, which is what the next press relies on.
    expect(run.hasUnfiledApp).toBe(true);
    // The live reading refills the holders from a half-done save meanwhile.
    holders.categories.clearAllProductCatergories();
    expect(await run.handleResults(137)).toBe('filed');
    expect(seen.filter((s) => s.startsWith('category editor'))).toHaveLength(1);
    // The second upload equals the first although the category holder was emptied in between, so
    // the retry must send what was kept rather than build it anew from the holders.
    expect(uploaded[1]).toEqual(uploaded[0]);
    expect(holders.mainValues.businessAppExists).toBe(true);
  });

  it('starting over after a failed save drops what the run built', async () => {
    const { holders, run } = setUp({ uploads: [false] });
    await run.handleResults(437);
    // After a failed save the new sections stay in the holders; it is reset that takes them out,
    // together with their categories and the pending app.
    expect(sectionTitles(holders)).toEqual(['Our Products', 'Our Bookings']);
    run.reset();
    expect([sectionTitles(holders), categoryNames(holders), run.hasUnfiledApp]).toEqual([[], [], false]);
  });

  it('a second press while a run is under way does nothing', async () => {
    const { run, seen } = setUp();
    // Deliberately not awaited: the call runs to its first pause and leaves the run under way when
    // the second press arrives.
    const first = run.handleResults(137);
    expect(await run.handleResults(137)).toBe('busy');
    expect(await first).toBe('filed');
    // One editor in the log shows that the refused press started no work of its own.
    expect(seen.filter((s) => s.startsWith('category editor'))).toHaveLength(1);
  });
});
