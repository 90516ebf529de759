// Builds Unity archives in worker threads: a few at a time for the whole service and one
// at a time per account, so one user's export neither blocks nor crowds out the others.

import { Worker } from "node:worker_threads";
import { HttpError } from "../http";
import type { ArchiveJob } from "./unityArchive";

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/**
 * Owns one worker thread and the builds sent to it. Every job carries an id that the thread sends
 * back, so an answer finds its own promise in `pending`.
 */
class ArchiveWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private next = 0;

  constructor() {
    this.worker = new Worker(new URL("./tsWorker.mjs", import.meta.url), {
      workerData: { entry: new URL("./archiveWorker.ts", import.meta.url).href },
    });
    // An empty `Uint8Array` is still truthy, so only an answer without `bytes` rejects. The entry
    // is removed first, which keeps a later `failAll` from reaching a settled build.
    this.worker.on("message", (m: { id: number; bytes?: Uint8Array; error?: string }) => {
      const pending = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (m.bytes) pending?.resolve(m.bytes);
      else pending?.reject(new Error(m.error));
    });
    this.worker.on("error", (error) => this.failAll(error));
    // Terminating the thread also raises "exit", so builds still pending at `close()` reject
    // instead of waiting for an answer that cannot come.
    this.worker.on("exit", () => this.failAll(new Error("The export worker stopped.")));
  }

  build(job: ArchiveJob): Promise<Uint8Array> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, job });
    });
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

export class ArchiveBuilder {
  private readonly idle: ArchiveWorker[] = [];
  private readonly all: ArchiveWorker[] = [];
  private readonly queue: Array<(worker: ArchiveWorker) => void> = [];
  private readonly building = new Set<string>();

  constructor(private readonly threads = 2) {}

  /** The archive for one account's export; 429 while that account already has one being built. */
  async build(account: string, job: ArchiveJob): Promise<Uint8Array> {
    // No await separates this check from the `add`, so two simultaneous calls for one account
    // cannot both pass. The account stays marked while it waits for a worker, which limits it to
    // one place in the queue.
    if (this.building.has(account)) throw new HttpError(429, "An export for this account is already being built. Try again when it is done.");
    this.building.add(account);
    try {
      const worker = await this.take();
      try {
        return await worker.build(job);
      } finally {
        // Runs for a failed build too, so a bad job does not cost the pool a worker.
        this.give(worker);
      }
    } finally {
      this.building.delete(account);
    }
  }

  /**
   * Threads start on demand. With `threads` = 2 and both busy, a third caller gets a promise that
   * `give` resolves later.
   */
  private take(): Promise<ArchiveWorker> {
    const ready = this.idle.pop();
    if (ready) return Promise.resolve(ready);
    if (this.all.length < this.threads) {
      const worker = new ArchiveWorker();
      this.all.push(worker);
      return Promise.resolve(worker);
    }
    return new Promise((resolve) => this.queue.push(resolve));
  }

  /**
   * A returned worker goes straight to the longest waiting caller without passing through `idle`,
   * so a newer `take()` cannot overtake the queue.
   */
  private give(worker: ArchiveWorker): void {
    const waiting = this.queue.shift();
    if (waiting) waiting(worker);
    else this.idle.push(worker);
  }

  async close(): Promise<void> {
    await Promise.all(this.all.map((w) => w.close()));
  }
}
