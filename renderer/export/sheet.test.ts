/*
 * Pins down sprite sheet layout with small frames that are clear apart from a few marked pixels,
 * so a frame's place in the sheet can be read from one value. The composing tests cover cell
 * positions, padding, margin, trimming and frames of the wrong size. Separate tables check the
 * shared trim bounds and the clean-up of options on their own. One last path starts from a
 * project, where layers must be blended before the frames are laid out.
 */
import { describe, expect, test } from "vitest";
import { newLayer, newProject, type PixelBuffer } from "../document/model";
import { buildSpriteSheet, composeSheet, normalizeOptions, unionBounds } from "./sheet";

/** A w × h frame with the given pixels set to (value, value, value, alpha). */
function frame(w: number, h: number, dots: [number, number, number, number?][] = []): PixelBuffer {
  const f = new Uint8ClampedArray(w * h * 4);
  // Alpha defaults to opaque when a dot leaves it out. The offset is row-major with four bytes per
  // pixel, so (1, 2) in a frame 4 wide starts at byte 36.
  for (const [x, y, v, a = 255] of dots) f.set([v, v, v, a], (y * w + x) * 4);
  return f;
}

const pixelAt = (pixels: PixelBuffer, width: number, x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];

describe("composeSheet", () => {
  test("the worked example: 10 frames of 32 with 4 columns, padding 2 and margin 1", () => {
    // Frame i carries the value i + 1 in its top left pixel, so a value found in the sheet names
    // its frame and 0 means empty.
    const frames = Array.from({ length: 10 }, (_, i) => frame(32, 32, [[0, 0, i + 1]]));
    const s = composeSheet(frames, 32, 32, { columns: 4, padding: 2, margin: 1 });
    // Width is 4 × 32 plus three gaps of 2 plus two margins of 1, which is 136. Ten frames in 4
    // columns need 3 rows, so height is 96 + 4 + 2 = 102.
    expect([s.width, s.height, s.columns, s.rows, s.frameWidth, s.frameHeight, s.padding, s.margin]).toEqual([136, 102, 4, 3, 32, 32, 2, 1]);
    expect(s.trim).toEqual({ x: 0, y: 0, width: 32, height: 32 });
    // Cells start every 34 pixels from the margin, so (35, 35) is column 1, row 1: frame index 5,
    // value 6.
    expect(pixelAt(s.pixels, s.width, 35, 35)).toEqual([6, 6, 6, 255]);
    // The cells after the last frame, the padding and the margin stay clear.
    for (let y = 69; y < 101; y++) expect(s.pixels.subarray((y * s.width + 69) * 4, (y * s.width + 135) * 4).every((b) => b === 0)).toBe(true);
    expect(pixelAt(s.pixels, s.width, 35 + 32, 35)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(s.pixels, s.width, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixelAt(s.pixels, s.width, 33, 1)).toEqual([0, 0, 0, 0]);
  });

  // An empty sheet still has one cell, so its image never has a zero side: 16, or 22 with a margin
  // of 3 on both sides. Padding lies only between cells, so two frames across give 16 + 5 + 16 =
  // 37 while the single row stays 16 high. Fractional padding is cut to 2 and a negative margin
  // becomes 0.
  test.each([
    ["no frames", 0, {}, { columns: 1, rows: 1, width: 16, height: 16 }],
    ["no frames with margin and trim", 0, { margin: 3, trim: true }, { columns: 1, rows: 1, width: 22, height: 22 }],
    ["3 frames by default", 3, {}, { columns: 3, rows: 1, width: 48, height: 16 }],
    ["columns above the frame count", 6, { columns: 20 }, { columns: 6, rows: 1, width: 96, height: 16 }],
    ["columns 0", 3, { columns: 0 }, { columns: 1, rows: 3, width: 16, height: 48 }],
    ["one row adds no vertical padding", 2, { padding: 5 }, { columns: 2, rows: 1, width: 37, height: 16 }],
    ["one column adds no horizontal padding", 2, { columns: 1, padding: 5 }, { columns: 1, rows: 2, width: 16, height: 37 }],
    ["fractional padding and negative margin", 2, { padding: 2.7, margin: -3 }, { columns: 2, rows: 1, width: 34, height: 16, padding: 2, margin: 0 }],
  ])("%s", (_name, n, opts, expected) => {
    const s = composeSheet(Array.from({ length: n }, () => frame(16, 16)), 16, 16, opts);
    // Only the fields named in the row are compared.
    expect(s).toMatchObject(expected);
    expect(s.pixels.length).toBe(s.width * s.height * 4);
  });

  test("trimming cuts every frame to the union of their content and keeps them aligned", () => {
    const a = frame(8, 8, [[2, 3, 10]]);
    const b = frame(8, 8, [[5, 1, 20], [4, 6, 30, 1]]);
    const s = composeSheet([a, b], 8, 8, { trim: true });
    // The dots span x 2 to 5 and y 1 to 6 with both ends included, hence 4 × 6. The pixel of alpha
    // 1 counts as content; without it the height would be 3.
    expect(s.trim).toEqual({ x: 2, y: 1, width: 4, height: 6 });
    expect([s.frameWidth, s.frameHeight, s.width, s.height]).toEqual([4, 6, 8, 6]);
    expect(pixelAt(s.pixels, s.width, 0, 2)).toEqual([10, 10, 10, 255]);
    // The dot at (5, 1) moves to (3, 0) inside the trim, then 4 to the right because its frame is
    // in the second cell.
    expect(pixelAt(s.pixels, s.width, 4 + 3, 0)).toEqual([20, 20, 20, 255]);
    expect(pixelAt(s.pixels, s.width, 4 + 2, 5)).toEqual([30, 30, 30, 1]);
  });

  test("an ill-sized frame keeps its cell clear, adds nothing to the trim and shifts nothing", () => {
    // The middle frame has 12 bytes where 4 × 4 needs 64. It is filled with 255 so that any use of
    // it would show in the sheet or widen the trim.
    const s = composeSheet([frame(4, 4, [[1, 1, 9]]), new Uint8ClampedArray(12).fill(255), frame(4, 4, [[2, 2, 7]])], 4, 4, { trim: true });
    expect(s.trim).toEqual({ x: 1, y: 1, width: 2, height: 2 });
    expect([...s.pixels.subarray(0, 4)]).toEqual([9, 9, 9, 255]);
    expect(pixelAt(s.pixels, s.width, 2, 0)).toEqual([0, 0, 0, 0]);
    // The third frame still lands in the third cell, which starts at x 4; its dot at (2, 2)
    // becomes (1, 1) after the trim.
    expect(pixelAt(s.pixels, s.width, 5, 1)).toEqual([7, 7, 7, 255]);
  });

  test("the frames are not changed", () => {
    const f = frame(2, 2, [[0, 0, 1]]);
    const copy = f.slice();
    composeSheet([f], 2, 2, { trim: true });
    expect(f).toEqual(copy);
  });
});

describe("unionBounds", () => {
  // Frames with no content give the whole canvas, not an empty rectangle, so a trimmed sheet still
  // has cells with a size. In the alpha 1 case the pixel is black, so alpha alone decides what
  // counts. The corner case needs both frames: neither dot by itself spans the canvas.
  test.each([
    ["all transparent", [frame(5, 4), frame(5, 4)], { x: 0, y: 0, width: 5, height: 4 }],
    ["one pixel of alpha 1", [frame(5, 4), frame(5, 4, [[3, 2, 0, 1]])], { x: 3, y: 2, width: 1, height: 1 }],
    ["content at the corners", [frame(5, 4, [[0, 3, 1]]), frame(5, 4, [[4, 0, 1]])], { x: 0, y: 0, width: 5, height: 4 }],
    ["ill-sized frames skipped", [new Uint8ClampedArray(4).fill(255), frame(5, 4, [[1, 1, 1]])], { x: 1, y: 1, width: 1, height: 1 }],
  ])("%s", (_name, frames, expected) => {
    expect(unionBounds(frames, 5, 4)).toEqual(expected);
  });
});

test("buildSpriteSheet composites each frame's visible layers at the canvas size", () => {
  const p = newProject("Hero", "character", 2, 1);
  p.layers = [newLayer("top"), newLayer("bottom")];
  p.layers[0].opacity = 0.5;
  const anim = p.animations[0];
  const top = new Uint8ClampedArray([0, 0, 0, 0, 200, 0, 0, 255]);
  const bottom = new Uint8ClampedArray([0, 0, 255, 255, 0, 0, 255, 255]);
  anim.frames[0].cels = [{ id: "a", layerID: p.layers[0].id, pixels: top }, { id: "b", layerID: p.layers[1].id, pixels: bottom }];
  // A frame without cels must still take up a cell, which stays clear.
  anim.frames.push({ id: "f2", durationMS: 0, cels: [] });
  const s = buildSpriteSheet(p, anim);
  expect([s.width, s.height, s.columns]).toEqual([4, 1, 2]);
  // The first layer in the list lies on top. Its first pixel is clear, so the blue below shows
  // unchanged. Its second is red 200 at half opacity: 200 × 0.5 = 100, and the blue keeps 255 ×
  // 0.5, rounded to 128.
  expect([...s.pixels.subarray(0, 8)]).toEqual([0, 0, 255, 255, 100, 0, 128, 255]);
  expect([...s.pixels.subarray(8)]).toEqual(new Array(8).fill(0));
});

// Columns default to the frame count and are held between 1 and that count, with 1 as the floor
// even when there are no frames: 8 columns for 0 frames gives 1. Negative padding and margin
// become 0.
test.each([
  [{}, 5, { columns: 5, padding: 0, margin: 0, trim: false }],
  [{ columns: 3, padding: 2, margin: 1, trim: true }, 10, { columns: 3, padding: 2, margin: 1, trim: true }],
  [{ columns: 0, padding: -2, margin: -1 }, 10, { columns: 1, padding: 0, margin: 0, trim: false }],
  [{ columns: 8 }, 0, { columns: 1, padding: 0, margin: 0, trim: false }],
])("normalizeOptions %o for %i frames", (o, n, expected) => {
  expect(normalizeOptions(o, n)).toEqual(expected);
});
