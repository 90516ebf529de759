// The flattened image of each frame, computed once per change and shared by the canvas and
// the tile preview; and the timeline's thumbnails, made from samples of the cels, so a
// thumbnail of a big canvas never needs the frame's whole composite.

import { compositeFrame, isCanvasBuffer, type Cel, type Frame, type PixelBuffer, type Project } from "../../document/model";
import { placement, sampleThumb } from "../../export/thumbPlacement";
import type { Rect } from "../geometry";
import { isArriving } from "./arrivingCels";

interface Entry {
  pixels: PixelBuffer;
  version: number;
  /** The in-place updates of `pixels`, oldest first, each with the version it made. */
  changes: { version: number; area: Rect }[];
  /** The changes are known for every version from this one on. */
  knownFrom: number;
}

// Enough for the updates of many pointer moves between two paints of the view.
const KEPT_CHANGES = 64;

const newEntry = (pixels: PixelBuffer, version: number): Entry => ({ pixels, version, changes: [], knownFrom: version });

/**
 * How many bytes of whole composites are kept, the least recently used going first: every
 * frame of a small canvas, a few of a big one, whose composites would otherwise double the
 * memory the cels take. The frame asked for last is always kept.
 */
export const COMPOSITES_KEPT_BYTES = 512 * 2 ** 20;

/** A frame's image fitted into a size × size square: what a thumbnail of its composite draws. */
export interface ThumbImage {
  pixels: PixelBuffer;
  width: number;
  height: number;
  /** Grows with every change of the image. */
  version: number;
}

interface ThumbEntry {
  image: ThumbImage;
  size: number;
  generation: number;
}

function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x), y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** Intersects a rectangle with the canvas; null when nothing of it is inside. */
export function clipToCanvas(rect: Rect, width: number, height: number): Rect | null {
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(width, Math.ceil(rect.x + rect.w));
  const y1 = Math.min(height, Math.ceil(rect.y + rect.h));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

/** The rectangle's pixels; whole rows are a view on the buffer rather than a copy. */
function crop(pixels: PixelBuffer, width: number, r: Rect): PixelBuffer {
  if (r.x === 0 && r.w === width) return pixels.subarray(r.y * width * 4, (r.y + r.h) * width * 4);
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

/**
 * The frame's composite sampled into its thumbnail placement, made from samples of the cels:
 * each pixel is blended from its own layers only, so these are the bytes of sampling the
 * whole composite, for the cost of the thumbnail's size.
 */
export function sampledComposite(frame: Frame, project: Project, size: number): PixelBuffer {
  const { canvasWidth: width, canvasHeight: height } = project;
  const place = placement(width, height, size);
  const cels: Cel[] = [];
  for (const cel of frame.cels) {
    if (isCanvasBuffer(cel.pixels, width, height)) cels.push({ id: cel.id, layerID: cel.layerID, pixels: sampleThumb(cel.pixels, width, height, place) });
  }
  return compositeFrame({ id: frame.id, durationMS: frame.durationMS, cels }, project.layers, place.w, place.h);
}

export class CompositeCache {
  // In order of use, the least recent first.
  private entries = new Map<Frame, Entry>();
  private thumbs = new WeakMap<Frame, ThumbEntry>();
  // One counter for all frames, so a recomputed composite never reuses an old version.
  private counter = 0;
  // Thumbnails made before the last invalidation are outdated.
  private generation = 0;
  // The buffer of a composite dropped last, filled by the next one made: a fresh buffer of a
  // big canvas costs several times its filling. Callers read a composite before asking for
  // many other frames' (a paint's frame and onion ghosts are the most recent, well within the
  // bound), so a dropped one is no longer read.
  private spare: PixelBuffer | null = null;

  constructor(
    private readonly project: Project,
    private readonly keptBytes = COMPOSITES_KEPT_BYTES,
  ) {}

  get(frame: Frame): PixelBuffer {
    return this.entry(frame).pixels;
  }

  /** Grows with every change of the frame's image; thumbnails compare it to skip redraws. */
  version(frame: Frame): number {
    return this.entry(frame).version;
  }

  /** The frame's thumbnail image for a size × size square, sampled from its composite when one is at hand. */
  thumb(frame: Frame, size: number): ThumbImage {
    const kept = this.thumbs.get(frame);
    if (kept && kept.generation === this.generation && kept.size === size) return kept.image;
    const { canvasWidth: width, canvasHeight: height } = this.project;
    const place = placement(width, height, size);
    const full = this.current(frame);
    const pixels = full ? sampleThumb(full.pixels, width, height, place) : sampledComposite(frame, this.project, size);
    const image = { pixels, width: place.w, height: place.h, version: ++this.counter };
    this.thumbs.set(frame, { image, size, generation: this.generation });
    return image;
  }

  /** Every composite is outdated (layer changes, undo, structural edits); each is made again when asked for. */
  invalidateAll(): void {
    for (const e of this.entries.values()) this.spare = e.pixels;
    this.entries.clear();
    this.generation++;
  }

  /** One layer's fields changed: only the frames with pixels on that layer are outdated. */
  invalidateLayer(layerID: string): void {
    const { canvasWidth: width, canvasHeight: height } = this.project;
    for (const a of this.project.animations) {
      for (const f of a.frames) {
        // A cel still arriving is taken to have pixels: reading them would unpack it here.
        if (!f.cels.some((c) => c.layerID === layerID && (isArriving(c) || isCanvasBuffer(c.pixels, width, height)))) continue;
        this.drop(f);
        this.thumbs.delete(f);
      }
    }
  }

  /** Recomposites one area of a frame in place, or the whole frame without an area. */
  update(frame: Frame, area?: Rect): void {
    // Its thumbnail is made again when next asked for.
    this.thumbs.delete(frame);
    const entry = this.current(frame);
    const { canvasWidth: width, canvasHeight: height } = this.project;
    if (!entry) return;
    if (!area) {
      this.drop(frame);
      this.entries.set(frame, newEntry(this.made(frame), ++this.counter));
      return;
    }
    const r = clipToCanvas(area, width, height);
    if (!r) return;
    const part = compositeRegion(frame, this.project, r);
    if (r.w === width) entry.pixels.set(part, r.y * width * 4);
    else for (let row = 0; row < r.h; row++) entry.pixels.set(part.subarray(row * r.w * 4, (row + 1) * r.w * 4), ((r.y + row) * width + r.x) * 4);
    entry.version = ++this.counter;
    entry.changes.push({ version: entry.version, area: r });
    if (entry.changes.length > KEPT_CHANGES) entry.knownFrom = entry.changes.shift()!.version;
  }

  /**
   * The area of the frame's composite that changed since `version`, when that version was
   * of the same pixel buffer and its changes are still known; null otherwise.
   */
  changedSince(frame: Frame, pixels: PixelBuffer, version: number): Rect | null {
    const entry = this.current(frame);
    if (!entry || entry.pixels !== pixels || version < entry.knownFrom || version > entry.version) return null;
    let area: Rect | null = null;
    for (const c of entry.changes) if (c.version > version) area = area ? union(area, c.area) : c.area;
    return area;
  }

  private drop(frame: Frame): void {
    const entry = this.entries.get(frame);
    if (!entry) return;
    this.entries.delete(frame);
    this.spare = entry.pixels;
  }

  /** A new composite of the frame, in the spare buffer when there is one. */
  private made(frame: Frame): PixelBuffer {
    const { canvasWidth: width, canvasHeight: height } = this.project;
    const pixels = compositeFrame(frame, this.project.layers, width, height, this.spare);
    if (pixels === this.spare) this.spare = null;
    return pixels;
  }

  private current(frame: Frame): Entry | null {
    return this.entries.get(frame) ?? null;
  }

  private entry(frame: Frame): Entry {
    let entry = this.entries.get(frame);
    if (entry) {
      this.entries.delete(frame);
    } else {
      entry = newEntry(this.made(frame), ++this.counter);
    }
    this.entries.set(frame, entry);
    let held = 0;
    for (const e of this.entries.values()) held += e.pixels.byteLength;
    for (const [f, e] of this.entries) {
      if (held <= this.keptBytes || f === frame) break;
      this.drop(f);
      held -= e.pixels.byteLength;
    }
    return entry;
  }
}
