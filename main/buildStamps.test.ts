/*
 * Tests stamps on real files, since freshness rests on the sizes and modification times the file
 * system reports. Each case gets its own small checkout with one input, one output and a stamp
 * just written for both, then disturbs one thing and asks again.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isFresh, stampPath, writeStamp } from "./buildStamps.mjs";

function checkout() {
  const root = mkdtempSync(join(tmpdir(), "vormel-stamps-"));
  mkdirSync(join(root, "src"));
  mkdirSync(join(root, "dist", "out"), { recursive: true });
  const files = { input: join(root, "src", "a.ts"), output: join(root, "dist", "out", "a.js") };
  writeFileSync(files.input, "export const a = 1;");
  writeFileSync(files.output, "const a = 1;");
  const stamp = stampPath(root, "bundle");
  writeStamp(stamp, [files.input, files.output]);
  return { root, stamp, ...files };
}

describe("build stamps", () => {
  it("a build whose files are all as they were is fresh, also after the checkout moves", () => {
    const { root, stamp } = checkout();
    expect(isFresh(stamp)).toBe(true);
    // The stamp names the input as ../../src/a.ts, relative to dist/stamps, so it resolves inside
    // the moved folder; renaming the root leaves the files' modification times alone.
    const moved = `${root}-moved`;
    renameSync(root, moved);
    expect(isFresh(stampPath(moved, "bundle"))).toBe(true);
  });

  // The new contents are as long as the old, so there the modification time gives the change away;
  // a deleted file is marked "missing", which never equals a recorded size and time.
  it.each<[string, (c: ReturnType<typeof checkout>) => void]>([
    ["an input's contents changed", (c) => writeFileSync(c.input, "export const a = 2;")],
    ["an input was touched", (c) => utimesSync(c.input, new Date(), new Date(Date.now() + 5000))],
    ["an input is gone", (c) => rmSync(c.input)],
    ["an output is gone", (c) => rmSync(c.output)],
    ["there is no stamp", (c) => rmSync(c.stamp)],
    ["the stamp is not JSON", (c) => writeFileSync(c.stamp, "{")],
    ["the stamp is of another format", (c) => writeFileSync(c.stamp, JSON.stringify({ version: 0, files: {} }))],
    ["the stamp lists no files", (c) => writeFileSync(c.stamp, JSON.stringify({ version: 1, files: null }))],
  ])("is stale when %s", (_case, change) => {
    const c = checkout();
    change(c);
    expect(isFresh(c.stamp)).toBe(false);
  });
});
