/*
 * Covers the path from a stored app to the sections on screen: the list and its order, renderers
 * swapped through the registry, component state kept across a re-read, the start-up sequence, and
 * the styling and font helpers. The list tests change the shared section holder inside act and
 * then look at the document. The holder and the renderer registry outlive a single test, so each
 * has to be put back. The start-up tests use their own provider and mocks instead.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainValues } from '../../foundation/MainValues';
import { readHolder } from '../../foundation/useHolder';
import { AppWidgetItem } from '../AppWidgetItem';
import { AppWidgetProvider } from '../AppWidgetProvider';
import { AppWidgetTypes, DisplayCategoryTypes as T } from '../enums';
import { setUpAppIfExist } from './businessAppStartUp';
import { headerActions } from './customisation';
import { fontFamily, resolveFont } from './fonts';
import { HomeBodySmall } from './HomeBody';
import { registerSectionRenderer, sectionRendererFor, type SectionProps } from './sectionRenderers';
import { categoryBorderRadius, productItemBorderRadius } from './styles';

/**
 * The display type none keeps an information section down to its header, which is what the order
 * test reads. Named fields are spread last, so a test can override it.
 */
const section = (kind: AppWidgetTypes | null, title: string, named: ConstructorParameters<typeof AppWidgetItem>[4] = {}) =>
  new AppWidgetItem(kind, true, title, title, { categoryFilterDisplayType: T.none, ...named });
/**
 * Titles in document order, read from the attribute that the header sets, so a section that draws
 * no header is missing from the result.
 */
const shown = () => [...document.querySelectorAll('[data-section-header]')].map((e) => e.getAttribute('data-section-header'));

afterEach(() => {
  cleanup();
  // Clears the shared holder, so that sections added by one test do not show up in the next.
  readHolder(AppWidgetProvider).init();
});

describe('the section list', () => {
  it('draws the sections in the holder’s order, an unknown kind as nothing, and follows a move', () => {
    const app = readHolder(AppWidgetProvider);
    // The middle section has no kind and therefore no renderer. It stays in the holder's list but
    // leaves no trace in the document, which is why only A and C are expected.
    const [a, b, c] = [section(AppWidgetTypes.featured, 'A'), section(null, 'Unknown'), section(AppWidgetTypes.businessInfo, 'C')];
    act(() => [a, b, c].forEach((s) => app.addToAppWidgetList(s)));
    render(<HomeBodySmall businessId="b1" />);
    expect(shown()).toEqual(['A', 'C']);
    // Index 0 is the front of the list, so C is drawn before A.
    act(() => app.rearrangeWidgets(c, 0));
    expect(shown()).toEqual(['C', 'A']);
  });

  it('shows a catalogue section as its header and a note until the catalogue installs its renderer', () => {
    const app = readHolder(AppWidgetProvider);
    act(() => app.addToAppWidgetList(section(AppWidgetTypes.service, 'Catering')));
    const view = render(<HomeBodySmall businessId="b1" />);
    expect(view.getByText('Items will show here soon')).toBeInTheDocument();
    // The registry is shared by the whole module, so the renderer found here is kept and
    // registered again at the end.
    const original = sectionRendererFor(AppWidgetTypes.service)!;
    registerSectionRenderer(AppWidgetTypes.service, ({ section: s, businessId }: SectionProps) => <p>{`${s.title} items of ${businessId}`}</p>);
    view.rerender(<HomeBodySmall businessId="b1" />);
    expect(view.getByText('Catering items of b1')).toBeInTheDocument();
    registerSectionRenderer(AppWidgetTypes.service, original);
  });
});

describe('a stored-app change under the customer', () => {
  /** A renderer with state of its own, as a grid's loaded pages or a carousel's slide are. */
  function Counting({ section: s }: SectionProps) {
    // The count lives only in this component instance. It survives as long as React sees the same
    // key and component type, and starts at 0 again when either changes, which makes it a probe
    // for the keys.
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>{`${s.title}: ${taps}`}</button>;
  }

  it('keeps each renderer when every section is read anew, and makes one only for a new section', () => {
    const app = readHolder(AppWidgetProvider);
    const original = sectionRendererFor(AppWidgetTypes.product)!;
    registerSectionRenderer(AppWidgetTypes.product, Counting);
    try {
      const read = (titles: string[]) =>
        act(() => {
          // Emptying and refilling happen inside one act, so the list is drawn once, when
          // complete. Had the empty list been drawn in between, the carried keys would be lost and
          // every count would restart.
          app.init();
          titles.forEach((t) => app.addToAppWidgetList(section(AppWidgetTypes.product, t)));
        });
      read(['Shoes', 'Bags']);
      render(<HomeBodySmall businessId="b1" />);
      fireEvent.click(screen.getByText('Shoes: 0'));
      fireEvent.click(screen.getByText('Shoes: 1'));
      fireEvent.click(screen.getByText('Bags: 0'));

      // The echo of a save: the same sections as new objects, one title changed.
      read(['Shoes', 'Handbags']);
      // Both objects are new, so keys are handed on by kind and order: the new Shoes takes the key
      // of the old Shoes, and Handbags that of Bags. The title plays no part, so Handbags shows
      // the count of 1 made on Bags.
      expect(screen.getByText('Shoes: 2')).toBeInTheDocument();
      expect(screen.getByText('Handbags: 1')).toBeInTheDocument();

      // Three new product sections meet only two that have gone. The first two inherit their keys
      // and counts, and Hats gets a fresh key and starts at 0.
      read(['Shoes', 'Handbags', 'Hats']);
      expect(screen.getByText('Hats: 0')).toBeInTheDocument();
      expect(screen.getByText('Shoes: 2')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so that the counting renderer does not leak into
      // other tests.
      registerSectionRenderer(AppWidgetTypes.product, original);
    }
  });
});

describe('opening a business app', () => {
  // Builds a separate set of collaborators for each case. Editing starts on so that turning it off
  // can be seen, and the mocked wait resolves at once, so no test spends the real pause.
  function deps() {
    const app = new AppWidgetProvider();
    const stop = vi.fn();
    vi.spyOn(app, 'businessAppFromMap').mockResolvedValue(stop);
    const mainValues = new MainValues();
    mainValues.setCanEditApp(true);
    return { app, stop, mainValues, readBusinessInfo: vi.fn(async () => undefined), wait: vi.fn(async () => undefined) };
  }

  it('pauses 2 s, starts the reading, reads the business, then turns editing off', async () => {
    const d = deps();
    // The last argument is asked whether the view has closed; here it never has, so the whole
    // sequence runs.
    const end = await setUpAppIfExist('b1', d, () => false);
    expect(d.wait).toHaveBeenCalledWith(2000);
    expect(d.app.businessAppFromMap).toHaveBeenCalledWith('b1');
    expect(d.readBusinessInfo).toHaveBeenCalledWith('b1');
    expect(d.mainValues.canEditApp).toBe(false);
    // The caller gets back the very function that ends the reading, and can call it when the view
    // goes away.
    expect(end).toBe(d.stop);
  });

  it('does not start reading when the view closed during the pause, and ends a reading it closed during', async () => {
    // Silences console.error for this test; it is restored at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const early = deps();
    expect(await setUpAppIfExist('b1', early, () => true)).toBeNull();
    expect(early.app.businessAppFromMap).not.toHaveBeenCalled();

    const late = deps();
    let closed = false;
    // The view closes while the reading is being started, so a check made only after the pause
    // would miss it. The stop function has already been handed over and must be called, and the
    // business must not be read.
    vi.mocked(late.app.businessAppFromMap).mockImplementation(async () => {
      closed = true;
      return late.stop;
    });
    expect(await setUpAppIfExist('b1', late, () => closed)).toBeNull();
    expect(late.stop).toHaveBeenCalled();
    expect(late.readBusinessInfo).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('shared pieces of the renderers', () => {
  it('keeps the two corner sets apart and never scales them', () => {
    // One corner is set in each group with different values, 12 and 7, so a mix-up between the
    // groups would show in either result.
    const s = section(AppWidgetTypes.product, 'P', { borderRadiusProductItemBottomRight: 12, filterContainerRadiusTopLeft: 7 });
    expect(productItemBorderRadius(s)).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 12 });
    expect(categoryBorderRadius(s)).toEqual({ topLeft: 7, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    // A corner stored as null counts as 0.
    s.borderRadiusProductItemTopLeft = null;
    expect(productItemBorderRadius(s).topLeft).toBe(0);
  });

  // Each row gives the stored name, the family it resolves to and the CSS value. A known name may
  // be spelt differently in CSS, as MountainsofChristmas gains its spaces; an unknown name and
  // null both fall back to Roboto.
  it.each([
    ['Montserrat', 'Montserrat', '"Montserrat", Roboto, sans-serif'],
    ['MountainsofChristmas', 'MountainsofChristmas', '"Mountains of Christmas", Roboto, sans-serif'],
    ['Comic Sans', 'Roboto', '"Roboto", Roboto, sans-serif'],
    [null, 'Roboto', '"Roboto", Roboto, sans-serif'],
  ])('the stored family %s draws as %s', (name, family, css) => {
    expect(resolveFont(name)).toBe(family);
    expect(fontFamily(name)).toBe(css);
  });

  it('a header menu leaves out items, list types and item types for the information section', () => {
    const product = headerActions(section(AppWidgetTypes.product, 'P'));
    const info = headerActions(section(AppWidgetTypes.businessInfo, 'I'));
    expect(product).toHaveLength(22);
    expect(product.slice(0, 2)).toEqual(['addNewItem', 'editText']);
    expect(product.at(-1)).toBe('productItemDisplayType');
    // Keeps the product actions that the information section lacks, in menu order, so the three
    // expected names must also be listed in that order.
    expect(product.filter((a) => !info.includes(a))).toEqual(['addNewItem', 'displayType', 'productItemDisplayType']);
  });
});
