/*
 * Holds the sixteen app bar attributes as plain readable fields and tells listeners about each
 * change. The public setters pass through one private method that stores and then notifies, and
 * the bulk operations (clearing, copying ready values, reading a stored map) are built from those
 * setters. Nothing is batched, so a listener that reads the holder during a bulk operation sees
 * some attributes already new and others still old. Reading a stored map relies on the shared
 * converters and readers, which appBarFromMap uses too.
 */
import { ChangeNotifier } from '../foundation/holder';
import type { AppBarValues } from './appBarMap';
import { currentDisplayTypeFormat, formatFont, formatFontStyle } from './converters';
import { DisplayCategoryTypes, FontStyle, FontWeight } from './enums';
import { parseNumberText, readColour, readFlag, readNumber, readText } from './storedValues';

/**
 * The app bar of the business app being shown or built. Every setter stores
 * what it is given, empty included, and notifies once.
 */
export class ApplicationAppBar extends ChangeNotifier implements AppBarValues {
  /**
   * These starting values describe a new app bar and are not what clearAppBar returns to: clearing
   * leaves the title null, for example.
   */
  appBarTitle: string | null = 'Business Appbar';
  appBarAdded: boolean | null = false;
  /**
   * Stored under the key "sliver", not under this field's name.
   */
  isSliver: boolean | null = false;
  appBarTitleFont: string | null = 'Roboto';
  appBarTitleFontWeight: FontWeight | null = FontWeight.w400;
  appBarTitleFontStyle: FontStyle | null = FontStyle.normal;
  /**
   * Equal to DEFAULT_APP_BAR_FONT_SIZE in appBarMap but written separately. Change both together,
   * or a new bar and an emptied one will be saved with different sizes.
   */
  appBarFontSize: number | null = 20.0;
  /**
   * Colours are held as unsigned numbers, so this one is saved as 4278190080. A setter also
   * accepts the signed form, which is made unsigned only when the map is written.
   */
  appBarColor: number | null = 0xff000000;
  appBarTitleColor: number | null = 0xffffffff;
  appBarTitleCenter: boolean | null = false;
  appBarElevation: number | null = 1.0;
  appBarElevationColor: number | null = 0xff000000;
  currentAppBarDisplayType: DisplayCategoryTypes | null = DisplayCategoryTypes.type1;
  /**
   * The one attribute that starts empty.
   */
  appBarImage: string | null = null;
  appBarRadiusBottomLeft: number | null = 0.0;
  appBarRadiusBottomRight: number | null = 0.0;

  /**
   * Ties the value's type to the key, so a colour cannot be stored under a flag. The value is
   * stored before notifying, because listeners read the fields and would otherwise see the old
   * one. There is no comparison with the present value: setting the same title twice notifies
   * twice.
   */
  private set<K extends keyof AppBarValues>(key: K, value: AppBarValues[K]): void {
    (this as AppBarValues)[key] = value;
    this.notifyListeners();
  }

  setAppBarTitle(value: string | null): void {
    this.set('appBarTitle', value);
  }
  setAppBarAdded(value: boolean | null): void {
    this.set('appBarAdded', value);
  }
  setisSliver(value: boolean | null): void {
    this.set('isSliver', value);
  }
  setAppBarTitleFont(value: string | null): void {
    this.set('appBarTitleFont', value);
  }
  setAppBarTitleFontWeight(value: FontWeight | null): void {
    this.set('appBarTitleFontWeight', value);
  }
  setAppBarTitleFontStyle(value: FontStyle | null): void {
    this.set('appBarTitleFontStyle', value);
  }
  setAppBarFontSize(value: number | null): void {
    this.set('appBarFontSize', value);
  }
  setAppBarColor(value: number | null): void {
    this.set('appBarColor', value);
  }
  setAppBarTitleColor(value: number | null): void {
    this.set('appBarTitleColor', value);
  }
  setAppBarTitleCenter(value: boolean | null): void {
    this.set('appBarTitleCenter', value);
  }
  setAppBarElevation(value: number | null): void {
    this.set('appBarElevation', value);
  }
  /**
   * Writes appBarElevationColor, although the words in the setter's name stand in another order.
   */
  setAppElevationBarColor(value: number | null): void {
    this.set('appBarElevationColor', value);
  }
  setCurrentAppBarDisplayType(value: DisplayCategoryTypes | null): void {
    this.set('currentAppBarDisplayType', value);
  }
  setAppBarImage(value: string | null): void {
    this.set('appBarImage', value);
  }
  setAppBarRadiusBottomLeft(value: number | null): void {
    this.set('appBarRadiusBottomLeft', value);
  }
  setAppBarRadiusBottomRight(value: number | null): void {
    this.set('appBarRadiusBottomRight', value);
  }

  /** Empties the app bar through the setters (sixteen notifications); only the flags keep a value, false. */
  clearAppBar(): void {
    this.setAppBarAdded(false);
    this.setAppBarTitle(null);
    this.setisSliver(false);
    this.setAppBarTitleFont(null);
    this.setAppBarTitleFontWeight(null);
    this.setAppBarTitleFontStyle(null);
    this.setAppBarFontSize(null);
    this.setAppBarColor(null);
    this.setAppBarTitleColor(null);
    // This flag is emptied to null, unlike appBarAdded and isSliver, which become false.
    this.setAppBarTitleCenter(null);
    this.setAppBarElevation(null);
    this.setAppElevationBarColor(null);
    this.setCurrentAppBarDisplayType(null);
    this.setAppBarImage(null);
    this.setAppBarRadiusBottomLeft(null);
    this.setAppBarRadiusBottomRight(null);
  }

  /** Fills every attribute through its setter, in stored order (sixteen notifications). */
  applyValues(values: AppBarValues): void {
    // Takes values that are already converted, such as the result of appBarFromMap, and stores
    // them unchecked. A null in them replaces what the holder had, so this is a full replacement
    // and not a merge.
    this.setAppBarAdded(values.appBarAdded);
    this.setAppBarTitle(values.appBarTitle);
    this.setisSliver(values.isSliver);
    this.setAppBarTitleFont(values.appBarTitleFont);
    this.setAppBarTitleFontWeight(values.appBarTitleFontWeight);
    this.setAppBarTitleFontStyle(values.appBarTitleFontStyle);
    this.setAppBarFontSize(values.appBarFontSize);
    this.setAppBarColor(values.appBarColor);
    this.setAppBarTitleColor(values.appBarTitleColor);
    this.setAppBarTitleCenter(values.appBarTitleCenter);
    this.setAppBarElevation(values.appBarElevation);
    this.setAppElevationBarColor(values.appBarElevationColor);
    this.setCurrentAppBarDisplayType(values.currentAppBarDisplayType);
    this.setAppBarImage(values.appBarImage);
    this.setAppBarRadiusBottomLeft(values.appBarRadiusBottomLeft);
    this.setAppBarRadiusBottomRight(values.appBarRadiusBottomRight);
  }

  /**
   * The older reader's fill: step by step through the setters; a value of the
   * wrong kind reads as empty.
   */
  createAppBarFromMap(map: Record<string, unknown>): void {
    // Every attribute is set even when its key is absent, so nothing from an earlier fill
    // survives. A map without appBarTitle leaves the title null, not "Business Appbar".
    this.setAppBarAdded(readFlag('appBarAdded', map.appBarAdded));
    this.setAppBarTitle(readText('appBarTitle', map.appBarTitle));
    this.setisSliver(readFlag('sliver', map.sliver));
    const font = readText('appBarTitleFont', map.appBarTitleFont);
    // "null" is the written form of an empty font, not a family.
    this.setAppBarTitleFont(font === 'null' ? null : font);
    // Weight, style and display type do not become null when their key is missing: the converters
    // answer w400, normal and type1. The style is italic only for the full stored text
    // "FontStyle.italic".
    this.setAppBarTitleFontWeight(formatFont(map.appBarTitleFontWeight));
    this.setAppBarTitleFontStyle(formatFontStyle(map.appBarTitleFontStyle));
    // Accepts a number or its text, so 21 stays 21 and "21.5" becomes 21.5. Text such as "large"
    // gives null.
    this.setAppBarFontSize(parseNumberText(map.appBarFontSize));
    this.setAppBarColor(readColour('appBarColor', map.appBarColor));
    this.setAppBarTitleColor(readColour('appBarTitleColor', map.appBarTitleColor));
    this.setAppBarTitleCenter(readFlag('appBarTitleCenter', map.appBarTitleCenter));
    // Elevation goes through readNumber here, while appBarFromMap parses it with parseNumberText.
    // A change to how one reader takes elevation does not reach the other.
    this.setAppBarElevation(readNumber('appBarElevation', map.appBarElevation));
    this.setAppElevationBarColor(readColour('appBarElevationColor', map.appBarElevationColor));
    this.setCurrentAppBarDisplayType(currentDisplayTypeFormat(map.currentAppBarDisplayType));
    this.setAppBarImage(readText('appBarImage', map.appBarImage));
    // Both radii are stored under keys beginning with "borderRadius", unlike the fields they fill.
    // These keys must match the ones appBarToMap writes, or saved corners are lost on reading.
    this.setAppBarRadiusBottomLeft(parseNumberText(map.borderRadiusBottomLeft));
    this.setAppBarRadiusBottomRight(parseNumberText(map.borderRadiusBottomRight));
  }
}
