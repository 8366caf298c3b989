import { isPlainMap } from '../../common/documents/values';
import { parseFieldPath } from '../../common/documents/paths';

/**
 * A field's own automatic indexes, as the platform's index file writes them
 * (`fieldOverrides`): `"indexes": []` exempts the field and, unless a deeper
 * override says otherwise, every field inside it.
 */
export interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: FieldIndex[];
}

type Scope = 'COLLECTION' | 'COLLECTION_GROUP';
type FieldIndex = { order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS'; queryScope?: Scope };

/** Which automatic indexes a field has. */
export interface FieldIndexing {
  ordered: boolean;
  contains: boolean;
}

const everything: FieldIndexing = { ordered: true, contains: true };

export function checkFieldOverride(raw: unknown, where: string): FieldOverride {
  if (!isPlainMap(raw) || typeof raw.collectionGroup !== 'string' || typeof raw.fieldPath !== 'string' || !Array.isArray(raw.indexes)) {
    throw new Error(`${where}: needs a collectionGroup, a fieldPath and a list of indexes`);
  }
  parseFieldPath(raw.fieldPath);
  const indexes = raw.indexes.map((i): FieldIndex => {
    if (!isPlainMap(i)) throw new Error(`${where}: each index is a map`);
    const scope = (i.queryScope ?? 'COLLECTION') as Scope;
    if (scope !== 'COLLECTION' && scope !== 'COLLECTION_GROUP') throw new Error(`${where}: queryScope is "COLLECTION" or "COLLECTION_GROUP"`);
    if (i.arrayConfig !== undefined) {
      if (i.arrayConfig !== 'CONTAINS' || i.order !== undefined) throw new Error(`${where}: arrayConfig is "CONTAINS", without an order`);
      return { arrayConfig: 'CONTAINS', queryScope: scope };
    }
    if (i.order !== 'ASCENDING' && i.order !== 'DESCENDING') throw new Error(`${where}: order is "ASCENDING" or "DESCENDING"`);
    return { order: i.order, queryScope: scope };
  });
  return { collectionGroup: raw.collectionGroup, fieldPath: raw.fieldPath, indexes };
}

/** The overrides of every collection group, looked up by field path. */
export class FieldSettings {
  private readonly byGroup = new Map<string, Map<string, FieldIndexing>>();
  /** Groups' paths that have an override somewhere below them. */
  private readonly below = new Map<string, Set<string>>();
  /** Changes whenever the overrides do, so a start can tell the stored rows were built under others. */
  readonly signature: string;

  constructor(overrides: FieldOverride[] = []) {
    for (const o of overrides) {
      const own = o.indexes.filter((i) => (i.queryScope ?? 'COLLECTION') === 'COLLECTION');
      const group = this.byGroup.get(o.collectionGroup) ?? new Map<string, FieldIndexing>();
      group.set(o.fieldPath, { ordered: own.some((i) => i.order), contains: own.some((i) => i.arrayConfig) });
      this.byGroup.set(o.collectionGroup, group);
      const parts = o.fieldPath.split('.');
      const below = this.below.get(o.collectionGroup) ?? new Set<string>();
      for (let i = 1; i < parts.length; i++) below.add(parts.slice(0, i).join('.'));
      this.below.set(o.collectionGroup, below);
    }
    const sorted = [...this.byGroup].flatMap(([g, m]) => [...m].map(([p, s]) => `${g}/${p}:${+s.ordered}${+s.contains}`)).sort();
    this.signature = sorted.join(',');
  }

  /** A field's indexing: its own override, else its nearest enclosing field's, else everything. */
  of(group: string, field: string): FieldIndexing {
    const overrides = this.byGroup.get(group);
    if (!overrides) return everything;
    for (let path = field; ; ) {
      const found = overrides.get(path);
      if (found) return found;
      const dot = path.lastIndexOf('.');
      if (dot < 0) return everything;
      path = path.slice(0, dot);
    }
  }

  /** Whether a field or anything inside it has an index: an exempted map without deeper overrides is not walked at all. */
  anyWithin(group: string, field: string): boolean {
    const own = this.of(group, field);
    return own.ordered || own.contains || (this.below.get(group)?.has(field) ?? false);
  }

  /** The first of the fields that has no index to read it by (for an array-contains filter: no contains index). */
  unindexed(group: string, fields: Array<{ field: string; contains: boolean }>): string | null {
    if (!this.byGroup.has(group)) return null;
    for (const f of fields) {
      const own = this.of(group, f.field);
      if (!(f.contains ? own.contains : own.ordered)) return f.field;
    }
    return null;
  }
}
