// Messages between the page and the export worker.

import type { Project } from "../../document/model";
import type { OutputSize } from "../outputSize";
import type { ExportRequest, ExportResult } from "../pipeline";

export interface ExportJob {
  project: Project;
  request: ExportRequest;
}

export type ExportReply = { ok: true; result: ExportResult } | { ok: false; message: string; tooLarge?: OutputSize };
