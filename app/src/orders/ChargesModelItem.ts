import { readNumber, readText, StoredValueError, type StoredMap } from '../foundation/models/storedValues';

/** One charge of an order line; a plain value with its stored form. */
export interface ChargesModelItem {
  name?: string | null;
  description?: string | null;
  color?: string | null;
  price?: number | null;
  discount?: string | null;
  salePrice?: string | null;
  quantity?: number | null;
}

/** The charge names later stages rely on; form answers are named by their field. */
export const ChargeNames = {
  basePrice: 'Base Price',
  discount: 'Discount',
  size: 'Size',
  color: 'Color',
  quantity: 'Quantity',
} as const;

/** A charge as the cloud is asked to price it: the name, the choice, and whether it answers the item's form. */
export interface AskedCharge {
  name: string;
  description: string | null;
  formAnswer?: true;
}

/** A form's answer says so, so one labelled "Size" or "Quantity" is never taken for the item's own. */
export function askedCharge(charge: { name?: string | null; description?: string | null; formAnswer?: boolean }): AskedCharge {
  const asked: AskedCharge = { name: charge.name ?? '', description: charge.description ?? null };
  if (charge.formAnswer === true) asked.formAnswer = true;
  return asked;
}

function chargeToMap(charge: ChargesModelItem): StoredMap {
  return {
    name: charge.name ?? null,
    description: charge.description ?? null,
    color: charge.color ?? null,
    price: charge.price ?? null,
    discount: charge.discount ?? null,
    salePrice: charge.salePrice ?? null,
    quantity: charge.quantity ?? 1,
  };
}

export const ChargesModelItem = {
  /** The stored maps of the charges, in order; an unset quantity is stored as 1. */
  chargeItemmap(charges: readonly ChargesModelItem[]): StoredMap[] {
    return charges.map(chargeToMap);
  },

  /** A charge from its stored map; "price" takes any number. */
  chargeItemFromMap(map: unknown): ChargesModelItem {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new StoredValueError('chargeInfo', 'a list of maps', map);
    const stored = map as StoredMap;
    return {
      name: readText(stored, 'name'),
      description: readText(stored, 'description'),
      color: readText(stored, 'color'),
      price: readNumber(stored, 'price'),
      discount: readText(stored, 'discount'),
      salePrice: readText(stored, 'salePrice'),
      quantity: readNumber(stored, 'quantity'),
    };
  },
};
