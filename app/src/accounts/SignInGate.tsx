import Button from '@mui/material/Button';
import { useEffect, useState, type ReactNode } from 'react';
import { MainValues } from '../foundation/MainValues';
import { AccountBusiness } from '../foundation/models/AccountBusiness';
import { UserAccount, accountStatus } from '../foundation/models/UserAccount';
import { navigator } from '../foundation/navigator';
import { readHolder, useHolder } from '../foundation/useHolder';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { defaultGateData, type GateData } from './gateData';
import { NewLoginScreen } from './login/NewLoginScreen';
import { preloadNavigationHost, renderNavigationHost } from './navigationHost';
import { setSignOutLanding } from './signOutLanding';
import { StatusCard } from './StatusCard';
import { lazyPage } from '../foundation/lazyPage';
import { LoggedInStatus, UserLoginProvider } from './UserLoginProvider';

// Only some visits pass through these, so their code comes when they show.
const GetUserEmail = lazyPage(() => import('./emailCapture/GetUserEmail'), 'GetUserEmail');
const OnboardingStart = lazyPage(() => import('./onboarding/OnboardingStart'), 'OnboardingStart');

const waiting = (title: string) => (
  <ShowLoadingAnimateScreen title={title} subtitle="Please be patient" animation="assets/appBuilder.json" />
);

function RetryCard({ title, onRetry }: { title: string; onRetry: () => void }): ReactNode {
  return (
    <StatusCard title={title} message="Please check your internet connection and try again.">
      <Button variant="contained" sx={{ mt: 2 }} onClick={onRetry}>
        Retry
      </Button>
    </StatusCard>
  );
}

/** Decides where a person goes: login, e-mail capture, banned card, onboarding or the navigation host. */
export function SignInGate({ data = defaultGateData() }: { data?: GateData }): ReactNode {
  const login = useHolder(UserLoginProvider);
  switch (login.status) {
    case LoggedInStatus.unknown:
    case LoggedInStatus.unauthenticated:
      return <NewLoginScreen />;
    case LoggedInStatus.authenticating:
      return waiting('We are authenticating your account.');
    case LoggedInStatus.authenticated: {
      const user = login.auth.currentUser;
      if (user?.phoneNumber && !user.email) return <GetUserEmail />;
      if (!user || (!user.phoneNumber && !user.email)) return <NewLoginScreen />;
      return <AccountStep key={user.uid} data={data} />;
    }
  }
}

/** The gate's name in the rest of the app. */
export const Application = SignInGate;

type Load = 'loading' | 'failed' | 'loaded';

function AccountStep({ data }: { data: GateData }): ReactNode {
  const account = useHolder(UserAccount);
  const [load, setLoad] = useState<Load>('loading');
  const [attempt, setAttempt] = useState(0);

  // A signed-in visit ends at the navigation host: its code comes while the account is read.
  useEffect(preloadNavigationHost, []);

  useEffect(() => {
    let live = true;
    data.getPersonalAccountData().then(
      (result) => live && setLoad(result ? 'loaded' : 'failed'),
      () => live && setLoad('failed'),
    );
    return () => {
      live = false;
    };
    // Read once per sign-in (and per retry): the holder's own changes re-decide below
    // without a new read, so an account without a first name cannot loop on its reads.
  }, [attempt, data]);

  if (load === 'loading') return waiting('We are signing you in.');
  if (load === 'failed') {
    // Rather than "We are signing you in." for ever.
    return (
      <RetryCard
        title="We could not load your account"
        onRetry={() => {
          setLoad('loading');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (account.status === accountStatus.active) return <ActiveUser data={data} />;
  if (account.status === accountStatus.banned) {
    return (
      <StatusCard
        title="Banned"
        message="Due to gross violation of our policies and user agreements your account is permantly banned from using any of our services."
        image="assets/MarqueloftBanned.png"
      />
    );
  }
  return <OnboardingStart />;
}

function ActiveUser({ data }: { data: GateData }): ReactNode {
  const business = useHolder(AccountBusiness);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Signed in only: its code stays off the first screen.
    void import('./checkUpdateToken').then((m) => m.checkUpdateToken(readHolder(UserAccount).token, data));
  }, [data]);

  useEffect(() => {
    let live = true;
    const uid = data.currentUserId();
    console.log('Gto ' + readHolder(UserAccount).uID);
    if (!uid) return;
    data.getBusinessAccount(uid).then(
      () => live && setReady(true),
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, [data]);

  useEffect(() => {
    if (!ready) return;
    // After this build: owners of a named business work in owner mode.
    const timer = setTimeout(() => {
      if (business.name != null) {
        const flags = readHolder(MainValues);
        flags.setCanEditApp(true);
        flags.setUsePrivate(false);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [ready, business, business.changeVersion]);

  return ready ? renderNavigationHost() : waiting('We are signing you in.');
}

// Sign-out shows the gate itself in place of the current page, without a new status check.
setSignOutLanding(() => navigator.pushReplacement(() => <SignInGate />));
