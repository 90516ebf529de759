// Runs the Debian tools that check our files. A missing tool fails the test that needs it:
// these checks must never pass by being skipped.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PACKAGES: Record<string, string> = {
  mcs: "mono-mcs",
  mono: "mono-runtime",
  convert: "imagemagick",
  gifsicle: "gifsicle",
  unzip: "unzip",
};

export function run(tool: string, args: string[], options: { cwd?: string; input?: Uint8Array } = {}): Buffer {
  try {
    return execFileSync(tool, args, { cwd: options.cwd, input: options.input, stdio: ["pipe", "pipe", "pipe"], maxBuffer: 1 << 28 });
  } catch (e) {
    const err = e as NodeJS.ErrnoException & { stderr?: Buffer; stdout?: Buffer };
    if (err.code === "ENOENT") throw new Error(`${tool} is not installed: apt-get install ${PACKAGES[tool] ?? tool}`);
    throw new Error(`${tool} ${args.join(" ")} failed:\n${err.stdout?.toString() ?? ""}${err.stderr?.toString() ?? ""}`);
  }
}

/** A scratch directory, removed when `body` settles. */
export async function withTempDir<T>(body: (dir: string) => T | Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "vormel-"));
  try {
    return await body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
