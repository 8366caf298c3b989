/*
 * Checks a featured section from the choice of its slider to what a tap on a slide does. The
 * choice table is tested as a plain function; the carousel runs on fake timers, so its steps can
 * be counted to the millisecond; the slide tests render real sliders and record the menu requests
 * that reach an installed customisation menu. The edit flag sits in a holder shared by the tests,
 * so one that turns it on relies on the common clean-up to turn it off. An installed menu is
 * removed by the function its installation returned.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseOpsProducts } from '../../catalogue/DatabaseOpsProducts';
import { ProductItem } from '../../catalogue/ProductItem';
import { FirestoreError } from '../../platform/documents';
import { MainValues } from '../../foundation/MainValues';
import { afterTapWait, doubleTap, mountStage } from '../../foundation/dialogs/testStage';
import { navigator } from '../../foundation/navigator';
import { readHolder } from '../../foundation/useHolder';
import { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetTypes, DisplayCategoryTypes as T } from '../enums';
import { installCustomisationMenu, type AttributesRequest } from './customisation';
import { FeaturedHome, SliderType1, SliderType2 } from './featured';
import { sliderChoice } from './sliderChoice';

/**
 * The name doubles as the visible caption or the button label, which is how the tests find a
 * slide.
 */
const items = (...names: string[]) => names.map((name) => new ProductItem({ name, imageUrl: `https://pictures.test/${name}.png` }));
/**
 * The options go straight to the fifth constructor argument, so a test names just the settings it
 * depends on.
 */
const section = (named: ConstructorParameters<typeof AppWidgetItem>[4] = {}) =>
  new AppWidgetItem(AppWidgetTypes.featured, true, 'Featured', 'Featured', named);
/**
 * Gives the index as a string, hence the comparisons with '0' and '1'; it throws when no carousel
 * is on the page.
 */
const current = () => document.querySelector('[data-carousel]')!.getAttribute('data-current-slide');

afterEach(() => {
  cleanup();
  // Without this the fake clock of the carousel tests would still be running in the slide tests,
  // which wait for taps.
  vi.useRealTimers();
  // The holder outlives the rendered tree, so unmounting alone would leave editing switched on for
  // the next test.
  act(() => readHolder(MainValues).setCanEditApp(false));
});

describe('which slider a featured section shows', () => {
  // Columns are display type, item source, slider, direction and height share. The last three rows
  // have no case of their own in sliderChoice and exercise its default branch.
  it.each([
    [T.type1, 'featuredQuery', 'SliderType1', 'horizontal', null],
    [T.type2, 'featuredQuery', 'SliderType1', 'horizontal', null],
    [T.type3, 'featuredQuery', 'SliderType1', 'vertical', null],
    [T.type4, 'featuredQuery', 'SliderType1', 'vertical', null],
    [T.type5, 'featuredQuery', 'SliderType2', 'horizontal', 1 / 3],
    [T.type6, 'featuredQuery', 'SliderType3', 'vertical', 1 / 3],
    [T.type7, 'featuredQuery', 'SliderType3', 'vertical', 1 / 3],
    [T.type8, 'featuredQuery', 'SliderType3', 'vertical', 1 / 2],
    [T.none, 'productProvider', 'SliderType1', 'vertical', null],
    [T.type9, 'productProvider', 'SliderType1', 'vertical', null],
    [T.type19, 'productProvider', 'SliderType1', 'vertical', null],
  ])('%s: items from %s in a %s, %s, height share %s', (type, source, slider, direction, heightShare) => {
    expect(sliderChoice(type)).toEqual({ source, slider, direction, heightShare });
  });

  it('a section of another kind always gets the horizontal picture slider over the featured query', () => {
    // Type 8 would give a featured section the vertical SliderType3 at half the screen height; the
    // kind is tested before the type, so the type has no say here.
    expect(sliderChoice(T.type8, AppWidgetTypes.product)).toMatchObject({ source: 'featuredQuery', slider: 'SliderType1', direction: 'horizontal' });
  });
});

describe('the carousel', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the render, or the carousel would start its timer
    // on the real one.
    vi.useFakeTimers();
  });

  it('moves to the next slide every 4 seconds and wraps to the first', () => {
    render(<SliderType1 section={section()} items={items('rye', 'seeded', 'rolls')} direction="horizontal" />);
    expect(current()).toBe('0');
    act(() => vi.advanceTimersByTime(3999));
    expect(current()).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(current()).toBe('1');
    // Two more steps of 4000 ms: from slide 1 to slide 2, then round to slide 0.
    act(() => vi.advanceTimersByTime(8000));
    expect(current()).toBe('0');
    // It went on forward, onto the copy of the first slide, and settles on the first once there.
    const track = document.querySelector('[data-carousel] > div') as HTMLElement;
    // A slide at position p stands at 10% minus 80% times p. The copy follows the three real
    // slides at position 3, so 10 - 240 = -230.
    expect(track.style.transform).toBe('translateX(-230%)');
    // The test DOM runs no CSS transitions, so the end of the movement has to be fired by hand.
    fireEvent.transitionEnd(track);
    expect(track.style.transform).toBe('translateX(10%)');
    // With the transition off, the jump from the copy back to the real first slide is not
    // animated.
    expect(track.style.transition).toBe('none');
    act(() => vi.advanceTimersByTime(4000));
    expect(current()).toBe('1');
    expect(track.style.transform).toBe('translateX(-70%)');
  });

  it('keeps playing a single item, wrapping to itself', () => {
    render(<SliderType2 section={section()} items={items('rye')} direction="horizontal" height={244} />);
    // Three full steps with one item; the index has to come back to 0 each time.
    act(() => vi.advanceTimersByTime(12000));
    expect(current()).toBe('0');
    expect(screen.getByText('rye')).toBeInTheDocument();
  });

  it('pauses while touched', () => {
    render(<SliderType1 section={section()} items={items('rye', 'seeded')} direction="vertical" />);
    fireEvent.pointerDown(document.querySelector('[data-carousel]')!, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(9000));
    expect(current()).toBe('0');
    fireEvent.pointerUp(document.querySelector('[data-carousel]')!, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(4000));
    expect(current()).toBe('1');
  });
});

describe('featured slides', () => {
  it('start 16 lower without a header; the caption sliders add no space', () => {
    render(<SliderType1 section={section({ displayHeader: false })} items={items('rye')} direction="horizontal" />);
    expect(document.querySelector('[data-slider="SliderType1"]')).toHaveStyle({ paddingTop: '16px' });
    // The first slider must go before the second is rendered, because querySelector returns the
    // first match in the page.
    cleanup();
    render(<SliderType1 section={section({ displayHeader: true })} items={items('rye')} direction="horizontal" />);
    expect(document.querySelector('[data-slider="SliderType1"]')).toHaveStyle({ paddingTop: '0px' });
  });

  it('open the featured menu for the slide on a double tap only while editing', () => {
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    const s = section();
    const list = items('rye', 'seeded');
    render(<SliderType2 section={s} items={list} direction="horizontal" height={244} />);
    fireEvent.doubleClick(screen.getByText('seeded'));
    // Without the edit flag the slide carries no double-click handler at all, so no request is
    // made.
    expect(opened).toHaveLength(0);
    // The slider follows this holder, so the change renders it again with the handler in place.
    act(() => readHolder(MainValues).setCanEditApp(true));
    doubleTap(screen.getByText('seeded'));
    expect(opened).toHaveLength(1);
    // Comparing with the second item shows that the handler belongs to the slide that was tapped,
    // not to the one in view.
    expect(opened[0]).toMatchObject({ section: s, item: list[1], part: 'featured', kind: 'featured' });
    expect(opened[0].actions).toHaveLength(14);
    uninstall();
  });

  it('a picture slide (types 1 to 4) opens its menu on a double tap and from its settings button, and its page on a tap', async () => {
    mountStage();
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    const s = section();
    const list = items('rye', 'seeded');
    render(<SliderType1 section={s} items={list} direction="horizontal" />);
    expect(screen.queryByRole('button', { name: 'Slide settings' })).toBeNull();
    act(() => readHolder(MainValues).setCanEditApp(true));
    const pages = navigator.stack.length;
    // The carousel also draws a copy of the first slide, so "rye" can match more than one button;
    // the first is taken.
    doubleTap(screen.getAllByRole('button', { name: 'rye' })[0]);
    // A page opened by a late single tap would show up by now, so the unchanged stack proves that
    // a double tap does not open the page as well.
    await afterTapWait();
    expect(navigator.stack).toHaveLength(pages);
    fireEvent.click(screen.getAllByRole('button', { name: 'Slide settings' })[0]);
    // One request comes from the double tap and one from the settings button, both for the first
    // item.
    expect(opened.map((r) => [r.item, r.part])).toEqual([
      [list[0], 'featured'],
      [list[0], 'featured'],
    ]);
    // Editing is still on: a single tap keeps opening the page, once the wait for a second tap is
    // over.
    fireEvent.click(screen.getAllByRole('button', { name: 'rye' })[0]);
    await afterTapWait();
    expect(navigator.stack).toHaveLength(pages + 1);
    uninstall();
  });

  it('a hidden body leaves only the header', () => {
    // Type 5 would choose a slider, but the other setting is none and keeps the whole body from
    // mounting, so there is no spinner either.
    render(<FeaturedHome section={section({ categoryFilterDisplayType: T.none, featuredFilterDisplayType: T.type5 })} businessId="b1" />);
    expect(document.querySelector('[data-section-header="Featured"]')).not.toBeNull();
    expect(document.querySelector('[data-slider]')).toBeNull();
    expect(screen.queryByLabelText('Loading featured items')).toBeNull();
  });

  it('a failed read of the featured items ends the spinner with a note', () => {
    vi.spyOn(DatabaseOpsProducts.prototype, 'getFeaturedProductList').mockImplementation((_id, _onItems, onError) => {
      onError?.(new FirestoreError('permission-denied', 'refused'));
      return () => undefined;
    });
    render(<FeaturedHome section={section({ featuredFilterDisplayType: T.type5 })} businessId="b1" />);
    expect(screen.queryByLabelText('Loading featured items')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Featured items could not be loaded');
    // Puts the real method back on the prototype for later tests.
    vi.restoreAllMocks();
  });
});
