/*
 * Pins which cards the edit menu offers, in which order, and which colour a card changes. The
 * first suite feeds allowed-action lists exported by the catalogue and business app through
 * offeredCards, so each row exercises both the table filter in cardsFor and the part rules in
 * stepFor. The second suite looks up colourRoutes directly and checks how clamp treats
 * out-of-range values. Titles are compared with toEqual, so a card that moves, disappears or is
 * added fails a row.
 */
import { describe, expect, it } from 'vitest';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppSection, AppWidgetTypes, WidgetAttibuteToChange as A } from '../businessapp/enums';
import { appBarActions, businessInfoActions, headerActions, pictureAppBarActions, sliderActions } from '../businessapp/view/customisation';
import { ProductItem } from '../catalogue/ProductItem';
import { stripSetA, stripSetB, stripSetC, stripSetD, stripSetE } from '../catalogue/view/categoryStrips';
import { itemDisplayChangeList } from '../catalogue/view/productCards';
import { cardsFor, clamp, colourRoutes, menuColumns } from './menuCards';
import { offeredCards } from './menuSteps';

const P = AppSection;
const K = AppWidgetTypes;
/**
 * A non-null item is shared by the table rows, because stepFor offers "Edit" only when there is an
 * item to open.
 */
const item = new ProductItem({ name: 'Cap' });
/**
 * Builds the allowed list from a section of the given kind. The rows still pass their own kind to
 * offeredCards, and the two can differ: the information header row passes product as its kind, so
 * there it is the list from headerActions, not stepFor, that keeps "Add" and the two look cards
 * out.
 */
const header = (kind: AppWidgetTypes) => headerActions(new AppWidgetItem(kind, true, 'S', 'S'));
/**
 * The cards that strips A to D have in common, written in the order of the menu table because the
 * comparison is order-sensitive.
 */
const strip = ['Add', 'Text Size', 'Bold', 'Italics', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Elevation Col', 'Padding', 'Round Corners', 'Gradient Col', 'Selected Col', 'Selected Text Col', 'Container Col', 'Display Header', 'Item List Look'];
/**
 * Appending is enough to keep table order here, since "Item Look" and "Page Open Type" both come
 * after "Item List Look", the last title in the shared list.
 */
const withLook = (titles: string[], ...extra: string[]) => [...titles, ...extra];

describe('the cards each part offers', () => {
  it.each([
    ['app bar', P.appBar, K.product, appBarActions, ['Title', 'Text Size', 'Bold', 'Italics', 'Center', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Round Corners', 'Item List Look']],
    ['picture app bar', P.appBar, K.product, pictureAppBarActions, ['Text Size', 'Bold', 'Italics', 'Center', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Round Corners', 'Item List Look']],
    [
      'product header',
      P.header,
      K.product,
      header(K.product),
      ['Add', 'Title', 'Text Size', 'Bold', 'Italics', 'Center', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Elevation Col', 'Padding', 'Round Corners', 'Gradient Col', 'Display Header', 'Item List Look', 'Item Look', 'Display Item?'],
    ],
    [
      'information header',
      P.header,
      K.product,
      header(K.businessInfo),
      ['Title', 'Text Size', 'Bold', 'Italics', 'Center', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Elevation Col', 'Padding', 'Round Corners', 'Gradient Col', 'Display Header', 'Display Item?'],
    ],
    ['business information', P.filter, K.businessInfo, businessInfoActions, ['Text Size', 'Bold', 'Italics', 'Font', 'Text Col', 'Elevation', 'Elevation Col', 'Padding', 'Round Corners', 'Container Col', 'Display Header']],
    // The slider's list names a background colour; a slider has none, so no card offers it.
    ['featured slider', P.featured, K.featured, sliderActions, ['Add', 'Edit', 'Item Bkg Col', 'Elevation', 'Padding', 'Round Corners', 'Display Header', 'Item List Look', 'Active Color', 'InActive Color']],
    ['product card', P.productItem, K.product, itemDisplayChangeList, ['Add', 'Edit', 'Font', 'Background Col', 'Text Col', 'Item Bkg Col', 'Elevation', 'Round Corners', 'Item List Look', 'Item Look']],
    ['category strip A', P.filter, K.product, stripSetA, withLook(strip, 'Item Look', 'Page Open Type')],
    ['category strip B', P.filter, K.product, stripSetB, withLook(strip, 'Item Look')],
    ['category strip C', P.filter, K.product, stripSetC, withLook(strip, 'Page Open Type')],
    ['category strip D', P.filter, K.product, stripSetD, strip],
    ['category strip E', P.filter, K.product, stripSetE, ['Text Size', 'Bold', 'Italics', 'Font', 'Text Col', 'Elevation', 'Elevation Col', 'Display Header', 'Item List Look']],
  ])('the %s offers its cards in the table order', (_name, part, kind, actions, titles) => {
    expect(offeredCards({ part, kind, item, actions }).map((c) => c.title)).toEqual(titles);
  });

  // The table drives the result, not the list: text colour is named twice and before bold, yet
  // gives one card placed after "Bold", while remove and appearance have no table entry and
  // vanish.
  it('ignores repeats, order and actions without a card; an empty list opens an empty sheet', () => {
    expect(cardsFor([A.textColor, A.bold, A.textColor, A.remove, A.appearance]).map((c) => c.title)).toEqual(['Bold', 'Text Col']);
    expect(cardsFor([])).toEqual([]);
  });

  it('offers "Edit" only with an item, and a service header no list looks', () => {
    // With a null item, stepFor returns null for edit, so the card is dropped although the list
    // allows it.
    expect(offeredCards({ part: P.productItem, kind: K.product, item: null, actions: [A.edit, A.addNewItem] }).map((c) => c.title)).toEqual(['Add']);
    // On a header, both look actions need the product kind. Service fails that test, which leaves
    // bold alone.
    expect(offeredCards({ part: P.header, kind: K.service, item: null, actions: [A.displayType, A.productItemDisplayType, A.bold] }).map((c) => c.title)).toEqual(['Bold']);
  });

  // The limits are exclusive: 1000 still gets 8 columns and 700 still gets 4, so the next column
  // count starts one unit higher.
  it.each([[1001, 12], [1000, 8], [701, 8], [700, 4], [412, 4]])('a screen %i wide has %i columns', (width, columns) => {
    expect(menuColumns(width)).toBe(columns);
  });
});

describe('colours the menu opens directly', () => {
  it.each([
    [A.backgroundColor, P.appBar, 'appbarBackground'],
    [A.backgroundColor, P.header, 'headerBackground'],
    [A.backgroundColor, P.filter, 'filterBackground'],
    [A.backgroundColor, P.productItem, 'dataBackgroundColor'],
    [A.backgroundColor, P.featured, undefined],
    [A.dataColor, P.featured, 'dataColor'],
    [A.filterContainerColor, P.filter, 'filterContainerColor'],
    [A.sliderInActiveColor, P.featured, 'sliderInActiveColor'],
  ])('%s on %s changes %s', (action, part, target) => {
    // Both levels of colourRoutes are partial, and a pair without an entry reads as undefined, as
    // the featured background row expects.
    expect(colourRoutes[action]?.[part]).toBe(target);
  });

  it('a stored value outside a slider shows at the nearest end', () => {
    // Traced for the range 10 to 30: 55 is cut to 30, 4 is raised to 10, and 18.5 passes through
    // without rounding.
    expect([clamp(55, 10, 30), clamp(4, 10, 30), clamp(18.5, 10, 30)]).toEqual([30, 10, 18.5]);
  });
});
