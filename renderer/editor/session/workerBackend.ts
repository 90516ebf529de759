// The save backend that hands each snapshot to a worker. Taking the snapshot costs the main
// thread one plain copy of the pixel buffers into a buffer that is then moved to the worker
// rather than serialised, and comes back for the next snapshot; encoding and storing happen
// in the worker.

import type { PushResult } from "../../cloud/cloudSync";
import { transferableCopy } from "../../document/transferable";
import { mainThreadBackend, type SaveBackend, type Snapshot } from "./saveBackend";
import type { SaveReply, SaveRequest } from "./saveProtocol";

interface WorkerSnapshot extends Snapshot {
  seq: number;
}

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
  let seq = 0;
  let call = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let fallback: SaveBackend | null = null;
  let spare: ArrayBuffer | null = null;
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
    if ("spare" in reply) {
      spare = reply.spare;
      return;
    }
    const w = waiting.get(reply.call);
    if (!w) return;
    waiting.delete(reply.call);
    if (reply.ok) w.resolve(reply.result);
    else w.reject(new Error(reply.message));
  });
  const ask = <T>(request: (call: number) => SaveRequest): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (fallback) return reject(new Error("save worker failed"));
      const id = ++call;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage(request(id));
    });
  const own = (s: Snapshot): s is WorkerSnapshot => "seq" in s;
  return {
    snapshot(project) {
      if (fallback) return fallback.snapshot(project);
      const s: WorkerSnapshot = { id: project.id, seq: ++seq };
      const copy = transferableCopy(project, spare);
      spare = null;
      worker.postMessage({ op: "snapshot", seq: s.seq, project: copy.project, pixels: copy.pixels }, [copy.pixels]);
      return s;
    },
    storeLocal: (s) => (own(s) ? ask<void>((c) => ({ op: "store", seq: s.seq, call: c })) : fallback!.storeLocal(s)),
    push: (s, options) => (own(s) ? ask<PushResult>((c) => ({ op: "push", seq: s.seq, options, call: c })) : fallback!.push(s, options)),
    release: (s) => {
      if (own(s)) worker.postMessage({ op: "release", seq: s.seq });
    },
    terminate() {
      worker.terminate();
      failAll("save worker stopped");
    },
  };
}

/** A save worker from the interface's own files, or null where workers cannot start. */
export function startSaveWorker(): (SaveBackend & { terminate(): void }) | null {
  if (typeof Worker === "undefined") return null;
  try {
    return workerBackend(new Worker(new URL("./saveWorker.ts", import.meta.url), { type: "module" }) as unknown as WorkerPort);
  } catch {
    return null;
  }
}
