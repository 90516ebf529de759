// How `npm start` runs the studio: in Electron when its binary is installed, else in the browser host on its port.
import { existsSync } from "node:fs";
import { createRequire } from "node:module";

/** The browser host's port: fixed by default, because the interface's local database belongs to its origin. */
export const DEFAULT_HOST_PORT = 4710;

export function hostPort(env: Record<string, string | undefined>): number {
  const configured = env.VORMEL_PORT;
  if (configured === undefined || configured === "") return DEFAULT_HOST_PORT;
  const port = Number(configured);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VORMEL_PORT must be a port number, not "${configured}".`);
  return port;
}

/**
 * The Electron binary, when one is installed. The electron package gives its path, or
 * throws when the binary download was skipped.
 */
export function electronBinary(load: () => unknown = () => createRequire(import.meta.url)("electron")): string | undefined {
  try {
    const path = load();
    return typeof path === "string" && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}
