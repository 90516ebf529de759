/*
 * Checks how the save backend matches replies to calls and how it moves to the main thread once
 * its worker fails. The fake port only collects requests in `sent`; the test sends replies and
 * errors by hand through `emit`, so it decides when each call settles. The fake IndexedDB gives
 * the main-thread fallback a real store to write, which `loadProject` then reads back.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { projectToJSON } from "../../document/format";
import { newProject } from "../../document/model";
import { wholeSaveInput } from "../../document/projectSave";
import { loadProject } from "../../document/store";
import type { SaveReply, SaveRequest } from "./saveProtocol";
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
  // 16 bytes are the 2 by 2 canvas at four bytes a pixel.
  p.animations[0].frames[0].cels.push({ id: "C", layerID: p.layers[0].id, pixels: new Uint8ClampedArray(16).fill(9) });
  return p;
}

describe("workerBackend", () => {
  it("moves the input's pixel copies to the worker and answers each call with its reply", async () => {
    const { port, sent, emit } = fakePort();
    const backend = workerBackend(port);
    const p = painted();
    const input = wholeSaveInput(p);
    const storing = backend.store(input);
    const moved = sent[0].transfer!;
    // One buffer is the cel's copy, the other the copy in the thumbnail's frame.
    expect(moved).toHaveLength(2);
    expect(moved[0]).toBe(input.cels[0].pixels.buffer);
    expect(moved[1]).toBe(input.thumb!.frame.cels[0].pixels!.buffer);
    // A moved buffer is detached on the sending side, so the input must hold a copy or the open
    // project would lose its pixels.
    expect(input.cels[0].pixels).not.toBe(p.animations[0].frames[0].cels[0].pixels);
    emit("message", { call: 1, ok: false, message: "QuotaExceededError" });
    await expect(storing).rejects.toThrow("QuotaExceededError");
    const pushing = backend.push(p.id, { baseModified: "" });
    // The failed store used up call 1, so the push is call 2.
    expect(sent[1].message).toEqual({ op: "push", call: 2, projectID: p.id, options: { baseModified: "" }, codings: "" });
    emit("message", { call: 2, ok: true, result: { status: "ok", modifiedAt: "S" } });
    expect(await pushing).toEqual({ status: "ok", modifiedAt: "S" });
  });

  it("when the worker fails, waiting saves fail and later ones are stored on the main thread", async () => {
    const { port, emit } = fakePort();
    const backend = workerBackend(port);
    const p = painted();
    const waiting = backend.store(wholeSaveInput(p));
    emit("error");
    await expect(waiting).rejects.toThrow("save worker failed");
    // Nothing is emitted for this save, so it can only settle because the backend no longer posts
    // to the worker.
    await backend.store(wholeSaveInput(p));
    expect(projectToJSON((await loadProject(p.id))!)).toBe(projectToJSON(p));
  });
});
