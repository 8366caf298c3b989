import { argbToCss } from './argb';

const white = 0xffffffff;
const black = 0xff000000;

/** Below this an icon or a large label is hard to make out on its surface. */
export const readableContrast = 3;

/** The colour as it shows: its alpha laid over a white page. */
function solid(argb: number): [number, number, number] {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff].map((c) => c * a + 255 * (1 - a)) as [number, number, number];
}

function luminance(argb: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = solid(argb);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of two colours as a person sees it, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const isColour = (argb: number | null | undefined): argb is number => typeof argb === 'number' && Number.isFinite(argb);

/**
 * What to draw on a surface the owner coloured: their chosen colour where it can be
 * made out, otherwise white or black, whichever stands out more.
 */
export function readableOn(surface: number | null | undefined, preferred?: number | null): number {
  const under = isColour(surface) ? surface : black;
  if (isColour(preferred) && contrastRatio(preferred, under) >= readableContrast) return preferred;
  return contrastRatio(white, under) >= contrastRatio(black, under) ? white : black;
}

/** `readableOn` as a CSS colour. */
export const readableCssOn = (surface: number | null | undefined, preferred?: number | null): string => argbToCss(readableOn(surface, preferred));
