// Builds exports off the page's thread, so the editor stays responsive while a large sheet
// or GIF is encoded. The files come back as Blobs, which the page takes without copying.

import { OutputTooLarge } from "../outputSize";
import { exportProject } from "../pipeline";
import { toOffered, type ExportJob, type ExportReply } from "./protocol";

function reply(job: ExportJob): ExportReply {
  try {
    return { ok: true, result: toOffered(exportProject(job.project, job.request)) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, message, tooLarge: error instanceof OutputTooLarge ? error.size : undefined };
  }
}

self.onmessage = (event: MessageEvent<ExportJob>) => postMessage(reply(event.data));
