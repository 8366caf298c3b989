/*
 * Tests the pure routing functions and the colours that depend on them. The first group checks
 * which strip and grid a display type leads to, including the types that fall back. The second
 * uses a real category provider to check that the four catalogue kinds keep separate lists and
 * selections, and that an entry's colours follow the selection of its own kind.
 */
import { describe, expect, it } from 'vitest';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppWidgetTypes, DisplayCategoryTypes, type DisplayCategoryTypes as Display } from '../../businessapp/enums';
import { AppCategoryType, ProductCategory } from '../ProductCategory';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import { activeCategoriesOf, catalogueKind, categoryDisplayChoice, selectCategory, selectedCategoryOf } from './categoryRouting';
import { categoryTextStye, getSelectedColor, getSelectedTextColor } from './categoryStyles';

describe('the category display router', () => {
  // Expands a row's grid number into the full grid name, so the table stays readable.
  const listOf = (strip: string, grid: number) => ({ strip, grid: `GetSelectedCategoryProductType${grid}` });
  // The rows none, type1 and type15 to type19 have no entry of their own in the routing table and
  // must come out as list type 2. The rows type9 and type10 share a strip and a grid and differ in
  // their list type alone.
  it.each<[Display, string, ReturnType<typeof listOf> | string]>([
    ['none', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type1', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type2', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type3', 'BuiltTypes3', listOf('DisplayCatergoriesType1', 3)],
    ['type4', 'BuiltTypes4', listOf('DisplayCatergoriesType1', 4)],
    ['type5', 'BuiltTypes5', listOf('DisplayCatergoriesType3', 5)],
    ['type6', 'BuiltTypes6', listOf('DisplayCatergoriesType3', 2)],
    ['type7', 'BuiltTypes7', listOf('DisplayCatergoriesType3', 3)],
    ['type8', 'BuiltTypes8', listOf('DisplayCatergoriesType3', 4)],
    ['type9', 'BuiltTypes9', listOf('DisplayCatergoriesType5', 2)],
    ['type10', 'BuiltTypes10', listOf('DisplayCatergoriesType5', 2)],
    ['type11', 'BuiltTypes11', listOf('DisplayCatergoriesType5', 3)],
    ['type12', 'BuiltTypes12', listOf('DisplayCatergoriesType5', 4)],
    ['type13', 'strip', 'DisplayCatergoriesType4'],
    ['type14', 'strip', 'DisplayCatergoriesType2'],
    ['type15', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type16', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type17', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type18', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
    ['type19', 'BuiltTypes2', listOf('DisplayCatergoriesType1', 2)],
  ])('%s shows %s', (type, shown, parts) => {
    const choice = categoryDisplayChoice(type);
    if (typeof parts === 'string') {
      // An exact match, so a strip that stands alone must carry no grid or list fields.
      expect(choice).toEqual({ view: 'strip', strip: parts });
    } else {
      // Of the list types, BuiltTypes2 is the one expected not to follow later category changes.
      expect(choice).toMatchObject({ view: 'list', listType: shown, ...parts, followsCategories: shown !== 'BuiltTypes2' });
    }
  });

  it('covers every display type', () => {
    // Runs over the enum itself, so a display type added later is checked even if the table above
    // is not extended.
    for (const type of Object.values(DisplayCategoryTypes)) expect(categoryDisplayChoice(type).view).toMatch(/list|strip/);
  });
});

describe('the kinds of a section and their selections', () => {
  // Shared by the tests in this group and filled while the group is being set up, before the first
  // of them runs. Selections made in one test therefore remain for the next.
  const provider = new ProductCategoryProvider();
  const add = (name: string, type: AppCategoryType, active = true) => provider.addToProductCatergories(new ProductCategory({ name, type, active, description: undefined, imageUrl: undefined }));
  add('Breads', AppCategoryType.product);
  // Added after Breads yet expected ahead of it below, so the list does not come back in the order
  // of insertion.
  add('All', AppCategoryType.product);
  // Inactive, so it must be missing from the product list.
  add('Cakes', AppCategoryType.product, false);
  add('Haircut', AppCategoryType.service);
  add('Barbers', AppCategoryType.staff);
  add('Drops', AppCategoryType.newType);

  it.each([
    [AppWidgetTypes.product, ['All', 'Breads'], 'Breads'],
    [AppWidgetTypes.service, ['Haircut'], 'Haircut'],
    [AppWidgetTypes.staff, ['Barbers'], 'Barbers'],
    [AppWidgetTypes.newType, ['Drops'], 'Drops'],
  ])('a %s section lists its own active categories and writes its own selection', (type, names, pick) => {
    const kind = catalogueKind(type);
    expect(activeCategoriesOf(provider, kind).map((c) => c.name)).toEqual(names);
    // The three kinds not under test. Their selections are recorded before the write and compared
    // afterwards, which would reveal a setter that writes to the wrong kind.
    const others = (['product', 'service', 'staff', 'newType'] as const).filter((k) => k !== kind);
    const before = others.map((k) => selectedCategoryOf(provider, k));
    selectCategory(provider, kind, pick);
    expect(selectedCategoryOf(provider, kind)).toBe(pick);
    expect(others.map((k) => selectedCategoryOf(provider, k))).toEqual(before);
  });

  it('colours entries by an exact, case-sensitive match of the selection, and not at all for other kinds', () => {
    const section = new AppWidgetItem(AppWidgetTypes.product, true, 'k', 'Shop');
    // Sets the selection itself instead of relying on what the earlier cases left in the shared
    // provider.
    selectCategory(provider, 'product', 'Breads');
    const breads = new ProductCategory({ name: 'Breads', type: AppCategoryType.product, active: true, description: undefined, imageUrl: undefined });
    const lower = new ProductCategory({ name: 'breads', type: AppCategoryType.product, active: true, description: undefined, imageUrl: undefined });
    // The selected entry gets white with black text. The lower-case entry below gets the reverse,
    // because "breads" is not equal to "Breads".
    expect([getSelectedColor(provider, section, breads), getSelectedTextColor(provider, section, breads)]).toEqual([0xffffffff, 0xff000000]);
    expect([getSelectedColor(provider, section, lower), getSelectedTextColor(provider, section, lower)]).toEqual([0xff000000, 0xffffffff]);
    expect(categoryTextStye(provider, section, lower)).toMatchObject({ fontSize: 18, fontWeight: 400, fontStyle: 'normal' });
    // A featured section is not a catalogue kind, so it has no selection to compare with. Both
    // colours are null, and the text style then leaves its colour undefined instead of passing
    // null on.
    const featured = new AppWidgetItem(AppWidgetTypes.featured, true, 'k', 'Slides');
    expect([getSelectedColor(provider, featured, breads), getSelectedTextColor(provider, featured, breads)]).toEqual([null, null]);
    expect(categoryTextStye(provider, featured, breads).color).toBeUndefined();
  });
});
