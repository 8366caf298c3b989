/*
 * Checks the routing tables that link a look-changing action and an app part to a dialog target,
 * the current values and an upper bound. Two builders make a section and an app bar filled with
 * known values. Each table row is then run through routeFor and currentValues, and the results are
 * compared with the row. A last case covers a section that is missing.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationAppBar } from '../businessapp/ApplicationAppBar';
import { AppWidgetItem } from '../businessapp/AppWidgetItem';
import { AppSection, AppWidgetTypes, WidgetAttibuteToChange as A, type AppWidgetChangeType } from '../businessapp/enums';
import { currentValues, routeFor } from './attributeRouters';

const P = AppSection;

/**
 * Within each group of four paddings or radii the numbers all differ, so a route that lists its
 * fields in the wrong order fails. Header paddings, for instance, must come back as 1, 2, 3, 4 for
 * top, bottom, left, right.
 */
function section(): AppWidgetItem {
  // Fields not assigned below keep what the constructor gives them; the table relies on this for
  // the header weight 'w400' and the filter style 'normal'.
  const s = new AppWidgetItem(AppWidgetTypes.product, true, 'S', 'S');
  Object.assign(s, {
    headerPaddingTop: 1, headerPaddingBottom: 2, headerPaddingLeft: 3, headerPaddingRight: 4,
    filterContainerPaddingTop: 5, filterContainerPaddingBottom: 6, filterContainerPaddingLeft: 7, filterContainerPaddingRight: 8,
    dataPaddingTop: 9, dataPaddingBottom: 10, dataPaddingLeft: 11, dataPaddingRight: 12,
    borderRadiusTopLeft: 21, borderRadiusTopRight: 22, borderRadiusBottomLeft: 23, borderRadiusBottomRight: 24,
    filterContainerRadiusTopLeft: 31, filterContainerRadiusTopRight: 32, filterContainerRadiusBottomLeft: 33, filterContainerRadiusBottomRight: 34,
    dataContainerBorderRadiusTopLeft: 41, dataContainerBorderRadiusTopRight: 42, dataContainerBorderRadiusBottomLeft: 43, dataContainerBorderRadiusBottomRight: 44,
    elevation: 2, filterElavation: 3, dataElevation: 4, elevationFeaturedItem: 5, headerTextSize: 55, filterTextSize: 18,
    headerTextColor: 0xff000001, filterTextColor: 0xff000002, dataTextColor: 0xff000003, gradientBlendColor: 0xff000004,
    filterGradientBlendColor: 0xff000005, elevationShadowColor: 0xff000006, filterElevationShadowColor: 0xff000007,
    headerTextFontStyle: 'italic', filterTextFontWeight: 'w500',
  });
  return s;
}

/**
 * Sets just the two bottom radii, 7 and 9, which the route reads twice to give 7, 9, 7, 9. The
 * title style is left to the constructor, and the table expects 'normal' for it.
 */
function appBar(): ApplicationAppBar {
  const bar = new ApplicationAppBar();
  Object.assign(bar, { appBarRadiusBottomLeft: 7, appBarRadiusBottomRight: 9, appBarElevation: 3, appBarFontSize: 22, appBarTitleColor: 0xff00ff00, appBarTitleFontWeight: 'w700' });
  return bar;
}

// action, part, target, current values handed over (or the colour the dialog records), upper bound
const table: [A, AppSection, AppWidgetChangeType | null, unknown[], number?][] = [
  [A.textColor, P.appBar, 'appBarTextColor', [0xff00ff00]],
  [A.textColor, P.header, 'headerText', [0xff000001]],
  [A.textColor, P.filter, 'filterTextColor', [0xff000002]],
  [A.textColor, P.productItem, 'dataTextColor', [0xff000003]],
  [A.textColor, P.featured, null, []],
  [A.gradient, P.header, 'headerGradientColorBlend', [0xff000004]],
  [A.gradient, P.filter, 'filterGradientBlendColor', [0xff000005]],
  [A.gradient, P.featured, null, []],
  [A.elevationShadowColor, P.header, 'headerElevationShadowColor', [0xff000006]],
  [A.elevationShadowColor, P.filter, 'filterElevationShadowColor', [0xff000007]],
  [A.elevationShadowColor, P.appBar, null, []],
  [A.padding, P.header, 'headerPadding', [1, 2, 3, 4]],
  [A.padding, P.filter, 'filterContainerPadding', [5, 6, 7, 8]],
  [A.padding, P.featured, 'dataPadding', [9, 10, 11, 12]],
  [A.padding, P.productItem, 'dataPadding', [9, 10, 11, 12]],
  [A.padding, P.appBar, null, []],
  [A.roundedCorners, P.appBar, 'appBarRoundedCorners', [7, 9, 7, 9]],
  [A.roundedCorners, P.header, 'headerBorderRadius', [21, 22, 23, 24]],
  [A.roundedCorners, P.filter, 'filterContainerRadius', [31, 32, 33, 34]],
  [A.roundedCorners, P.productItem, 'dataContainerBorderRadius', [41, 42, 43, 44]],
  [A.roundedCorners, P.featured, 'dataContainerBorderRadius', [41, 42, 43, 44]],
  [A.elevation, P.appBar, 'appBarElevation', [3]],
  [A.elevation, P.header, 'headerElevation', [2]],
  [A.elevation, P.filter, 'filterElavation', [3]],
  [A.elevation, P.productItem, 'dataElevation', [4]],
  [A.elevation, P.featured, 'featuredElevation', [5]],
  [A.font, P.appBar, 'appBarFont', []],
  [A.font, P.header, 'headerFont', []],
  [A.font, P.filter, 'filterTextFont', []],
  [A.font, P.productItem, 'dataTextFont', []],
  [A.font, P.featured, null, []],
  [A.style, P.appBar, 'appBarFontStyle', ['normal']],
  [A.style, P.header, 'headerFontStyle', ['italic']],
  [A.style, P.filter, 'filterTextFontStyle', ['normal']],
  [A.style, P.productItem, null, []],
  [A.bold, P.appBar, 'appBarFontWeight', ['w700']],
  [A.bold, P.header, 'headerFontWeight', ['w400']],
  [A.bold, P.filter, 'filterTextFontWeight', ['w500']],
  [A.size, P.appBar, 'appBarFontSize', [22], 40],
  [A.size, P.header, 'headerText', [55], 30],
  [A.size, P.filter, 'filterTextSize', [18], 30],
  [A.size, P.featured, null, []],
];

describe('attribute routers', () => {
  // Each row is spread over the parameters, and a row without a fifth entry leaves max undefined.
  // The target 'headerText' appears for both the header's colour and its size, so a target alone
  // does not identify a route; the action is needed too.
  it.each(table)('%s on %s goes to %s with %j', (action, part, target, values, max) => {
    const route = routeFor(action, part);
    // A null target in the table means the router leaves that part alone, so a missing route is
    // turned into null to compare equal.
    expect(route?.target ?? null).toBe(target);
    // Rows without a route end here, as there are no fields or bound to check.
    if (!route) return;
    // App bar rows pass a null section, which proves their values come from the bar. The header
    // size of 55 comes back unchanged although its bound is 30, because currentValues does not
    // limit what it reads.
    expect(currentValues(route, part, part === P.appBar ? null : section(), appBar())).toEqual(values);
    // This also checks that routes other than sizes carry no bound, since max is then undefined on
    // both sides.
    expect(route.max).toBe(max);
  });

  // The result keeps one null per field instead of shrinking to an empty list, so the four
  // positions still line up with the four paddings.
  it('reads nothing from a section that is absent', () => {
    const route = routeFor(A.padding, P.header)!;
    expect(currentValues(route, P.header, null, appBar())).toEqual([null, null, null, null]);
  });
});
