// Builds small GIF files block by block, so tests can state exactly what a file holds.

export type RGB = [number, number, number];

/** Codes packed least significant bit first, each with its own width. */
export function packCodes(codes: readonly number[], sizes: readonly number[]): Uint8Array {
  // Bits collect in acc from the low end, and whole bytes leave as soon as eight are there. Codes
  // 4, 1, 5 at three bits each make 332, written as 76 and then 1.
  const out: number[] = [];
  let acc = 0, bits = 0;
  codes.forEach((code, i) => {
    acc |= code << bits;
    bits += sizes[i];
    while (bits >= 8) {
      out.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  });
  // Leftover bits go out in a last byte whose high bits are zero; codes that end on a byte
  // boundary add nothing.
  if (bits > 0) out.push(acc & 255);
  return Uint8Array.from(out);
}

/** LZW data that clears before every index, so the code size never grows. */
export function plainLZW(indices: readonly number[], minCodeSize: number): Uint8Array {
  // The end code follows the clear code: a minimum size of 2 gives clear 4, end 5 and three-bit
  // codes throughout.
  const clear = 1 << minCodeSize;
  const codes: number[] = [];
  for (const i of indices) codes.push(clear, i);
  codes.push(clear + 1);
  return packCodes(codes, codes.map(() => minCodeSize + 1));
}

export function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  // A sub-block states its length in one byte, hence 255 at most. 300 bytes become blocks of 255
  // and 45, then the zero that ends the chain; empty data gives just that zero.
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

/**
 * Low byte first, as GIF stores numbers: 300 becomes 44, 1. Values must lie in 0 to 65535.
 */
const u16 = (v: number) => [v & 255, v >> 8];

/**
 * Exponent for the three-bit size field, where n stands for 2 << n entries: five colours give 2, a
 * table of eight. The list may hold up to 256 colours.
 */
function tableBits(colors: readonly RGB[]): number {
  let n = 0;
  while (2 << n < colors.length) n++;
  return n;
}

function table(colors: readonly RGB[]): number[] {
  const size = 2 << tableBits(colors);
  const out: number[] = [];
  // Black fills the unused entries, because a decoder reads as many as the flags announce.
  for (let i = 0; i < size; i++) out.push(...(colors[i] ?? [0, 0, 0]));
  return out;
}

export function header(width: number, height: number, global: readonly RGB[] | null, opts: { version?: string; background?: number } = {}): number[] {
  const flags = global ? 0x80 | tableBits(global) : 0;
  const sig = [...(opts.version ?? "GIF89a")].map((c) => c.charCodeAt(0));
  return [...sig, ...u16(width), ...u16(height), flags, opts.background ?? 0, 0, ...(global ? table(global) : [])];
}

export function gce(opts: { disposal?: number; delay?: number; transparent?: number }): number[] {
  // Compared with null, so that index 0 can be the transparent one.
  const flags = ((opts.disposal ?? 0) << 2) | (opts.transparent != null ? 1 : 0);
  return [0x21, 0xf9, 4, flags, ...u16(opts.delay ?? 0), opts.transparent ?? 0, 0];
}

export interface ImageSpec {
  left?: number;
  top?: number;
  width: number;
  height: number;
  indices: readonly number[];
  local?: readonly RGB[];
  interlaced?: boolean;
  minCodeSize?: number;
  data?: Uint8Array;
}

export function image(spec: ImageSpec): number[] {
  const min = spec.minCodeSize ?? 2;
  const flags = (spec.local ? 0x80 | tableBits(spec.local) : 0) | (spec.interlaced ? 0x40 : 0);
  return [
    0x2c, ...u16(spec.left ?? 0), ...u16(spec.top ?? 0), ...u16(spec.width), ...u16(spec.height), flags,
    ...(spec.local ? table(spec.local) : []),
    min, ...subBlocks(spec.data ?? plainLZW(spec.indices, min)),
  ];
}

export const TRAILER = [0x3b];

export const gif = (...parts: number[][]) => Uint8Array.from(parts.flat());
