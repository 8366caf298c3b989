/*
 * Defines the in-memory catalogue record that pricing reads and that the storage code converts to
 * and from documents. The field list is an interface merged into the class, so the class gets
 * typed properties without declaring them one by one. The constructor fills in a few defaults and
 * then lays the given fields over the new object; after that the setters overwrite single fields.
 * No setter adjusts a related field, and lists and positions are shared with the caller by
 * reference.
 */
import { bookIntervalChoices } from '../../../common/bookings/slots';

/**
 * One catalogue entry: a product, a service, a staff member whose time is booked,
 * or a new item. A plain record: it notifies nobody and checks nothing.
 */

/** A map position; the documents port's GeoPoint has this shape. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A colour choice: the colour as a 32-bit ARGB integer and its extra charge. */
export interface ColorChoice {
  /**
   * The top byte is the alpha: 0xff000000 is opaque black. Such values exceed the signed 32-bit
   * range, so a bitwise operation on one can turn it negative.
   */
  color: number;
  name: string;
  /**
   * Null means no extra charge: pricing adds 0 for it and shows no charge.
   */
  price: number | null;
}

/**
 * Has the same `name` and `price` as a colour, which lets one pricing function serve both lists. A
 * customer's selection refers to an entry by its position, so reordering a list changes what an
 * earlier selection means.
 */
export interface SizeChoice {
  name: string;
  price: number | null;
}

/** Every field a product item carries, in record order; all optional. */
export interface ProductItemFields {
  /**
   * Filled in by the storage writer when missing, and separate from `id`.
   */
  key?: string;
  /**
   * On reading this comes from the document's own id; an "id" among the stored fields is ignored.
   */
  id?: string;
  /**
   * Stored under "userId".
   */
  uID?: string;
  active?: boolean;
  createDateTime?: Date;
  updateDateTime?: Date;
  /**
   * Stored under "inactivatedDateTime".
   */
  inactiveDateTime?: Date;
  businessName?: string;
  createdUser?: string;
  createdUserName?: string;
  updateUser?: string;
  updateUserName?: string;
  inactiveUser?: string;
  /**
   * Stored under "inactiveName".
   */
  inactiveUserName?: string;
  imageUrl?: string;
  imageName?: string;
  name?: string;
  description?: string;
  additionalInformation?: string;
  additionalImages?: string[];
  staff?: string;
  categoryList?: string[];
  categoryStaffList?: string[];
  categoryServiceList?: string[];
  service?: string;
  newType?: string;
  category?: string;
  subCategory?: string;
  form?: string;
  rating?: number;
  price?: number;
  /**
   * An amount, which wins over `discountPercent` when both are set: 99.99 with 20 off and 50
   * percent sells at 79.99.
   */
  discount?: number;
  discountPercent?: number;
  /**
   * Recomputed from price and discount when an item is read, so the stored number is not trusted.
   * 0 means no sale, and the unit price then falls back to `price`.
   */
  salePrice?: number;
  isFeaturedItem?: boolean;
  isFastFood?: boolean;
  isBookable?: boolean;
  isChargeable?: boolean;
  /**
   * Text even if the document holds a number: a stored 45 is read as "45".
   */
  bookInterval?: string;
  noBookingPerInterval?: number;
  hasCategory?: boolean;
  hasService?: boolean;
  hasNew?: boolean;
  hasStaff?: boolean;
  /**
   * The property name is also the stored key, so renaming it on one side alone would lose the
   * stored value.
   */
  shippingBoxHeigh?: number;
  shippingBoxLength?: number;
  shippingBoxWidth?: number;
  shippingBoxWeight?: number;
  shippingBoxContent?: string;
  shippingInformation?: string;
  shippingPrice?: number;
  shippingMinutes?: number;
  shippingHours?: number;
  shippingDays?: number;
  shippingTracking?: string;
  searchTags?: string[];
  /**
   * Stored under "quantity".
   */
  quantityOnHand?: number;
  availableStatus?: string;
  isFragile?: boolean;
  serialNumber?: string;
  modelNumber?: string;
  barCodeNumber?: string;
  shippingBackOrderDays?: number;
  industry?: string;
  industryType?: string[];
  startTime?: number;
  endTime?: number;
  deepLink?: string;
  geolocation?: GeoPosition;
  colors?: ColorChoice[];
  sizes?: SizeChoice[];
  onFlashSale?: boolean;
  onAuction?: boolean;
  onSale?: boolean;
  onPopUpStore?: boolean;
  sellPublic?: boolean;
  sku?: string;
}

/** The choices of the product editor, kept here so editor and readers agree. */
export const availableStatuses = ['Available', 'In Stock', 'Back Order', 'Out of Stock'] as const;
/**
 * The same array as the shared bookings module exports, not a copy, so a change there changes the
 * choices here.
 */
export const bookIntervals = bookIntervalChoices;
export const bookingsPerInterval = [1, 2, 3, 4, 5, 10, 15, 20] as const;

/** Defaults apply only to fields left out: passing `active: undefined` keeps it absent. */
const DEFAULTS: Partial<ProductItemFields> = {
  active: true,
  hasCategory: false,
  hasService: false,
  hasStaff: false,
  hasNew: false,
};

// The fields come from ProductItemFields; the class adds `display` and the setters.
export interface ProductItem extends ProductItemFields {}

/**
 * The merged interface contributes types and creates no properties, so one of its fields that
 * nobody sets is not on the object at all. That is why the constructor can tell a field left out
 * from one passed as undefined.
 */
export class ProductItem {
  /** Only the product editor sets and reads it (absent counts as true); never stored. */
  display?: boolean;

  constructor(fields: ProductItemFields = {}) {
    for (const [name, value] of Object.entries(DEFAULTS)) {
      // Tests for the name, not the value. The storage reader passes `active: undefined` for a
      // document without that flag; a check for undefined would turn such an item active.
      if (!(name in fields)) (this as Record<string, unknown>)[name] = value;
    }
    // Lists are held, not copied.
    Object.assign(this, fields);
  }

  setProductItemName(value: string): void { this.name = value; }
  setProductItemDescription(value: string): void { this.description = value; }
  setProductItemAdditionalInformation(value: string): void { this.additionalInformation = value; }
  setProductItemImageUrl(value: string): void { this.imageUrl = value; }
  setProductItemImageName(value: string): void { this.imageName = value; }
  setProductItemAdditionalImages(value: string[]): void { this.additionalImages = value; }
  setProductItemActive(value: boolean): void { this.active = value; }
  /**
   * `display` is not among `ProductItemFields`, and the storage writer does not list it, so a
   * value set here is gone after a save and reload.
   */
  setProductItemDisplay(value: boolean): void { this.display = value; }
  setProductItemIsFeatured(value: boolean): void { this.isFeaturedItem = value; }
  setProductItemIsFastFood(value: boolean): void { this.isFastFood = value; }
  setProductItemCategory(value: string): void { this.category = value; }
  setProductItemService(value: string): void { this.service = value; }
  /**
   * Sets the text in `newType`; the `hasNew` flag is separate and needs `setHasNew`.
   */
  setProductItemNew(value: string): void { this.newType = value; }
  setProductItemSubCategory(value: string): void { this.subCategory = value; }
  /** The addAll setters replace the list, they do not append. */
  addAllToCategoryList(value: string[]): void { this.categoryList = value; }
  addAllToCategoryStaffList(value: string[]): void { this.categoryStaffList = value; }
  addAllToCategoryServiceList(value: string[]): void { this.categoryServiceList = value; }
  setHasCategory(value: boolean): void { this.hasCategory = value; }
  setHasService(value: boolean): void { this.hasService = value; }
  setHasStaff(value: boolean): void { this.hasStaff = value; }
  setHasNew(value: boolean): void { this.hasNew = value; }
  setProductItemForm(value: string): void { this.form = value; }
  /**
   * Leaves `salePrice` as it was. An item with a sale price of 80 still sells at 80 after its
   * price changes, until `salePrice` is set as well or the item is read from storage again.
   */
  setProductItemPrice(value: number): void { this.price = value; }
  setProductItemDiscount(value: number): void { this.discount = value; }
  setProductItemDiscountPercent(value: number): void { this.discountPercent = value; }
  setProductItemSalePrice(value: number): void { this.salePrice = value; }
  setProductItemIsBookable(value: boolean): void { this.isBookable = value; }
  setProductItemisChargeable(value: boolean): void { this.isChargeable = value; }
  setProductItemBookableInterval(value: string): void { this.bookInterval = value; }
  setProductItemBookablePerInterval(value: number): void { this.noBookingPerInterval = value; }
  setProductItemStartTime(value: number): void { this.startTime = value; }
  setProductItemEndTime(value: number): void { this.endTime = value; }
  setQuantityOnHand(value: number): void { this.quantityOnHand = value; }
  setAvailableStatus(value: string): void { this.availableStatus = value; }
  setShippingBackOrderDays(value: number): void { this.shippingBackOrderDays = value; }
  setShippingBoxHeigh(value: number): void { this.shippingBoxHeigh = value; }
  setShippingBoxLength(value: number): void { this.shippingBoxLength = value; }
  setShippingBoxWidth(value: number): void { this.shippingBoxWidth = value; }
  setShippingBoxWeight(value: number): void { this.shippingBoxWeight = value; }
  setShippingBoxContent(value: string): void { this.shippingBoxContent = value; }
  setShippingInformation(value: string): void { this.shippingInformation = value; }
  setShippingPrice(value: number): void { this.shippingPrice = value; }
  setShippingMinutes(value: number): void { this.shippingMinutes = value; }
  setShippingHours(value: number): void { this.shippingHours = value; }
  setShippingDays(value: number): void { this.shippingDays = value; }
  setSerialNumber(value: string): void { this.serialNumber = value; }
  setModelNumber(value: string): void { this.modelNumber = value; }
  setBarCodeNumber(value: string): void { this.barCodeNumber = value; }
  setSku(value: string): void { this.sku = value; }
  setIndustry(value: string): void { this.industry = value; }
  setIndustryType(value: string[]): void { this.industryType = value; }
  /**
   * A plain latitude and longitude pair is enough; the writer turns it into the documents port's
   * own type.
   */
  setProductItemGeoLocation(value: GeoPosition): void { this.geolocation = value; }
  setColors(value: ColorChoice[]): void { this.colors = value; }
  setSizes(value: SizeChoice[]): void { this.sizes = value; }
  setSellPublic(value: boolean): void { this.sellPublic = value; }
  setProductItemBusinessName(value: string): void { this.businessName = value; }
  setProductItemUpdateUserName(value: string): void { this.updateUserName = value; }
  /** JavaScript dates are instants; they show in local time wherever they are read. */
  setProductItemUpdateDateTime(): void { this.updateDateTime = new Date(); }
  setDeepLink(value: string): void { this.deepLink = value; }
}
