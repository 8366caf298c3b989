/**
 * The enumerations of the business app. Members are their own names; where an
 * enumeration is stored, it is stored as "<Enumeration>.<member>" (see
 * `qualifiedText`), never by position.
 */

/** The kind of a section. */
export const AppWidgetTypes = {
  product: 'product',
  featured: 'featured',
  service: 'service',
  newType: 'newType',
  businessInfo: 'businessInfo',
  staff: 'staff',
} as const;
export type AppWidgetTypes = (typeof AppWidgetTypes)[keyof typeof AppWidgetTypes];

/** Layouts of a section's body, item page, featured slider, information panel or app bar. */
export const DisplayCategoryTypes = {
  none: 'none',
  type1: 'type1',
  type2: 'type2',
  type3: 'type3',
  type4: 'type4',
  type5: 'type5',
  type6: 'type6',
  type7: 'type7',
  type8: 'type8',
  type9: 'type9',
  type10: 'type10',
  type11: 'type11',
  type12: 'type12',
  type13: 'type13',
  type14: 'type14',
  type15: 'type15',
  type16: 'type16',
  type17: 'type17',
  type18: 'type18',
  type19: 'type19',
} as const;
export type DisplayCategoryTypes = (typeof DisplayCategoryTypes)[keyof typeof DisplayCategoryTypes];

/** How an item's page opens; every member opens it the same way. */
export const PageOpenAnimationTypes = {
  type1: 'type1',
  type2: 'type2',
  type3: 'type3',
  type4: 'type4',
  type5: 'type5',
  type6: 'type6',
  type7: 'type7',
  type8: 'type8',
  type9: 'type9',
  type10: 'type10',
  type11: 'type11',
} as const;
export type PageOpenAnimationTypes = (typeof PageOpenAnimationTypes)[keyof typeof PageOpenAnimationTypes];

/** The fonts the font dialog offers; a section stores the family name, never the member. */
export const FontTypes = {
  actor: 'Actor',
  allerta: 'Allerta',
  average: 'Average',
  basic: 'Basic',
  blinker: 'Blinker',
  charm: 'Charm',
  comingSoon: 'Coming Soon',
  daysOne: 'Days One',
  economica: 'Economica',
  flavors: 'Flavors',
  forum: 'Forum',
  montserrat: 'Montserrat',
  mountainsofChristmas: 'MountainsofChristmas',
  oxygen: 'Oxygen',
  roboto: 'Roboto',
} as const;
export type FontTypes = keyof typeof FontTypes;

export const FontWeight = {
  w100: 'w100',
  w200: 'w200',
  w300: 'w300',
  w400: 'w400',
  w500: 'w500',
  w600: 'w600',
  w700: 'w700',
  w800: 'w800',
  w900: 'w900',
} as const;
export type FontWeight = (typeof FontWeight)[keyof typeof FontWeight];

export const FontStyle = { normal: 'normal', italic: 'italic' } as const;
export type FontStyle = (typeof FontStyle)[keyof typeof FontStyle];

/** The nine named positions of a box. */
export const Alignment = {
  topLeft: 'topLeft',
  topCenter: 'topCenter',
  topRight: 'topRight',
  centerLeft: 'centerLeft',
  center: 'center',
  centerRight: 'centerRight',
  bottomLeft: 'bottomLeft',
  bottomCenter: 'bottomCenter',
  bottomRight: 'bottomRight',
} as const;
export type Alignment = (typeof Alignment)[keyof typeof Alignment];

/** The part of the app a customisation menu edits; never stored. */
export const AppSection = {
  appBar: 'appBar',
  header: 'header',
  filter: 'filter',
  productItem: 'productItem',
  featured: 'featured',
} as const;
export type AppSection = (typeof AppSection)[keyof typeof AppSection];

/** Handed to the title dialog to mean the app bar's title; never stored. */
export const AppWidgetType = { appBar: 'appBar' } as const;
export type AppWidgetType = (typeof AppWidgetType)[keyof typeof AppWidgetType];

/** The screen class; never stored. */
export const DisplayType = { desktop: 'desktop', mobile: 'mobile' } as const;
export type DisplayType = (typeof DisplayType)[keyof typeof DisplayType];

function members<const T extends readonly string[]>(names: T): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { readonly [K in T[number]]: K };
}

/** The one attribute (or group of four) an edit dialog changes; never stored. */
export const AppWidgetChangeType = members([
  'appBarAlignment',
  'appBarElevation',
  'appBarFont',
  'appBarFontSize',
  'appBarFontStyle',
  'appBarFontWeight',
  'appBarRoundedCorners',
  'appBarTextColor',
  'appBarType',
  'appbarBackground',
  'headerAlignment',
  'headerBackground',
  'headerBorderRadius',
  'headerElevation',
  'headerElevationShadowColor',
  'headerFont',
  'headerFontStyle',
  'headerFontWeight',
  'headerGradientColorBlend',
  'headerPadding',
  'headerText',
  'dataBackgroundColor',
  'dataColor',
  'dataContainerBorderRadius',
  'dataElevation',
  'dataPadding',
  'dataTextColor',
  'dataTextFont',
  'filterBackground',
  'filterContainerColor',
  'filterContainerPadding',
  'filterContainerRadius',
  'filterDisplayType',
  'filterElavation',
  'filterElevationShadowColor',
  'filterGradientBlendColor',
  'filterSelectedColor',
  'filterSelectedTextColor',
  'filterTextColor',
  'filterTextFont',
  'filterTextFontStyle',
  'filterTextFontWeight',
  'filterTextSize',
  'featuredBorderRadius',
  'featuredDisplayType',
  'featuredElevation',
  'imageContainerPadding',
  'productItemType',
  'productItemsOpeningPage',
  'scaffoldBackground',
  'sliderActiveColor',
  'sliderInActiveColor',
] as const);
export type AppWidgetChangeType = (typeof AppWidgetChangeType)[keyof typeof AppWidgetChangeType];

/** The actions a section's customisation menu offers; never stored. */
export const WidgetAttibuteToChange = members([
  'addNewItem',
  'edit',
  'editText',
  'size',
  'bold',
  'style',
  'center',
  'font',
  'backgroundColor',
  'textColor',
  'dataColor',
  'elevation',
  'elevationShadowColor',
  'padding',
  'roundedCorners',
  'gradient',
  'filterSelectedColor',
  'filterSelectedTextColor',
  'filterContainerColor',
  'displayHeader',
  'displayType',
  'productItemDisplayType',
  'productItemsOpeningPage',
  'showOnHomePage',
  'sliderActiveColor',
  'sliderInActiveColor',
  'appearance',
  'filterBackgtoundColor',
  'pageOpen',
  'remove',
  'showTitleHeader',
] as const);
export type WidgetAttibuteToChange = (typeof WidgetAttibuteToChange)[keyof typeof WidgetAttibuteToChange];

/** The label of an action's card in the customisation menu, where it has one. */
export const widgetAttibuteCardLabel: Partial<Record<WidgetAttibuteToChange, string>> = {
  addNewItem: 'New Item',
  edit: 'Edit Item',
  editText: 'Title',
  size: 'Text Size',
  bold: 'Bold',
  style: 'Italics',
  center: 'Center',
  font: 'Font',
  backgroundColor: 'Background Col',
  textColor: 'Text Col',
  dataColor: 'Text Item Bkg Col',
  elevation: 'Elevation',
  elevationShadowColor: 'Elevation Col',
  padding: 'Padding',
  roundedCorners: 'Round Corners',
  gradient: 'Gradient Col',
  filterSelectedColor: 'Selected Col',
  filterSelectedTextColor: 'Selected Text Col',
  filterContainerColor: 'Container Col',
  displayHeader: 'Display Header',
  displayType: 'Item List Type',
  productItemDisplayType: 'Item Type',
  productItemsOpeningPage: 'Page Open Type',
  showOnHomePage: 'Display on Home Screen',
  sliderActiveColor: 'Active Color',
  sliderInActiveColor: 'InActive Color',
};

/** The stored text form of a member: "AppWidgetTypes.product", "FontWeight.w700". */
export function qualifiedText(enumeration: string, member: string | null | undefined): string {
  return member == null ? 'null' : `${enumeration}.${member}`;
}
