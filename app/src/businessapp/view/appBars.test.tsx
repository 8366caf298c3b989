/*
 * Checks the app bar from the plain collapse sums up to the drawn bars, the menu requests they
 * send and the camera's upload. The tests set shared holders through `readHolder`, inside `act` so
 * that a mounted bar redraws before the next assertion. A recording function stands in for the
 * customisation menu, while picking, uploading and the signed-in user are stubbed on their
 * classes' prototypes. Editing is switched off after each test, so a test that needs the settings
 * button or the camera turns it on itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { doubleTap } from '../../foundation/dialogs/testStage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserLoginProvider } from '../../accounts/UserLoginProvider';
import { ImagePickerService } from '../../foundation/services/ImagePickerService';
import { StorageService } from '../../foundation/services/StorageService';
import type { LocalFile } from '../../foundation/services/localFiles';
import { MainValues } from '../../foundation/MainValues';
import { readHolder } from '../../foundation/useHolder';
import { appBarSettings } from '../../foundation/views/appBarSettings';
import { ApplicationAppBar } from '../ApplicationAppBar';
import { DisplayCategoryTypes } from '../enums';
import { blurSigma, collapseRatio, headerExtent, headerShrink, titleOpacity } from './appBarGeometry';
import { AppBarDisplayRouter, AppBarType2SliverType1 } from './appBars';
import { installCustomisationMenu, type AttributesRequest } from './customisation';

// The bars are unmounted first, so the holder changes below redraw nothing. Only the edit flag and
// the look are put back here; a test that depends on a colour or picture sets it itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => readHolder(MainValues).setCanEditApp(false));
  act(() => readHolder(ApplicationAppBar).setCurrentAppBarDisplayType(DisplayCategoryTypes.type1));
});

describe('the picture bar as it collapses', () => {
  // The rows sit on both sides of each blur limit: 119 / 400 = 0.2975 is still sharp and 120 / 400
  // = 0.3 is not, 199 / 400 = 0.4975 keeps sigma 1 and 200 / 400 = 0.5 moves to 3.
  it.each([
    // shrink offset, full height, blur sigma, title opacity
    [0, 400, 0, 0],
    [100, 400, 0, 0.25],
    [119, 400, 0, 0.2975],
    [120, 400, 1, 0.3],
    [160, 400, 1, 0.4],
    [199, 400, 1, 0.4975],
    [200, 400, 3, 0.5],
    [400, 400, 3, 1],
    [0, 0, 3, 1], // not a number: blurred and shown
  ])('shrunk %d of %d blurs with sigma %d and shows the title at %d', (shrink, height, sigma, opacity) => {
    const ratio = collapseRatio(shrink, height);
    expect(blurSigma(ratio)).toBe(sigma);
    // Opacity follows the ratio without steps, so it is compared with a tolerance, while sigma has
    // fixed values and is compared exactly.
    expect(titleOpacity(ratio)).toBeCloseTo(opacity);
  });

  it('draws what the table says', () => {
    render(<AppBarType2SliverType1 height={400} shrinkOffset={160} />);
    expect(document.querySelector('[data-app-bar="type2"]')).toHaveAttribute('data-blur-sigma', '1');
    expect(screen.getByTestId('app-bar-title-layer')).toHaveStyle({ opacity: '0.4' });
  });

  it('keeps a pinned header between its full height and 56', () => {
    // At 344 the rest is exactly 400 - 344 = 56. At 500 the shrink is first held to 400, which
    // leaves 0, and the smallest height lifts that to 56.
    expect([0, 100, 344, 500].map((top) => headerExtent(headerShrink(top, 400), 400))).toEqual([400, 300, 56, 56]);
    // A page pulled past its top can report a negative scroll position; the header must not grow
    // beyond its full height then.
    expect(headerShrink(-20, 400)).toBe(0);
    expect(headerShrink(900, 400)).toBe(400);
  });
});

describe('the app bar router', () => {
  it.each([
    [DisplayCategoryTypes.type2, 'type2'],
    [DisplayCategoryTypes.type1, 'type1'],
    [DisplayCategoryTypes.none, 'type1'],
    [DisplayCategoryTypes.type3, 'type1'],
    [null, 'type1'],
  ])('shows %s as the %s bar', (type, look) => {
    act(() => readHolder(ApplicationAppBar).setCurrentAppBarDisplayType(type));
    render(<AppBarDisplayRouter />);
    expect(document.querySelector('[data-app-bar]')).toHaveAttribute('data-app-bar', look);
  });

  it('offers settings and the camera only while the app may be edited, with the plain bar’s and picture bar’s actions', () => {
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    render(<AppBarDisplayRouter />);
    expect(screen.queryByRole('button', { name: 'App bar settings' })).toBeNull();
    // With editing off the bar has no double-click handler, so the recorder must stay empty.
    doubleTap(document.querySelector('[data-app-bar]')!);
    expect(opened).toHaveLength(0);

    act(() => readHolder(MainValues).setCanEditApp(true));
    fireEvent.click(screen.getByRole('button', { name: 'App bar settings' }));
    expect(opened[0]).toMatchObject({ part: 'appBar', kind: 'product', section: null, item: null });
    expect(opened[0].actions).toEqual(['editText', 'bold', 'elevation', 'displayType', 'font', 'roundedCorners', 'size', 'style', 'textColor', 'backgroundColor', 'center']);

    // The look changes while the router is mounted, which also proves that it follows the holder
    // and swaps bars without a new render call.
    act(() => readHolder(ApplicationAppBar).setCurrentAppBarDisplayType(DisplayCategoryTypes.type2));
    expect(screen.getByRole('button', { name: 'Change app bar picture' })).toBeInTheDocument();
    doubleTap(document.querySelector('[data-app-bar="type2"]')!);
    // `editText` is the first of the plain bar's actions, so dropping one entry gives the picture
    // bar's list in the same order.
    expect(opened[1].actions).toEqual(opened[0].actions.slice(1));
    uninstall();
  });

  it('tints the back-and-settings row with the title colour while a bar is shown', () => {
    act(() => readHolder(ApplicationAppBar).setAppBarTitleColor(0xff00ff00));
    render(<AppBarType2SliverType1 height={400} shrinkOffset={0} />);
    expect(appBarSettings().titleColour()).toBe(0xff00ff00);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toHaveStyle({ color: 'rgb(0, 255, 0)' });
    // The second colour arrives after the bar was drawn, so a title colour copied at installation
    // would fail here.
    act(() => readHolder(ApplicationAppBar).setAppBarTitleColor(0xffff0000));
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });

  it('never opens the menu while editing is off, whatever the workbench installed', async () => {
    const menu = vi.fn(async () => undefined);
    const uninstall = installCustomisationMenu(menu);
    // The import yields the module instance already loaded above, so this call meets the menu just
    // installed.
    const { attributes } = await import('./customisation');
    await attributes(null, 'appBar', [], 'product');
    expect(menu).not.toHaveBeenCalled();
    uninstall();
  });
});

describe('the picture bar’s camera', () => {
  it.each([
    ['a picked and uploaded picture replaces the bar’s', { name: 'bar.png' }, 'https://files.test/bar.png', 'https://files.test/bar.png'],
    ['a cancelled pick keeps the old picture', undefined, 'https://files.test/never.png', 'https://files.test/old.png'],
    ['an upload without an address keeps the old picture', { name: 'bar.png' }, undefined, 'https://files.test/old.png'],
  ])('%s', async (_, picked, address, shown) => {
    const bar = readHolder(ApplicationAppBar);
    act(() => bar.setAppBarImage('https://files.test/old.png'));
    // The upload code creates its services at each click, so the stubs go on the prototypes, where
    // new instances find them too.
    vi.spyOn(UserLoginProvider.prototype, 'currentUserInfo', 'get').mockReturnValue({ uid: 'owner-1' } as never);
    vi.spyOn(ImagePickerService.prototype, 'pickImageFile').mockResolvedValue(picked as LocalFile | undefined);
    const upload = vi.spyOn(StorageService.prototype, 'uploadImagetoStorage').mockResolvedValue(address);
    act(() => readHolder(MainValues).setCanEditApp(true));
    render(<AppBarType2SliverType1 height={400} shrinkOffset={0} />);
    // The awaited `act` lets the chain of pick, upload and holder change finish before the picture
    // is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Change app bar picture' })));
    expect(bar.appBarImage).toBe(shown);
    if (picked) expect(upload).toHaveBeenCalledWith('owner-1', picked, 'AppBar');
    else expect(upload).not.toHaveBeenCalled();
  });
});

describe('the bar’s icons on the owner’s colours', () => {
  const iconColours = () => screen.getAllByRole('button').map((b) => getComputedStyle(b).color);

  it.each([
    // bar colour, title colour, icon colour
    ['a light pink bar with a white title', 0xfff8bbd0, 0xffffffff, 'rgb(0, 0, 0)'],
    ['a navy bar with a yellow title', 0xff0d47a1, 0xffffeb3b, 'rgb(255, 235, 59)'],
    ['a white bar with a black title', 0xffffffff, 0xff000000, 'rgb(0, 0, 0)'],
    ['no colours stored', null, null, 'rgb(255, 255, 255)'],
  ])('%s', (_, barColour, titleColour, expected) => {
    const bar = readHolder(ApplicationAppBar);
    act(() => {
      bar.setAppBarColor(barColour as number);
      bar.setAppBarTitleColor(titleColour as number);
      readHolder(MainValues).setCanEditApp(true);
    });
    for (const type of [DisplayCategoryTypes.type1, DisplayCategoryTypes.type2]) {
      act(() => bar.setCurrentAppBarDisplayType(type));
      render(<AppBarDisplayRouter height={400} shrinkOffset={0} />);
      // A set with one entry means that the buttons of this look share one colour. The cleanup
      // after it keeps the next look's query from finding these buttons again.
      expect(new Set(iconColours())).toEqual(new Set([expected]));
      cleanup();
    }
  });
});
