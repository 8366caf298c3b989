/*
 * Exercises the holder of a business app: the order of its sections, the setters that reach into
 * one section, and the maps built for a save. Sections are put in through the public methods and a
 * counting listener shows how often each operation notifies. The second group fills separate
 * holders for the app bar, categories and forms, then checks what appDetailsToMap writes from
 * them, including what a repeated call replaces or leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategory } from '../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { FormData, FormsData } from '../forms/FormsData';
import { MainValues } from '../foundation/MainValues';
import { ApplicationAppBar } from './ApplicationAppBar';
import { AppWidgetItem } from './AppWidgetItem';
import { AppWidgetProvider, providerSetterAttribute } from './AppWidgetProvider';
import type { BusinessAppHolders } from './appSnapshot';
import { AppWidgetTypes } from './enums';

const section = (type: AppWidgetTypes, title: string) => new AppWidgetItem(type, true, title, title);

/**
 * The listener is added after the sections, because adding each one notifies; the count therefore
 * starts at zero for the test itself. It sits in an object so that the test sees later increments,
 * which a returned number would not show.
 */
function holderWith(...sections: AppWidgetItem[]) {
  const app = new AppWidgetProvider();
  sections.forEach((s) => app.addToAppWidgetList(s));
  const seen = { n: 0 };
  app.addListener(() => seen.n++);
  return { app, seen };
}

/**
 * Passing new holders explicitly keeps these tests from looking up the application-wide ones,
 * which is the default when the argument is left out.
 */
const holdersFor = (app: AppWidgetProvider): BusinessAppHolders => ({
  app,
  appBar: new ApplicationAppBar(),
  categories: new ProductCategoryProvider(),
  forms: new FormsData(),
  mainValues: new MainValues(),
});

/**
 * Shared between tests, which is sound only as long as they reorder or list these four and do not
 * change their attributes.
 */
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map((t) => section(AppWidgetTypes.product, t));

describe('business app holder', () => {
  // The index counts positions before the move. A to 2 means before C: once A is taken out, C has
  // slipped to 1, so A goes in at 1 and BACD results. A to 4, the list's length, means the end. D
  // to 0 and C to 1 move forward, where nothing slips and the index is used as it stands.
  it.each([
    [A, 2, 'BACD'],
    [A, 4, 'BCDA'],
    [D, 0, 'DABC'],
    [C, 1, 'ACBD'],
    [B, 3, 'ACBD'],
  ])('rearranges %# to land before the section that held the index', (moved, index, order) => {
    const { app, seen } = holderWith(A, B, C, D);
    app.rearrangeWidgets(moved, index);
    expect(app.allAppWidgets.map((s) => s.title).join('')).toBe(order);
    expect(seen.n).toBe(1);
  });

  it('finds the first section of each kind, or none', () => {
    const first = section(AppWidgetTypes.product, 'first');
    const info = section(AppWidgetTypes.businessInfo, 'info');
    // Two product sections are in the list so that the result depends on list order: the earlier
    // one must win.
    const { app } = holderWith(section(AppWidgetTypes.featured, 'f'), first, section(AppWidgetTypes.product, 'second'), info);
    expect(app.productsWidget).toBe(first);
    expect(app.businessInfoWidget).toBe(info);
    expect(app.featuredItemsWidget?.title).toBe('f');
    // A kind without a section gives undefined, not null, because the lookup is an array find.
    expect([app.serviceWidget, app.staffItemsWidget, app.newItemsWidget]).toEqual([undefined, undefined, undefined]);
    const empty = new AppWidgetProvider();
    expect(empty.allAppWidgets).toHaveLength(0);
    expect(empty.productsWidget).toBeUndefined();
  });

  it('init empties the list without notifying; the handed-out view follows it', () => {
    const { app, seen } = holderWith(A, B);
    // Taken before init on purpose: the getter hands out the array itself and init empties it in
    // place, so a view obtained earlier shows zero sections. Assigning a new array instead would
    // leave this view holding A and B.
    const view = app.allAppWidgets;
    app.init();
    expect(seen.n).toBe(0);
    expect(view).toHaveLength(0);
  });

  it('a section setter changes only that very section and notifies once', () => {
    const one = section(AppWidgetTypes.product, 'one');
    // Same type and title as the other, so a setter that looked a section up by content could
    // change the wrong one; membership goes by identity.
    const twin = section(AppWidgetTypes.product, 'one');
    const { app, seen } = holderWith(one, twin);
    app.setHeaderTextColor(one, 0xff00ff00);
    expect(one.headerTextColor).toBe(0xff00ff00);
    expect(twin.headerTextColor).toBe(0xffffffff);
    expect(seen.n).toBe(1);
  });

  it('a section no longer in the list is not changed and nobody is told', () => {
    const stale = section(AppWidgetTypes.product, 'old');
    const { app, seen } = holderWith(stale);
    app.init();
    // Both calls must stop before doing anything: the setter because the list no longer includes
    // the section, the move because indexOf gives -1. Had the move gone on, splice would read -1
    // as the last position.
    app.setFilterDisplayType(stale, 'type9');
    app.rearrangeWidgets(stale, 0);
    expect(stale.categoryFilterDisplayType).toBe('type2');
    expect(seen.n).toBe(0);
  });

  it.each([
    ['setHeaderTextAlignment', 'titleAlign'],
    ['setHeaderDisplayVisibility', 'displayHeader'],
    ['setHeaderBackgroundColor', 'headerColor'],
    ['setHeaderTextFontSize', 'headerTextSize'],
    ['setProductItemPageOpenType', 'itemsOpeningPageType'],
    ['setProductItemDataColor', 'dataColor'],
    ['setProductItemElavation', 'dataElevation'],
    ['setFilterDisplayType', 'categoryFilterDisplayType'],
    ['setFeaturedElavation', 'elevationFeaturedItem'],
    ['setSliderPageActiveColor', 'sliderPageIndicatorActive'],
    ['setDisplayOnHomeScreen', 'homeScreen'],
  ])('%s stores into %s', (setter, attribute) => {
    const s = section(AppWidgetTypes.product, 's');
    const { app } = holderWith(s);
    const before = { ...s };
    // The setters do not check values at run time, so one string serves for colours, sizes and
    // flags alike, and it differs from what each attribute held before.
    (app as unknown as Record<string, (x: AppWidgetItem, v: unknown) => void>)[setter](s, 'changed');
    expect({ ...s }).toEqual({ ...before, [attribute]: 'changed' });
  });

  it('has sixty-nine section setters', () => {
    expect(Object.keys(providerSetterAttribute)).toHaveLength(69);
  });

  it('setSliverApp notifies and keeps nothing; the background colour notifies', () => {
    // Section A is added before the listener, so the two notifications counted below come from
    // setSliverApp and setBackgroundColor alone.
    const { app, seen } = holderWith(A);
    app.setSliverApp(true);
    expect(app.backgroundColor).toBeNull();
    app.setBackgroundColor(0xfff5f5f5);
    // The decimal form of 0xfff5f5f5. The holder stores colours as unsigned 32-bit numbers, so one
    // with a full alpha byte stays positive.
    expect(app.backgroundColor).toBe(4294309365);
    expect(seen.n).toBe(2);
  });
});

describe('outgoing maps', () => {
  it('builds Data, Forms and Categories from the holders, replacing what the maps held', () => {
    const { app } = holderWith(section(AppWidgetTypes.staff, 'Team'), section(AppWidgetTypes.product, 'Shop'));
    const holders = holdersFor(app);
    // Cakes goes in before All, so the order checked below cannot simply be the order of adding.
    holders.categories.addToProductCatergories(new ProductCategory({ name: 'Cakes', active: true, type: 'product', description: 'd', imageUrl: 'u' }));
    holders.categories.addToProductCatergories(new ProductCategory({ name: 'All', active: true, type: 'product', description: 'All Products', imageUrl: 'a' }));
    holders.forms.addToListOfForms(new FormData('Order', 'Order', 'Details', { Size: { displayOrder: 1 } }));
    app.setBackgroundColor(0xff2196f3);
    app.appDetailsToMap(holders);
    // The second call is deliberate: each list has to be replaced, and appending would show up as
    // doubled sections, forms or categories.
    app.appDetailsToMap(holders);

    expect(app.dataMap.appWidgets).toEqual(['AppWidgetTypes.staff', 'AppWidgetTypes.product']);
    expect((app.dataMap.appWidgetsData as { title: string }[]).map((m) => m.title)).toEqual(['Team', 'Shop']);
    expect(app.dataMap.backGroundColor).toBe(4280391411);
    expect(app.formsMap).toEqual({ appForms: [{ Form: { FormFields: { Size: { displayOrder: 1 } }, Name: 'Order', Description: 'Details' } }] });
    expect((app.categoriesMap.appCatergories as { name: string }[]).map((c) => c.name)).toEqual(['All', 'Cakes']);
    // Building the maps leaves productsMap alone, so it stays the empty object it started as.
    expect(app.productsMap).toEqual({});
  });

  it('writes the app bar only while it is added, and never takes out one written before', () => {
    const { app } = holderWith(A);
    const holders = holdersFor(app);
    app.appDetailsToMap(holders);
    // The key must be absent, not present with an empty value, since the app bar is only copied
    // over when it is added.
    expect('appBar' in app.dataMap).toBe(false);
    holders.appBar.setAppBarAdded(true);
    app.appDetailsToMap(holders);
    expect(app.dataMap.appBar).toMatchObject({ appBarAdded: true, appBarTitle: 'Business Appbar' });
    holders.appBar.setAppBarAdded(false);
    app.appDetailsToMap(holders);
    // Taking the app bar off leaves the earlier entry whole, so the map still says appBarAdded is
    // true. The map is kept between calls and this key is only overwritten, never deleted.
    expect(app.dataMap.appBar).toMatchObject({ appBarAdded: true, appBarTitle: 'Business Appbar' });
  });

  it('drops removed sections from the written list', () => {
    const { app } = holderWith(A, B);
    const holders = holdersFor(app);
    app.appDetailsToMap(holders);
    // Simulates a reload that brings back only B; the list in the map is assigned afresh on the
    // next call, so A does not linger there.
    app.init();
    app.addToAppWidgetList(B);
    app.appDetailsToMap(holders);
    expect((app.dataMap.appWidgetsData as { title: string }[]).map((m) => m.title)).toEqual(['B']);
  });
});
