import { useEffect, useState } from 'react';
import type { StreamItem } from '../../foundation/ReplayStream';
import type { FormFieldData } from './FormFieldData';
import type { FieldEvent } from './validators';

/**
 * Keeps the value map in step with a field's latest item. A value that failed
 * its check takes the field's answer out: an earlier, now stale answer must not
 * be submitted as if the customer still meant it.
 */
export function recordItem(formValues: Record<string, unknown>, id: string, item: StreamItem<FieldEvent>): void {
  if (item.kind === 'value') formValues[id] = item.value.value;
  else delete formValues[id];
}

/** The latest item of the field's stream (undefined before any), recorded into the value map as it comes. */
export function useFieldItem(field: FormFieldData, formValues: Record<string, unknown>): StreamItem<FieldEvent> | undefined {
  const [item, setItem] = useState<StreamItem<FieldEvent> | undefined>(undefined);
  useEffect(() => {
    if (!field.fieldStream) return;
    return field.fieldStream.listen((next) => {
      recordItem(formValues, field.id, next);
      setItem(next);
    });
  }, [field, formValues]);
  return item;
}

/** The value the latest item carries, or the fallback before any event or on an error. */
export function shownValue(item: StreamItem<FieldEvent> | undefined, fallback: unknown): unknown {
  return item?.kind === 'value' ? item.value.value : fallback;
}
