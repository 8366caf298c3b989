/**
 * Hosted search port, shaped like the service's own web client:
 * `algoliasearch(appId, key).initIndex(name).search(text, options)`.
 */
export { SearchApiError, type Hit, type SearchClient, type SearchIndex, type SearchOptions, type SearchResponse } from './search/types';
export { algoliasearch } from './search/local';
