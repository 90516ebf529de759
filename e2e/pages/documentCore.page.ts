// Bundled into a blank page by documentCore.e2e.ts: the document core's base64 and format
// on the browser's own decoder and encoder, and the compositing kernel on its WebAssembly.
import { base64ToBytes, decodeBase64 } from "../../renderer/document/base64";
import { blendKernel, compositeLayers } from "../../renderer/document/composite";
import { projectFromJSON, projectToBlob, projectToJSON } from "../../renderer/document/format";
import { decoderDisagreements } from "../../renderer/testing/decoderAgreement";
import { formulaBlend } from "../../renderer/testing/formulaBlend";

/** Random stacks through the kernel beside the formula: the number of bytes that differ. */
function kernelDisagreements(): number {
  let seed = 5;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) & 255;
  let differing = 0;
  for (const opacity of [1, 0.5, 0.37, 0.01]) {
    const stack = [1, opacity, opacity].map((o) => {
      const pixels = new Uint8ClampedArray(97 * 61 * 4);
      for (let i = 0; i < pixels.length; i++) pixels[i] = rand();
      return { pixels, opacity: o };
    });
    const expected = new Uint8ClampedArray(97 * 61 * 4);
    for (const l of stack) formulaBlend(expected, l.pixels, l.opacity);
    differing += compositeLayers(97, 61, stack).filter((v, i) => v !== expected[i]).length;
  }
  return differing;
}

const checks = {
  base64: () => ({
    native: typeof (Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64 === "function",
    disagreements: decoderDisagreements(base64ToBytes, decodeBase64),
  }),
  kernel: () => ({ loaded: blendKernel() !== null, disagreements: kernelDisagreements() }),
  async document(doc: string) {
    const project = projectFromJSON(doc);
    return {
      pixels: project.animations.flatMap((a) => a.frames.flatMap((f) => f.cels.map((c) => (c.pixels ? Array.from(c.pixels) : null)))),
      rewritten: projectToJSON(project),
      blob: await projectToBlob(project).text(),
    };
  },
};

(window as unknown as { documentCore: typeof checks }).documentCore = checks;
