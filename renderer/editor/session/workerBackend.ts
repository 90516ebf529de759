// The save backend that hands each save to a worker. The input's pixel copies are moved to
// the worker rather than serialised; packing, storing and pushing happen there.

import { knownCodings } from "../../cloud/api";
import type { PushResult } from "../../cloud/cloudSync";
import { inputBuffers } from "../../document/projectSave";
import { startWorker } from "../../frame/startWorker";
import { mainThreadBackend, type SaveBackend } from "./saveBackend";
import type { SaveReply, SaveRequest } from "./saveProtocol";

/** The part of a Worker this backend uses; tests may pass a fake. */
export interface WorkerPort {
  postMessage(message: SaveRequest, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SaveReply>) => void): void;
  addEventListener(type: "error", listener: () => void): void;
  terminate(): void;
}

/**
 * Saves through the worker; once the worker fails (it could not start, or it crashed), the
 * saves that were waiting fail and later ones are done on the main thread.
 */
export function workerBackend(worker: WorkerPort): SaveBackend & { terminate(): void } {
  let call = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let fallback: SaveBackend | null = null;
  const failAll = (message: string) => {
    for (const w of waiting.values()) w.reject(new Error(message));
    waiting.clear();
  };
  worker.addEventListener("error", () => {
    fallback ??= mainThreadBackend();
    failAll("save worker failed");
  });
  worker.addEventListener("message", (event) => {
    const reply = event.data;
    const w = waiting.get(reply.call);
    if (!w) return;
    waiting.delete(reply.call);
    if (reply.ok) w.resolve(reply.result);
    else w.reject(new Error(reply.message));
  });
  const ask = <T>(request: (call: number) => SaveRequest, transfer: Transferable[] = []): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++call;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage(request(id), transfer);
    });
  return {
    store: (input) => (fallback ? fallback.store(input) : ask<void>((c) => ({ op: "store", call: c, input }), inputBuffers(input))),
    push: (projectID, options) => (fallback ? fallback.push(projectID, options) : ask<PushResult>((c) => ({ op: "push", call: c, projectID, options, codings: knownCodings() }))),
    terminate() {
      worker.terminate();
      failAll("save worker stopped");
    },
  };
}

/** A save worker from the interface's own files, or null where workers cannot start. */
export function startSaveWorker(): (SaveBackend & { terminate(): void }) | null {
  const port = startWorker<WorkerPort>(() => new Worker(new URL("./saveWorker.ts", import.meta.url), { type: "module" }));
  return port && workerBackend(port);
}
