import { describe, expect, it } from "vitest";
import { thumbPlacement } from "./thumbPlacement";

const buf = (w: number, h: number, extra = 0) => new Uint8ClampedArray(w * h * 4 + extra);

describe("thumbPlacement", () => {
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
