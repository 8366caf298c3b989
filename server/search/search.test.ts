/*
 * Compares runSearch over an in-memory SQLite store with a slow filter over the same fixture, then
 * tests record building and request parsing alone, and finally asks a running test server over
 * HTTP. Both sides of the comparison share parseSearchRequest, queryWords and distanceMetres, so
 * it bears on how the store matches and the searcher orders. The store is filled once and shared
 * by the first block. The test that renames and removes a business must stay last there, because
 * the slow filter reads the fixture and would not see the change.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { fixtureEntries } from './fixture';
import { distanceMetres } from './geo';
import { entryOf, type IndexEntry } from './records';
import { indices, parseSearchRequest, queryWords } from './request';
import { runSearch } from './searcher';
import { sqliteSearchStore } from './sqliteSearchStore';
import type { SearchStore } from './store';

const fixture = fixtureEntries(1000);
let store: SearchStore;

beforeAll(async () => {
  store = sqliteSearchStore(new Database(':memory:'));
  await store.apply(fixture.map(({ entry }) => ({ entry, version: 1 })), []);
});

/** What the index should answer, worked out the slow way over the fixture. */
function expected(index: string, body: Record<string, unknown>): string[] {
  // The body goes through the same parser as the real query, so both sides start from the same
  // kinds, facet groups and position.
  const request = parseSearchRequest(index, body);
  const words = queryWords(request.query);
  const matchesWords = (e: IndexEntry) => {
    // The newline keeps the last word of the name and the first of the text from running together
    // into one token.
    const tokens = queryWords(`${e.name}\n${e.text}`);
    // Words before the last must equal a token and the last may be the start of one: "golden sal"
    // matches "golden salon" but not "goldens sale". Without words, every() is true and the entry
    // passes.
    return words.every((w, i) => tokens.some((t) => (i === words.length - 1 ? t.startsWith(w) : t === w)));
  };
  const matchesFacets = (e: IndexEntry) =>
    request.facetFilters.every((group) => group.some((f) => e.facets.some(([a, v]) => a === f.attribute && v === f.value)));
  const around = request.around;
  const found = fixture
    .map(({ entry }) => entry)
    .filter((e) => request.definition.kinds.includes(e.kind) && (!request.definition.listedOnly || e.listed))
    .filter((e) => matchesWords(e) && matchesFacets(e))
    .filter((e) => !around || (e.lat !== null && (around.radius === null || distanceMetres(around.lat, around.lng, e.lat, e.lng!) <= around.radius)));
  // The filter above has already dropped entries without a latitude whenever a position is given,
  // which is what makes the non-null marks here hold.
  if (around) found.sort((a, b) => distanceMetres(around.lat, around.lng, a.lat!, a.lng!) - distanceMetres(around.lat, around.lng, b.lat!, b.lng!));
  return found.map((e) => e.objectId);
}

async function all(index: string, body: Record<string, unknown>): Promise<string[]> {
  // The page size is set after the spread, so it overrides one in the body. At 1000 it equals
  // hitsLimit, so one page can hold whatever runSearch finds. The count check below would then
  // fail if a candidate had no stored record, since runSearch drops such ids from hits but still
  // counts them.
  const answer = await runSearch(store, parseSearchRequest(index, { ...body, hitsPerPage: 1000 }));
  expect(answer.nbHits).toBe(answer.hits.length);
  return answer.hits.map((h) => h.objectID);
}

describe('the local index over 1,000 businesses and items', () => {
  const johannesburg = '-26.2041,28.0473';
  // Each case is a title, an index name and a request body.
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ['a word and the start of the last one', 'everything', { query: 'golden sal' }],
    ['the start of a business name', 'businessinformation', { query: 'roya' }],
    ['one facet', 'everything', { facetFilters: [['industryType:Bakery']] }],
    ['OR inside a group', 'businessinformation', { facetFilters: [['Business.Info.industry:Food', 'Business.Info.industryType:Salon']] }],
    ['AND between groups', 'businessinformation', { facetFilters: [['Business.Info.industry:Beauty'], ['Business.Info.industryType:Spa']] }],
    ['a type and an industry in everything', 'everything', { facetFilters: [['industryType:Salon'], ['industry:Beauty']] }],
    ['a plain entry must match', 'productInformation', { query: 'fresh', facetFilters: ['userId:biz3'] }],
    ['a radius around a position', 'everything', { aroundLatLng: johannesburg, aroundRadius: 15000 }],
    ['text, facet and radius together', 'everything', { query: 'c', facetFilters: [['industryType:Salon', 'industryType:Shoes']], aroundLatLng: johannesburg, aroundRadius: 25000 }],
    ['a position without a radius ranks everything with a position by distance', 'productInformation', { query: 'cake', aroundLatLng: '-33.9,18.4' }],
  ];
  it.each(cases)('%s', async (_name, index, body) => {
    const want = expected(index, body);
    // Two empty lists would compare as equal, so a case that matches nothing in the fixture must
    // fail here.
    expect(want.length).toBeGreaterThan(0);
    const got = await all(index, body);
    // Order is compared only with a position, where both sides sort by distance. Otherwise the
    // store puts name matches first while the slow filter keeps fixture order, so sorted copies
    // are compared.
    if (body.aroundLatLng) expect(got).toEqual(want);
    else expect([...got].sort()).toEqual([...want].sort());
  });

  it('puts records whose name matches before those matched elsewhere', async () => {
    const got = await all('everything', { query: 'golden' });
    const named = got.map((id) => fixture.find(({ entry }) => entry.objectId === id)!.entry.name.includes('golden'));
    // Above zero means that the first hit matches by name and that some later hit does not; with
    // no such later hit indexOf gives -1 and the test fails. For true, true, false, false it gives
    // 2, and the slice from there must hold no true.
    expect(named.indexOf(false)).toBeGreaterThan(0);
    expect(named.slice(named.indexOf(false))).not.toContain(true);
  });

  it('pages through the hits without repeats', async () => {
    const body = { facetFilters: [['industryType:Salon']], hitsPerPage: 15 };
    const first = await runSearch(store, parseSearchRequest('everything', body));
    // With 15 a page, page 1 is the slice from 15 to 30 of the same ordered candidates, so a
    // repeat would mean the order changed between the two queries.
    const second = await runSearch(store, parseSearchRequest('everything', { ...body, page: 1 }));
    expect(first.hits).toHaveLength(15);
    expect(first.nbPages).toBe(Math.ceil(first.nbHits / 15));
    expect(second.hits.map((h) => h.objectID).filter((id) => first.hits.some((h) => h.objectID === id))).toEqual([]);
  });

  it('keeps inactive items out of "everything" but finds them for their owner', async () => {
    // An unlisted product is needed here: its name is searched in both indices, and only the
    // owner's query may return it.
    const inactive = fixture.find(({ entry }) => entry.kind === 'product' && !entry.listed)!.entry;
    const name = String(inactive.record.name);
    expect(await all('everything', { query: name })).not.toContain(inactive.objectId);
    // The userId facet belongs to productInformation; "everything" refuses it, as the bad queries
    // further down show.
    expect(await all('productInformation', { query: name, facetFilters: [`userId:${inactive.record.userId}`] })).toContain(inactive.objectId);
  });

  it('changes and removes records as their documents change', async () => {
    const [{ doc }] = fixture.filter(({ entry }) => entry.kind === 'business');
    // A deep copy, because changing doc.data in place would alter the fixture the other tests
    // share.
    const renamed = structuredClone(doc.data) as { Business: { Info: { name: string } } };
    renamed.Business.Info.name = 'Zanzibar Nails';
    // The kind and object id are already stored, so the store keeps the row's id, drops its old
    // facets and words and writes the new ones.
    await store.apply([{ entry: entryOf('business', doc.id, renamed)!, version: 2 }], []);
    expect(await all('businessinformation', { query: 'zanzi' })).toEqual([doc.id]);
    await store.apply([], [{ kind: 'business', objectId: doc.id }]);
    expect(await all('businessinformation', { query: 'zanzi' })).toEqual([]);
  });
});

describe('what a record holds', () => {
  it('keeps only what the app reads, and no business without a name', () => {
    // The VAT number and the street line are there to be left out: the toEqual below fails on any
    // extra field in the record.
    const entry = entryOf('business', 'b1', {
      industryType: ['Salon'],
      Business: { Info: { name: 'Demo Salon', vatNumber: '123', industry: 'Beauty', industryType: ['Salon'] }, Address: { City: 'Johannesburg', Line1: '1 Main' } },
      _geoloc: { lat: -26.1, lng: 28 },
    })!;
    expect(entry.record).toEqual({
      Business: { Info: { name: 'Demo Salon', industry: 'Beauty', industryType: ['Salon'] }, Address: { City: 'Johannesburg' } },
      industryType: ['Salon'],
      _geoloc: { lat: -26.1, lng: 28 },
    });
    expect(entry.facets).toContainEqual(['Business.Info.industry', 'Beauty']);
    expect(entryOf('business', 'b2', { Business: { Info: { name: '' } } })).toBeNull();
    // A latitude that is not a number costs the product its position, not its place in the index:
    // an entry still comes back, with lat null.
    expect(entryOf('product', 'p1', { name: 'Mug', _geoloc: { lat: 'x', lng: 1 } })!.lat).toBeNull();
  });
});

describe('reading a query', () => {
  const bad: Array<[string, string, unknown]> = [
    ['an unknown index', 'nope', {}],
    ['a facet the index does not have', 'everything', { facetFilters: ['userId:u1'] }],
    ['a filter without attribute', 'everything', { facetFilters: [':x'] }],
    ['a position with one number', 'everything', { aroundLatLng: '-26.2' }],
    ['a latitude out of range', 'everything', { aroundLatLng: '100,28' }],
    ['a radius of nothing', 'everything', { aroundLatLng: '-26,28', aroundRadius: 0 }],
    ['a page size past the limit', 'everything', { hitsPerPage: 5000 }],
  ];
  it.each(bad)('refuses %s', (_name, index, body) => {
    expect(() => parseSearchRequest(index, body)).toThrow();
  });

  it('takes the service\'s url-encoded form and values with blanks unchanged', () => {
    // URLSearchParams writes the blank in "Hair Salon" as a plus sign, so the parser has to decode
    // the form before it reads the facet JSON. The radius goes in as text and must come out as the
    // number 15000.
    const params = new URLSearchParams({ query: 'hair', facetFilters: JSON.stringify([['industryType:Hair Salon']]), aroundLatLng: '-26.2,28.04', aroundRadius: '15000' });
    const request = parseSearchRequest('everything', { params: params.toString() });
    expect(request).toMatchObject({ query: 'hair', facetFilters: [[{ attribute: 'industryType', value: 'Hair Salon' }]], around: { lat: -26.2, lng: 28.04, radius: 15000 } });
    // Arrays compare in order, so adding, renaming or reordering an index breaks this line.
    expect(Object.keys(indices)).toEqual(['businessinformation', 'productInformation', 'everything']);
  });
});

describe('the search road of the cloud', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ fakeIdentity: true });
  });
  afterAll(() => server.close());

  // Passing null for the token sends no authorization header. Leaving it out signs the caller in
  // as bob, since a default applies only to undefined.
  const ask = (index: string, body: unknown, token: string | null = 'uid:bob') =>
    fetch(`${server.url}/api/search/1/indexes/${index}/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it('finds a business within a second of its write', async () => {
    const documents = server.cloud.ctx.services.get('documents') as import('../documents').DocumentsService;
    // Taken before the write, so the second covers the write itself as well as the indexing.
    const written = Date.now();
    await documents.as({ uid: 'alice' }).set('Business/alice', {
      industryType: ['Salon'],
      Business: { Info: { userId: 'alice', name: 'Alice Hair Studio', industry: 'Beauty', industryType: ['Salon'] } },
      _geoloc: { lat: -26.2, lng: 28.05 },
    });
    let hits: Array<{ objectID: string }> = [];
    // Asks again without a pause until a hit comes or the second is over. "stud" finds "Studio" by
    // its start, and bob, not the writer alice, does the asking.
    while (Date.now() - written < 1000 && hits.length === 0) {
      hits = ((await (await ask('businessinformation', { query: 'stud' })).json()) as { hits: typeof hits }).hits;
    }
    expect(hits.map((h) => h.objectID)).toEqual(['alice']);
    // The loop checks the clock only before a request, so a last answer that arrives late has to
    // be caught here.
    expect(Date.now() - written).toBeLessThan(1000);
  });

  it('answers only a signed-in caller, and refuses bad input with the service\'s error shape', async () => {
    // Three refusals with three statuses: 403 without a token, 400 for a facet the index lacks,
    // with the status repeated in the body, and 404 for an unknown index.
    expect((await ask('everything', { query: 'hair' }, null)).status).toBe(403);
    const bad = await ask('everything', { facetFilters: ['userId:bob'] });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ status: 400 });
    expect((await ask('missing', {})).status).toBe(404);
  });
});
