// The code that kept each project as one JSON value, checked out beside this one so the
// storage benchmarks measure both in the same run, and each build of the interface served on
// loopback with the service answering nothing (signed out: the local store alone).
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The last commit before projects were split into summaries, structure and packed cels. */
export const BASELINE_COMMIT = process.env.BENCH_STORAGE_BASELINE ?? "f1de3af";

export interface Checkout {
  dir: string;
  label: string;
  remove(): void;
}

export const thisCheckout: Checkout = { dir: repo, label: "this code", remove() {} };

/** The files of `commit` (the storage baseline by default) in a temporary folder, sharing this checkout's node_modules. */
export function baselineCheckout(commit = BASELINE_COMMIT): Checkout {
  const dir = mkdtempSync(join(tmpdir(), "vormel-baseline-"));
  execFileSync("sh", ["-c", `git -C '${repo}' archive ${commit} | tar -x -C '${dir}'`]);
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  return { dir, label: `the code at ${commit}`, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** The checkout's interface built for production into `outDir`. */
export async function buildInterface(checkout: Checkout, outDir: string): Promise<void> {
  process.env.NODE_ENV = "production";
  await build({ configFile: join(checkout.dir, "vite.config.ts"), root: join(checkout.dir, "renderer"), logLevel: "silent", mode: "production", build: { outDir, emptyOutDir: true } });
}

/** The checkout's interface, built and served by Vite's preview server. */
export async function serveInterface(checkout: Checkout): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), "vormel-bench-build-"));
  const configFile = join(checkout.dir, "vite.config.ts");
  await buildInterface(checkout, outDir);
  const server = await preview({ configFile, root: join(checkout.dir, "renderer"), logLevel: "silent", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  return {
    url: server.resolvedUrls!.local[0],
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
