/*
 * Reads further pages of businesses for one type and turns loosely shaped documents into tiles
 * with a fixed set of fields. A caller passes the last snapshot it holds to get the next page,
 * then maps each document's data and id to a tile. The lookup from a type to its industry works on
 * a plain map and touches no database.
 */
import { collection, getDocs, getFirestore, limit, orderBy, query, startAfter, where, type QueryDocumentSnapshot } from '../../platform/documents';

export const directoryPageSize = 15;

/** The next page of a type's businesses by name, after the last one shown. */
export async function nextBusinessDirectoryPage(industryType: string, after: QueryDocumentSnapshot): Promise<QueryDocumentSnapshot[]> {
  // The cursor is placed by the ordered field, so the page that supplied it must have used the
  // same filter and name order, or entries would be skipped or repeated. Past the last match the
  // result is an empty array.
  const q = query(
    collection(getFirestore(), 'Business'),
    where('Business.Info.industryType', 'array-contains', industryType),
    orderBy('Business.Info.name', 'asc'),
    startAfter(after),
    limit(directoryPageSize),
  );
  return (await getDocs(q)).docs;
}

type Loose = Record<string, unknown>;
/**
 * Null and arrays also have typeof 'object', so both are ruled out explicitly.
 */
const isMap = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Other types are not converted: a phone number stored as a number becomes null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export interface BusinessTileData {
  userId: string | null;
  name: string;
  avatar: string | null;
  slogan: string;
  website: string | null;
  whatsapp: string | null;
  linkedIn: string | null;
  twitter: string | null;
  facebook: string | null;
  instagram: string | null;
  email: string | null;
  contactNumber: string | null;
  industryType: string[];
  addressLines: string[];
}

/** A "Business" document as a directory tile; absent address parts are left out of their line. */
export function businessTileOf(data: Loose, id: string): BusinessTileData {
  // Each level is checked before it is entered, so a document without Business, Info or Address
  // still gives a complete tile.
  const business = isMap(data.Business) ? data.Business : {};
  const info = isMap(business.Info) ? business.Info : {};
  const address = isMap(business.Address) ? business.Address : {};
  // Joins the parts that are present with one space: City 'Durban' without a Province gives
  // 'Durban', and no parts give an empty line. The result therefore has four lines, each at a
  // fixed position.
  const line = (...keys: string[]) => keys.map((k) => text(address[k])).filter((v): v is string => !!v).join(' ');
  return {
    userId: text(info.userId) ?? id,
    name: text(info.name) ?? '',
    avatar: text(info.avatar),
    slogan: text(info.slogan) ?? '',
    website: text(info.website),
    whatsapp: text(info.whatsapp),
    linkedIn: text(info.linkedIn),
    twitter: text(info.twitter),
    facebook: text(info.facebook),
    instagram: text(info.instagram),
    email: text(info.email),
    contactNumber: text(info.contactNumber),
    industryType: Array.isArray(info.industryType) ? info.industryType.filter((t): t is string => typeof t === 'string') : [],
    addressLines: [line('Line1', 'Street'), line('Suburb'), line('City', 'Province'), line('Country')],
  };
}

/** The industry a type chip opens: the last one in stored order whose types hold it. */
export function industryOfType(types: Record<string, string[]>, type: string): string | null {
  let found: string | null = null;
  // The loop does not stop at a match, so a later industry replaces an earlier one. Object.entries
  // puts integer-like keys first, ahead of insertion order.
  for (const [industry, list] of Object.entries(types)) if (list.includes(type)) found = industry;
  return found;
}
