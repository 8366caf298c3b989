/*
 * Exercises the small shared views together with the state they listen to: the edit flag in
 * MainValues, the installed app bar settings, the navigator's stack and a text controller. Changes
 * to that state are wrapped in act so that the redraw has happened before the next expectation.
 * Since this state outlives a single render, the tests put back what they change.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountStage } from '../dialogs/testStage';
import { ChangeNotifier } from '../holder';
import { MainValues } from '../MainValues';
import { navigator } from '../navigator';
import { readHolder } from '../useHolder';
import { appBarSettings, installAppBarSettings } from './appBarSettings';
import { GoBackButton, GoBackButtonSetttings } from './GoBackButton';
import { loadingScreen } from './ShowLoadingScreen';
import { DisplayAddMark, DisplayCheckMark } from './smallViews';
import { TallyCard } from './TallyCard';
import { TextEditingController } from './TextEditingController';

afterEach(() => {
  cleanup();
  // The holder is shared by the tests, so edit mode left on would add a settings button to the
  // next one's row.
  act(() => readHolder(MainValues).setCanEditApp(false));
});

describe('TallyCard', () => {
  // Currency gets the R and two decimals, so 1999.999 rounds up to R 2000.00 without a thousands
  // separator. Plain values are rounded to whole numbers: 2.5 reads 3 and -4.4 reads -4.
  it.each([
    [12.5, true, 'R 12.50'],
    [3, false, '3'],
    [2.5, false, '3'],
    [1999.999, true, 'R 2000.00'],
    [0, true, 'R 0.00'],
    [-4.4, false, '-4'],
  ])('%d with is-currency %s reads %s', (value, isCurrency, text) => {
    render(<TallyCard title="Sales" value={value} isCurrency={isCurrency} valueColor={0xff4caf50} />);
    expect(screen.getByText('Sales')).toBeInTheDocument();
    const shown = screen.getByText(text);
    expect(shown).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  });
});

describe('GoBackButtonSetttings', () => {
  // Labels come back in document order, so comparing the list checks the position of each button
  // as well as its presence.
  const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

  it('shows the settings button only while the app may be edited', () => {
    render(<GoBackButtonSetttings />);
    expect(labels()).toEqual(['Back', 'Open navigation menu']);
    act(() => readHolder(MainValues).setCanEditApp(true));
    expect(labels()).toEqual(['Back', 'App bar settings', 'Open navigation menu']);
    act(() => readHolder(MainValues).setCanEditApp(false));
    expect(labels()).toEqual(['Back', 'Open navigation menu']);
  });

  it('offers the eleven app bar attributes in order, tints the menu and opens the drawer', () => {
    const notifier = new ChangeNotifier();
    // titleColour reads this variable on each call, so assigning to it and then notifying stands
    // for the owner picking another colour.
    let colour = 0xffffffff;
    const openAttributes = vi.fn(async () => undefined);
    // White on this grey has a contrast of about 3.9, above the limit of 3, so the title colour is
    // kept at first.
    const uninstall = installAppBarSettings({ notifier, titleColour: () => colour, barColour: () => 0xff808080, openAttributes });
    const onOpenDrawer = vi.fn();
    act(() => readHolder(MainValues).setCanEditApp(true));
    render(<GoBackButtonSetttings onOpenDrawer={onOpenDrawer} />);
    fireEvent.click(screen.getByRole('button', { name: 'App bar settings' }));
    expect(openAttributes).toHaveBeenCalledWith([
      'editText', 'bold', 'elevation', 'displayType', 'font', 'roundedCorners', 'size', 'style', 'textColor', 'backgroundColor', 'center',
    ]);
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    expect(menu).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    colour = 0xff112233;
    act(() => notifier.notifyListeners());
    expect(menu).toHaveStyle({ color: 'rgb(17, 34, 51)' });
    // A title colour lost on the bar's grey gives way to one that shows.
    colour = 0xff7f7f7f;
    // 7f7f7f against 808080 is a contrast of about 1.01. Of the fallbacks black reaches about 5.3
    // and white 3.9, so black is drawn.
    act(() => notifier.notifyListeners());
    expect(menu).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    fireEvent.click(menu);
    expect(onOpenDrawer).toHaveBeenCalledTimes(1);
    // Uninstalling brings back the idle settings, whose title colour is null.
    uninstall();
    expect(appBarSettings().titleColour()).toBeNull();
  });

  it('goes back only when there is a page to go back to', async () => {
    mountStage();
    render(<GoBackButton />);
    // The stage may hold Back buttons of its own; the last in the document belongs to the arrow
    // rendered after it.
    const back = screen.getAllByRole('button', { name: 'Back' }).at(-1)!;
    fireEvent.click(back);
    // The stage's first page is the only entry, so the click must leave it in place.
    expect(navigator.stack).toHaveLength(1);
    act(() => void navigator.push(() => <div>second</div>));
    fireEvent.click(back);
    // Going back finishes asynchronously, so the depth is polled rather than read at once.
    await vi.waitFor(() => expect(navigator.stack).toHaveLength(1), { timeout: 15000 });
  });

  it.each([
    ['the plain arrow', () => <GoBackButton />],
    ['the collapsing header', () => <GoBackButtonSetttings />],
  ])('%s asks the page it would leave, and stays on a no', async (_name, arrow) => {
    mountStage();
    const guard = vi.fn(async () => false);
    let key = 0;
    act(() => void navigator.push(() => <div>editor</div>));
    key = navigator.top!.key;
    // The guard is tied to the key of the page on top, which is known only after the push; the
    // returned function removes it again.
    const off = navigator.guardPop(key, guard);
    render(arrow());
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Waiting for the guard call proves that the arrow asked, so a page still on top was kept by
    // the answer and not by a dead button.
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(1), { timeout: 15000 });
    expect(navigator.top?.key).toBe(key);
    // Only the next answer is yes; afterwards the mock would return to refusing.
    guard.mockResolvedValueOnce(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await vi.waitFor(() => expect(navigator.top?.key).not.toBe(key), { timeout: 15000 });
    off();
  });
});

describe('form designer marks', () => {
  it('show nothing for an empty list or name, and their hint otherwise', () => {
    const name = new TextEditingController();
    render(
      <>
        <DisplayCheckMark fields={[]} />
        <DisplayAddMark formName={name} />
      </>,
    );
    // The pattern matches both hints, so one query covers both marks.
    expect(screen.queryByText(/Click on/)).toBeNull();
    // Setting the text notifies the controller's listeners, which is what makes the mark appear
    // without a new render call.
    act(() => (name.text = 'Intake'));
    expect(screen.getByText('Click on + to add fields to form')).toBeInTheDocument();
    cleanup();
    // Only the number of fields counts, so an empty object will do as a field.
    render(<DisplayCheckMark fields={[{}]} />);
    expect(screen.getByText('Click on ✓ to preview form')).toBeInTheDocument();
  });
});

describe('loadingScreen', () => {
  it('cannot be closed by the user and closes when its caller pops it', async () => {
    mountStage();
    let done = false;
    // The promise settles when the page is popped, so it is left pending here and only sets the
    // flag.
    act(() => void loadingScreen('Uploading Image Please Wait').then(() => (done = true)));
    expect(screen.getByText('Uploading Image Please Wait')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.click(screen.getByText('Uploading Image Please Wait'));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Neither Escape nor a tap removed it: the stage and the loading page are both still there.
    expect(navigator.stack).toHaveLength(2);
    act(() => navigator.pop());
    // The then callback runs in a later microtask; the empty async act lets it run before the flag
    // is read.
    await act(async () => {});
    expect(done).toBe(true);
  });
});

