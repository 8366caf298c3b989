/**
 * Types for the plain JavaScript staleness check, for its TypeScript importers.
 */
export function isStale(output: string, sources: string[]): boolean;
export function buildSources(root: string): { app: string[]; cloud: string[] };
