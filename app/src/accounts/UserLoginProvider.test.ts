// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Auth, PhoneAuthCredential, User } from '../platform/auth';
import { AuthError } from '../platform/auth';
import type { LoginDeps } from './loginDeps';
import { LoggedInStatus, UserLoginProvider } from './UserLoginProvider';

/**
 * The fake update steps cast to this type to write the new name and address onto the same user
 * object the provider holds.
 */
interface FakeUser extends User {
  email: string | null;
  phoneNumber: string | null;
  displayName: string | null;
}

/**
 * By default a phone account with no e-mail address and no name, the state in which sign-up still
 * has everything to attach. The given fields are spread last, so they win.
 */
const makeUser = (fields: Partial<FakeUser> = {}): FakeUser => ({
  uid: 'u1',
  email: null,
  phoneNumber: '+27812345678',
  displayName: null,
  getIdToken: async () => 'token',
  ...fields,
});

/** A fake service that records the calls made of it, in order. */
function fakeDeps(signedInUser: FakeUser) {
  // One object is handed out by every `getAuth` call, so a sign-in that sets `currentUser` here is
  // seen by the provider at once, without an event.
  const auth: { currentUser: User | null } = { currentUser: null };
  const calls: string[] = [];
  let emit: (user: User | null) => void = () => undefined;
  const failures: Partial<Record<string, unknown>> = {};
  // Each step records its call before it gets here and changes state only afterwards. A failing
  // step therefore shows up in `calls` but leaves the user and `currentUser` as they were.
  const maybeFail = (step: string) => {
    if (failures[step]) throw failures[step];
  };
  const deps: LoginDeps = {
    getAuth: () => auth as Auth,
    onAuthStateChanged: (_auth, next) => {
      // Keeps only the latest subscriber, which is enough for the single provider built in each
      // case.
      emit = next;
      return () => undefined;
    },
    // Sets the current user but emits nothing, so a case can tell what the provider does itself
    // from what it leaves to the service's event.
    signInWithEmailAndPassword: async () => {
      calls.push('signInWithEmailAndPassword');
      maybeFail('signInWithEmailAndPassword');
      auth.currentUser = signedInUser;
      return { user: signedInUser };
    },
    signInWithCredential: async (_auth, credential) => {
      // Written as id/code: id 'v1' with code '123456' is recorded as "signInWithCredential
      // v1/123456".
      calls.push(`signInWithCredential ${credential.verificationId}/${credential.verificationCode}`);
      maybeFail('signInWithCredential');
      auth.currentUser = signedInUser;
      return { user: signedInUser };
    },
    // Only builds a value and records nothing, so it never appears in the expected call lists.
    phoneCredential: (verificationId, verificationCode) =>
      ({ providerId: 'phone', verificationId, verificationCode }) as PhoneAuthCredential,
    updateProfile: async (user, { displayName }) => {
      calls.push(`updateProfile ${displayName}`);
      maybeFail('updateProfile');
      (user as FakeUser).displayName = displayName;
    },
    updateEmail: async (user, email) => {
      calls.push(`updateEmail ${email}`);
      maybeFail('updateEmail');
      (user as FakeUser).email = email;
    },
    updatePassword: async (_user, password) => {
      calls.push(`updatePassword ${password}`);
      maybeFail('updatePassword');
    },
    // No event follows here either; a status change after this call is the provider's own doing.
    signOut: async () => {
      calls.push('signOut');
      auth.currentUser = null;
    },
    createSignupAccount: vi.fn(async (user: User, name: string, surname: string, email: string) => {
      // The recorded line shows which values reached the document step. A case that overrides this
      // mock for one call gets its answer without a recorded line.
      calls.push(`createSignupAccount ${user.uid} ${name} ${surname} ${email}`);
      return 'created' as const;
    }),
    showAlert: vi.fn(async () => undefined),
    showGate: vi.fn(async () => undefined),
  };
  // `emit` is wrapped, not returned directly, because the provider subscribes later; the bare
  // variable would hand out the initial function that does nothing.
  return { deps, auth, calls, failures, emit: (user: User | null) => emit(user) };
}

const signUp = { name: 'Thandi', surname: 'Mokoena', email: 'thandi@example.co.za', password: 'abcdefgh' };

describe('UserLoginProvider', () => {
  let user: FakeUser;
  let fake: ReturnType<typeof fakeDeps>;
  let provider: UserLoginProvider;

  // A new user, service and provider for each case, since the steps change the user in place and
  // the call list only grows.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    user = makeUser();
    fake = fakeDeps(user);
    provider = new UserLoginProvider(fake.deps);
  });

  it('follows authentication events, keeping the last user after a sign-out event', () => {
    const listener = vi.fn();
    provider.addListener(listener);
    expect(provider.status).toBe(LoggedInStatus.unknown);
    // Building a provider also makes it the shared instance, so the one built last is the one
    // found there.
    expect(UserLoginProvider.instance).toBe(provider);

    fake.emit(user);
    expect([provider.status, provider.user]).toEqual([LoggedInStatus.authenticated, user]);
    fake.emit(null);
    // A null event changes only the status; the last user stays readable on the provider.
    expect([provider.status, provider.user]).toEqual([LoggedInStatus.unauthenticated, user]);
    // One notice for each of the two events, and none for the construction, which came before the
    // listener.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('signs out without waiting, keeps the user and shows the gate', async () => {
    fake.emit(user);
    await provider.signOut();
    expect(fake.calls).toContain('signOut');
    // The last event reported a signed-in user and the fake sign-out emits none, so the provider
    // must have set this status by itself.
    expect(provider.status).toBe(LoggedInStatus.unauthenticated);
    expect(provider.user).toBe(user);
    expect(fake.deps.showGate).toHaveBeenCalledTimes(1);
  });

  describe('e-mail sign-in', () => {
    it('returns the current user and leaves the status to the service event', async () => {
      expect(await provider.signIn('a@b.co', 'abcdefgh')).toBe(user);
      // The user is returned although no event has come yet; the status would move only once the
      // service reports the user.
      expect(provider.status).toBe(LoggedInStatus.unknown);
      expect(fake.deps.showAlert).not.toHaveBeenCalled();
    });

    it.each([
      ['wrong-password', 'You might have entered the wrong password, please check and rectify'],
      ['user-not-found', 'You might have entered the wrong password, please check and rectify'],
      ['network-request-failed', 'The cloud could not be reached'],
    ])('a %s failure shows its text and gives null', async (code, text) => {
      // All rows carry the same message, so the first two prove that these codes get a text of
      // their own, while any other code, as in the third row, shows the error's message.
      fake.failures.signInWithEmailAndPassword = new AuthError(code, 'The cloud could not be reached');
      expect(await provider.signIn('a@b.co', 'abcdefgh')).toBeNull();
      expect(fake.deps.showAlert).toHaveBeenCalledWith(text);
      expect(provider.status).toBe(LoggedInStatus.unknown);
    });
  });

  describe('credential sign-in', () => {
    // Without sign-up details there is nothing to attach to a phone-only account, so null here
    // means "not a complete account" and is no failure, which is why no alert appears.
    it('a phone account without e-mail from the login screen: null, no alert, nothing attached', async () => {
      expect(await provider.signInWithOTP('123456', 'v1')).toBeNull();
      expect(fake.calls).toEqual(['signInWithCredential v1/123456']);
      expect(fake.deps.showAlert).not.toHaveBeenCalled();
    });

    it('sign-up attaches name, e-mail and password before the first document, then marks signed in', async () => {
      // An existing name does not stop sign-up from writing the new one: the profile step below
      // still runs with 'Thandi'.
      user.displayName = 'Old name';
      const outcome = await provider.signInWithCredentialOutcome(
        fake.deps.phoneCredential('v1', '123456'),
        signUp,
      );
      expect(outcome).toEqual({ kind: 'registered', user });
      // The exact order matters: the document step comes last, so a failure while attaching the
      // name, address or password leaves no document behind.
      expect(fake.calls).toEqual([
        'signInWithCredential v1/123456',
        'updateProfile Thandi',
        'updateEmail thandi@example.co.za',
        'updatePassword abcdefgh',
        'createSignupAccount u1 Thandi Mokoena thandi@example.co.za',
      ]);
      expect([provider.status, provider.user]).toEqual([LoggedInStatus.authenticated, user]);
    });

    it('sign-up with a phone that already has a complete account enters it and changes nothing', async () => {
      // An e-mail address on the phone's account is what makes it count as complete. The typed
      // address must not replace it, so no update step may run.
      user.email = 'owner@example.co.za';
      const outcome = await provider.signInWithCredentialOutcome(fake.deps.phoneCredential('v1', '123456'), signUp);
      expect(outcome).toEqual({ kind: 'signedIn', user });
      expect(fake.calls).toEqual(['signInWithCredential v1/123456']);
      expect(user.email).toBe('owner@example.co.za');
      expect(provider.status).toBe(LoggedInStatus.authenticated);
    });

    it('reports a document that was there already, so sign-up does not save over it', async () => {
      // Overrides a single call, after which the default answer 'created' applies again.
      vi.mocked(fake.deps.createSignupAccount).mockResolvedValueOnce('existing');
      const outcome = await provider.signInWithCredentialOutcome(fake.deps.phoneCredential('v1', '123456'), signUp);
      expect(outcome.kind).toBe('existingDocument');
      // the plain form still hands back the user
      vi.mocked(fake.deps.createSignupAccount).mockResolvedValueOnce('existing');
      expect(await provider.signInWithOTP('123456', 'v1', signUp)).toBe(user);
    });

    // The second row stops halfway: the name has been written and is not rolled back, the failing
    // e-mail step is still listed, and the password step is never reached.
    it.each([
      ['signInWithCredential', ['signInWithCredential v1/123456']],
      ['updateEmail', ['signInWithCredential v1/123456', 'updateProfile Thandi', 'updateEmail thandi@example.co.za']],
    ])('a failure of %s shows its text, keeps what was done and writes no document', async (step, done) => {
      fake.failures[step] = new AuthError('invalid-verification-code', 'The code is wrong');
      expect(await provider.signInWithOTP('123456', 'v1', signUp)).toBeNull();
      expect(fake.calls).toEqual(done);
      expect(fake.deps.showAlert).toHaveBeenCalledWith('The code is wrong');
      expect(fake.deps.createSignupAccount).not.toHaveBeenCalled();
      expect(provider.status).toBe(LoggedInStatus.unknown);
    });

    it('sends the code check again when its answer is lost, and goes on with the account it finds', async () => {
      // The first two checks throw as the count goes from 2 to 1 to 0, and the third answers,
      // which gives the three recorded calls below.
      let lost = 2;
      const check = fake.deps.signInWithCredential;
      // Swapped after the provider was built, which works because the provider looks the function
      // up on the shared `deps` object at each call.
      fake.deps.signInWithCredential = async (auth, credential) => {
        const answer = await check(auth, credential);
        // Thrown after the real fake has run, so the service has already signed the user in and
        // only the answer is missing.
        if (lost-- > 0) throw new AuthError('network-request-failed', 'The cloud could not be reached');
        return answer;
      };
      const outcome = await provider.signInWithCredentialOutcome(fake.deps.phoneCredential('v1', '123456'), signUp);
      expect(outcome.kind).toBe('registered');
      expect(fake.calls.filter((c) => c.startsWith('signInWithCredential'))).toHaveLength(3);
      expect(fake.deps.showAlert).not.toHaveBeenCalled();
    });

    it('unreachable after its tries, says so once and marks the failure as the connection\'s', async () => {
      fake.failures.signInWithCredential = new AuthError('network-request-failed', 'The cloud could not be reached');
      expect(await provider.signInWithCredentialOutcome(fake.deps.phoneCredential('v1', '123456'), signUp)).toEqual({ kind: 'failed', offline: true });
      // The repeated tries stay silent; only the final failure is shown.
      expect(fake.deps.showAlert).toHaveBeenCalledTimes(1);
      fake.failures.signInWithCredential = new AuthError('invalid-verification-code', 'The code is wrong');
      // A wrong code is an answer from the service, so the failure is not marked as offline and a
      // caller can tell the two apart.
      expect(await provider.signInWithCredentialOutcome(fake.deps.phoneCredential('v1', '000000'), signUp)).toEqual({ kind: 'failed', offline: false });
    });
  });
});
