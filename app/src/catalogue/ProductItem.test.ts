/*
 * Pins down what a catalogue record holds when made, how its setters store values, and that a
 * fresh provider gives out empty lists. Each case builds its own item; the fake clock is the one
 * thing shared, and it is put back after its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductItem } from './ProductItem';
import { ProductProvider } from './ProductProvider';

describe('ProductItem', () => {
  it('is active with all kind flags false and nothing else set when made empty', () => {
    const item = new ProductItem();
    expect({ ...item }).toEqual({ active: true, hasCategory: false, hasService: false, hasStaff: false, hasNew: false });
  });

  it('keeps a field passed explicitly without a value absent', () => {
    // `active` is present in the argument although its value is undefined, so the constructor
    // skips its default. `hasStaff` is not named here and therefore becomes false.
    const item = new ProductItem({ active: undefined, hasNew: undefined, name: 'Tea' });
    expect(item.active).toBeUndefined();
    expect(item.hasNew).toBeUndefined();
    expect(item.hasStaff).toBe(false);
  });

  it('replaces lists (held, not copied) and keeps each list setter to its own field', () => {
    const item = new ProductItem({ categoryStaffList: ['Anna'] });
    const services = ['Cuts'];
    item.addAllToCategoryServiceList(['Old']);
    item.addAllToCategoryServiceList(services);
    // `toBe` compares identity: a copied list with equal content would fail here.
    expect(item.categoryServiceList).toBe(services);
    expect(item.categoryStaffList).toEqual(['Anna']);
    item.addAllToCategoryStaffList(['Ben']);
    expect(item.categoryStaffList).toEqual(['Ben']);
    expect(item.categoryServiceList).toBe(services);
  });

  describe('update time', () => {
    afterEach(() => vi.useRealTimers());
    it('is the moment of the call', () => {
      vi.useFakeTimers();
      // Month 4 is May. The moment is built from local parts and `getHours` is local too, so 9
      // comes back without fixing a time zone.
      vi.setSystemTime(new Date(2024, 4, 6, 9, 30));
      const item = new ProductItem();
      item.setProductItemUpdateDateTime();
      expect(item.updateDateTime?.getHours()).toBe(9);
      expect(item.updateDateTime?.getTime()).toBe(new Date(2024, 4, 6, 9, 30).getTime());
    });
  });
});

describe('ProductProvider', () => {
  it('has no featured items and no product categories', () => {
    const holder = new ProductProvider();
    expect(holder.allFeaturedItems).toEqual([]);
    expect(holder.allProductCatergories).toEqual([]);
  });
});
