/*
 * These cases pin down which type follows a tapped industry and how raw entries become category
 * rows. A leading "All" is skipped for the next type, and "All" is also the answer when no other
 * type exists.
 */
import { describe, expect, it } from 'vitest';
import { categoryRows, typeForIndustry } from './homeChoices';

describe('industry and type choice', () => {
  it.each([
    ['Health and Beauty', ['All', 'Hair Salon', 'Spa'], 'All', 'Hair Salon'],
    ['Shoes only', ['Shoes', 'All'], 'All', 'Shoes'],
    ['Empty', [], 'Spa', 'All'],
    ['Only All', ['All'], 'Spa', 'All'],
    ['Missing', undefined, 'Spa', 'All'],
    ['All', ['All', 'Bakery'], 'Spa', 'Spa'],
  ])('%s with %j after %s chooses %s', (industry, types, current, chosen) => {
    // Industry "All" returns the current "Spa" without looking at its list.
    expect(typeForIndustry(industry, types, current)).toBe(chosen);
  });
});

describe('category rows', () => {
  it('sorts by character codes, takes the type after the first dash and skips entries without one', () => {
    // "A-B-C" splits at its first dash only, and "Zebra-" keeps a row with empty text.
    expect(categoryRows(['garden-Tools', 'Kitchen-Pots', 'A-B-C', 'NoDash', 'Zebra-'])).toEqual([
      { title: 'A-B-C', businessType: 'B-C' },
      { title: 'Kitchen-Pots', businessType: 'Pots' },
      { title: 'Zebra-', businessType: '' },
      { title: 'garden-Tools', businessType: 'Tools' },
    ]);
  });
});
