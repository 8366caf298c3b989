/*
 * Runs the customer page from its loading screen to the layout it settles on, under fake timers so
 * that the two-second pause can be stepped exactly. The live reading is replaced: `stored` says
 * which sections and bar it delivers, and `stop` stands for ending it. A test must therefore set
 * `stored` before it renders. The business reader is replaced as well and knows only "b1", which
 * lets an empty app be told from an unknown business. The final test covers the wide workbench
 * body by itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { doubleTap } from '../../foundation/dialogs/testStage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainValues } from '../../foundation/MainValues';
import { scaler } from '../../foundation/scaler';
import { readHolder } from '../../foundation/useHolder';
import { ApplicationAppBar } from '../ApplicationAppBar';
import { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { BusinessInfo } from '../BusinessInfo';
import { AppWidgetTypes, DisplayCategoryTypes as T } from '../enums';
import { BusinessApplicationHomePage } from './BusinessApplicationHomePage';
import { installCustomisationMenu } from './customisation';
import { buildWidgetSelector, installWidgetSelector } from './buildingBlocks';
import { HomeBodyLarge } from './HomeBodyLarge';

// The animation engine needs a real canvas.
vi.mock('../../foundation/views/LottieAsset', () => ({ LottieAsset: () => null }));
// Only "b1" has a business document.
vi.mock('../businessInfoReader', () => ({
  getBusinessAccountInfo: vi.fn(async (id: string) => {
    const info = readHolder(BusinessInfo);
    info.resetForBusiness();
    // For another id the holder stays as the reset left it, and the page then finds that its id
    // does not match.
    if (id === 'b1') info.setBusinessId(id);
  }),
}));

const stop = vi.fn();
/** What the live reading delivers: the sections and app bar of the stored app. */
let stored: { sections: AppWidgetItem[]; bar?: Partial<ApplicationAppBar> } = { sections: [] };

// The replaced method is a `function` with its own `this`, because it adds the sections to the
// provider it was called on, as a real reading would.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AppWidgetProvider.prototype, 'businessAppFromMap').mockImplementation(async function (this: AppWidgetProvider) {
    for (const s of stored.sections) this.addToAppWidgetList(s);
    const bar = readHolder(ApplicationAppBar);
    // The defaults are written before `stored.bar`, so a test names only what differs and no bar
    // setting is carried over from the test before. Listeners are told once, after all fields are
    // in place.
    Object.assign(bar, { appBarAdded: false, isSliver: false, currentAppBarDisplayType: T.type1, ...stored.bar });
    bar.notifyListeners();
    return stop;
  });
});
// cleanup() unmounts the page, which calls `stop`, so mockClear() has to come later for the
// closing test to count from zero. The screen size is shared too and goes back to 412 by 732.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  stop.mockClear();
  readHolder(AppWidgetProvider).init();
  act(() => scaler.setScreenSize(412, 732));
});

const info = (title: string) => new AppWidgetItem(AppWidgetTypes.businessInfo, true, title, title, { categoryFilterDisplayType: T.none });

/**
 * Advancing by the full 2000 ms also lets the awaited steps of the start settle, so the page has
 * left its loading screen on return.
 */
async function open(): Promise<void> {
  render(<BusinessApplicationHomePage businessId="b1" />);
  await act(async () => vi.advanceTimersByTimeAsync(2000));
}

describe('the customer view of a business app', () => {
  it('shows "Building Application" for 2 s, then the app with editing off', async () => {
    stored = { sections: [info('About Us')], bar: { appBarAdded: true, appBarTitle: 'Sandton Bakes' } };
    // Editing is switched on beforehand, so finding it off later proves that opening the page
    // turned it off.
    act(() => readHolder(MainValues).setCanEditApp(true));
    const menu = vi.fn(async () => undefined);
    const uninstall = installCustomisationMenu(menu);
    render(<BusinessApplicationHomePage businessId="b1" />);
    expect(screen.getByText('Building Application')).toBeInTheDocument();
    expect(screen.getByText('Please be patient')).toBeInTheDocument();
    // One millisecond short of the pause the loading screen must still be there; the next step of
    // 1 ms completes it.
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    expect(screen.getByText('Building Application')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Sandton Bakes')).toBeInTheDocument();
    expect(readHolder(MainValues).canEditApp).toBe(false);
    // With editing off, a double tap on a section must not reach the installed menu.
    doubleTap(screen.getByText('About Us'));
    expect(menu).not.toHaveBeenCalled();
    uninstall();
  });

  it('shows a business without sections as under construction', async () => {
    stored = { sections: [] };
    await open();
    expect(screen.getByText('This Business is Still Under Construction')).toBeInTheDocument();
  });

  it('says a business that does not exist is not available, not that it is being built', async () => {
    // The same empty sections as in the test above; only the id differs, so the id alone decides
    // between the two messages.
    stored = { sections: [] };
    render(<BusinessApplicationHomePage businessId="gone" />);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('This business is not available')).toBeInTheDocument();
    expect(screen.queryByText('This Business is Still Under Construction')).toBeNull();
  });

  it('uses the collapsing layout while the bar is a sliver, even without an added bar', async () => {
    // isSliver picks the layout without regard to appBarAdded, and the bar inside the header still
    // follows its display type.
    stored = { sections: [info('About Us')], bar: { isSliver: true, appBarAdded: false, currentAppBarDisplayType: T.type2 } };
    await open();
    expect(document.querySelector('[data-layout="collapsing"]')).not.toBeNull();
    expect(document.querySelector('[data-collapsing-header] [data-app-bar="type2"]')).not.toBeNull();
  });

  it('has no bar in the plain layout until one is added, and white behind a business without a colour', async () => {
    stored = { sections: [info('About Us')] };
    await open();
    expect(document.querySelector('[data-app-bar]')).toBeNull();
    expect(document.querySelector('[data-layout="plain"]')).toHaveStyle({ background: 'rgba(255, 255, 255, 1)' });
  });

  // The limit is exclusive: 800 is wider than 700 and gets 100 px on both sides, while 700 itself
  // gets none.
  it.each([
    [800, '100px'],
    [700, '0px'],
  ])('insets the sections on a screen %d wide by %s', async (width, inset) => {
    act(() => scaler.setScreenSize(width, 900));
    stored = { sections: [info('About Us')] };
    await open();
    expect(document.querySelector('[data-layout="plain"] main')).toHaveStyle({ paddingLeft: inset, paddingRight: inset });
  });

  it('ends its live reading when it closes', async () => {
    stored = { sections: [info('About Us')] };
    render(<BusinessApplicationHomePage businessId="b1" />);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // Unmounting here, inside the test, is what must end the reading, and exactly once.
    cleanup();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the workbench’s wide layout', () => {
  it('gives the building blocks a sixth of the screen and names a user without a name "Test Account"', () => {
    act(() => scaler.setScreenSize(1300, 900));
    const tapped = vi.fn();
    const uninstall = installWidgetSelector(() => [{ iconBox: <span>+</span>, label: <span>Header</span>, onTap: tapped }]);
    render(<HomeBodyLarge />);
    // A sixth of 1300 is about 216.67 px; the width is compared unrounded.
    expect(screen.getByTestId('building-blocks')).toHaveStyle({ width: `${1300 / 6}px` });
    expect(screen.getByText('Test Account')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Header'));
    expect(tapped).toHaveBeenCalled();
    uninstall();
    // After uninstalling, the selector gives an empty list, so these blocks do not leak into later
    // tests.
    expect(buildWidgetSelector()).toEqual([]);
  });
});
