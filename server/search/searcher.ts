import { boundingBox, distanceMetres } from './geo';
import type { JsonMap } from './records';
import { queryWords, type SearchRequest } from './request';
import type { CandidateQuery, SearchStore } from './store';

export interface SearchHitAnswer extends JsonMap {
  objectID: string;
}

/** The hosted service's answer shape, as far as the app reads it. */
export interface SearchAnswer {
  hits: SearchHitAnswer[];
  nbHits: number;
  /** False when more records match than a query may reach ({@link hitsLimit}). */
  exhaustiveNbHits: boolean;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  query: string;
  processingTimeMS: number;
}

/** As on the hosted service, no query reaches past its first thousand hits. */
export const hitsLimit = 1000;

/**
 * Runs one query: the words and facets narrow in SQL; with a position, a box cut in SQL,
 * then the exact circle and an order by distance here, as the service ranks nearer first.
 */
export async function runSearch(store: SearchStore, request: SearchRequest): Promise<SearchAnswer> {
  const started = performance.now();
  const { around, page, hitsPerPage } = request;
  const q: CandidateQuery = {
    kinds: request.definition.kinds,
    listedOnly: request.definition.listedOnly,
    words: queryWords(request.query),
    facetGroups: request.facetFilters,
    box: around && around.radius !== null ? boundingBox(around.lat, around.lng, around.radius) : null,
    near: around && { lat: around.lat, lng: around.lng },
  };
  let found = await store.candidates(q, hitsLimit);
  if (around) {
    found = found
      .map((c) => ({ c, distance: distanceMetres(around.lat, around.lng, c.lat!, c.lng!) }))
      .filter((d) => around.radius === null || d.distance <= around.radius)
      .sort((a, b) => a.distance - b.distance)
      .map((d) => d.c);
  }
  const total = found.length;
  const ids = found.slice(page * hitsPerPage, (page + 1) * hitsPerPage).map((c) => c.id);
  const records = await store.records(ids);
  const hits = ids.flatMap((id) => {
    const hit = records.get(id);
    return hit ? [{ ...hit.record, objectID: hit.objectId }] : [];
  });
  return {
    hits,
    nbHits: total,
    exhaustiveNbHits: total < hitsLimit,
    page,
    nbPages: Math.ceil(total / hitsPerPage),
    hitsPerPage,
    query: request.query,
    processingTimeMS: Math.round(performance.now() - started),
  };
}
