// Our own GIF decoder: every frame comes out as the whole logical screen as it looks once
// that image is drawn, with its display time. Its rules and messages are the product's.

export const DEFAULT_DELAY_MS = 100;

export interface GIFLimits {
  /** Largest logical screen or image, in pixels. */
  maxPixels: number;
  /** Largest sum of decoded frame bytes: every frame is a full RGBA copy of the screen. */
  maxDecodedBytes: number;
}

// A hostile file must fail with a message instead of exhausting memory.
export const GIF_LIMITS: GIFLimits = Object.freeze({ maxPixels: 4096 * 4096, maxDecodedBytes: 1 << 30 });

export const GIF_ERRORS = {
  truncated: "unexpected end of GIF",
  signature: "not a GIF file",
  noColorTable: "GIF frame has no color table",
  corruptLZW: "corrupt GIF LZW stream",
  noFrames: "GIF contains no frames",
  tooManyBytes: "GIF animation too large to decode",
} as const;

export const unknownBlockMessage = (byte: number) => `unknown GIF block 0x${byte.toString(16)}`;
export const tooLargeMessage = (w: number, h: number) => `GIF image too large (${w}×${h})`;

export interface DecodedFrame {
  pixels: Uint8ClampedArray;
  delayMS: number;
}

export interface DecodedGIF {
  width: number;
  height: number;
  frames: DecodedFrame[];
}

const TABLE_SIZE = 4096;
const NONE = -1;

class ByteReader {
  pos = 0;
  constructor(readonly bytes: Uint8Array) {}

  byte(): number {
    if (this.pos >= this.bytes.length) throw new Error(GIF_ERRORS.truncated);
    return this.bytes[this.pos++];
  }

  u16(): number {
    if (this.pos + 2 > this.bytes.length) throw new Error(GIF_ERRORS.truncated);
    const v = this.bytes[this.pos] | (this.bytes[this.pos + 1] << 8);
    this.pos += 2;
    return v;
  }

  run(n: number): Uint8Array {
    if (this.pos + n > this.bytes.length) throw new Error(GIF_ERRORS.truncated);
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** Joins a chain of data sub-blocks; measures it first so it is copied once. */
  subBlocks(): Uint8Array {
    const { bytes } = this;
    let p = this.pos;
    let total = 0;
    for (;;) {
      if (p >= bytes.length) throw new Error(GIF_ERRORS.truncated);
      const n = bytes[p];
      if (n === 0) break;
      if (p + 1 + n > bytes.length) throw new Error(GIF_ERRORS.truncated);
      total += n;
      p += 1 + n;
    }
    const out = new Uint8Array(total);
    let o = 0;
    p = this.pos;
    for (let n = bytes[p]; n !== 0; n = bytes[p]) {
      out.set(bytes.subarray(p + 1, p + 1 + n), o);
      o += n;
      p += 1 + n;
    }
    this.pos = p + 1;
    return out;
  }

  /** Skips sub-blocks without checking them against the end; the next read fails instead. */
  skipSubBlocks(): void {
    for (let n = this.byte(); n !== 0; n = this.byte()) this.pos += n;
  }
}

/** The first byte of an entry's string: follow prefixes down to its root entry. */
export function firstOf(code: number, prefix: ArrayLike<number>, suffix: ArrayLike<number>): number {
  while (prefix[code] !== NONE) code = prefix[code];
  return suffix[code];
}

// Shared work tables: decoding is synchronous, so one set serves every call.
const prefixTable = new Int16Array(TABLE_SIZE);
const suffixTable = new Uint8Array(TABLE_SIZE);
const firstTable = new Uint8Array(TABLE_SIZE);
const lengthTable = new Uint16Array(TABLE_SIZE);
const stack = new Uint8Array(TABLE_SIZE + 1);

/** Exactly `expected` colour indices from GIF image data; bytes not reached stay 0. */
export function lzwDecode(minCodeSize: number, data: Uint8Array, expected: number): Uint8Array {
  const out = new Uint8Array(expected);
  if (expected === 0) return out;
  // Codes are at most 12 bits; a larger minimum puts even the first free code outside the table.
  if (!(minCodeSize >= 0 && minCodeSize <= 11)) throw new Error(GIF_ERRORS.corruptLZW);

  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const prefix = prefixTable, suffix = suffixTable, first = firstTable, length = lengthTable;
  for (let c = 0; c < clear; c++) {
    prefix[c] = NONE;
    suffix[c] = c & 255;
    first[c] = c & 255;
    length[c] = 1;
  }

  let codeSize = minCodeSize + 1;
  let mask = (1 << codeSize) - 1;
  let next = end + 1;
  let prev = NONE;
  let acc = 0, bits = 0, dp = 0;
  let pos = 0;
  const n = data.length;

  while (pos < expected) {
    while (bits < codeSize) {
      if (dp >= n) return out;
      acc |= data[dp++] << bits;
      bits += 8;
    }
    const code = acc & mask;
    acc >>>= codeSize;
    bits -= codeSize;

    if (code === clear) {
      codeSize = minCodeSize + 1;
      mask = (1 << codeSize) - 1;
      next = end + 1;
      prev = NONE;
      continue;
    }
    if (code === end) break;
    if (code > next || (code === next && prev === NONE)) throw new Error(GIF_ERRORS.corruptLZW);

    if (prev !== NONE && next < TABLE_SIZE) {
      // The new entry exists before it is emitted, which the code-equals-next case needs.
      prefix[next] = prev;
      suffix[next] = code === next ? first[prev] : first[code];
      first[next] = first[prev];
      length[next] = length[prev] + 1;
      next++;
      // ">=" rather than "===": the same for every valid size, and sizes 0 and 1 still grow.
      if (next >= 1 << codeSize && codeSize < 12) {
        codeSize++;
        mask = (1 << codeSize) - 1;
      }
    }

    const len = length[code];
    if (pos + len <= expected) {
      let p = pos + len - 1;
      for (let k = code; k !== NONE; k = prefix[k]) out[p--] = suffix[k];
      pos += len;
    } else {
      // The string runs past the end of the image: unwind it and keep its head.
      let top = 0;
      for (let k = code; k !== NONE; k = prefix[k]) stack[top++] = suffix[k];
      while (pos < expected) out[pos++] = stack[--top];
    }
    prev = code;
  }
  return out;
}

const INTERLACE_PASSES: readonly [number, number][] = [[0, 8], [4, 8], [2, 4], [1, 2]];

/** Rows of an interlaced image in top-to-bottom order. */
export function deinterlace(indices: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(indices.length);
  let src = 0;
  for (const [start, step] of INTERLACE_PASSES) {
    for (let y = start; y < h; y += step) {
      out.set(indices.subarray(src * w, (src + 1) * w), y * w);
      src++;
    }
  }
  return out;
}

/** Colour table as packed RGBA words, byte order matching the canvas. */
function readColorTable(r: ByteReader, flags: number): { words: Uint32Array; count: number } {
  const count = 2 << (flags & 7);
  const rgb = r.run(count * 3);
  const bytes = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    bytes[i * 4] = rgb[i * 3];
    bytes[i * 4 + 1] = rgb[i * 3 + 1];
    bytes[i * 4 + 2] = rgb[i * 3 + 2];
    bytes[i * 4 + 3] = 255;
  }
  return { words: new Uint32Array(bytes.buffer), count };
}

interface Rectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Every frame as a full RGBA copy of the screen; fails past `limits.maxDecodedBytes` in all. */
export function decodeGIF(bytes: Uint8Array, limits: GIFLimits = GIF_LIMITS): DecodedGIF {
  const frames: DecodedFrame[] = [];
  const { width, height } = decodeGIFFrames(bytes, limits, (pixels, delayMS) => {
    if ((frames.length + 1) * pixels.length > limits.maxDecodedBytes) throw new Error(GIF_ERRORS.tooManyBytes);
    frames.push({ pixels: pixels.slice(), delayMS });
  });
  return { width, height, frames };
}

/** What a visitor of the frames is told of the whole file. */
export interface GIFShape {
  width: number;
  height: number;
  /** The frames visited; all of them unless the visitor stopped early. */
  frameCount: number;
}

/**
 * Decodes one frame at a time, so only the screen being drawn is held: `visit` sees each frame
 * as the whole screen in a buffer that the next frame draws over (copy what is kept), and may
 * return false to stop there.
 */
export function decodeGIFFrames(
  bytes: Uint8Array,
  limits: Pick<GIFLimits, "maxPixels">,
  visit: (pixels: Uint8ClampedArray, delayMS: number) => boolean | void,
): GIFShape {
  const r = new ByteReader(bytes);
  let signature = "";
  for (const b of r.run(6)) signature += String.fromCharCode(b);
  if (signature !== "GIF87a" && signature !== "GIF89a") throw new Error(GIF_ERRORS.signature);

  const width = r.u16();
  const height = r.u16();
  const screenFlags = r.byte();
  r.byte(); // background colour index: disposal clears to transparent instead
  r.byte(); // pixel aspect ratio
  if (width * height > limits.maxPixels) throw new Error(tooLargeMessage(width, height));
  const globalTable = screenFlags & 0x80 ? readColorTable(r, screenFlags) : null;

  let canvas: Uint8ClampedArray = new Uint8ClampedArray(width * height * 4);
  let canvas32 = new Uint32Array(canvas.buffer);
  let saved: Uint8ClampedArray | null = null;
  let frameCount = 0;

  let delayMS = DEFAULT_DELAY_MS;
  let disposal = 0;
  let transparent = NONE;
  let prevDisposal = 0;
  let prevRect: Rectangle | null = null;

  for (;;) {
    const block = r.byte();
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = r.byte();
      if (label !== 0xf9) {
        r.skipSubBlocks();
        continue;
      }
      const gce = r.subBlocks();
      if (gce.length >= 4) {
        disposal = (gce[0] >> 2) & 7;
        const delay = gce[1] | (gce[2] << 8);
        delayMS = delay === 0 ? DEFAULT_DELAY_MS : delay * 10;
        transparent = gce[0] & 1 ? gce[3] : NONE;
      }
      continue;
    }
    if (block !== 0x2c) throw new Error(unknownBlockMessage(block));

    const rect: Rectangle = { left: r.u16(), top: r.u16(), width: r.u16(), height: r.u16() };
    const flags = r.byte();
    const table = flags & 0x80 ? readColorTable(r, flags) : globalTable;
    if (!table) throw new Error(GIF_ERRORS.noColorTable);
    const w = rect.width, h = rect.height;
    if (w * h > limits.maxPixels) throw new Error(tooLargeMessage(w, h));
    const minCodeSize = r.byte();
    let indices = lzwDecode(minCodeSize, r.subBlocks(), w * h);
    if (flags & 0x40) indices = deinterlace(indices, w, h);

    if (prevDisposal === 2 && prevRect) clearRect(canvas, width, height, prevRect);
    else if (prevDisposal === 3 && saved) {
      canvas = saved;
      canvas32 = new Uint32Array(canvas.buffer);
    }
    saved = disposal === 3 ? canvas.slice() : null;

    const x0 = rect.left, y0 = rect.top;
    const cols = Math.min(w, width - x0);
    const rows = Math.min(h, height - y0);
    const { words, count } = table;
    for (let y = 0; y < rows; y++) {
      const src = y * w;
      const dst = (y0 + y) * width + x0;
      for (let x = 0; x < cols; x++) {
        const idx = indices[src + x];
        if (idx !== transparent && idx < count) canvas32[dst + x] = words[idx];
      }
    }

    frameCount++;
    if (visit(canvas, delayMS) === false) break;

    prevDisposal = disposal;
    prevRect = rect;
    delayMS = DEFAULT_DELAY_MS;
    disposal = 0;
    transparent = NONE;
  }

  if (frameCount === 0) throw new Error(GIF_ERRORS.noFrames);
  return { width, height, frameCount };
}

function clearRect(canvas: Uint8ClampedArray, width: number, height: number, rect: Rectangle): void {
  const x1 = Math.min(width, rect.left + rect.width);
  const y1 = Math.min(height, rect.top + rect.height);
  if (rect.left >= x1) return;
  for (let y = rect.top; y < y1; y++) canvas.fill(0, (y * width + rect.left) * 4, (y * width + x1) * 4);
}
