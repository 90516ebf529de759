import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { projectToJSON } from "../../document/format";
import { newProject } from "../../document/model";
import { loadProject } from "../../document/store";
import type { SaveReply, SaveRequest } from "./saveProtocol";
import { transferableCopy } from "../../document/transferable";
import { workerBackend, type WorkerPort } from "./workerBackend";

function fakePort() {
  const sent: { message: SaveRequest; transfer?: Transferable[] }[] = [];
  const listeners: Record<string, ((e: MessageEvent<SaveReply>) => void)[]> = { message: [], error: [] };
  const port: WorkerPort = {
    postMessage: (message, transfer) => void sent.push({ message, transfer }),
    addEventListener: (type: string, l: (e: MessageEvent<SaveReply>) => void) => void listeners[type].push(l),
    terminate: () => {},
  };
  const emit = (type: "message" | "error", data?: SaveReply) => listeners[type].forEach((l) => l({ data } as MessageEvent<SaveReply>));
  return { port, sent, emit };
}

function painted() {
  const p = newProject("W", "character", 2, 2);
  p.animations[0].frames[0].cels.push({ id: "C", layerID: p.layers[0].id, pixels: new Uint8ClampedArray(16).fill(9) });
  return p;
}

describe("workerBackend", () => {
  it("hands over fresh copies of the pixel buffers in one buffer, moved rather than serialised", () => {
    const p = painted();
    p.animations[0].frames[0].cels.push({ id: "D", layerID: p.layers[1].id, pixels: new Uint8ClampedArray(16).fill(3) }, { id: "E", layerID: p.layers[2].id, pixels: null });
    const { project, pixels } = transferableCopy(p);
    const cels = project.animations[0].frames[0].cels;
    expect(cels[0].pixels).not.toBe(p.animations[0].frames[0].cels[0].pixels);
    expect(pixels).toBe(cels[0].pixels!.buffer);
    expect(cels[1].pixels!.buffer).toBe(cels[0].pixels!.buffer);
    expect(cels[2].pixels).toBeNull();
    expect(projectToJSON(project)).toBe(projectToJSON(p));
    p.animations[0].frames[0].cels[0].pixels![0] = 1;
    expect(cels[0].pixels![0]).toBe(9);
    // A spare buffer that is large enough is written over; a small one is not used.
    const big = new ArrayBuffer(64);
    expect(transferableCopy(p, big).pixels).toBe(big);
    expect(transferableCopy(p, new ArrayBuffer(8)).pixels.byteLength).toBe(32);
  });

  it("copies the next snapshot into the buffer the worker gave back", () => {
    const { port, sent, emit } = fakePort();
    const backend = workerBackend(port);
    backend.snapshot(painted());
    const first = sent[0].message as { pixels: ArrayBuffer };
    expect(sent[0].transfer).toEqual([first.pixels]);
    const returned = new ArrayBuffer(16);
    emit("message", { spare: returned });
    backend.snapshot(painted());
    expect((sent[1].message as { pixels: ArrayBuffer }).pixels).toBe(returned);
  });

  it("answers each call with the worker's reply", async () => {
    const { port, sent, emit } = fakePort();
    const backend = workerBackend(port);
    const snap = backend.snapshot(painted());
    expect(sent[0].message.op).toBe("snapshot");
    const pushing = backend.push(snap, { baseModified: "" });
    const { call } = sent[1].message as { call: number };
    emit("message", { call, ok: true, result: { status: "ok", modifiedAt: "S" } });
    expect(await pushing).toEqual({ status: "ok", modifiedAt: "S" });
    const storing = backend.storeLocal(snap);
    emit("message", { call: (sent[2].message as { call: number }).call, ok: false, message: "QuotaExceededError" });
    await expect(storing).rejects.toThrow("QuotaExceededError");
  });

  it("when the worker fails, waiting saves fail and later ones are stored on the main thread", async () => {
    const { port, emit } = fakePort();
    const backend = workerBackend(port);
    const p = painted();
    const waiting = backend.storeLocal(backend.snapshot(p));
    emit("error");
    await expect(waiting).rejects.toThrow("save worker failed");
    const snap = backend.snapshot(p);
    await backend.storeLocal(snap);
    backend.release(snap);
    expect(projectToJSON((await loadProject(p.id))!)).toBe(projectToJSON(p));
  });
});
