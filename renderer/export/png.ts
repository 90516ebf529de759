// PNG files: our own byte-exact encoder (for archives) and the platform encoder (for downloads).

import { zlibSync } from "fflate";
import { downloadBlob } from "../document/download";
import type { PixelBuffer } from "../document/model";

export const PNG_ENCODE_FAILED = "PNG 인코딩에 실패했습니다.";

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Signature, IHDR, one IDAT of unfiltered scanlines (zlib level 9), IEND; nothing else. */
export function encodePNG(pixels: PixelBuffer | Uint8Array, width: number, height: number): Uint8Array {
  if (!(width >= 1) || !(height >= 1) || !Number.isInteger(width) || !Number.isInteger(height) || pixels.length !== width * height * 4) {
    throw new Error(`encodePNG: buffer size ${pixels.length} does not match ${width}×${height}`);
  }
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const idat = zlibSync(raw, { level: 9 });

  const out = new Uint8Array(8 + (12 + 13) + (12 + idat.length) + 12);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  let pos = 8;
  const chunk = (type: string, data: Uint8Array | null, length: number, fill?: (at: number) => void) => {
    view.setUint32(pos, length);
    for (let i = 0; i < 4; i++) out[pos + 4 + i] = type.charCodeAt(i);
    if (data) out.set(data, pos + 8);
    else fill?.(pos + 8);
    view.setUint32(pos + 8 + length, crc32(out, pos + 4, pos + 8 + length));
    pos += 12 + length;
  };
  chunk("IHDR", null, 13, (at) => {
    view.setUint32(at, width);
    view.setUint32(at + 4, height);
    out.set([8, 6, 0, 0, 0], at + 8);
  });
  chunk("IDAT", idat, idat.length);
  chunk("IEND", null, 0);
  return out;
}

/**
 * The PNG of a download. Our own encoder serves here rather than a canvas: a canvas keeps
 * premultiplied pixels, which would lose the colour of transparent and faint pixels.
 * It reads the buffer before returning, so later changes to it do not reach the file.
 */
export async function bufferToPNGBlob(pixels: PixelBuffer, width: number, height: number): Promise<Blob> {
  let bytes: Uint8Array;
  try {
    bytes = encodePNG(pixels, width, height);
  } catch {
    throw new Error(PNG_ENCODE_FAILED);
  }
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" });
}

/** Starts the encoding and offers the result as a download; a failure is dropped silently. */
export function bufferToPNG(pixels: PixelBuffer, width: number, height: number, filename: string): void {
  bufferToPNGBlob(pixels, width, height).then(
    (blob) => downloadBlob(blob, filename),
    () => undefined,
  );
}
