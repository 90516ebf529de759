// Runs an export in a worker of its own and gives its files. The page's share of the work is
// one plain copy of the pixels the export needs into a buffer that is moved to the worker,
// and taking the finished files' Blobs by reference.

import type { Project } from "../../document/model";
import { transferableCopy } from "../../document/transferable";
import { OutputTooLarge } from "../outputSize";
import { exportProject, type ExportRequest } from "../pipeline";
import { toOffered, type ExportJob, type ExportReply, type OfferedExport } from "./protocol";

/** The part of a Worker the export uses; tests pass a fake. */
export interface ExportPort {
  postMessage(message: ExportJob, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ExportReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

export function startExportWorker(): ExportPort | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./exportWorker.ts", import.meta.url), { type: "module" }) as ExportPort;
}

/** Only what the export reads: the chosen animation (and frame), or the whole project for a Unity package. */
export function exportSubset(project: Project, request: ExportRequest): { project: Project; request: ExportRequest } {
  if (request.format === "unity" || (request.format === "sheet" && request.allAnimations)) return { project, request };
  const animation = project.animations.find((a) => a.id === request.animationId);
  if (!animation) return { project, request };
  if (request.format !== "png") return { project: { ...project, animations: [animation] }, request };
  const frame = animation.frames[request.frameIndex ?? 0];
  const single = { ...animation, frames: frame ? [frame] : [] };
  return { project: { ...project, animations: [single] }, request: { ...request, frameIndex: 0 } };
}

export function fromReply(reply: ExportReply): OfferedExport {
  if (reply.ok) return reply.result;
  if (reply.tooLarge) throw new OutputTooLarge(reply.tooLarge);
  throw new Error(reply.message);
}

/** The export's files, built in a worker; on the page's thread when no worker can be had. */
export function runExport(project: Project, request: ExportRequest, start: () => ExportPort | null = startExportWorker): Promise<OfferedExport> {
  const port = start();
  if (!port) return Promise.resolve().then(() => toOffered(exportProject(project, request)));
  const subset = exportSubset(project, request);
  const { project: copy, pixels } = transferableCopy(subset.project);
  return new Promise<OfferedExport>((resolve, reject) => {
    port.addEventListener("message", (event) => {
      port.terminate();
      try {
        resolve(fromReply(event.data));
      } catch (error) {
        reject(error);
      }
    });
    port.addEventListener("error", () => {
      port.terminate();
      reject(new Error("The export stopped unexpectedly."));
    });
    port.postMessage({ project: copy, request: subset.request }, [pixels]);
  });
}
