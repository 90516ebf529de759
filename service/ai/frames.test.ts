/*
 * Checks sprite fitting and the hop on small rasters whose pixels encode their own position. A
 * colour read back therefore tells which source pixel landed there. Alpha 0 marks the empty part
 * of the square.
 */
import { describe, expect, it } from "vitest";
import { fitSprite, makeFrames, type Raster } from "./frames";

/** A raster whose pixel (x, y) is (x + 1, y + 1, 7, 255). */
function raster(width: number, height: number): Raster {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x + 1, y + 1, 7, 255], (y * width + x) * 4);
  return { width, height, data };
}

const pixel = (r: Raster, x: number, y: number) => Array.from(r.data.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 4));

describe("fitSprite", () => {
  it.each([
    // source w, h, size -> fitted w, h, left, top
    [4, 8, 16, 8, 16, 4, 0],
    [8, 4, 16, 16, 8, 0, 8],
    [3, 1, 16, 16, 5, 0, 11],
    [32, 32, 16, 16, 16, 0, 0],
  ])("fits %ix%i into %i as %ix%i at (%i, %i), standing on the bottom edge", (w, h, size, fw, fh, left, top) => {
    const fitted = fitSprite(raster(w, h), size);
    // Each target pixel samples the source at its centre.
    const first = (n: number, f: number) => Math.floor((0.5 * n) / f) + 1;
    // For 4x8 into 16 the scale is min(4, 2) = 2, which gives 8x16 at left 4, top 0.
    expect(pixel(fitted, left, top)).toEqual([first(w, fw), first(h, fh), 7, 255]);
    expect(pixel(fitted, left + fw - 1, top + fh - 1)).toEqual([w, h, 7, 255]);
    if (left > 0) expect(pixel(fitted, left - 1, size - 1)[3]).toBe(0);
    if (top > 0) expect(pixel(fitted, left, top - 1)[3]).toBe(0);
  });
});

describe("makeFrames", () => {
  it("makes the asked number of frames, the first on the ground and a later one lifted", () => {
    // A 2x2 source fills the whole 32x32 square. The hop peaks at floor(32 / 16) = 2 pixels in
    // frame 2, which empties rows 30 and 31 and leaves row 29 as the lowest painted one.
    const frames = makeFrames(raster(2, 2), { frameCount: 4, spriteSize: 32, palette: null });
    expect(frames).toHaveLength(4);
    expect(pixel(frames[0], 0, 31)[3]).toBe(255);
    expect(pixel(frames[2], 0, 31)[3]).toBe(0);
    expect(pixel(frames[2], 0, 29)[3]).toBe(255);
  });
});
