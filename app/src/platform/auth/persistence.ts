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
  /** Reports the session another tab saved (a sign-in, a sign-out, fresh tokens); answers the remover. */
  watch?(next: (session: StoredSession | null) => void): () => void;
}

/** Also read by the page before it paints, to choose which pre-rendered start to show. */
export const storageKey = 'marqueloft.auth.session';

function isSession(value: unknown): value is StoredSession {
  const v = value as StoredSession | null;
  return !!v && typeof v.uid === 'string' && typeof v.idToken === 'string' && typeof v.refreshToken === 'string';
}

function parseSession(raw: string | null): StoredSession | null {
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return isSession(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The browser's local storage: a reload finds the user still signed in. */
export const browserLocalPersistence: Persistence = {
  load() {
    try {
      return parseSession(globalThis.localStorage?.getItem(storageKey) ?? null);
    } catch {
      return null;
    }
  },
  watch(next) {
    if (typeof window === 'undefined') return () => undefined;
    // The browser tells every other tab of the origin, never the one that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.key !== storageKey && event.key !== null) return;
      const raw = event.key === null ? null : event.newValue;
      const stored = parseSession(raw);
      // Something unreadable is nobody's session: this tab keeps its own.
      if (raw === null || stored) next(stored);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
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
