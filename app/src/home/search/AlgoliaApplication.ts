import { algoliasearch, type SearchClient } from '../../platform/search';

/** The application-wide search client, made on first use from the build settings. */
export class AlgoliaApplication {
  private static client: SearchClient | null = null;

  static get algolia(): SearchClient {
    AlgoliaApplication.client ??= algoliasearch(
      import.meta.env.VITE_SEARCH_APP_ID || 'marqueloft',
      import.meta.env.VITE_SEARCH_KEY || 'search-only',
    );
    return AlgoliaApplication.client;
  }
}
