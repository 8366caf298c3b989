/*
 * Shows the signed-in owner's app while it is being built and saves the edits. The component opens
 * one stream per user id, shows a spinner until a first delivery is there, then draws either the
 * sliver placeholder or the normal page with bar and body. Both pages carry the same two buttons,
 * one opening the building blocks, the other saving. Views and saving share their state through
 * the holders in the registry, while the stream's latest documents are handed to the save
 * alongside.
 */
import ExtensionIcon from '@mui/icons-material/Extension';
import SaveIcon from '@mui/icons-material/Save';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { AppBuilderDataBaseOps, type AppDocumentsStream } from '../businessapp/AppBuilderDataBaseOps';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { AppBarDisplayRouter } from '../businessapp/view/appBars';
import { buildWidgetSelector } from '../businessapp/view/buildingBlocks';
import { HomeBodySmall } from '../businessapp/view/HomeBody';
import { BottomUpSliderChoices } from '../businessapp/view/HomeBodyLarge';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { lookupHolder } from '../foundation/registry';
import { useHolder } from '../foundation/useHolder';
import { loadingScreen } from '../foundation/views/ShowLoadingScreen';
import { getAuth } from '../platform/auth';
import { useBuilderSeams } from './builderSeams';
import { Sheet } from './Sheet';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Progress(): ReactNode {
  return (
    <div role="status" aria-label="Loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

function openOptions(): Promise<unknown> {
  // The choices are built once per opening, before the dialog, so a redraw of the sheet keeps the
  // same list.
  const choices = buildWidgetSelector();
  return navigator.showDialog(
    () => (
      <Sheet label="Building blocks">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 4, padding: 8 }}>
          {choices.map((choice, i) => (
            <div key={i} style={{ aspectRatio: '0.9' }}>
              <BottomUpSliderChoices choice={choice} />
            </div>
          ))}
        </div>
      </Sheet>
    ),
    true,
  );
}

/**
 * The save stores the edits of this host, keeping the sections it does not
 * show; a failure is told, and every save shows its loading dialog.
 */
async function save(stream: AppDocumentsStream | null): Promise<void> {
  const userId = getAuth().currentUser?.uid ?? '';
  void loadingScreen('Getting Application Data');
  // Read straight after opening, while the loading dialog is on top; the key later removes just
  // that entry, even if another one has come to lie over it.
  const loading = navigator.top?.key;
  const ops = new AppBuilderDataBaseOps();
  // The edits are taken over before the upload starts, together with the last delivered documents,
  // or null when none have arrived.
  ops.takeEdits(
    { app: lookupHolder(AppWidgetProvider), appBar: lookupHolder(ApplicationAppBar), categories: lookupHolder(ProductCategoryProvider) },
    stream?.latest ?? null,
  );
  const ok = await ops.uploadAppData(userId);
  // Only a successful save holds the dialog for two more seconds; a failed one closes it at once
  // and then shows the message.
  if (ok) await wait(2000);
  if (loading !== undefined) navigator.remove(loading);
  if (!ok) await DisplayMessages.showInfoFlushbar('The application could not be saved. Please check your connection and try again.');
}

function Buttons({ stream }: { stream: AppDocumentsStream | null }): ReactNode {
  return (
    <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', gap: 10, zIndex: 2 }}>
      <Fab color="secondary" aria-label="Building blocks" onClick={() => void openOptions()}>
        <ExtensionIcon sx={{ fontSize: 18 }} />
      </Fab>
      <Fab color="secondary" aria-label="Save" onClick={() => void save(stream)}>
        <SaveIcon sx={{ fontSize: 18 }} />
      </Fab>
    </div>
  );
}

/**
 * The older builder host ("/appbuilder1"): the signed-in owner's app followed
 * live through the older reader, the blocks behind a puzzle button, no guard.
 */
export function BuilderHome(): ReactNode {
  const userId = getAuth().currentUser?.uid ?? '';
  const entry = useNavEntry();
  // Memoised so that a redraw keeps the stream; a new user id makes a new one, and the effect
  // below cancels the old. Without a user there is no stream, delivered stays null and the spinner
  // stays.
  const stream = useMemo(() => (userId ? new AppBuilderDataBaseOps().businessAppFromMap(userId) : null), [userId]);
  useEffect(() => () => stream?.cancel(), [stream]);
  // The snapshot must be the same array between deliveries, as React compares it by identity and
  // would render over and over on a fresh one.
  const delivered = useSyncExternalStore(
    (changed) => stream?.listen(changed) ?? (() => undefined),
    () => stream?.latest ?? null,
  );
  // Stands before the early returns because hooks have to run in the same order on every render.
  useBuilderSeams(entry);

  // An empty array is truthy, so a delivery with no documents ends the spinner and goes on to the
  // normal page.
  if (!delivered) return <Progress />;
  const bar = lookupHolder(ApplicationAppBar);
  if (delivered.length > 0 && bar.isSliver === true) {
    return (
      <div data-page="older-builder" style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p>Sliver App</p>
        <Buttons stream={stream} />
      </div>
    );
  }
  return <NormalApplication userId={userId} stream={stream} />;
}

function NormalApplication({ userId, stream }: { userId: string; stream: AppDocumentsStream | null }): ReactNode {
  const bar = useHolder(ApplicationAppBar);
  return (
    <div data-page="older-builder" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {bar.appBarAdded === true && (
        <div style={{ height: 56, flex: '0 0 auto', position: 'relative', zIndex: 1 }}>
          <AppBarDisplayRouter />
        </div>
      )}
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <HomeBodySmall businessId={userId} />
      </main>
      <Buttons stream={stream} />
    </div>
  );
}
