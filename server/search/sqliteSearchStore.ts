import type Database from 'better-sqlite3';
import type { SqliteDatabase } from '../core/database';
import type { IndexEntry, RecordKind } from './records';
import type { Candidate, CandidateQuery, SearchStore, StoredHit } from './store';

/**
 * The search records in the cloud's SQLite file: one row a record, its facet values
 * in a table keyed by value, its words in an FTS5 table sharing the row's id.
 */
const schema = `
CREATE TABLE IF NOT EXISTS search_records (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  object_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  listed INTEGER NOT NULL,
  lat REAL,
  lng REAL,
  UNIQUE (kind, object_id)
);
CREATE INDEX IF NOT EXISTS search_records_position ON search_records (lat, lng, kind, listed);
CREATE TABLE IF NOT EXISTS search_bodies (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS search_facets (
  attribute TEXT NOT NULL,
  value TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  PRIMARY KEY (attribute, value, record_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS search_facets_record ON search_facets (record_id);
CREATE VIRTUAL TABLE IF NOT EXISTS search_words USING fts5 (kind, name, body, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3');
`;

/** An FTS5 query of plain words in the record's own text: each quoted, the last one also as a prefix. */
export function matchExpression(words: string[], columns = '{name body}'): string {
  return `${columns} : (${words.map((w, i) => `"${w.replace(/"/g, '""')}"${i === words.length - 1 ? '*' : ''}`).join(' ')})`;
}

// The kind and the listed mark are words of their own column, so a text query narrows by them inside the full-text index.
// A position's cell of a tenth of a degree is a word there too: a text query near a place reads only the cells around it.
const cellSize = 0.1;
const cellWord = (latIndex: number, lngIndex: number) => `cell${latIndex}x${lngIndex}`;
const latCell = (lat: number) => Math.floor((lat + 90) / cellSize);
const lngCell = (lng: number) => Math.floor((lng + 180) / cellSize);
const maxCells = 64;

function kindWords(entry: IndexEntry): string {
  const words: string[] = [entry.kind];
  if (entry.listed) words.push('listed');
  if (entry.lat !== null && entry.lng !== null) words.push(cellWord(latCell(entry.lat), lngCell(entry.lng)));
  return words.join(' ');
}

/** The cells a box covers, or null when there are too many to name. */
function cellsMatch(box: CandidateQuery['box']): string | null {
  if (!box || box.minLng === null || box.maxLng === null) return null;
  const lat0 = latCell(box.minLat);
  const lat1 = latCell(box.maxLat);
  const lng0 = lngCell(box.minLng);
  const lng1 = lngCell(box.maxLng);
  if ((lat1 - lat0 + 1) * (lng1 - lng0 + 1) > maxCells) return null;
  const cells: string[] = [];
  for (let a = lat0; a <= lat1; a++) for (let b = lng0; b <= lng1; b++) cells.push(cellWord(a, b));
  return `kind : (${cells.join(' OR ')})`;
}

function kindMatch(q: CandidateQuery): string | null {
  const words = [...(q.kinds.length === 1 ? [q.kinds[0]] : []), ...(q.listedOnly ? ['listed'] : [])];
  return words.length ? `kind : (${words.join(' ')})` : null;
}

interface Where {
  where: string[];
  args: unknown[];
}

/** Conditions on the record row; `withKind` when the full-text index does not already narrow by kind. */
function conditions(q: CandidateQuery, withKind: boolean, skipGroup = -1): Where {
  const args: unknown[] = [];
  const where: string[] = [];
  // The leading + keeps the planner off the (kind, object_id) index, which would read a whole kind.
  if (withKind && q.kinds.length === 1) {
    where.push('+r.kind = ?');
    args.push(q.kinds[0]);
  }
  if (withKind && q.listedOnly) where.push('r.listed = 1');
  q.facetGroups.forEach((group, i) => {
    if (i === skipGroup) return;
    where.push(`r.id IN (SELECT record_id FROM search_facets WHERE ${group.map(() => '(attribute = ? AND value = ?)').join(' OR ')})`);
    for (const f of group) args.push(f.attribute, f.value);
  });
  if (q.box) {
    where.push('r.lat BETWEEN ? AND ?');
    args.push(q.box.minLat, q.box.maxLat);
    if (q.box.minLng !== null) {
      where.push('r.lng BETWEEN ? AND ?');
      args.push(q.box.minLng, q.box.maxLng);
    }
  } else if (q.near) where.push('r.lat IS NOT NULL');
  if (where.length === 0) where.push('1');
  return { where, args };
}

export function sqliteSearchStore(db: SqliteDatabase): SearchStore {
  db.exec(schema);
  const findId = db.prepare<[string, string], { id: number }>('SELECT id FROM search_records WHERE kind = ? AND object_id = ?');
  const insert = db.prepare('INSERT INTO search_records (kind, object_id, version, listed, lat, lng) VALUES (?, ?, ?, ?, ?, ?)');
  const update = db.prepare('UPDATE search_records SET version = ?, listed = ?, lat = ?, lng = ? WHERE id = ?');
  const putBody = db.prepare('INSERT OR REPLACE INTO search_bodies (id, record) VALUES (?, ?)');
  const deleteRecord = db.prepare('DELETE FROM search_records WHERE id = ?');
  const deleteBody = db.prepare('DELETE FROM search_bodies WHERE id = ?');
  const deleteFacets = db.prepare('DELETE FROM search_facets WHERE record_id = ?');
  const insertFacet = db.prepare('INSERT OR IGNORE INTO search_facets (attribute, value, record_id) VALUES (?, ?, ?)');
  const deleteWords = db.prepare('DELETE FROM search_words WHERE rowid = ?');
  const insertWords = db.prepare('INSERT INTO search_words (rowid, kind, name, body) VALUES (?, ?, ?, ?)');
  const versionsOf = db.prepare<[string], { object_id: string; version: number }>('SELECT object_id, version FROM search_records WHERE kind = ?');

  const forget = (id: number) => {
    deleteFacets.run(id);
    deleteWords.run(id);
  };

  const put = (entry: IndexEntry, version: number) => {
    const found = findId.get(entry.kind, entry.objectId);
    const values = [entry.listed ? 1 : 0, entry.lat, entry.lng] as const;
    let id: number;
    if (found) {
      id = found.id;
      forget(id);
      update.run(version, ...values, id);
    } else {
      id = Number(insert.run(entry.kind, entry.objectId, version, ...values).lastInsertRowid);
    }
    putBody.run(id, JSON.stringify(entry.record));
    for (const [attribute, value] of entry.facets) insertFacet.run(attribute, value, id);
    insertWords.run(id, kindWords(entry), entry.name, entry.text);
  };

  const applyAll = db.transaction(
    (puts: Array<{ entry: IndexEntry; version: number }>, removes: Array<{ kind: RecordKind; objectId: string }>) => {
      for (const { entry, version } of puts) put(entry, version);
      for (const { kind, objectId } of removes) {
        const found = findId.get(kind, objectId);
        if (!found) continue;
        forget(found.id);
        deleteBody.run(found.id);
        deleteRecord.run(found.id);
      }
    },
  );

  // Statements differ only by the number of kinds, groups and filters: keep each shape once.
  const prepared = new Map<string, Database.Statement<unknown[], unknown>>();
  const statement = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) {
      if (prepared.size > 500) prepared.clear();
      s = db.prepare<unknown[], unknown>(sql);
      prepared.set(sql, s);
    }
    return s;
  };

  return {
    async versions(kind) {
      return new Map(versionsOf.all(kind).map((r) => [r.object_id, r.version]));
    },
    async apply(puts, removes) {
      applyAll(puts, removes);
    },
    async candidates(q, limit) {
      const select = 'SELECT r.id AS id, r.lat AS lat, r.lng AS lng';
      const kinds = kindMatch(q);
      const textMatch = (expression: string | null) => [kinds, expression].filter(Boolean).join(' AND ');
      if (q.near) {
        // Flat-earth distance orders the nearest well enough; the caller measures the real one.
        const scale = Math.cos((q.near.lat * Math.PI) / 180);
        const order = `ORDER BY (r.lat - ?) * (r.lat - ?) + (r.lng - ?) * (r.lng - ?) * ? LIMIT ?`;
        const orderArgs = [q.near.lat, q.near.lat, q.near.lng, q.near.lng, scale * scale, limit];
        if (q.words.length) {
          const cells = cellsMatch(q.box);
          const text = [kinds, cells, matchExpression(q.words)].filter(Boolean).join(' AND ');
          const c = conditions(q, false);
          const from = cells
            ? 'search_words w CROSS JOIN search_records r ON r.id = w.rowid WHERE search_words MATCH ?'
            : 'search_records r WHERE r.id IN (SELECT rowid FROM search_words WHERE search_words MATCH ?)';
          return statement(`${select} FROM ${from} AND ${c.where.join(' AND ')} ${order}`).all(text, ...c.args, ...orderArgs) as Candidate[];
        }
        const c = conditions(q, true);
        return statement(`${select} FROM search_records r WHERE ${c.where.join(' AND ')} ${order}`).all(...c.args, ...orderArgs) as Candidate[];
      }
      if (q.words.length === 0) {
        if (q.facetGroups.length === 0) {
          const c = conditions(q, true);
          return statement(`${select} FROM search_records r WHERE ${c.where.join(' AND ')} ORDER BY r.id LIMIT ?`).all(...c.args, limit) as Candidate[];
        }
        // The first group's values drive the read; the rest are checked on each record.
        const [first] = q.facetGroups;
        const c = conditions(q, true, 0);
        // One value reads its index entries in id order and stops at the limit; several are merged first.
        const driver =
          first.length === 1
            ? 'SELECT record_id AS id FROM search_facets WHERE attribute = ? AND value = ? ORDER BY record_id'
            : `SELECT DISTINCT record_id AS id FROM search_facets WHERE ${first.map(() => '(attribute = ? AND value = ?)').join(' OR ')}`;
        const sql = `${select} FROM (${driver}) g CROSS JOIN search_records r ON r.id = g.id WHERE ${c.where.join(' AND ')} ORDER BY g.id LIMIT ?`;
        return statement(sql).all(...first.flatMap((f) => [f.attribute, f.value]), ...c.args, limit) as Candidate[];
      }
      const c = conditions(q, false);
      const sql = `${select} FROM search_words w CROSS JOIN search_records r ON r.id = w.rowid WHERE search_words MATCH ? AND ${c.where.join(' AND ')} ORDER BY w.rowid LIMIT ?`;
      const expression = matchExpression(q.words);
      const byName = statement(sql).all(textMatch(matchExpression(q.words, 'name')), ...c.args, limit) as Candidate[];
      if (byName.length >= limit) return byName;
      const seen = new Set(byName.map((r) => r.id));
      const rest = (statement(sql).all(textMatch(expression), ...c.args, limit) as Candidate[]).filter((r) => !seen.has(r.id));
      return [...byName, ...rest].slice(0, limit);
    },
    async records(ids) {
      const out = new Map<number, StoredHit>();
      if (ids.length === 0) return out;
      for (let start = 0; start < ids.length; start += 500) {
        const slice = ids.slice(start, start + 500);
        const rows = statement(`SELECT r.id AS id, kind, object_id, record FROM search_records r JOIN search_bodies b ON b.id = r.id WHERE r.id IN (${slice.map(() => '?').join(', ')})`).all(...slice) as Array<{
          id: number;
          kind: RecordKind;
          object_id: string;
          record: string;
        }>;
        for (const r of rows) out.set(r.id, { kind: r.kind, objectId: r.object_id, record: JSON.parse(r.record) });
      }
      return out;
    },
  };
}
