import { ChangeNotifier } from '../foundation/holder';
import { readHolder } from '../foundation/useHolder';
import type { ChargesModelItem } from '../orders/ChargesModelItem';
import type { OrderItem as OrderLine } from '../orders/OrderItem';
import { addAmounts, decimalText, lineAmount as chargesAmount } from '../../../common/money/money';

/** The charge fields that tell two cart lines apart. */
export interface CartCharge {
  name?: string | null;
  description?: string | null;
  color?: string | null;
  price?: number | null;
  discount?: number | string | null;
  salePrice?: number | string | null;
  quantity?: number | null;
  /** A form's answer, whatever its label; never stored with the charge. */
  formAnswer?: boolean;
}

/** A cart line: an order line whose charges may come from the forms (numbers in the discount fields). */
export type OrderItem = Omit<OrderLine, 'chargeInfo'> & { chargeInfo?: CartCharge[] | null };
export type { ChargesModelItem };

const signatureKeys = ['name', 'description', 'color', 'price', 'discount', 'salePrice', 'quantity'] as const;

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

/** The sum of a line's charge prices, to the cent; a missing price counts 0. */
export function lineChargesSum(line: OrderItem): number {
  return chargesAmount((line.chargeInfo ?? []).map((c) => c.price));
}

/** What the line costs at its quantity (a missing quantity counts 1), to the cent. */
export function lineAmount(line: OrderItem): number {
  return chargesAmount((line.chargeInfo ?? []).map((c) => c.price), line.quantity ?? 1);
}

/** The application-wide cart: its lines in the order they were added, and the chosen delivery address. */
export class CartItems extends ChangeNotifier {
  private lines: OrderItem[] = [];
  orderShipAddress: string | null = null;

  get listCartItems(): readonly OrderItem[] {
    return this.lines;
  }

  get listCartItemLength(): number {
    return this.lines.length;
  }

  /** Adds the line unless the same item with the same charges is already there; true when it was added. */
  addToListCartItems(line: OrderItem): boolean {
    const sameItem = this.lines.filter((l) => l.productItemId === line.productItemId);
    if (sameItem.length > 0) {
      if (!line.chargeInfo || line.chargeInfo.length === 0) return false;
      const signature = lineSignature(line);
      if (sameItem.some((l) => lineSignature(l) === signature)) return false;
    }
    this.lines.push(line);
    this.notifyListeners();
    return true;
  }

  increaseCartItemQuantity(line: OrderItem): void {
    const last = line.chargeInfo?.at(-1);
    if (line.quantity == null) {
      line.quantity = 1;
      if (last) {
        last.quantity = 1;
        last.description = '1';
      }
      this.notifyListeners();
    }
    line.quantity += 1;
    if (last) {
      last.quantity = (last.quantity ?? 1) + 1;
      last.description = String(Math.trunc(last.quantity));
    }
    this.notifyListeners();
  }

  decreaseCartItemQuantity(line: OrderItem): void {
    const last = line.chargeInfo?.at(-1);
    if (line.quantity == null) {
      line.quantity = 1;
      if (last) last.quantity = 1;
      this.notifyListeners();
    }
    if (line.quantity <= 1) return;
    line.quantity -= 1;
    if (last) {
      last.quantity = (last.quantity ?? 1) - 1;
      last.description = String(Math.trunc(last.quantity));
    }
    this.notifyListeners();
  }

  removeFromListCartItems(line: OrderItem): void {
    const at = this.lines.indexOf(line);
    if (at < 0) return;
    this.lines.splice(at, 1);
    this.notifyListeners();
  }

  clearListCartItems(): void {
    this.lines = [];
    this.notifyListeners();
  }

  /** Takes the prices the cloud answered for the lines, in their order, so the cart shows what it would charge now. */
  reprice(priced: ReadonlyArray<{ productItemId: string; shippingCharge: number | null; chargeInfo: ReadonlyArray<{ name: string; price: number | null }> }>): void {
    this.lines = this.lines.map((line, i) => {
      const now = priced[i];
      if (!now || now.productItemId !== line.productItemId) return line;
      // The cloud answers the charges in the line's order; a form's "Size" is not the item's own.
      const chargeInfo = (line.chargeInfo ?? []).map((charge, at) => {
        const match = now.chargeInfo[at]?.name === charge.name ? now.chargeInfo[at] : undefined;
        return match ? { ...charge, price: match.price } : charge;
      });
      return { ...line, chargeInfo, shippingCharge: now.shippingCharge };
    });
    this.notifyListeners();
  }

  setShippingAddressId(id: string | null): void {
    this.orderShipAddress = id;
  }

  get cartItemsSubTotal(): number {
    return addAmounts(this.lines.map(lineAmount));
  }

  /** Each business's shipping once, at the largest charge among its lines. */
  get totalShippingCharge(): number {
    const kept = new Map<string, number>();
    for (const line of this.lines) {
      const key = String(line.businessId ?? null);
      const charge = line.shippingCharge ?? 0;
      if (!kept.has(key) || charge > kept.get(key)!) kept.set(key, charge);
    }
    return addAmounts(kept.values());
  }
}

/** Puts a line into the app's cart; true when the cart took it (an identical line is declined). */
export function addToCart(orderItem: OrderItem): boolean {
  return readHolder(CartItems).addToListCartItems(orderItem);
}
