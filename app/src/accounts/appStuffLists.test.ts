/*
 * Exercises the refill and lookup of the reference lists, which live as module-level objects
 * shared by the tests here. Every test therefore starts with its own refill and never relies on
 * the lists being empty beforehand. The expectations cover the order of the result, the identity
 * of the arrays and the fallback for unusable data.
 */
import { describe, expect, it } from 'vitest';
import { businessIndustryList, businessType, businessTypesOf, catDisplayList, refillAppStuffLists } from './appStuffLists';

describe('AppStuff reference lists', () => {
  it('sorts industries by character codes and keeps their types as stored', () => {
    refillAppStuffLists({
      businessIndustryList: { Retail: ['Shop', 'Kiosk'], Automotive: ['Repairs'], agriculture: [] },
      displayList: [],
    });
    // Code units decide the order: "A" is 65, "R" 82 and "a" 97, so the lower-case name comes
    // last.
    expect(businessIndustryList).toEqual(['Automotive', 'Retail', 'agriculture']);
    expect(businessType).toEqual({ Retail: ['Shop', 'Kiosk'], Automotive: ['Repairs'], agriculture: [] });
    expect(businessTypesOf('Retail')).toEqual(['Shop', 'Kiosk']);
    expect(businessTypesOf('Mining')).toEqual([]);
    // "constructor" is inherited by every plain object, so only an own-property check yields the
    // empty list here.
    expect(businessTypesOf('constructor')).toEqual([]);
  });

  it('replaces what an earlier state left, in the same objects', () => {
    const lists = [businessIndustryList, catDisplayList];
    refillAppStuffLists({ businessIndustryList: { A: ['x'], B: ['y'] }, displayList: ['one', 'two', 'three', 'four'] });
    refillAppStuffLists({ businessIndustryList: { C: ['z'] }, displayList: ['Grid', 'List', 'Carousel'] });
    expect(catDisplayList).toEqual(['Grid', 'List', 'Carousel']);
    expect(businessIndustryList).toEqual(['C']);
    expect(Object.keys(businessType)).toEqual(['C']);
    // toBe compares identity: a reference taken before both refills must still be the live array.
    expect(lists[0]).toBe(businessIndustryList);
    expect(lists[1]).toBe(catDisplayList);
  });

  it('empties the lists when the document lacks them or holds other kinds', () => {
    refillAppStuffLists({ businessIndustryList: { A: ['x'] }, displayList: ['one'] });
    refillAppStuffLists({ status: 0, businessIndustryList: ['not', 'a', 'map'], displayList: 'Grid' });
    expect(businessIndustryList).toEqual([]);
    expect(businessType).toEqual({});
    expect(catDisplayList).toEqual([]);
  });
});
