/*
 * Turns a section's filter settings into the colours, text style and padding of the category
 * strips. The colour functions all rest on `isSelectedCategory`, which compares the entry's name
 * with the selection held for the section's kind. Its null answer, for a kind without a selection,
 * is passed on so that no colour gets set.
 */
import type { CSSProperties } from 'react';
import type { AppWidgetItem } from '../../businessapp/AppWidgetItem';
import { fontFamily } from '../../businessapp/view/fonts';
import { colour, cssStyle, cssWeight, num } from '../../businessapp/view/styles';
import type { ProductCategory } from '../ProductCategory';
import type { ProductCategoryProvider } from '../ProductCategoryProvider';
import { catalogueKind, selectedCategoryOf } from './categoryRouting';

/** Whether the entry is the section kind's current selection; no answer for a kind without one. */
export function isSelectedCategory(provider: ProductCategoryProvider, section: AppWidgetItem, category: ProductCategory): boolean | null {
  const selected = selectedCategoryOf(provider, catalogueKind(section.appWidgetType));
  // The loose `==` catches undefined as well as null. Null must stay apart from false, which means
  // that another entry is selected.
  return selected == null ? null : selected === category.name;
}

/** ARGB of the entry's background; none (the theme's) for a kind without a selection. */
export function getSelectedColor(provider: ProductCategoryProvider, section: AppWidgetItem, category: ProductCategory): number | null {
  const selected = isSelectedCategory(provider, section, category);
  if (selected == null) return null;
  // The defaults are opaque white when selected and opaque black otherwise, the reverse of the
  // text defaults, so an unconfigured section stays readable. `??` keeps a stored 0, where `||`
  // would replace it.
  return selected ? (section.filterSelectedColor ?? 0xffffffff) : (section.filterContainerColor ?? 0xff000000);
}

export function getSelectedTextColor(provider: ProductCategoryProvider, section: AppWidgetItem, category: ProductCategory): number | null {
  const selected = isSelectedCategory(provider, section, category);
  if (selected == null) return null;
  return selected ? (section.filterSelectedTextColor ?? 0xff000000) : (section.filterTextColor ?? 0xffffffff);
}

export function categoryTextStye(provider: ProductCategoryProvider, section: AppWidgetItem, category: ProductCategory): CSSProperties {
  const text = getSelectedTextColor(provider, section, category);
  // Without a text colour the `color` key is left out altogether, so the name inherits its colour
  // from the element around it.
  return {
    fontFamily: fontFamily(section.filterTextFont),
    fontSize: num(section.filterTextSize, 18),
    fontWeight: cssWeight(section.filterTextFontWeight),
    fontStyle: cssStyle(section.filterTextFontStyle),
    ...(text == null ? {} : { color: colour(text) }),
  };
}

export function containerPadding(section: AppWidgetItem): CSSProperties {
  return {
    paddingLeft: num(section.filterContainerPaddingLeft),
    paddingTop: num(section.filterContainerPaddingTop),
    paddingRight: num(section.filterContainerPaddingRight),
    paddingBottom: num(section.filterContainerPaddingBottom),
  };
}
