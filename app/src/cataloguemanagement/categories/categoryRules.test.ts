/*
 * Checks three catalogue rules without drawing any screen: which new category names are refused,
 * what removing a chip changes, and which section an inactive item opens with. Each test calls its
 * function with small hand-made objects and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategory, type AppCategoryType } from '../../catalogue/ProductCategory';
import { ProductItem } from '../../catalogue/ProductItem';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { openState } from '../editorState';
import { sectionForItem } from '../inactive/sectionForItem';
import { removeChip } from '../steps/DisplayTypesStep';
import { newCategoryProblem, nameRequired } from './categoryRules';

const category = (name: string, type: AppCategoryType) => new ProductCategory({ active: true, name, type, description: undefined, imageUrl: undefined });
/**
 * Holds two kinds so that one name can be tried both ways: "Shoes" is taken for products but free
 * for services.
 */
const held = [category('All', 'product'), category('Shoes', 'product'), category('Cuts', 'service')];

describe('catalogue management rules', () => {
  // The pairs mark the limits: one letter fails and two pass, while spaces and capitals do not
  // make a name different.
  it.each<[string, AppCategoryType, string | null]>([
    ['S', 'product', nameRequired],
    ['Sh', 'product', null],
    [' shoes ', 'product', 'A category named shoes already exists'],
    ['Shoes', 'service', null],
    ['All', 'product', 'This kind already has its "All" category'],
    ['All', 'staff', null],
  ])('a new category %j of kind %s: %j', (name, kind, problem) => {
    expect(newCategoryProblem(name, kind, held)).toBe(problem);
  });

  it('drops a removed chip as the last-picked category too', () => {
    const state = { ...openState('product'), selectedCategoryList: ['A', 'B'], selectedCategory: 'B' };
    const spec = { list: 'selectedCategoryList', value: 'selectedCategory' } as const;
    // Removing the picked B falls back to the remaining A; removing A below leaves the pick alone.
    expect(removeChip(state, spec, 'B')).toEqual({ selectedCategoryList: ['A'], selectedCategory: 'A' });
    expect(removeChip(state, spec, 'A')).toEqual({ selectedCategoryList: ['B'] });
    expect(removeChip({ ...state, selectedCategoryList: ['B'] }, spec, 'B')).toEqual({ selectedCategoryList: [], selectedCategory: undefined });
  });

  it('opens an inactive item with the first section of its kind, or a bare one of that kind', () => {
    const sections = [new AppWidgetItem('featured', true, null, 'F'), new AppWidgetItem('service', true, null, 'S1'), new AppWidgetItem('service', true, null, 'S2')];
    expect(sectionForItem(new ProductItem({ hasService: true }), sections).title).toBe('S1');
    const staff = sectionForItem(new ProductItem({ hasStaff: true }), sections);
    // With no staff section in the list, a new one is returned and the list is not extended.
    expect([staff.appWidgetType, sections.includes(staff)]).toEqual(['staff', false]);
  });
});
