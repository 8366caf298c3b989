// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authModule } from '../../../server/auth';
import { startModules } from '../../../server/auth/testCloud';
import { cloudConnection, configureConnection } from './connection';
import {
  AuthError,
  PhoneAuthProvider,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  verifyPhoneNumber,
  type Auth,
  type User,
} from './auth';

/**
 * One cloud serves the whole suite and its accounts outlive each test, so every test signs up with
 * an e-mail or phone number of its own.
 */
let cloud: Awaited<ReturnType<typeof startModules>>;

beforeAll(async () => {
  cloud = await startModules([authModule({ log: () => undefined })]);
  // The connection is shared by the auth instances in this file, so it must point at the running
  // cloud before the first call.
  configureConnection({ baseUrl: cloud.url });
});
afterAll(async () => {
  configureConnection({ baseUrl: '' });
  await cloud.close();
});

/** Every state the stream reported, and a way to wait for the next one. */
function watch(auth: Auth) {
  const states: (User | null)[] = [];
  // Holds the resolver of the latest waiter only, so wait for one `count` at a time on a stream.
  let wake: (() => void) | null = null;
  const stop = onAuthStateChanged(auth, (user) => {
    states.push(user);
    wake?.();
  });
  return {
    states,
    stop,
    async count(n: number) {
      // `n` is the total since watching began, not a number of further states: with two already
      // reported, `count(2)` returns at once. The length is checked again after each wake, as one
      // wake stands for one state. Nothing here gives up; the test's own time limit does.
      while (states.length < n) await new Promise<void>((resolve) => (wake = resolve));
    },
  };
}

async function latestCode(phone: string): Promise<string> {
  const outbox: { phone: string; code: string }[] = await (await fetch(`${cloud.url}/__dev/sms-outbox`)).json();
  // Takes the first entry for the number, which is enough while a test has only one code sent to
  // it. With no entry, the `!` lets this throw.
  return outbox.find((entry) => entry.phone === phone)!.code;
}

/**
 * Turns a rejection into a value, so a test can read its `code`.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return error as AuthError;
  }
  // Stands outside the try, so an unexpected success is reported as such and not caught above as
  // an error of the wrong type.
  throw new Error('expected a failure');
}

describe('the auth port over the embedded cloud', () => {
  it('reports sign-up, sign-out and sign-in on the state stream, and the restored user after a reload', async () => {
    // Plays the browser's storage: the second instance below gets the same object, which is what
    // makes it a reload.
    const storage = inMemoryPersistence();
    const page = initializeAuth({ persistence: storage });
    const stream = watch(page);
    await stream.count(1);
    expect(stream.states[0]).toBeNull();

    const { user } = await createUserWithEmailAndPassword(page, 'amahle@example.com', 'right-pass');
    await signOut(page);
    await signInWithEmailAndPassword(page, 'amahle@example.com', 'right-pass');
    // The states are the restored null, the sign-up, the sign-out and the sign-in. No `count` is
    // needed, because listeners are called before each of those promises settles.
    expect(stream.states.map((u) => u?.uid ?? null)).toEqual([null, user.uid, null, user.uid]);
    stream.stop();

    const reloaded = initializeAuth({ persistence: storage });
    const after = watch(reloaded);
    await after.count(1);
    expect(after.states[0]).toMatchObject({ uid: user.uid, email: 'amahle@example.com' });
    expect(reloaded.currentUser).not.toBeNull();
    // A JSON Web Token begins with an encoded `{"`, hence the `ey`.
    expect(await reloaded.currentUser!.getIdToken()).toMatch(/^ey/);
    after.stop();
  });

  it('gives the platform codes for a wrong password and an unreachable cloud', async () => {
    const auth = initializeAuth({ persistence: inMemoryPersistence() });
    await createUserWithEmailAndPassword(auth, 'bongani@example.com', 'right-pass');
    expect((await failure(signInWithEmailAndPassword(auth, 'bongani@example.com', 'wrong-pass'))).code).toBe('wrong-password');
    // A session is replaced only after the cloud has accepted the sign-in, so a refused one leaves
    // the earlier user in place.
    expect(auth.currentUser?.email).toBe('bongani@example.com');

    const { baseUrl } = cloudConnection();
    configureConnection({ baseUrl: 'http://127.0.0.1:9' });
    try {
      expect((await failure(signInWithEmailAndPassword(auth, 'bongani@example.com', 'right-pass'))).code).toBe(
        'network-request-failed',
      );
    } finally {
      // Restored even if the expectation fails; otherwise the later tests would call the
      // unreachable address too.
      configureConnection({ baseUrl });
    }
  });

  it('signs up by phone: code sent, credential sign-in, then name, e-mail and password on the account', async () => {
    const auth = initializeAuth({ persistence: inMemoryPersistence() });
    const phone = '+27825550001';
    // Folds the callbacks into one promise: `codeSent` resolves it, a refusal or an automatic
    // completion rejects it.
    const sent = await new Promise<{ verificationId: string; resendToken: string }>((resolve, reject) => {
      void verifyPhoneNumber(auth, {
        phoneNumber: phone,
        verificationCompleted: () => reject(new Error('no automatic retrieval in a browser')),
        verificationFailed: reject,
        codeSent: (verificationId, resendToken) => resolve({ verificationId, resendToken }),
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    expect(sent.resendToken).toBeTruthy();

    const wrong = PhoneAuthProvider.credential(sent.verificationId, '99999x');
    expect((await failure(signInWithCredential(auth, wrong))).code).toBe('invalid-verification-code');

    // The same verification id is used again, so this also shows that one wrong code does not end
    // the verification.
    const { user } = await signInWithCredential(auth, PhoneAuthProvider.credential(sent.verificationId, await latestCode(phone)));
    expect(user).toMatchObject({ phoneNumber: phone, email: null });
    await updateProfile(user, { displayName: 'Ayanda' });
    await updateEmail(user, 'ayanda@example.com');
    await updatePassword(user, 'phone-pass');
    // Profile changes are written into the existing user object, so `currentUser` shows them
    // without a new sign-in.
    expect(auth.currentUser).toMatchObject({ displayName: 'Ayanda', email: 'ayanda@example.com' });
    // The new password ended the old session's tokens; this device carries on with the fresh ones.
    expect(await user.getIdToken(true)).toBeTruthy();
    expect(auth.currentUser?.uid).toBe(user.uid);

    // A separate instance with empty storage has to ask the cloud, which proves that the e-mail,
    // password and phone number belong to one account.
    const other = initializeAuth({ persistence: inMemoryPersistence() });
    const again = await signInWithEmailAndPassword(other, 'ayanda@example.com', 'phone-pass');
    expect(again.user).toMatchObject({ uid: user.uid, phoneNumber: phone });
  });

  it('reports a refused number through verificationFailed and fires the retrieval time-out', async () => {
    const auth = initializeAuth({ persistence: inMemoryPersistence() });
    // Resolves through `verificationFailed` alone; if the number were accepted, the promise would
    // stay pending until the test timed out.
    const failed = await new Promise<AuthError>((resolve) => {
      void verifyPhoneNumber(auth, {
        phoneNumber: '0612345678',
        verificationCompleted: () => undefined,
        verificationFailed: resolve,
        codeSent: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
      });
    });
    expect(failed.code).toBe('invalid-phone-number');

    // The timer starts after `codeSent`, and the short `timeoutMs` replaces the default of 120,000
    // ms. The callback receives the verification id.
    const timedOut = await new Promise<string>((resolve) => {
      void verifyPhoneNumber(auth, {
        phoneNumber: '+27825550002',
        timeoutMs: 20,
        verificationCompleted: () => undefined,
        verificationFailed: () => undefined,
        codeSent: () => undefined,
        codeAutoRetrievalTimeout: resolve,
      });
    });
    expect(timedOut).toBeTruthy();
  });

  it('renews an expiring token with the refresh token, and signs out when the cloud refuses it', async () => {
    const storage = inMemoryPersistence();
    const auth = initializeAuth({ persistence: storage });
    const { user } = await createUserWithEmailAndPassword(auth, 'lindiwe@example.com', 'right-pass');
    const first = await user.getIdToken();
    // `true` skips the expiry check, so a token that is still good is renewed as well.
    const renewed = await user.getIdToken(true);
    expect(renewed).not.toBe(first);

    // Another device signs this session out: the next renewal fails and the user is gone.
    await fetch(`${cloud.url}/api/auth/signOut`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: storage.load()!.refreshToken }),
    });
    const stream = watch(auth);
    // This instance has not heard of the sign-out, so the first state is still the user and the
    // null must come second.
    await stream.count(1);
    expect((await failure(user.getIdToken(true))).code).toBe('user-token-expired');
    await stream.count(2);
    expect(stream.states[1]).toBeNull();
    // The stored session is cleared too, so a reload would start signed out.
    expect(storage.load()).toBeNull();
    stream.stop();
  });
});
