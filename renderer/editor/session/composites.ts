// The flattened image of each frame, computed once per change and shared by the canvas,
// the tile preview and the timeline's thumbnails.

import { compositeFrame, isCanvasBuffer, type Cel, type Frame, type PixelBuffer, type Project } from "../../document/model";
import type { Rect } from "../geometry";

interface Entry {
  pixels: PixelBuffer;
  version: number;
}

/** Intersects a rectangle with the canvas; null when nothing of it is inside. */
export function clipToCanvas(rect: Rect, width: number, height: number): Rect | null {
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(width, Math.ceil(rect.x + rect.w));
  const y1 = Math.min(height, Math.ceil(rect.y + rect.h));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

function crop(pixels: PixelBuffer, width: number, r: Rect): PixelBuffer {
  const out = new Uint8ClampedArray(r.w * r.h * 4);
  for (let row = 0; row < r.h; row++) {
    const from = ((r.y + row) * width + r.x) * 4;
    out.set(pixels.subarray(from, from + r.w * 4), row * r.w * 4);
  }
  return out;
}

/**
 * The composite of one part of a frame, by the same rule as the whole frame: every pixel
 * is blended from its own layers only, so a cropped frame composites to the same bytes.
 */
export function compositeRegion(frame: Frame, project: Project, r: Rect): PixelBuffer {
  const { canvasWidth: width, canvasHeight: height } = project;
  const cels: Cel[] = [];
  for (const cel of frame.cels) {
    if (isCanvasBuffer(cel.pixels, width, height)) cels.push({ id: cel.id, layerID: cel.layerID, pixels: crop(cel.pixels, width, r) });
  }
  return compositeFrame({ id: frame.id, durationMS: frame.durationMS, cels }, project.layers, r.w, r.h);
}

export class CompositeCache {
  private entries = new WeakMap<Frame, Entry>();
  // One counter for all frames, so a recomputed composite never reuses an old version.
  private counter = 0;

  constructor(private readonly project: Project) {}

  get(frame: Frame): PixelBuffer {
    return this.entry(frame).pixels;
  }

  /** Grows with every change of the frame's image; thumbnails compare it to skip redraws. */
  version(frame: Frame): number {
    return this.entry(frame).version;
  }

  /** Forgets every composite (layer changes, undo, structural edits). */
  invalidateAll(): void {
    this.entries = new WeakMap();
  }

  /** Recomposites one area of a frame in place, or the whole frame without an area. */
  update(frame: Frame, area?: Rect): void {
    const entry = this.entries.get(frame);
    const { canvasWidth: width, canvasHeight: height } = this.project;
    if (!entry) return;
    if (!area) {
      this.entries.set(frame, { pixels: compositeFrame(frame, this.project.layers, width, height), version: ++this.counter });
      return;
    }
    const r = clipToCanvas(area, width, height);
    if (!r) return;
    const part = compositeRegion(frame, this.project, r);
    for (let row = 0; row < r.h; row++) entry.pixels.set(part.subarray(row * r.w * 4, (row + 1) * r.w * 4), ((r.y + row) * width + r.x) * 4);
    entry.version = ++this.counter;
  }

  private entry(frame: Frame): Entry {
    let entry = this.entries.get(frame);
    if (!entry) {
      const { canvasWidth: width, canvasHeight: height } = this.project;
      entry = { pixels: compositeFrame(frame, this.project.layers, width, height), version: ++this.counter };
      this.entries.set(frame, entry);
    }
    return entry;
  }
}
