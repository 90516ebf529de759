// The document core on Chromium's native base64, which Node never runs: it must decide and
// read exactly as the portable code does.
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

  expect(result.native).toBe(true);
  expect(result.disagreements).toEqual([]);
  expect(result.pixels).toEqual([Array.from(pixels), null]);
  expect(result.rewritten).toBe(doc);
  expect(result.blob).toBe(doc);
});
