import type { PathRules } from './engine';
import * as areas from './index';

/** Every area's rules, as listed in index.ts. */
export const allRules: PathRules[] = Object.values(areas as Record<string, PathRules[]>).flat();
