/*
 * Covers the reading of a search hit: turning it into a result tile, cutting its texts and taking
 * its position. The records are deliberately uneven, since indexed data is typed as unknown and
 * may hold a value of the wrong kind under a key. A wrong kind must end as null or as text and
 * must not throw.
 */
import { describe, expect, it } from 'vitest';
import { excerpt, positionOfHit, tileOfHit, tileTextLimits, type SearchHit } from './SearchHit';

const hit = (data: Record<string, unknown>): SearchHit => ({ objectID: 'x1', data });

describe('a hit as a result tile', () => {
  // Each row gives a label, the record and the tile fields it cares about. An own name decides for
  // an item even when its value is unusable: a map as name still gives an item, with name null. A
  // missing category list reads as the string "null", not as null.
  const cases: Array<[string, Record<string, unknown>, Partial<ReturnType<typeof tileOfHit>>]> = [
    ['an item', { name: 'Mug', imageUrl: 'u', description: 'd', categoryList: ['Kitchen', 'Gifts'] }, { isBusiness: false, name: 'Mug', category: '[Kitchen, Gifts]' }],
    ['an item without a category list', { name: 'Mug' }, { category: 'null' }],
    ['an item with an empty list', { name: 'Mug', categoryList: [] }, { category: '[]' }],
    ['a business', { Business: { Info: { name: 'Demo Salon', avatar: 'a', industryType: ['Salon'] } } }, { isBusiness: true, name: 'Demo Salon', imageUrl: 'a', description: null, category: '[Salon]' }],
    ['both a name and a business map: an item', { name: 'Mug', Business: { Info: { name: 'Shop' } } }, { isBusiness: false, name: 'Mug' }],
    ['no name anywhere', { Business: {} }, { isBusiness: false, name: null, category: null }],
    ['an item whose every value has the wrong kind', { name: { a: 1 }, imageUrl: ['u'], description: 7, categoryList: { a: 'x' } }, { isBusiness: false, name: null, imageUrl: null, description: '7', category: 'null' }],
    ['a category list holding maps', { name: 'Mug', categoryList: ['Kitchen', { a: 1 }] }, { category: '[Kitchen, null]' }],
    ['a business whose info is a list', { Business: { Info: ['Demo Salon'] } }, { isBusiness: false, name: null }],
  ];
  it.each(cases)('%s', (_name, data, tile) => {
    // toMatchObject ignores tile fields a row leaves out; the id is expected in each case.
    expect(tileOfHit(hit(data))).toMatchObject({ id: 'x1', ...tile });
  });

  it('keeps a tile small whatever was stored: a long description and a huge category list are cut', () => {
    // The phrase has 13 characters, so a cut at 240 holds 18 of them and "Soft l". The last space,
    // at index 238, lies beyond 80% of the limit (192), so the text ends after "Soft".
    const description = 'Soft leather '.repeat(70_000);
    const categoryList = Array.from({ length: 10_000 }, (_, i) => `Category ${i}`);
    const tile = tileOfHit(hit({ name: 'Loafer', description, categoryList }));
    // The extra 1 leaves room for the "…", which is added after the cut.
    expect(tile.description!.length).toBeLessThanOrEqual(tileTextLimits.description + 1);
    expect(tile.description).toMatch(/^(Soft leather )+Soft…$/);
    expect(tile.category).toMatch(/^\[Category 0, Category 1, .*…$/);
    expect(tile.category!.length).toBeLessThanOrEqual(tileTextLimits.category + 1);
    // Short texts and an unbroken run are kept as they are, or cut where they must be.
    expect(tileOfHit(hit({ name: 'Loafer', description: 'Soft.' })).description).toBe('Soft.');
    // With no space to fall back to, the cut is made at exactly 10 characters.
    expect(excerpt('x'.repeat(300), 10)).toBe('xxxxxxxxxx…');
  });

  it('reads a position only when both numbers are there', () => {
    expect(positionOfHit(hit({ _geoloc: { lat: -26, lng: 28 } }))).toEqual({ lat: -26, lng: 28 });
    // Half a position is treated as none, so no coordinate is filled in with a default.
    expect(positionOfHit(hit({ _geoloc: { lat: -26 } }))).toBeNull();
    expect(positionOfHit(hit({}))).toBeNull();
  });
});
