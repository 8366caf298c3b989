/** What a signed-in session keeps between runs of the app. */
export interface StoredSession {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
  idToken: string;
  refreshToken: string;
  /** Epoch milliseconds when idToken stops being accepted. */
  expiresAt: number;
}

export interface Persistence {
  load(): StoredSession | null;
  save(session: StoredSession | null): void;
}

/** Also read by the page before it paints, to choose which pre-rendered start to show. */
export const storageKey = 'marqueloft.auth.session';

function isSession(value: unknown): value is StoredSession {
  const v = value as StoredSession | null;
  return !!v && typeof v.uid === 'string' && typeof v.idToken === 'string' && typeof v.refreshToken === 'string';
}

/** The browser's local storage: a reload finds the user still signed in. */
export const browserLocalPersistence: Persistence = {
  load() {
    try {
      const raw = globalThis.localStorage?.getItem(storageKey);
      const parsed: unknown = raw ? JSON.parse(raw) : null;
      return isSession(parsed) ? parsed : null;
    } catch {
      return null;
    }
  },
  save(session) {
    try {
      if (session) globalThis.localStorage?.setItem(storageKey, JSON.stringify(session));
      else globalThis.localStorage?.removeItem(storageKey);
    } catch {
      // storage full or blocked: the session lives for this run only
    }
  },
};

/** Kept in memory; two auth instances given the same one behave like a page and its reload. */
export function inMemoryPersistence(): Persistence {
  let kept: StoredSession | null = null;
  return {
    load: () => (kept ? { ...kept } : null),
    save: (session) => {
      kept = session ? { ...session } : null;
    },
  };
}
