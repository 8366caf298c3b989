/*
 * Exercises the category holder: list order, filtered views, selections, identity checks and
 * notifications. Most tests start from filled(), which adds one fixed mix of kinds, inactive
 * entries and two "All" categories, and then compare what the getters return. Listeners are
 * attached only after that setup, so the counts cover just the calls under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppCategoryType, ProductCategory } from './ProductCategory';
import { ProductCategoryProvider } from './ProductCategoryProvider';

const cat = (name: string, type: AppCategoryType | undefined, active = true) =>
  new ProductCategory({ name, type, active, description: undefined, imageUrl: undefined });

/**
 * Returns a fresh holder on each call, so changes made in one test cannot reach another. Add order
 * matters, because the expected lists below depend on it.
 */
function filled() {
  const holder = new ProductCategoryProvider();
  const list = [
    cat('Shoes', 'product'),
    cat('All', 'product'),
    cat('Hats', 'product', false),
    cat('Cuts', 'service'),
    cat('All', 'staff'),
    cat('Anna', 'staff'),
    cat('Fresh', 'newType'),
    cat('Small', 'subCategory'),
    cat('Old', 'service', false),
  ];
  for (const c of list) holder.addToProductCatergories(c);
  return holder;
}

const names = (list: ProductCategory[]) => list.map((c) => `${c.name}/${c.type}`);

describe('ProductCategoryProvider', () => {
  // 'All/product' is added second and moves ahead of Shoes; 'All/staff' comes later and moves
  // ahead of both. The rest keep the order in which they were added.
  it('keeps "All" categories first, the latest in front', () => {
    expect(names(filled().allCatergories)).toEqual([
      'All/staff', 'All/product', 'Shoes/product', 'Hats/product', 'Cuts/service', 'Anna/staff', 'Fresh/newType', 'Small/subCategory', 'Old/service',
    ]);
  });

  // "as const" keeps the getter names as literal types, so filled()[getter] type-checks as a list
  // of categories.
  it.each([
    ['allActiveCatergories', ['All/staff', 'All/product', 'Shoes/product', 'Cuts/service', 'Anna/staff', 'Fresh/newType', 'Small/subCategory']],
    ['allActiveProductCatergories', ['All/product', 'Shoes/product']],
    ['allActiveServiceCatergories', ['Cuts/service']],
    ['allActiveStaffCatergories', ['All/staff', 'Anna/staff']],
    ['allActiveNewCatergories', ['Fresh/newType']],
  ] as const)('%s', (getter, expected) => {
    expect(names(filled()[getter])).toEqual(expected);
  });

  it.each([
    ['productCatergoriesNameList', ['Shoes', 'Hats']],
    ['productServiceNameList', ['Cuts', 'Old']],
    ['productStaffNameList', ['Anna']],
  ] as const)('%s holds inactive names but never "All"', (getter, expected) => {
    expect(filled()[getter]).toEqual(expected);
  });

  it('clearing keeps the selections and notifies', () => {
    const holder = filled();
    holder.setCurrentlySelectedCategory('Shoes');
    holder.setCurrentlySelectedStaffCategory('Anna');
    // Attached after the two selection calls, which notify too; otherwise the count below would be
    // 3.
    const listener = vi.fn();
    holder.addListener(listener);
    holder.clearAllProductCatergories();
    expect(holder.allCatergories).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([
      holder.currentlySelectedCategory,
      holder.currentlySelectedServiceCategory,
      holder.currentlySelectedNewTypeCategory,
      holder.currentlySelectedStaffCategory,
    ]).toEqual(['Shoes', 'All', 'All', 'Anna']);
  });

  it('tells categories apart by identity', () => {
    const holder = filled();
    // Index 2 is Shoes, since the two "All" categories take the first two places.
    const shoes = holder.allCatergories[2];
    expect(holder.isNewCategory(shoes)).toBe(false);
    expect(holder.isNewCategory(cat('Shoes', 'product'))).toBe(true);
  });

  it('updates a listed category and notifies once; an unlisted one is left alone', () => {
    const holder = filled();
    const shoes = holder.allCatergories[2];
    const listener = vi.fn();
    holder.addListener(listener);
    holder.upDateProductCategoryDescription(shoes, 'For feet');
    holder.upDateProductCategoryImageUrl(shoes, 'https://x/shoes.png');
    expect(shoes).toMatchObject({ description: 'For feet', imageUrl: 'https://x/shoes.png' });
    expect(listener).toHaveBeenCalledTimes(2);

    const stranger = cat('Stranger', 'product');
    holder.upDateProductCategoryDescription(stranger, 'ignored');
    // The description and the unchanged count of 2 together show that an unlisted category is
    // neither written to nor announced.
    expect(stranger.description).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
