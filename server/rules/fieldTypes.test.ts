/*
 * Pins down how wrongField and checkFieldTypes judge a document against one table that covers the
 * field kinds. Most cases go through wrongField with no stored document, so whatever is present
 * and not null gets checked. A second group passes a stored document to show that unchanged values
 * are skipped. The last case follows the same result into the error that checkFieldTypes throws.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../../common/documents/values';
import { checkFieldTypes, wrongField, type FieldTable } from './fieldTypes';

/**
 * Entries are checked in the order written here, so a bad `info` is reported before `info.rank`.
 * The nested path is reached only when `info` is a map.
 */
const table: FieldTable = {
  name: 'text',
  price: 'number',
  colour: 'int',
  active: 'flag',
  created: 'time',
  where: 'point',
  info: 'map',
  'info.rank': { kind: 'int', min: 0, max: 9 },
  tags: 'texts',
  sizes: { kind: 'maps', each: { price: 'number' } },
  extra: 'list',
};

describe('typed fields', () => {
  // The last item of a row is the path expected back, or null when the document passes. The colour
  // 0xff4e342e is 4283315246, beyond a signed 32-bit number but still a safe integer. Element
  // fields are named by index, so the second size with price '10' gives sizes[1].price.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a document as the app writes it', { name: 'Mug', price: 100, colour: 0xff4e342e, active: true, created: new Timestamp(1, 0), where: new GeoPoint(-33.9, 18.4), info: { rank: 3 }, tags: ['a'], sizes: [{ s: 1 }], extra: [1, 'a'] }, null],
    ['nulls and absent fields', { name: null, price: null, created: null, info: null }, null],
    ['a whole number and a fraction alike', { price: 100.5 }, null],
    ['a plain latitude and longitude as a position', { where: { latitude: 1, longitude: 2 } }, null],
    ['a number as text', { price: '100' }, 'price'],
    ['not a number', { price: Number.NaN }, 'price'],
    ['a fraction as a colour', { colour: 1.5 }, 'colour'],
    ['a text as a time', { created: 'zzz' }, 'created'],
    ['a map that looks like a time', { created: { seconds: 1, nanoseconds: 0 } }, 'created'],
    ['a number as text', { name: 7 }, 'name'],
    ['a text as a flag', { active: 'true' }, 'active'],
    ['a list as a map', { info: ['x'] }, 'info'],
    ['a time as a map', { info: new Timestamp(1, 0) }, 'info'],
    ['a nested field of the wrong kind', { info: { rank: 'top' } }, 'info.rank'],
    ['a nested number out of range', { info: { rank: 10 } }, 'info.rank'],
    ['a nested number below range', { info: { rank: -1 } }, 'info.rank'],
    ['a list holding a number among texts', { tags: ['a', 1] }, 'tags'],
    ['a map as a list of maps', { sizes: { s: 1 } }, 'sizes'],
    ['a list holding a text among maps', { sizes: [{ s: 1 }, 's'] }, 'sizes'],
    ['a text as a position', { where: 'here' }, 'where'],
    ['a field of a list element of the wrong kind', { sizes: [{ price: 1 }, { price: '10' }] }, 'sizes[1].price'],
  ])('%s', (_name, doc, field) => {
    expect(wrongField(table, null, doc)?.field ?? null).toBe(field);
  });

  it('judges only what a write changes, so older stored forms stay writable', () => {
    const stored = { name: 'Mug', price: '100', info: { rank: 'top' } };
    // The stored price and rank are both of the wrong kind, yet each equals its stored value and
    // is skipped.
    expect(wrongField(table, stored, { ...stored, name: 'Cup' })).toBeNull();
    expect(wrongField(table, stored, { ...stored, price: '120' })?.field).toBe('price');
    // The price is still skipped as stored; `info` passes as a map, then the changed rank 'low'
    // fails as an int.
    expect(wrongField(table, stored, { ...stored, info: { rank: 'low' } })?.field).toBe('info.rank');
  });

  it('refuses with invalid-argument, naming the field and what it must hold', () => {
    // Rank 12 exceeds the inclusive maximum of 9; the wording joins the kind's name with its
    // range.
    expect(() => checkFieldTypes(table, 'Products/p1', null, { info: { rank: 12 } })).toThrow(
      expect.objectContaining({ code: 'invalid-argument', message: 'The field "info.rank" of Products/p1 must be a whole number from 0 to 9.' }),
    );
  });
});
