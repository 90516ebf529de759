// One decoder for imported and AI source images that returns the file's exact RGBA. PNG and
// GIF are decoded here in JavaScript, because the platform's image path rounds translucent
// pixels through premultiplied alpha and applies gAMA chunks; only JPEG and WebP, which have
// no exact form to lose, and GIFs our decoder refuses go through the platform, with its colour
// conversion turned off.

import { decode as decodePng, type DecodedPng } from "fast-png";
import { decodeGIFFrames, GIF_LIMITS, type GIFShape } from "./gifDecoder";

export const MAX_IMAGE_SIDE = 4096;

export interface DecodedImage {
  width: number;
  height: number;
  /** Row-major RGBA, not premultiplied. */
  pixels: Uint8ClampedArray;
}

export const IMAGE_ERRORS = {
  unsupported: (type: string) => `unsupported image type "${type}" (PNG, GIF, JPEG or WebP)`,
  tooLarge: (width: number, height: number) => `image too large (${width}×${height}; at most ${MAX_IMAGE_SIDE}×${MAX_IMAGE_SIDE})`,
  unreadable: (type: string) => `could not read the ${type} image`,
  canvasUnavailable: "canvas unavailable",
} as const;

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) => prefix.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The image type its first bytes announce, whatever the file is named; null for none we read. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return "image/png";
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return "image/gif";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  return null;
}

/** The image's size and RGBA; GIFs give their first frame. Fails with a clear message. */
export async function decodeImage(bytes: Uint8Array, type: string): Promise<DecodedImage> {
  switch (type) {
    case "image/png":
      return decodePNG(bytes);
    case "image/gif":
      return decodeFirstGIFFrame(bytes);
    case "image/jpeg":
    case "image/webp":
      return decodeOnPlatform(bytes, type);
    default:
      throw new Error(IMAGE_ERRORS.unsupported(type));
  }
}

function checkSize(width: number, height: number): void {
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) throw new Error(IMAGE_ERRORS.tooLarge(width, height));
}

export function decodePNG(bytes: Uint8Array): DecodedImage {
  // The header's size is checked before the pixels are inflated.
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error(IMAGE_ERRORS.unreadable("PNG"));
  const header = new DataView(bytes.buffer, bytes.byteOffset + 16, 8);
  checkSize(header.getUint32(0), header.getUint32(4));
  let png: DecodedPng;
  try {
    png = decodePng(bytes);
  } catch {
    throw new Error(IMAGE_ERRORS.unreadable("PNG"));
  }
  return { width: png.width, height: png.height, pixels: pngToRGBA(png) };
}

/** Unpacks every colour type and depth to 8-bit RGBA, scaling samples to the nearest 8-bit value. */
function pngToRGBA(png: DecodedPng): Uint8ClampedArray {
  const { width, height, depth, channels, data, palette, transparency } = png;
  const out = new Uint8ClampedArray(width * height * 4);
  // The common cases of 8-bit true colour, without the general per-sample path.
  if (depth === 8 && !palette && channels === 4) {
    out.set(data as Uint8Array);
    return out;
  }
  if (depth === 8 && !palette && channels === 3 && transparency === undefined) {
    for (let i = 0, o = 0; o < out.length; i += 3, o += 4) {
      out[o] = data[i];
      out[o + 1] = data[i + 1];
      out[o + 2] = data[i + 2];
      out[o + 3] = 255;
    }
    return out;
  }
  const max = 2 ** depth - 1;
  const scale = (v: number) => Math.floor((v * 255) / max + 0.5);
  // Samples below 8 bits are packed into bytes, each row starting on a byte.
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const sample = (x: number, y: number, c: number): number => {
    if (depth >= 8) return data[(y * width + x) * channels + c];
    const bit = (x * channels + c) * depth;
    return (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & max;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (palette) {
        const [r, g, b, a = 255] = palette[sample(x, y, 0)] ?? [0, 0, 0, 0];
        out.set([r, g, b, a], o);
        continue;
      }
      const raw = Array.from({ length: channels }, (_, c) => sample(x, y, c));
      const colour = channels >= 3 ? raw.slice(0, 3) : [raw[0], raw[0], raw[0]];
      const hasAlpha = channels === 2 || channels === 4;
      const keyed = !hasAlpha && transparency !== undefined && colour.every((v, c) => v === transparency[channels === 1 ? 0 : c]);
      out.set([...colour.map(scale), hasAlpha ? scale(raw[channels - 1]) : keyed ? 0 : 255], o);
    }
  }
  return out;
}

async function decodeFirstGIFFrame(bytes: Uint8Array): Promise<DecodedImage> {
  // The logical screen's size, little-endian after the six-byte signature.
  if (bytes.length >= 10) checkSize(bytes[6] | (bytes[7] << 8), bytes[8] | (bytes[9] << 8));
  let first: Uint8ClampedArray | null = null;
  let shape: GIFShape;
  try {
    // Only the first frame is made; what follows it is not read.
    shape = decodeGIFFrames(bytes, GIF_LIMITS, (screen) => {
      first = screen.slice();
      return false;
    });
  } catch {
    // A GIF our strict decoder refuses may still show on the platform; its pixels are opaque
    // or clear, which a canvas keeps exactly.
    return decodeOnPlatform(bytes, "image/gif");
  }
  return { width: shape.width, height: shape.height, pixels: first! };
}

/** The size a JPEG or WebP header declares, read before the platform allocates for it. */
export function declaredSize(bytes: Uint8Array, type: string): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (type === "image/jpeg") {
    // Walk the marker segments to the first start-of-frame.
    let at = 2;
    while (at + 9 <= bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
      at += 2 + view.getUint16(at + 2);
    }
    return null;
  }
  if (bytes.length < 30) return null;
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === "VP8X") return { width: 1 + (view.getUint32(24, true) & 0xffffff), height: 1 + (view.getUint32(27, true) & 0xffffff) };
  if (chunk === "VP8L") {
    const bits = view.getUint32(21, true);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  if (chunk === "VP8 ") return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  return null;
}

const PLATFORM_TYPE_NAMES: Record<string, string> = { "image/jpeg": "JPEG", "image/webp": "WebP", "image/gif": "GIF" };

async function decodeOnPlatform(bytes: Uint8Array, type: string): Promise<DecodedImage> {
  const declared = declaredSize(bytes, type);
  if (declared) checkSize(declared.width, declared.height);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), { colorSpaceConversion: "none", premultiplyAlpha: "none" });
  } catch {
    throw new Error(IMAGE_ERRORS.unreadable(PLATFORM_TYPE_NAMES[type]));
  }
  try {
    const { width, height } = bitmap;
    checkSize(width, height);
    const context = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error(IMAGE_ERRORS.canvasUnavailable);
    context.drawImage(bitmap, 0, 0);
    return { width, height, pixels: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}
