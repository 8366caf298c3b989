/*
 * Checks how categories and their kinds turn into stored data and back. The table tests the text
 * form of a kind alone, while the later tests pass whole categories through
 * productCategoriesToDocument and productCategoriesFromDocument. Each test builds its own input,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AppCategoryType,
  ProductCategory,
  appCategoryTypeFromText,
  productCategoriesFromDocument,
  productCategoriesToDocument,
} from './ProductCategory';

describe('category kind text form', () => {
  // 'AppCategoryType.Staff' has the right prefix but fails on case, and 'staff' lacks the prefix.
  // 'AppCategoryType.toString' guards against looking the member up as a property, which would
  // find the inherited function.
  it.each([
    ['AppCategoryType.product', AppCategoryType.product],
    ['AppCategoryType.service', AppCategoryType.service],
    ['AppCategoryType.staff', AppCategoryType.staff],
    ['AppCategoryType.newType', AppCategoryType.newType],
    ['AppCategoryType.subCategory', AppCategoryType.subCategory],
    ['AppCategoryType.Staff', undefined],
    ['staff', undefined],
    ['AppCategoryType.toString', undefined],
    [null, undefined],
    [3, undefined],
  ])('%s → %s', (text, type) => {
    expect(appCategoryTypeFromText(text)).toBe(type);
  });
});

describe('the "Catergories" document', () => {
  it('writes five keys per category in stored order and reads them back', () => {
    const categories = [
      new ProductCategory({ name: 'All', active: true, type: 'staff', description: 'All Staff', imageUrl: undefined }),
      new ProductCategory({ name: 'Shoes', active: false, type: 'product', description: 'Feet', imageUrl: 'https://x/s.png' }),
    ];
    const stored = productCategoriesToDocument(categories);
    // toEqual ignores key order in objects, so the order is checked through Object.keys.
    expect(stored.appCatergories.map((c) => Object.keys(c))).toEqual([
      ['name', 'active', 'type', 'description', 'imageUrl'],
      ['name', 'active', 'type', 'description', 'imageUrl'],
    ]);
    expect(stored.appCatergories[0]).toEqual({ name: 'All', active: true, type: 'AppCategoryType.staff', description: 'All Staff', imageUrl: null });

    // The JSON round trip leaves plain data, so reading cannot lean on the original objects; the
    // stored null comes back as undefined.
    const back = productCategoriesFromDocument(JSON.parse(JSON.stringify(stored)));
    expect(back.map((c) => [c.name, c.active, c.type, c.description, c.imageUrl])).toEqual([
      ['All', true, 'staff', 'All Staff', undefined],
      ['Shoes', false, 'product', 'Feet', 'https://x/s.png'],
    ]);
  });

  it('skips unusable entries and survives a missing or malformed list', () => {
    expect(productCategoriesFromDocument(undefined)).toEqual([]);
    expect(productCategoriesFromDocument({ appCatergories: 'nope' })).toEqual([]);
    // Only the last entry has a text name; its unknown kind becomes undefined and its missing
    // active flag becomes true.
    const read = productCategoriesFromDocument({
      appCatergories: [null, 'x', { active: true }, { name: 'Hats', type: 'AppCategoryType.unknown' }],
    });
    expect(read).toHaveLength(1);
    expect(read[0]).toMatchObject({ name: 'Hats', type: undefined, active: true });
  });
});
