// The shell's preferences (window record, download folder, updates), kept in one JSON file of the user-data directory.
import * as nodeFs from "node:fs";
import { join } from "node:path";

export type PrefsFs = Pick<typeof nodeFs, "readFileSync" | "writeFileSync" | "mkdirSync">;

export interface Prefs {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export const PREFS_FILE = "prefs.json";

/**
 * The preferences file of the user-data directory, read once and cached for the run.
 * Writes are synchronous and whole-file; a failed write keeps the new value in memory.
 */
export function createPrefs(options: { dir: string; fs?: PrefsFs; log?: (...args: unknown[]) => void }): Prefs {
  const fs = options.fs ?? nodeFs;
  const log = options.log ?? console.error;
  const file = join(options.dir, PREFS_FILE);
  let cache: Record<string, unknown> | undefined;

  function read(): Record<string, unknown> {
    if (cache) return cache;
    try {
      const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
      cache = isRecord(parsed) ? parsed : {};
    } catch {
      cache = {};
    }
    return cache;
  }

  return {
    get(key) {
      return Object.hasOwn(read(), key) ? read()[key] : undefined;
    },
    set(key, value) {
      const next = { ...read(), [key]: value };
      cache = next;
      try {
        fs.mkdirSync(options.dir, { recursive: true });
        fs.writeFileSync(file, JSON.stringify(next, null, "\t"));
      } catch (error) {
        log("[prefs] write failed:", error);
      }
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
