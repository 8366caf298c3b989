/**
 * What the search service keeps of a "Business" or "Products" document: the record
 * the app reads (never the whole document), the words it is found by, its facet
 * values and its position.
 */
export type RecordKind = 'business' | 'product';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export interface IndexEntry {
  kind: RecordKind;
  objectId: string;
  record: JsonMap;
  /** The record's name, found first. */
  name: string;
  /** Its other searchable text, one attribute a line. */
  text: string;
  /**
   * An attribute repeats when its value is a list, once for each text in it.
   */
  facets: Array<[attribute: string, value: string]>;
  /**
   * Both coordinates are set or both are null, since they come from one checked position.
   */
  lat: number | null;
  lng: number | null;
  /** Shown to everyone ("everything"); an inactive item is found only by its owner. */
  listed: boolean;
}

export const sourceCollections: Record<RecordKind, string> = { business: 'Business', product: 'Products' };

type Loose = Record<string, unknown>;

const isMap = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Undefined means "leave this out": maps, NaN and infinite numbers end so, while null is kept.
 * Inside a list such values are removed and the rest close up, so ['a', {}, 2] becomes ['a', 2].
 */
function plain(value: unknown): JsonValue | undefined {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) return value.map(plain).filter((v): v is JsonValue => v !== undefined);
  return undefined;
}

/**
 * A source that isn't a map gives an empty result instead of an error, so entryOf can pass on a
 * missing Info or Address unchecked.
 */
function pick(source: unknown, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  if (!isMap(source)) return out;
  for (const key of keys) {
    const v = plain(source[key]);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

function position(data: Loose): { lat: number; lng: number } | null {
  const geo = data._geoloc;
  if (!isMap(geo)) return null;
  const { lat, lng } = geo;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // The limits themselves are allowed. A position outside them counts as none, and the record is
  // still indexed without it.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * Gives a list whatever comes in, without empty texts; numbers, maps and null add nothing.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '');
  return [];
}

/**
 * These lists decide what leaves the document. A key added here appears in the record, but is
 * searched only if entryOf also puts it among the words.
 */
const businessInfoKeys = ['name', 'avatar', 'description', 'slogan', 'industry', 'industryType', 'userId'] as const;
/**
 * Address keys differ: entryOf takes every picked address value as searchable text, so a key added
 * here is found by as well.
 */
const businessAddressKeys = ['Suburb', 'City', 'Province'] as const;
const productKeys = ['name', 'imageUrl', 'description', 'categoryList', 'price', 'salePrice', 'userId', 'industryType', 'discount', 'discountPercent'] as const;

/**
 * ['industryType', ['Salon', 'Spa']] becomes two pairs, one for each type; an absent or empty
 * value becomes none.
 */
function facetsOf(pairs: Array<[string, unknown]>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [attribute, value] of pairs) for (const v of texts(value)) out.push([attribute, v]);
  return out;
}

/** The entry of a written document, or null when it is no longer found (deleted, or a business without a name). */
export function entryOf(kind: RecordKind, objectId: string, data: Loose | null): IndexEntry | null {
  if (!data) return null;
  const at = position(data);
  const geo: JsonMap | null = at && { lat: at.lat, lng: at.lng };
  if (kind === 'business') {
    const business = isMap(data.Business) ? data.Business : {};
    const info = pick(business.Info, businessInfoKeys);
    // A missing Business or Info map ends here too, because the picked info then has no name.
    if (typeof info.name !== 'string' || info.name === '') return null;
    const address = pick(business.Address, businessAddressKeys);
    const record: JsonMap = { Business: { Info: info, Address: address } };
    const types = plain(data.industryType);
    if (types !== undefined) record.industryType = types;
    if (geo) record._geoloc = geo;
    // The name is left out because it has its own field. Lists are flattened, so each type gets
    // its own line.
    const words = [info.slogan, info.description, info.industry, info.industryType, ...Object.values(address)].flatMap(texts);
    // The last two facets use the attribute names that products also have, so one filter can match
    // both kinds. The ?? falls back to Info only for null or undefined: an empty top-level
    // industryType list gives no such facet even when Info has types.
    return {
      kind,
      objectId,
      record,
      name: info.name,
      text: words.join('\n'),
      facets: facetsOf([
        ['Business.Info.industry', info.industry],
        ['Business.Info.industryType', info.industryType],
        ['industryType', data.industryType ?? info.industryType],
        ['industry', data.industry ?? info.industry],
      ]),
      lat: at?.lat ?? null,
      lng: at?.lng ?? null,
      listed: true,
    };
  }
  // Unlike a business, a product without a name still gets an entry, with an empty name.
  const record = pick(data, productKeys);
  if (geo) record._geoloc = geo;
  // The searchTags are found by but never returned, as they aren't among productKeys.
  const words = [record.description, record.categoryList, record.industryType, plain(data.searchTags)].flatMap(texts);
  // Only an explicit false in active unlists an item; a missing or null value leaves it listed.
  // The industry facet is read from the document because the record doesn't carry it.
  return {
    kind,
    objectId,
    record,
    name: texts(record.name).join(' '),
    text: words.join('\n'),
    facets: facetsOf([
      ['userId', record.userId],
      ['industryType', record.industryType],
      ['industry', data.industry],
    ]),
    lat: at?.lat ?? null,
    lng: at?.lng ?? null,
    listed: data.active !== false,
  };
}
