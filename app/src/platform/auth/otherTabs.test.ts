/*
 * Plays a second browser tab against one auth instance. Each test stores a session, starts auth on
 * local storage, then changes things from outside and dispatches the storage event that
 * browserLocalPersistence.watch listens for. The first test compares two listeners, one told of
 * every state and one only of changes made elsewhere; the second checks that events watch ignores
 * leave currentUser as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserLocalPersistence, storageKey, type StoredSession } from './persistence';
import { initializeAuth, onAuthStateChanged, onSignInChangedElsewhere } from './local';
import type { User } from './types';

/**
 * The expiry lies an hour ahead, so getIdToken can answer with the stored token instead of
 * refreshing it.
 */
const session = (uid: string, idToken = 't-' + uid): StoredSession => ({
  uid,
  email: `${uid}@example.co.za`,
  phoneNumber: null,
  displayName: null,
  idToken,
  refreshToken: 'r-' + uid,
  expiresAt: Date.now() + 3_600_000,
});

/** What the browser does in this tab when another one writes the session. */
function otherTabWrites(value: StoredSession | null): void {
  const newValue = value ? JSON.stringify(value) : null;
  if (newValue) localStorage.setItem(storageKey, newValue);
  else localStorage.removeItem(storageKey);
  // The window that writes gets no storage event of its own, so the one another tab would cause is
  // dispatched by hand, once the storage already holds the new value.
  window.dispatchEvent(new StorageEvent('storage', { key: storageKey, newValue }));
}

describe('a session changed in another tab', () => {
  afterEach(() => localStorage.clear());

  it('is followed: a sign-out, a sign-in of someone else; fresh tokens of the same person change nothing visible', async () => {
    localStorage.setItem(storageKey, JSON.stringify(session('ann')));
    const auth = initializeAuth({ persistence: browserLocalPersistence });
    const states: (string | null)[] = [];
    const elsewhere: (string | null)[] = [];
    onAuthStateChanged(auth, (user: User | null) => states.push(user?.uid ?? null));
    onSignInChangedElsewhere(auth, (user) => elsewhere.push(user?.uid ?? null));
    await Promise.resolve();

    otherTabWrites(session('ann', 'fresh'));
    expect(await auth.currentUser!.getIdToken()).toBe('fresh');
    otherTabWrites(null);
    expect(auth.currentUser).toBeNull();
    // A repeated sign-out must add nothing: both lists below hold a single null before 'bob'.
    otherTabWrites(null);
    otherTabWrites(session('bob'));
    expect(auth.currentUser?.uid).toBe('bob');
    // a cleared storage
    localStorage.clear();
    // A null key is how the browser reports clear(); watch takes it as a sign-out without looking
    // at newValue.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));

    expect(states).toEqual(['ann', null, 'bob', null]);
    expect(elsewhere).toEqual([null, 'bob', null]);
  });

  it('leaves the tab alone for an unrelated key or an unreadable session', async () => {
    localStorage.setItem(storageKey, JSON.stringify(session('ann')));
    const auth = initializeAuth({ persistence: browserLocalPersistence });
    window.dispatchEvent(new StorageEvent('storage', { key: 'something.else', newValue: 'x' }));
    // The cut-off JSON parses to null while the raw text is not null, so watch does not call next.
    // A null raw value would have signed the tab out.
    window.dispatchEvent(new StorageEvent('storage', { key: storageKey, newValue: '{"uid":' }));
    expect(auth.currentUser?.uid).toBe('ann');
  });
});
