/*
 * Runs a real interface build into a temporary folder and reads the resulting entry script to tell
 * which React build went in.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { buildInterface } from "./buildBundles";

const outDir = mkdtempSync(join(tmpdir(), "vormel-interface-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// Vitest runs with NODE_ENV "test" and passes it on to the `npm start` a test launches.
it("builds the interface with React's production build whatever NODE_ENV says, and leaves NODE_ENV as it was", async () => {
  // Without this precondition, the same check after the build would not prove that the old value
  // came back.
  expect(process.env.NODE_ENV).toBe("test");
  await buildInterface(outDir);
  expect(process.env.NODE_ENV).toBe("test");
  const assets = join(outDir, "assets");
  const entry = readdirSync(assets).find((name) => /^index-.*\.js$/.test(name))!;
  const code = readFileSync(join(assets, entry), "utf8");
  // The first text marks React's production build, the second its development JSX calls.
  expect([code.includes("Minified React error"), code.includes("jsxDEV")]).toEqual([true, false]);
}, 60_000);
