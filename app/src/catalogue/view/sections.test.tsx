/*
 * Renders ProductHome and reads back what a user would get: the strip and list a section shows,
 * the effect of taps and double taps, the cards of the grids, and lastly the two ways of sharing
 * an item. Documents come from the stored array through a replaced onSnapshot, so a test fills
 * that array before it renders. Categories and edit mode live in holders; two product categories
 * are added before each test, and the holders are disposed after it. The menu tests install a
 * recorder and check the requests it received.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { AppWidgetTypes, DisplayCategoryTypes as T, type AppWidgetTypes as Kind, type DisplayCategoryTypes } from '../../businessapp/enums';
import { installCustomisationMenu, type AttributesRequest } from '../../businessapp/view/customisation';
import { MainValues } from '../../foundation/MainValues';
import { disposeHolders } from '../../foundation/registry';
import { readHolder } from '../../foundation/useHolder';
import { AppCategoryType, ProductCategory } from '../ProductCategory';
import { ProductCategoryProvider } from '../ProductCategoryProvider';
import { afterTapWait, doubleTap, mountStage } from '../../foundation/dialogs/testStage';
import { navigator } from '../../foundation/navigator';
import { stripSetA, stripSetB, stripSetD, stripSetE } from './categoryStrips';
import { ProductHome } from './ProductHome';
import { shareItem } from './share';

// The grids' live queries answer with the stored items of the test, or nothing.
const stored: { id: string; data: () => Record<string, unknown> }[] = [];
// Vitest lifts this call above the imports, so the factory can run before stored is initialised.
// That works because stored is read only inside onSnapshot, once a listener is opened. The real
// module's other exports are kept, as PagedQuery also needs query and limit.
vi.mock('../../platform/documents', async (original) => ({
  ...(await original<object>()),
  onSnapshot: (_q: unknown, next: (s: { docs: unknown[] }) => void) => {
    // The answer comes at once, inside the listen call, and ignores the limit. With nothing stored
    // there is no answer, so a PagedQuery stays in its first fetch. Three stored items are fewer
    // than its default page of 6, so hasMore ends up false.
    if (stored.length) next({ docs: stored });
    return () => undefined;
  },
}));

/**
 * The defaults give a section on the home screen with a header and list type 2. The ?? operator,
 * unlike ||, lets a case pass false and keep it.
 */
const section = (kind: Kind, fields: { homeScreen?: boolean; displayHeader?: boolean; categoryFilterDisplayType?: DisplayCategoryTypes } = {}) => {
  const s = new AppWidgetItem(kind, fields.homeScreen ?? true, 'k', 'Our Bakery', { displayHeader: fields.displayHeader ?? true });
  s.categoryFilterDisplayType = fields.categoryFilterDisplayType ?? T.type2;
  return s;
};
/**
 * Categories are product ones unless a type is given, so service sections find none of their own;
 * the table's cases without a strip rely on this.
 */
const addCategory = (name: string, type: AppCategoryType = AppCategoryType.product) =>
  readHolder(ProductCategoryProvider).addToProductCatergories(new ProductCategory({ name, type, active: true, description: undefined, imageUrl: undefined }));
/**
 * A null or false means that part was not drawn. querySelector returns the first match, so this
 * suits a page with a single section.
 */
const shown = () => ({
  strip: document.querySelector('[data-strip]')?.getAttribute('data-strip') ?? null,
  list: document.querySelector('[data-list-type]')?.getAttribute('data-list-type') ?? null,
  header: document.querySelector('[data-section-header]') !== null,
});

beforeEach(() => {
  addCategory('All');
  addCategory('Breads');
});
afterEach(() => {
  // Unmounting comes first, so that no mounted component still follows a holder when the holders
  // are disposed.
  cleanup();
  disposeHolders();
  // Emptied in place, because the replaced onSnapshot reads this same array.
  stored.length = 0;
});

describe('a catalogue section', () => {
  it.each<[string, AppWidgetItem, ReturnType<typeof shown>]>([
    ['list type 2', section(AppWidgetTypes.product), { strip: 'DisplayCatergoriesType1', list: 'BuiltTypes2', header: true }],
    ['a type-19 section, as list type 2', section(AppWidgetTypes.product, { categoryFilterDisplayType: T.type19 }), { strip: 'DisplayCatergoriesType1', list: 'BuiltTypes2', header: true }],
    ['list type 9', section(AppWidgetTypes.product, { categoryFilterDisplayType: T.type9 }), { strip: 'DisplayCatergoriesType5', list: 'BuiltTypes9', header: true }],
    ['the stand-alone list of type 13', section(AppWidgetTypes.product, { categoryFilterDisplayType: T.type13 }), { strip: 'DisplayCatergoriesType4', list: null, header: true }],
    ['the page view of type 14', section(AppWidgetTypes.product, { categoryFilterDisplayType: T.type14 }), { strip: 'DisplayCatergoriesType2', list: null, header: true }],
    ['a service section without service categories: no strip', section(AppWidgetTypes.service, { categoryFilterDisplayType: T.type3 }), { strip: null, list: 'BuiltTypes3', header: true }],
    ['no header and no body', section(AppWidgetTypes.service, { displayHeader: false, categoryFilterDisplayType: T.none }), { strip: null, list: null, header: false }],
    ['not on the home screen', section(AppWidgetTypes.product, { homeScreen: false }), { strip: null, list: null, header: false }],
    ['a featured section', section(AppWidgetTypes.featured), { strip: null, list: null, header: false }],
  ])('%s', (_case, s, expected) => {
    render(<ProductHome section={s} businessId="b1" />);
    expect(shown()).toEqual(expected);
  });

  it('a tap selects the category of the section kind, and re-colours the strip', () => {
    render(<ProductHome section={section(AppWidgetTypes.product)} businessId="b1" />);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Breads' }));
    expect(readHolder(ProductCategoryProvider).currentlySelectedCategory).toBe('Breads');
    // Products and services keep separate selections, so a tap in a product section must leave the
    // service one at 'All'.
    expect(readHolder(ProductCategoryProvider).currentlySelectedServiceCategory).toBe('All');
    expect(screen.getByRole('button', { name: 'Breads' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('offers the strip menus only while the app is edited: set A on a chip, set B beside it', () => {
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    render(<ProductHome section={section(AppWidgetTypes.product)} businessId="b1" />);
    expect(screen.queryByRole('button', { name: 'Category settings' })).toBeNull();
    doubleTap(screen.getByRole('button', { name: 'Breads' }));
    expect(opened).toHaveLength(0);
    // Wrapped in act so that the strip is drawn again with edit mode on before the next double
    // tap.
    act(() => readHolder(MainValues).setCanEditApp(true));
    doubleTap(screen.getByRole('button', { name: 'Breads' }));
    // Two levels up from the chip is the area beside it, which opens a menu of its own. With the
    // settings button last, the requests arrive in the order A, B, A.
    doubleTap(screen.getByRole('button', { name: 'Breads' }).parentElement!.parentElement!);
    fireEvent.click(screen.getByRole('button', { name: 'Category settings' }));
    expect(opened.map((r) => r.actions)).toEqual([stripSetA, stripSetB, stripSetA]);
    expect(opened[0]).toMatchObject({ part: 'filter', kind: 'product', item: null });
    uninstall();
  });

  // Entries of these strips open a page on a tap: while editing, a double tap opens only the menu.
  it.each([
    ['the stand-alone list (strip type 4)', T.type13, stripSetD],
    ['the page view (strip type 2)', T.type14, stripSetE],
  ])('a double tap on an entry of %s opens its menu and no page', async (_name, type, actions) => {
    mountStage();
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    act(() => readHolder(MainValues).setCanEditApp(true));
    render(<ProductHome section={section(AppWidgetTypes.product, { categoryFilterDisplayType: type })} businessId="b1" />);
    const pages = navigator.stack.length;
    doubleTap(screen.getAllByRole('button', { name: 'Breads' })[0]);
    // A single tap acts only after a wait, so checking the stack straight away would pass even if
    // the double tap had also opened a page.
    await afterTapWait();
    expect(opened.map((r) => r.actions)).toEqual([actions]);
    expect(navigator.stack).toHaveLength(pages);
    // A single tap still opens the page, once the wait for a second is over.
    fireEvent.click(screen.getAllByRole('button', { name: 'Breads' })[0]);
    await afterTapWait();
    expect(navigator.stack).toHaveLength(pages + 1);
    uninstall();
  });

  it('shows the list type 2 strip only when it is built again after a category arrives; type 3 at once', () => {
    readHolder(ProductCategoryProvider).clearAllProductCatergories();
    render(
      <>
        <ProductHome section={section(AppWidgetTypes.product)} businessId="b1" />
        <ProductHome section={section(AppWidgetTypes.product, { categoryFilterDisplayType: T.type3 })} businessId="b1" />
      </>,
    );
    expect(document.querySelectorAll('[data-strip]')).toHaveLength(0);
    act(() => addCategory('Cakes'));
    // Looks for a strip inside each list in document order, so the first result belongs to the
    // type 2 section and the second to the type 3 one.
    const strips = [...document.querySelectorAll('[data-list-type]')].map((l) => l.querySelector('[data-strip]') !== null);
    expect(strips).toEqual([false, true]);
  });
});

describe('the grids of the list types', () => {
  it.each([
    [T.type2, 2],
    [T.type3, 3],
    [T.type4, 4],
    [T.type5, 5],
  ])('list type %s draws every stored item as its grid-%s card, then the end card', (type, _grid) => {
    // Item 2 alone has a sale price, 15, and hasSaleTag needs at least 1, so one tag is expected
    // among the three cards.
    for (const n of [1, 2, 3]) stored.push({ id: `p${n}`, data: () => ({ name: `Loaf ${n}`, price: 10 * n, salePrice: n === 2 ? 15 : 0, discount: n === 2 ? 5 : 0, imageUrl: 'https://pictures.test/loaf.png' }) });
    render(<ProductHome section={section(AppWidgetTypes.product, { categoryFilterDisplayType: type })} businessId="b1" />);
    expect([...document.querySelectorAll('[data-item-card]')].map((c) => c.getAttribute('data-item-card'))).toEqual(['Loaf 1', 'Loaf 2', 'Loaf 3']);
    expect(screen.getAllByText('Sale Item')).toHaveLength(1);
    expect(screen.getByText('You have reached the end of the list')).toBeInTheDocument();
    if (type === T.type3) {
      // One card per row on a phone, indented from alternate sides.
      expect([...document.querySelectorAll('[data-card3-side]')].map((c) => c.getAttribute('data-card3-side'))).toEqual(['left', 'right', 'left']);
      // ProductCard3 is the one card layout that places CartBookingButtonDisplay, and the stored
      // items carry no stock field, so the text is expected once for each of the three.
      expect(screen.getAllByText('Currently Out of Stock')).toHaveLength(3);
    }
    expect(screen.queryByRole('button', { name: 'Item settings' })).toBeNull();
  });
});

describe('the edit entry points of a card', () => {
  it('open the item menu on a double tap and from the settings button, only while editing', async () => {
    // The picture address matters here: ProductCard2 draws its settings button only for an item
    // that has an imageUrl.
    stored.push({ id: 'p1', data: () => ({ name: 'Loaf 1', imageUrl: 'https://pictures.test/loaf.png' }) });
    const opened: AttributesRequest[] = [];
    const uninstall = installCustomisationMenu(async (request) => void opened.push(request));
    // The section is a service one, yet the request is expected to name the kind product, because
    // openItemMenu passes that for any section.
    render(<ProductHome section={section(AppWidgetTypes.service)} businessId="b1" />);
    mountStage();
    const card = screen.getByRole('button', { name: 'Loaf 1' });
    fireEvent.doubleClick(card);
    expect(opened).toHaveLength(0);
    act(() => readHolder(MainValues).setCanEditApp(true));
    const pages = navigator.stack.length;
    doubleTap(card);
    await afterTapWait();
    // The item's page stays shut: the menu is what a double tap asked for.
    expect(navigator.stack).toHaveLength(pages);
    fireEvent.click(screen.getByRole('button', { name: 'Item settings' }));
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatchObject({ part: 'productItem', kind: 'product', item: expect.objectContaining({ id: 'p1' }) });
    // The count includes productItemDisplayType twice, as itemDisplayChangeList does.
    expect(opened[0].actions).toHaveLength(11);
    uninstall();
  });
});

describe('sharing an item', () => {
  it('uses the share sheet where there is one, and copies the link otherwise', async () => {
    const share = vi.fn(async () => undefined);
    // Each navigator passed in has a single ability, share here and a clipboard below, so each
    // call can take only one of the two paths.
    await shareItem({ deepLink: 'https://marqueloft.test/p1' }, { share } as unknown as Navigator);
    expect(share).toHaveBeenCalledWith({ title: 'Please have a look at my business application', text: 'https://marqueloft.test/p1' });
    const writeText = vi.fn(async () => undefined);
    // The promise is kept without awaiting it; the test waits just until writeText has been called
    // with the link.
    const copied = shareItem({ deepLink: 'https://marqueloft.test/p1' }, { clipboard: { writeText } } as unknown as Navigator);
    await vi.waitFor(() => expect(writeText).toHaveBeenCalledWith('https://marqueloft.test/p1'), { timeout: 15000 });
    void copied;
  });
});
