/*
 * Tests the search in two layers. planSearch is pure, so a table compares whole plans: index,
 * query and options for a text and its filters. searchForProducts is then run against a fake
 * client that records its requests, which shows what is sent, what is answered without a request
 * and how failures come back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SearchClient, SearchOptions } from '../../platform/search';
import { planSearch, SearchQuesries, type SearchFilters } from './SearchQuesries';

describe('the query a text becomes', () => {
  // Each row holds a label, the text, the filters and the full plan. Length is judged twice: "ab"
  // fails the minimum of three characters and gives nothing, while "b#s" passes it but leaves one
  // character after the prefix and gives tooShort. Separate inner arrays in facetFilters must all
  // hold, so industry and type stand in two groups.
  const cases: Array<[string, string | null, SearchFilters, ReturnType<typeof planSearch>]> = [
    ['no text', null, {}, { kind: 'nothing' }],
    ['two characters', 'ab', {}, { kind: 'nothing' }],
    ['three general characters', 'Lap', {}, { kind: 'query', index: 'everything', query: 'Lap', options: {} }],
    ['"b#" and one character', 'b#s', {}, { kind: 'tooShort' }],
    ['"o#" and one character', 'O#s', {}, { kind: 'tooShort' }],
    ['"b#" and two characters', 'b#sa', {}, { kind: 'query', index: 'businessinformation', query: 'sa', options: { facetFilters: [] } }],
    ['an upper-case B, the term lower-cased', 'B#SALon', {}, { kind: 'query', index: 'businessinformation', query: 'salon', options: { facetFilters: [] } }],
    ['own items', 'o#Mug', {}, { kind: 'query', index: 'productInformation', query: 'mug', options: { facetFilters: ['userId:me'] } }],
    ['a general text keeps its capitals and prefix-like text', 'Hair b#', {}, { kind: 'query', index: 'everything', query: 'Hair b#', options: {} }],
    [
      'businesses of an industry',
      'b#nails',
      { industry: 'Beauty' },
      { kind: 'query', index: 'businessinformation', query: 'nails', options: { facets: ['*', 'Business.Info.industry'], facetFilters: [['Business.Info.industry:Beauty']] } },
    ],
    [
      'businesses of an industry and a type: both must hold',
      'b#nails',
      { industry: 'Beauty', industryType: 'Hair Salon' },
      {
        kind: 'query',
        index: 'businessinformation',
        query: 'nails',
        options: { facets: ['*', 'Business.Info.industry', 'Business.Info.industryType'], facetFilters: [['Business.Info.industry:Beauty'], ['Business.Info.industryType:Hair Salon']] },
      },
    ],
    ['businesses of a type alone: no facets', 'b#nails', { industryType: 'Spa' }, { kind: 'query', index: 'businessinformation', query: 'nails', options: { facetFilters: [] } }],
    ['type "All": facets but no filter', 'cake', { industryType: 'All' }, { kind: 'query', index: 'everything', query: 'cake', options: { facets: ['*', 'industryType'] } }],
    [
      'a type and its industry',
      'cake',
      { industry: 'Food', industryType: 'Bakery' },
      { kind: 'query', index: 'everything', query: 'cake', options: { facets: ['*', 'industryType'], facetFilters: [['industryType:Bakery'], ['industry:Food']] } },
    ],
    ['a position without range: 15000 metres', 'cake', { lat: '-26.2', lng: '28.04' }, { kind: 'query', index: 'everything', query: 'cake', options: { aroundLatLng: '-26.2,28.04', aroundRadius: 15000 } }],
    ['a latitude alone: no position', 'cake', { lat: '-26.2' }, { kind: 'query', index: 'everything', query: 'cake', options: {} }],
    ['"b#" ignores the position', 'b#cake', { lat: '-26.2', lng: '28', range: 500 }, { kind: 'query', index: 'businessinformation', query: 'cake', options: { facetFilters: [] } }],
  ];
  it.each(cases)('%s', (_name, text, filters, plan) => {
    // The fixed user id "me" is what shows up as "userId:me" in the row for own items.
    expect(planSearch(text, filters, 'me')).toEqual(plan);
  });
});

describe('searchForProducts', () => {
  // Takes the answer as a function, so a rejection is created when search runs and is caught
  // there, not while the test is being set up. The returned calls array fills as searches are
  // made.
  function fakeClient(answer: () => Promise<unknown>) {
    const calls: Array<[string, string, SearchOptions | undefined]> = [];
    const client: SearchClient = {
      initIndex: (index) => ({
        search: async (query, options) => {
          calls.push([index, query, options]);
          // The cast lets a test answer with a partial response, holding just the hits.
          return answer() as never;
        },
      }),
    };
    return { client, calls };
  }

  it('answers hits without highlights, null for short texts, [] for failures, and fails with nobody signed in', async () => {
    const ok = fakeClient(async () => ({ hits: [{ objectID: 'p1', name: 'Mug', _highlightResult: {}, _snippetResult: {} }] }));
    const search = new SearchQuesries({ currentUserId: () => 'me', client: () => ok.client });
    // The objectID stays inside data as well, because only the highlight and snippet entries are
    // taken out.
    expect(await search.searchForProducts('mug')).toEqual([{ objectID: 'p1', data: { objectID: 'p1', name: 'Mug' } }]);
    expect(await search.searchForProducts('mu')).toBeNull();
    expect(await search.searchForProducts('b#m')).toEqual([]);
    // Of the three searches just "mug" reached the client. "mu" answers null and "b#m" answers []
    // before the client is asked for.
    expect(ok.calls).toHaveLength(1);

    const broken = fakeClient(async () => Promise.reject(new Error('offline')));
    // Passing a log replaces the console.log fallback and lets the test see that the failure was
    // reported even though the caller gets [].
    const log = vi.fn();
    expect(await new SearchQuesries({ currentUserId: () => 'me', client: () => broken.client, log }).searchForProducts('mug')).toEqual([]);
    expect(log).toHaveBeenCalled();

    // The user id is read first and outside the try block, so its error reaches the caller instead
    // of becoming []. Even "m", which would otherwise answer null, rejects.
    const nobody = new SearchQuesries({ currentUserId: () => { throw new Error('signed out'); }, client: () => ok.client });
    await expect(nobody.searchForProducts('m')).rejects.toThrow('signed out');
  });
});
