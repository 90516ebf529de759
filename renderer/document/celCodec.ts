// Cel pixels as the local store keeps them: raw DEFLATE of the RGBA buffer. Pixel art packs
// to well under 1 % of its size, and the synchronous codec can run inside the database's
// upgrade step, where no await may come between two requests.

import { deflateSync, inflateSync } from "fflate";
import type { PixelBuffer } from "./model";

export function packCel(pixels: PixelBuffer): Uint8Array<ArrayBuffer> {
  return deflateSync(new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength), { level: 6 }) as Uint8Array<ArrayBuffer>;
}

/** Unpacks into a buffer of `length` bytes; a record that unpacks to another length is refused. */
export function unpackCel(data: Uint8Array, length: number): PixelBuffer {
  const out = new Uint8Array(length);
  const got = inflateSync(data, { out });
  if (got.length !== length || got.buffer !== out.buffer) throw new Error("Damaged cel record in the local store");
  return new Uint8ClampedArray(out.buffer);
}
