import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testing';
import type { DocumentsService } from './service';
import { declaredIndexesFile } from './index';
import { compositeName, readIndexFile, type IndexDefinition } from './indexes';
import { createSqliteEngine } from './sqliteEngine';
import { byteKey } from './indexKeys';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-indexes-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const byCityAndAge: IndexDefinition = { collectionGroup: 'people', fields: [{ fieldPath: 'city', order: 'ASCENDING' }, { fieldPath: 'age', order: 'DESCENDING' }] };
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
      const answer = documents.admin.query(query);
      const wanted = '{"collectionGroup":"people","queryScope":"COLLECTION","fields":[{"fieldPath":"city","order":"ASCENDING"},{"fieldPath":"age","order":"DESCENDING"}]}';
      if (dev) {
        await expect(answer).rejects.toMatchObject({ code: 'failed-precondition', message: expect.stringContaining(wanted) });
        expect(warn).not.toHaveBeenCalled();
      } else {
        expect((await answer).map((d) => d.id)).toEqual(['b', 'a']);
        await documents.admin.query(query);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0][0])).toContain(wanted);
      }
    } finally {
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
    const range = { index: compositeName(byCityAndAge), lower: Buffer.alloc(0), upper: byteKey(0xff), reverse: false };
    const declared = createSqliteEngine(db, { indexes: [byCityAndAge] });
    expect((await declared.scan('people', range, 10)).map((r) => r.record.id)).toEqual(['a']);
    createSqliteEngine(db);
    expect(await declared.scan('people', range, 10)).toEqual([]);
    db.close();
  });

  it('a malformed definition stops the start with the reason', () => {
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(file, JSON.stringify({ indexes: [{ collectionGroup: 'x', fields: [{ fieldPath: 'a', order: 'UP' }, { fieldPath: 'b', order: 'ASCENDING' }] }] }));
    expect(() => readIndexFile(file)).toThrow(/ASCENDING/);
  });
});
