/*
 * Checks the readers of single stored values and the list readers built on top of them. A table
 * first shows each reader accepting its own kind, then a generated set of cases feeds it the other
 * kinds and expects null. The last group covers whole documents: one without its required map
 * throws inside the read callback, and the list reader catches that, reports it and carries on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../platform/documents';
import { readEach, readOne } from './readEach';
import { readDate, readFlag, readGeoPoint, readMap, readNumber, readText, readTextList, requireMap, StoredValueError } from './storedValues';

/**
 * Keyed by function name, so a table row can name its reader as text and the test title shows it.
 */
const readers = { readText, readFlag, readNumber, readTextList, readDate, readGeoPoint, readMap };
const when = new Date('2026-03-04T05:06:07Z');

describe('stored value readers', () => {
  // False and 0 are included because a reader testing for truthiness would turn them into null.
  it.each([
    ['readText', 'Mug', 'Mug'],
    ['readFlag', false, false],
    ['readNumber', 0, 0],
    ['readTextList', ['a', 'b'], ['a', 'b']],
    ['readDate', Timestamp.fromDate(when), when],
    ['readGeoPoint', { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['readMap', { a: 1 }, { a: 1 }],
  ] as const)('%s reads its own kind', (reader, stored, expected) => {
    expect(readers[reader]({ k: stored }, 'k')).toEqual(expected);
  });

  // Every reader meets every other kind, and each reads as missing.
  const poison: [string, unknown][] = [
    ['a text', '100'],
    ['a number', 100],
    ['NaN', Number.NaN],
    ['a flag', true],
    ['a list', [1]],
    ['a map', { a: 1 }],
    ['a broken timestamp', { toDate: () => { throw new Error('no'); } }],
    ['an invalid date', new Date('not a date')],
  ];
  // Tells which bad values a reader rightly accepts, so they can be skipped. The broken timestamp
  // counts as a map for `readMap`, while `readDate` accepts nothing in the list.
  const ownKind: Record<keyof typeof readers, (v: unknown) => boolean> = {
    readText: (v) => typeof v === 'string',
    readFlag: (v) => typeof v === 'boolean',
    readNumber: (v) => typeof v === 'number' && !Number.isNaN(v),
    readTextList: (v) => Array.isArray(v),
    readDate: () => false,
    readGeoPoint: () => false,
    readMap: (v) => typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date),
  };
  // Seven readers times eight values give 56 pairs; six are a reader's own kind, which leaves 50
  // cases.
  const cases = Object.keys(readers).flatMap((reader) =>
    poison.filter(([, v]) => !ownKind[reader as keyof typeof readers](v)).map(([name, v]) => [reader, name, v] as const),
  );

  it.each(cases)('%s reads %s as missing', (reader, _name, stored) => {
    expect(readers[reader as keyof typeof readers]({ k: stored }, 'k')).toBeNull();
  });

  it('a text list leaves out its entries of another kind', () => {
    expect(readTextList({ k: ['a', 1, null, 'b', {}] }, 'k')).toEqual(['a', 'b']);
  });

  it('requireMap fails on a document without the map it is made of', () => {
    expect(() => requireMap({ Info: 'x' }, 'Info')).toThrow(StoredValueError);
    expect(() => requireMap(null, 'Info')).toThrow(/Info/);
  });
});

describe('reading a list of documents', () => {
  const read = (map: Record<string, unknown>) => requireMap(map, 'Info')['name'];

  it('leaves out the documents it cannot read and keeps the order of the rest', () => {
    const report = vi.fn();
    // Entry b throws because 7 is not a map, so it is reported. Entry d has its map but no name,
    // so it gives undefined and is left out without a report.
    const docs = [{ id: 'a', Info: { name: 'A' } }, { id: 'b', Info: 7 }, { id: 'c', Info: { name: 'C' } }, { id: 'd', Info: {} }];
    expect(readEach(docs, (d) => d.id, read, report)).toEqual(['A', 'C']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ id: 'b', error: expect.any(StoredValueError) });
  });

  it('logs a document that cannot be read once, however often it is read again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The set of reported ids lives as long as the module, so this id must not be used by another
    // test that logs. The three reads below share it and give one warning.
    const docs = [{ id: 'Chats/odd-once', Info: [] }];
    readEach(docs, (d) => d.id, read);
    readEach(docs, (d) => d.id, read);
    expect(readOne('Chats/odd-once', () => read(docs[0]))).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('Chats/odd-once');
    warn.mockRestore();
  });
});
