/*
 * Holds the stored form of a section to what the reader and writer make of it. Most cases read a
 * fixture map into an AppWidgetItem, then either write it back and compare the maps or look at
 * single properties. Together they separate what survives a round trip unchanged, what is
 * normalised on the way, and what makes the read fail.
 */
import { describe, expect, it } from 'vitest';
import { AppWidgetItem } from './AppWidgetItem';
import { Alignment, AppWidgetTypes, FontStyle, FontWeight } from './enums';
import { infoSectionMap, productSectionMap } from './fixtures/storedApp';
import { appWidgetItemToMap, sectionToMap } from './sectionMap';
import { StoredValueError } from './storedValues';

/**
 * Starts from the stored side, so a key lost or altered by either the reader or the writer shows
 * up as a difference between two maps.
 */
const roundTrip = (map: Record<string, unknown>) => sectionToMap(appWidgetItemToMap(map));

describe('stored section map', () => {
  it('reads and writes a stored section to the same map, keys in stored order', () => {
    for (const stored of [productSectionMap, infoSectionMap]) {
      const written = roundTrip(stored);
      // toEqual ignores the order of keys, so the order is compared on its own.
      expect(Object.keys(written)).toEqual(Object.keys(stored));
      expect(written).toEqual(stored);
    }
  });

  // What a round trip changes, and only this.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['text sizes come back whole, halves away from zero', { headerTextSize: 20.5, dataTextSize: 20.4, filterTextSize: '17.5' }, { headerTextSize: 21, dataTextSize: 20, filterTextSize: 18 }],
    ['an alignment the reader does not know comes back bottomCenter', { titleAlign: 'Alignment.bottomLeft' }, { titleAlign: 'Alignment.bottomCenter' }],
    ['an empty enumeration, stored as "null", comes back as its fallback', { titleAlign: 'null', headerTextFontWeight: 'null', filterTextFontStyle: 'null', currentDisplayType: 'null', itemsOpeningPageType: 'null' }, { titleAlign: 'Alignment.bottomCenter', headerTextFontWeight: 'FontWeight.w400', filterTextFontStyle: 'FontStyle.normal', currentDisplayType: 'DisplayCategoryTypes.type1', itemsOpeningPageType: 'PageOpenAnimationTypes.type1' }],
    ['the item page layout none reads as type1', { productDisplayType: 'DisplayCategoryTypes.none' }, { productDisplayType: 'DisplayCategoryTypes.type1' }],
    ['a missing text size reads as a new section has it', { headerTextSize: undefined, dataTextSize: null, filterTextSize: 'big' }, { headerTextSize: 20, dataTextSize: 16, filterTextSize: 18 }],
    ['numbers stored as text come back as numbers', { elevation: '2.5', filterHeight: '60' }, { elevation: 2.5, filterHeight: 60 }],
    ['a missing key of any other kind comes back empty', { headerColor: undefined, added: undefined, description: undefined, dataElevation: undefined }, { headerColor: null, added: null, description: null, dataElevation: null }],
    ['child is always written as its fixed text', { child: 'Container' }, { child: 'Widget' }],
  ])('%s', (_, change, expected) => {
    const stored = { ...productSectionMap, ...change };
    // Removes the key altogether, as in a stored document that never had it, instead of leaving it
    // present with the value undefined.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete (stored as Record<string, unknown>)[k];
    // The comparison covers the whole map, so a change that spilled over to another key fails too.
    // In the first row 20.5 becomes 21, 20.4 becomes 20 and the text '17.5' becomes 18, with the
    // rest as in the fixture.
    expect(roundTrip(stored)).toEqual({ ...productSectionMap, ...expected });
  });

  it('writes colours as unsigned 32-bit ARGB, whatever sign they were set with', () => {
    const section = appWidgetItemToMap(productSectionMap);
    section.setHeaderColor(0xfff44336 | 0); // bit operations give the signed form
    section.setSliderActiveColor(0xff000000 | 0);
    const map = sectionToMap(section);
    // 0xfff44336 | 0 is -769226, and adding 2^32 gives 4294198070; likewise -16777216 gives
    // 4278190080. One key is of the plain colour kind and the other of the slider kind, so both
    // routes to the colour writer are covered.
    expect([map.headerColor, map.sliderPageIndicatorActive]).toEqual([4294198070, 4278190080]);
  });

  it('keeps a hidden body hidden across a reload', () => {
    const section = appWidgetItemToMap(infoSectionMap);
    // Both keys are read by bodyDisplayTypeFormat. With currentDisplayTypeFormat the stored none
    // would come back as type1 and the body would reappear.
    expect(section.categoryFilterDisplayType).toBe('none');
    expect(section.featuredFilterDisplayType).toBe('none');
  });

  it('reads font weights, styles and families of header, data and filter apart', () => {
    const s = appWidgetItemToMap(productSectionMap);
    // Weights and families differ between all three groups, so two keys mixed up in the reader
    // give a wrong list. Among the styles only the data group stands apart.
    expect([s.headerTextFontWeight, s.dataTextFontWeight, s.filterTextFontWeight]).toEqual([FontWeight.w700, FontWeight.w300, FontWeight.w500]);
    expect([s.headerTextFontStyle, s.dataTextFontStyle, s.filterTextFontStyle]).toEqual([FontStyle.italic, FontStyle.normal, FontStyle.italic]);
    expect([s.headerTextFont, s.dataTextFont, s.filterTextFont]).toEqual(['Oxygen', 'Roboto', 'Actor']);
    expect(s.titleAlign).toBe(Alignment.center);
    expect(s.headerColor).toBe(0xfff44336);
  });

  it('a new section writes the defaults', () => {
    const map = sectionToMap(new AppWidgetItem(AppWidgetTypes.service, true, 'Services', 'Services'));
    // One key for the section's kind plus the 83 entries of the attribute list. Adding an
    // attribute changes this number and the stored form with it.
    expect(Object.keys(map)).toHaveLength(84);
    // toMatchObject looks at the listed keys alone. The null entries show that an empty text is
    // written as null, not left out.
    expect(map).toMatchObject({
      appWidgetTypes: 'AppWidgetTypes.service',
      categoryFilterDisplayType: 'DisplayCategoryTypes.type2',
      titleAlign: 'Alignment.centerLeft',
      headerTextSize: 20,
      dataTextSize: 16,
      filterTextSize: 18,
      headerTextFontWeight: 'FontWeight.w400',
      headerTextFontStyle: 'FontStyle.normal',
      dataTextFontStyle: 'FontStyle.normal',
      filterTextFontStyle: 'FontStyle.normal',
      itemsOpeningPageType: 'PageOpenAnimationTypes.type1',
      child: 'Widget',
      description: null,
      headerText: null,
      headerColor: 4278190080,
      sliderPageIndicatorInActive: 4280391411,
    });
  });

  // The title is the one value the reader insists on. An undefined title and one of the wrong type
  // fail in the same way.
  it.each([
    ['no title', { title: undefined }],
    ['a title that is no text', { title: 7 }],
  ])('refuses a section map with %s', (_, change) => {
    expect(() => appWidgetItemToMap({ ...productSectionMap, ...change })).toThrow(StoredValueError);
  });

  // The const assertion keeps each key a literal type, so that section[key] below can be checked
  // against the section's properties.
  it.each([
    ['a text under a colour key', { headerColor: '#ff0000' }, 'headerColor'],
    ['a number under a flag key', { displayHeader: 1 }, 'displayHeader'],
    ['a list under a text key', { headerText: ['a'] }, 'headerText'],
  ] as const)('reads a section map with %s, that value as empty', (_, change, key) => {
    const section = appWidgetItemToMap({ ...productSectionMap, ...change });
    // One unreadable value must not cost the rest of the section, so the title is checked beside
    // the emptied property.
    expect(section.title).toBe(productSectionMap.title);
    expect(section[key]).toBeNull();
  });
});
