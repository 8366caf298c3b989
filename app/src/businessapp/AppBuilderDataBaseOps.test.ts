/*
 * Feeds stored app documents to the older builder's reader, then checks what lands in the holders
 * and what a later save would write. Most tests call applySnapshot first, since takeEdits compares
 * the holders with the same stored documents; the merge of section lists is also tested alone.
 * Nothing is uploaded: the assertions read the holders and the maps on the ops object.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { ApplicationAppBar } from './ApplicationAppBar';
import { AppBuilderDataBaseOps, keepUnshownSections, type OlderReaderHolders } from './AppBuilderDataBaseOps';
import { AppWidgetProvider } from './AppWidgetProvider';
import { appBarMap, dataDocument, productSectionMap, storedApp } from './fixtures/storedApp';

/**
 * Fresh holders for each test, passed in directly, so no section, colour or category carries over
 * from another test.
 */
const holders = (): OlderReaderHolders => ({ app: new AppWidgetProvider(), appBar: new ApplicationAppBar(), categories: new ProductCategoryProvider() });
/**
 * Turns an object keyed by document id into the list of id and data pairs that a delivery consists
 * of.
 */
const docs = (app: Record<string, Record<string, unknown>>) => Object.entries(app).map(([id, data]) => ({ id, data }));

describe('older business app reader', () => {
  it('shows only product, featured, service and new-item sections and takes the stored background', () => {
    const h = holders();
    const staff = { ...productSectionMap, title: 'Team', appWidgetTypes: 'AppWidgetTypes.staff' };
    new AppBuilderDataBaseOps().applySnapshot(docs({ ...storedApp, Data: { ...dataDocument, appWidgetsData: [...dataDocument.appWidgetsData, staff] } }), h);
    expect(h.app.allAppWidgets.map((s) => s.title)).toEqual(['Our Cakes']);
    expect(h.app.backgroundColor).toBe(dataDocument.backGroundColor);
    expect(h.appBar).toMatchObject({ appBarAdded: true, appBarTitle: 'Sweet Things', appBarElevation: 4 });
    expect(h.categories.allCatergories).toHaveLength(3);
  });

  it('rebuilds at every delivery and marks a missing app bar as not added', () => {
    const h = holders();
    const ops = new AppBuilderDataBaseOps();
    ops.applySnapshot(docs(storedApp), h);
    // This delivery has one section, no app bar and no categories. A count of 1 and not 2 shows
    // that the list is emptied before it is filled again.
    ops.applySnapshot(docs({ Data: { appWidgetsData: [productSectionMap] } }), h);
    expect(h.app.allAppWidgets).toHaveLength(1);
    expect(h.appBar.appBarAdded).toBe(false);
    // Without a Catergories document the categories stay as they were.
    expect(h.categories.allCatergories).toHaveLength(3);
  });

  it('applies a delivery whose app bar holds a wrong value, that value read as empty', () => {
    const h = holders();
    const ops = new AppBuilderDataBaseOps();
    ops.applySnapshot(docs(storedApp), h);
    // The title changes along with the wrong colour, so finding "Other" proves that the second
    // delivery was applied and the first one's values did not just remain.
    const broken = { ...dataDocument, appBar: { ...appBarMap, appBarTitle: 'Other', appBarColor: '0xFF4E342E' } };
    ops.applySnapshot(docs({ ...storedApp, Data: broken }), h);
    expect(h.appBar.appBarTitle).toBe('Other');
    expect(h.app.allAppWidgets).toHaveLength(1);
  });
});

describe('the older builder save', () => {
  // The kind decides where a section goes, and the title shows which copy ended up there.
  const kind = (k: string, title: string) => ({ appWidgetTypes: `AppWidgetTypes.${k}`, title });

  // In the first row the stored order is P, S, F, B and the shown queue is F, P. P's place takes
  // F, S stays, F's place takes P and B stays, giving F, S, P, B. In the third row V takes P's
  // place, the queue is then empty, and V's old place disappears.
  it.each([
    ['hidden kinds keep their places, shown ones take the new order', [kind('product', 'P'), kind('staff', 'S'), kind('featured', 'F'), kind('businessInfo', 'B')], [kind('featured', 'F'), kind('product', 'P')], ['F', 'S', 'P', 'B']],
    ['new shown sections follow', [kind('staff', 'S')], [kind('product', 'P')], ['S', 'P']],
    ['a removed shown section leaves no gap', [kind('product', 'P'), kind('service', 'V'), kind('staff', 'S')], [kind('service', 'V')], ['V', 'S']],
    ['nothing stored', [], [kind('product', 'P')], ['P']],
    // The host never shows these kinds, so its blocks add them again: the stored one stays alone.
    ['a staff block over a stored staff section', [kind('staff', 'S'), kind('product', 'P')], [kind('product', 'P'), kind('staff', 'New')], ['S', 'P']],
    ['a business information block over a stored one', [kind('businessInfo', 'B')], [kind('businessInfo', 'New')], ['B']],
    ['a staff block where none is stored', [kind('product', 'P')], [kind('product', 'P'), kind('staff', 'New')], ['P', 'New']],
  ])('%s', (_name, stored, shown, titles) => {
    expect(keepUnshownSections(stored, shown).map((s) => (s as { title: string }).title)).toEqual(titles);
  });

  it('takes the edits of the holders, keeps the stored staff section and leaves the forms alone', () => {
    const h = holders();
    const ops = new AppBuilderDataBaseOps();
    const staff = { ...productSectionMap, title: 'Team', appWidgetTypes: 'AppWidgetTypes.staff' };
    // The staff section goes in front, so positions in the stored list and in the shown list
    // differ: the product section is second in the one and first in the other.
    const stored = docs({ ...storedApp, Data: { ...dataDocument, appWidgetsData: [staff, ...dataDocument.appWidgetsData] } });
    ops.applySnapshot(stored, h);
    h.app.setTitle(h.app.allAppWidgets[0], 'Renamed');
    ops.takeEdits(h, stored);
    expect((ops.dataMap.appWidgetsData as { title: string }[]).map((s) => s.title)).toEqual(['Team', 'Renamed', 'About Us']);
    // The list of kinds is derived from the merged sections, so it must match appWidgetsData entry
    // by entry, hidden kinds included.
    expect(ops.dataMap.appWidgets).toEqual(['AppWidgetTypes.staff', 'AppWidgetTypes.product', 'AppWidgetTypes.businessInfo']);
    expect((ops.dataMap.appBar as { appBarTitle: string }).appBarTitle).toBe('Sweet Things');
    expect(Object.keys(ops.categoriesMap).length).toBeGreaterThan(0);
    expect(ops.formsMap).toEqual({});
    // Tests for the key itself, because a key holding undefined would look the same when read.
    expect('backGroundColor' in ops.dataMap).toBe(false);
  });

  // The columns are the stored colour, the picked one and the one expected in the map, where
  // undefined means not written. In the third row the missing colour is read as white both into
  // the holder and in the comparison, so the two are equal.
  it.each([
    ['a picked colour is stored', { backGroundColor: 0xfff5f5f5 }, 0xff000000, 0xff000000],
    ['an unchanged colour is left as stored', { backGroundColor: 0xfff5f5f5 }, null, undefined],
    ['white over no stored colour changes nothing', {}, null, undefined],
    ['a colour over no stored colour is stored', {}, 0xff112233, 0xff112233],
  ])('%s', (_name, storedColour, picked, written) => {
    const h = holders();
    const ops = new AppBuilderDataBaseOps();
    // The undefined entry first removes the fixture's own colour, then the row's colour is spread
    // over it; the other order would wipe the row's value.
    const stored = docs({ ...storedApp, Data: { ...dataDocument, backGroundColor: undefined, ...storedColour } });
    ops.applySnapshot(stored, h);
    if (picked !== null) h.app.setBackgroundColor(picked);
    ops.takeEdits(h, stored);
    expect(ops.dataMap.backGroundColor).toBe(written);
  });
});
