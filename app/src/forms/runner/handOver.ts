import type { ProductItem } from '../../catalogue/ProductItem';
import type { FormFieldData } from '../engine/FormFieldData';
import type { FormCharge } from './formCharges';

/** What a filled business form hands on when the customer goes ahead. */
export interface FormRunOutput {
  item: ProductItem;
  /** The business app section the item was opened from; passed through untouched. */
  section: unknown;
  /** What the item's page had chosen before the form (size, colour, quantity); passed through untouched. */
  choices?: unknown;
  formName: string;
  /** The answers by field label, as the form recorded them. */
  answers: Record<string, unknown>;
  /** One charge per chosen option. */
  charges: FormCharge[];
  fields: readonly FormFieldData[];
}

export type FormHandOver = (output: FormRunOutput) => void | Promise<void>;

// The cart and bookings take the answers on; until they say how, nothing happens.
let handOver: FormHandOver = () => undefined;

/** Sets who receives filled forms; answers the one it replaced. */
export function setFormHandOver(next: FormHandOver): FormHandOver {
  const previous = handOver;
  handOver = next;
  return previous;
}

export function handOverForm(output: FormRunOutput): Promise<void> {
  return Promise.resolve(handOver(output));
}
