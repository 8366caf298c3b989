/*
 * Checks how stored documents become filled holders and then the same stored maps again. A test
 * takes fresh holders, sends a copy of the fixture app, often with one part changed, through
 * readAppSnapshot and applyAppSnapshot by way of load, and looks at the holders. A second load on
 * the same holders plays the next snapshot, which is how resets and duplicates are tested. Writing
 * back needs appDetailsToMap after a load, since load leaves the outgoing maps unbuilt.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyAppSnapshot, readAppSnapshot, type AppDocument, type BusinessAppHolders } from './appSnapshot';
import { freshHolders } from './fixtures/holders';
import { dataDocument, productSectionMap, storedApp } from './fixtures/storedApp';


/**
 * The data is cloned because the tests share the fixture: a holder that kept and changed a stored
 * map would alter what later tests load and compare against.
 */
const docs = (app: Record<string, Record<string, unknown>>): AppDocument[] =>
  // Deliberately out of id order: the reader handles them in id order.
  Object.entries(app).reverse().map(([id, data]) => ({ id, data: structuredClone(data) }));

const load = (h: BusinessAppHolders, app: Record<string, Record<string, unknown>> = storedApp) => applyAppSnapshot(readAppSnapshot(docs(app)), h);

/**
 * Call it before load, since earlier notifications are not counted. The keys of counts double as
 * the names of the holders to listen to.
 */
function countNotifications(h: BusinessAppHolders) {
  const counts = { app: 0, appBar: 0, categories: 0, forms: 0, mainValues: 0 };
  for (const key of Object.keys(counts) as (keyof typeof counts)[]) h[key].addListener(() => counts[key]++);
  return counts;
}

describe('reading a stored business app', () => {
  it('fills every holder from the four documents', () => {
    const h = freshHolders();
    load(h);
    expect(h.app.allAppWidgets.map((s) => [s.appWidgetType, s.title])).toEqual([
      ['product', 'Our Cakes'],
      ['businessInfo', 'About Us'],
    ]);
    expect(h.app.backgroundColor).toBe(0xfff5f5f5);
    expect(h.appBar).toMatchObject({ appBarAdded: true, isSliver: true, appBarTitle: 'Sweet Things', appBarColor: 0xff9c27b0, currentAppBarDisplayType: 'type2', appBarFontSize: 24 });
    expect(h.categories.allCatergories.map((c) => [c.name, c.type])).toEqual([
      ['All', 'product'],
      ['Cakes', 'product'],
      ['Icing', 'subCategory'],
    ]);
    expect(h.forms.formList.map((f) => [f.id, f.name, f.description])).toEqual([['Cake order', 'Cake order', 'What to write']]);
    expect(h.forms.formList[0].formFields.Message).toMatchObject({ displayOrder: 1, type: 'TextField' });
  });

  it('writes back the same stored maps it read', () => {
    const h = freshHolders();
    load(h);
    h.app.appDetailsToMap(h);
    expect(h.app.dataMap).toEqual(storedApp.Data);
    expect(h.app.categoriesMap).toEqual(storedApp.Catergories);
    expect(h.app.formsMap).toEqual(storedApp.Forms);
    expect(h.app.productsMap).toEqual({});
  });

  it('rebuilds from scratch at every snapshot, never duplicating', () => {
    const h = freshHolders();
    load(h);
    // Without the emptying at the start of applyAppSnapshot, this second load would leave 4
    // sections and 6 categories.
    load(h);
    expect(h.app.allAppWidgets).toHaveLength(2);
    expect(h.categories.allCatergories).toHaveLength(3);
    expect(h.forms.formList).toHaveLength(1);
  });

  it.each([
    ['a text for the app bar', { appBar: 'not a map' }],
    ['a list for the app bar', { appBar: [1] }],
    ['a text for the sections', { appWidgetsData: 'none' }],
    ['a text colour in the app bar', { appBar: { appBarAdded: true, appBarColor: '0xFF4E342E' } }],
    ['a text background', { backGroundColor: '0xFFFFFFFF' }],
  ])('shows the rest of a Data document with %s', (_, change) => {
    const h = freshHolders();
    load(h, { ...storedApp, Data: { ...dataDocument, ...change } });
    expect(h.categories.allCatergories).toHaveLength(3);
    // The text 'none' is not a list, so it reads as no sections; the other changes leave the two
    // stored sections in place.
    expect(h.app.allAppWidgets.length).toBe('appWidgetsData' in change ? 0 : 2);
  });

  it('leaves out a section that cannot be read, logs its index and shows the rest', () => {
    const h = freshHolders();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = { ...productSectionMap, title: 'a' };
    // Indexes count from 0 in the stored list. The text colour at 1 reads as null and its section
    // stays; the numeric title at 2 makes its section unreadable.
    const sections = [a, { ...a, title: 'bad colour', headerColor: 'red' }, { ...a, title: 7 }, { ...a, title: 'c' }];
    load(h, { ...storedApp, Data: { ...dataDocument, appWidgetsData: sections } });
    expect(h.app.allAppWidgets.map((s) => s.title)).toEqual(['a', 'bad colour', 'c']);
    expect(h.app.allAppWidgets[1].headerColor).toBeNull();
    expect(h.appBar.appBarAdded).toBe(true);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('section 2')]);
    errors.mockRestore();
  });

  it('logs thousands of unreadable sections in one line a snapshot', () => {
    const h = freshHolders();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const good = { ...productSectionMap, title: 'kept' };
    const untitled = Array.from({ length: 5000 }, () => ({ ...good, title: undefined }));
    load(h, { ...storedApp, Data: { ...dataDocument, appWidgetsData: [good, ...untitled] } });
    expect(h.app.allAppWidgets.map((s) => s.title)).toEqual(['kept']);
    // The good section has index 0, so the bad ones run from 1 to 5000: ten are named and 5000 -
    // 10 = 4990 are just counted.
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(['Business app sections 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 and 4990 more left out:']);
    errors.mockRestore();
  });

  it('skips sections of an unknown kind and keeps the order of the rest', () => {
    const h = freshHolders();
    const a = { ...productSectionMap, title: 'a' };
    const b = { ...productSectionMap, title: 'b', appWidgetTypes: 'AppWidgetTypes.staff' };
    // The slider and the map without a kind are passed over before any reading is tried, so they
    // are not logged as left out.
    load(h, { Data: { appWidgetsData: [a, { ...a, title: 'x', appWidgetTypes: 'AppWidgetTypes.slider' }, { title: 'y' }, b] } });
    expect(h.app.allAppWidgets.map((s) => s.title)).toEqual(['a', 'b']);
  });

  it('a Data document without colour or app bar leaves the background white and no app bar', () => {
    const h = freshHolders();
    load(h);
    // The first load left a colour and an app bar behind, so this one shows that both are reset.
    load(h, { Data: { appWidgetsData: [productSectionMap] } });
    expect(h.app.backgroundColor).toBe(0xffffffff);
    expect(h.appBar.appBarAdded).toBe(false);
  });

  it('an app without documents empties the holders and leaves the app-exists flag alone', () => {
    const h = freshHolders();
    load(h);
    // Raised by hand so that an unwanted change would show: with no documents, the loop in
    // applyAppSnapshot that sets the flag does not run.
    h.mainValues.setBusinessAppExists(true);
    load(h, {});
    expect(h.app.allAppWidgets).toHaveLength(0);
    expect(h.categories.allCatergories).toHaveLength(0);
    expect(h.forms.formList).toHaveLength(0);
    expect(h.app.backgroundColor).toBe(0xffffffff);
    expect(h.mainValues.businessAppExists).toBe(true);
  });

  it('marks the app as existing only once the outgoing Data map has been built', () => {
    const h = freshHolders();
    load(h);
    expect(h.mainValues.businessAppExists).toBe(false);
    h.app.appDetailsToMap(h);
    // The flag is taken from dataMap.appWidgets while a snapshot is applied, so building the map
    // is not enough; the next load raises it.
    load(h);
    expect(h.mainValues.businessAppExists).toBe(true);
  });

  it('notifies as a document-by-document fill does', () => {
    const h = freshHolders();
    const counts = countNotifications(h);
    // Products fills no holder but still sets the flag, which makes 4 for mainValues. The value is
    // false each time, so the setter notifies even when nothing changes.
    load(h, { Data: dataDocument, Forms: storedApp.Forms, Catergories: storedApp.Catergories, Products: {} });
    expect(counts).toEqual({
      // white, stored colour, two sections, after Data; after Catergories
      app: 1 + 1 + 2 + 1 + 1,
      // added off twice, then the sixteen stored values
      appBar: 2 + 16,
      // cleared, three added
      categories: 1 + 3,
      // cleared, one added (the second emptying is silent)
      forms: 1 + 1,
      // once per document
      mainValues: 4,
    });
  });
});
