/*
 * Renders the sign-in gate over a fake sign-in service and fake account data, and checks which
 * screen each kind of user reaches. A case registers a provider, renders the gate, and then calls
 * the returned report function to deliver the user, which moves the gate on from the login screen.
 * The account and business holders are shared by the fakes and the gate, so they are disposed
 * after each case. Screens past the sign-in arrive through promises, timers and lazy imports,
 * hence the awaited finds.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainValues } from '../foundation/MainValues';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { UserAccount } from '../foundation/models/UserAccount';
import { disposeHolders, registerHolder } from '../foundation/registry';
import { readHolder } from '../foundation/useHolder';
import type { Auth, User } from '../platform/auth';
import type { GateData } from './gateData';
import type { LoginDeps } from './loginDeps';
import { setNavigationHost } from './navigationHost';
import { SignInGate } from './SignInGate';
import { UserLoginProvider } from './UserLoginProvider';

// The gate is always handed its data here; the cloud wiring stays out.
vi.mock('./gateData', () => ({ defaultGateData: () => undefined }));
// jsdom has no canvas for the animations.
vi.mock('../foundation/views/LottieAsset', () => ({ LottieAsset: () => null }));

const user = (fields: Partial<User>): User =>
  ({ uid: 'u1', email: null, phoneNumber: null, displayName: 'Thandi', getIdToken: async () => 't', ...fields }) as User;

/** A provider over a fake service whose state the test sets. */
function signIn(current: User | null) {
  // Does nothing until the provider subscribes and replaces it. A report made before that is lost,
  // and the gate would stay on the login screen.
  let emit: (u: User | null) => void = () => undefined;
  const auth = { currentUser: current } as Auth;
  const deps = {
    getAuth: () => auth,
    onAuthStateChanged: (_a: Auth, next: (u: User | null) => void) => {
      emit = next;
      return () => undefined;
    },
  } as unknown as LoginDeps;
  registerHolder(UserLoginProvider, () => new UserLoginProvider(deps));
  // Reads `emit` at the time of the call, not now, so it reaches the provider's listener; `act`
  // lets React apply the resulting status change before the case goes on.
  return () => act(() => emit(current));
}

/**
 * With 'fails' the account read resolves to null instead of rejecting; the gate turns both into
 * its retry card. With a record, the read fills the shared holder that the gate watches.
 */
function gateData(account: Record<string, unknown> | 'fails', businessName: string | null = null): GateData {
  return {
    currentUserId: () => 'u1',
    getPersonalAccountData: vi.fn(async () => {
      if (account === 'fails') return null;
      const holder = readHolder(UserAccount);
      // A holder that already has a first name is left as it is, so a repeated read does not fill
      // it twice.
      if (!holder.firstName) holder.createAccountData(account);
      return holder;
    }),
    getBusinessAccount: vi.fn(async () => {
      const business = readHolder(AccountBusiness);
      // Without a business name the holder stays untouched and its name null, which is what keeps
      // the gate from switching to owner mode.
      if (businessName && business.name !== businessName) business.setAccountBusinessName(businessName);
      return business;
    }),
    deviceToken: vi.fn(async () => 'device-token'),
    updateUserAccountToken: vi.fn(async () => undefined),
  };
}

/**
 * The status and the push token sit beside the nested profile, not inside it. The first name is
 * the one the onboarding greeting shows.
 */
const stored = (status: number | undefined, token?: string) => ({
  status,
  token,
  UserAccount: { UserData: { firstName: 'Thandi', uID: 'u1' } },
});

// The gate's screens past the sign-in and its token check load on demand; a cold first import
// on a busy machine outlasts a find, so the code is fetched before the cases.
beforeAll(() => Promise.all([import('./emailCapture/GetUserEmail'), import('./onboarding/OnboardingStart'), import('./checkUpdateToken')]), 60000);

describe('SignInGate', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The host is kept outside the gate, so it is set before each case; its text marks that a user
    // got all the way through.
    setNavigationHost(() => <div>Navigation host</div>);
  });
  afterEach(() => {
    // Unmounting comes first, so no rendered gate is still using a holder when the holders are
    // disposed.
    cleanup();
    disposeHolders();
  });

  it('shows the login screen until the service reports a user', async () => {
    signIn(null);
    render(<SignInGate data={gateData(stored(0))} />);
    expect(await screen.findByText('Sign In with Email')).toBeInTheDocument();
  });

  it('asks a phone user without an e-mail address for one, without reading the account', async () => {
    const report = signIn(user({ phoneNumber: '+27812345678' }));
    const data = gateData(stored(0));
    render(<SignInGate data={data} />);
    report();
    expect(await screen.findByText('Oops we missed capturing you email and password!')).toBeInTheDocument();
    // The e-mail question is decided from the signed-in user alone, before the step that reads the
    // account is mounted.
    expect(data.getPersonalAccountData).not.toHaveBeenCalled();
  });

  // Only the active status, 0 in these cases, leads to the host. Banned has its own card, and
  // whatever else is stored, even nothing, falls through to onboarding.
  it.each([
    ['status 1', 'Banned', stored(1)],
    ['status 4', 'Hello Thandi', stored(4)],
    ['an unknown status', 'Hello Thandi', stored(7)],
    ['no status', 'Hello Thandi', stored(undefined)],
  ])('a user with %s sees %s', async (_case, text, account) => {
    const report = signIn(user({ email: 'thandi@example.co.za' }));
    render(<SignInGate data={gateData(account)} />);
    report();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Navigation host')).toBeNull();
  });

  it('offers a retry when the account cannot be read, and goes on once it can', async () => {
    const report = signIn(user({ email: 'thandi@example.co.za' }));
    const data = gateData('fails');
    render(<SignInGate data={data} />);
    report();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Replaced only after the retry card is up, so the first read has failed and the second,
    // started by the click, succeeds with status 4 and ends at onboarding.
    vi.mocked(data.getPersonalAccountData).mockImplementation(async () => {
      const holder = readHolder(UserAccount);
      if (!holder.firstName) holder.createAccountData(stored(4));
      return holder;
    });
    await act(async () => retry.click());
    expect(await screen.findByText('Hello Thandi')).toBeInTheDocument();
  });

  it('lands an owner of a named business in the host in owner mode, and stores a new push token', async () => {
    const report = signIn(user({ email: 'thandi@example.co.za' }));
    const data = gateData(stored(0, 'old-token'), 'Thandi Bakes');
    render(<SignInGate data={data} />);
    report();
    expect(await screen.findByText('Navigation host')).toBeInTheDocument();
    // The gate sets the flags in a zero-delay timer after the host has been drawn, so the host's
    // text can be there before they change.
    await waitFor(() => expect(readHolder(MainValues).canEditApp).toBe(true));
    // Needs no wait of its own: the same timer callback sets both flags, one straight after the
    // other.
    expect(readHolder(MainValues).usePrivate).toBe(false);
    // The token check's code comes on demand.
    await waitFor(() => expect(data.updateUserAccountToken).toHaveBeenCalledWith('device-token'));
  });

  it('leaves the mode flags of a user without a business as they were', async () => {
    const report = signIn(user({ email: 'thandi@example.co.za' }));
    const data = gateData(stored(0, 'device-token'));
    render(<SignInGate data={data} />);
    report();
    expect(await screen.findByText('Navigation host')).toBeInTheDocument();
    // The token check has read the device's token, the same as stored, and has had its turn to write.
    await waitFor(() => expect(data.deviceToken).toHaveBeenCalled());
    // Lets the promise steps that follow the token read run. Without this turn, the check below
    // that nothing was written could pass merely because it came too early.
    await act(async () => {});
    expect([readHolder(MainValues).canEditApp, readHolder(MainValues).usePrivate]).toEqual([false, true]);
    expect(data.updateUserAccountToken).not.toHaveBeenCalled();
  });
});
