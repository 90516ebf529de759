// Builds what the shell runs: the interface into dist/renderer and the Electron entry
// points into dist/main (CommonJS; the sandboxed preload must be one self-contained file).
import { resolve } from "node:path";
import { build } from "vite";

export const ROOT = resolve(import.meta.dirname, "..");
export const RENDERER_DIR = resolve(ROOT, "dist/renderer");
export const MAIN_DIR = resolve(ROOT, "dist/main");

export async function buildRenderer(): Promise<void> {
  await build({ configFile: resolve(ROOT, "vite.config.ts"), root: resolve(ROOT, "renderer"), logLevel: "warn" });
}

/** Electron is given by the runtime; everything else (electron-updater too) is bundled. */
export async function buildMain(): Promise<void> {
  for (const [entry, name] of [
    ["main/app.ts", "app.cjs"],
    ["main/preload.ts", "preload.cjs"],
  ] as const) {
    await build({
      configFile: false,
      root: ROOT,
      logLevel: "warn",
      ssr: { noExternal: true, target: "node" },
      build: {
        ssr: resolve(ROOT, entry),
        outDir: MAIN_DIR,
        emptyOutDir: false,
        target: "node20",
        minify: false,
        sourcemap: true,
        rolldownOptions: { external: ["electron"], output: { format: "cjs", entryFileNames: name } },
      },
    });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildRenderer();
  await buildMain();
}
