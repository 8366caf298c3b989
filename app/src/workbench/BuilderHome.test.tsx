/*
 * Drives BuilderHome through a hand-fed document stream and a stubbed upload, with the real
 * holders and navigator in between. Each test calls fakeStream before rendering, because the view
 * asks for its stream during its first render. A delivery fills the holders, then wakes the view,
 * and the assertions read what the screen shows. The holders and the navigator outlive a single
 * test, so the hooks around the tests start the route and reset the app holder.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBuilderDataBaseOps, type AppDocumentsStream } from '../businessapp/AppBuilderDataBaseOps';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { appBarMap, dataDocument, productSectionMap, storedApp } from '../businessapp/fixtures/storedApp';
import type { AppDocument } from '../businessapp/appSnapshot';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { navigator } from '../foundation/navigator';
import { NavigatorView } from '../foundation/NavigatorView';
import { readHolder } from '../foundation/useHolder';
import { BuilderHome } from './BuilderHome';

vi.mock('../foundation/views/LottieAsset', () => ({ LottieAsset: () => null }));
// vi.mock is hoisted above the imports, so BuilderHome already gets this signed-in user; the uid
// comes back in the last assertion on the upload.
vi.mock('../platform/auth', () => ({ getAuth: () => ({ currentUser: { uid: 'owner-1' } }) }));

/** A stream the test delivers by hand, applying each delivery as the older reader does. */
function fakeStream(): { deliver: (docs: AppDocument[]) => void } {
  const listeners = new Set<(docs: AppDocument[]) => void>();
  let latest: AppDocument[] | null = null;
  const stream: AppDocumentsStream = {
    get latest() {
      return latest;
    },
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    cancel: () => listeners.clear(),
  };
  // The spy sits on the prototype because BuilderHome makes its own AppBuilderDataBaseOps
  // instance.
  vi.spyOn(AppBuilderDataBaseOps.prototype, 'businessAppFromMap').mockImplementation(() => stream);
  return {
    deliver: (docs) => {
      // The holders are filled first, since the render set off below reads the sliver flag from
      // the app bar holder.
      new AppBuilderDataBaseOps().applySnapshot(docs, {
        app: readHolder(AppWidgetProvider),
        appBar: readHolder(ApplicationAppBar),
        categories: readHolder(ProductCategoryProvider),
      });
      // Set before the listeners run: the view takes latest as its snapshot and React compares it
      // by identity, so an unchanged value would cause no render.
      latest = docs;
      act(() => listeners.forEach((l) => l(docs)));
    },
  };
}

const docs = (app: Record<string, Record<string, unknown>>) => Object.entries(app).map(([id, data]) => ({ id, data }));

beforeEach(() => {
  navigator.setRoutes({ '/appbuilder1': () => <BuilderHome /> }, () => null);
  act(() => navigator.start('/appbuilder1'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  readHolder(AppWidgetProvider).init();
});

describe('the older builder host', () => {
  it('waits for the first delivery, then shows the app without its staff section, and a sliver bar as a placeholder', () => {
    const stream = fakeStream();
    render(<NavigatorView />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    const staff = { ...productSectionMap, title: 'Team', appWidgetTypes: 'AppWidgetTypes.staff' };
    const bar = (sliver: boolean) => ({ ...appBarMap, sliver });
    stream.deliver(docs({ ...storedApp, Data: { ...dataDocument, appBar: bar(false), appWidgetsData: [...dataDocument.appWidgetsData, staff] } }));
    expect(screen.getAllByRole('heading', { name: 'Our Cakes' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('heading', { name: 'Team' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Building blocks' })).toBeInTheDocument();
    stream.deliver(docs({ ...storedApp, Data: { ...dataDocument, appBar: bar(true) } }));
    expect(screen.getByText('Sliver App')).toBeInTheDocument();
  });

  it('every save shows "Getting Application Data" and closes it two seconds after the writer answered', async () => {
    const stream = fakeStream();
    const upload = vi.spyOn(AppBuilderDataBaseOps.prototype, 'uploadAppData').mockResolvedValue(true);
    render(<NavigatorView />);
    stream.deliver(docs(storedApp));
    // Switched on after the delivery and before the click, so the two-second timer of the save is
    // a fake one.
    vi.useFakeTimers();
    for (let round = 0; round < 2; round++) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      expect(screen.getByText('Getting Application Data')).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      expect(screen.queryByText('Getting Application Data')).toBeNull();
      // Closing the dialog must leave the page under it in place.
      expect(navigator.top?.name).toBe('/appbuilder1');
    }
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledWith('owner-1');
  });
});
