import { useEffect, useState } from 'react';
import type { LiveStream } from '../foundation/data/DatabaseOps';

/** The latest value of a live stream, undefined until the first arrives; follows it while mounted. */
export function useLiveStream<T>(make: () => LiveStream<T> | null, deps: readonly unknown[]): T | undefined {
  const [value, setValue] = useState<{ of: readonly unknown[]; value: T } | undefined>(undefined);
  useEffect(() => {
    const stream = make();
    if (!stream) return;
    // A failed delivery keeps the last value; the next result replaces it.
    return stream.listen(
      (next) => setValue({ of: deps, value: next }),
      (error) => console.log(error.message),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value && value.of.every((d, i) => d === deps[i]) ? value.value : undefined;
}
