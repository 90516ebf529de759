// Runs inside Chromium: the canvas view's full redraw and the main thread's longest block
// during an autosave, each beside a peer (per-pixel squares; encoding on the main thread).

import { canvasBitmaps, cssColor, ViewPainter } from "../../renderer/editor/canvas/paintView";
import { sceneOf } from "../../renderer/editor/canvas/scene";
import { EditorSession, markDirty } from "../../renderer/editor/session/EditorSession";
import { flushSave, ProjectSaver } from "../../renderer/editor/session/ProjectSaver";
import { mainThreadBackend, type SaveBackend } from "../../renderer/editor/session/saveBackend";
import { workerBackend, type WorkerPort } from "../../renderer/editor/session/workerBackend";
import { compositeFrame, emptyBuffer, getPixel, newID, newProject, type Project } from "../../renderer/document/model";

let seed = 7;
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return (seed >>> 8) % n;
};

function artBuffer(side: number): Uint8ClampedArray {
  const buf = emptyBuffer(side, side);
  for (let s = 0; s < 30; s++) {
    const x0 = rand(side), y0 = rand(side), w = 4 + rand(side / 3), h = 4 + rand(side / 3);
    const c = [rand(256), rand(256), rand(256), rand(8) === 0 ? 128 : 255];
    for (let y = y0; y < Math.min(side, y0 + h); y++) for (let x = x0; x < Math.min(side, x0 + w); x++) buf.set(c, (y * side + x) * 4);
  }
  return buf;
}

function project(side: number, animations: number, frames: number): Project {
  const p = newProject("Bench", "character", side, side);
  p.animations = Array.from({ length: animations }, (_, a) => ({
    id: newID(),
    name: `Anim ${a}`,
    fps: 10,
    loop: true,
    playbackMode: "forward" as const,
    frames: Array.from({ length: frames }, () => ({ id: newID(), durationMS: 0, cels: p.layers.map((l) => ({ id: newID(), layerID: l.id, pixels: artBuffer(side) })) })),
  }));
  return p;
}

async function stub(p: Project, backend: SaveBackend) {
  const session = new EditorSession();
  const saver = new ProjectSaver(session, {
    loadLocal: async () => p,
    fetchCloud: async () => null,
    listCloud: async () => null,
    backend,
    links: { get: () => ({ base: null, conflict: false }), set: () => {} },
  });
  saver.setAuth({ signedIn: false, pending: false, userID: null });
  await saver.load(p.id, { anim: null, frame: 1 });
  return { s: session, saver };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function viewCanvas(w: number, h: number) {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  document.body.append(canvas);
  // CPU-backed, so that reading one pixel waits for all drawing: the figure includes rasterising.
  return canvas.getContext("2d", { willReadFrequently: true })!;
}

async function redraw(zoom: number, runs: number) {
  const p = project(512, 1, 3);
  const { s } = await stub(p, mainThreadBackend());
  s.setViewSize(1280, 800);
  s.setZoomExact(zoom, true);
  s.update({ onionShown: true, gridShown: true });
  const ctx = viewCanvas(1280, 800);
  const painter = new ViewPainter(canvasBitmaps((w, h) => Object.assign(document.createElement("canvas"), { width: w, height: h })));
  /** Median time of `change` followed by a paint, after three warm-up rounds. */
  const timed = (change: (i: number) => void) => {
    const times: number[] = [];
    for (let i = 0; i < runs + 3; i++) {
      const t = performance.now();
      change(i);
      painter.paint(ctx, sceneOf(s)!);
      ctx.getImageData(0, 0, 1, 1);
      if (i >= 3) times.push(performance.now() - t);
    }
    return median(times);
  };
  const cold = timed(() => s.invalidate());
  // A change of the view (zoom, pan, overlays): every composite is already at hand.
  const repaint = timed(() => {});
  // A stroke's redraw: a few pixels of the current frame changed.
  const stroke = timed((i) => s.redraw({ x: 100 + i, y: 100, w: 3, h: 3 }));
  return { cold, repaint, stroke };
}

/** The obvious way: composite, then one square per visible canvas pixel. */
function naiveRedraw(zoom: number) {
  const p = project(512, 1, 1);
  const ctx = viewCanvas(1280, 800);
  const t = performance.now();
  const pixels = compositeFrame(p.animations[0].frames[0], p.layers, 512, 512);
  const cols = Math.min(512, Math.ceil(1280 / zoom));
  const rows = Math.min(512, Math.ceil(800 / zoom));
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < cols; x++) {
      ctx.fillStyle = cssColor(getPixel(pixels, x, y, 512));
      ctx.fillRect(x * zoom, y * zoom, zoom, zoom);
    }
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t;
}

/** The longest stretch the main thread could not answer a message during one save. */
async function autosave(kind: "worker" | "main") {
  const p = project(128, 8, 16);
  let port: WorkerPort | null = null;
  if (kind === "worker") port = new Worker(new URL("../../renderer/editor/session/saveWorker.ts", import.meta.url), { type: "module" }) as unknown as WorkerPort;
  const { s, saver } = await stub(p, port ? workerBackend(port) : mainThreadBackend());
  const results: { longest: number; sync: number; total: number }[] = [];
  for (let run = 0; run < 4; run++) {
    markDirty(s);
    let longest = 0;
    let last = performance.now();
    let probing = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (probing) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    await new Promise((r) => setTimeout(r, 20));
    const t = performance.now();
    last = t;
    const saving = flushSave(saver);
    const sync = performance.now() - t;
    await saving;
    const total = performance.now() - t;
    probing = false;
    longest = Math.max(longest, performance.now() - last);
    results.push({ longest, sync, total });
  }
  port?.terminate();
  // The first save pays for fresh memory; later ones reuse the buffer the worker hands back.
  return { first: results[0], later: results.slice(1).reduce((worst, r) => (r.longest > worst.longest ? r : worst)) };
}

Object.assign(window, { bench: { redraw, naiveRedraw, autosave } });
