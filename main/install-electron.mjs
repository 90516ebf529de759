// Runs after `npm install`. npm runs no dependency's install script unless it is allowed, so on
// Windows and macOS this fetches Electron's binary for `npm start`; elsewhere the studio runs
// in the browser host and nothing is downloaded.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const desktop = process.platform === "win32" || process.platform === "darwin";
if (desktop && !process.env.ELECTRON_SKIP_BINARY_DOWNLOAD) {
  const script = createRequire(import.meta.url).resolve("electron/install.js");
  const result = spawnSync(process.execPath, [script], { stdio: "inherit" });
  process.exit(result.status ?? 1);
}
