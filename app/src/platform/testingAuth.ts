import { cloudUrl, type TokenSource } from './connection';
import {
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  type User,
} from './auth';

export interface TestUser {
  user: User;
  /** For `connectToCloud(url, { token })`: the user's real, refreshed session token. */
  token: TokenSource;
}

function asTestUser(user: User): TestUser {
  return { user, token: () => user.getIdToken() };
}

/**
 * A real account on the test cloud (after `connectToCloud`), signed in on an auth
 * instance of its own, so several users can act side by side in one test.
 */
export async function signUpTestUser(email: string, password = 'test-password'): Promise<TestUser> {
  const auth = initializeAuth({ persistence: inMemoryPersistence() });
  return asTestUser((await createUserWithEmailAndPassword(auth, email, password)).user);
}

export async function signInTestUser(email: string, password = 'test-password'): Promise<TestUser> {
  const auth = initializeAuth({ persistence: inMemoryPersistence() });
  return asTestUser((await signInWithEmailAndPassword(auth, email, password)).user);
}

/** The newest code the development SMS outbox holds for a number. */
export async function outboxCode(phoneNumber: string): Promise<string | null> {
  const outbox: { phone: string; code: string }[] = await (await fetch(cloudUrl('/__dev/sms-outbox'))).json();
  return outbox.find((entry) => entry.phone === phoneNumber)?.code ?? null;
}
