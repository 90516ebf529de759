// Builds exports off the page's thread, so the editor stays responsive while a large sheet
// or GIF is encoded. The files' bytes are moved back, not copied.

import { OutputTooLarge } from "../outputSize";
import { exportProject } from "../pipeline";
import type { ExportJob, ExportReply } from "./protocol";

function reply(job: ExportJob): { message: ExportReply; transfer: Transferable[] } {
  try {
    const result = exportProject(job.project, job.request);
    return { message: { ok: true, result }, transfer: result.files.map((f) => f.bytes.buffer as ArrayBuffer) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { message: { ok: false, message, tooLarge: error instanceof OutputTooLarge ? error.size : undefined }, transfer: [] };
  }
}

self.onmessage = (event: MessageEvent<ExportJob>) => {
  const { message, transfer } = reply(event.data);
  postMessage(message, { transfer });
};
