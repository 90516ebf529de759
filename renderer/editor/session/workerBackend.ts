// The save backend that hands each snapshot to a worker. Taking the snapshot costs the main
// thread one plain copy of the pixel buffers, which are then moved to the worker rather than
// serialised; encoding and storing happen in the worker.

import type { PushResult } from "../../cloud/cloudSync";
import type { Project } from "../../document/model";
import type { SaveBackend, Snapshot } from "./saveBackend";
import type { SaveReply, SaveRequest } from "./saveProtocol";

interface WorkerSnapshot extends Snapshot {
  seq: number;
}

/** The part of a Worker this backend uses; tests may pass a fake. */
export interface WorkerPort {
  postMessage(message: SaveRequest, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SaveReply>) => void): void;
  terminate(): void;
}

/** A copy of the project whose pixel buffers are fresh and listed for transfer. */
export function transferableCopy(project: Project): { project: Project; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const copy: Project = {
    ...project,
    animations: project.animations.map((a) => ({
      ...a,
      frames: a.frames.map((f) => ({
        ...f,
        cels: f.cels.map((c) => {
          if (!c.pixels) return { ...c };
          const pixels = c.pixels.slice();
          transfer.push(pixels.buffer);
          return { ...c, pixels };
        }),
      })),
    })),
  };
  return { project: copy, transfer };
}

export function workerBackend(worker: WorkerPort): SaveBackend & { terminate(): void } {
  let seq = 0;
  let call = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  worker.addEventListener("message", (event) => {
    const reply = event.data;
    const w = waiting.get(reply.call);
    if (!w) return;
    waiting.delete(reply.call);
    if (reply.ok) w.resolve(reply.result);
    else w.reject(new Error(reply.message));
  });
  const ask = <T>(request: (call: number) => SaveRequest): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++call;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage(request(id));
    });
  return {
    snapshot(project) {
      const s: WorkerSnapshot = { id: project.id, seq: ++seq };
      const copy = transferableCopy(project);
      worker.postMessage({ op: "snapshot", seq: s.seq, project: copy.project }, copy.transfer);
      return s;
    },
    storeLocal: (s) => ask<void>((c) => ({ op: "store", seq: (s as WorkerSnapshot).seq, call: c })),
    push: (s, options) => ask<PushResult>((c) => ({ op: "push", seq: (s as WorkerSnapshot).seq, options, call: c })),
    release: (s) => worker.postMessage({ op: "release", seq: (s as WorkerSnapshot).seq }),
    terminate() {
      worker.terminate();
      for (const w of waiting.values()) w.reject(new Error("save worker stopped"));
      waiting.clear();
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
