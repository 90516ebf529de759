/*
 * Checks how cel records are divided among workers, when workers are worth starting, and what
 * happens when one cannot load or reports damage. No real worker runs: a fake port takes the
 * request and replies in a microtask, in one of three behaviours. Fill values tell the paths
 * apart, since the fake answers with pixels of 7 while each record unpacked on this thread keeps
 * its own value.
 */
import { describe, expect, it } from "vitest";
import { packCel } from "../../document/celCodec";
import type { CelRecord } from "../../document/storeRecords";
import { shareOut, unpackOnWorkers, WORKER_MIN_BYTES, worthWorkers, type UnpackPort, type UnpackReply, type UnpackRequest } from "./unpackCels";

/**
 * `length` is the unpacked byte count, which both the sharing and the threshold go by, not the
 * size of `data`.
 */
const record = (key: string, length: number, fill: number): CelRecord => ({ projectID: "P", key, length, data: packCel(new Uint8ClampedArray(length).fill(fill)) });

/** Workers that answer as the real one does, or fail as one that cannot load. */
function fakeWorkers(behaviour: "answer" | "fail" | "damaged") {
  const started: { request?: UnpackRequest; terminated: boolean }[] = [];
  const start = (): UnpackPort => {
    const seen = { terminated: false } as (typeof started)[number];
    started.push(seen);
    const listeners: Record<string, ((e: MessageEvent<UnpackReply>) => void)[]> = { message: [], error: [] };
    return {
      addEventListener: (type: string, l: (e: MessageEvent<UnpackReply>) => void) => void listeners[type].push(l),
      postMessage(request) {
        seen.request = request;
        // Replying in a microtask lets postMessage return first, as it would with a real worker.
        queueMicrotask(() => {
          if (behaviour === "fail") return listeners.error.forEach((l) => l({} as MessageEvent<UnpackReply>));
          const data: UnpackReply =
            behaviour === "damaged"
              ? { ok: false, message: "Damaged cel record in the local store" }
              : { ok: true, keys: request.records.map((r) => r.key), pixels: request.records.map((r) => new Uint8ClampedArray(r.length).fill(7)) };
          listeners.message.forEach((l) => l({ data } as MessageEvent<UnpackReply>));
        });
      },
      terminate: () => void (seen.terminated = true),
    };
  };
  return { start, started };
}

/**
 * 4 MiB, a quarter of the 16 MiB threshold.
 */
const big = WORKER_MIN_BYTES / 4;

describe("unpackCels", () => {
  it("shares the records out by unpacked size, heaviest first", () => {
    const rs = [record("a", 4, 1), record("b", 16, 1), record("c", 8, 1), record("d", 8, 1)];
    // b (16) opens the first group, then c and d (8 each) bring the second to 16. On that tie the
    // earlier group wins, so a (4) joins b.
    expect(shareOut(rs, 2).map((g) => g.map((r) => r.key))).toEqual([["b", "a"], ["c", "d"]]);
    // Groups left empty are dropped, so no worker is started with nothing to do.
    expect(shareOut(rs.slice(0, 1), 3)).toHaveLength(1);
  });

  it("leaves a small project, or a page without spare cores, to this thread", () => {
    const half = [record("a", WORKER_MIN_BYTES / 2, 3)];
    expect(worthWorkers(half, 4)).toBe(false);
    // Two halves make exactly the threshold, which already counts as enough.
    expect(worthWorkers([...half, record("b", WORKER_MIN_BYTES / 2, 3)], 4)).toBe(true);
    expect(worthWorkers([...half, ...half], 0)).toBe(false);
  });

  it("hands a large project to the workers, one group each, and stops them", async () => {
    const { start, started } = fakeWorkers("answer");
    const rs = ["a", "b", "c", "d", "e"].map((k) => record(k, big, 1));
    const pixels = await unpackOnWorkers(rs, start, 3);
    expect([...pixels.keys()].sort()).toEqual(["a", "b", "c", "d", "e"]);
    expect(pixels.get("e")![0]).toBe(7);
    // Five equal records over three groups fall 2, 2 and 1.
    expect(started.map((s) => s.request!.records.length).sort()).toEqual([1, 2, 2]);
    expect(started.every((s) => s.terminated)).toBe(true);
  });

  it("unpacks here what a worker that cannot load was given; a damaged record fails the opening", async () => {
    const rs = ["a", "b", "c", "d", "e"].map((k, i) => record(k, big, i));
    const failing = fakeWorkers("fail");
    const pixels = await unpackOnWorkers(rs, failing.start, 2);
    // Each value is the record's own fill, not the fake's 7, so these pixels were unpacked on this
    // thread.
    expect(["a", "b", "c", "d", "e"].map((k) => pixels.get(k)![big - 1])).toEqual([0, 1, 2, 3, 4]);
    await expect(unpackOnWorkers(rs, fakeWorkers("damaged").start, 2)).rejects.toThrow("Damaged cel record in the local store");
    // A `start` that gives null takes the same fallback without any port.
    const none = await unpackOnWorkers(rs, () => null, 2);
    expect(none.get("c")![0]).toBe(2);
  });
});
