import { cloudConnection, cloudUrl } from '../connection';
import { SearchApiError, type SearchClient, type SearchResponse } from './types';

/**
 * The search client over the embedded cloud's search road: the same requests the hosted
 * service takes, with the signed-in user's token, since the cloud's rules judge each search.
 */
export function algoliasearch(appId: string, apiKey: string): SearchClient {
  return {
    initIndex(indexName) {
      return {
        async search<T>(query: string, options = {}) {
          const token = await cloudConnection().token();
          let response: Response;
          try {
            response = await fetch(cloudUrl(`/api/search/1/indexes/${encodeURIComponent(indexName)}/query`), {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                'x-algolia-application-id': appId,
                'x-algolia-api-key': apiKey,
                ...(token ? { authorization: `Bearer ${token}` } : {}),
              },
              body: JSON.stringify({ ...options, query }),
            });
          } catch (error) {
            throw new SearchApiError(error instanceof Error ? error.message : 'Unreachable search service', 0);
          }
          const body = (await response.json().catch(() => ({}))) as { message?: string };
          if (!response.ok) throw new SearchApiError(body.message ?? `Search failed (${response.status})`, response.status);
          return body as SearchResponse<T>;
        },
      };
    },
  };
}
