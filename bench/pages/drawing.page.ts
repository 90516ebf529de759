// Runs inside Chromium: a stroke on a 512 × 512 canvas of five painted layers through the
// drawing tools, the session's composite cache and the view painter, beside the obvious way
// (paint, recomposite the whole frame, upload and draw it all); then the cost of keeping
// the timeline's thumbnails current during that stroke in an animation of 64 frames.

import { compositeFrame, emptyBuffer, newID, newProject, type Frame, type Project } from "../../renderer/document/model";
import { canvasTools } from "../../renderer/editor/editorHost";
import { openTestSession } from "../../renderer/testing/session";
import { canvasBitmaps, ViewPainter, type Scene } from "../../renderer/editor/canvas/paintView";
import { compositeImage } from "../../renderer/editor/canvas/scene";
import { drawThumb } from "../../renderer/frame/FrameThumb";
import { bresenhamLine } from "../../renderer/editor/geometry";

const SIZE = 512;
const FRAMES = 64;

function paintedProject(): Project {
  const p = newProject("Bench", "character", SIZE, SIZE);
  const anim = p.animations[0];
  anim.frames = [];
  for (let f = 0; f < FRAMES; f++) {
    const frame: Frame = { id: newID(), durationMS: 0, cels: [] };
    p.layers.forEach((layer, li) => {
      const px = emptyBuffer(SIZE, SIZE);
      for (let i = 0; i < px.length; i += 4) {
        if (((i >> 2) + li * 7 + f) % 3 === 0) continue;
        px[i] = (li * 50) & 255;
        px[i + 1] = (f * 4) & 255;
        px[i + 2] = 128;
        px[i + 3] = li === 2 ? 128 : 255;
      }
      frame.cels.push({ id: newID(), layerID: layer.id, pixels: px });
    });
    anim.frames.push(frame);
  }
  return p;
}

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], mean: s.reduce((a, b) => a + b, 0) / s.length };
}

/** A circle of pointer samples a few pixels apart, as a quick hand gives them. */
function path(n: number) {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 4;
    out.push({ x: Math.round(256 + 180 * Math.cos(t)), y: Math.round(256 + 180 * Math.sin(t)) });
  }
  return out;
}

async function run() {
  const project = paintedProject();
  const session = await openTestSession(project);
  session.update({ primary: { r: 250, g: 10, b: 10, a: 255 }, brush: 2 });

  const view = document.createElement("canvas");
  view.width = 800;
  view.height = 600;
  document.body.append(view);
  const ctx = view.getContext("2d")!;
  const painter = new ViewPainter(canvasBitmaps((w, h) => Object.assign(document.createElement("canvas"), { width: w, height: h })));
  const scene = (): Scene => {
    const frame = session.currentFrame()!;
    return {
      viewW: 800, viewH: 600, origin: { x: 144, y: 44 }, zoom: 1, canvasW: SIZE, canvasH: SIZE,
      composite: compositeImage(session, frame),
      ghosts: [], preview: null, floating: null, selection: null, outlineOffset: { x: 0, y: 0 }, grid: false,
    };
  };
  session.onPaint(() => painter.paint(ctx, scene()));

  const tools = canvasTools(session);
  const pointer = (p: { x: number; y: number }) => ({ button: 0, shiftKey: false, altKey: false, ctrlKey: false, metaKey: false, point: p, clamped: p });
  const samples = path(400);
  const flush = () => ctx.getImageData(0, 0, 1, 1);

  // Ours: tool → changed area recomposited → view painted.
  const ours: number[] = [];
  tools.onPointerDown(pointer(samples[0]));
  for (const p of samples.slice(1)) {
    const t = performance.now();
    tools.onPointerMove(pointer(p));
    flush();
    ours.push(performance.now() - t);
  }
  tools.onPointerUp(pointer(samples[samples.length - 1]));
  if (!session.history.canUndo()) throw new Error("the stroke painted nothing");

  // The obvious way on the same document: paint, recomposite everything, upload, draw.
  const frame = project.animations[0].frames[1];
  const cel = frame.cels[3].pixels!;
  const full = document.createElement("canvas");
  full.width = full.height = SIZE;
  const fctx = full.getContext("2d")!;
  const naive: number[] = [];
  let last = samples[0];
  for (const p of samples.slice(1)) {
    const t = performance.now();
    for (const q of bresenhamLine(last.x, last.y, p.x, p.y)) cel.set([10, 250, 10, 255], (q.y * SIZE + q.x) * 4);
    last = p;
    const comp = compositeFrame(frame, project.layers, SIZE, SIZE);
    fctx.putImageData(new ImageData(comp as Uint8ClampedArray<ArrayBuffer>, SIZE, SIZE), 0, 0);
    ctx.clearRect(0, 0, 800, 600);
    ctx.drawImage(full, 144, 44);
    flush();
    naive.push(performance.now() - t);
  }

  // Thumbnails: ours redraws the one changed tile; the obvious way recomposites and redraws all 64.
  const thumbs = Array.from({ length: FRAMES }, () => Object.assign(document.createElement("canvas"), { width: 48, height: 48 }).getContext("2d")!);
  const anim = project.animations[0];
  const oneThumb: number[] = [];
  const keepCurrent = () => {
    for (const fr of anim.frames) session.thumbImage(fr, 48); // what the timeline asks for on each render
    const thumb = session.thumbImage(session.currentFrame()!, 48)!;
    drawThumb(thumbs[session.frameIndex], { pixels: thumb.pixels, width: thumb.width, height: thumb.height, size: 48 });
    thumbs[session.frameIndex].getImageData(0, 0, 1, 1);
  };
  keepCurrent(); // the first call makes every frame's thumbnail once
  // Timed in batches: one change costs less than the clock's resolution.
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    for (let k = 0; k < 50; k++) keepCurrent();
    oneThumb.push((performance.now() - t) / 50);
  }
  const allThumbs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    anim.frames.forEach((fr, k) => drawThumb(thumbs[k], { pixels: compositeFrame(fr, project.layers, SIZE, SIZE), width: SIZE, height: SIZE, size: 48 }));
    thumbs[0].getImageData(0, 0, 1, 1);
    allThumbs.push(performance.now() - t);
  }
  return { ours: stats(ours), naive: stats(naive), oneThumb: stats(oneThumb), allThumbs: stats(allThumbs), moves: samples.length - 1 };
}

(window as unknown as { runDrawingBench: typeof run }).runDrawingBench = run;
