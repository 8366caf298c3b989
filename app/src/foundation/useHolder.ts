import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './holder';
import { lookupHolder } from './registry';

type Ctor<T> = abstract new (...args: never[]) => T;

/** Subscribes the component to a holder instance: it rebuilds after each notification. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = () => holder.changeVersion;
  useSyncExternalStore(subscribe, version, version);
  return holder;
}

/** Looks a holder up by its type and listens to it. */
export function useHolder<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useNotifier(lookupHolder(type));
}

/** Looks a holder up without listening (to read or call it only). */
export function readHolder<T extends ChangeNotifier>(type: Ctor<T>): T {
  return lookupHolder(type);
}
