/*
 * Fills a SQLite search store in a temporary directory with generated entries, then times text,
 * facet and radius queries against it. It runs from top to bottom: index, measure, print, delete
 * the directory. Requests are parsed before the clock starts, so the figures cover runSearch
 * alone, without HTTP or permission checks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../core/database';
import { fixtureEntries, seeded } from './fixture';
import { parseSearchRequest } from './request';
import { runSearch } from './searcher';
import { sqliteSearchStore } from './sqliteSearchStore';

// Query times of the local index over 100,000 records, on a real data file (WAL, as the cloud runs).
const records = Number(process.env.SEARCH_RECORDS ?? 100_000);
const runs = 300;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marqueloft-search-bench-'));
const db = openDatabase(dir);
const store = sqliteSearchStore(db);
const entries = fixtureEntries(records);
let started = performance.now();
// Entries go in by batches of 5000, so 100,000 records take 20 calls.
for (let i = 0; i < entries.length; i += 5000) {
  await store.apply(entries.slice(i, i + 5000).map(({ entry }) => ({ entry, version: 1 })), []);
}
console.log(`indexed ${entries.length} records in ${Math.round(performance.now() - started)} ms`);

/**
 * One seeded source feeds every query, so each run asks the same ones in the same order; an extra
 * draw anywhere shifts all the queries after it.
 */
const random = seeded(11);
const pick = <T,>(list: T[]) => list[Math.floor(random() * list.length)];
const words = ['golden', 'urban', 'sunny', 'corner', 'royal', 'fresh', 'happy', 'classic', 'sal', 'bak', 'shampoo', 'sneak', 'golden lo', 'royal ca'];
const types = ['Salon', 'Spa', 'Barber', 'Bakery', 'Restaurant', 'Shoes', 'Books', 'Plumber'];
const kinds: Record<string, () => [string, Record<string, unknown>]> = {
  text: () => [pick(['everything', 'businessinformation']), { query: pick(words) }],
  facet: () =>
    random() < 0.5
      ? ['everything', { facetFilters: [[`industryType:${pick(types)}`]] }]
      : ['businessinformation', { facetFilters: [['Business.Info.industry:Beauty'], [`Business.Info.industryType:${pick(types)}`]] }],
  // The point lies within 0.2 degrees of -26.2, 28.04 on each axis, close to the fixture's first
  // centre, so the 15 km circle falls where records are dense.
  radius: () => ['everything', { query: random() < 0.5 ? pick(words) : '', aroundLatLng: `${-26.2 + (random() - 0.5) * 0.4},${28.04 + (random() - 0.5) * 0.4}`, aroundRadius: 15000 }],
};

/**
 * Expects an ascending list. With 300 times, p = 0.95 reads index 285; the Math.min keeps p = 1 on
 * the last element.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const all: number[] = [];
for (const [name, make] of Object.entries(kinds)) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [index, body] = make();
    const request = parseSearchRequest(index, body);
    started = performance.now();
    await runSearch(store, request);
    const took = performance.now() - started;
    times.push(took);
    // SEARCH_SLOW is a limit in milliseconds. The time is already taken here, so printing doesn't
    // add to it.
    if (process.env.SEARCH_SLOW && took > Number(process.env.SEARCH_SLOW)) console.log(`  slow ${took.toFixed(1)} ms`, index, JSON.stringify(body));
  }
  times.sort((a, b) => a - b);
  all.push(...times);
  console.log(`${name}: p50 ${percentile(times, 0.5).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms`);
}
// Each kind was sorted by itself, so the joined list must be sorted again before a percentile is
// read.
all.sort((a, b) => a - b);
// Closing comes before the delete, so that the database files are no longer in use when their
// directory goes.
db.close();
fs.rmSync(dir, { recursive: true, force: true });
console.log(`search p95 ms: ${percentile(all, 0.95).toFixed(2)}`);
