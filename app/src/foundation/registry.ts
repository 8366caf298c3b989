import type { ChangeNotifier } from './holder';

/**
 * One instance per holder type for the whole run. Holders registered eagerly are
 * made at registration; lazy ones on their first lookup.
 */
type Ctor<T> = abstract new (...args: never[]) => T;

interface Entry {
  make: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

const entries = new Map<Ctor<ChangeNotifier>, Entry>();

export function registerHolder<T extends ChangeNotifier>(type: Ctor<T>, make: () => T, lazy = false): void {
  if (entries.has(type)) return;
  const entry: Entry = { make };
  if (!lazy) entry.instance = make();
  entries.set(type, entry);
}

export function isHolderMade(type: Ctor<ChangeNotifier>): boolean {
  return entries.get(type)?.instance !== undefined;
}

export function lookupHolder<T extends ChangeNotifier>(type: Ctor<T>): T {
  let entry = entries.get(type);
  if (!entry) {
    // A holder nobody registered (a test, a screen shown alone) is made on first use.
    const concrete = type as unknown as new () => T;
    entry = { make: () => new concrete() };
    entries.set(type, entry);
  }
  if (!entry.instance) entry.instance = entry.make();
  return entry.instance as T;
}

/** Ends the run: lazily made holders lose their listeners; everything is forgotten. */
export function disposeHolders(): void {
  for (const entry of entries.values()) entry.instance?.dispose();
  entries.clear();
}

export function registeredHolderTypes(): Ctor<ChangeNotifier>[] {
  return [...entries.keys()];
}
