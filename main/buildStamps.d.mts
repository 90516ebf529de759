// Types of buildStamps.mjs.
export function isFresh(stampFile: string): boolean;
/**
 * Repeated paths are recorded once, and a missing file as "missing".
 */
export function writeStamp(stampFile: string, files: Iterable<string>): void;
export function stampPath(root: string, name: string): string;
