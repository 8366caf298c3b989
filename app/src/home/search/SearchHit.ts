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

/** A hit as a result tile: an item when it has a name of its own, otherwise a business. */
export function tileOfHit(hit: SearchHit): ResultTile {
  const { data, objectID: id } = hit;
  if (data.name != null) {
    return { isBusiness: false, id, name: text(data.name), imageUrl: text(data.imageUrl), description: text(data.description), category: listText(data.categoryList) };
  }
  const info = businessInfo(data);
  if (info && info.name != null) {
    return { isBusiness: true, id, name: text(info.name), imageUrl: text(info.avatar), description: null, category: listText(info.industryType) };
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
