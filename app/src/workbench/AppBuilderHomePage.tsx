import ExtensionIcon from '@mui/icons-material/Extension';
import SaveIcon from '@mui/icons-material/Save';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { NormalApp, SliverAppOther } from '../businessapp/view/BusinessApplicationHomePage';
import { installWidgetSelector } from '../businessapp/view/buildingBlocks';
import { installCustomisationMenu } from '../businessapp/view/customisation';
import { DisplayMessages } from '../foundation/dialogs/DisplayMessages';
import { MainValues } from '../foundation/MainValues';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { lookupHolder } from '../foundation/registry';
import { useHolder } from '../foundation/useHolder';
import { loadingScreen } from '../foundation/views/ShowLoadingScreen';
import { ShowLoadingAnimateScreen } from '../foundation/views/ShowLoadingAnimateScreen';
import { getAuth } from '../platform/auth';
import { customisationMenu } from './customisationMenu';
import { Sheet, TileGrid } from './Sheet';
import { buildingBlocks, buildWidgetSelector } from './widgetSelector';
import { lazyPage } from '../foundation/lazyPage';

const QuickStartMain = lazyPage(() => import('./quickstart/QuickStartMain'), 'QuickStartMain');

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a save would write, as text: the Data map and the forms and categories beside it. */
export function savedForm(app: AppWidgetProvider): string {
  app.appDetailsToMap();
  return JSON.stringify([app.dataMap, app.formsMap, app.categoriesMap]);
}

export function openBuildSheet(): Promise<unknown> {
  const tiles = buildingBlocks().map((block) => ({
    key: block.key,
    label: block.label,
    icon: <span style={{ color: block.exists ? '#9e9e9e' : 'black', display: 'flex' }}>{block.icon}</span>,
    onTap: block.onTap,
  }));
  return navigator.showDialog(
    () => (
      <Sheet label="Building blocks">
        <TileGrid tiles={tiles} columns={5} />
      </Sheet>
    ),
    true,
  );
}

async function save(ownerId: string, app: AppWidgetProvider, saved: () => void): Promise<void> {
  void loadingScreen('Getting Application Data');
  app.appDetailsToMap();
  const ok = await app.uploadAppData(app.dataMap, ownerId);
  navigator.pop();
  if (!ok) {
    await DisplayMessages.showInfoFlushbar('The application could not be saved. Please check your connection and try again.');
    return;
  }
  saved();
  await wait(2000);
  void navigator.pushNamedAndRemoveAll('/');
}

function BuilderButtons({ ownerId, saved }: { ownerId: string; saved: () => void }): ReactNode {
  const app = lookupHolder(AppWidgetProvider);
  return (
    <div style={{ position: 'absolute', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10, zIndex: 2 }}>
      <Fab variant="extended" color="secondary" onClick={() => void openBuildSheet()}>
        <ExtensionIcon sx={{ mr: 1 }} />
        Build
      </Fab>
      <Fab variant="extended" color="secondary" onClick={() => void save(ownerId, app, saved)}>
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

  useEffect(() => {
    const uninstall = [installCustomisationMenu(customisationMenu), installWidgetSelector(buildWidgetSelector)];
    return () => uninstall.forEach((u) => u());
  }, []);

  useEffect(() => {
    if (!ownerId) return;
    let closed = false;
    let stop: (() => void) | null = null;
    loaded.current = null;
    setLoading(true);
    app.init();
    // Compared against the app as stored, once its first batch is in the holders.
    const applied = () => {
      if (loaded.current !== null || closed) return;
      loaded.current = savedForm(app);
      const none = app.allAppWidgets.length === 0;
      setWizard(none);
      lookupHolder(MainValues).setBusinessAppExists(!none);
      void wait(1000).then(() => !closed && setLoading(false));
    };
    app.businessAppFromMap(ownerId, undefined, applied).then(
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
    if (!entry || loading) return;
    return navigator.guardPop(entry.key, async () => {
      if (loaded.current === null || savedForm(app) === loaded.current) return true;
      return (await DisplayMessages.showQuitSaveDiaglog()) === true;
    });
  }, [entry, loading, app]);

  if (loading) return <ShowLoadingAnimateScreen title="Building Application" subtitle="Please be patient" animation="assets/appBuilder.json" />;
  const saved = () => {
    loaded.current = savedForm(app);
  };
  if (wizard) {
    // What the wizard stored is the app as loaded now; the maps are those it wrote.
    const filed = () => {
      loaded.current = JSON.stringify([app.dataMap, app.formsMap, app.categoriesMap]);
      setWizard(false);
    };
    return (
      <div data-page="app-builder" style={{ height: '100%' }}>
        <QuickStartMain onFiled={filed} />
      </div>
    );
  }
  return (
    <div data-page="app-builder" style={{ position: 'relative', height: '100%' }}>
      {bar.isSliver === true ? <SliverAppOther businessId={ownerId} /> : <NormalApp businessId={ownerId} />}
      {canEditApp && <BuilderButtons ownerId={ownerId} saved={saved} />}
    </div>
  );
}
