/** One answer of the search service: the document it stands for and its indexed record. */
export interface SearchHit {
  objectID: string;
  data: Record<string, unknown>;
}

type Loose = Record<string, unknown>;
const isMap = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record without the service's highlight and snippet entries, which no reader looks at. */
export function stripHighlights(raw: Loose & { objectID: string }): SearchHit {
  const { _highlightResult: _h, _snippetResult: _s, ...data } = raw;
  return { objectID: raw.objectID, data };
}

// A number or flag is shown as its text; a map or list under a text key reads as missing.
const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null);

export function businessInfo(data: Loose): Loose | null {
  const business = data.Business;
  if (!isMap(business) || !isMap(business.Info)) return null;
  return business.Info;
}

/** A list in its stored text form: "[a, b]". */
function listText(v: unknown): string {
  if (v == null) return 'null';
  return Array.isArray(v) ? `[${v.map((x) => text(x) ?? 'null').join(', ')}]` : (text(v) ?? 'null');
}

export interface ResultTile {
  isBusiness: boolean;
  id: string;
  name: string | null;
  description: string | null;
  imageUrl: string | null;
  /** Left out when none or "null". */
  category: string | null;
}

/** How much of each stored text a tile shows: the item's own page shows the rest. */
export const tileTextLimits = { name: 100, description: 240, category: 120 } as const;

/** The text cut to `max` characters, at a word's end where one is near, with "…" for what was cut. */
export function excerpt(value: string | null, max: number): string | null {
  if (value == null || value.length <= max) return value;
  const cut = value.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.8 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

function bounded(tile: ResultTile): ResultTile {
  return {
    ...tile,
    name: excerpt(tile.name, tileTextLimits.name),
    description: excerpt(tile.description, tileTextLimits.description),
    category: excerpt(tile.category, tileTextLimits.category),
  };
}

/** A hit as a result tile: an item when it has a name of its own, otherwise a business; its texts bounded. */
export function tileOfHit(hit: SearchHit): ResultTile {
  const { data, objectID: id } = hit;
  if (data.name != null) {
    return bounded({ isBusiness: false, id, name: text(data.name), imageUrl: text(data.imageUrl), description: text(data.description), category: listText(data.categoryList) });
  }
  const info = businessInfo(data);
  if (info && info.name != null) {
    return bounded({ isBusiness: true, id, name: text(info.name), imageUrl: text(info.avatar), description: null, category: listText(info.industryType) });
  }
  return { isBusiness: false, id, name: null, description: null, imageUrl: null, category: null };
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** The hit's "_geoloc", or null when it has none (no marker, no distance). */
export function positionOfHit(hit: SearchHit): LatLng | null {
  const geo = hit.data._geoloc;
  if (!isMap(geo) || typeof geo.lat !== 'number' || typeof geo.lng !== 'number') return null;
  return { lat: geo.lat, lng: geo.lng };
}
