/*
 * Exercises the builder's parts against the shared holders and the real navigator: the colour
 * dialog, section order, building blocks, the comparison made on leaving, the pop guard, the
 * layout steps and the business link. Most groups put the sections they need in place through
 * `appWith`, act through block handlers or rendered buttons, and then read the holders or the top
 * navigator entry. Changes that render are wrapped in `act`, so that React has applied them before
 * the next check.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppWidgetProvider } from '../businessapp/AppWidgetProvider';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetTypes } from '../businessapp/enums';
import { mountStage } from '../foundation/dialogs/testStage';
import { navigator } from '../foundation/navigator';
import { useNavEntry } from '../foundation/NavigatorView';
import { MainValues } from '../foundation/MainValues';
import { openBusinessApp } from '../businessapp/view/businessAppOpener';
import { readHolder } from '../foundation/useHolder';
import { AppCategoryType, ProductCategory } from '../catalogue/ProductCategory';
import { ProductCategoryProvider } from '../catalogue/ProductCategoryProvider';
import { savedForm } from './AppBuilderHomePage';
import { useBuilderSeams } from './builderSeams';
import { changeAppWidgetColor } from './ColourDialog';
import { dropTarget } from './RearrangeWidgets';
import { builderLayout, showBuilderHintOnce } from './BuilderView';
import { buildingBlocks } from './widgetSelector';

// Each test needs the stage mounted, because dialogs and messages are looked up on the screen.
beforeEach(() => mountStage());
afterEach(cleanup);

function appWith(...titles: string[]): { app: AppWidgetProvider; sections: AppWidgetItem[] } {
  const app = readHolder(AppWidgetProvider);
  // The holder is shared, so it is emptied first; otherwise sections of an earlier test would
  // count in the length and order checks.
  app.init();
  const sections = titles.map((t) => new AppWidgetItem(AppWidgetTypes.featured, true, t, t));
  sections.forEach((s) => app.addToAppWidgetList(s));
  return { app, sections };
}

// The dialog draws some 200 swatches: a find by role weighs every one's computed style, so these find by label and text.
const swatch = (name: string) => screen.getByLabelText(name, { selector: 'button' });
const dialogButton = (text: string) => screen.getByText(text, { selector: 'button' });

describe('the colour dialog', () => {
  it('writes each pick at once; "Cancel" restores what it recorded, "Ok" keeps the pick', () => {
    const { app, sections } = appWith('A');
    // A known colour is set before the dialog opens, so that "Cancel" has a definite value to go
    // back to.
    app.setHeaderTextColor(sections[0], 0xff123456);
    act(() => void changeAppWidgetColor(sections[0], 'headerText'));
    act(() => fireEvent.click(swatch('red 500')));
    // Checked while the dialog is still open: the pick is written to the section at once, not when
    // the dialog closes.
    expect(sections[0].headerTextColor).toBe(0xfff44336);
    act(() => fireEvent.click(dialogButton('Cancel')));
    expect(sections[0].headerTextColor).toBe(0xff123456);

    act(() => void changeAppWidgetColor(null, 'appbarBackground'));
    act(() => fireEvent.click(swatch('green 500')));
    act(() => fireEvent.click(dialogButton('Ok')));
    expect(readHolder(ApplicationAppBar).appBarColor).toBe(0xff4caf50);
  });

  it('leaves a colour that "Cancel" does not restore as picked', () => {
    const { sections } = appWith('A');
    act(() => void changeAppWidgetColor(sections[0], 'dataColor'));
    act(() => fireEvent.click(swatch('red 500')));
    act(() => fireEvent.click(dialogButton('Cancel')));
    expect(sections[0].dataColor).toBe(0xfff44336);
  });
});

describe('rearranging', () => {
  it.each([
    ['own row refused', 0, 0, null, ['A', 'B', 'C']],
    ['onto the next row: unchanged', 0, 1, 1, ['A', 'B', 'C']],
    ['onto the third row: between', 0, 2, 2, ['B', 'A', 'C']],
    ['the last onto the first: first', 2, 0, 0, ['C', 'A', 'B']],
    ['nowhere', 1, null, null, ['A', 'B', 'C']],
  ])('%s', (_name, from, onto, target, order) => {
    const { app, sections } = appWith('A', 'B', 'C');
    // Null means the drop is refused, either onto the row's own place or outside the rows.
    expect(dropTarget(from, onto)).toBe(target);
    // The target counts places in the list as it stood before the move. Moving A from 0 to 2 puts
    // it before the old third row, giving B, A, C; moving it to 1 puts it before B, where it
    // already was.
    if (target !== null) app.rearrangeWidgets(sections[from], target);
    expect(app.allAppWidgets.map((s) => s.title)).toEqual(order);
  });
});

describe('building blocks and the leave comparison', () => {
  it('adds a section once, then only says it exists; any change alters what a save would write', async () => {
    const { app } = appWith();
    const before = savedForm(app);
    // Two readings of an unchanged app have to be equal, or the comparison on leaving would report
    // changes that nobody made.
    expect(savedForm(app)).toBe(before);
    // This dialog plays the sheet the block is chosen from, giving `closeSheet` an entry to pop
    // instead of a page.
    void navigator.showDialog(() => <div>sheet</div>);
    act(() => buildingBlocks().find((b) => b.key === 'products')!.onTap());
    expect(app.allAppWidgets.map((s) => [s.title, s.appWidgetType])).toEqual([['Products', 'product']]);
    expect(await screen.findByText('Product Section added')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    // The list is built afresh because a block keeps the handler it was made with: tapping the
    // first one again would add a second section.
    const again = buildingBlocks().find((b) => b.key === 'products')!;
    expect(again.exists).toBe(true);
    act(() => again.onTap());
    expect(await screen.findByText('Products already added')).toBeInTheDocument();
    expect(app.allAppWidgets).toHaveLength(1);
    expect(savedForm(app)).not.toBe(before);
  });
});

describe('the leave comparison', () => {
  it('leaves the outgoing maps alone, so a save still writing them keeps what it started with', () => {
    const { app } = appWith('A');
    const categories = readHolder(ProductCategoryProvider);
    categories.addToProductCatergories(new ProductCategory({ active: true, name: 'All', type: AppCategoryType.product, description: 'All Product Items', imageUrl: '' }));
    app.appDetailsToMap();
    // Kept as a string, so that a later change made inside the same map objects still shows up as
    // a difference.
    const outgoing = JSON.stringify([app.dataMap, app.categoriesMap]);
    // A batch arriving mid-save empties the holders before refilling them.
    app.init();
    categories.clearAllProductCatergories();
    // Runs on emptied holders on purpose: if it wrote into the outgoing maps, the section and
    // category would vanish from them.
    savedForm(app);
    expect(JSON.stringify([app.dataMap, app.categoriesMap])).toBe(outgoing);
  });
});

describe('the pop guard', () => {
  it('keeps the page while the guard says no, and pops once it says yes', async () => {
    void navigator.push(() => <div>guarded</div>);
    // Noted up front, since the top entry is a different one after the pop.
    const key = navigator.top!.key;
    let answer = false;
    // The guard reads `answer` each time it is asked, so changing the variable is enough and no
    // second guard is registered.
    const remove = navigator.guardPop(key, async () => answer);
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(navigator.top?.key).toBe(key);
    answer = true;
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(navigator.top?.key).not.toBe(key);
    remove();
  });
});

describe('the "App Bar" block', () => {
  it('fills an empty bar with the defaults and keeps what an unadded stored bar holds', () => {
    appWith();
    const bar = readHolder(ApplicationAppBar);
    bar.clearAppBar();
    // Only title and colour are set after the clearing, so the other attributes checked below must
    // come from the defaults. The bar is not marked as added, which leaves the block's tap on its
    // adding branch.
    bar.setAppBarTitle('Stored Title');
    bar.setAppBarColor(0xff123456);
    act(() => buildingBlocks().find((b) => b.key === 'appBar')!.onTap());
    expect(bar).toMatchObject({ appBarAdded: true, appBarTitle: 'Stored Title', appBarColor: 0xff123456, appBarTitleColor: 0xff000000, appBarFontSize: 20, appBarElevation: 0 });
  });

  it('closes only its own sheet: chosen from the wide layout, the builder stays', () => {
    appWith();
    readHolder(ApplicationAppBar).clearAppBar();
    // A full page with no sheet over it, as in the wide layout: neither tap below may pop it.
    void navigator.push(() => <div>builder</div>);
    const builder = navigator.top!.key;
    act(() => buildingBlocks().find((b) => b.key === 'products')!.onTap());
    // Dismisses the message first, so that the second tap finds the builder on top again.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    act(() => buildingBlocks().find((b) => b.key === 'appBar')!.onTap());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(navigator.top?.key).toBe(builder);
  });
});

describe('the builder view', () => {
  it.each([[699, 0, false], [700, 20, false], [1200, 20, false], [1201, 100, true]])('a screen %i wide has side padding %i (wide layout: %s)', (width, padding, wide) => {
    // The rows sit on both sides of each limit: padding goes from 0 to 20 at 700, and 1200 is the
    // last width before the wide layout.
    expect(builderLayout(width)).toEqual({ padding, wide });
  });

  it.each([[null, true], [false, false], [true, false]])('with the hint flag %s the one-time hint shows: %s', async (value, shows) => {
    let stored: boolean | null = value;
    // Null is returned when no hint is due, otherwise a promise. The two callbacks stand in for
    // the stored flag.
    const shown = showBuilderHintOnce({ current: () => stored, storeFalse: () => void (stored = false) });
    expect(shown !== null).toBe(shows);
    // Checked before "Ok" is pressed: the flag is already false while the hint is still showing,
    // so null is the one value that leads to a hint.
    expect(stored).toBe(value === null ? false : value);
    if (!shows) return;
    expect(await screen.findByText('Change App or Add new Items')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    expect(await shown).toBe(true);
  });
});

/**
 * A minimal page that ties the builder's hooks to its own navigator entry, which the business link
 * needs to find its way back.
 */
function Builder(): ReactNode {
  useBuilderSeams(useNavEntry());
  return <div>builder</div>;
}

describe('an item page inside the builder', () => {
  it('leads its business link back to the builder, keeping the edits and editing', async () => {
    const { app, sections } = appWith('A');
    readHolder(MainValues).setCanEditApp(true);
    act(() => void navigator.push(() => <Builder />));
    const builder = navigator.top!.key;
    app.setTitle(sections[0], 'Edited');
    act(() => void navigator.push(() => <div>item page</div>));
    // Two pages lie above the builder, so going back to it has to clear more than the top entry.
    act(() => void navigator.push(() => <div>more items</div>));
    await act(() => openBusinessApp('owner-1'));
    expect(navigator.top?.key).toBe(builder);
    // The edited title was never saved; finding it here shows that the link did not load the app
    // again over the edits.
    expect(app.allAppWidgets.map((s) => s.title)).toEqual(['Edited']);
    expect(readHolder(MainValues).canEditApp).toBe(true);
    // Once the builder is gone the link opens the business's app again.
    act(() => navigator.pop());
    // Not awaited yet: the page it opens is checked and popped first, and only then is the promise
    // waited for.
    const opened = openBusinessApp('owner-1');
    expect(navigator.top?.name).toBe('/vendorApplication');
    act(() => navigator.pop());
    await opened;
  });
});
