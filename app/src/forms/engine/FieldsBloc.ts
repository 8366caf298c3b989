import { ReplaySubject, transformStream, type ItemSink, type ItemStream } from '../../foundation/ReplayStream';
import { fieldValidator, type FieldEvent } from './validators';

export type FieldStream = ItemStream<FieldEvent>;
export type FieldSink = ItemSink<FieldEvent>;

type SlotNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18;
type SlotGetters = { readonly [K in `field${SlotNumber}`]: FieldStream } & {
  readonly [K in `fieldChanged${SlotNumber}`]: FieldSink;
};

export const standardSlotCount = 18;

/**
 * The numbered slots of one running form. Each slot keeps the last event posted
 * and replays it, checked anew, to whoever listens later. A form with more
 * fields than the standard eighteen asks for more slots, so no field goes without.
 */
export class FieldsBloc {
  private readonly slots: ReplaySubject<FieldEvent>[];

  constructor(slotCount = standardSlotCount) {
    this.slots = Array.from({ length: Math.max(slotCount, standardSlotCount) }, () => new ReplaySubject<FieldEvent>());
  }

  get slotCount(): number {
    return this.slots.length;
  }

  /** A new validated stream of slot n (from 1). */
  field(n: number): FieldStream {
    return transformStream(this.slot(n), fieldValidator);
  }

  /** The input of slot n (from 1). */
  fieldChanged(n: number): FieldSink {
    return this.slot(n);
  }

  private slot(n: number): ReplaySubject<FieldEvent> {
    const slot = this.slots[n - 1];
    if (!slot) throw new RangeError(`This form has no slot ${n}`);
    return slot;
  }
}

// The eighteen named getters, field1 … field18 and fieldChanged1 … fieldChanged18.
export interface FieldsBloc extends SlotGetters {}
for (let n = 1; n <= standardSlotCount; n++) {
  Object.defineProperty(FieldsBloc.prototype, `field${n}`, {
    get(this: FieldsBloc) {
      return this.field(n);
    },
  });
  Object.defineProperty(FieldsBloc.prototype, `fieldChanged${n}`, {
    get(this: FieldsBloc) {
      return this.fieldChanged(n);
    },
  });
}
