import Button from '@mui/material/Button';
import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { collection, getFirestore, limit, onSnapshot, query, type FirestoreError, type QuerySnapshot, type Unsubscribe } from '../platform/documents';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { liftStartScreen } from '../foundation/startScreen';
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
  const [status, setStatus] = useState<ServiceStatus>({ kind: 'checking' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let stop: Unsubscribe | undefined;
    try {
      stop = getApplicationStatus({
        next: (snapshot) => setStatus(statusOf(snapshot)),
        error: (error) => {
          printFailure(error);
          setStatus({ kind: 'failed' });
        },
      });
    } catch (error) {
      printFailure(error);
      setStatus({ kind: 'failed' });
    }
    return () => stop?.();
  }, [attempt]);

  // Before the paint: the pre-rendered start goes in the same frame as the decided screen comes.
  useLayoutEffect(() => {
    if (status.kind !== 'checking') liftStartScreen();
  }, [status.kind]);

  switch (status.kind) {
    case 'checking':
      return <ShowLoadingAnimateScreen {...checkingStatus} />;
    case 'failed':
      // A dead stream would otherwise leave the checking screen up for ever.
      return (
        <StatusCard title="Unable to check system status" message="Please check your internet connection and try again.">
          <Button
            variant="contained"
            sx={{ mt: 2 }}
            onClick={() => {
              setStatus({ kind: 'checking' });
              setAttempt((n) => n + 1);
            }}
          >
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
