/*
 * Prints how much slower four document queries get when one collection grows. `queryFigures`
 * starts a server with an extra composite index, fills the collection in steps, and has
 * `figuresAt` run the queries at each size through `time`, which reduces the samples to a p50 and
 * a p95. The fill has to go upwards, because each step adds documents from the previous size
 * onward, and the two sets of figures are compared position by position.
 */
import { startTestServer } from '../testing';
import type { IndexDefinition } from './indexes';
import type { DocumentsService } from './service';
import type { QueryInput } from '../../common/documents/query';

/**
 * Query latency as a collection grows: fills one collection to 1,000 and then to
 * `docs` documents and times four queries at each size through the documents service.
 */
const groups = 50;
/**
 * At 1,000 documents a group or a tag still matches at least 20 of them, enough for the 15 rows
 * each timed query must return.
 */
const tags = 50;
const runs = 1000;
const byGroupAndRank: IndexDefinition = { collectionGroup: 'benchItems', fields: [{ fieldPath: 'group', order: 'ASCENDING' }, { fieldPath: 'rank', order: 'DESCENDING' }] };

function percentile(sorted: number[], p: number): number {
  // Picks an element without interpolating: for 1,000 samples p 95 reads index 950, and the cap
  // keeps p 100 at index 999 instead of past the end. The list must be sorted and not empty.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function fillTo(documents: DocumentsService, from: number, to: number): Promise<void> {
  // Commits in batches of 500: from 0 to 1,000 writes items 0 to 499, then 500 to 999. With `from`
  // equal to `to` nothing is written.
  for (let start = from; start < to; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(to, start + 500); i++) {
      writes.push({
        op: 'set' as const,
        path: `benchItems/item${String(i).padStart(7, '0')}`,
        data: { n: i, group: i % groups, rank: Math.random(), meta: { score: Math.random() }, tags: [`t${i % tags}`, `t${(i * 7) % tags}`], name: `Item ${i}` },
      });
    }
    await documents.admin.commit(writes);
  }
}

interface Figure {
  name: string;
  p50: number;
  p95: number;
}

async function time(name: string, make: (i: number) => QueryInput, documents: DocumentsService, expect: number): Promise<Figure> {
  const times: number[] = [];
  for (let i = 0; i < runs + 200; i++) {
    const q = make(i);
    const started = performance.now();
    const rows = await documents.admin.query(q);
    const took = performance.now() - started;
    if (rows.length !== expect) throw new Error(`${name} answered ${rows.length} documents, not ${expect}`);
    // The first 200 calls are warm-up: they run and are checked but not counted, which leaves
    // `runs` samples.
    if (i >= 200) times.push(took);
  }
  times.sort((a, b) => a - b);
  return { name, p50: percentile(times, 50), p95: percentile(times, 95) };
}

async function figuresAt(documents: DocumentsService, size: number): Promise<Figure[]> {
  const depth = Math.min(5000, size / 2);
  // The last of the first `depth` documents by n: at 1,000 documents that is the one with n 499,
  // so the page after it holds 500 to 514.
  const cursorAt = (await documents.admin.query({ collection: 'benchItems', orderBy: [{ field: 'n' }], limit: depth })).at(-1)!;
  return [
    await time('equality, ordering, limit 15', (i) => ({ collection: 'benchItems', filters: [{ field: 'group', op: '==', value: i % groups }], orderBy: [{ field: 'rank', direction: 'desc' }], limit: 15 }), documents, 15),
    await time('nested-field ordering, limit 15', (i) => ({ collection: 'benchItems', orderBy: [{ field: 'meta.score', direction: i % 2 ? 'asc' : 'desc' }], limit: 15 }), documents, 15),
    await time(`startAfter ${depth} deep, limit 15`, () => ({ collection: 'benchItems', orderBy: [{ field: 'n' }], startAfter: { kind: 'document', id: cursorAt.id, fields: { n: cursorAt.data.n } }, limit: 15 }), documents, 15),
    await time('array-contains, limit 15', (i) => ({ collection: 'benchItems', filters: [{ field: 'tags', op: 'array-contains', value: `t${i % tags}` }], limit: 15 }), documents, 15),
  ];
}

export async function queryFigures(docs: number): Promise<void> {
  const server = await startTestServer({ extraIndexes: [byGroupAndRank] });
  try {
    const documents = server.cloud.ctx.services.get('documents') as DocumentsService;
    const sizes = [1000, Math.max(1000, docs)];
    const results: Figure[][] = [];
    let filled = 0;
    for (const size of sizes) {
      const started = performance.now();
      await fillTo(documents, filled, size);
      console.log(`filled to ${size} documents in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      filled = size;
      const figures = await figuresAt(documents, size);
      for (const f of figures) console.log(`${size} documents, ${f.name}: p50 ${f.p50.toFixed(3)} ms, p95 ${f.p95.toFixed(3)} ms`);
      results.push(figures);
    }
    // The worst of the four: each query's p95 at the second size over its own p95 at the first.
    const ratio = Math.max(...results[1].map((f, i) => f.p95 / results[0][i].p95));
    console.log(`query p95 ratio ${sizes[1] >= 100_000 ? '100k' : sizes[1]}/1k: ${ratio.toFixed(2)}`);
  } finally {
    await server.close();
  }
}
