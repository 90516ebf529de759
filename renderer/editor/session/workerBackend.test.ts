import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { projectToJSON } from "../../document/format";
import { newProject } from "../../document/model";
import { loadProject } from "../../document/store";
import type { SaveReply, SaveRequest } from "./saveProtocol";
import { transferableCopy, workerBackend, type WorkerPort } from "./workerBackend";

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
  it("hands over fresh copies of the pixel buffers, moved rather than serialised", () => {
    const p = painted();
    const { project, transfer } = transferableCopy(p);
    const original = p.animations[0].frames[0].cels[0].pixels!;
    const copied = project.animations[0].frames[0].cels[0].pixels!;
    expect(copied).not.toBe(original);
    expect(transfer).toEqual([copied.buffer]);
    expect(projectToJSON(project)).toBe(projectToJSON(p));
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
