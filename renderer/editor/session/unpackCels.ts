// A large project's cels unpacked on worker threads, so opening it never holds up the page
// for long; a small one unpacks on the main thread, as do the cels of a worker that cannot start.

import type { PixelBuffer } from "../../document/model";
import { unpackRecords, type CelRecord } from "../../document/storeRecords";
import { startWorker } from "../../frame/startWorker";

export type UnpackRequest = { records: CelRecord[] };
export type UnpackReply = { ok: true; keys: string[]; pixels: PixelBuffer[] } | { ok: false; message: string };

/** The part of a Worker the unpacking uses; tests may pass a fake. */
export interface UnpackPort {
  postMessage(message: UnpackRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<UnpackReply>) => void): void;
  addEventListener(type: "error", listener: () => void): void;
  terminate(): void;
}

/** Below this many unpacked bytes the main thread is quicker than starting workers. */
export const WORKER_MIN_BYTES = 16 * 2 ** 20;

/** The records in `count` groups of about equal unpacked size. */
export function shareOut(records: readonly CelRecord[], count: number): CelRecord[][] {
  const groups = Array.from({ length: count }, () => ({ bytes: 0, records: [] as CelRecord[] }));
  for (const r of [...records].sort((a, b) => b.length - a.length)) {
    const least = groups.reduce((a, b) => (b.bytes < a.bytes ? b : a));
    least.records.push(r);
    least.bytes += r.length;
  }
  return groups.map((g) => g.records).filter((g) => g.length > 0);
}

/**
 * One group on one worker. The packed records are copied to it (they are small), so a worker
 * that cannot start leaves them here to be unpacked on this thread; a record the worker finds
 * damaged fails the whole opening with its message.
 */
function unpackOn(start: () => UnpackPort | null, records: CelRecord[]): Promise<Map<string, PixelBuffer>> {
  const port = start();
  if (!port) return Promise.resolve().then(() => unpackRecords(records));
  return new Promise<Map<string, PixelBuffer>>((resolve, reject) => {
    port.addEventListener("message", (event) => {
      const reply = event.data;
      if (reply.ok) resolve(new Map(reply.keys.map((k, i) => [k, reply.pixels[i]])));
      else reject(new Error(reply.message));
    });
    port.addEventListener("error", () => {
      try {
        resolve(unpackRecords(records));
      } catch (e) {
        reject(e);
      }
    });
    port.postMessage({ records });
  }).finally(() => port.terminate());
}

/** Whether unpacking these records is worth starting workers. */
export const worthWorkers = (records: readonly CelRecord[], threads: number): boolean => threads >= 1 && records.reduce((n, r) => n + r.length, 0) >= WORKER_MIN_BYTES;

/** The pixels of every record by key, unpacked on up to `threads` workers made by `start`. */
export async function unpackOnWorkers(records: readonly CelRecord[], start: () => UnpackPort | null, threads: number): Promise<Map<string, PixelBuffer>> {
  const parts = await Promise.all(shareOut(records, threads).map((group) => unpackOn(start, group)));
  return new Map(parts.flatMap((m) => [...m]));
}


/** A worker of the interface's own files, or null where workers cannot start. */
export const startUnpackWorker = (): UnpackPort | null => startWorker(() => new Worker(new URL("./unpackWorker.ts", import.meta.url), { type: "module" }));

/** Threads for unpacking: the cores beside the page's own, at most four. */
export const unpackThreads = (): number => Math.min(4, Math.max(1, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
