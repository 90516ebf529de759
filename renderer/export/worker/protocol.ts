// Messages between the page and the export worker.

import type { Project } from "../../document/model";
import type { OutputSize } from "../outputSize";
import type { ExportRequest, ExportResult } from "../pipeline";

export interface ExportJob {
  project: Project;
  request: ExportRequest;
}

/** A file as the page offers it: its bytes already in a Blob, which crosses threads by reference. */
export interface OfferedFile {
  name: string;
  type: string;
  blob: Blob;
}

export interface OfferedExport {
  files: OfferedFile[];
  verdict: ExportResult["verdict"];
}

export const toOffered = (result: ExportResult): OfferedExport => ({
  verdict: result.verdict,
  files: result.files.map((f) => ({ name: f.name, type: f.type, blob: new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.type }) })),
});

export type ExportReply = { ok: true; result: OfferedExport } | { ok: false; message: string; tooLarge?: OutputSize };
