import type { PathRules, WriteGuard } from './engine';
import { bannedWritesNothing } from './accounts';
import * as areas from './index';

/** Every area's rules, as listed in index.ts. */
export const allRules: PathRules[] = Object.values(areas as Record<string, PathRules[]>).flat();

/** Checked on every user's write besides the path's own rule. */
export const writeGuards: WriteGuard[] = [bannedWritesNothing];
