// The in-memory document every screen works on, and the pixel operations they share.
// Records are plain data edited in place; nothing here touches the DOM.

import { pixelWords } from "./blend";
import { compositeLayers, type LayerPixels } from "./composite";

/** Straight-alpha RGBA colour. Objects read from a document may carry extra keys; they are kept. */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** width × height × 4 bytes, RGBA, rows top to bottom; ImageData-compatible. */
export type PixelBuffer = Uint8ClampedArray;

export interface Point {
  x: number;
  y: number;
}

export interface Layer {
  id: string;
  name: string;
  visible: boolean;
  locked: boolean;
  opacity: number;
}

export interface Cel {
  id: string;
  layerID: string;
  pixels: PixelBuffer | null;
}

export interface Frame {
  id: string;
  durationMS: number;
  cels: Cel[];
}

export type PlaybackMode = "forward" | "reverse" | "pingPong";

export interface Animation {
  id: string;
  name: string;
  fps: number;
  loop: boolean;
  playbackMode: PlaybackMode;
  frames: Frame[];
}

export interface Project {
  id: string;
  name: string;
  assetType: string;
  canvasWidth: number;
  canvasHeight: number;
  backgroundColor: Color;
  palette: Color[];
  paletteLimit: number | null;
  layers: Layer[];
  animations: Animation[];
  createdAt: Date;
  modifiedAt: Date;
}

export const CLEAR: Color = Object.freeze({ r: 0, g: 0, b: 0, a: 0 });

const DEFAULT_PALETTE_HEX = [
  "#000000", "#222034", "#45283C", "#663931", "#8F563B", "#DF7126", "#D9A066", "#EEC39A",
  "#FBF236", "#99E550", "#6ABE30", "#37946E", "#4B692F", "#524B24", "#323C39", "#3F3F74",
  "#306082", "#5B6EE1", "#639BFF", "#5FCDE4", "#CBDBFC", "#FFFFFF", "#9BADB7", "#847E87",
  "#696A6A", "#595652", "#76428A", "#AC3232", "#D95763", "#D77BBA", "#8F974A", "#8A6F30",
];

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export function colorFromHex(text: string): Color | null {
  let s = text.trim();
  if (s.startsWith("#")) s = s.slice(1);
  if ((s.length !== 6 && s.length !== 8) || !HEX_DIGITS.test(s)) return null;
  const channel = (i: number) => parseInt(s.slice(i, i + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: s.length === 8 ? channel(6) : 255 };
}

const hex2 = (v: number) => v.toString(16).toUpperCase().padStart(2, "0");

export function colorToHex(c: Color): string {
  const rgb = "#" + hex2(c.r) + hex2(c.g) + hex2(c.b);
  return c.a === 255 ? rgb : rgb + hex2(c.a);
}

export function colorEquals(a: Color, b: Color): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

export const DEFAULT_PALETTE: readonly Color[] = Object.freeze(
  DEFAULT_PALETTE_HEX.map((h) => Object.freeze(colorFromHex(h)!)),
);

export function newID(): string {
  return crypto.randomUUID().toUpperCase();
}

export function newLayer(name: string): Layer {
  return { id: newID(), name, visible: true, locked: false, opacity: 1 };
}

export const NEW_PROJECT_LAYERS = ["Effect", "Weapon", "Clothes", "Body", "Shadow"];

export function newProject(name: string, assetType = "character", width = 64, height = 64): Project {
  const now = new Date();
  return {
    id: newID(),
    name,
    assetType,
    canvasWidth: width,
    canvasHeight: height,
    backgroundColor: { ...CLEAR },
    palette: DEFAULT_PALETTE.map((c) => ({ ...c })),
    paletteLimit: null,
    layers: NEW_PROJECT_LAYERS.map(newLayer),
    animations: [
      {
        id: newID(),
        name: "Idle",
        fps: 10,
        loop: true,
        playbackMode: "forward",
        frames: [{ id: newID(), durationMS: 0, cels: [] }],
      },
    ],
    createdAt: now,
    modifiedAt: new Date(now.getTime()),
  };
}

export function emptyBuffer(width: number, height: number): PixelBuffer {
  return new Uint8ClampedArray(width * height * 4);
}

/** No bounds check: callers pass coordinates inside the canvas. */
export function getPixel(buffer: PixelBuffer, x: number, y: number, width: number): Color {
  const i = (y * width + x) * 4;
  return { r: buffer[i], g: buffer[i + 1], b: buffer[i + 2], a: buffer[i + 3] };
}

/** No bounds check: callers pass coordinates inside the canvas. */
export function setPixel(buffer: PixelBuffer, x: number, y: number, width: number, c: Color): void {
  const i = (y * width + x) * 4;
  buffer[i] = c.r;
  buffer[i + 1] = c.g;
  buffer[i + 2] = c.b;
  buffer[i + 3] = c.a;
}

/** True when the buffer is exactly one canvas of pixels; anything else is treated as empty. */
export function isCanvasBuffer(pixels: PixelBuffer | null | undefined, width: number, height: number): pixels is PixelBuffer {
  return pixels != null && pixels.length === width * height * 4;
}

export function celForLayer(frame: Frame, layerID: string): Cel | null {
  return frame.cels.find((c) => c.layerID === layerID) ?? null;
}

export function setCel(frame: Frame, cel: Cel): void {
  const i = frame.cels.findIndex((c) => c.layerID === cel.layerID);
  if (i >= 0) frame.cels[i] = cel;
  else frame.cels.push(cel);
}

export function cloneFrame(frame: Frame): Frame {
  return {
    id: newID(),
    durationMS: frame.durationMS,
    cels: frame.cels.map((c) => ({ id: newID(), layerID: c.layerID, pixels: c.pixels ? c.pixels.slice() : null })),
  };
}

export function displayedPalette(project: Project): Color[] {
  return project.paletteLimit != null ? project.palette.slice(0, project.paletteLimit) : project.palette;
}

/** `into`, when given, is a canvas-sized buffer the composite is written into instead of a new one. */
export function compositeFrame(frame: Frame, layers: readonly Layer[], width: number, height: number, into?: PixelBuffer | null): PixelBuffer {
  const stack: LayerPixels[] = [];
  for (let li = layers.length - 1; li >= 0; li--) {
    const layer = layers[li];
    if (!layer.visible) continue;
    const cel = celForLayer(frame, layer.id);
    if (cel && isCanvasBuffer(cel.pixels, width, height)) stack.push({ pixels: cel.pixels, opacity: layer.opacity });
  }
  return compositeLayers(width, height, stack, { into });
}

/**
 * Fills the 4-connected area of exactly the seed's colour, in place. The painting order is
 * observable (undo deltas, tests): a stack visited right, left, below, above.
 */
export function floodFill(buffer: PixelBuffer, x: number, y: number, width: number, height: number, fill: Color): Point[] {
  const painted = floodFillIndices(buffer, x, y, width, height, fill).indices;
  const changed: Point[] = new Array(painted.length);
  for (let k = 0; k < painted.length; k++) {
    const px = painted[k] % width;
    changed[k] = { x: px, y: (painted[k] - px) / width };
  }
  return changed;
}

/** The painted pixels of a fill as indices (y × width + x), and the box around them. */
export interface FillResult {
  indices: Int32Array;
  /** Null when nothing was painted. */
  box: { x: number; y: number; w: number; h: number } | null;
}

const NO_FILL: FillResult = { indices: new Int32Array(0), box: null };

/** The painted indices as they come, with the box around them. */
class PaintLog {
  private indices = new Int32Array(256);
  private n = 0;
  private left: number;
  private right: number;
  private top: number;
  private bottom: number;

  constructor(
    private readonly width: number,
    x: number,
    y: number,
  ) {
    [this.left, this.right, this.top, this.bottom] = [x, x, y, y];
  }

  /** The pixels from x0 to x1 of one row. */
  run(row: number, x0: number, x1: number): void {
    const count = x1 - x0 + 1;
    if (this.n + count > this.indices.length) this.indices = grown(this.indices, this.n + count);
    for (let i = row * this.width + x0, last = i + count; i < last; i++) this.indices[this.n++] = i;
    if (x0 < this.left) this.left = x0;
    if (x1 > this.right) this.right = x1;
    if (row < this.top) this.top = row;
    if (row > this.bottom) this.bottom = row;
  }

  result(): FillResult {
    return { indices: this.indices.subarray(0, this.n), box: { x: this.left, y: this.top, w: this.right - this.left + 1, h: this.bottom - this.top + 1 } };
  }
}

/** At least twice the size and at least `need` entries, the contents kept. */
function grown(a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> {
  const out = new Int32Array(Math.max(need, a.length * 2));
  out.set(a);
  return out;
}

/** The pixels a fill works on as words, with the seed's and the fill's colour; null when it paints nothing. */
function fillWords(buffer: PixelBuffer, x: number, y: number, width: number, height: number, fill: Color) {
  if (x < 0 || y < 0 || x >= width || y >= height || !Number.isInteger(x) || !Number.isInteger(y)) return null;
  const count = width * height;
  if (buffer.length < count * 4) return null;
  const seed = (y * width + x) * 4;
  const tr = buffer[seed], tg = buffer[seed + 1], tb = buffer[seed + 2], ta = buffer[seed + 3];
  if (tr === fill.r && tg === fill.g && tb === fill.b && ta === fill.a) return null;
  // Whole pixels as words; a view that cannot be aligned works on an aligned copy, written back after.
  const direct = pixelWords(buffer);
  const pixels = direct ?? new Uint32Array(buffer.slice(0, count * 4).buffer);
  const done = () => void (direct || buffer.set(new Uint8ClampedArray(pixels.buffer)));
  return { pixels, target: pixels[y * width + x], paint: new Uint32Array(new Uint8ClampedArray([fill.r, fill.g, fill.b, fill.a]).buffer)[0], done };
}

/**
 * `floodFill` giving the painted pixels as indices, in the same order: four bytes a pixel,
 * where a whole large canvas as points would be millions of objects.
 */
export function floodFillIndices(buffer: PixelBuffer, x: number, y: number, width: number, height: number, fill: Color): FillResult {
  const words = fillWords(buffer, x, y, width, height, fill);
  if (!words) return NO_FILL;
  const { pixels, target, paint } = words;
  const count = width * height;
  // The buffer is its own visited set: a painted pixel no longer matches the target, and a
  // pixel that does not match never will. So a neighbour is pushed only while it matches,
  // and popping skips one painted since: the same paints, in the same order, as pushing
  // every neighbour and skipping visited ones, with work proportional to the area filled.
  const log = new PaintLog(width, x, y);
  let stack = new Int32Array(256);
  let top = 0;
  stack[top++] = y * width + x;
  while (top > 0) {
    const p = stack[--top];
    if (pixels[p] !== target) continue;
    pixels[p] = paint;
    const px = p % width;
    log.run((p - px) / width, px, px);
    if (top + 4 > stack.length) stack = grown(stack, top + 4);
    if (px + 1 < width && pixels[p + 1] === target) stack[top++] = p + 1;
    if (px > 0 && pixels[p - 1] === target) stack[top++] = p - 1;
    if (p + width < count && pixels[p + width] === target) stack[top++] = p + width;
    if (p >= width && pixels[p - width] === target) stack[top++] = p - width;
  }
  words.done();
  return log.result();
}

/**
 * The pixels `floodFill` paints, painted a run of a row at a time: in another order, and
 * several times faster over a large area. For callers to which the order means nothing.
 */
export function fillArea(buffer: PixelBuffer, x: number, y: number, width: number, height: number, fill: Color): FillResult {
  const words = fillWords(buffer, x, y, width, height, fill);
  if (!words) return NO_FILL;
  const { pixels, target, paint } = words;
  const log = new PaintLog(width, x, y);
  // Seeds of runs still to paint; one already painted when popped is skipped.
  let stack = new Int32Array(256);
  let top = 0;
  stack[top++] = y * width + x;
  while (top > 0) {
    const p = stack[--top];
    if (pixels[p] !== target) continue;
    const row = Math.floor(p / width);
    const start = row * width;
    let l = p, r = p;
    while (l > start && pixels[l - 1] === target) l--;
    while (r < start + width - 1 && pixels[r + 1] === target) r++;
    pixels.fill(paint, l, r + 1);
    log.run(row, l - start, r - start);
    // One seed for each run of matching pixels next to this one, above and below.
    for (const next of [start - width, start + width]) {
      if (next < 0 || next >= width * height) continue;
      const shift = next - start;
      for (let i = l; i <= r; i++) {
        if (pixels[i + shift] !== target || (i > l && pixels[i + shift - 1] === target)) continue;
        if (top === stack.length) stack = grown(stack, top + 1);
        stack[top++] = i + shift;
      }
    }
  }
  words.done();
  return log.result();
}

/** Whole-number nearest-neighbour enlargement to (width × scale) × (height × scale). */
export function scaleBuffer(pixels: PixelBuffer, width: number, height: number, scale: number): PixelBuffer {
  const s = Math.max(1, Math.floor(scale));
  if (s === 1) return pixels.slice();
  const ow = width * s;
  const out = new Uint8ClampedArray(ow * height * s * 4);
  const src32 = pixelWords(pixels);
  const out32 = pixelWords(out);
  for (let y = 0; y < height; y++) {
    const rowStart = y * s * ow;
    if (src32 && out32) {
      for (let x = 0; x < width; x++) out32.fill(src32[y * width + x], rowStart + x * s, rowStart + x * s + s);
    } else {
      for (let x = 0; x < width; x++) {
        const si = (y * width + x) * 4;
        for (let k = 0; k < s; k++) out.set(pixels.subarray(si, si + 4), (rowStart + x * s + k) * 4);
      }
    }
    const row = out.subarray(rowStart * 4, (rowStart + ow) * 4);
    for (let k = 1; k < s; k++) out.set(row, (rowStart + k * ow) * 4);
  }
  return out;
}
