/*
 * Pins down what a new section holds and where its setters write. The tests build sections through
 * the real constructor, then compare plain copies of their fields, so they check the defaults
 * table, the constructor's handling of named arguments and the setters attached to the prototype
 * at load time. Changing a default, or moving an attribute between the setter tables, shows up
 * here first.
 */
import { describe, expect, it } from 'vitest';
import { AppWidgetItem, sectionSetterAttribute } from './AppWidgetItem';
import { AppWidgetTypes } from './enums';

/**
 * Passes the title as the key too, since the constructor takes a key in third place but stores
 * only the title.
 */
const fresh = (title = 'Shop') => new AppWidgetItem(AppWidgetTypes.product, true, title, title);

describe('a section', () => {
  it('made from the four positional arguments carries the defaults', () => {
    const s = fresh();
    // toMatchObject compares just the listed fields, so this block is a sample; the loops below
    // cover the padding groups side by side.
    expect(s).toMatchObject({
      appWidgetType: 'product',
      homeScreen: true,
      title: 'Shop',
      categoryFilterDisplayType: 'type2',
      productDisplayType: 'type1',
      featuredFilterDisplayType: 'type1',
      currentDisplayType: 'type1',
      itemsOpeningPageType: 'type1',
      titleAlign: 'centerLeft',
      headerTextFontStyle: 'normal',
      dataTextFontStyle: 'normal',
      filterTextFontStyle: 'normal',
      headerTextSize: 20,
      dataTextSize: 16,
      filterTextSize: 18,
      filterHeight: 60,
      displayHeader: true,
      added: false,
      sliderPageIndicatorActive: 0xffe0e0e0,
      sliderPageIndicatorInActive: 0xff2196f3,
    });
    for (const side of ['Top', 'Bottom', 'Left', 'Right']) {
      // The cast names one member of the group so that the computed string is accepted as an
      // index; at run time the side still varies.
      expect(s[`dataPadding${side}` as 'dataPaddingTop']).toBe(10);
      expect(s[`headerPadding${side}` as 'headerPaddingTop']).toBe(0);
      expect(s[`filterContainerPadding${side}` as 'filterContainerPaddingTop']).toBe(0);
      expect(s[`imageContainerPadding${side}` as 'imageContainerPaddingTop']).toBe(0);
    }
    // Only these two are empty on a new section.
    const empty = Object.entries(s).filter(([, v]) => v === null).map(([k]) => k);
    // Sorting makes the check independent of the order in which the constructor assigns the
    // attributes.
    expect(empty.sort()).toEqual(['description', 'headerText']);
  });

  it('keeps an argument given as empty empty, ignores child and the font styles', () => {
    // Null and a missing argument differ: headerColor stays null here, while an omitted
    // headerColor would become 0xff000000. The cast to object gets the font style past the
    // argument type, which excludes it, so the run-time refusal is what gets tested.
    const s = new AppWidgetItem(AppWidgetTypes.featured, false, 'k', 'T', {
      headerColor: null,
      filterTextSize: 30,
      child: 'anything',
      ...({ headerTextFontStyle: 'italic' } as object),
    });
    expect(s.headerColor).toBeNull();
    expect(s.filterTextSize).toBe(30);
    expect(s.headerTextFontStyle).toBe('normal');
    // The constructor walks the names in the defaults table, not the names it was given, so an
    // unlisted one never becomes a field.
    expect('child' in s).toBe(false);
  });

  it('does not keep its key: two sections of one key are two sections', () => {
    expect(fresh('A')).not.toBe(fresh('A'));
  });

  it('setappWidgetType turns any section into a product section', () => {
    const s = new AppWidgetItem(AppWidgetTypes.featured, true, 'k', 'Slides');
    s.setappWidgetType();
    expect(s.appWidgetType).toBe('product');
  });

  it('reads the slider colours through their accessors', () => {
    const s = fresh();
    s.setSliderActiveColor(0xff00ff00);
    expect(s.sliderActiveColor).toBe(0xff00ff00);
    expect(s.sliderInActiveColor).toBe(0xff2196f3);
  });

  it.each([
    ['setDisplayOnHomeScreen', 'homeScreen'],
    ['setHeaderElevationColor', 'elevationShadowColor'],
    ['setHeaderGradientColor', 'gradientBlendColor'],
    ['setHeaderBorderRadiusBottomLeft', 'borderRadiusBottomLeft'],
    ['setProductPaddingRight', 'dataPaddingRight'],
    ['setProductItemBackgroundColor', 'dataBackgroundColor'],
    ['setDataElavation', 'dataElevation'],
    ['setFilterBackgroundColor', 'filterBackground'],
    ['setFeaturedDisplayType', 'featuredFilterDisplayType'],
    ['setFeaturedItemElevation', 'elevationFeaturedItem'],
    ['setSliderInActiveColor', 'sliderPageIndicatorInActive'],
    ['setHeaderPaddingTop', 'headerPaddingTop'],
    ['setFilterElavation', 'filterElavation'],
  ])('%s stores into %s and nothing else', (setter, attribute) => {
    const s = fresh();
    // Spreading copies own fields only; the setters live on the prototype and stay out of both
    // copies.
    const before = { ...s };
    // -7 differs from the starting value of each listed attribute, so a setter that stored nothing
    // would fail.
    (s as unknown as Record<string, (v: unknown) => void>)[setter](-7);
    expect({ ...s }).toEqual({ ...before, [attribute]: -7 });
  });

  it('has seventy setters, none for the attributes kept as made', () => {
    // The added one is setappWidgetType, which is written in the class and is not in the table.
    expect(Object.keys(sectionSetterAttribute).length + 1).toBe(70);
    const set = new Set(Object.values(sectionSetterAttribute));
    for (const fixed of ['description', 'added', 'headerText', 'displayItems', 'currentDisplayType', 'dataTextSize', 'dataTextFontWeight', 'dataTextFontStyle', 'filterHeight', 'borderRadiusProductItemTopLeft']) {
      expect(set.has(fixed as never)).toBe(false);
    }
  });
});
