/*
 * Turns an item into the texts, flags and lists of a form, and back again. openState fills the
 * state, stepCheck decides whether a step may be left, and the sale price functions give the
 * derived price text. A save takes one of two ways: newItemFromState builds a new item, or
 * setProductProperties writes the state on an existing one, for which copyItem makes the copy.
 * Numbers stay text while edited and pass through readDecimal or readWhole, where undefined stands
 * for an empty or unusable text. The functions here leave the state they are given unchanged.
 */
import type { AppWidgetTypes } from '../businessapp/enums';
import { maxPrice } from '../../../common/money/bounds';
import { discountAmount, saleAmount } from '../../../common/money/itemPrice';
import type { LocalFile } from '../foundation/services/localFiles';
import { ProductItem, type ColorChoice, type GeoPosition, type SizeChoice } from '../catalogue/ProductItem';

/**
 * The values of one item under edit in the product editor, and the pure rules
 * around them: how they are filled, what each step needs, the sale price, and
 * how they land on a stored item. The editor works on copies, so the caller's
 * item is only changed by a save.
 */
export type StepState = 'editing' | 'complete' | 'disabled';

/**
 * Numbers are held as text so that half-typed input such as '12.' can stay in a field. An optional
 * selection is undefined when nothing is chosen, and the item's has flags are derived from that on
 * saving. Picked files are held apart from image URLs, and both save functions read just the URLs,
 * so a picked file must have become a URL in the state before they run.
 */
export interface EditorState {
  name: string;
  description: string;
  additionalInformation: string;
  price: string;
  discount: string;
  discountPercent: string;
  salePrice: string;
  quantity: string;
  shippingBoxHeigh: string;
  shippingBoxLength: string;
  shippingBoxWidth: string;
  shippingBoxWeight: string;
  shippingBoxContent: string;
  shippingInformation: string;
  shippingMinutes: string;
  shippingHours: string;
  shippingDays: string;
  shippingBackOrderDays: string;
  shippingPrice: string;
  serialNumber: string;
  modelNumber: string;
  barCodeNumber: string;
  sku: string;
  selectedCategory?: string;
  selectedSubCategory?: string;
  selectedStaff?: string;
  selectedService?: string;
  selectedNewType?: string;
  selectedForm?: string;
  availableStatus?: string;
  /**
   * stepCheck looks at these lists, while the has flags follow the single selections above.
   * Nothing here keeps the two in step, so code that changes one must see to the other.
   */
  selectedCategoryList: string[];
  selectedStaffList: string[];
  selectedServiceList: string[];
  itemColors: ColorChoice[];
  itemSizes: SizeChoice[];
  itemActive: boolean;
  itemDisplay: boolean;
  isFeaturedItem: boolean;
  isBookable: boolean;
  isChargeable: boolean;
  isFastFood: boolean;
  isFragile: boolean;
  sellPublic: boolean;
  bookInterval?: string;
  bookingsPerInterval?: string;
  startTime?: string;
  endTime?: string;
  mainImageFile?: LocalFile;
  imageName?: string;
  imageUrl?: string;
  additionalImageFiles: LocalFile[];
  additionalImageUrls: string[];
}

/**
 * The position is the step number that stepCheck takes. 'Save Item' is step 4 and has no check of
 * its own.
 */
export const stepTitles = ['Basic Info', 'Media', 'Display Types', 'Pricing', 'Save Item'] as const;
// The last is a lighter blue than plain blue, which is unreadable on the black card.
export const stepColors = ['orange', '#EA80FC', '#A7FFEB', 'green', '#448AFF'] as const;

/**
 * Product, featured, null and the kinds not listed share the default title.
 */
export function pageTitle(kind: AppWidgetTypes | null): string {
  switch (kind) {
    case 'service':
      return 'Enter/Edit Services';
    case 'staff':
      return 'Enter/Edit Staff Member';
    case 'newType':
      return 'Enter/Edit New Item';
    default:
      return 'Enter/Edit Product';
  }
}

/** A decimal as the editor shows it: at least one digit after the point. */
export function decimalText(value: number | undefined | null): string {
  // The loose comparison catches null and undefined alike. A whole 5000 becomes '5000.0', while
  // 12.5 already has its digit and stays '12.5'.
  if (value == null) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * A missing number shows as '0'. Nothing is rounded: a stored box length of 2.5 shows as '2.5'.
 */
const wholeText = (value: number | undefined | null): string => (value == null ? '0' : String(value));
/**
 * Keeps a missing value apart from zero. A start time of 0 becomes '0', which is a non-empty text
 * and still counts as chosen in stepCheck.
 */
const optionalText = (value: number | string | undefined | null): string | undefined => (value == null ? undefined : String(value));

/** A copy that shares no list with the original, so edits stay in the editor until saved. */
export function copyItem(item: ProductItem): ProductItem {
  // The spread copies field values, so arrays would still be shared with the original; the steps
  // below replace them.
  const copy = new ProductItem({ ...item });
  for (const key of ['additionalImages', 'categoryList', 'categoryStaffList', 'categoryServiceList', 'industryType', 'searchTags'] as const) {
    const list = item[key];
    // A list the item lacks stays missing instead of becoming empty.
    if (list) copy[key] = [...list];
  }
  // Colours and sizes are lists of objects, so each entry is copied too. A new array alone would
  // still let an edited colour name or price reach the original. A missing list stays missing here
  // as well, and setProductProperties relies on that difference.
  if (item.colors) copy.colors = item.colors.map((c) => ({ ...c }));
  if (item.sizes) copy.sizes = item.sizes.map((s) => ({ ...s }));
  copy.display = item.display;
  return copy;
}

/**
 * The kind matters just for a new item. An existing one brings its own isBookable and
 * isFeaturedItem, whatever section it is opened from.
 */
export function openState(kind: AppWidgetTypes | null, item?: ProductItem): EditorState {
  if (!item) {
    // The price of a new item starts empty, so stepCheck can ask for one; a stored item without a
    // price opens with '0.0' instead.
    return {
      ...emptyTexts(),
      quantity: '0',
      selectedCategoryList: [],
      selectedStaffList: [],
      selectedServiceList: [],
      itemColors: [],
      itemSizes: [],
      itemActive: true,
      itemDisplay: true,
      isFeaturedItem: kind === 'featured',
      isBookable: kind === 'staff',
      isChargeable: false,
      isFastFood: false,
      isFragile: false,
      sellPublic: true,
      additionalImageFiles: [],
      additionalImageUrls: [],
    };
  }
  // The lists below go into the state as they are, so they must come from a copy; otherwise
  // editing the state would change the caller's item.
  const own = copyItem(item);
  // A missing active, display or sellPublic counts as true, and the other flags count as false
  // when missing. A missing discount percent opens empty, while a missing price or discount amount
  // opens as '0.0'.
  return {
    name: own.name ?? '',
    description: own.description ?? '',
    additionalInformation: own.additionalInformation ?? '',
    price: decimalText(own.price),
    discount: decimalText(own.discount),
    discountPercent: own.discountPercent == null ? '' : String(own.discountPercent),
    salePrice: decimalText(own.salePrice),
    quantity: wholeText(own.quantityOnHand),
    shippingBoxHeigh: wholeText(own.shippingBoxHeigh),
    shippingBoxLength: wholeText(own.shippingBoxLength),
    shippingBoxWidth: wholeText(own.shippingBoxWidth),
    shippingBoxWeight: wholeText(own.shippingBoxWeight),
    shippingBoxContent: own.shippingBoxContent ?? '',
    shippingInformation: own.shippingInformation ?? '',
    shippingMinutes: wholeText(own.shippingMinutes),
    shippingHours: wholeText(own.shippingHours),
    shippingDays: wholeText(own.shippingDays),
    shippingBackOrderDays: wholeText(own.shippingBackOrderDays),
    shippingPrice: wholeText(own.shippingPrice),
    serialNumber: own.serialNumber ?? '',
    modelNumber: own.modelNumber ?? '',
    barCodeNumber: own.barCodeNumber ?? '',
    sku: own.sku ?? '',
    selectedCategory: own.category,
    selectedSubCategory: own.subCategory,
    selectedStaff: own.staff,
    selectedService: own.service,
    selectedNewType: own.newType,
    selectedForm: own.form,
    availableStatus: own.availableStatus,
    selectedCategoryList: own.categoryList ?? [],
    selectedStaffList: own.categoryStaffList ?? [],
    selectedServiceList: own.categoryServiceList ?? [],
    itemColors: own.colors ?? [],
    itemSizes: own.sizes ?? [],
    itemActive: own.active ?? true,
    itemDisplay: own.display ?? true,
    isFeaturedItem: own.isFeaturedItem ?? false,
    isBookable: own.isBookable ?? false,
    isChargeable: own.isChargeable ?? false,
    // Kept as stored: dropping it would turn a fast-food item into an ordinary one on every edit.
    isFastFood: own.isFastFood ?? false,
    isFragile: own.isFragile ?? false,
    sellPublic: own.sellPublic ?? true,
    bookInterval: own.bookInterval,
    bookingsPerInterval: optionalText(own.noBookingPerInterval),
    startTime: optionalText(own.startTime),
    endTime: optionalText(own.endTime),
    imageName: own.imageName,
    imageUrl: own.imageUrl,
    additionalImageFiles: [],
    additionalImageUrls: own.additionalImages ?? [],
  };
}

/**
 * Holds the text fields that start empty. Quantity is not among them, because openState starts it
 * at '0'. A required text field added to EditorState has to be added here or in openState, or the
 * new-item state no longer type-checks.
 */
function emptyTexts() {
  const t = '';
  return {
    name: t, description: t, additionalInformation: t, price: t, discount: t, discountPercent: t, salePrice: t,
    shippingBoxHeigh: t, shippingBoxLength: t, shippingBoxWidth: t, shippingBoxWeight: t, shippingBoxContent: t,
    shippingInformation: t, shippingMinutes: t, shippingHours: t, shippingDays: t, shippingBackOrderDays: t,
    shippingPrice: t, serialNumber: t, modelNumber: t, barCodeNumber: t, sku: t,
  };
}

/**
 * A picked file counts before it has a URL, and an empty URL counts as no image.
 */
export const hasMainImage = (s: EditorState): boolean => s.mainImageFile !== undefined || Boolean(s.imageUrl);

/** The message that keeps the owner on a step, or nothing when it may be left. Step 2 of an unknown kind answers `false`: the press does nothing. */
export function stepCheck(step: number, kind: AppWidgetTypes | null, s: EditorState): string | null | false {
  // Each call judges one step alone. Whoever needs the whole item to be complete has to ask for
  // every step.
  switch (step) {
    case 0:
      return s.name.length >= 3 ? null : 'Please enter a name';
    case 1:
      return hasMainImage(s) ? null : 'Please click on camera and select an Image';
    case 2:
      // Featured items are products, so they need a category too.
      if (kind === 'product' || kind === 'featured') return s.selectedCategoryList.length ? null : 'Please choose a category or create a new one';
      if (kind === 'service') return s.selectedServiceList.length ? null : 'Please choose a Service or create a new one';
      if (kind === 'staff') return s.selectedStaffList.length ? null : 'Please choose a Staff or create a new one';
      if (kind === 'newType') return s.selectedNewType ? null : 'Please choose a New Type or create a new one';
      return false;
    case 3:
      // Price and discount are checked first because they apply to every kind. After that a kind
      // of item meets just its own rule: stock for ordinary items, times for bookable ones.
      if (s.price === '') return 'Please enter a price';
      {
        const pricing = pricingProblem(s);
        if (pricing) return pricing;
      }
      // A bookable item shows no stock status, so a stale one cannot hold it up.
      if (!s.isBookable && (s.availableStatus === 'In Stock' || s.availableStatus === 'Available') && !(Number(s.quantity) > 0)) {
        // The test is written as "not above 0" so that NaN lands here as well. An empty quantity
        // reads as 0 and 'abc' as NaN, and both are refused like '-2'. Other statuses, such as
        // Back Order, need no quantity.
        return 'Please enter a quantity greater than 0';
      }
      // Compared as numbers, because as text '9' would come after '17'. Equal times are refused,
      // and with either time missing the check is skipped.
      if (s.isBookable && s.startTime && s.endTime && Number(s.endTime) <= Number(s.startTime)) return 'The end time must be after the start time';
      return null;
    default:
      return null;
  }
}

/**
 * Both parts may be empty, so texts on the way to a price pass: '', '12.' and '.5'. A sign, a
 * comma or a third decimal, as in '1.234', does not.
 */
export const priceInput = /^\d*(\.\d{0,2})?$/;

/**
 * What keeps a price from being stored: a text that is not a number ("." passes the
 * field as it is typed), one past what the money module keeps exact, or a discount
 * of the whole price or more, which would sell the item for nothing or pay the customer.
 */
function pricingProblem(s: EditorState): string | null {
  const price = readDecimal(s.price);
  // stepCheck has already dealt with an empty price; a price of blanks alone reads as undefined
  // and is refused here. Zero is allowed.
  if (price === undefined || price < 0) return 'Please enter the price as a number, such as 100 or 99.99';
  // The limit itself is still a valid price.
  if (price > maxPrice) return `The price can be at most R ${maxPrice}`;
  const amount = readDecimal(s.discount);
  const percent = readDecimal(s.discountPercent);
  // readDecimal answers undefined both for an empty text and for a bad one, so the trimmed text is
  // tested as well: an empty discount is fine, a lone point is not.
  if ((s.discount.trim() !== '' && (amount === undefined || amount < 0)) || (s.discountPercent.trim() !== '' && (percent === undefined || percent < 0))) {
    return 'Please enter the discount as a number, such as 100 or 20';
  }
  // Asking for an amount above 0 lets a free item with a discount of 0 through, although 0 >= 0
  // holds. At a price of 250, a discount of 249.99 passes and 250 is refused. Amount and percent
  // are tested separately, and either one can stop the step.
  if ((amount !== undefined && amount > 0 && amount >= price) || (percent !== undefined && percent >= 100)) {
    return 'The discount must be less than the price: a discount of 100 % or more would sell the item for nothing';
  }
  return null;
}

/**
 * Blank text is ruled out first, because Number('') is 0 and an empty field would otherwise be
 * stored as zero. '12.' reads as 12, while '.' and 'Infinity' give undefined. Negative numbers
 * come through, so a caller that minds has to test the sign.
 */
const readDecimal = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
};
/**
 * Judges the value and not the spelling: '5.0' gives 5, while '2.5' gives undefined and is not
 * rounded.
 */
const readWhole = (text: string | undefined): number | undefined => {
  const n = readDecimal(text);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};

/**
 * Text with two decimals, as the sale price field holds it; the clamp keeps a negative result from
 * showing.
 */
const money = (n: number): string => Math.max(0, n).toFixed(2);

/**
 * The sale price once the price text changes, from whichever discount the charge takes:
 * empty without a discount, unchanged (undefined) while the price is not a number.
 */
export function salePriceForPrice(s: Pick<EditorState, 'discount' | 'discountPercent'>, price: string): string | undefined {
  // Blank has to be told from unreadable before parsing, as readDecimal gives undefined for both:
  // blank clears the sale price, unreadable leaves it.
  if (price.trim() === '') return '';
  const p = readDecimal(price);
  if (p === undefined) return undefined;
  const amount = readDecimal(s.discount);
  const percent = readDecimal(s.discountPercent);
  // A null from discountAmount is taken as no discount and clears the sale price. Both calls get
  // the same three values, so the test and the result rest on the same discount. For example, 120
  // with an amount of 20 gives '100.00'.
  return discountAmount(p, amount, percent) === null ? '' : money(saleAmount(p, amount, percent));
}

/** The sale price after a discount amount; never below 0. Empty when either text is empty; unchanged (undefined) when a text is not a number. */
export function salePriceFromAmount(price: string, amount: string): string | undefined {
  if (price === '' || amount === '') return '';
  const p = readDecimal(price);
  const a = readDecimal(amount);
  if (p === undefined || a === undefined) return undefined;
  // A discount above the price relies on the clamp in money: 100 less 250 is -150 and comes out as
  // '0.00'.
  return money(p - a);
}

/**
 * The sale price after a whole percentage. An empty text or a percentage above 100 clears it, and
 * a fraction such as '12.5' answers undefined, just like a text that is no number. With 100 and
 * '99' the result is '1.00'.
 */
export function salePriceFromPercent(price: string, percent: string): string | undefined {
  if (price === '' || percent === '') return '';
  const p = readDecimal(price);
  const pc = readWhole(percent);
  if (p === undefined || pc === undefined) return undefined;
  if (pc > 100) return '';
  return money(p - (p / 100) * pc);
}

/** Who saves, and the business the item belongs to. */
export interface SavingOwner {
  /**
   * Becomes uID on a new item; the update path does not touch uID.
   */
  userId: string;
  /**
   * Stored as the creating and updating user, with fullName going into the matching user name
   * fields.
   */
  email: string;
  fullName: string;
  businessName?: string;
  industry?: string;
  industryType?: string[];
  geolocation?: GeoPosition;
}

/** The editor's values on an item, as the update path stores them; the update time only when asked. */
export function setProductProperties(item: ProductItem, s: EditorState, owner: SavingOwner, newUpdateTime: boolean): ProductItem {
  // The given item is changed in place and returned, so a caller that must keep the original
  // passes in a copy. Fields without a line here, such as createDateTime and rating, keep their
  // values.
  item.setProductItemActive(s.itemActive);
  item.setProductItemDisplay(s.itemDisplay);
  item.setProductItemName(s.name.trim());
  item.setProductItemIsFastFood(s.isFastFood);
  // Leaving the time alone lets two results be compared as stored text without the clock making
  // them differ.
  if (newUpdateTime) item.setProductItemUpdateDateTime();
  item.updateUser = owner.email;
  item.setProductItemUpdateUserName(owner.fullName);
  // An undefined image name or URL means nothing to write, so the item keeps the one it has.
  if (s.imageName !== undefined) item.setProductItemImageName(s.imageName);
  if (s.imageUrl !== undefined) item.setProductItemImageUrl(s.imageUrl);
  item.setProductItemDescription(s.description.trim());
  item.setProductItemAdditionalInformation(s.additionalInformation.trim());
  // The lists are handed over as copies, here and below, so that later edits to the state cannot
  // reach the item.
  item.setProductItemAdditionalImages([...s.additionalImageUrls]);
  // Plain assignments also write undefined, so a selection cleared in the editor is cleared on the
  // item. The guarded lines in this function keep the old value instead.
  item.staff = s.selectedStaff;
  item.service = s.selectedService;
  item.newType = s.selectedNewType;
  item.category = s.selectedCategory;
  item.addAllToCategoryList([...s.selectedCategoryList]);
  item.addAllToCategoryStaffList([...s.selectedStaffList]);
  item.addAllToCategoryServiceList([...s.selectedServiceList]);
  item.subCategory = s.selectedSubCategory;
  item.form = s.selectedForm;
  // An emptied or unreadable number becomes undefined on the item, never 0.
  item.price = readDecimal(s.price);
  item.discount = readDecimal(s.discount);
  item.discountPercent = readWhole(s.discountPercent);
  item.salePrice = readDecimal(s.salePrice);
  item.setProductItemIsFeatured(s.isFeaturedItem);
  // Each flag is derived from the selection written above, so flag and value agree after every
  // save.
  item.setHasCategory(s.selectedCategory !== undefined);
  item.setHasStaff(s.selectedStaff !== undefined);
  item.setHasService(s.selectedService !== undefined);
  item.setHasNew(s.selectedNewType !== undefined);
  item.setProductItemIsBookable(s.isBookable);
  item.setProductItemisChargeable(s.isChargeable);
  if (s.bookInterval !== undefined) item.setProductItemBookableInterval(s.bookInterval);
  const perInterval = readWhole(s.bookingsPerInterval);
  if (perInterval !== undefined) item.setProductItemBookablePerInterval(perInterval);
  item.shippingBoxHeigh = readDecimal(s.shippingBoxHeigh);
  item.shippingBoxWidth = readDecimal(s.shippingBoxWidth);
  item.shippingBoxLength = readDecimal(s.shippingBoxLength);
  item.shippingBoxWeight = readDecimal(s.shippingBoxWeight);
  item.shippingDays = readWhole(s.shippingDays);
  item.shippingHours = readWhole(s.shippingHours);
  item.shippingMinutes = readWhole(s.shippingMinutes);
  item.setShippingInformation(s.shippingInformation);
  item.availableStatus = s.availableStatus;
  item.quantityOnHand = readWhole(s.quantity);
  item.setShippingBoxContent(s.shippingBoxContent.trim());
  item.shippingPrice = readDecimal(s.shippingPrice);
  item.setSerialNumber(s.serialNumber.trim());
  item.setBarCodeNumber(s.barCodeNumber.trim());
  item.setModelNumber(s.modelNumber.trim());
  item.shippingBackOrderDays = readWhole(s.shippingBackOrderDays);
  item.industry = owner.industry;
  item.industryType = owner.industryType;
  // The parsed value is compared with undefined and not tested for truth, because 0 is a valid
  // start time.
  const start = readWhole(s.startTime);
  if (start !== undefined) item.setProductItemStartTime(start);
  const end = readWhole(s.endTime);
  if (end !== undefined) item.setProductItemEndTime(end);
  // An owner without a position leaves the item's own in place, whereas industry, industryType and
  // businessName are overwritten even with undefined.
  if (owner.geolocation) item.setProductItemGeoLocation(owner.geolocation);
  // Three cases: chosen colours are stored as copies; none chosen on an item that had a list
  // stores an empty list, so the removal is saved; none chosen on an item without one leaves the
  // field missing, so an unchanged item keeps the same stored text.
  if (s.itemColors.length) item.setColors(s.itemColors.map((c) => ({ ...c })));
  else if (item.colors) item.setColors([]);
  // Sizes follow the same three cases.
  if (s.itemSizes.length) item.setSizes(s.itemSizes.map((c) => ({ ...c })));
  else if (item.sizes) item.setSizes([]);
  item.setSellPublic(s.sellPublic);
  item.businessName = owner.businessName;
  item.setSku(s.sku);
  return item;
}

/** A new item from the editor's values, as the create path stores it. */
export function newItemFromState(s: EditorState, owner: SavingOwner, now = new Date()): ProductItem {
  // '1 Hour' without a number of bookings, or a number without a slot length, stores no number;
  // bookInterval is passed on either way.
  const both = s.bookInterval !== undefined && s.bookingsPerInterval !== undefined;
  // Both timestamps come from the same now and are equal on a new item, and so is the inactive
  // time when the item starts switched off. No id is passed. Unlike an update, an item without
  // colours or sizes gets empty lists here.
  return new ProductItem({
    uID: owner.userId,
    active: s.itemActive,
    createDateTime: now,
    updateDateTime: now,
    inactiveDateTime: s.itemActive ? undefined : now,
    createdUser: owner.email,
    createdUserName: owner.fullName,
    updateUser: owner.email,
    updateUserName: owner.fullName,
    name: s.name.trim(),
    description: s.description.trim(),
    additionalInformation: s.additionalInformation.trim(),
    imageUrl: s.imageUrl,
    additionalImages: [...s.additionalImageUrls],
    staff: s.selectedStaff,
    service: s.selectedService,
    category: s.selectedCategory,
    categoryList: [...s.selectedCategoryList],
    categoryStaffList: [...s.selectedStaffList],
    categoryServiceList: [...s.selectedServiceList],
    subCategory: s.selectedSubCategory,
    isFeaturedItem: s.isFeaturedItem,
    newType: s.selectedNewType,
    form: s.selectedForm,
    price: readDecimal(s.price),
    discount: readDecimal(s.discount),
    discountPercent: readWhole(s.discountPercent),
    salePrice: readDecimal(s.salePrice),
    isBookable: s.isBookable,
    bookInterval: s.bookInterval,
    noBookingPerInterval: both ? readWhole(s.bookingsPerInterval) : undefined,
    hasCategory: s.selectedCategory !== undefined,
    hasService: s.selectedService !== undefined,
    hasStaff: s.selectedStaff !== undefined,
    hasNew: s.selectedNewType !== undefined,
    isFastFood: s.isFastFood,
    isFragile: s.isFragile,
    shippingBackOrderDays: readWhole(s.shippingBackOrderDays),
    shippingBoxContent: s.shippingBoxContent,
    shippingInformation: s.shippingInformation,
    shippingBoxHeigh: readDecimal(s.shippingBoxHeigh),
    shippingBoxLength: readDecimal(s.shippingBoxLength),
    shippingBoxWeight: readDecimal(s.shippingBoxWeight),
    shippingDays: readWhole(s.shippingDays),
    shippingBoxWidth: readDecimal(s.shippingBoxWidth),
    shippingHours: readWhole(s.shippingHours),
    shippingMinutes: readWhole(s.shippingMinutes),
    shippingPrice: readDecimal(s.shippingPrice),
    availableStatus: s.availableStatus,
    serialNumber: s.serialNumber,
    barCodeNumber: s.barCodeNumber,
    quantityOnHand: readWhole(s.quantity),
    modelNumber: s.modelNumber,
    industry: owner.industry,
    industryType: owner.industryType,
    startTime: readWhole(s.startTime),
    endTime: readWhole(s.endTime),
    geolocation: owner.geolocation,
    colors: s.itemColors.map((c) => ({ ...c })),
    sizes: s.itemSizes.map((c) => ({ ...c })),
    sellPublic: s.sellPublic,
    businessName: owner.businessName,
    sku: s.sku,
  });
}

export { storedText } from '../catalogue/productItemJson';
