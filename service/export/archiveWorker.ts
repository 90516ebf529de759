// A worker thread that builds Unity archives, so a large export never holds up the
// service's event loop.

import { parentPort } from "node:worker_threads";
import { buildArchive, type ArchiveJob } from "./unityArchive";

parentPort!.on("message", ({ id, job }: { id: number; job: ArchiveJob }) => {
  try {
    const bytes = buildArchive(job);
    parentPort!.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
