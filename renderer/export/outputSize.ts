// Bounds on the images an export may allocate. Past them an export is refused before any
// pixel buffer is made: a buffer of that size takes the whole interface down with it.

export const MAX_SIDE = 16384;
export const MAX_BYTES = 2 ** 30;
/** Beyond this side some engines and GPUs refuse a texture. */
export const LARGE_SIDE = 8192;

export type SizeVerdict = "ok" | "large" | "refused";

/** An export's pixels: `images` images of `width` × `height` RGBA pixels. */
export interface OutputSize {
  width: number;
  height: number;
  images?: number;
}

/** A side of 16384 passes, but 1 GiB of pixels does not: a 16384² sheet is already too much. */
export function judgeSize({ width, height, images = 1 }: OutputSize): SizeVerdict {
  if (width > MAX_SIDE || height > MAX_SIDE || width * height * 4 * images >= MAX_BYTES) return "refused";
  return width > LARGE_SIDE || height > LARGE_SIDE ? "large" : "ok";
}

export class OutputTooLarge extends Error {
  constructor(readonly size: OutputSize) {
    super(`Output too large: ${size.width} × ${size.height} px${(size.images ?? 1) > 1 ? ` × ${size.images} frames` : ""} is past ${MAX_SIDE} px a side or reaches 1 GiB of pixels`);
    this.name = "OutputTooLarge";
  }
}

/** The verdict of an export that may go ahead; throws `OutputTooLarge` for one that may not. */
export function assertExportable(size: OutputSize): Exclude<SizeVerdict, "refused"> {
  const verdict = judgeSize(size);
  if (verdict === "refused") throw new OutputTooLarge(size);
  return verdict;
}
