/** The choices of the customer home's industry and type strips, and the category rows. */

export const ALL = 'All';

/**
 * The type chosen with an industry: its first type, or the second when the first
 * is "All". An industry without a type of its own (no list, or only "All") keeps
 * "All", and the home then shows that nothing is listed for it.
 */
export function typeForIndustry(industry: string, types: readonly string[] | undefined, current: string): string {
  if (industry === ALL) return current;
  const list = types ?? [];
  const first = list[0] === ALL ? list[1] : list[0];
  return first ?? ALL;
}

export interface CategoryRow {
  /** The whole entry, the row's title. */
  title: string;
  /** The text after the first "-": the business type the row lists. */
  businessType: string;
}

/**
 * The category rows in character-code order (upper case before lower case). An
 * entry without "-" names no business type and is left out.
 */
export function categoryRows(entries: readonly string[]): CategoryRow[] {
  const rows: CategoryRow[] = [];
  for (const entry of entries) {
    const dash = entry.indexOf('-');
    if (dash < 0) continue;
    rows.push({ title: entry, businessType: entry.slice(dash + 1) });
  }
  return rows.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}
