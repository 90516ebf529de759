// Finds a Chromium for the browser host and opens the studio in its app mode.
import { findOnPath } from "./commandPath";

const NAMES = ["chromium", "chromium-browser"];

/** CHROMIUM_PATH when set, else the first Chromium on PATH, else nothing. */
export function findChromium(env: Record<string, string | undefined>): string | undefined {
  return env.CHROMIUM_PATH || findOnPath(NAMES, env);
}

/** App-mode window on a profile of its own, so the studio's local data stays in one place. */
export function chromiumAppArgs(url: string, profileDir: string, isRoot: boolean): string[] {
  return [`--app=${url}`, `--user-data-dir=${profileDir}`, "--no-first-run", "--no-default-browser-check", ...(isRoot ? ["--no-sandbox"] : [])];
}
