/*
 * Checks how index definitions and field exemptions decide whether a query is answered, refused or
 * logged, and how the stored index rows follow a change in either. The query cases go through a
 * whole test server, because there the development setting and the declared index file take
 * effect. The rebuild cases open several SQLite engines in turn on one database, since stored rows
 * are brought in line when an engine is created. The remaining cases read the declared file, or a
 * broken one written to the temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testing';
import type { DocumentsService } from './service';
import { declaredIndexesFile } from './index';
import { compositeName, fieldIndex, readIndexFile, readIndexSettings, type IndexDefinition } from './indexes';
import { FieldSettings } from './fieldOverrides';
import { createSqliteEngine } from './sqliteEngine';
import { byteKey } from './indexKeys';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-indexes-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const byCityAndAge: IndexDefinition = { collectionGroup: 'people', fields: [{ fieldPath: 'city', order: 'ASCENDING' }, { fieldPath: 'age', order: 'DESCENDING' }] };
/**
 * Over the documents of fill this gives b (age 41), then a (age 30); c is left out by its city.
 */
const query = { collection: 'people', filters: [{ field: 'city', op: '==' as const, value: 'Durban' }], orderBy: [{ field: 'age', direction: 'desc' as const }] };

async function fill(documents: DocumentsService) {
  await documents.admin.commit([
    { op: 'set', path: 'people/a', data: { city: 'Durban', age: 30 } },
    { op: 'set', path: 'people/b', data: { city: 'Durban', age: 41 } },
    { op: 'set', path: 'people/c', data: { city: 'Cape Town', age: 50 } },
  ]);
}

describe('a query that needs a composite index', () => {
  it.each([
    ['development: refused as the platform would, naming the index', true],
    ['otherwise: answered by reading the collection, and the log names the index once', false],
  ])('%s', async (_name, dev) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const server = await startTestServer({ config: { dev } });
    try {
      const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
      await fill(documents);
      // Left as a promise so that each branch can await it in its own way: one expects a
      // rejection, the other reads the documents.
      const answer = documents.admin.query(query);
      // Matched as text, so the property order counts: describeIndex writes collectionGroup,
      // queryScope, then fields.
      const wanted = '{"collectionGroup":"people","queryScope":"COLLECTION","fields":[{"fieldPath":"city","order":"ASCENDING"},{"fieldPath":"age","order":"DESCENDING"}]}';
      if (dev) {
        await expect(answer).rejects.toMatchObject({ code: 'failed-precondition', message: expect.stringContaining(wanted) });
        expect(warn).not.toHaveBeenCalled();
      } else {
        expect((await answer).map((d) => d.id)).toEqual(['b', 'a']);
        // The runner remembers each definition it has reported, so this second run must leave the
        // count at one.
        await documents.admin.query(query);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0][0])).toContain(wanted);
      }
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      warn.mockRestore();
      await server.close();
    }
  });

  it('is served from the index once it is declared', async () => {
    const server = await startTestServer({ extraIndexes: [byCityAndAge] });
    try {
      const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
      await fill(documents);
      expect((await documents.admin.query({ ...query, limit: 1 })).map((d) => d.id)).toEqual(['b']);
    } finally {
      await server.close();
    }
  });
});

describe('declared indexes', () => {
  it('the index file reads and checks', () => {
    expect(readIndexFile(declaredIndexesFile).length).toBeGreaterThan(0);
  });

  it('an index declared later is built for the documents already stored, and one taken out is dropped', async () => {
    const db = new Database(path.join(dir, 'later.sqlite'));
    const before = createSqliteEngine(db);
    await before.commit([{ path: 'people/a', collection: 'people', id: 'a', data: JSON.stringify({ city: 'Durban', age: 30 }) }], []);
    // An empty lower bound sorts before every key, so the scan starts at the index's first row.
    const range = { index: compositeName(byCityAndAge), lower: Buffer.alloc(0), upper: byteKey(0xff), reverse: false };
    // The commit above ran with no composites, so the row found here can only come from building
    // the index at this start.
    const declared = createSqliteEngine(db, { indexes: [byCityAndAge] });
    expect((await declared.scan('people', range, 10)).map((r) => r.record.id)).toEqual(['a']);
    // With nothing declared, indexWork puts the recorded composite in its drop list. The declared
    // engine still reads the same database and so sees the rows gone.
    createSqliteEngine(db);
    expect(await declared.scan('people', range, 10)).toEqual([]);
    db.close();
  });

  it('a malformed definition stops the start with the reason', () => {
    const file = path.join(dir, 'bad.json');
    // Two fields are needed here: with one, the check on the number of fields would throw first
    // and the message would not mention ASCENDING.
    fs.writeFileSync(file, JSON.stringify({ indexes: [{ collectionGroup: 'x', fields: [{ fieldPath: 'a', order: 'UP' }, { fieldPath: 'b', order: 'ASCENDING' }] }] }));
    expect(() => readIndexFile(file)).toThrow(/ASCENDING/);
  });
});

describe('fields exempted from indexing', () => {
  it.each([
    ['equality inside an exempted map', { filters: [{ field: 'Users.u1.Items', op: '==', value: {} }] }, 'Users.u1.Items'],
    ['the exempted map itself', { filters: [{ field: 'Items', op: '!=', value: null }] }, 'Items'],
    ['an ordering on it', { orderBy: [{ field: 'Users', direction: 'asc' }] }, 'Users'],
    ['an exempted array of the business parts', { collection: 'BusinessOrders', filters: [{ field: 'oderItems', op: 'array-contains', value: 'x' }] }, 'oderItems'],
  ])('a query on %s is refused with failed-precondition, in development or not', async (_name, shape, field) => {
    // The exemption check does not look at requireIndexes, so both settings must refuse alike.
    for (const dev of [true, false]) {
      const server = await startTestServer({ config: { dev } });
      try {
        const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
        await documents.admin.set('Stats/b1/Date/20260101', { date: 1, Users: { u1: { Items: {} } }, Items: {} });
        // The spread comes last so that a case can name its own collection. BusinessOrders holds
        // no documents here, which does not matter, as the refusal comes before any read.
        const q = { collection: 'Stats/b1/Date', ...shape } as Parameters<DocumentsService['admin']['query']>[0];
        await expect(documents.admin.query(q)).rejects.toMatchObject({ code: 'failed-precondition', message: expect.stringContaining(field) });
        // A field the exemptions leave alone is still answered.
        expect((await documents.admin.query({ collection: 'Stats/b1/Date', filters: [{ field: 'date', op: '==', value: 1 }] })).length).toBe(1);
      } finally {
        await server.close();
      }
    }
  });

  it('the index file declares them in the platform\'s form, and the app\'s day statistics maps are among them', () => {
    const settings = new FieldSettings(readIndexSettings(declaredIndexesFile).fieldOverrides);
    for (const field of ['Users', 'Items', 'Users.u1.Items.lamp']) expect(settings.of('Date', field)).toEqual({ ordered: false, contains: false });
    expect(settings.of('Date', 'date')).toEqual({ ordered: true, contains: true });
    // A customer's own day entry ("…/Date/<day>/Users/<uid>") is read whole, never queried by its items; accounts' own fields stay indexed.
    for (const field of ['Items', 'Items.lamp.chargeInfo']) expect(settings.of('Users', field)).toEqual({ ordered: false, contains: false });
    // A collection group is the last segment of the path, so accounts and day entries both fall
    // under Users, and an exemption there has to name single fields to spare the accounts.
    expect(settings.of('Users', 'status')).toEqual({ ordered: true, contains: true });
    const file = path.join(dir, 'bad-override.json');
    // The empty index list passes its own check, so the error must come from the override.
    fs.writeFileSync(file, JSON.stringify({ indexes: [], fieldOverrides: [{ collectionGroup: 'x', fieldPath: 'a', indexes: [{ order: 'UP' }] }] }));
    expect(() => readIndexSettings(file)).toThrow(/ASCENDING/);
  });

  it('a start under other exemptions rebuilds the rows: an exemption taken out indexes the field again', async () => {
    const db = new Database(path.join(dir, 'exempt.sqlite'));
    const exempt = new FieldSettings([{ collectionGroup: 'people', fieldPath: 'bio', indexes: [] }]);
    const engine = createSqliteEngine(db, { fields: exempt });
    await engine.commit([{ path: 'people/a', collection: 'people', id: 'a', data: JSON.stringify({ bio: 'long', age: 3 }) }], []);
    const range = { index: fieldIndex('bio'), lower: Buffer.alloc(0), upper: byteKey(0xff), reverse: false };
    expect(await engine.scan('people', range, 10)).toEqual([]);
    // The exemptions are part of the recorded version name. Without them the name is plain
    // "fields:1", which is not yet recorded, so every row is built again and bio gets one.
    expect((await createSqliteEngine(db).scan('people', range, 10)).map((r) => r.record.id)).toEqual(['a']);
    // Going back must rebuild once more. If the first start's name were still recorded beside the
    // newer one, indexWork would see nothing to do and the bio row would stay.
    expect(await createSqliteEngine(db, { fields: exempt }).scan('people', range, 10)).toEqual([]);
    db.close();
  });
});
