/*
 * Checks that an export sent through a port gives the same files as calling the pipeline directly.
 * A fake port stands in for the worker: it clones the job with its transfer list, answers in a
 * microtask and records the bytes moved and whether it was terminated. The tests pass it to
 * runExport through the start parameter, covering success, refusal, a crash and the case with no
 * port.
 */
import { describe, expect, test } from "vitest";
import { OutputTooLarge } from "../outputSize";
import { exportProject, type ExportRequest } from "../pipeline";
import { exportProjectFixture } from "../../testing/exportFixtures";
import { toOffered, type ExportJob, type ExportReply } from "./protocol";
import { runExport, type ExportPort } from "./runExport";

/**
 * Fixed, so that both runs being compared get the same export time.
 */
const AT = new Date("2025-03-01T09:30:00.000Z");

/** A port that answers like the worker does, over a real structured clone that moves the buffers. */
function inProcessPort(answer: (job: ExportJob) => ExportReply | "crash") {
  const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
  const port = {
    moved: [] as number[],
    terminated: false,
    postMessage(message: ExportJob, transfer: Transferable[]) {
      // Sizes are read before the clone, because transferring detaches a buffer and its byteLength
      // then reads 0.
      port.moved.push(...transfer.map((t) => (t as ArrayBuffer).byteLength));
      const job = structuredClone(message, { transfer });
      // Answering later, as a real worker does, lets postMessage return before a listener runs.
      queueMicrotask(() => {
        const reply = answer(job);
        for (const l of reply === "crash" ? listeners.error : listeners.message) l((reply === "crash" ? new Event("error") : { data: reply }) as never);
      });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[type].push(listener);
    },
    terminate() {
      port.terminated = true;
    },
  };
  return port;
}

const working = (job: ExportJob): ExportReply => ({ ok: true, result: toOffered(exportProject(job.project, job.request)) });

/** The files' names, types and bytes, for comparing an offered export with the pipeline's own. */
async function contents(files: { name: string; type: string; blob?: Blob; bytes?: Uint8Array }[]) {
  // Pipeline files carry bytes and offered files a Blob, so both are reduced to bytes before
  // comparing.
  return Promise.all(files.map(async (f) => ({ name: f.name, type: f.type, bytes: f.bytes ?? new Uint8Array(await f.blob!.arrayBuffer()) })));
}

describe("running an export in a worker", () => {
  const project = exportProjectFixture("Hero", [{ name: "Walk", frames: 3 }, { name: "Run", frames: 4 }], 8, 6);

  // The last value is the number of frames whose pixels should cross: one, the 4 of Run, or 3 + 4
  // = 7.
  test.each<[string, ExportRequest, number]>([
    ["a frame sends only that frame", { format: "png", animationId: "id-Run", frameIndex: 2, scale: 2 }, 1],
    ["a sheet sends only its animation", { format: "sheet", animationId: "id-Run", sheet: { trim: true }, exportedAt: AT }, 4],
    ["a Unity package sends every frame", { format: "unity", pixelsPerUnit: 48, exportedAt: AT }, 7],
  ])("%s and gives the files of the page's own run", async (_name, request, frames) => {
    const port = inProcessPort(working);
    const result = await runExport(project, request, () => port as ExportPort);
    // Runs on the original project after the move, so it also relies on the transfer having left
    // that project's pixels intact.
    const direct = exportProject(project, request);
    expect(result.verdict).toBe(direct.verdict);
    expect(await contents(result.files)).toEqual(await contents(direct.files));
    expect(result.files.map((f) => f.blob.type)).toEqual(direct.files.map((f) => f.type));
    // A single buffer is moved, at 4 bytes a pixel: one 8 by 6 frame is 192 bytes, the sheet 768
    // and the package 1344.
    expect(port.moved).toEqual([frames * 8 * 6 * 4]);
    expect(port.terminated).toBe(true);
  });

  test("a refusal comes back as the same error; a crash as a failure", async () => {
    // With tooLarge set, fromReply rebuilds the error from the size and ignores the message.
    const refusing = inProcessPort(() => ({ ok: false, message: "x", tooLarge: { width: 20000, height: 8 } }));
    const refused = runExport(project, { format: "gif", animationId: "id-Run" }, () => refusing as ExportPort);
    await expect(refused).rejects.toBeInstanceOf(OutputTooLarge);
    await expect(refused).rejects.toMatchObject({ size: { width: 20000, height: 8 } });
    const crashing = inProcessPort(() => "crash");
    await expect(runExport(project, { format: "gif", animationId: "id-Run" }, () => crashing as ExportPort)).rejects.toThrow("The export stopped unexpectedly.");
    expect(crashing.terminated).toBe(true);
  });

  test("without workers it runs on the page", async () => {
    const request: ExportRequest = { format: "gif", animationId: "id-Walk", scale: 2 };
    expect(await contents((await runExport(project, request, () => null)).files)).toEqual(await contents(exportProject(project, request).files));
  });
});
