/*
 * Covers two contracts: a `ChangeNotifier` calls its listeners on each change until they are
 * removed, and the registry hands out one instance per class, made early, lazily or without
 * registration. The registry keeps its instances between tests, so the unregistered case has a
 * class of its own that no earlier test has looked up.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './holder';
import { disposeHolders, lookupHolder, registerHolder, isHolderMade } from './registry';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}
class Lazy extends ChangeNotifier {}
class Unlisted extends ChangeNotifier {}

describe('holders', () => {
  it('notifies each listener once per change and stops after removal', () => {
    const c = new Counter();
    let seen = 0;
    const off = c.addListener(() => seen++);
    c.bump();
    c.bump();
    // The third bump comes after removal, so of three changes only two are counted.
    off();
    c.bump();
    expect(seen).toBe(2);
  });

  it('gives one instance per type; lazy ones are made on first lookup', () => {
    registerHolder(Counter, () => new Counter());
    registerHolder(Lazy, () => new Lazy(), true);
    // This must come before any lookup of `Lazy`, because a lookup is what makes it.
    expect(isHolderMade(Lazy)).toBe(false);
    expect(lookupHolder(Counter)).toBe(lookupHolder(Counter));
    expect(lookupHolder(Lazy)).toBe(lookupHolder(Lazy));
    expect(isHolderMade(Lazy)).toBe(true);
  });

  it('makes a holder nobody registered on its first lookup, once for the run, and disposes it with the rest', () => {
    expect(isHolderMade(Unlisted)).toBe(false);
    const first = lookupHolder(Unlisted);
    expect(lookupHolder(Unlisted)).toBe(first);
    let listened = 0;
    first.addListener(() => listened++);
    disposeHolders();
    // Notifies the old instance directly: its listener staying silent shows that it was disposed,
    // not just forgotten by the registry.
    first.notifyListeners();
    expect(listened).toBe(0);
    expect(lookupHolder(Unlisted)).not.toBe(first);
  });
});
