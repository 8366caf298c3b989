import { defineRules, type RuleRequest } from './engine';
import { maxPrice } from '../../common/money/bounds';
import { ofKind, type FieldCheck, type FieldRule, type FieldTable } from './fieldTypes';
import { same, signedIn } from './helpers';
import { bookIntervalChoices, bookingBounds } from '../../common/bookings/slots';

/** A price or a charge: from nothing to the bound the money module keeps exact. */
const price: FieldRule = { kind: 'number', min: 0, max: maxPrice };

/** A catalogue item as the item pages, grids, searches and the cart read it. */
const productFields: FieldTable = {
  ...ofKind('text', 'key', 'id', 'userId', 'businessName', 'createdUser', 'createdUserName', 'updateUser', 'updateUserName', 'inactiveUser', 'inactiveName'),
  ...ofKind('text', 'imageUrl', 'imageName', 'name', 'description', 'additionalInformation', 'staff', 'service', 'newType', 'category', 'subCategory', 'form'),
  ...ofKind('text', 'shippingInformation', 'shippingTracking', 'shippingBoxContent', 'availableStatus', 'serialNumber', 'modelNumber', 'barCodeNumber'),
  ...ofKind('text', 'industry', 'deepLink', 'sku'),
  ...ofKind('time', 'createDateTime', 'updateDateTime', 'inactivatedDateTime'),
  ...ofKind('texts', 'additionalImages', 'categoryList', 'categoryStaffList', 'categoryServiceList', 'searchTags', 'industryType'),
  ...ofKind('number', 'rating', 'quantity'),
  ...ofKind(price, 'price', 'discount', 'salePrice', 'shippingPrice'),
  discountPercent: { kind: 'number', min: 0, max: 100 },
  // What the editor offers, so the slot picker never meets a day it cannot draw.
  startTime: { kind: 'int', min: bookingBounds.firstHour, max: bookingBounds.lastHour },
  endTime: { kind: 'int', min: bookingBounds.firstHour, max: bookingBounds.lastHour },
  noBookingPerInterval: { kind: 'int', min: 1, max: bookingBounds.maxPerSlot },
  bookInterval: { kind: 'text', oneOf: bookIntervalChoices },
  ...ofKind('number', 'shippingBoxHeigh', 'shippingBoxLength', 'shippingBoxWidth', 'shippingBoxWeight'),
  ...ofKind('number', 'shippingMinutes', 'shippingHours', 'shippingDays', 'shippingBackOrderDays'),
  ...ofKind('flag', 'active', 'isFeaturedItem', 'hasCategory', 'hasService', 'hasNew', 'hasStaff', 'isBookable', 'isChargeable', 'isFragile', 'isFastFood'),
  ...ofKind('flag', 'onFlashSale', 'onAuction', 'onSale', 'onPopUpStore', 'sellPublic'),
  geolocation: 'point',
  _geoloc: 'map',
  // The item page adds a choice's price to the item's.
  colors: { kind: 'maps', each: { color: 'int', name: 'text', price } },
  sizes: { kind: 'maps', each: { name: 'text', price } },
};

const discountKeys = ['price', 'discount', 'discountPercent'];

/**
 * A discount of the whole price or more would sell the item for nothing or pay the customer:
 * refused as the editor refuses it. Judged only when one of the three changes.
 */
const discountBelowPrice: FieldCheck = (before, after) => {
  if (before && discountKeys.every((k) => same(before[k], after[k]))) return null;
  const price = typeof after.price === 'number' ? after.price : 0;
  if (typeof after.discount === 'number' && after.discount > 0 && after.discount >= price) return { field: 'discount', expected: 'less than the price' };
  if (typeof after.discountPercent === 'number' && after.discountPercent >= 100) return { field: 'discountPercent', expected: 'less than 100' };
  return null;
};

function callerOwnsStored(request: RuleRequest): boolean {
  return request.auth !== null && request.resource !== null && request.resource.userId === request.auth.uid;
}

function callerOwnsIncoming(request: RuleRequest): boolean {
  return request.auth !== null && request.incoming !== null && request.incoming.userId === request.auth.uid;
}

/**
 * Catalogue items belong to the business whose id is in "userId": only it adds,
 * changes (without handing the item to someone else) and removes them.
 * Top products are filled by the operator and only read here.
 */
export default defineRules([
  {
    match: '/Products/{id}',
    fields: productFields,
    check: discountBelowPrice,
    get: signedIn,
    // Any signed-in caller may query: the product search index answers a business's
    // items by its id alone, so narrowing this to active items waits on that index.
    list: signedIn,
    create: callerOwnsIncoming,
    // Placing an order lowers the stock in the cloud's own transaction: no customer writes it.
    update: (r) => callerOwnsStored(r) && callerOwnsIncoming(r),
    delete: callerOwnsStored,
  },
  { match: '/TopProducts/{id}', get: signedIn, list: signedIn },
]);
