/** Aspect ratios offered by the cropper, in order; `original` is the picture's own. */
export type CropPreset =
  | { kind: 'free' }
  | { kind: 'original' }
  | { kind: 'ratio'; label: string; width: number; height: number };

export const cropPresets: readonly CropPreset[] = [
  { kind: 'free' },
  { kind: 'original' },
  { kind: 'ratio', label: 'Square', width: 1, height: 1 },
  { kind: 'ratio', label: '3:2', width: 3, height: 2 },
  { kind: 'ratio', label: '5:3', width: 5, height: 3 },
  { kind: 'ratio', label: '5:4', width: 5, height: 4 },
  { kind: 'ratio', label: '16:9', width: 16, height: 9 },
];

/** The free crop starts at 7:5, and can move between 1:4 and 4:1. */
export const initialFreeRatio = 7 / 5;
export const freeRatioRange = { min: 1 / 4, max: 4 } as const;

export function presetLabel(p: CropPreset): string {
  return p.kind === 'free' ? 'Free' : p.kind === 'original' ? 'Original' : p.label;
}

export function presetAspect(p: CropPreset, freeRatio: number, imageRatio: number): number {
  if (p.kind === 'free') return freeRatio;
  if (p.kind === 'original') return imageRatio;
  return p.width / p.height;
}
