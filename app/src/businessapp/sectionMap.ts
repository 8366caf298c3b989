/*
 * Converts a section to its flat stored map and back. Both directions walk the same attribute
 * list, in which one entry fixes a key's name, its place in the written order and, through its
 * kind, the conversion used by writeValue and readValue. The keys double as property names of
 * AppWidgetItem, which lets the writer fetch values by key and the reader hand them over as named
 * arguments. The section's kind and its placeholder child are handled outside that scheme. A
 * change to a name or kind therefore affects reading and writing together.
 */
import { AppWidgetItem, sectionDefaults, type SectionArguments } from './AppWidgetItem';
import {
  alignmentText,
  appWidgetTypeText,
  bodyDisplayTypeFormat,
  currentDisplayTypeFormat,
  currentPageTypeFormat,
  displayTypeText,
  fontStyleText,
  fontWeightText,
  formatAlignment,
  formatAppWidgetTypes,
  formatFont,
  formatFontStyle,
  pageOpenTypeText,
} from './converters';
import { StoredValueError, parseColourText, parseNumberText, readColour, readFlag, readText, wholeNumber, writeColour } from './storedValues';

/** How each stored key of a section map is written and read. */
type Kind =
  | 'text'
  | 'flag'
  | 'colour'
  | 'sliderColour'
  | 'number'
  | 'textSize'
  | 'alignment'
  | 'fontWeight'
  | 'fontStyle'
  | 'displayType'
  | 'bodyDisplayType'
  | 'pageOpenType';

/**
 * Expands a prefix into four keys of one kind: 'headerPadding' with sides gives
 * headerPaddingBottom, headerPaddingTop, headerPaddingLeft and headerPaddingRight, in that order.
 */
const four = (prefix: string, suffixes: string[], kind: Kind): [string, Kind][] => suffixes.map((s) => [prefix + s, kind]);
/**
 * The order within these two lists is the written order of each group of four, so rearranging them
 * changes the key order of the stored map.
 */
const corners = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];
const sides = ['Bottom', 'Top', 'Left', 'Right'];

/** The attribute keys of a section map, in written order ("appWidgetTypes" and "child" aside). */
const attributeKeys: [string, Kind][] = [
  ['title', 'text'],
  ['titleAlign', 'alignment'],
  ['description', 'text'],
  ['added', 'flag'],
  ['homeScreen', 'flag'],
  ['headerText', 'text'],
  ['headerColor', 'colour'],
  ['headerTextSize', 'textSize'],
  ['headerTextColor', 'colour'],
  ['dataColor', 'colour'],
  ['dataBackgroundColor', 'colour'],
  ['dataTextSize', 'textSize'],
  ['dataTextColor', 'colour'],
  ['dataElevation', 'number'],
  ['headerTextFontWeight', 'fontWeight'],
  ['headerTextFontStyle', 'fontStyle'],
  ['headerTextFont', 'text'],
  ['dataTextFontWeight', 'fontWeight'],
  ['dataTextFontStyle', 'fontStyle'],
  ['dataTextFont', 'text'],
  ['currentDisplayType', 'displayType'],
  ['elevation', 'number'],
  ['elevationShadowColor', 'colour'],
  ...four('borderRadius', corners, 'number'),
  ...four('headerPadding', sides, 'number'),
  ['displayItems', 'flag'],
  ['gradientBlendColor', 'colour'],
  ['child', 'text'],
  ['categoryFilterDisplayType', 'bodyDisplayType'],
  ['displayHeader', 'flag'],
  ['filterBackground', 'colour'],
  ['filterContainerColor', 'colour'],
  ['filterTextColor', 'colour'],
  ['filterSelectedColor', 'colour'],
  ['filterSelectedTextColor', 'colour'],
  ['filterGradientBlendColor', 'colour'],
  ['filterElevationShadowColor', 'colour'],
  ['filterElavation', 'number'],
  ...four('filterContainerRadius', corners, 'number'),
  ...four('filterContainerPadding', sides, 'number'),
  ['productDisplayType', 'displayType'],
  ['featuredFilterDisplayType', 'bodyDisplayType'],
  ['itemsOpeningPageType', 'pageOpenType'],
  ['filterHeight', 'number'],
  ['filterTextSize', 'textSize'],
  ['filterTextFontWeight', 'fontWeight'],
  ['filterTextFontStyle', 'fontStyle'],
  ['filterTextFont', 'text'],
  ...four('imageContainerPadding', sides, 'number'),
  ...four('borderRadiusProductItem', corners, 'number'),
  ...four('dataBorderRadius', corners, 'number'),
  ...four('dataContainerBorderRadius', corners, 'number'),
  ['elevationFeaturedItem', 'number'],
  ...four('dataPadding', sides, 'number'),
  ['sliderPageIndicatorActive', 'sliderColour'],
  ['sliderPageIndicatorInActive', 'sliderColour'],
];

/** The section's placeholder content is always written as this text and never read. */
const CHILD_TEXT = 'Widget';

/**
 * Seen as a plain record so that a text size can be looked up by its stored key. Each key of kind
 * 'textSize' needs a numeric entry here.
 */
const defaults = sectionDefaults as Record<string, unknown>;

/**
 * Turns one property into its stored form. The casts switch off type checking, so the kind given
 * in the attribute list is all that ties a value to the right writer.
 */
function writeValue(kind: Kind, key: string, value: unknown): unknown {
  switch (kind) {
    case 'textSize':
      // 20.5 is written as 21; a size that is null or not a number is written as the default of
      // this same key.
      return wholeNumber(value as number | null, defaults[key] as number);
    case 'alignment':
      return alignmentText(value as never);
    case 'fontWeight':
      return fontWeightText(value as never);
    case 'fontStyle':
      return fontStyleText(value as never);
    case 'displayType':
    // The two display kinds are written alike, none included, and differ only when read.
    case 'bodyDisplayType':
      return displayTypeText(value as never);
    case 'pageOpenType':
      return pageOpenTypeText(value as never);
    case 'colour':
    case 'sliderColour':
      return writeColour(value as number | null);
    default:
      // Texts, flags and plain numbers pass through unchanged. Only undefined and null become
      // null, so 0, false and an empty text are kept.
      return value ?? null;
  }
}

/** The stored map of one section, 84 keys in their stored order. */
export function sectionToMap(section: AppWidgetItem): Record<string, unknown> {
  // The double cast allows lookup by key. An attribute entry that matches no property would be
  // written as empty without any error, so names must agree exactly.
  const source = section as unknown as Record<string, unknown>;
  const map: Record<string, unknown> = { appWidgetTypes: appWidgetTypeText(section.appWidgetType) };
  for (const [key, kind] of attributeKeys) {
    // Keys keep their insertion order, which makes the order of the attribute list the order of
    // the stored map, after the section's kind.
    map[key] = key === 'child' ? CHILD_TEXT : writeValue(kind, key, source[key]);
  }
  return map;
}

/**
 * The inverse of writeValue, except that unreadable input ends as null or a fallback. There is no
 * default branch, and the unknown return type means the compiler does not report a kind without a
 * case; such a key would read as undefined.
 */
function readValue(kind: Kind, key: string, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return readText(key, value);
    case 'flag':
      return readFlag(key, value);
    case 'colour':
      return readColour(key, value);
    case 'sliderColour':
      // Slider colours may also be stored as text, decimal or hexadecimal, for which readColour
      // would give null.
      return parseColourText(value);
    case 'number':
      return parseNumberText(value);
    case 'textSize':
      // A size that is missing would make the app unsavable; read it as a new section's.
      return parseNumberText(value) ?? defaults[key];
    case 'alignment':
      return formatAlignment(value);
    case 'fontWeight':
      return formatFont(value);
    case 'fontStyle':
      return formatFontStyle(value);
    // A stored none turns into type1 for this kind; the next one keeps it, because there it hides
    // the body.
    case 'displayType':
      return currentDisplayTypeFormat(value);
    case 'bodyDisplayType':
      return bodyDisplayTypeFormat(value);
    case 'pageOpenType':
      return currentPageTypeFormat(value);
  }
}

/**
 * A section made from one stored section map: exactly what was read, empty
 * values included, no default of creation. Fails on a map without a text title;
 * any other value of the wrong kind reads as empty.
 */
export function appWidgetItemToMap(map: Record<string, unknown>): AppWidgetItem {
  // Checked before anything else is read, so a map without a usable title fails early and no
  // section is built from it.
  const title = map.title;
  if (typeof title !== 'string') throw new StoredValueError('title', 'a text', title);
  const read: Record<string, unknown> = {};
  for (const [key, kind] of attributeKeys) {
    // The title was read above and is passed by position, and the child text is fixed, so neither
    // belongs among the named arguments.
    if (key === 'child' || key === 'title') continue;
    // A key absent from the map arrives as undefined and takes the same path as an unreadable
    // value.
    read[key] = readValue(kind, key, map[key]);
  }
  // Splits off what the constructor does not take by name: homeScreen goes in by position and the
  // three font styles are assigned afterwards. The rest keeps its stored keys as argument names.
  const { homeScreen, headerTextFontStyle, dataTextFontStyle, filterTextFontStyle, ...named } = read;
  // The map holds a single title, which fills both title positions. A kind text that names no
  // member becomes null here instead of failing, so callers that want to skip such maps have to
  // compare with knownSectionKinds themselves.
  const section = new AppWidgetItem(
    formatAppWidgetTypes(map.appWidgetTypes),
    homeScreen as boolean | null,
    title,
    title,
    named as SectionArguments,
  );
  // The font styles are no construction arguments.
  section.headerTextFontStyle = headerTextFontStyle as never;
  section.dataTextFontStyle = dataTextFontStyle as never;
  section.filterTextFontStyle = filterTextFontStyle as never;
  return section;
}

/** The stored kind texts the readers accept; a section map with another is skipped. */
export const knownSectionKinds = [
  'AppWidgetTypes.product',
  'AppWidgetTypes.featured',
  'AppWidgetTypes.service',
  'AppWidgetTypes.newType',
  'AppWidgetTypes.businessInfo',
  'AppWidgetTypes.staff',
];
