// Where a thumbnail's image sits in its square (fitted, centred) and the image resampled to it.
import type { PixelBuffer } from "../document/model";

export interface ThumbRect {
  left: number;
  top: number;
  w: number;
  h: number;
}

/** Where a thumbnail draws its image inside the size × size square, or null when it stays empty. */
export function thumbPlacement(pixels: PixelBuffer | null | undefined, width: number, height: number, size: number): ThumbRect | null {
  if (!pixels || width <= 0 || height <= 0 || pixels.length !== width * height * 4) return null;
  return placement(width, height, size);
}

/** Where an image of width × height (both at least 1) sits fitted and centred in the square. */
export function placement(width: number, height: number, size: number): ThumbRect {
  const s = Math.min(size / width, size / height);
  const w = Math.max(1, Math.floor(width * s));
  const h = Math.max(1, Math.floor(height * s));
  return { left: Math.floor((size - w) / 2), top: Math.floor((size - h) / 2), w, h };
}

/**
 * The image resampled to its placement, nearest neighbour: each drawn pixel takes the source
 * pixel under its centre. Costs the drawn size, not the source size, so a thumbnail of a
 * large canvas stays cheap to keep current.
 */
export function sampleThumb(pixels: PixelBuffer, width: number, height: number, place: ThumbRect): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(place.w * place.h * 4);
  // Whole pixels are copied as words; a buffer that does not start on a word is copied first.
  const words = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice();
  const src = new Uint32Array(words.buffer, words.byteOffset, width * height);
  const dst = new Uint32Array(out.buffer);
  const cols = new Int32Array(place.w);
  for (let x = 0; x < place.w; x++) cols[x] = Math.min(width - 1, Math.floor(((x + 0.5) * width) / place.w));
  for (let y = 0; y < place.h; y++) {
    const row = Math.min(height - 1, Math.floor(((y + 0.5) * height) / place.h)) * width;
    for (let x = 0; x < place.w; x++) dst[y * place.w + x] = src[row + cols[x]];
  }
  return out;
}
