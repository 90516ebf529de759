// Runs the Debian tools that check our files. A missing tool fails the test that needs it:
// these checks must never pass by being skipped. Tests may run only the tools `npm test`
// installs; the others serve the scripts that write committed fixtures (gifFixtures.ts,
// pngFixtures.ts) and the benchmarks.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SYSTEM_TOOLS } from "../../main/testPrerequisites";

const FIXTURE_TOOLS: Record<string, string> = { convert: "imagemagick", gifsicle: "gifsicle" };

export function run(tool: string, args: string[], options: { cwd?: string; input?: Uint8Array } = {}): Buffer {
  const suiteTool = SYSTEM_TOOLS.find((known) => known.name === tool);
  if (!suiteTool && process.env.VITEST) {
    throw new Error(`${tool} is not among the tools npm test installs (main/testPrerequisites.ts): commit the files it makes, as renderer/testing/pngFixtures.ts does.`);
  }
  try {
    return execFileSync(tool, args, { cwd: options.cwd, input: options.input, stdio: ["pipe", "pipe", "pipe"], maxBuffer: 1 << 28 });
  } catch (e) {
    const err = e as NodeJS.ErrnoException & { stderr?: Buffer; stdout?: Buffer };
    if (err.code === "ENOENT") throw new Error(`${tool} is not installed: apt-get install ${suiteTool?.debian ?? FIXTURE_TOOLS[tool] ?? tool}`);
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
