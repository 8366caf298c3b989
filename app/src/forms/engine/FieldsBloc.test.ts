/*
 * Checks how FieldsBloc replays, validates and separates its slots, and how recordItem turns a
 * slot's results into form answers. Events are posted to a sink and read back at once, since
 * delivery is synchronous.
 */
import { describe, expect, it } from 'vitest';
import type { StreamItem } from '../../foundation/ReplayStream';
import { FieldsBloc } from './FieldsBloc';
import { recordItem } from './recording';
import type { FieldEvent } from './validators';

const text = (value: string, fieldName = 'Name'): FieldEvent => ({ value, fieldType: 'TextField', required: true, fieldName });

/**
 * Listening starts inside this call, so a replayed event is already in `items` when it returns.
 */
function collect(stream: { listen: (l: (i: StreamItem<FieldEvent>) => void) => () => void }) {
  const items: StreamItem<FieldEvent>[] = [];
  const stop = stream.listen((i) => items.push(i));
  return { items, stop };
}

describe('the field block', () => {
  // Three events are posted before anyone listens, but only the last, an empty required one, is
  // replayed, and it arrives as an error.
  it('gives a late listener only the last event, checked, then every later one', () => {
    const bloc = new FieldsBloc();
    bloc.fieldChanged3.add(text('a'));
    bloc.fieldChanged3.add(text('b'));
    bloc.fieldChanged3.add(text(''));
    const late = collect(bloc.field3);
    expect(late.items).toEqual([{ kind: 'error', error: 'This is a required field' }]);
    bloc.fieldChanged3.add(text('c'));
    expect(late.items[1]).toEqual({ kind: 'value', value: text('c') });
  });

  it('keeps going after an error: the next good event clears it', () => {
    const bloc = new FieldsBloc();
    const seen = collect(bloc.field1);
    bloc.fieldChanged1.add({ value: 'x1', fieldType: 'NumberField', required: false, fieldName: 'n' });
    bloc.fieldChanged1.add({ value: '12', fieldType: 'NumberField', required: false, fieldName: 'n' });
    expect(seen.items.map((i) => i.kind)).toEqual(['error', 'value']);
  });

  // Slot 18 is included to cover the far end as well as the neighbours of slot 5.
  it('keeps slots apart: posting into slot 5 reaches only field5', () => {
    const bloc = new FieldsBloc();
    const five = collect(bloc.field5);
    const others = [1, 2, 4, 6, 18].map((n) => collect(bloc.field(n)));
    bloc.fieldChanged5.add(text('five'));
    expect(five.items).toHaveLength(1);
    for (const other of others) expect(other.items).toEqual([]);
  });

  // Eighteen is a minimum: asking for 25 slots gives 25, while slot 19 of a standard block throws
  // instead of returning an empty stream.
  it('starts every slot empty and serves eighteen, or more for a longer form', () => {
    expect(collect(new FieldsBloc().field18).items).toEqual([]);
    expect(new FieldsBloc().slotCount).toBe(18);
    const big = new FieldsBloc(25);
    big.fieldChanged(25).add(text('last'));
    expect(collect(big.field(25)).items).toHaveLength(1);
    expect(() => new FieldsBloc().field(19)).toThrow(RangeError);
  });

  // The seeded address shows that an earlier answer is overwritten. An invalid entry removes the
  // key itself, hence the `in` check, and the next valid one puts it back.
  it('records what passes and counts a field unanswered while its entry is invalid', () => {
    const values: Record<string, unknown> = { Email: 'seeded@example.com' };
    const bloc = new FieldsBloc();
    bloc.field2.listen((item) => recordItem(values, 'Email', item));
    const email = (value: string): FieldEvent => ({ value, fieldType: 'EmailField', required: false, fieldName: 'Email' });
    bloc.fieldChanged2.add(email('ann@example.com'));
    expect(values.Email).toBe('ann@example.com');
    bloc.fieldChanged2.add(email('ann@'));
    expect('Email' in values).toBe(false);
    bloc.fieldChanged2.add(email('bob@example.com'));
    expect(values.Email).toBe('bob@example.com');
  });
});
