import { describe, expect, it } from 'vitest';
import { AppSection, WidgetAttibuteToChange as A } from '../businessapp/enums';
import { appBarActions, businessInfoActions, pictureAppBarActions, sliderActions } from '../businessapp/view/customisation';
import { cardsFor, clamp, colourRoutes, menuColumns, textSizeRoutes } from './menuCards';

describe('menu cards', () => {
  it.each([
    ['app bar', appBarActions, ['Title', 'Text Size', 'Bold', 'Italics', 'Center', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Round Corners', 'Item List Look']],
    ['picture app bar', pictureAppBarActions, ['Text Size', 'Bold', 'Italics', 'Center', 'Font', 'Background Col', 'Text Col', 'Elevation', 'Round Corners', 'Item List Look']],
    ['business information', businessInfoActions, ['Text Size', 'Bold', 'Italics', 'Font', 'Text Col', 'Elevation', 'Elevation Col', 'Padding', 'Round Corners', 'Container Col', 'Display Header']],
    ['slider', sliderActions, ['Add', 'Edit', 'Background Col', 'Item Bkg Col', 'Elevation', 'Padding', 'Round Corners', 'Display Header', 'Item List Look', 'Active Color', 'InActive Color']],
  ])('the %s list shows its cards in the table order', (_name, list, titles) => {
    expect(cardsFor(list).map((c) => c.title)).toEqual(titles);
  });

  it('ignores repeats, order and actions without a card', () => {
    expect(cardsFor([A.textColor, A.bold, A.textColor, A.remove, A.appearance]).map((c) => c.title)).toEqual(['Bold', 'Text Col']);
    expect(cardsFor([])).toEqual([]);
  });

  it.each([[1001, 12], [1000, 8], [701, 8], [700, 4], [412, 4]])('a screen %i wide has %i columns', (width, columns) => {
    expect(menuColumns(width)).toBe(columns);
  });
});

describe('routes', () => {
  it.each([
    [A.textColor, AppSection.header, 'headerText'],
    [A.textColor, AppSection.appBar, 'appBarTextColor'],
    [A.textColor, AppSection.filter, 'filterTextColor'],
    [A.backgroundColor, AppSection.productItem, 'dataBackgroundColor'],
    [A.gradient, AppSection.filter, 'filterGradientBlendColor'],
    [A.textColor, AppSection.featured, undefined],
  ])('%s on %s changes %s', (action, part, target) => {
    expect(colourRoutes[action]?.[part]).toBe(target);
  });

  it('sizes go to 40 on the app bar, 30 elsewhere, and stored values outside show clamped', () => {
    expect(textSizeRoutes.appBar?.max).toBe(40);
    expect(textSizeRoutes.header?.max).toBe(30);
    expect(textSizeRoutes.featured).toBeUndefined();
    expect([clamp(55, 10, 30), clamp(4, 10, 30), clamp(18.5, 10, 30)]).toEqual([30, 10, 18.5]);
  });
});
