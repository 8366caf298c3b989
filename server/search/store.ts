import type { Box } from './geo';
import type { IndexEntry, JsonMap, RecordKind } from './records';
import type { FacetFilter } from './request';

export interface CandidateQuery {
  kinds: RecordKind[];
  listedOnly: boolean;
  /** Every word must match; the last one also as the start of a longer word. */
  words: string[];
  facetGroups: FacetFilter[][];
  /** Records with a position inside the box only. */
  box: Box | null;
  /** Nearest to this position first (records without a position left out). */
  near: { lat: number; lng: number } | null;
}

export interface Candidate {
  id: number;
  lat: number | null;
  lng: number | null;
}

export interface StoredHit {
  kind: RecordKind;
  objectId: string;
  record: JsonMap;
}

/**
 * Where the search records live. The SQL of each engine stays in its own file
 * (`sqliteSearchStore.ts`); the searcher above it is the same for all.
 */
export interface SearchStore {
  /** The document version each indexed record was made from. */
  versions(kind: RecordKind): Promise<Map<string, number>>;
  /** Writes the entries (replacing older ones) and removes the given ids, together. */
  apply(put: Array<{ entry: IndexEntry; version: number }>, remove: Array<{ kind: RecordKind; objectId: string }>): Promise<void>;
  /**
   * At most `limit` matching records with their positions: nearest first with `near`,
   * otherwise those whose name matches the words first, then the rest, each by age.
   */
  candidates(q: CandidateQuery, limit: number): Promise<Candidate[]>;
  records(ids: number[]): Promise<Map<number, StoredHit>>;
}
