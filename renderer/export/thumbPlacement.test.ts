/*
 * Checks where a thumbnail's image lands in its square and which source pixels fill it. Placements
 * are compared as exact rectangles, while sampling runs on images whose red bytes hold the pixel
 * index, so the output shows which source pixel was taken.
 */
import { describe, expect, it } from "vitest";
import { sampleThumb, thumbPlacement } from "./thumbPlacement";

const buf = (w: number, h: number, extra = 0) => new Uint8ClampedArray(w * h * 4 + extra);

describe("thumbPlacement", () => {
  // For 100 × 30 in 48 the scale is 0.48: height 14.4 floors to 14 and top is floor(34 / 2) = 17.
  // For 1 × 1000 the width floors to 0 and is raised to 1.
  it.each([
    [64, 64, 48, { left: 0, top: 0, w: 48, h: 48 }],
    [16, 16, 96, { left: 0, top: 0, w: 96, h: 96 }],
    [64, 32, 72, { left: 0, top: 18, w: 72, h: 36 }],
    [100, 30, 48, { left: 0, top: 17, w: 48, h: 14 }],
    [1, 1000, 48, { left: 23, top: 0, w: 1, h: 48 }],
    [3, 2, 48, { left: 0, top: 8, w: 48, h: 32 }],
  ])("%i × %i in a %i view", (w, h, size, want) => {
    expect(thumbPlacement(buf(w, h), w, h, size)).toEqual(want);
  });

  it("leaves the square empty for a missing or mis-sized buffer", () => {
    expect(thumbPlacement(null, 8, 8, 48)).toBeNull();
    expect(thumbPlacement(buf(8, 8, -1), 8, 8, 48)).toBeNull();
    expect(thumbPlacement(buf(8, 8, 4), 8, 8, 48)).toBeNull();
  });
});

describe("sampleThumb", () => {
  const image = (w: number, h: number) => {
    const px = new Uint8ClampedArray(w * h * 4);
    // Red clamps at 255, so only the first 255 pixels have distinct values.
    for (let i = 0; i < w * h; i++) px.set([i, 0, 0, 255], i * 4);
    return px;
  };
  const reds = (out: Uint8ClampedArray) => Array.from({ length: out.length / 4 }, (_, i) => out[i * 4]);

  it("enlarges by repeating each pixel", () => {
    const px = image(2, 2);
    expect(reds(sampleThumb(px, 2, 2, thumbPlacement(px, 2, 2, 4)!))).toEqual([0, 0, 1, 1, 0, 0, 1, 1, 2, 2, 3, 3, 2, 2, 3, 3]);
  });

  it("reduces by taking the pixel under each drawn pixel's centre, keeping alpha", () => {
    const px = image(4, 2);
    px[3] = 0;
    // Column centres fall on 1 and 3 and the row centre on 1, giving indices 4 + 1 and 4 + 3.
    const out = sampleThumb(px, 4, 2, { left: 0, top: 0, w: 2, h: 1 });
    expect(reds(out)).toEqual([5, 7]);
    expect(sampleThumb(px, 4, 2, { left: 0, top: 0, w: 4, h: 2 })[3]).toBe(0);
  });

  it("keeps a one-pixel-wide image one pixel wide", () => {
    const px = image(1, 1000);
    const place = thumbPlacement(px, 1, 1000, 48)!;
    const out = sampleThumb(px, 1, 1000, place);
    expect(out.length).toBe(48 * 4);
    expect(reds(out).slice(0, 2)).toEqual([10, 31].map((v) => v & 255));
  });
});
