// Flattens layers into one buffer, bottom first, by the formula of blend.ts: through the
// WebAssembly kernel where the engine allows it, else in JavaScript. The kernel works on
// the canvas a strip at a time, so its memory stays small whatever the canvas size.

import { blendLayer, blendPixel, formulaLayer, pixelWords, tableFor, tabled } from "./blend";
import { loadBlendKernel, type BlendKernel } from "./blendKernel";

export interface LayerPixels {
  /** width × height × 4 bytes. */
  pixels: Uint8ClampedArray;
  opacity: number;
}

const TABLE_BYTES = 65536 * 4;
const SLOTS = 8;
// A multiple of 16 (the kernel's group of four pixels).
const STRIP_BYTES = 1 << 20;
const LIST_AT = SLOTS * TABLE_BYTES;
const OUT_AT = LIST_AT + STRIP_BYTES / 4;
const SRC_AT = OUT_AT + STRIP_BYTES;
const MEMORY_BYTES = SRC_AT + STRIP_BYTES;

let shared: BlendKernel | null | undefined;
/** The engine's kernel, loaded once, or null where it cannot run. */
export function blendKernel(): BlendKernel | null {
  if (shared === undefined) {
    shared = loadBlendKernel();
    try {
      shared?.memory.grow(Math.ceil((MEMORY_BYTES - shared.memory.buffer.byteLength) / 65536));
    } catch {
      // No room for its few megabytes: composite in JavaScript.
      shared = null;
    }
  }
  return shared;
}

// Which opacity's table each slot of the kernel's memory holds, and when it was last used.
const slotOpacity = new Array<number>(SLOTS).fill(Number.NaN);
const slotUsed = new Array<number>(SLOTS).fill(0);
let clock = 0;

function slotFor(kernel: BlendKernel, opacity: number): number {
  let slot = slotOpacity.indexOf(opacity);
  if (slot < 0) {
    slot = slotUsed.indexOf(Math.min(...slotUsed));
    slotOpacity[slot] = opacity;
    new Int32Array(kernel.memory.buffer, slot * TABLE_BYTES, 65536).set(tableFor(opacity));
  }
  slotUsed[slot] = ++clock;
  return slot * TABLE_BYTES;
}

function blendStrip(kernel: BlendKernel, out: Uint8ClampedArray, src: Uint8ClampedArray, opacity: number): void {
  const len = out.length;
  const grouped = len - (len % 16);
  const table = slotFor(kernel, opacity);
  const listEnd = kernel.blend(SRC_AT, OUT_AT, SRC_AT + grouped, table, opacity === 1 ? 1 : 0, LIST_AT);
  // Groups with a channel near a rounding boundary, and the last few pixels: the formula.
  for (const at of new Int32Array(kernel.memory.buffer, LIST_AT, (listEnd - LIST_AT) >> 2)) {
    for (let i = at - OUT_AT, last = i + 16; i < last; i += 4) blendPixel(out, src, i, opacity);
  }
  for (let i = grouped; i < len; i += 4) blendPixel(out, src, i, opacity);
}

export interface CompositeOptions {
  /** What the layers go over; a clear canvas when absent. */
  backdrop?: Uint8ClampedArray;
  /** The kernel to use, or null for JavaScript only; the engine's own by default. */
  kernel?: BlendKernel | null;
  /** A buffer of width × height × 4 bytes to write the result into, whatever it holds, rather than a new one. */
  into?: Uint8ClampedArray | null;
}

/**
 * The bottom layer at full opacity over a clear canvas: by the formula each pixel comes out
 * as the source itself, except a clear one, which stays (0, 0, 0, 0) whatever its colour.
 */
function overClear(pixels: Uint8ClampedArray, into: Uint8ClampedArray | null): Uint8ClampedArray {
  const out = into ? (into.set(pixels), into) : pixels.slice();
  const words = pixelWords(out);
  if (words) {
    for (let j = 0; j < words.length; j++) if (words[j] >>> 24 === 0) words[j] = 0;
  } else {
    for (let i = 0; i < out.length; i += 4) if (out[i + 3] === 0) out[i] = out[i + 1] = out[i + 2] = 0;
  }
  return out;
}

/** Blends `layers`, bottom first, over the backdrop into a new buffer of width × height (or `into`). */
export function compositeLayers(width: number, height: number, layers: readonly LayerPixels[], options: CompositeOptions = {}): Uint8ClampedArray {
  const { backdrop, kernel = blendKernel() } = options;
  const size = width * height * 4;
  // Filling a buffer at hand costs far less than a fresh one of a big canvas.
  const into = options.into?.length === size ? options.into : null;
  const first = !backdrop && layers[0]?.opacity === 1 && layers[0].pixels.length === size ? layers[0] : null;
  let result: Uint8ClampedArray;
  if (backdrop) result = into ? (into.set(backdrop), into) : backdrop.slice();
  else if (first) result = overClear(first.pixels, into);
  else result = into ? into.fill(0) : new Uint8ClampedArray(size);
  if (first) layers = layers.slice(1);
  if (layers.length === 0) return result;
  if (!kernel) {
    for (const l of layers) blendLayer(result, l.pixels, l.opacity);
    return result;
  }
  const memory = new Uint8ClampedArray(kernel.memory.buffer);
  for (let start = 0; start < result.length; start += STRIP_BYTES) {
    const len = Math.min(STRIP_BYTES, result.length - start);
    const out = memory.subarray(OUT_AT, OUT_AT + len);
    out.set(result.subarray(start, start + len));
    const src = memory.subarray(SRC_AT, SRC_AT + len);
    for (const l of layers) {
      const strip = l.pixels.subarray(start, start + len);
      if (tabled(l.opacity)) {
        src.set(strip);
        blendStrip(kernel, out, src, l.opacity);
      } else {
        formulaLayer(out, strip, l.opacity);
      }
    }
    result.set(out, start);
  }
  return result;
}
