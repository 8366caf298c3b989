import { maxPrice } from '../../../common/money/bounds';
import { discountAmount } from '../../../common/money/itemPrice';
import { addAmounts, lineAmount } from '../../../common/money/money';
import type { Value, ValueMap } from '../../documents';
import { HttpsError } from '../registry';

/**
 * What the app sends of a cart line: the product and the customer's choices. Every
 * amount, name and shipping figure of the stored line is taken from the catalogue,
 * the business and its forms here, never from the caller.
 */
export interface RequestedCharge {
  name: string;
  description: string | null;
  /**
   * An answer to the item's form, priced from the form whatever its label: a field may
   * be labelled "Size" or "Quantity" too. Unset, the item's own charge names keep their meaning.
   */
  formAnswer?: boolean;
}

export interface RequestedLine {
  productItemId: string;
  quantity: number;
  chargeInfo: RequestedCharge[];
  /** What the app showed for the line, when it says. */
  expectedAmount?: number;
}

export const basePrice = 'Base Price';
export const discountCharge = 'Discount';
export const sizeCharge = 'Size';
export const colorCharge = 'Color';
export const quantityCharge = 'Quantity';
const ownChargeNames = new Set([basePrice, discountCharge, sizeCharge, colorCharge, quantityCharge]);

/** Whether the charge is an answer to the item's form rather than one of the item's own. */
export const isFormAnswer = (c: RequestedCharge): boolean => c.formAnswer === true || !ownChargeNames.has(c.name);

const isMap = (v: unknown): v is ValueMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (map: ValueMap | null | undefined, key: string): string | null => (map && typeof map[key] === 'string' ? (map[key] as string) : null);
const num = (map: ValueMap | null | undefined, key: string): number | null => (map && typeof map[key] === 'number' ? (map[key] as number) : null);
const list = (map: ValueMap | null | undefined, key: string): Value[] => (map && Array.isArray(map[key]) ? (map[key] as Value[]) : []);

/** A number stored as a number or as its text ("15", "15.0"); anything else is no price. */
function amount(value: Value | undefined): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export function refused(message: string): HttpsError {
  return new HttpsError('failed-precondition', message);
}

/** The "Business" document's "Business"/"Info" map, or an empty one. */
export function businessInfo(doc: ValueMap | null): ValueMap {
  const business = doc && isMap(doc.Business) ? doc.Business : null;
  return business && isMap(business.Info) ? business.Info : {};
}

function charge(name: string, fields: { description?: string | null; color?: string | null; price?: number | null; quantity?: number | null } = {}): ValueMap {
  return {
    name,
    description: fields.description ?? null,
    color: fields.color ?? null,
    price: fields.price ?? null,
    discount: null,
    salePrice: null,
    quantity: fields.quantity ?? 1,
  };
}

/** The product's discount as a negative amount: the fixed amount wins over the percentage. */
export function discountOf(product: ValueMap): number | null {
  return discountAmount(num(product, 'price'), num(product, 'discount'), num(product, 'discountPercent'));
}

/** The form the product asks for, from the business's "Forms" document. */
function formFields(forms: ValueMap | null, formName: string | null): ValueMap | null {
  if (!forms || !formName) return null;
  for (const entry of list(forms, 'appForms')) {
    const form = isMap(entry) && isMap(entry.Form) ? entry.Form : null;
    if (form && form.Name === formName) return isMap(form.FormFields) ? form.FormFields : {};
  }
  return null;
}

/** The kinds of field whose answer is typed or picked as a value, not an option with a price. */
const typedKinds = new Set(['TextField', 'EmailField', 'NumberField', 'PhoneNumberField', 'DateField', 'GenderField']);

/** An option's price as the form stores it; a price outside what any item may cost is for the owner to mend. */
function optionPrice(stored: Value | undefined, asked: RequestedCharge, itemName: string): number {
  const price = amount(stored) ?? 0;
  if (price < 0 || price > maxPrice) throw refused(`The option "${asked.name}" of "${itemName}" has a price the business has to correct before it can be sold.`);
  return price;
}

/** One answer of a form: the option is looked up by its text, its price taken from the form. */
function formCharge(fields: ValueMap | null, asked: RequestedCharge, itemName: string): ValueMap {
  const field = fields && isMap(fields[asked.name]) ? (fields[asked.name] as ValueMap) : null;
  const notOffered = refused(`The option "${asked.name}" of "${itemName}" is no longer offered. Please add the item to the cart again.`);
  if (!field || asked.description === null) throw notOffered;
  const prices = list(field, 'dropDownpriceValues');
  const type = text(field, 'type');
  const options = list(field, 'dropDownValues');
  // A colour option (a box or a radio) is named by its colour name; any other by its own text.
  const picked = type === 'CheckBoxField' || type === 'RadioButtonsField';
  const names = picked ? list(field, 'hasColor') : [];
  if (type === 'DropDownField' || (picked && names.length === 0)) {
    const at = options.findIndex((v) => String(v) === asked.description);
    if (at < 0) throw notOffered;
    return charge(asked.name, { description: asked.description, price: optionPrice(prices[at], asked, itemName) });
  }
  if (names.length > 0) {
    const at = names.findIndex((v) => String(v) === asked.description);
    if (at < 0) throw notOffered;
    const colour = options[at];
    return charge(asked.name, { description: asked.description, color: colour == null ? null : String(colour), price: optionPrice(prices[at], asked, itemName) });
  }
  // A typed answer is kept as the customer gave it; it costs nothing.
  if (type !== null && typedKinds.has(type)) return charge(asked.name, { description: asked.description });
  throw notOffered;
}

function choice(product: ValueMap, key: 'sizes' | 'colors', name: string | null): ValueMap | undefined {
  return list(product, key).find((entry): entry is ValueMap => isMap(entry) && entry.name === name);
}

/** The line's charges in the cart's order, priced from the catalogue. */
export function priceCharges(line: RequestedLine, product: ValueMap, forms: ValueMap | null): ValueMap[] {
  const itemName = text(product, 'name') ?? 'this item';
  const charges = [charge(basePrice, { price: num(product, 'price') }), charge(discountCharge, { price: discountOf(product) })];
  const asked = (name: string) => line.chargeInfo.find((c) => c.name === name && !isFormAnswer(c));
  const size = asked(sizeCharge);
  if (size) {
    const entry = choice(product, 'sizes', size.description);
    if (!entry) throw refused(`The size "${size.description ?? ''}" of "${itemName}" is no longer offered.`);
    charges.push(charge(sizeCharge, { description: size.description, price: amount(entry.price) ?? 0 }));
  }
  const colour = asked(colorCharge);
  if (colour) {
    const entry = choice(product, 'colors', colour.description);
    if (!entry) throw refused(`The colour "${colour.description ?? ''}" of "${itemName}" is no longer offered.`);
    const value = entry.color;
    charges.push(charge(colorCharge, { description: colour.description, color: value == null ? null : String(value), price: amount(entry.price) ?? 0 }));
  }
  const answers = line.chargeInfo.filter(isFormAnswer);
  if (answers.length > 0) {
    const fields = formFields(forms, text(product, 'form'));
    for (const answer of answers) charges.push(formCharge(fields, answer, itemName));
  }
  if (asked(quantityCharge)) charges.push(charge(quantityCharge, { description: String(line.quantity), quantity: line.quantity }));
  // A discount of the whole price or more would pay the customer: nobody sells at that.
  if (lineAmount(charges.map((c) => (typeof c.price === 'number' ? c.price : null)), line.quantity) < 0) {
    throw refused(`"${itemName}" is priced below zero. The business has to correct its price before it can be sold.`);
  }
  return charges;
}

/** The stored map of an order line: the 26 keys of a cart line, in their order. */
export function lineMap(line: RequestedLine, product: ValueMap, business: ValueMap | null, forms: ValueMap | null): ValueMap {
  const info = businessInfo(business);
  return {
    orderId: null,
    productItemId: line.productItemId,
    productItemName: text(product, 'name'),
    productItemDescription: text(product, 'description'),
    productItemImageLocation: text(product, 'imageUrl'),
    businessId: text(product, 'userId'),
    businessName: text(info, 'name') ?? text(product, 'businessName'),
    businessAllowPickup: null,
    cashTransaction: info.allowCashPayment === true,
    timeslotSlist: null,
    dateTime: null,
    client: null,
    quantity: line.quantity,
    shippingCharge: num(info, 'shippingCharge'),
    shippingDays: num(product, 'shippingDays'),
    shippingHours: num(product, 'shippingHours'),
    shippingMinutes: num(product, 'shippingMinutes'),
    shippingWeight: num(product, 'shippingBoxWeight'),
    shippingHeight: num(product, 'shippingBoxHeigh'),
    shippingLength: num(product, 'shippingBoxLength'),
    shippingWidth: num(product, 'shippingBoxWidth'),
    shippingContent: text(product, 'shippingBoxContent'),
    itemAvailability: text(product, 'availableStatus'),
    chargeInfo: priceCharges(line, product, forms),
    addressDocumentId: null,
    orderStates: null,
  };
}

/** Sum over the lines of (sum of the charge prices) × the line's quantity, each line to the cent. */
export function itemsAmount(lines: readonly ValueMap[]): number {
  return addAmounts(
    lines.map((line) => lineAmount((line.chargeInfo as ValueMap[]).map((c) => (typeof c.price === 'number' ? c.price : 0)), typeof line.quantity === 'number' ? line.quantity : 1)),
  );
}

/** Per business the largest shipping charge of its lines, added up. */
export function deliveryCharge(lines: readonly ValueMap[]): number {
  const largest = new Map<string, number>();
  for (const line of lines) {
    const business = String(line.businessId);
    const charge = typeof line.shippingCharge === 'number' ? line.shippingCharge : 0;
    largest.set(business, Math.max(largest.get(business) ?? 0, charge));
  }
  return addAmounts(largest.values());
}
