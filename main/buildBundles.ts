// Builds what the shell runs: the interface into dist/renderer, the Electron entry points into
// dist/main (CommonJS; the sandboxed preload must be one self-contained file), and the Node
// entries (`npm start`'s own code and the service) into dist/node. `ensureBuilt` builds only
// when a file the last build read has changed since.
import { existsSync } from "node:fs";
import { dirname, isAbsolute, resolve } from "node:path";
import type { InlineConfig, Plugin } from "vite";
import { isFresh, stampPath, writeStamp } from "./buildStamps.mjs";

/** The checkout: the nearest folder with a package.json, from main/ as from dist/node/. */
function packageRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(resolve(dir, "package.json"))) return dir;
    if (dirname(dir) === dir) throw new Error(`No package.json above ${from}`);
  }
}

export const ROOT = packageRoot(import.meta.dirname);
export const RENDERER_DIR = resolve(ROOT, "dist/renderer");
export const MAIN_DIR = resolve(ROOT, "dist/main");
export const NODE_DIR = resolve(ROOT, "dist/node");

/** Collects every file the build read, for its stamp. */
function recordInputs(files: Set<string>): Plugin {
  return {
    name: "vormel:record-inputs",
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const path = id.split("?")[0];
        if (isAbsolute(path) && existsSync(path)) files.add(path);
      }
    },
  };
}

// Bundled like our own code, since loading a package's many small modules costs more than its
// code; only the native database driver and the build tools load from node_modules.
const UNBUNDLED = ["better-sqlite3", "vite", "tsx"];
const isUnbundled = (id: string) => UNBUNDLED.some((name) => id === name || id.startsWith(`${name}/`));

interface Bundle {
  label: string;
  /** Files every build of it depends on besides the modules it reads. */
  settings: string[];
  outputs: string[];
  build(record: Plugin): Promise<unknown>;
}

const vite = () => import("vite");

/** A build for Node (the shell's entry points, the start-up code): our own code and packages in one. */
const nodeBuild = async (plugins: Plugin[], build: InlineConfig["build"]) =>
  (await vite()).build({ configFile: false, root: ROOT, logLevel: "warn", plugins, ssr: { noExternal: true, target: "node" }, build: { target: "node20", minify: false, ...build } });

/** Electron's main process and the preload as CommonJS files in `outDir`: Electron is given by the runtime; everything else (electron-updater too) is bundled. */
export async function buildElectronEntries(outDir: string, plugins: Plugin[] = []): Promise<void> {
  for (const [entry, name] of [
    ["main/app.ts", "app.cjs"],
    ["main/preload.ts", "preload.cjs"],
  ] as const) {
    await nodeBuild(plugins, {
      ssr: resolve(ROOT, entry),
      outDir,
      emptyOutDir: false,
      sourcemap: true,
      rolldownOptions: { external: ["electron"], output: { format: "cjs", entryFileNames: name } },
    });
  }
}

/**
 * The interface into `outDir`, always as a production build: a NODE_ENV of "test" or "development"
 * in the environment (Vitest sets one, and passes it on to what a test starts) would bundle
 * React's development build, which a later start would then serve as up to date.
 */
export async function buildInterface(outDir: string, plugins: Plugin[] = []): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await (await vite()).build({
      configFile: resolve(ROOT, "vite.config.ts"),
      root: resolve(ROOT, "renderer"),
      logLevel: "warn",
      mode: "production",
      plugins,
      // Loaded from disk, never over a network: Vite's chunk-size advice does not apply, and on a
      // first `npm start` it reads as a fault.
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: Number.POSITIVE_INFINITY },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

const BUNDLES = {
  interface: {
    label: "the interface",
    settings: ["vite.config.ts", "package.json"],
    outputs: [resolve(RENDERER_DIR, "index.html")],
    build: (record) => buildInterface(RENDERER_DIR, [record]),
  },
  electron: {
    label: "the Electron shell",
    settings: ["package.json"],
    outputs: [resolve(MAIN_DIR, "app.cjs"), resolve(MAIN_DIR, "preload.cjs")],
    build: (record) => buildElectronEntries(MAIN_DIR, [record]),
  },
  node: {
    label: "the start-up code and the service",
    settings: ["package.json"],
    outputs: [resolve(NODE_DIR, "startStudio.mjs"), resolve(NODE_DIR, "service.mjs")],
    build: (record) =>
      nodeBuild([record], {
        ssr: true,
        outDir: NODE_DIR,
        emptyOutDir: true,
        rolldownOptions: {
          input: { startStudio: resolve(ROOT, "main/startStudio.ts"), service: resolve(ROOT, "service/main.ts") },
          external: isUnbundled,
          output: { format: "esm", entryFileNames: "[name].mjs", chunkFileNames: "[name]-[hash].mjs" },
        },
      }),
  },
} satisfies Record<string, Bundle>;

export type BundleName = keyof typeof BUNDLES;

/** Builds the bundle unless its last build's files are all unchanged; says so while it builds. */
export async function ensureBuilt(name: BundleName, say: (text: string) => void = console.log): Promise<void> {
  const stamp = stampPath(ROOT, name);
  if (isFresh(stamp)) return;
  await buildBundle(name, say);
}

async function buildBundle(name: BundleName, say: (text: string) => void): Promise<void> {
  const bundle: Bundle = BUNDLES[name];
  say(`Building ${bundle.label}…`);
  const started = performance.now();
  const inputs = new Set(bundle.settings.map((file) => resolve(ROOT, file)));
  await bundle.build(recordInputs(inputs));
  writeStamp(stampPath(ROOT, name), [...inputs, ...bundle.outputs]);
  say(`Built ${bundle.label} in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
}

// `npm run package` builds afresh, whatever the stamps say.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await buildBundle("interface", console.log);
  await buildBundle("electron", console.log);
}
