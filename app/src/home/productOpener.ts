import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetTypes } from '../businessapp/enums';
import type { ProductItem } from '../catalogue/ProductItem';
import { ChangeNotifier } from '../foundation/holder';

type Kind = Pick<ProductItem, 'hasCategory' | 'hasStaff' | 'isFeaturedItem' | 'hasService' | 'hasNew'>;

/**
 * The kind of section an item's page takes its look from. Products and featured
 * items take the product section and staff the staff section; services and new
 * items, which the first rules leave without a section, take their own kinds.
 */
export function sectionKindFor(item: Kind): AppWidgetTypes | null {
  if (item.hasCategory === true) return AppWidgetTypes.product;
  if (item.hasStaff === true) return AppWidgetTypes.staff;
  if (item.isFeaturedItem === true) return AppWidgetTypes.product;
  if (item.hasService === true) return AppWidgetTypes.service;
  if (item.hasNew === true) return AppWidgetTypes.newType;
  return null;
}

/** The last section of the fitting kind: a later section styles the item over an earlier one. */
export function sectionFor(item: Kind, sections: readonly AppWidgetItem[]): AppWidgetItem | null {
  const kind = sectionKindFor(item);
  if (!kind) return null;
  let found: AppWidgetItem | null = null;
  for (const section of sections) if (section.appWidgetType === kind) found = section;
  return found;
}

export type OpenerState =
  | { kind: 'loading' }
  | { kind: 'notFound' }
  /** Item and business read; the page shows once the business's app holds a fitting section. */
  | { kind: 'ready'; item: ProductItem };

export interface OpenerSteps {
  /** Empties the shown app's sections. */
  clearApp(): void;
  readItem(id: string): Promise<ProductItem | undefined>;
  /** Starts following the business's app; resolves with the function that ends it. */
  followApp(businessId: string): Promise<() => void>;
  /** Reads the business's details (clearing another business's first). */
  readBusiness(businessId: string): Promise<unknown>;
}

/**
 * Opens an item from its id alone: reads it, then follows its business's app and
 * reads the business's details, in that order. The item is shown only when both
 * are in, so its page never shows with the business opened before. The business
 * comes from the item; a missing item ends in "not found".
 */
export class ProductOpener extends ChangeNotifier {
  state: OpenerState = { kind: 'loading' };
  private stopApp: (() => void) | null = null;
  private closed = false;

  constructor(private readonly steps: OpenerSteps) {
    super();
  }

  async open(id: string): Promise<void> {
    this.steps.clearApp();
    const item = id ? await this.steps.readItem(id) : undefined;
    if (this.closed) return;
    if (!item || !item.uID) {
      this.set({ kind: 'notFound' });
      return;
    }
    const stop = await this.steps.followApp(item.uID);
    if (this.closed) {
      stop();
      return;
    }
    this.stopApp = stop;
    await this.steps.readBusiness(item.uID);
    if (!this.closed) this.set({ kind: 'ready', item });
  }

  /** The page closed: its reader of the business's app ends with it. */
  close(): void {
    this.closed = true;
    this.stopApp?.();
    this.stopApp = null;
  }

  private set(state: OpenerState): void {
    this.state = state;
    this.notifyListeners();
  }
}
