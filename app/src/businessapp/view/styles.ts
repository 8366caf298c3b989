import type { CSSProperties } from 'react';
import { argbToCss } from '../../foundation/views/argb';
import { r, sp } from '../../foundation/scaler';
import type { AppWidgetItem } from '../AppWidgetItem';
import { Alignment, FontStyle, FontWeight } from '../enums';
import { fontFamily } from './fonts';

/** An empty colour draws as nothing rather than failing. */
export const colour = (argb: number | null | undefined, fallback = 'transparent'): string => (argb == null ? fallback : argbToCss(argb));

export const num = (value: number | null | undefined, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function cssWeight(weight: FontWeight | null | undefined): number {
  const n = Number(String(weight ?? FontWeight.w400).slice(1));
  return Number.isFinite(n) && n >= 100 && n <= 900 ? n : 400;
}

export const cssStyle = (style: FontStyle | null | undefined): 'italic' | 'normal' => (style === FontStyle.italic ? 'italic' : 'normal');

/** Where a named position puts content in a flex box. */
export function alignmentCss(alignment: Alignment | null | undefined): CSSProperties {
  const name = alignment ?? Alignment.centerLeft;
  const vertical = name.startsWith('top') ? 'flex-start' : name.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = /Left$/.test(name) ? 'flex-start' : /Right$/.test(name) ? 'flex-end' : 'center';
  const textAlign = horizontal === 'flex-start' ? 'left' : horizontal === 'flex-end' ? 'right' : 'center';
  return { display: 'flex', alignItems: vertical, justifyContent: horizontal, textAlign };
}

/** A surface's lift as a shadow, in the given shadow colour. */
export function elevationShadow(elevation: number | null | undefined, shadowColour: number | null | undefined = 0xff000000): string {
  const e = num(elevation);
  if (e <= 0) return 'none';
  const base = colour(shadowColour, 'rgba(0, 0, 0, 1)');
  // Umbra and penumbra at low opacity, growing with the lift, as a raised material does.
  const soft = base.replace(/, [\d.]+\)$/, ', 0.2)');
  const softer = base.replace(/, [\d.]+\)$/, ', 0.14)');
  return `0px ${Math.round(e * 0.5)}px ${Math.round(e * 1.5)}px ${soft}, 0px ${Math.round(e)}px ${Math.round(e * 2)}px ${softer}`;
}

/** Four circular corners as CSS, top-left, top-right, bottom-right, bottom-left. */
export interface Corners {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}
export const cornersCss = (c: Corners): string => `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;

export function headerTextStyle(section: AppWidgetItem): CSSProperties {
  return {
    fontFamily: fontFamily(section.headerTextFont),
    fontSize: sp(num(section.headerTextSize, 20)),
    color: colour(section.headerTextColor, '#ffffff'),
    fontWeight: cssWeight(section.headerTextFontWeight),
    fontStyle: cssStyle(section.headerTextFontStyle),
  };
}

export function headerBorderRadius(section: AppWidgetItem): Corners {
  return {
    topLeft: num(section.borderRadiusTopLeft),
    topRight: num(section.borderRadiusTopRight),
    bottomLeft: num(section.borderRadiusBottomLeft),
    bottomRight: num(section.borderRadiusBottomRight),
  };
}

export function headerPadding(section: AppWidgetItem): CSSProperties {
  return {
    paddingLeft: num(section.headerPaddingLeft),
    paddingTop: num(section.headerPaddingTop),
    paddingRight: num(section.headerPaddingRight),
    paddingBottom: num(section.headerPaddingBottom),
  };
}

/** The text of an information card's lines below the name, slogan and description. */
export function businessTextDataStyle(section: AppWidgetItem): CSSProperties {
  return {
    fontFamily: fontFamily(section.filterTextFont),
    fontSize: sp(num(section.filterTextSize, 18)),
    color: colour(section.filterTextColor, '#ffffff'),
    fontWeight: cssWeight(section.filterTextFontWeight),
    fontStyle: cssStyle(section.filterTextFontStyle),
  };
}

/** The corners of a category selector box, as stored (never scaled). */
export function categoryBorderRadius(section: AppWidgetItem): Corners {
  return {
    topLeft: num(section.filterContainerRadiusTopLeft),
    topRight: num(section.filterContainerRadiusTopRight),
    bottomLeft: num(section.filterContainerRadiusBottomLeft),
    bottomRight: num(section.filterContainerRadiusBottomRight),
  };
}

/** The corners of an item card or item picture, as stored (never scaled). */
export function productItemBorderRadius(section: AppWidgetItem): Corners {
  return {
    topLeft: num(section.borderRadiusProductItemTopLeft),
    topRight: num(section.borderRadiusProductItemTopRight),
    bottomLeft: num(section.borderRadiusProductItemBottomLeft),
    bottomRight: num(section.borderRadiusProductItemBottomRight),
  };
}

/** The information card's corners: the filter-container radii, scaled as radii. */
export function businessCardRadius(section: AppWidgetItem): Corners {
  const c = categoryBorderRadius(section);
  return { topLeft: r(c.topLeft), topRight: r(c.topRight), bottomLeft: r(c.bottomLeft), bottomRight: r(c.bottomRight) };
}

/** The corners of every featured slide. */
export function dataContainerBorderRadius(section: AppWidgetItem): Corners {
  return {
    topLeft: num(section.dataContainerBorderRadiusTopLeft),
    topRight: num(section.dataContainerBorderRadiusTopRight),
    bottomLeft: num(section.dataContainerBorderRadiusBottomLeft),
    bottomRight: num(section.dataContainerBorderRadiusBottomRight),
  };
}
