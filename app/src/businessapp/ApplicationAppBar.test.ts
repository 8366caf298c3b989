/*
 * Checks the app bar holder and its stored map form together, since both work on one set of
 * attributes and the same converters. The first group drives ApplicationAppBar through its
 * setters, its clearing and its map fill, counting notifications and looking at the values left
 * behind. The second group runs appBarToMap and appBarFromMap against each other and the fixture,
 * and feeds a written map to the holder's own reader as well. No holder is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationAppBar } from './ApplicationAppBar';
import { appBarFromMap, appBarToMap } from './appBarMap';
import { appBarMap } from './fixtures/storedApp';

/**
 * The listener is attached right after construction, so the count starts at zero and covers what
 * the test does next. It sits in an object because a bare number returned from here would be a
 * copy that stays at 0.
 */
function counted() {
  const bar = new ApplicationAppBar();
  const seen = { n: 0 };
  bar.addListener(() => seen.n++);
  return { bar, seen };
}

/**
 * Keeps the holder's own fields that are named like an attribute, which leaves out anything the
 * base class stores for itself. A new attribute whose name does not start with "app" has to be
 * added to this filter, or the check for sixteen keys will not notice it.
 */
const attributes = (bar: ApplicationAppBar) => {
  const { ...own } = bar as unknown as Record<string, unknown>;
  return Object.fromEntries(Object.entries(own).filter(([k]) => k.startsWith('app') || k === 'isSliver' || k === 'currentAppBarDisplayType'));
};

describe('app bar holder', () => {
  it('clearAppBar empties everything but the two flags, notifying sixteen times', () => {
    const { bar, seen } = counted();
    bar.clearAppBar();
    expect(seen.n).toBe(16);
    const values = attributes(bar);
    expect(Object.keys(values)).toHaveLength(16);
    // Entries come in the order the fields are declared, which later assignments do not change, so
    // appBarAdded is expected before isSliver. appBarTitleCenter is not listed because clearing
    // sets it to null, not false.
    expect(Object.entries(values).filter(([, v]) => v !== null)).toEqual([
      ['appBarAdded', false],
      ['isSliver', false],
    ]);
  });

  it('each setter stores what it is given, empty included, and notifies once', () => {
    const { bar, seen } = counted();
    bar.setAppElevationBarColor(0xff112233);
    bar.setAppBarImage(null);
    expect(bar.appBarElevationColor).toBe(0xff112233);
    expect(bar.appBarImage).toBeNull();
    expect(seen.n).toBe(2);
  });

  it.each<[string, unknown, number | null]>([
    ['an integer', 21, 21],
    ['a text holding a decimal', '21.5', 21.5],
    ['a text that is no number', 'large', null],
    ['nothing', undefined, null],
  ])('createAppBarFromMap reads a font size given as %s', (_, size, expected) => {
    const bar = new ApplicationAppBar();
    bar.createAppBarFromMap({ appBarFontSize: size });
    expect(bar.appBarFontSize).toBe(expected);
  });

  it('createAppBarFromMap of a map holding only the added flag gives the converters fallbacks and empties the rest', () => {
    const { bar, seen } = counted();
    // All sixteen setters run although the map has one key, so the absent title and colour replace
    // the starting values with null. Weight, style and display type differ because their
    // converters turn a missing value into w400, normal and type1.
    bar.createAppBarFromMap({ appBarAdded: true });
    expect(seen.n).toBe(16);
    expect(bar).toMatchObject({ appBarAdded: true, appBarTitleFontWeight: 'w400', appBarTitleFontStyle: 'normal', currentAppBarDisplayType: 'type1' });
    expect(bar.appBarTitle).toBeNull();
    expect(bar.appBarColor).toBeNull();
    expect(bar.appBarRadiusBottomRight).toBeNull();
  });

  it('createAppBarFromMap reads italic only from its stored text, and an integer elevation', () => {
    const bar = new ApplicationAppBar();
    bar.createAppBarFromMap({ appBarTitleFontStyle: 'FontStyle.italic', appBarElevation: 3 });
    expect(bar.appBarTitleFontStyle).toBe('italic');
    expect(bar.appBarElevation).toBe(3);
    // The bare value 'italic' is not the stored spelling, so this second fill falls back to normal
    // and replaces the italic read before.
    bar.createAppBarFromMap({ appBarTitleFontStyle: 'italic' });
    expect(bar.appBarTitleFontStyle).toBe('normal');
  });

  it.each([
    ['a colour as text', { appBarColor: '0xFF4E342E' }, 'appBarColor'],
    ['a flag as text', { appBarTitleCenter: 'yes' }, 'appBarTitleCenter'],
    ['a list under a text key', { appBarImage: ['x'] }, 'appBarImage'],
    ['a map under a colour key', { appBarTitleColor: { a: 1 } }, 'appBarTitleColor'],
  ] as const)('createAppBarFromMap reads %s as empty and goes on', (_, change, property) => {
    const bar = new ApplicationAppBar();
    const fresh = new ApplicationAppBar();
    // The expected value comes from a holder filled from an empty map, so a wrong kind must give
    // the same as a missing key. A holder straight from its constructor would not serve, as its
    // colour starts at 0xff000000.
    fresh.createAppBarFromMap({});
    bar.createAppBarFromMap({ appBarAdded: true, appBarTitle: 'New', appBarFontSize: 22, ...change });
    expect(bar.appBarAdded).toBe(true);
    expect(bar.appBarTitle).toBe('New');
    expect(bar.appBarFontSize).toBe(22);
    expect(bar[property]).toEqual(fresh[property]);
  });
});

describe('stored app bar map', () => {
  it('reads and writes the stored map unchanged, keys in stored order', () => {
    const written = appBarToMap(appBarFromMap(appBarMap));
    // toEqual ignores the order of keys in an object, so the order is compared separately on the
    // two key lists.
    expect(Object.keys(written)).toEqual(Object.keys(appBarMap));
    expect(written).toEqual(appBarMap);
  });

  it('writes a new app bar with its defaults, and an emptied one so it can still be saved', () => {
    const bar = new ApplicationAppBar();
    expect(appBarToMap(bar)).toMatchObject({ appBarTitle: 'Business Appbar', appBarFontSize: 20, appBarColor: 4278190080, currentAppBarDisplayType: 'DisplayCategoryTypes.type1', appBarImage: null });
    bar.clearAppBar();
    bar.setAppBarAdded(true);
    // The size was cleared to null, yet 20 is written, because appBarToMap passes
    // DEFAULT_APP_BAR_FONT_SIZE as a fallback. The title stays a real null, while font and weight
    // become the text "null".
    expect(appBarToMap(bar)).toMatchObject({ appBarAdded: true, appBarTitle: null, appBarTitleFont: 'null', appBarTitleFontWeight: 'null', appBarFontSize: 20 });
    // "null" is the written form of an empty font, not a family.
    expect(appBarFromMap(appBarToMap(bar)).appBarTitleFont).toBeNull();
  });

  it('writes its colours unsigned, and both readers take the written empty font as none', () => {
    const bar = new ApplicationAppBar();
    // The `| 0` makes the colour a signed 32-bit number, here -6543440. Writing has to bring back
    // 4288423856, which is 2^32 higher.
    bar.setAppBarColor(0xff9c27b0 | 0);
    bar.setAppBarTitleFont(null);
    const written = appBarToMap(bar);
    expect(written.appBarColor).toBe(4288423856);
    const older = new ApplicationAppBar();
    older.createAppBarFromMap(written);
    expect([older.appBarColor, older.appBarTitleFont]).toEqual([4288423856, null]);
  });

  it('reads numbers stored as integer, decimal or text alike', () => {
    // 20 and 20.0 are the same number at run time; the two texts are what exercise the parsing.
    for (const size of [20, 20.0, '20.0', '20']) expect(appBarFromMap({ appBarFontSize: size }).appBarFontSize).toBe(20);
    expect(appBarFromMap({ appBarElevation: '2', borderRadiusBottomLeft: 3 })).toMatchObject({ appBarElevation: 2, appBarRadiusBottomLeft: 3 });
  });
});
