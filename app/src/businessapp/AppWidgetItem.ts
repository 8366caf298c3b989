/*
 * Holds the record for one app section, with its defaults and its setters all driven by tables.
 * The defaults table gives both the attribute types and the list the constructor walks to fill a
 * new section. Two further tables say which setter writes which attribute; they are merged into
 * one map, and a loop at module load puts one method per entry on the prototype. The compiler
 * learns of those methods through mapped types and an interface merged with the class, so tables,
 * types and loop must change together.
 */
import {
  Alignment,
  AppWidgetTypes,
  DisplayCategoryTypes,
  FontStyle,
  FontWeight,
  PageOpenAnimationTypes,
} from './enums';

/**
 * One section of a business app. A plain record: it notifies nobody, and
 * `AppWidgetProvider` changes it and then notifies. `null` is an empty
 * attribute (a stored map lacked its key). Sections have no value equality.
 */

type Colour = number;

/** Every attribute a section holds, keyed by its stored name, with its default. */
export const sectionDefaults = {
  description: null as string | null,
  added: false as boolean,
  displayHeader: true as boolean,
  displayItems: true as boolean,
  currentDisplayType: DisplayCategoryTypes.type1 as DisplayCategoryTypes,
  categoryFilterDisplayType: DisplayCategoryTypes.type2 as DisplayCategoryTypes,
  productDisplayType: DisplayCategoryTypes.type1 as DisplayCategoryTypes,
  featuredFilterDisplayType: DisplayCategoryTypes.type1 as DisplayCategoryTypes,
  itemsOpeningPageType: PageOpenAnimationTypes.type1 as PageOpenAnimationTypes,

  titleAlign: Alignment.centerLeft as Alignment,
  headerText: null as string | null,

  headerColor: 0xff000000 as Colour,
  gradientBlendColor: 0xff000000 as Colour,
  headerTextSize: 20.0,
  headerTextColor: 0xffffffff as Colour,
  headerTextFont: 'Roboto' as string,
  headerTextFontWeight: FontWeight.w400 as FontWeight,
  headerTextFontStyle: FontStyle.normal as FontStyle,
  elevation: 1.0,
  elevationShadowColor: 0xff000000 as Colour,
  borderRadiusTopLeft: 0.0,
  borderRadiusTopRight: 0.0,
  borderRadiusBottomLeft: 0.0,
  borderRadiusBottomRight: 0.0,
  headerPaddingTop: 0.0,
  headerPaddingBottom: 0.0,
  headerPaddingLeft: 0.0,
  headerPaddingRight: 0.0,

  dataColor: 0xffffffff as Colour,
  dataBackgroundColor: 0xffffffff as Colour,
  dataTextSize: 16.0,
  dataTextColor: 0xff000000 as Colour,
  dataTextFont: 'Roboto' as string,
  dataTextFontWeight: FontWeight.w400 as FontWeight,
  dataTextFontStyle: FontStyle.normal as FontStyle,
  dataElevation: 1.0,
  dataPaddingTop: 10.0,
  dataPaddingBottom: 10.0,
  dataPaddingLeft: 10.0,
  dataPaddingRight: 10.0,
  dataBorderRadiusTopLeft: 10.0,
  dataBorderRadiusTopRight: 10.0,
  dataBorderRadiusBottomLeft: 10.0,
  dataBorderRadiusBottomRight: 10.0,
  dataContainerBorderRadiusTopLeft: 10.0,
  dataContainerBorderRadiusTopRight: 10.0,
  dataContainerBorderRadiusBottomLeft: 10.0,
  dataContainerBorderRadiusBottomRight: 10.0,
  borderRadiusProductItemTopLeft: 0.0,
  borderRadiusProductItemTopRight: 0.0,
  borderRadiusProductItemBottomLeft: 0.0,
  borderRadiusProductItemBottomRight: 0.0,

  filterHeight: 60.0,
  filterBackground: 0xff000000 as Colour,
  filterContainerColor: 0xff000000 as Colour,
  filterSelectedColor: 0xffffffff as Colour,
  filterTextColor: 0xffffffff as Colour,
  filterSelectedTextColor: 0xff000000 as Colour,
  filterGradientBlendColor: 0xff000000 as Colour,
  filterTextSize: 18.0,
  filterTextFont: 'Roboto' as string,
  filterTextFontWeight: FontWeight.w400 as FontWeight,
  filterTextFontStyle: FontStyle.normal as FontStyle,
  filterElavation: 1.0,
  filterElevationShadowColor: 0xff000000 as Colour,
  filterContainerRadiusTopLeft: 0.0,
  filterContainerRadiusTopRight: 0.0,
  filterContainerRadiusBottomLeft: 0.0,
  filterContainerRadiusBottomRight: 0.0,
  filterContainerPaddingTop: 0.0,
  filterContainerPaddingBottom: 0.0,
  filterContainerPaddingLeft: 0.0,
  filterContainerPaddingRight: 0.0,

  imageContainerPaddingTop: 0.0,
  imageContainerPaddingBottom: 0.0,
  imageContainerPaddingLeft: 0.0,
  imageContainerPaddingRight: 0.0,
  elevationFeaturedItem: 1.0,
  sliderPageIndicatorActive: 0xffe0e0e0 as Colour,
  sliderPageIndicatorInActive: 0xff2196f3 as Colour,
};

/**
 * Derived from the defaults table, so adding an entry there extends the types and the constructor
 * without further edits; a setter still needs its own table entry.
 */
export type SectionAttributeName = keyof typeof sectionDefaults;

/** The named attributes; each may be empty. */
export type SectionAttributes = { [K in SectionAttributeName]: (typeof sectionDefaults)[K] | null };

/** Attributes that are not construction arguments: they always start at their default. */
const notArguments = ['headerTextFontStyle', 'dataTextFontStyle', 'filterTextFontStyle'] as const;
/**
 * The `as const` above keeps the three names as literal types; without it this would widen to
 * string and the Omit below would strip the attribute names altogether.
 */
type NotArgument = (typeof notArguments)[number];

/**
 * Partial lets a caller leave an attribute out, which yields its default, while passing null is a
 * value of its own and is stored as empty.
 */
export type SectionArguments = Partial<Omit<SectionAttributes, NotArgument>> & {
  /** Accepted and ignored: the content slot is always an empty container. */
  child?: unknown;
};

/** Setters whose name is not "set" + the attribute's name. */
export const setterExceptions = {
  setDisplayOnHomeScreen: 'homeScreen',
  setHeaderElevationColor: 'elevationShadowColor',
  setHeaderGradientColor: 'gradientBlendColor',
  setHeaderBorderRadiusTopLeft: 'borderRadiusTopLeft',
  setHeaderBorderRadiusTopRight: 'borderRadiusTopRight',
  setHeaderBorderRadiusBottomLeft: 'borderRadiusBottomLeft',
  setHeaderBorderRadiusBottomRight: 'borderRadiusBottomRight',
  setProductPaddingTop: 'dataPaddingTop',
  setProductPaddingBottom: 'dataPaddingBottom',
  setProductPaddingLeft: 'dataPaddingLeft',
  setProductPaddingRight: 'dataPaddingRight',
  setProductItemBackgroundColor: 'dataBackgroundColor',
  setDataElavation: 'dataElevation',
  setFilterBackgroundColor: 'filterBackground',
  setFeaturedDisplayType: 'featuredFilterDisplayType',
  setFeaturedItemElevation: 'elevationFeaturedItem',
  setSliderActiveColor: 'sliderPageIndicatorActive',
  setSliderInActiveColor: 'sliderPageIndicatorInActive',
} as const;

/** Attributes with a setter named after them. */
export const ruleSetterAttributes = [
  'title',
  'titleAlign',
  'headerColor',
  'headerTextSize',
  'headerTextColor',
  'headerTextFont',
  'headerTextFontWeight',
  'headerTextFontStyle',
  'elevation',
  'headerPaddingTop',
  'headerPaddingBottom',
  'headerPaddingLeft',
  'headerPaddingRight',
  'displayHeader',
  'categoryFilterDisplayType',
  'productDisplayType',
  'itemsOpeningPageType',
  'dataColor',
  'dataTextColor',
  'dataTextFont',
  'dataBorderRadiusTopLeft',
  'dataBorderRadiusTopRight',
  'dataBorderRadiusBottomLeft',
  'dataBorderRadiusBottomRight',
  'dataContainerBorderRadiusTopLeft',
  'dataContainerBorderRadiusTopRight',
  'dataContainerBorderRadiusBottomLeft',
  'dataContainerBorderRadiusBottomRight',
  'filterContainerColor',
  'filterSelectedColor',
  'filterSelectedTextColor',
  'filterTextColor',
  'filterGradientBlendColor',
  'filterTextSize',
  'filterTextFont',
  'filterTextFontWeight',
  'filterTextFontStyle',
  'filterElavation',
  'filterElevationShadowColor',
  'filterContainerRadiusTopLeft',
  'filterContainerRadiusTopRight',
  'filterContainerRadiusBottomLeft',
  'filterContainerRadiusBottomRight',
  'filterContainerPaddingTop',
  'filterContainerPaddingBottom',
  'filterContainerPaddingLeft',
  'filterContainerPaddingRight',
  'imageContainerPaddingTop',
  'imageContainerPaddingBottom',
  'imageContainerPaddingLeft',
  'imageContainerPaddingRight',
] as const;

/**
 * The title and homeScreen fields are positional constructor arguments and so absent from the
 * defaults table, yet both have setters; they are added here to give those setters a value type.
 * Unlike the others, title may not be null.
 */
type SettableValues = SectionAttributes & { title: string; homeScreen: boolean | null };
/**
 * Capitalize mirrors the run-time naming further down: 'headerColor' becomes setHeaderColor,
 * taking a number or null. The two must build names the same way, or the compiler would accept
 * calls to methods that do not exist.
 */
type RuleSetters = {
  [K in (typeof ruleSetterAttributes)[number] as `set${Capitalize<K>}`]: (value: SettableValues[K]) => void;
};
/**
 * Looks the value type up through the attribute, so setDisplayOnHomeScreen takes what homeScreen
 * holds, whatever the setter is called.
 */
type ExceptionSetters = {
  [S in keyof typeof setterExceptions]: (value: SettableValues[(typeof setterExceptions)[S]]) => void;
};
export type SectionSetters = RuleSetters & ExceptionSetters;

/**
 * Merges with the class of the same name and gives it fields and methods that its body does not
 * declare. The compiler does not check that they are really there: the constructor loop has to
 * supply the fields and the loop at the end of the module the setters.
 */
export interface AppWidgetItem extends SectionAttributes, SectionSetters {}

export class AppWidgetItem {
  appWidgetType: AppWidgetTypes | null;
  homeScreen: boolean | null;
  title: string;

  /** The key (made from the title by callers) is accepted and not kept. */
  constructor(appWidgetType: AppWidgetTypes | null, homeScreen: boolean | null, _key: unknown, title: string, named: SectionArguments = {}) {
    // These three are stored as given, without a fallback: a null type or null homeScreen stays
    // null.
    this.appWidgetType = appWidgetType;
    this.homeScreen = homeScreen;
    this.title = title;
    // Both casts exist because the attribute names are only known as strings inside the loop; they
    // lift type checking for these writes, so the table and the argument type are what keep names
    // and values matched.
    const self = this as unknown as Record<string, unknown>;
    const given = named as Record<string, unknown>;
    // Walking the table rather than the arguments gives each section the full set of attributes
    // and leaves out names the table lacks, such as child.
    for (const name of Object.keys(sectionDefaults) as SectionAttributeName[]) {
      const isArgument = !(notArguments as readonly string[]).includes(name);
      // The test is against undefined, not for truthiness, so null, 0 and false count as given.
      // With filterTextSize 30 the section gets 30, with null it gets null, and without the
      // argument 18. A font style passed in by way of a cast still ends at its default.
      self[name] = isArgument && given[name] !== undefined ? given[name] : sectionDefaults[name];
    }
  }

  /**
   * A read-only alias: the stored field is sliderPageIndicatorActive, and setSliderActiveColor
   * writes to that. With no set accessor, assigning to this name throws in module code.
   */
  get sliderActiveColor(): number | null {
    return this.sliderPageIndicatorActive;
  }

  get sliderInActiveColor(): number | null {
    return this.sliderPageIndicatorInActive;
  }

  /** The quick-start wizard turns a section into a product section; it takes no value. */
  setappWidgetType(): void {
    // Only the type changes; the title, display types and colours stay as they were.
    this.appWidgetType = AppWidgetTypes.product;
  }
}

/** The attribute each section setter stores into. */
export const sectionSetterAttribute: Record<keyof SectionSetters, keyof SettableValues> = {
  ...(Object.fromEntries(ruleSetterAttributes.map((a) => [`set${a[0].toUpperCase()}${a.slice(1)}`, a])) as Record<
    keyof RuleSetters,
    keyof SettableValues
  >),
  ...setterExceptions,
};

// Runs once when the module loads and has to stand after the class, whose name cannot be used
// before its declaration has run. Sections share these methods through the prototype.
for (const [setter, attribute] of Object.entries(sectionSetterAttribute)) {
  // Properties defined this way are not enumerable unless asked, so like ordinary class methods
  // the setters stay out of for-in loops over a section.
  Object.defineProperty(AppWidgetItem.prototype, setter, {
    // Method syntax, not an arrow function, so that `this` is the section the setter is called on.
    value(this: Record<string, unknown>, value: unknown) {
      // Stores the value unchecked and tells no one; null empties the attribute, and a caller who
      // needs listeners informed has to notify them itself.
      this[attribute] = value;
    },
    writable: true,
    configurable: true,
  });
}
