/*
 * Checks both directions of the conversion between a catalogue item and its stored document. The
 * writer cases fix the set and order of keys, the nulls and the key an item is given; the reader
 * cases fix what missing or mistyped values become, and how the sale price is worked out afresh.
 * One case sends an item through both and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/documents';
import { ProductItem } from './ProductItem';
import { productFromJsonNewMap, productItemToJson } from './productItemJson';

/**
 * The complete key list in the order the writer must produce. "_geoloc" sits between "geolocation"
 * and "colors" and is the one key that may be missing. A new stored field needs its entry here at
 * the same place as in the writer.
 */
const STORED_ORDER = [
  'key', 'id', 'userId', 'active', 'createDateTime', 'updateDateTime', 'inactivatedDateTime', 'businessName',
  'createdUser', 'createdUserName', 'updateUser', 'updateUserName', 'inactiveUser', 'inactiveName', 'imageUrl',
  'imageName', 'name', 'description', 'additionalInformation', 'additionalImages', 'staff', 'service', 'newType',
  'category', 'categoryList', 'categoryStaffList', 'categoryServiceList', 'subCategory', 'form', 'rating', 'price',
  'discount', 'discountPercent', 'salePrice', 'isFeaturedItem', 'hasCategory', 'hasService', 'hasNew', 'hasStaff',
  'isBookable', 'isChargeable', 'bookInterval', 'noBookingPerInterval', 'shippingBoxHeigh', 'shippingBoxLength',
  'shippingBoxWidth', 'shippingBoxWeight', 'shippingInformation', 'shippingPrice', 'shippingTracking',
  'shippingMinutes', 'shippingHours', 'shippingDays', 'shippingBoxContent', 'searchTags', 'availableStatus',
  'isFragile', 'serialNumber', 'modelNumber', 'barCodeNumber', 'shippingBackOrderDays', 'isFastFood', 'industry',
  'industryType', 'quantity', 'startTime', 'endTime', 'deepLink', 'geolocation', '_geoloc', 'colors', 'sizes',
  'onFlashSale', 'onAuction', 'onSale', 'onPopUpStore', 'sellPublic', 'sku',
];

/**
 * The third group starts with the version digit 4 and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('productItemToJson', () => {
  it('writes every key in stored order, "_geoloc" only with a position', () => {
    const placed = new ProductItem({ geolocation: new GeoPoint(-33.9, 18.4) });
    expect(Object.keys(productItemToJson(placed))).toEqual(STORED_ORDER);
    // An empty item still has the other keys, because absent fields are written as null and not
    // left out.
    expect(Object.keys(productItemToJson(new ProductItem()))).toEqual(STORED_ORDER.filter((k) => k !== '_geoloc'));
  });

  it('writes absent fields as null and stored forms for dates, stock and position', () => {
    const created = new Date(2024, 0, 2, 10, 0);
    const map = productItemToJson(
      new ProductItem({ uID: 'biz', name: 'Tea', createDateTime: created, quantityOnHand: 4, inactiveUserName: 'Ann', geolocation: { latitude: 1.5, longitude: 2.5 } }),
    );
    // Some names differ between item and document: `uID` becomes "userId", `quantityOnHand`
    // becomes "quantity" and `inactiveUserName` becomes "inactiveName".
    expect(map).toMatchObject({ id: null, userId: 'biz', name: 'Tea', price: null, quantity: 4, inactiveName: 'Ann', updateDateTime: null, _geoloc: { lat: 1.5, lng: 2.5 } });
    expect(map.createDateTime).toEqual(Timestamp.fromDate(created));
    // The item held a plain pair, so this shows that the writer converted it.
    expect(map.geolocation).toBeInstanceOf(GeoPoint);
    expect(map).not.toHaveProperty('display');
  });

  it('gives a keyless item one key and keeps it on later writes', () => {
    const item = new ProductItem({ name: 'Tea' });
    // The first write also changes the item, which is what lets the second one find the same key.
    const first = productItemToJson(item).key as string;
    expect(first).toMatch(UUID_V4);
    expect(productItemToJson(item).key).toBe(first);
    expect(item.key).toBe(first);
    expect(productItemToJson(new ProductItem({ key: 'k-1' })).key).toBe('k-1');
  });
});

describe('reading a stored item', () => {
  // A nearly empty document whose "id" field disagrees with the document id and whose interval is
  // a number.
  const bare = productFromJsonNewMap({ id: 'stale', bookInterval: 45, userId: 'biz' }, 'doc-1');

  // Missing fields fall into groups: price and discount become 0, the category lists become empty,
  // the two booking flags become false, and the rest stay undefined. `active` stays undefined too,
  // although a newly made item defaults to true, because the reader passes each field explicitly.
  it.each([
    ['id', 'doc-1'],
    ['uID', 'biz'],
    ['price', 0],
    ['discount', 0],
    ['salePrice', 0],
    ['shippingPrice', undefined],
    ['isBookable', false],
    ['isChargeable', false],
    ['categoryList', []],
    ['categoryStaffList', []],
    ['categoryServiceList', []],
    ['bookInterval', '45'],
    ['active', undefined],
    ['hasCategory', undefined],
    ['hasService', undefined],
    ['hasStaff', undefined],
    ['hasNew', undefined],
    ['key', undefined],
    ['display', undefined],
    ['geolocation', undefined],
  ])('a missing or plain value gives %s = %j', (field, expected) => {
    expect((bare as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  it('reads back what the writer wrote, position included', () => {
    // The sale price must agree with the discount, 120 - 20.5 = 99.5, since the reader computes it
    // again and any other number would not survive the trip.
    const item = new ProductItem({
      key: 'k', uID: 'biz', name: 'Mug', price: 120, discount: 20.5, salePrice: 99.5, quantityOnHand: 3, inactiveUserName: 'Ann',
      updateDateTime: new Date(2024, 5, 1, 8, 15), categoryList: ['Cups'], bookInterval: '1 Hour', hasCategory: true,
      colors: [{ color: 0xff112233, name: 'Navy', price: 5 }], sizes: [{ name: 'L', price: null }],
      geolocation: new GeoPoint(-26.2, 28.0),
    });
    const back = productFromJsonNewMap(productItemToJson(item), 'doc-9');
    // The overrides are the fields the reader fills in itself. Fields that come back as undefined
    // do not count, as `toEqual` ignores them.
    expect({ ...back }).toEqual({ ...item, id: 'doc-9', isBookable: false, isChargeable: false, categoryStaffList: [], categoryServiceList: [] });
  });

  // A sale price stored before the price changed would advertise what checkout does not charge.
  it.each([
    ['the price changed after a discount', { price: 120, discount: 20, salePrice: 79.99 }, 100],
    ['a percentage of the new price', { price: 120, discountPercent: 20, salePrice: 79.99 }, 96],
    ['the amount winning over the percentage', { price: 99.99, discount: 20, discountPercent: 50 }, 79.99],
    ['a percentage to the cent', { price: 899.99, discountPercent: 35 }, 584.99],
    ['a sale price without any discount', { price: 120, salePrice: 79.99 }, 0],
    ['a discount of the whole price', { price: 120, discount: 120, salePrice: 0 }, 0],
  ])('reads the sale price the charge takes: %s', (_case, stored, sale) => {
    // The stored 79.99 is ignored: 120 - 20 = 100, and 120 less 20 percent is 96. 899.99 less 35
    // percent is 584.9935, rounded to 584.99. With no discount, or one equal to the whole price,
    // the result is 0, meaning no sale.
    expect(productFromJsonNewMap(stored, 'd').salePrice).toBe(sale);
  });

  it('takes the position from the search form when "geolocation" is missing', () => {
    const item = productFromJsonNewMap({ _geoloc: { lat: 3, lng: 4 } }, 'd');
    expect(item.geolocation).toMatchObject({ latitude: 3, longitude: 4 });
  });

  it.each([
    ['price', '12', 'price', 0],
    ['name', 7, 'name', undefined],
    ['active', 'yes', 'active', undefined],
    ['categoryList', 'Cups', 'categoryList', []],
    ['updateDateTime', '2024-01-01', 'updateDateTime', undefined],
    ['colors', [3, { name: 'Red' }], 'colors', [{ name: 'Red' }]],
    ['salePrice', Number.NaN, 'salePrice', 0],
    ['searchTags', { a: 'x' }, 'searchTags', undefined],
  ] as const)('reads %s holding %j as missing, the rest as stored', (key, value, property, expected) => {
    // The bad value is laid over a good document, so the checks on name and description show that
    // it spoils nothing but its own field. In the colours row only the entry that is not a map is
    // dropped.
    const item = productFromJsonNewMap({ name: 'Mug', description: 'Blue', [key]: value }, 'd');
    expect(item[property as keyof typeof item] ?? undefined).toEqual(expected);
    expect(item.description).toBe('Blue');
    // The row that damages `name` has replaced "Mug" itself.
    if (key !== 'name') expect(item.name).toBe('Mug');
  });
});
