/*
 * Finds which query groups a batch of document changes may affect without trying each group's
 * filters on each document. A group is filed under the set of fields it compares by equality, then
 * under the values it wants; a document yields the same kind of key for each field set in use, so
 * a map lookup finds the candidates. Being returned means those equalities hold, not that the
 * whole query matches, since other operators are not looked at here.
 */
import { getField } from '../../common/documents/paths';
import type { Query } from '../../common/documents/query';
import type { DocChange } from './store';

/** Equality on a plain value decides most queries; the key of that value, or null for values that are not plain. */
function equalityKey(value: unknown): string | null {
  // The prefix keeps types apart: the string '1' becomes 's1' and the number 1 becomes 'n1'. Zero
  // and minus zero share 'n0'.
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 's' + value;
    case 'number':
      return 'n' + String(value);
    case 'boolean':
      return 'b' + String(value);
    default:
      return null;
  }
}

interface Signature<G> {
  fields: Array<{ field: string; parts: string[] }>;
  byValues: Map<string, Set<G>>;
}

/**
 * The query groups of one collection, filed by every equality filter on a plain
 * value: a write reaches a group only when the document, before or after it, holds
 * the values of all of them.
 */
export class CollectionGroups<G extends { query: Query }> {
  private readonly unfiled = new Set<G>();
  private readonly signatures = new Map<string, Signature<G>>();
  private readonly where = new Map<G, { signature: string; values: string } | null>();

  get size(): number {
    return this.where.size;
  }

  add(group: G): void {
    const equalities = new Map<string, { field: string; parts: string[]; key: string }>();
    for (const f of group.query.filters) {
      const key = f.op === '==' ? equalityKey(f.value) : null;
      // A second equality on the same field is left out of the key. The group may then be reached
      // needlessly, but it is not missed.
      if (key !== null && !equalities.has(f.field)) equalities.set(f.field, { field: f.field, parts: f.parts, key });
    }
    if (equalities.size === 0) {
      this.unfiled.add(group);
      this.where.set(group, null);
      return;
    }
    // Sorting makes filter order irrelevant: a == 1, b == 2 in either order is filed under
    // ["a","b"] and ["n1","n2"].
    const sorted = [...equalities.values()].sort((a, b) => (a.field < b.field ? -1 : a.field > b.field ? 1 : 0));
    const signature = JSON.stringify(sorted.map((e) => e.field));
    const values = JSON.stringify(sorted.map((e) => e.key));
    let filed = this.signatures.get(signature);
    if (!filed) this.signatures.set(signature, (filed = { fields: sorted.map(({ field, parts }) => ({ field, parts })), byValues: new Map() }));
    const set = filed.byValues.get(values);
    if (set) set.add(group);
    else filed.byValues.set(values, new Set([group]));
    this.where.set(group, { signature, values });
  }

  delete(group: G): boolean {
    if (!this.where.has(group)) return false;
    const at = this.where.get(group);
    this.where.delete(group);
    // A null entry means the group had no usable equality and sits in `unfiled`.
    if (!at) return this.unfiled.delete(group);
    const filed = this.signatures.get(at.signature)!;
    const set = filed.byValues.get(at.values)!;
    set.delete(group);
    if (set.size === 0) filed.byValues.delete(at.values);
    // Emptied entries go, because affectedBy walks every signature for every change.
    if (filed.byValues.size === 0) this.signatures.delete(at.signature);
    return true;
  }

  /** The groups each change may affect, with the changes that concern them. */
  affectedBy(changes: DocChange[]): Map<G, DocChange[]> {
    const found = new Map<G, DocChange[]>();
    const note = (group: G, change: DocChange) => {
      const list = found.get(group);
      // Before and after can both lead to one group; as changes are handled in turn, comparing
      // with the last entry is enough to avoid a duplicate.
      if (!list) found.set(group, [change]);
      else if (list[list.length - 1] !== change) list.push(change);
    };
    for (const change of changes) {
      for (const group of this.unfiled) note(group, change);
      for (const filed of this.signatures.values()) {
        // Both sides count: a field going from 'x' to 'y' concerns the groups wanting 'x', which
        // lose the document, and those wanting 'y'.
        for (const doc of [change.before, change.after]) {
          if (!doc) continue;
          const keys: string[] = [];
          for (const f of filed.fields) {
            const key = equalityKey(getField(doc.data, f.parts));
            if (key === null) break;
            keys.push(key);
          }
          if (keys.length !== filed.fields.length) continue;
          for (const group of filed.byValues.get(JSON.stringify(keys)) ?? []) note(group, change);
        }
      }
    }
    return found;
  }
}
