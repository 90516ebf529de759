// Reads uploaded source images (PNG, JPEG, WebP) into RGBA rasters for the stand-in
// generator. The format is told by the file's own signature, not by its declared type.
// Sizes are checked from the header before any pixels are decoded, so a crafted file
// cannot make the service allocate a huge image.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import decodeWebPFile, { init as initWebP } from "@jsquash/webp/decode.js";
import * as jpeg from "jpeg-js";
import { PNG } from "pngjs";
import type { Raster } from "./frames";

export const MAX_SOURCE_PIXELS = 4096 * 4096;

const require = createRequire(import.meta.url);

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));


function raster(width: number, height: number, data: Uint8Array | Uint8ClampedArray): Raster {
  return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

function decodePNG(bytes: Uint8Array, maxPixels: number): Raster | null {
  if (bytes.length < 24) return null;
  const header = new DataView(bytes.buffer, bytes.byteOffset, 24);
  if (header.getUint32(16) * header.getUint32(20) > maxPixels) return null;
  const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  return raster(png.width, png.height, png.data);
}

function decodeJPEG(bytes: Uint8Array, maxPixels: number): Raster {
  // The decoder refuses frames over this resolution before it allocates their pixels.
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: maxPixels / 1e6 });
  return raster(image.width, image.height, image.data);
}

/** The canvas size a WebP file announces, or null when its header is not one we know. */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (!ascii(bytes, 0, "RIFF") || !ascii(bytes, 8, "WEBP") || bytes.length < 30) return null;
  const b = (i: number) => bytes[i];
  if (ascii(bytes, 12, "VP8X")) return { width: 1 + (b(24) | (b(25) << 8) | (b(26) << 16)), height: 1 + (b(27) | (b(28) << 8) | (b(29) << 16)) };
  if (ascii(bytes, 12, "VP8L") && b(20) === 0x2f) {
    const bits = b(21) | (b(22) << 8) | (b(23) << 16) | (b(24) << 24);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (ascii(bytes, 12, "VP8 ") && b(23) === 0x9d && b(24) === 0x01 && b(25) === 0x2a) {
    return { width: (b(26) | (b(27) << 8)) & 0x3fff, height: (b(28) | (b(29) << 8)) & 0x3fff };
  }
  return null;
}

let webpReady: Promise<void> | null = null;

async function decodeWebP(bytes: Uint8Array, maxPixels: number): Promise<Raster | null> {
  const size = webpSize(bytes);
  if (!size || size.width * size.height > maxPixels) return null;
  // The codec's own loader would look for its binary by URL; Node reads it from the package.
  webpReady ??= initWebP({ wasmBinary: readFileSync(require.resolve("@jsquash/webp/codec/dec/webp_dec.wasm")) });
  await webpReady;
  const image = await decodeWebPFile(bytes.slice().buffer);
  return raster(image.width, image.height, image.data);
}

/**
 * The source's pixels; null when the bytes are no readable PNG, JPEG or WebP, or announce
 * more than `maxPixels` pixels.
 */
export async function decodeSource(bytes: Uint8Array, maxPixels = MAX_SOURCE_PIXELS): Promise<Raster | null> {
  try {
    if (bytes[0] === 0x89 && ascii(bytes, 1, "PNG")) return decodePNG(bytes, maxPixels);
    if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return decodeJPEG(bytes, maxPixels);
    if (ascii(bytes, 0, "RIFF")) return await decodeWebP(bytes, maxPixels);
  } catch {
    // unreadable: the job fails with SOURCE_UNREADABLE
  }
  return null;
}
