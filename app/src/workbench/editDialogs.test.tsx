/*
 * Exercises the editing dialogs through the real holders and navigator, checking what lands on the
 * section or the app bar. Most tests open a dialog without awaiting it, act on it by its
 * accessible labels, then check the stored value or await the answer. Sliders write while they
 * move, whereas choosers only answer with a type that the test passes to a separate change
 * function. The last group replaces the editor and the question with scripted functions, so only
 * the order and number of calls matter.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { Alignment, AppSection, AppWidgetChangeType as T, AppWidgetTypes, DisplayCategoryTypes, FontStyle, FontWeight } from '../businessapp/enums';
import { mountStage, tapOutside } from '../foundation/dialogs/testStage';
import { navigator } from '../foundation/navigator';
import { readHolder } from '../foundation/useHolder';
import {
  askChangeAppWidgetOpenType,
  askChangeCategoryDisplayType,
  askChangeItemDisplayType,
  changeAppWidgetDisplayHeader,
  changeAppWidgetDisplayHomePage,
  changeAppWidgetDisplayType,
  changeItemDisplayType,
} from './DisplayDialogs';
import { addItems } from './menuSteps';
import { changeAppWidgetElevation, changeAppWidgetTextFontSize } from './SliderDialog';
import { changeAppWidgetBorderRadius, changeAppWidgetPadding } from './SpacingDialogs';
import { changeAppWidgetTextFont, nextAlignment, nextStyle, nextWeight } from './TextDialogs';

// Each test gets a newly mounted stage for the navigator's dialogs, and cleanup unmounts it
// afterwards so that its buttons and sliders can't be found by the next test.
beforeEach(() => mountStage());
afterEach(cleanup);

/**
 * Adds the section to the shared provider's list before returning it, so the dialogs edit a
 * section the app holds.
 */
function section(kind: AppWidgetTypes = AppWidgetTypes.product): AppWidgetItem {
  const app = readHolder(AppWidgetProvider);
  app.init();
  const s = new AppWidgetItem(kind, true, 'S', 'S');
  app.addToAppWidgetList(s);
  return s;
}

/**
 * A slider and its number field carry the same label, so the role is what tells them apart.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const slider = (label: string) => screen.getByRole('slider', { name: label });
const toEnd = (label: string) => act(() => fireEvent.keyDown(slider(label), { key: 'End' }));
// Found before the act: a find waits outside React's act scope, and one inside it only warns.
async function tapWhenShown(name: string) {
  // Chooser rows are waited for, since the dialog may not have rendered them by the time its
  // opening call returns.
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(button));
}

describe('the slider dialogs', () => {
  it('moving the top padding writes only the top, live, and "Done" writes nothing more', () => {
    const s = section();
    Object.assign(s, { headerPaddingTop: 1, headerPaddingBottom: 2, headerPaddingLeft: 3, headerPaddingRight: 4 });
    // `void` drops the dialog's promise so that act gets a plain callback; the promise stays
    // pending while the dialog is open. The values go in as top, bottom, left, right.
    act(() => void changeAppWidgetPadding(s, T.headerPadding, 1, 2, 3, 4));
    expect(['Top', 'Bottom', 'Left', 'Right'].map((l) => field(l).value)).toEqual(['1', '2', '3', '4']);
    toEnd('Top');
    // End takes the top to the slider's maximum of 30 at once, before "Done", and the other three
    // sides keep their values.
    expect([s.headerPaddingTop, s.headerPaddingBottom, s.headerPaddingLeft, s.headerPaddingRight]).toEqual([30, 2, 3, 4]);
    expect(field('Top').value).toBe('30');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(s.headerPaddingTop).toBe(30);
  });

  // Each pointer lands 80% of the way towards its slider's high end: the right one's is on the left, the bottom one's down.
  it.each([
    ['Left', { x: 80, y: 5 }, 'left', '80%'],
    ['Right', { x: 20, y: 5 }, 'left', '20%'],
    ['Top', { x: 5, y: 20 }, 'bottom', '80%'],
    ['Bottom', { x: 5, y: 80 }, 'bottom', '20%'],
  ] as const)('a press on the %s slider sets the padding under the pointer and puts the thumb there', (label, pointer, side, offset) => {
    // The range is 0 to 30, so 80% of the way is 24. On the left slider x = 80 of 100 gives this
    // directly; on the right one, counted from the right edge, x = 20 gives (100 - 20) / 100 =
    // 0.8. The vertical pair works alike, with y growing downwards: y = 20 is 80% up from the
    // bottom.
    const s = section();
    act(() => void changeAppWidgetPadding(s, T.headerPadding, 0, 0, 0, 0));
    const root = slider(label).closest('.MuiSlider-root') as HTMLElement;
    // jsdom does no layout and reports empty boxes, so the slider is given a 100 by 100 box in
    // which client coordinates read as percentages.
    root.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 100, width: 100, height: 100, x: 0, y: 0, toJSON: () => ({}) });
    // jsdom has no pointer capture.
    Object.assign(root, { setPointerCapture: () => undefined, releasePointerCapture: () => undefined, hasPointerCapture: () => false });
    act(() => {
      fireEvent.pointerDown(root, { button: 0, pointerId: 1, pointerType: 'mouse', clientX: pointer.x, clientY: pointer.y });
      fireEvent.pointerUp(document, { button: 0, pointerId: 1, pointerType: 'mouse', clientX: pointer.x, clientY: pointer.y });
    });
    // The cast only satisfies the type checker; at run time the key names the side under test,
    // such as headerPaddingTop.
    const key = `headerPadding${label}` as 'headerPaddingLeft';
    // Compared loosely because turning a pointer position into a value can leave a tiny
    // floating-point error, while the field shows a whole number.
    expect(s[key]).toBeCloseTo(24);
    expect(field(label).value).toBe('24');
    expect(['aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((a) => slider(label).getAttribute(a))).toEqual(['24', '0', '30']);
    // The thumb must sit where the press landed: the right slider holds 24 but is drawn 20% from
    // the left. A turned-round slider that moved only its value would fail here.
    expect((root.querySelector('.MuiSlider-thumb') as HTMLElement).style[side]).toBe(offset);
  });

  it.each(['Right', 'Bottom'] as const)('on the turned-round %s slider End still means the high end and Home the low one', (label) => {
    const s = section();
    act(() => void changeAppWidgetPadding(s, T.headerPadding, 5, 5, 5, 5));
    const key = `headerPadding${label}` as 'headerPaddingRight';
    // The keys follow the value, not the screen direction: End gives 30 and Home gives 0 even
    // though the high end lies left or down.
    toEnd(label);
    expect([s[key], field(label).value]).toEqual([30, '30']);
    act(() => fireEvent.keyDown(slider(label), { key: 'Home' }));
    expect([s[key], field(label).value]).toEqual([0, '0']);
  });

  it('the app bar radius dialog offers only the two bottom corners, starting at the bar own radii', () => {
    const bar = readHolder(ApplicationAppBar);
    bar.setAppBarRadiusBottomLeft(7);
    bar.setAppBarRadiusBottomRight(9);
    // The radii go in as top left, top right, bottom left, bottom right. The app bar has no
    // setters for the first two, so only the last pair gets sliders.
    act(() => void changeAppWidgetBorderRadius(null, T.appBarRoundedCorners, 7, 9, 7, 9));
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual(['Bottom Left', 'Bottom Right']);
    expect(field('Bottom Right').value).toBe('9');
    toEnd('Bottom Left');
    // End on the left corner reaches this dialog's maximum of 180, and the right corner stays at
    // 9.
    expect([bar.appBarRadiusBottomLeft, bar.appBarRadiusBottomRight]).toEqual([180, 9]);
  });

  it('shows a value rounded, a stored value outside the range at its end, and writes nothing until moved', () => {
    const s = section();
    s.headerTextSize = 55;
    // 55 lies beyond the high end of 30, so the slider and field show 30 while the section keeps
    // 55.
    act(() => void changeAppWidgetTextFontSize(s, 55, 30, T.headerText));
    expect(field('Text Size').value).toBe('30');
    expect(slider('Text Size').getAttribute('aria-valuenow')).toBe('30');
    // Closing without moving the slider must not store the limited value that was shown.
    tapOutside();
    expect(s.headerTextSize).toBe(55);

    act(() => void changeAppWidgetElevation(s, 12.6, T.headerElevation));
    // 12.6 is shown as 13; the first write comes with the Home key, which stores 0.
    expect(field('Height').value).toBe('13');
    act(() => fireEvent.keyDown(slider('Height'), { key: 'Home' }));
    expect(s.elevation).toBe(0);
  });
});

describe('the text changes', () => {
  it('sets the family picked, "Alllerta" as "Allerta", and a dismissed dialog changes nothing', async () => {
    const s = section();
    // The promise is kept and awaited only after the tap, because it can't settle until a font is
    // picked or the dialog is closed.
    let done = changeAppWidgetTextFont(s, T.headerFont);
    await tapWhenShown('Alllerta');
    await act(() => done);
    // The row's label and the stored family differ by one letter, so the stored name must not be
    // taken from the label.
    expect(s.headerTextFont).toBe('Allerta');
    done = changeAppWidgetTextFont(s, T.headerFont);
    await screen.findByText('Select Font From Below');
    tapOutside();
    await act(() => done);
    expect(s.headerTextFont).toBe('Allerta');
  });

  // Each toggle has one value it leaves for the other, and anything else goes to that value: w700
  // becomes w400, while w500 and an unset weight both become w700. Likewise topRight, not being
  // center, becomes center.
  it.each([
    [nextWeight, FontWeight.w500, FontWeight.w700],
    [nextWeight, FontWeight.w700, FontWeight.w400],
    [nextWeight, null, FontWeight.w700],
    [nextStyle, FontStyle.italic, FontStyle.normal],
    [nextStyle, FontStyle.normal, FontStyle.italic],
    [nextAlignment, Alignment.center, Alignment.centerLeft],
    [nextAlignment, Alignment.topRight, Alignment.center],
  ])('%o toggles %s to %s', (toggle, from, to) => {
    expect(toggle(from)).toBe(to);
  });
});

describe('the choosers', () => {
  it('"Modern - Scrollable" makes the bar collapsing, "StandardAppBar" plain; back chooses nothing', async () => {
    const bar = readHolder(ApplicationAppBar);
    let chosen = askChangeCategoryDisplayType(AppSection.appBar, AppWidgetTypes.product);
    await tapWhenShown('Modern - Scrollable');
    // The chooser only answers with a type; this call applies it, setting both the display type
    // and the collapsing flag.
    changeAppWidgetDisplayType(null, T.appBarType, await chosen);
    expect([bar.isSliver, bar.currentAppBarDisplayType]).toEqual([true, DisplayCategoryTypes.type2]);
    chosen = askChangeCategoryDisplayType(AppSection.appBar, AppWidgetTypes.product);
    await tapWhenShown('StandardAppBar');
    changeAppWidgetDisplayType(null, T.appBarType, await chosen);
    expect([bar.isSliver, bar.currentAppBarDisplayType]).toEqual([false, DisplayCategoryTypes.type1]);

    // A service header has no looks, so the dialog opens with its title and no buttons.
    chosen = askChangeCategoryDisplayType(AppSection.header, AppWidgetTypes.service);
    await screen.findByText('Change Display');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A tap outside leaves this chooser open, unlike the font dialog; popping it is what answers
    // undefined.
    tapOutside();
    expect(screen.getByText('Change Display')).toBeInTheDocument();
    act(() => navigator.pop());
    expect(await chosen).toBeUndefined();
  });

  it('"Save" in a look\'s preview chooses it as its row would; "Cancel" goes back to the open dialog', async () => {
    let chosen = askChangeCategoryDisplayType(AppSection.filter, AppWidgetTypes.product);
    await tapWhenShown('Preview Fancy-1');
    // The preview lies over the chooser, so "Cancel" closes only the preview and the same promise
    // goes on waiting.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByText('Change Display')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Preview Glassy-List' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // "Save" closes both the preview and the chooser, and answers with the previewed look's type.
    expect(await chosen).toBe(DisplayCategoryTypes.type13);
    expect(screen.queryByText('Change Display')).toBeNull();
    chosen = askChangeItemDisplayType(AppSection.featured, AppWidgetTypes.featured);
    // The anchored pattern matches the rows alone and leaves out the "Preview ..." buttons beside
    // them.
    expect((await screen.findAllByRole('button', { name: /^Type \d$/ })).map((b) => b.textContent)).toEqual(['Type 1', 'Type 2', 'Type 3', 'Type 4', 'Type 5']);
    act(() => navigator.pop());
    expect(await chosen).toBeUndefined();
  });

  it('the page opening dialog lists eleven types for a category list and none for a header', async () => {
    let chosen = askChangeAppWidgetOpenType(AppSection.filter);
    // One traditional type plus ten modern ones makes eleven; i = 0 gives "Type 2: Modern" and i =
    // 9 gives "Type 11: Modern".
    expect((await screen.findAllByRole('button')).map((b) => b.textContent)).toEqual([
      'Type 1: Traditional',
      ...Array.from({ length: 10 }, (_, i) => `Type ${i + 2}: Modern`),
    ]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Type 3: Modern' })));
    expect(await chosen).toBe('type3');
    chosen = askChangeAppWidgetOpenType(AppSection.header);
    await screen.findByText('Change Page Opening');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => navigator.pop());
    expect(await chosen).toBeUndefined();
  });
});

describe('the toggles and the featured item look', () => {
  it('each toggle twice leaves its flag as it was; the item look of a slider changes nothing', () => {
    const s = section(AppWidgetTypes.featured);
    const flags = () => [s.displayHeader, s.homeScreen];
    const start = flags();
    changeAppWidgetDisplayHeader(s);
    changeAppWidgetDisplayHomePage(s);
    // Both flags are checked after one round as well, since toggles that did nothing would also
    // leave them as they started.
    expect(flags()).toEqual(start.map((f) => !f));
    changeAppWidgetDisplayHeader(s);
    changeAppWidgetDisplayHomePage(s);
    expect(flags()).toEqual(start);
    const look = s.productDisplayType;
    // The featured target is accepted without an error, but the section's item look must stay as
    // it was.
    changeItemDisplayType(s, T.featuredDisplayType, DisplayCategoryTypes.type4);
    expect(s.productDisplayType).toBe(look);
  });
});

describe('adding items', () => {
  // The columns are the name, the section's kind, what each editor visit returns, what each
  // question is answered, and how often the editor should open. In the second row the first save
  // leads to a question, and each "Create More" reopens the editor, even after the unsaved second
  // visit; the third answer ends it after three visits.
  it.each([
    ['a product section left unsaved asks nothing', AppWidgetTypes.product, [undefined], [], 1],
    ['a saved item asks for more until "Cancel"', AppWidgetTypes.product, ['Created', undefined, 'Created'], ['Create More', 'Create More', undefined], 3],
    ['a service section opens the editor once, with no question', AppWidgetTypes.service, ['Created'], ['Create More'], 1],
    ['an information section opens nothing', AppWidgetTypes.businessInfo, [], [], 0],
  ] as const)('%s', async (_name, kind, saves, answers, editors) => {
    // Copied because shift removes items and the rows are readonly. A list that has run out gives
    // undefined, which stands for an unsaved item or "Cancel".
    const results = [...saves];
    const replies = [...answers];
    let opened = 0;
    let asked = 0;
    const editor = async () => {
      opened++;
      return results.shift();
    };
    const ask = async () => {
      asked++;
      return replies.shift();
    };
    await addItems(section(kind), editor, ask);
    expect(opened).toBe(editors);
    // The service row has a "Create More" ready, so a wrongly asked question would show up in this
    // count.
    expect(asked).toBe(kind === AppWidgetTypes.product ? answers.length : 0);
  });
});
