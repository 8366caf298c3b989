import type { SearchClient, SearchOptions } from '../../platform/search';
import { stripHighlights, type SearchHit } from './SearchHit';

export interface SearchFilters {
  industry?: string | null;
  industryType?: string | null;
  /** Decimal degrees as text. */
  lat?: string | null;
  lng?: string | null;
  /** Metres; 15000 when not given. */
  range?: number | null;
}

/** What a text turns into: nothing to send, an answer without a request, or one index query. */
export type SearchPlan =
  | { kind: 'nothing' }
  | { kind: 'tooShort' }
  | { kind: 'query'; index: string; query: string; options: SearchOptions };

export const defaultRange = 15000;

function businessFacets(industry: string | null | undefined, industryType: string | null | undefined): SearchOptions {
  if (industry == null) return { facetFilters: [] };
  if (industryType == null) return { facets: ['*', 'Business.Info.industry'], facetFilters: [[`Business.Info.industry:${industry}`]] };
  // Industry and type both must hold: two groups (one group would let either one do).
  return {
    facets: ['*', 'Business.Info.industry', 'Business.Info.industryType'],
    facetFilters: [[`Business.Info.industry:${industry}`], [`Business.Info.industryType:${industryType}`]],
  };
}

/**
 * The prefix grammar: "b#" businesses, "o#" the user's own items, anything else
 * everything (narrowed by type and, with a position, by a radius around it).
 */
export function planSearch(text: string | null | undefined, filters: SearchFilters, userId: string): SearchPlan {
  if (text == null || text.length < 3) return { kind: 'nothing' };
  const prefix = text.slice(0, 2).toLowerCase();
  let plan: SearchPlan;
  if (prefix === 'b#') {
    plan = { kind: 'query', index: 'businessinformation', query: text.slice(2).toLowerCase(), options: businessFacets(filters.industry, filters.industryType) };
  } else if (prefix === 'o#') {
    plan = { kind: 'query', index: 'productInformation', query: text.slice(2).toLowerCase(), options: { facetFilters: [`userId:${userId}`] } };
  } else {
    const options: SearchOptions = {};
    if (filters.industryType != null) {
      options.facets = ['*', 'industryType'];
      if (filters.industryType !== 'All') options.facetFilters = [[`industryType:${filters.industryType}`]];
      // The industry narrows too when it is chosen: a type name may stand under several industries.
      if (filters.industry != null && filters.industry !== 'All') {
        options.facetFilters = [...(options.facetFilters ?? []), [`industry:${filters.industry}`]];
      }
    }
    if (filters.lat != null && filters.lng != null) {
      options.aroundLatLng = `${filters.lat},${filters.lng}`;
      options.aroundRadius = filters.range ?? defaultRange;
    }
    plan = { kind: 'query', index: 'everything', query: text, options };
  }
  return plan.query.length < 2 ? { kind: 'tooShort' } : plan;
}

export interface SearchDeps {
  /** The signed-in user's id; throws when nobody is signed in. */
  currentUserId(): string;
  client(): SearchClient;
  log?(message: string, error: unknown): void;
}

/** The app's one road to the search service. */
export class SearchQuesries {
  constructor(private readonly deps: SearchDeps) {}

  /** The hits in the service's order; null for a text too short to send; [] when the request failed. */
  async searchForProducts(text: string | null | undefined, filters: SearchFilters = {}): Promise<SearchHit[] | null> {
    const userId = this.deps.currentUserId();
    const plan = planSearch(text, filters, userId);
    if (plan.kind === 'nothing') return null;
    if (plan.kind === 'tooShort') return [];
    try {
      const answer = await this.deps.client().initIndex(plan.index).search(plan.query, plan.options);
      return answer.hits.map(stripHighlights);
    } catch (error) {
      (this.deps.log ?? console.log)('search failed', error);
      return [];
    }
  }
}
