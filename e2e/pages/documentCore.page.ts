// Bundled into a blank page by documentCore.e2e.ts: the document core's base64 and format
// on the browser's own decoder and encoder.
import { base64ToBytes, decodeBase64 } from "../../renderer/document/base64";
import { projectFromJSON, projectToBlob, projectToJSON } from "../../renderer/document/format";
import { decoderDisagreements } from "../../renderer/testing/decoderAgreement";

async function documentCoreInBrowser(doc: string) {
  const project = projectFromJSON(doc);
  return {
    native: typeof (Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64 === "function",
    disagreements: decoderDisagreements(base64ToBytes, decodeBase64),
    pixels: project.animations.flatMap((a) => a.frames.flatMap((f) => f.cels.map((c) => (c.pixels ? Array.from(c.pixels) : null)))),
    rewritten: projectToJSON(project),
    blob: await projectToBlob(project).text(),
  };
}

(window as unknown as { documentCoreInBrowser: typeof documentCoreInBrowser }).documentCoreInBrowser = documentCoreInBrowser;
