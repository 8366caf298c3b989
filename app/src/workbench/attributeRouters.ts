import type { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import type { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppSection, AppWidgetChangeType as T, WidgetAttibuteToChange as A } from '../businessapp/enums';

/** The ten routers: each settles which stored value one look-changing action touches on each part. */
export type RouterName =
  | 'textColor'
  | 'gradientColor'
  | 'elevationColor'
  | 'containerPadding'
  | 'borderRadius'
  | 'elevation'
  | 'textFont'
  | 'textStyle'
  | 'textWeight'
  | 'textSize';

export const routerOf: Partial<Record<A, RouterName>> = {
  [A.textColor]: 'textColor',
  [A.gradient]: 'gradientColor',
  [A.elevationShadowColor]: 'elevationColor',
  [A.padding]: 'containerPadding',
  [A.roundedCorners]: 'borderRadius',
  [A.elevation]: 'elevation',
  [A.font]: 'textFont',
  [A.style]: 'textStyle',
  [A.bold]: 'textWeight',
  [A.size]: 'textSize',
};

/**
 * One route: the target handed to the dialog, the fields its current values are
 * read from (on the app bar for `appBar`, else on the section) and, for a size, the
 * slider's upper bound. Paddings read top, bottom, left, right; radii top left,
 * top right, bottom left, bottom right.
 */
export interface Route {
  target: T;
  fields: readonly string[];
  max?: number;
}

const P = AppSection;
const dataPadding: Route = { target: T.dataPadding, fields: ['dataPaddingTop', 'dataPaddingBottom', 'dataPaddingLeft', 'dataPaddingRight'] };
const dataRadius: Route = {
  target: T.dataContainerBorderRadius,
  fields: ['dataContainerBorderRadiusTopLeft', 'dataContainerBorderRadiusTopRight', 'dataContainerBorderRadiusBottomLeft', 'dataContainerBorderRadiusBottomRight'],
};

export const routes: Record<RouterName, Partial<Record<AppSection, Route>>> = {
  textColor: {
    [P.appBar]: { target: T.appBarTextColor, fields: ['appBarTitleColor'] },
    [P.header]: { target: T.headerText, fields: ['headerTextColor'] },
    [P.filter]: { target: T.filterTextColor, fields: ['filterTextColor'] },
    [P.productItem]: { target: T.dataTextColor, fields: ['dataTextColor'] },
  },
  gradientColor: {
    [P.header]: { target: T.headerGradientColorBlend, fields: ['gradientBlendColor'] },
    [P.filter]: { target: T.filterGradientBlendColor, fields: ['filterGradientBlendColor'] },
  },
  elevationColor: {
    [P.header]: { target: T.headerElevationShadowColor, fields: ['elevationShadowColor'] },
    [P.filter]: { target: T.filterElevationShadowColor, fields: ['filterElevationShadowColor'] },
  },
  containerPadding: {
    [P.header]: { target: T.headerPadding, fields: ['headerPaddingTop', 'headerPaddingBottom', 'headerPaddingLeft', 'headerPaddingRight'] },
    [P.filter]: {
      target: T.filterContainerPadding,
      fields: ['filterContainerPaddingTop', 'filterContainerPaddingBottom', 'filterContainerPaddingLeft', 'filterContainerPaddingRight'],
    },
    [P.featured]: dataPadding,
    [P.productItem]: dataPadding,
  },
  borderRadius: {
    // The app bar keeps only its two bottom corners; each stands in for the top one above it.
    [P.appBar]: { target: T.appBarRoundedCorners, fields: ['appBarRadiusBottomLeft', 'appBarRadiusBottomRight', 'appBarRadiusBottomLeft', 'appBarRadiusBottomRight'] },
    [P.header]: { target: T.headerBorderRadius, fields: ['borderRadiusTopLeft', 'borderRadiusTopRight', 'borderRadiusBottomLeft', 'borderRadiusBottomRight'] },
    [P.filter]: {
      target: T.filterContainerRadius,
      fields: ['filterContainerRadiusTopLeft', 'filterContainerRadiusTopRight', 'filterContainerRadiusBottomLeft', 'filterContainerRadiusBottomRight'],
    },
    [P.productItem]: dataRadius,
    [P.featured]: dataRadius,
  },
  elevation: {
    [P.appBar]: { target: T.appBarElevation, fields: ['appBarElevation'] },
    [P.header]: { target: T.headerElevation, fields: ['elevation'] },
    [P.filter]: { target: T.filterElavation, fields: ['filterElavation'] },
    [P.productItem]: { target: T.dataElevation, fields: ['dataElevation'] },
    [P.featured]: { target: T.featuredElevation, fields: ['elevationFeaturedItem'] },
  },
  textFont: {
    [P.appBar]: { target: T.appBarFont, fields: [] },
    [P.header]: { target: T.headerFont, fields: [] },
    [P.filter]: { target: T.filterTextFont, fields: [] },
    [P.productItem]: { target: T.dataTextFont, fields: [] },
  },
  textStyle: {
    [P.appBar]: { target: T.appBarFontStyle, fields: ['appBarTitleFontStyle'] },
    [P.header]: { target: T.headerFontStyle, fields: ['headerTextFontStyle'] },
    [P.filter]: { target: T.filterTextFontStyle, fields: ['filterTextFontStyle'] },
  },
  textWeight: {
    [P.appBar]: { target: T.appBarFontWeight, fields: ['appBarTitleFontWeight'] },
    [P.header]: { target: T.headerFontWeight, fields: ['headerTextFontWeight'] },
    [P.filter]: { target: T.filterTextFontWeight, fields: ['filterTextFontWeight'] },
  },
  textSize: {
    [P.appBar]: { target: T.appBarFontSize, fields: ['appBarFontSize'], max: 40 },
    [P.header]: { target: T.headerText, fields: ['headerTextSize'], max: 30 },
    [P.filter]: { target: T.filterTextSize, fields: ['filterTextSize'], max: 30 },
  },
};

/** The route of an action on a part, or null when that router leaves the part alone. */
export function routeFor(action: A, part: AppSection): Route | null {
  const router = routerOf[action];
  return (router && routes[router][part]) ?? null;
}

/** The route's current values, from the app bar for `appBar`, else from the section. */
export function currentValues(route: Route, part: AppSection, section: AppWidgetItem | null, bar: ApplicationAppBar): unknown[] {
  const source = (part === AppSection.appBar ? bar : section) as unknown as Record<string, unknown> | null;
  return route.fields.map((field) => source?.[field] ?? null);
}
