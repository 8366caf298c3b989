import type { RecordKind } from './records';

/** The indices the app queries, the records each holds and the attributes it filters on. */
export interface IndexDefinition {
  kinds: RecordKind[];
  /** Only records shown to everyone (inactive items left out). */
  listedOnly: boolean;
  facets: string[];
}

export const indices: Record<string, IndexDefinition> = {
  businessinformation: { kinds: ['business'], listedOnly: false, facets: ['Business.Info.industry', 'Business.Info.industryType'] },
  productInformation: { kinds: ['product'], listedOnly: false, facets: ['userId', 'industryType'] },
  everything: { kinds: ['business', 'product'], listedOnly: true, facets: ['industryType', 'industry'] },
};

export interface FacetFilter {
  attribute: string;
  value: string;
}

export interface SearchRequest {
  index: string;
  definition: IndexDefinition;
  query: string;
  /** Groups joined by AND; the filters inside one group by OR. */
  facetFilters: FacetFilter[][];
  around: { lat: number; lng: number; radius: number | null } | null;
  page: number;
  hitsPerPage: number;
}

export class SearchRequestError extends Error {}

const defaultHitsPerPage = 20;
const maxHitsPerPage = 1000;
const defaultRadius = null;

function fail(message: string): never {
  throw new SearchRequestError(message);
}

function facetFilter(text: unknown, definition: IndexDefinition): FacetFilter {
  if (typeof text !== 'string') fail('A facet filter is a text "attribute:value"');
  const colon = text.indexOf(':');
  if (colon <= 0) fail(`Facet filter "${text}" has no attribute`);
  const attribute = text.slice(0, colon);
  if (!definition.facets.includes(attribute)) fail(`Attribute "${attribute}" is not a facet of this index`);
  return { attribute, value: text.slice(colon + 1) };
}

function integer(value: unknown, name: string, min: number, max: number, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) fail(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function around(latLng: unknown, radius: unknown): SearchRequest['around'] {
  if (latLng === undefined || latLng === null || latLng === '') return null;
  if (typeof latLng !== 'string') fail('aroundLatLng is a text "lat,lng"');
  const parts = latLng.split(',');
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    fail('aroundLatLng must be "lat,lng" in decimal degrees');
  }
  if (radius === 'all') return { lat, lng, radius: null };
  const r = radius === undefined || radius === null || radius === '' ? defaultRadius : Number(radius);
  if (r !== null && (!Number.isFinite(r) || r < 1)) fail('aroundRadius must be at least 1 metre, or "all"');
  return { lat, lng, radius: r };
}

/** The service's own form of the parameters: a url-encoded text, list values as JSON. */
function fromParamsText(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (key === 'facetFilters' || key === 'facets') {
      try {
        out[key] = JSON.parse(value);
      } catch {
        out[key] = value;
      }
    } else out[key] = value;
  }
  return out;
}

/** Reads a query of one index as the hosted search service takes it. */
export function parseSearchRequest(index: string, body: unknown): SearchRequest {
  const definition = Object.prototype.hasOwnProperty.call(indices, index) ? indices[index] : undefined;
  if (!definition) fail(`Index ${index} does not exist`);
  const raw = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const params = typeof raw.params === 'string' ? { ...fromParamsText(raw.params), ...raw, params: undefined } : raw;
  const query = params.query ?? '';
  if (typeof query !== 'string') fail('query must be a text');
  if (query.length > 512) fail('query is longer than 512 characters');
  let filters = params.facetFilters ?? [];
  if (typeof filters === 'string') filters = [filters];
  if (!Array.isArray(filters)) fail('facetFilters must be a list');
  if (filters.length > 20) fail('At most 20 facet filters');
  const facetFilters = filters.map((entry: unknown) =>
    Array.isArray(entry) ? entry.map((f) => facetFilter(f, definition)) : [facetFilter(entry, definition)],
  );
  return {
    index,
    definition,
    query,
    // An empty group matches nothing on the service; it is left out here as a filter that says nothing.
    facetFilters: facetFilters.filter((g) => g.length > 0),
    around: around(params.aroundLatLng, params.aroundRadius),
    page: integer(params.page, 'page', 0, 1000, 0),
    hitsPerPage: integer(params.hitsPerPage, 'hitsPerPage', 1, maxHitsPerPage, defaultHitsPerPage),
  };
}

/** The words of a query; the last one may be the start of a word still being typed. */
export function queryWords(query: string): string[] {
  return query.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}
