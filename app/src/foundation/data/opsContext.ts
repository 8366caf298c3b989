import { getAuth } from '../../platform/auth';
import { FirestoreError, getFirestore, onSnapshot, type Firestore, type Query, type QuerySnapshot } from '../../platform/documents';
import type { ChangeNotifier } from '../holder';
import { outageText } from './cloudCall';
import { lookupHolder } from '../registry';

type HolderType<T> = abstract new (...args: never[]) => T;

/** What every data operation needs; tests pass their own database, holders and console. */
export interface OpsContext {
  db: Firestore;
  holder<T extends ChangeNotifier>(type: HolderType<T>): T;
  /** The signed-in user's id; the operations are only used while someone is signed in. */
  userId(): string;
  log(...parts: unknown[]): void;
}

export type OpsOptions = Partial<OpsContext>;

export function opsContext(options: OpsOptions = {}): OpsContext {
  return {
    db: options.db ?? getFirestore(),
    holder: options.holder ?? lookupHolder,
    userId:
      options.userId ??
      (() => {
        const user = getAuth().currentUser;
        if (!user) throw new FirestoreError('unauthenticated', 'No user is signed in');
        return user.uid;
      }),
    log: options.log ?? ((...parts) => console.log(...parts)),
  };
}

/** The console text of a failure: a lost connection reads the same everywhere. */
export function failureText(error: unknown): string {
  const outage = outageText(error);
  if (outage) return outage;
  if (error instanceof FirestoreError && error.code === 'unavailable') return 'No Internet Connection';
  return error instanceof Error ? error.message : String(error);
}

export type Unsubscribe = () => void;

/** A live sequence of values that runs while someone listens. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** Follows a query live, mapping each result; a result that cannot be mapped is that delivery's error. */
export function liveQuery<T, R>(q: Query<T>, map: (snapshot: QuerySnapshot<T>) => R): LiveStream<R> {
  return {
    listen(onData, onError) {
      return onSnapshot(
        q,
        (snapshot) => {
          let value: R;
          try {
            value = map(snapshot);
          } catch (error) {
            onError?.(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          onData(value);
        },
        (error) => onError?.(error),
      );
    },
  };
}
