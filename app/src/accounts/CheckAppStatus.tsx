import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { collection, getFirestore, limit, onSnapshot, query, type FirestoreError, type QuerySnapshot, type Unsubscribe } from '../platform/documents';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { liftStartScreen, startShowsSignIn } from '../foundation/startScreen';
import { NewLoginScreen } from './login/NewLoginScreen';
import { refillAppStuffLists } from './appStuffLists';
import { setNavigationHost } from './navigationHost';
import { SignInGate } from './SignInGate';
import { StatusCard } from './StatusCard';

type ServiceStatus =
  | { kind: 'checking' }
  | { kind: 'failed' }
  | { kind: 'noDocument' }
  | { kind: 'running' }
  | { kind: 'maintenance' };

/** What route "/" shows, and whether a lost status stream is being opened again behind it. */
export interface StatusView {
  status: ServiceStatus;
  reconnecting: boolean;
}

/**
 * A failed status stream shows the status card only at the first start; once a status
 * has been read, what is on screen stays and the stream is opened again.
 */
export function afterStreamError(view: StatusView): StatusView {
  if (view.status.kind === 'checking' || view.status.kind === 'failed') return { status: { kind: 'failed' }, reconnecting: false };
  return { status: view.status, reconnecting: true };
}

/** A status read is shown at once, maintenance included. */
export function afterSnapshot(status: ServiceStatus): StatusView {
  return { status, reconnecting: false };
}

/** Waits between attempts to open the stream again: 1, 2, 4 … up to 30 seconds. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.min(attempt, 5));
}

interface StatusObserver {
  next(snapshot: QuerySnapshot): void;
  error(error: FirestoreError): void;
}

/** Follows the first "AppStuff" document, as the operator keeps it. */
export function getApplicationStatus(observer: StatusObserver): Unsubscribe {
  return onSnapshot(query(collection(getFirestore(), 'AppStuff'), limit(1)), observer);
}

function printFailure(error: unknown): void {
  const code = (error as { code?: string })?.code;
  console.log(code === 'unavailable' ? 'No InternetConnection' : 'account sign in error ' + String(error));
}

/** Reads one state of the status document; the reference lists are refilled before anything shows. */
export function statusOf(snapshot: QuerySnapshot): ServiceStatus {
  if (snapshot.empty) return { kind: 'noDocument' };
  const data = snapshot.docs[0].data() as Record<string, unknown>;
  refillAppStuffLists(data);
  return data.status === 0 ? { kind: 'running' } : { kind: 'maintenance' };
}

/** What shows while the status is read (the build pre-renders it too). */
export const checkingStatus = {
  title: 'Checking system status.',
  subtitle: 'Please be patient',
  animation: 'assets/appBuilder.json',
} as const;

export interface CheckAppStatusProps {
  /** The page an active user lands on, shown inside this route. */
  navigationHost?: ComponentType & { preload?: () => Promise<unknown> };
}

/** Route "/": the gate while the service runs, the "Maintenance" card while it does not. */
export function CheckAppStatus({ navigationHost: Host }: CheckAppStatusProps): ReactNode {
  if (Host) setNavigationHost(() => <Host />, Host.preload);
  const [view, setView] = useState<StatusView>({ status: { kind: 'checking' }, reconnecting: false });
  const [attempt, setAttempt] = useState(0);
  // Under a pre-rendered sign-in screen the check draws that screen too, never its own
  // drawing: the start then goes straight to the working screen, with nothing between.
  const [underSignIn] = useState(startShowsSignIn);
  const failures = useRef(0);
  const shown = useRef(view);
  shown.current = view;

  useEffect(() => {
    let stop: Unsubscribe | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const failed = (error: unknown) => {
      printFailure(error);
      const next = afterStreamError(shown.current);
      setView(next);
      if (next.reconnecting) {
        clearTimeout(retry);
        retry = setTimeout(() => setAttempt((n) => n + 1), reconnectDelayMs(failures.current++));
      }
    };
    try {
      stop = getApplicationStatus({
        next: (snapshot) => {
          failures.current = 0;
          setView(afterSnapshot(statusOf(snapshot)));
        },
        error: failed,
      });
    } catch (error) {
      failed(error);
    }
    return () => {
      clearTimeout(retry);
      stop?.();
    };
  }, [attempt]);

  // Before the paint: the pre-rendered start goes in the same frame as the decided screen comes.
  useLayoutEffect(() => {
    if (view.status.kind !== 'checking') liftStartScreen();
  }, [view.status.kind]);

  return (
    <>
      <StatusScreen
        status={view.status}
        underSignIn={underSignIn}
        onRetry={() => {
          setView({ status: { kind: 'checking' }, reconnecting: false });
          setAttempt((n) => n + 1);
        }}
      />
      {view.reconnecting && (
        // A plain pill: the chip component alone would weigh more than the first screen can carry.
        <Box
          role="status"
          sx={{ position: 'fixed', bottom: 12, left: '50%', transform: 'translateX(-50%)', zIndex: 1500, backgroundColor: 'black', color: 'white', borderRadius: 4, px: 1.5, py: 0.5, fontSize: 13 }}
        >
          Reconnecting…
        </Box>
      )}
    </>
  );
}

function StatusScreen({ status, underSignIn, onRetry }: { status: ServiceStatus; underSignIn: boolean; onRetry: () => void }): ReactNode {
  switch (status.kind) {
    case 'checking':
      return underSignIn ? <NewLoginScreen /> : <ShowLoadingAnimateScreen {...checkingStatus} />;
    case 'failed':
      // A dead stream would otherwise leave the checking screen up for ever.
      return (
        <StatusCard title="Unable to check system status" message="Please check your internet connection and try again.">
          <Button variant="contained" sx={{ mt: 2 }} onClick={onRetry}>
            Retry
          </Button>
        </StatusCard>
      );
    case 'noDocument':
      return <StatusCard title="Something went wrong" />;
    case 'maintenance':
      return (
        <StatusCard
          title="Maintenance"
          message="The system is currently unavaulable due to routine maintenance."
          animation="assets/appBuilder.json"
        />
      );
    case 'running':
      return <SignInGate />;
  }
}
