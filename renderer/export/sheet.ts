// Sprite sheets: frames laid out on a grid of equal cells, optionally trimmed to the
// area that holds content in any frame, so every cell stays aligned with the others.

import { compositeFrame, type Animation, type PixelBuffer, type Project } from "../document/model";

export interface SheetOptions {
  columns?: number;
  padding?: number;
  margin?: number;
  trim?: boolean;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SpriteSheet {
  pixels: PixelBuffer;
  width: number;
  height: number;
  columns: number;
  rows: number;
  frameWidth: number;
  frameHeight: number;
  trim: Rect;
  padding: number;
  margin: number;
}

export const DEFAULT_COLUMNS = 8;

/** Union of the non-transparent pixels of every right-sized frame; the whole frame when none. */
export function unionBounds(frames: Iterable<PixelBuffer>, frameWidth: number, frameHeight: number): Rect {
  const size = frameWidth * frameHeight * 4;
  let left = frameWidth, top = frameHeight, right = -1, bottom = -1;
  for (const f of frames) {
    if (f.length !== size) continue;
    for (let y = 0; y < frameHeight; y++) {
      const row = y * frameWidth * 4;
      let first = -1, last = -1;
      for (let x = 0; x < frameWidth; x++) {
        if (f[row + x * 4 + 3] !== 0) {
          first = x;
          break;
        }
      }
      if (first < 0) continue;
      for (let x = frameWidth - 1; x >= first; x--) {
        if (f[row + x * 4 + 3] !== 0) {
          last = x;
          break;
        }
      }
      if (first < left) left = first;
      if (last > right) right = last;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return { x: 0, y: 0, width: frameWidth, height: frameHeight };
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

const wholeOrZero = (v: number | undefined) => (v == null || !(v > 0) ? 0 : Math.floor(v));

/** A sheet's layout without its pixels: what a caller needs to size it before drawing it. */
export type SheetGeometry = Omit<SpriteSheet, "pixels">;

/** The layout of `frameCount` frames cut to `trim` (the whole frame when absent); allocates nothing. */
export function sheetGeometry(frameCount: number, frameWidth: number, frameHeight: number, opts: SheetOptions = {}, trim?: Rect): SheetGeometry {
  const n = Math.max(1, frameCount);
  const columns = Math.max(1, Math.min(n, opts.columns ?? DEFAULT_COLUMNS));
  const rows = Math.ceil(n / columns);
  const padding = wholeOrZero(opts.padding);
  const margin = wholeOrZero(opts.margin);
  const cut = trim ?? { x: 0, y: 0, width: frameWidth, height: frameHeight };
  const cw = cut.width, ch = cut.height;
  const width = 2 * margin + columns * cw + (columns - 1) * padding;
  const height = 2 * margin + rows * ch + (rows - 1) * padding;
  return { width, height, columns, rows, frameWidth: cw, frameHeight: ch, trim: cut, padding, margin };
}

/** Draws the frames into a sheet of the given layout. */
export function drawSheet(frames: readonly PixelBuffer[], frameWidth: number, frameHeight: number, g: SheetGeometry): SpriteSheet {
  const { width, height, trim, padding, margin, columns, frameWidth: cw, frameHeight: ch } = g;
  const pixels = new Uint8ClampedArray(width * height * 4);
  const size = frameWidth * frameHeight * 4;
  frames.forEach((f, i) => {
    if (f.length !== size) return;
    const ox = margin + (i % columns) * (cw + padding);
    const oy = margin + Math.floor(i / columns) * (ch + padding);
    for (let r = 0; r < ch; r++) {
      const src = ((trim.y + r) * frameWidth + trim.x) * 4;
      pixels.set(f.subarray(src, src + cw * 4), ((oy + r) * width + ox) * 4);
    }
  });
  return { pixels, ...g };
}

export function composeSheet(frames: readonly PixelBuffer[], frameWidth: number, frameHeight: number, opts: SheetOptions = {}): SpriteSheet {
  const trim = opts.trim ? unionBounds(frames, frameWidth, frameHeight) : undefined;
  return drawSheet(frames, frameWidth, frameHeight, sheetGeometry(frames.length, frameWidth, frameHeight, opts, trim));
}

export function buildSpriteSheet(project: Project, animation: Animation, options?: SheetOptions): SpriteSheet {
  const { canvasWidth: w, canvasHeight: h } = project;
  const frames = animation.frames.map((f) => compositeFrame(f, project.layers, w, h));
  return composeSheet(frames, w, h, options);
}

/** The full option record the assets page keeps for a group of frameCount frames. */
export function normalizeOptions(o: SheetOptions, frameCount: number): Required<SheetOptions> {
  return {
    columns: Math.max(1, Math.min(Math.max(1, frameCount), o.columns ?? DEFAULT_COLUMNS)),
    padding: Math.max(0, o.padding ?? 0),
    margin: Math.max(0, o.margin ?? 0),
    trim: o.trim ?? false,
  };
}
