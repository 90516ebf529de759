// Runs inside Chromium: how long an export of a 64-frame 128 × 128 animation at 8x holds up
// the page's thread, through the export worker beside the same export run on the page.

import { newID, newProject, type Frame, type Project } from "../../renderer/document/model";
import { exportProject, type ExportRequest } from "../../renderer/export/pipeline";
import { toOffered } from "../../renderer/export/worker/protocol";
import { runExport, startExportWorker, type ExportPort } from "../../renderer/export/worker/runExport";

const SIZE = 128;
const FRAMES = 64;

function paintedProject(): Project {
  const p = newProject("Bench", "character", SIZE, SIZE);
  const anim = p.animations[0];
  anim.frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const frame: Frame = { id: newID(), durationMS: 0, cels: [] };
    p.layers.forEach((layer, li) => {
      const px = new Uint8ClampedArray(SIZE * SIZE * 4);
      for (let y = 0; y < SIZE; y++) {
        for (let x = 0; x < SIZE; x++) {
          // A figure that moves with the frame, in a few dozen colours, one layer half clear.
          if (Math.hypot(x - 64 - ((f * 3) % 20), y - 64) > 30 + li * 5) continue;
          const i = (y * SIZE + x) * 4;
          px.set([(x * 8 + li * 40) & 0xf0, (y * 4 + f * 8) & 0xf0, (li * 60) & 0xff, li === 2 ? 128 : 255], i);
        }
      }
      frame.cels.push({ id: newID(), layerID: layer.id, pixels: px });
    });
    anim.frames.push(frame);
  }
  return p;
}

const project = paintedProject();
let longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: "longtask", buffered: false });

/** Gaps between back-to-back tasks while `work` runs: what a user's input would wait for. */
async function watch(work: () => Promise<unknown>) {
  const gaps: number[] = [];
  let running = true;
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  longTasks = [];
  const start = performance.now();
  await work();
  const total = performance.now() - start;
  running = false;
  await new Promise((r) => setTimeout(r, 100));
  channel.port1.onmessage = null;
  // Gaps of a few milliseconds are the scheduler's own; count what lies beyond 5 ms.
  const blocked = gaps.filter((g) => g > 5);
  return { total, longest: gaps.reduce((a, b) => Math.max(a, b), 0), blocked: blocked.reduce((a, b) => a + b, 0), longTasks: longTasks.reduce((a, b) => a + b, 0) };
}

/** The worker, with the time its answers take on the page's thread added to `spent`. */
function timedWorker(spent: { ms: number }): ExportPort | null {
  const port = startExportWorker();
  if (!port) return null;
  const listen = port.addEventListener.bind(port) as (type: string, l: (e: never) => void) => void;
  (port as { addEventListener: unknown }).addEventListener = (type: string, listener: (e: never) => void) =>
    listen(type, (e: never) => {
      const t = performance.now();
      listener(e);
      spent.ms += performance.now() - t;
    });
  return port;
}

async function run(format: "gif" | "sheet", mode: "worker" | "page" | "idle", idleMs = 0) {
  const request: ExportRequest = { format, animationId: project.animations[0].id, scale: 8, sheet: { columns: 8 } };
  const spent = { ms: 0 };
  const figures = await watch(async () => {
    // Started from a task of the page's own, so Chromium counts it as a task of the page.
    await new Promise((r) => setTimeout(r, 0));
    if (mode === "idle") return new Promise((r) => setTimeout(r, idleMs));
    const t = performance.now();
    // On the page, the export and the files' Blobs are all the page's work.
    const pending = mode === "worker" ? runExport(project, request, () => timedWorker(spent)) : Promise.resolve(toOffered(exportProject(project, request)));
    spent.ms += performance.now() - t;
    await pending;
  });
  return { ...figures, sync: spent.ms };
}

(window as unknown as { bench: unknown }).bench = { run };
