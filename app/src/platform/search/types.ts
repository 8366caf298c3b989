/** The hosted search client's shapes, as far as the app uses them. */
export interface SearchOptions {
  /** Facets whose counts the answer should carry. */
  facets?: string[];
  /** Entries must all hold; the entries of a nested list are alternatives. */
  facetFilters?: Array<string | string[]>;
  /** "lat,lng" in decimal degrees. */
  aroundLatLng?: string;
  /** Metres, or "all". */
  aroundRadius?: number | 'all';
  page?: number;
  hitsPerPage?: number;
}

export type Hit<T> = T & {
  objectID: string;
  _highlightResult?: unknown;
  _snippetResult?: unknown;
};

export interface SearchResponse<T> {
  hits: Array<Hit<T>>;
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  query: string;
  processingTimeMS: number;
  exhaustiveNbHits?: boolean;
}

export interface SearchIndex {
  search<T = Record<string, unknown>>(query: string, options?: SearchOptions): Promise<SearchResponse<T>>;
}

export interface SearchClient {
  initIndex(indexName: string): SearchIndex;
}

/** A refused or failed request, with the service's HTTP status (0 when nothing answered). */
export class SearchApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
