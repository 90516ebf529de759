// The document core on what only Chromium runs: its native base64 must decide and read
// exactly as the portable code does, and its WebAssembly must composite by the formula.
import { buildSync } from "esbuild";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { emptyBuffer, newProject } from "../renderer/document/model";
import { openApp, useBrowser } from "./harness";

useBrowser();

describe("the document core in Chromium", () => {
  let bundle: string;
  beforeAll(() => {
    // Built once for the whole block and kept in memory: with `write: false` esbuild returns the
    // text instead of writing a file. The `iife` format lets `corePage` inject it as a plain
    // script tag, where `import` statements would be a syntax error.
    bundle = buildSync({ entryPoints: [join(import.meta.dirname, "pages", "documentCore.page.ts")], bundle: true, format: "iife", write: false }).outputFiles[0].text;
  });

  async function corePage(): Promise<Page> {
    const page = await (await openApp()).newPage();
    await page.addScriptTag({ content: bundle });
    return page;
  }
  type Checks = { base64(): unknown; kernel(): unknown; document(doc: string): unknown };
  // The callback runs inside the page and cannot close over Node variables, so name and argument
  // travel as one serialised tuple. What comes back is serialised too.
  const core = (page: Page) => <K extends keyof Checks>(name: K, arg?: string) =>
    page.evaluate(([n, a]) => (window as unknown as { documentCore: Record<string, (a?: string) => unknown> }).documentCore[n](a), [name, arg] as const);

  // Every UTF-16 unit in several positions, through both decoders: seconds of work, more
  // on a busy machine.
  it("decodes base64 on the native decoder exactly as the portable one decides", { timeout: 120_000 }, async () => {
    const result = await core(await corePage())("base64");
    // `native: true` is part of the expectation so that an empty list of disagreements cannot pass
    // without the native decoder reported present.
    expect(result).toEqual({ native: true, disagreements: [] });
  });

  it("composites through the WebAssembly kernel by the formula", async () => {
    const result = await core(await corePage())("kernel");
    expect(result).toEqual({ loaded: true, disagreements: 0 });
  });

  it("reads a document's pixels and writes the same text, whole and as a Blob", async () => {
    const project = newProject("Native", "character", 3, 2);
    // 53 is odd, so no value repeats within these few bytes and a swapped or shifted byte shows.
    // Byte 4 is 219; byte 5 is 272 & 255 = 16.
    const pixels = emptyBuffer(3, 2).map((_, i) => (i * 53 + 7) & 255);
    project.animations[0].frames[0].cels.push({ id: "C1", layerID: project.layers[0].id, pixels }, { id: "C2", layerID: project.layers[1].id, pixels: null });
    const doc = projectToJSON(project);
    const result = await core(await corePage())("document", doc);
    expect(result).toEqual({ pixels: [Array.from(pixels), null], rewritten: doc, blob: doc });
  });
});

it("lets the interface compile WebAssembly under its content policy", async () => {
  const page = await (await openApp()).newPage("/projects");
  const compiles = await page.evaluate(() => {
    try {
      // The constructor compiles synchronously and throws if the page's policy forbids it, which
      // the catch turns into false. It has to run inside a page the app serves, since that page's
      // policy is the one in force.
      return new WebAssembly.Module(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])) instanceof WebAssembly.Module;
    } catch {
      return false;
    }
  });
  expect(compiles).toBe(true);
});
