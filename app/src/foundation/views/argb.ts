/** Stored colours are 32-bit ARGB integers; CSS wants rgba(). */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Three decimals is finer than one step of 255.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The shared palette. */
export const palette = {
  violet: argbToCss(0xffad94ec),
  lightViolet: argbToCss(0xffd2c7f7),
  green: argbToCss(0xff72ecd5),
} as const;

export const oxygen = 'Oxygen, sans-serif';
