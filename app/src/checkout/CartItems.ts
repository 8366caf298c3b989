import { ChangeNotifier } from '../foundation/holder';
import { readHolder } from '../foundation/useHolder';

/** The charge fields that tell two cart lines apart. */
export interface CartCharge {
  name?: string | null;
  description?: string | null;
  color?: string | null;
  price?: number | null;
  discount?: number | null;
  salePrice?: number | null;
  quantity?: number | null;
}

/** What the cart needs of an order line; the full line model lives with the orders. */
export interface OrderItem {
  productItemId?: string | null;
  chargeInfo?: CartCharge[] | null;
}

const signatureKeys = ['name', 'description', 'color', 'price', 'discount', 'salePrice', 'quantity'] as const;

function decimalText(value: number): string {
  // Stored doubles read as "100.0", never "100", so signatures match across writers.
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Every charge of a line written out key by key, in one text. */
export function lineSignature(line: OrderItem): string {
  let out = '';
  for (const charge of line.chargeInfo ?? []) {
    for (const key of signatureKeys) {
      const value = charge[key];
      let text: string;
      if (key === 'quantity') text = value == null ? '1' : String(Math.trunc(value as number));
      else if (value == null) text = 'null';
      else if (typeof value === 'number') text = decimalText(value);
      else text = value;
      out += key + text;
    }
  }
  return out;
}

/** The application-wide cart: its lines in the order they were added. */
export class CartItems extends ChangeNotifier {
  private lines: OrderItem[] = [];

  get listCartItems(): readonly OrderItem[] {
    return this.lines;
  }

  get listCartItemLength(): number {
    return this.lines.length;
  }

  /** Adds the line unless the same item with the same charges is already there; true only for an empty cart. */
  addToListCartItems(line: OrderItem): boolean {
    if (this.lines.length === 0) {
      this.append(line);
      return true;
    }
    const sameItem = this.lines.filter((l) => l.productItemId === line.productItemId);
    if (sameItem.length === 0) {
      this.append(line);
      return false;
    }
    if (!line.chargeInfo || line.chargeInfo.length === 0) return false;
    const signature = lineSignature(line);
    if (sameItem.some((l) => lineSignature(l) === signature)) return false;
    this.append(line);
    return false;
  }

  clearListCartItems(): void {
    this.lines = [];
    this.notifyListeners();
  }

  private append(line: OrderItem): void {
    this.lines.push(line);
    this.notifyListeners();
  }
}

/** Puts a line into the app's cart; the cart decides whether it is taken. */
export function addToCart(orderItem: OrderItem): void {
  readHolder(CartItems).addToListCartItems(orderItem);
}
