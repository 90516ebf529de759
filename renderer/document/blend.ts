// Blends one layer's pixels over the output by the exact straight-alpha formula:
//   sa = (src.a / 255) × opacity, da = dst.a / 255, oa = sa + da × (1 − sa),
//   channel = round((src × sa + (dst × da) × (1 − sa)) / oa), alpha = round(oa × 255),
// in doubles, halves rounded up, once per layer and pixel.
//
// The fast form: for one opacity, a pixel's weights depend only on its (source alpha,
// destination alpha) pair, so a table per opacity holds each pair's output alpha and its
// source weight sa / oa in 22-bit fixed point; a channel is then
// dst + (src − dst) × weight, one integer multiply. The weight is off by at most 2^-23,
// so a channel is off by at most 255 × 2^-22 < 2^-14 from the formula's value. Where the
// fixed-point value lies within 2^-13 of a rounding boundary the pixel is recomputed by
// the formula itself; everywhere else both round to the same byte. The result therefore
// equals the formula, bit for bit.

export const SHIFT = 22;
export const ONE = 1 << SHIFT;
export const HALF = 1 << (SHIFT - 1);
export const MASK = ONE - 1;
// 2^-13 in fixed point: twice the worst error, far above the doubles' own error (~1e-13).
export const BAND = 1 << (SHIFT - 13);
export const BAND2 = 2 * BAND;
/** A table entry is the weight (at most ONE, 23 bits) with the output alpha above it. */
export const WEIGHT_BITS = 0x7fffff;

// Halves round up; matches every other program reading our composites.
const round = (v: number) => Math.floor(v + 0.5);

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** A 32-bit view of RGBA pixels (r in the low byte), or null where the bytes do not allow one. */
export function pixelWords(buf: Uint8ClampedArray): Uint32Array | null {
  return littleEndian && buf.byteOffset % 4 === 0 ? new Uint32Array(buf.buffer, buf.byteOffset, buf.length >> 2) : null;
}

/** The formula itself, on the pixel at byte offset i. */
export function blendPixel(out: Uint8ClampedArray, src: Uint8ClampedArray, i: number, opacity: number): void {
  const sa = (src[i + 3] / 255) * opacity;
  if (sa <= 0) return;
  const da = out[i + 3] / 255;
  const oa = sa + da * (1 - sa);
  if (oa <= 0) return;
  const k = 1 - sa;
  out[i] = round((src[i] * sa + out[i] * da * k) / oa);
  out[i + 1] = round((src[i + 1] * sa + out[i + 1] * da * k) / oa);
  out[i + 2] = round((src[i + 2] * sa + out[i + 2] * da * k) / oa);
  out[i + 3] = round(oa * 255);
}

/** Whether the fixed-point form applies: weights between 0 and 1. */
export const tabled = (opacity: number) => opacity > 0 && opacity <= 1;

/**
 * Entries indexed by source alpha × 256 + destination alpha. A clear source leaves the
 * pixel as it is: weight 0 and the destination's own alpha.
 */
function buildTable(opacity: number): Int32Array {
  const table = new Int32Array(65536);
  for (let d = 0; d < 256; d++) table[d] = d << 23;
  for (let s = 1; s < 256; s++) {
    const sa = (s / 255) * opacity;
    const k = 1 - sa;
    for (let d = 0; d < 256; d++) {
      const oa = sa + (d / 255) * k;
      table[(s << 8) | d] = round((sa / oa) * ONE) | (round(oa * 255) << 23);
    }
  }
  return table;
}

// Layers mostly sit at opacity 1; a few other values recur while a slider moves.
const TABLES_KEPT = 8;
const tables = new Map<number, Int32Array>();

export function tableFor(opacity: number): Int32Array {
  let t = tables.get(opacity);
  if (t) {
    // Refresh its place so the least recently used table goes first.
    tables.delete(opacity);
  } else {
    t = buildTable(opacity);
    if (tables.size >= TABLES_KEPT) tables.delete(tables.keys().next().value!);
  }
  tables.set(opacity, t);
  return t;
}

/** Blends `src` over `out` in place; both are RGBA buffers of the same length. */
export function blendLayer(out: Uint8ClampedArray, src: Uint8ClampedArray, opacity: number): void {
  const out32 = pixelWords(out);
  const src32 = out32 && pixelWords(src);
  if (!(tabled(opacity) && out32 && src32)) {
    formulaLayer(out, src, opacity);
    return;
  }
  const table = tableFor(opacity);
  const full = opacity === 1;
  for (let j = 0, n = src32.length; j < n; j++) {
    const s = src32[j];
    const sa8 = s >>> 24;
    if (sa8 === 0) continue;
    const d = out32[j];
    const da8 = d >>> 24;
    // At full opacity an opaque source, or any source over a clear pixel, comes out as the
    // source itself: the formula reduces to it exactly after rounding.
    if (full && (sa8 === 255 || da8 === 0)) {
      out32[j] = s;
      continue;
    }
    const e = table[(sa8 << 8) | da8];
    const w = e & WEIGHT_BITS;
    const dr = d & 255, dg = (d >>> 8) & 255, db = (d >>> 16) & 255;
    const r = dr * ONE + ((s & 255) - dr) * w + HALF;
    const g = dg * ONE + (((s >>> 8) & 255) - dg) * w + HALF;
    const b = db * ONE + (((s >>> 16) & 255) - db) * w + HALF;
    if (((r + BAND) & MASK) < BAND2 || ((g + BAND) & MASK) < BAND2 || ((b + BAND) & MASK) < BAND2) {
      blendPixel(out, src, j * 4, opacity);
      continue;
    }
    out32[j] = (r >>> SHIFT) | ((g >>> SHIFT) << 8) | ((b >>> SHIFT) << 16) | ((e >>> 23) << 24);
  }
}

/** The formula on every pixel; at opacity 0 or below it leaves them all as they are. */
export function formulaLayer(out: Uint8ClampedArray, src: Uint8ClampedArray, opacity: number): void {
  if (opacity <= 0) return;
  for (let i = 0, n = src.length; i < n; i += 4) {
    if (src[i + 3] !== 0) blendPixel(out, src, i, opacity);
  }
}
