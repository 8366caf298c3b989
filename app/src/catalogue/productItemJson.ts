/*
 * Converts catalogue items to the maps kept in storage and back. Writing builds the full map in
 * one function; reading goes from a snapshot or a plain map into one shared function, which takes
 * its values through a small reader class and passes them to the item's constructor. The two
 * directions are not exact mirrors: on reading, the id comes from the document, the sale price is
 * computed again and some missing values get defaults. The text form for comparing is built on the
 * writer, so it covers the same fields apart from the key.
 */
import { GeoPoint, Timestamp } from '../platform/documents';
import { stableText } from '../foundation/models/stableText';
import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from '../platform/documents';
import { type ColorChoice, type GeoPosition, ProductItem, type SizeChoice } from './ProductItem';
import { newUuid } from '../foundation/models/uuid';
import { saleAmount } from '../../../common/money/itemPrice';
import { isStoredMap, readDate, readFlag, readNumber, readText, readTextList } from '../foundation/models/storedValues';

/**
 * The stored form of a catalogue item: one document of "Products". The writer
 * puts every key on every write (null where the item has no value) in a fixed
 * order; the three readers share one set of rules.
 */

export type StoredProduct = Record<string, unknown>;

/**
 * Dates are stored as the documents port's timestamps, which the reader turns back into dates.
 */
const stamp = (date: Date | undefined) => (date ? Timestamp.fromDate(date) : null);
/**
 * Only undefined becomes null. A price of 0, a false flag and an empty list are real values and
 * pass through; a test for truthiness would wipe them out.
 */
const orNull = <T>(value: T | undefined) => (value === undefined ? null : value);

/**
 * The stored map of an item. An item without a key is given one here and keeps
 * it, so every later write of the same item carries the same key.
 */
export function productItemToJson(item: ProductItem): StoredProduct {
  // The key goes on the item before the map is built, because the map takes it from there. An
  // empty string counts as a key and is kept.
  if (item.key === undefined || item.key === null) item.key = newUuid();
  const map: StoredProduct = {
    key: item.key,
    id: orNull(item.id),
    userId: orNull(item.uID),
    active: orNull(item.active),
    createDateTime: stamp(item.createDateTime),
    updateDateTime: stamp(item.updateDateTime),
    inactivatedDateTime: stamp(item.inactiveDateTime),
    businessName: orNull(item.businessName),
    createdUser: orNull(item.createdUser),
    createdUserName: orNull(item.createdUserName),
    updateUser: orNull(item.updateUser),
    updateUserName: orNull(item.updateUserName),
    inactiveUser: orNull(item.inactiveUser),
    inactiveName: orNull(item.inactiveUserName),
    imageUrl: orNull(item.imageUrl),
    imageName: orNull(item.imageName),
    name: orNull(item.name),
    description: orNull(item.description),
    additionalInformation: orNull(item.additionalInformation),
    additionalImages: orNull(item.additionalImages),
    staff: orNull(item.staff),
    service: orNull(item.service),
    newType: orNull(item.newType),
    category: orNull(item.category),
    categoryList: orNull(item.categoryList),
    categoryStaffList: orNull(item.categoryStaffList),
    categoryServiceList: orNull(item.categoryServiceList),
    subCategory: orNull(item.subCategory),
    form: orNull(item.form),
    rating: orNull(item.rating),
    price: orNull(item.price),
    discount: orNull(item.discount),
    discountPercent: orNull(item.discountPercent),
    salePrice: orNull(item.salePrice),
    isFeaturedItem: orNull(item.isFeaturedItem),
    hasCategory: orNull(item.hasCategory),
    hasService: orNull(item.hasService),
    hasNew: orNull(item.hasNew),
    hasStaff: orNull(item.hasStaff),
    isBookable: orNull(item.isBookable),
    isChargeable: orNull(item.isChargeable),
    bookInterval: orNull(item.bookInterval),
    noBookingPerInterval: orNull(item.noBookingPerInterval),
    shippingBoxHeigh: orNull(item.shippingBoxHeigh),
    shippingBoxLength: orNull(item.shippingBoxLength),
    shippingBoxWidth: orNull(item.shippingBoxWidth),
    shippingBoxWeight: orNull(item.shippingBoxWeight),
    shippingInformation: orNull(item.shippingInformation),
    shippingPrice: orNull(item.shippingPrice),
    shippingTracking: orNull(item.shippingTracking),
    shippingMinutes: orNull(item.shippingMinutes),
    shippingHours: orNull(item.shippingHours),
    shippingDays: orNull(item.shippingDays),
    shippingBoxContent: orNull(item.shippingBoxContent),
    searchTags: orNull(item.searchTags),
    availableStatus: orNull(item.availableStatus),
    isFragile: orNull(item.isFragile),
    serialNumber: orNull(item.serialNumber),
    modelNumber: orNull(item.modelNumber),
    barCodeNumber: orNull(item.barCodeNumber),
    shippingBackOrderDays: orNull(item.shippingBackOrderDays),
    isFastFood: orNull(item.isFastFood),
    industry: orNull(item.industry),
    industryType: orNull(item.industryType),
    quantity: orNull(item.quantityOnHand),
    startTime: orNull(item.startTime),
    endTime: orNull(item.endTime),
    deepLink: orNull(item.deepLink),
    geolocation: item.geolocation ? toGeoPoint(item.geolocation) : null,
  };
  // The search service reads the record's position from "_geoloc".
  if (item.geolocation) map._geoloc = { lat: item.geolocation.latitude, lng: item.geolocation.longitude };
  // From here on the keys are assigned one at a time because "_geoloc" is conditional and has to
  // stand before them. JavaScript keeps such keys in the order they were added, so moving these
  // into the literal above would put "_geoloc" last.
  map.colors = orNull(item.colors);
  map.sizes = orNull(item.sizes);
  map.onFlashSale = orNull(item.onFlashSale);
  map.onAuction = orNull(item.onAuction);
  map.onSale = orNull(item.onSale);
  map.onPopUpStore = orNull(item.onPopUpStore);
  map.sellPublic = orNull(item.sellPublic);
  map.sku = orNull(item.sku);
  // The lists in the map are the item's own arrays, not copies, so editing one of them in the map
  // edits the item as well.
  return map;
}

/**
 * Keeps an existing `GeoPoint` and wraps a plain pair such as 1.5 and 2.5. The reader recognises
 * "geolocation" only as a `GeoPoint`, so a plain pair must not be stored as it is.
 */
function toGeoPoint(position: GeoPosition): GeoPoint {
  return position instanceof GeoPoint ? position : new GeoPoint(position.latitude, position.longitude);
}

/** An item from a one-document read; a document that does not exist fails the conversion. */
export function productFromJson(snapshot: DocumentSnapshot): ProductItem {
  const data = snapshot.data();
  // Stops with the document's path in the message, before missing data can reach the field reads
  // and come out as an item made of defaults.
  if (!data) throw new Error(`Products/${snapshot.id} does not exist`);
  return productFromJsonNewMap(data, snapshot.id);
}

/** An item from one document of a query result. */
export function productFromJsonNew(snapshot: QueryDocumentSnapshot): ProductItem {
  // A query returns only documents that exist, so no check for missing data is needed here.
  return productFromJsonNewMap(snapshot.data(), snapshot.id);
}

/** An item from a document's fields and its id; a value of the wrong type reads as missing. */
export function productFromJsonNewMap(map: DocumentData, id: string): ProductItem {
  const read = new StoredReader(map);
  // Every field is named even when its value is undefined, which keeps the constructor's defaults
  // out: a document without "active" gives an item whose `active` is undefined, not true. Price,
  // discount, the category lists and the two booking flags get their own fallbacks here, so saving
  // such an item again stores 0, empty lists or false where there was null. The stored sale price
  // is not used: price 120 with discount 20 gives 100, whatever "salePrice" says.
  return new ProductItem({
    key: read.text('key'),
    id,
    uID: read.text('userId'),
    active: read.flag('active'),
    createDateTime: read.date('createDateTime'),
    updateDateTime: read.date('updateDateTime'),
    inactiveDateTime: read.date('inactivatedDateTime'),
    businessName: read.text('businessName'),
    createdUser: read.text('createdUser'),
    createdUserName: read.text('createdUserName'),
    updateUser: read.text('updateUser'),
    updateUserName: read.text('updateUserName'),
    inactiveUser: read.text('inactiveUser'),
    inactiveUserName: read.text('inactiveName'),
    imageUrl: read.text('imageUrl'),
    imageName: read.text('imageName'),
    name: read.text('name'),
    description: read.text('description'),
    additionalInformation: read.text('additionalInformation'),
    additionalImages: read.texts('additionalImages'),
    staff: read.text('staff'),
    categoryList: read.texts('categoryList') ?? [],
    categoryStaffList: read.texts('categoryStaffList') ?? [],
    categoryServiceList: read.texts('categoryServiceList') ?? [],
    service: read.text('service'),
    newType: read.text('newType'),
    category: read.text('category'),
    subCategory: read.text('subCategory'),
    form: read.text('form'),
    rating: read.number('rating'),
    price: read.number('price') ?? 0,
    discount: read.number('discount') ?? 0,
    discountPercent: read.number('discountPercent'),
    // What the charge takes, not a sale price stored before the price changed.
    salePrice: saleAmount(read.number('price'), read.number('discount'), read.number('discountPercent')),
    isFeaturedItem: read.flag('isFeaturedItem'),
    isFastFood: read.flag('isFastFood'),
    isBookable: read.flag('isBookable') ?? false,
    isChargeable: read.flag('isChargeable') ?? false,
    bookInterval: read.anyAsText('bookInterval'),
    noBookingPerInterval: read.number('noBookingPerInterval'),
    hasCategory: read.flag('hasCategory'),
    hasService: read.flag('hasService'),
    hasNew: read.flag('hasNew'),
    hasStaff: read.flag('hasStaff'),
    shippingBoxHeigh: read.number('shippingBoxHeigh'),
    shippingBoxLength: read.number('shippingBoxLength'),
    shippingBoxWidth: read.number('shippingBoxWidth'),
    shippingBoxWeight: read.number('shippingBoxWeight'),
    shippingBoxContent: read.text('shippingBoxContent'),
    shippingInformation: read.text('shippingInformation'),
    shippingPrice: read.number('shippingPrice'),
    shippingMinutes: read.number('shippingMinutes'),
    shippingHours: read.number('shippingHours'),
    shippingDays: read.number('shippingDays'),
    shippingTracking: read.text('shippingTracking'),
    searchTags: read.texts('searchTags'),
    quantityOnHand: read.number('quantity'),
    availableStatus: read.text('availableStatus'),
    isFragile: read.flag('isFragile'),
    serialNumber: read.text('serialNumber'),
    modelNumber: read.text('modelNumber'),
    barCodeNumber: read.text('barCodeNumber'),
    shippingBackOrderDays: read.number('shippingBackOrderDays'),
    industry: read.text('industry'),
    industryType: read.texts('industryType'),
    startTime: read.number('startTime'),
    endTime: read.number('endTime'),
    deepLink: read.text('deepLink'),
    // Read back so that an edit writes the same position again instead of clearing it.
    geolocation: read.position(),
    colors: read.maps<ColorChoice>('colors'),
    sizes: read.maps<SizeChoice>('sizes'),
    onFlashSale: read.flag('onFlashSale'),
    onAuction: read.flag('onAuction'),
    onSale: read.flag('onSale'),
    onPopUpStore: read.flag('onPopUpStore'),
    sellPublic: read.flag('sellPublic'),
    sku: read.text('sku'),
  });
}

/** Values of the wrong kind read as missing, as everywhere stored data is read. */
class StoredReader {
  /**
   * Holds the document's map and looks values up on demand; it changes nothing in it.
   */
  constructor(private readonly map: DocumentData) {}

  /**
   * The writer stores null for an absent field while items use undefined, so both kinds of absence
   * become one here. The methods without a shared read helper start from this.
   */
  private value(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  /**
   * `?? undefined` turns a null answer into undefined, the way an item marks an absent field. An
   * empty text is neither, so it is kept.
   */
  text(key: string): string | undefined {
    return readText(this.map, key) ?? undefined;
  }

  /**
   * Text is not converted: a price stored as "12" counts as missing, and the caller then makes it
   * 0. A stored 0 stays 0.
   */
  number(key: string): number | undefined {
    return readNumber(this.map, key) ?? undefined;
  }

  /**
   * Keeps three states apart: true, false and not stored. Using `||` here would merge the last
   * two.
   */
  flag(key: string): boolean | undefined {
    return readFlag(this.map, key) ?? undefined;
  }

  /**
   * Date text such as "2024-01-01" is not parsed and reads as missing.
   */
  date(key: string): Date | undefined {
    return readDate(this.map, key) ?? undefined;
  }

  /**
   * Gives undefined and not an empty list when there is none, so the caller decides: the category
   * lists add an empty list, while `searchTags` and others stay absent.
   */
  texts(key: string): string[] | undefined {
    return readTextList(this.map, key) ?? undefined;
  }

  /**
   * Drops entries that are not maps but does not check the fields inside the rest, so the cast to
   * `T` is a promise only: [3, {name: 'Red'}] gives one colour without a price. Dropping an entry
   * also moves the later ones up, and selections refer to entries by position.
   */
  maps<T>(key: string): T[] | undefined {
    const value = this.value(key);
    return Array.isArray(value) ? (value.filter(isStoredMap) as T[]) : undefined;
  }

  /**
   * For a field that may be stored as a number or as text: 45 becomes "45". Only null or a missing
   * key gives undefined.
   */
  anyAsText(key: string): string | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : String(value);
  }

  /** "geolocation" first; a document that only has the search form "_geoloc" still gives its position. */
  position(): GeoPoint | undefined {
    // Only a real `GeoPoint` is accepted here; another value moves on to the search form.
    const point = this.value('geolocation');
    if (point instanceof GeoPoint) return point;
    const search = this.value('_geoloc') as { lat?: unknown; lng?: unknown } | undefined;
    // Both parts must be numbers, or there is no position at all. Testing the type and not the
    // truth of the value keeps 0, a valid latitude or longitude.
    if (search && typeof search.lat === 'number' && typeof search.lng === 'number') return new GeoPoint(search.lat, search.lng);
    return undefined;
  }
}

/** The stored form of an item, as text for comparing; the key is left out, since an unsaved item gets a new one on each call. */
export function storedText(item: ProductItem): string {
  // Calling the writer has its usual side effect here: an item without a key has one afterwards.
  // The key is left out of `rest` alone, so two items that differ only in their keys give the same
  // fields to compare.
  const { key: _key, ...rest } = productItemToJson(item);
  return stableText(rest);
}
