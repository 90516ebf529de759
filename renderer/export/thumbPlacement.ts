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
  const s = Math.min(size / width, size / height);
  const w = Math.max(1, Math.floor(width * s));
  const h = Math.max(1, Math.floor(height * s));
  return { left: Math.floor((size - w) / 2), top: Math.floor((size - h) / 2), w, h };
}
