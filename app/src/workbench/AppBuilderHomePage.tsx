import ExtensionIcon from '@mui/icons-material/Extension';
import SaveIcon from '@mui/icons-material/Save';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { SliverAppOther } from '../businessapp/view/BusinessApplicationHomePage';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { MainValues } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { lookupHolder } from '../foundation/registry';
import { useHolder } from '../foundation/useHolder';
import { loadingScreen } from '../foundation/views/ShowLoadingScreen';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { getAuth } from '../platform/auth';
import { BuilderView } from './BuilderView';
import { useBuilderSeams } from './builderSeams';
import { Sheet, TileGrid } from './Sheet';
import { buildingBlocks } from './widgetSelector';
import { BlockCardGrid } from './blockCards';
import { lazyPage } from '../foundation/lazyPage';
import { answerWithin, NoAnswer, noAnswerMessage } from '../foundation/data/answerWithin';
import { askStaleSave } from '../foundation/dialogs/staleSaveDialog';
import { isUnanswered, outageText } from '../foundation/data/cloudCall';
import { holdUnsavedWork } from '../foundation/leaveGuard';
import type { AppSaveResult } from '../businessapp/appWrite';

const QuickStartMain = lazyPage(() => import('./quickstart/QuickStartMain'), 'QuickStartMain');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What a save would write, as text: the Data map and the forms and categories
 * beside it. Built apart from the outgoing maps, which a running save still writes.
 */
export function savedForm(app: AppWidgetProvider): string {
  const { data, forms, categories } = app.outgoingMaps();
  return JSON.stringify([data, forms, categories]);
}

/** The building blocks in a bottom sheet: the builder view's animated cards, or the collapsing variant's tiles, 5 to a row. */
export function openBuildSheet(variant: 'cards' | 'tiles' = 'tiles'): Promise<unknown> {
  const blocks = buildingBlocks();
  const tiles = blocks.map((block) => ({
    key: block.key,
    label: block.label,
    icon: <span style={{ color: block.exists ? '#9e9e9e' : 'black', display: 'flex' }}>{block.icon}</span>,
    onTap: block.onTap,
  }));
  return navigator.showDialog(
    () => <Sheet label="Building blocks">{variant === 'cards' ? <BlockCardGrid blocks={blocks} /> : <TileGrid tiles={tiles} columns={5} />}</Sheet>,
    true,
  );
}

export interface SaveSteps {
  app: AppWidgetProvider;
  ownerId: string;
  /** The text of the loading dialog. */
  message: string;
  /** The app as saved is now the one leaving compares with. */
  saved: () => void;
  /** After the two seconds, leave for "/" rather than only close the loading dialog. */
  leave: boolean;
  /** Drops the edits for the stored app (the owner chose to reload it). */
  reload: () => void;
}

/** How a builder save ended, in the words the owner is told. */
export const saveFailedMessage = 'The application could not be saved. Please check your connection and try again.';

type WriteOutcome = AppSaveResult['kind'] | { failed: string } | 'no-answer' | 'lost';

async function writeOnce(app: AppWidgetProvider, ownerId: string, overwrite: boolean): Promise<WriteOutcome> {
  try {
    return await answerWithin(app.saveAppData(app.dataMap, ownerId, overwrite));
  } catch (error) {
    if (error instanceof NoAnswer) return 'no-answer';
    if (isUnanswered(error)) return 'lost';
    console.error('Saving the business app failed:', error);
    return { failed: outageText(error) ?? saveFailedMessage };
  }
}

/** A save whose answer was lost is looked up before it is told as failed. */
async function writeKnown(app: AppWidgetProvider, ownerId: string, overwrite: boolean): Promise<Exclude<WriteOutcome, 'lost'>> {
  const result = await writeOnce(app, ownerId, overwrite);
  if (result !== 'no-answer' && result !== 'lost') return result;
  const landed = await app.checkLostSave(ownerId);
  if (landed === 'saved') return 'saved';
  // A save still on its way may land yet; one whose connection dropped did not.
  return landed === 'not-saved' && result === 'lost' ? { failed: saveFailedMessage } : 'no-answer';
}

/**
 * Saves all four documents in one write and waits for it, never longer than a
 * bounded time. The loading dialog stays until the save has ended (a back step
 * meanwhile waits), then the owner is told what became of it; on any failure the
 * builder stays as it was, unsaved. A stored app changed elsewhere is never
 * overwritten without the owner's word.
 */
export async function saveApp({ app, ownerId, message, saved, leave, reload }: SaveSteps, overwrite = false): Promise<boolean> {
  void loadingScreen(message);
  const loading = navigator.top?.key;
  const release = loading === undefined ? () => undefined : navigator.guardPop(loading, async () => false);
  const close = () => {
    release();
    if (loading !== undefined) navigator.remove(loading);
  };
  app.appDetailsToMap();
  const result = await writeKnown(app, ownerId, overwrite);
  if (result !== 'saved') {
    close();
    if (result === 'stale') {
      const choice = await askStaleSave();
      if (choice === 'overwrite') return saveApp({ app, ownerId, message, saved, leave, reload }, true);
      if (choice === 'reload') reload();
      return false;
    }
    await DisplayMessages.showInfoFlushbar(result === 'no-answer' ? noAnswerMessage : result.failed);
    return false;
  }
  saved();
  await wait(2000);
  release();
  if (leave) void navigator.pushNamedAndRemoveAll('/');
  else if (loading !== undefined) navigator.remove(loading);
  return true;
}

function BuilderButtons({ onBuild, onSave }: { onBuild: () => void; onSave: () => void }): ReactNode {
  return (
    <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10, zIndex: 2 }}>
      <Fab variant="extended" color="secondary" onClick={onBuild}>
        <ExtensionIcon sx={{ mr: 1 }} />
        Build
      </Fab>
      <Fab variant="extended" color="secondary" onClick={onSave}>
        <SaveIcon sx={{ mr: 1 }} />
        Save
      </Fab>
    </div>
  );
}

/**
 * The owner's workbench: the stored app loaded into the shared holders and drawn by the
 * customer's renderers with editing on. The owner is always the signed-in user.
 */
export function AppBuilderHomePage(_props: { userId: string }): ReactNode {
  const ownerId = getAuth().currentUser?.uid ?? '';
  const app = useHolder(AppWidgetProvider);
  const bar = useHolder(ApplicationAppBar);
  const { canEditApp } = useHolder(MainValues);
  const entry = useNavEntry();
  const [loading, setLoading] = useState(true);
  // A business without a stored app (or with no sections) gets the quick-start wizard.
  const [wizard, setWizard] = useState(false);
  const loaded = useRef<string | null>(null);

  useBuilderSeams(entry);

  useEffect(() => {
    if (!ownerId) return;
    let closed = false;
    let stop: (() => void) | null = null;
    loaded.current = null;
    setLoading(true);
    app.init();
    // Each batch replaces the holders with the app as stored, so leaving compares with
    // the latest one. A batch from the cache may hold only this device's own writes:
    // what is shown (the app or the wizard) waits for the cloud's answer.
    let decided = false;
    const applied = (fromCache: boolean) => {
      if (closed) return;
      loaded.current = savedForm(app);
      if (fromCache || decided) return;
      decided = true;
      const none = app.allAppWidgets.length === 0;
      setWizard(none);
      lookupHolder(MainValues).setBusinessAppExists(!none);
      void wait(1000).then(() => !closed && setLoading(false));
    };
    // Unsaved edits are held: no batch (a save's own echo, or its refusal taking the echo back) replaces them.
    const held = () => loaded.current !== null && savedForm(app) !== loaded.current;
    app.businessAppFromMap(ownerId, undefined, applied, held).then(
      (end) => {
        if (closed) end();
        else stop = end;
      },
      (error: unknown) => console.error('The app builder could not read the app:', error),
    );
    return () => {
      closed = true;
      stop?.();
    };
  }, [app, ownerId]);

  useEffect(() => {
    // The wizard guards its own answers.
    if (!entry || loading || wizard) return;
    const unsaved = () => loaded.current !== null && savedForm(app) !== loaded.current;
    const stopGuard = navigator.guardPop(entry.key, async () => !unsaved() || (await DisplayMessages.showQuitSaveDiaglog()) === true);
    const stopUnload = holdUnsavedWork(unsaved);
    return () => {
      stopGuard();
      stopUnload();
    };
  }, [entry, loading, wizard, app]);

  if (loading) return <ShowLoadingAnimateScreen title="Building Application" subtitle="Please be patient" animation="assets/appBuilder.json" />;
  const saved = () => {
    loaded.current = savedForm(app);
  };
  if (wizard) {
    // What the wizard stored is the app as loaded now.
    const filed = () => {
      loaded.current = savedForm(app);
      setWizard(false);
    };
    return (
      <div data-page="app-builder" style={{ height: '100%' }}>
        <QuickStartMain onFiled={filed} />
      </div>
    );
  }
  const sliver = bar.isSliver === true;
  const buttons = (
    <BuilderButtons
      onBuild={() => void openBuildSheet(sliver ? 'tiles' : 'cards')}
      onSave={() =>
        void saveApp({
          app,
          ownerId,
          saved,
          reload: () => {
            loaded.current = null;
            app.reloadStored();
          },
          // The collapsing variant returns home; the builder view stays open with its loading dialog closed.
          message: sliver ? 'Getting Application Data' : 'Saving Application Data',
          leave: sliver,
        })
      }
    />
  );
  return (
    <div data-page="app-builder" style={{ position: 'relative', height: '100%' }}>
      {sliver ? (
        <>
          <SliverAppOther businessId={ownerId} />
          {canEditApp && buttons}
        </>
      ) : (
        <BuilderView businessId={ownerId} buttons={buttons} />
      )}
    </div>
  );
}
