// The document core on what only Chromium runs: its native base64 must decide and read
// exactly as the portable code does, and its WebAssembly must composite by the formula.
import { buildSync } from "esbuild";
import { join } from "node:path";
import { expect, it } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { emptyBuffer, newProject } from "../renderer/document/model";
import { openApp, useBrowser } from "./harness";

useBrowser();

it("decodes base64 and reads and writes documents in Chromium as the portable code does", async () => {
  const project = newProject("Native", "character", 3, 2);
  const pixels = emptyBuffer(3, 2).map((_, i) => (i * 53 + 7) & 255);
  project.animations[0].frames[0].cels.push({ id: "C1", layerID: project.layers[0].id, pixels }, { id: "C2", layerID: project.layers[1].id, pixels: null });
  const doc = projectToJSON(project);

  const bundle = buildSync({ entryPoints: [join(import.meta.dirname, "pages", "documentCore.page.ts")], bundle: true, format: "iife", write: false });
  const app = await openApp();
  const page = await app.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = await page.evaluate(
    (text) => (window as unknown as { documentCoreInBrowser(t: string): Promise<Record<string, unknown>> }).documentCoreInBrowser(text),
    doc,
  );

  expect(result.kernel).toBe(true);
  expect(result.kernelDisagreements).toBe(0);
  expect(result.native).toBe(true);
  expect(result.disagreements).toEqual([]);
  expect(result.pixels).toEqual([Array.from(pixels), null]);
  expect(result.rewritten).toBe(doc);
  expect(result.blob).toBe(doc);
});

it("lets the interface compile WebAssembly under its content policy", async () => {
  const app = await openApp();
  const page = await app.newPage("/projects");
  const compiles = await page.evaluate(() => {
    try {
      return new WebAssembly.Module(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])) instanceof WebAssembly.Module;
    } catch {
      return false;
    }
  });
  expect(compiles).toBe(true);
});
