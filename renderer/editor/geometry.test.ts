/*
 * Pins the exact pixel lists that the drawing tools' raster functions return, and checks general
 * rules on random input with fast-check. Most tables compare arrays with toEqual, so the order of
 * the points is part of the contract, not just which pixels are hit. Where order does not matter,
 * the points are turned into string keys and compared as sets. The brush and mirror functions are
 * tested alone first and then chained, brush before mirror.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type { Point } from "../document/model";
import {
  bresenhamLine,
  clampPoint,
  ellipseOutline,
  expandBrush,
  mirrorPoints,
  normalizeRect,
  rectOutline,
  snapToAxis,
  squareCorner,
} from "./geometry";

const pts = (...xy: [number, number][]): Point[] => xy.map(([x, y]) => ({ x, y }));
/**
 * Points are objects, which a Set compares by reference; the string makes two points with equal
 * coordinates count as one.
 */
const key = (p: Point) => `${p.x},${p.y}`;
/**
 * Both corners are included and the pixels run row by row, the order in which expandBrush emits
 * the square of a single point, so the results can be compared with toEqual.
 */
const square = (x0: number, y0: number, x1: number, y1: number) => {
  const out: [number, number][] = [];
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push([x, y]);
  return pts(...out);
};

describe("bresenhamLine", () => {
  it.each([
    ["shallow", [0, 0, 5, 2], pts([0, 0], [1, 0], [2, 1], [3, 1], [4, 2], [5, 2])],
    ["diagonal", [0, 0, 3, 3], pts([0, 0], [1, 1], [2, 2], [3, 3])],
    ["forwards", [0, 0, 4, 1], pts([0, 0], [1, 0], [2, 1], [3, 1], [4, 1])],
    ["backwards takes other pixels", [4, 1, 0, 0], pts([4, 1], [3, 1], [2, 0], [1, 0], [0, 0])],
    ["one point", [7, -3, 7, -3], pts([7, -3])],
    ["vertical upwards", [2, 3, 2, 0], pts([2, 3], [2, 2], [2, 1], [2, 0])],
    ["steep, leaving the canvas", [0, 0, -1, -3], pts([0, 0], [0, -1], [-1, -2], [-1, -3])],
  ] as const)("%s", (_name, [x0, y0, x1, y1], expected) => {
    // Direction matters because of ties. From (0,0) to (4,1) the error gives e2 = 4 = dx at the
    // second pixel, and the tie steps y at once, so column 2 is in row 1. Walked from (4,1), the
    // same tie falls at (3,1) and puts column 2 in row 0.
    expect(bresenhamLine(x0, y0, x1, y1)).toEqual(expected);
  });

  it("always runs from start to end in unit steps", () => {
    const coord = fc.integer({ min: -40, max: 40 });
    fc.assert(
      fc.property(coord, coord, coord, coord, (x0, y0, x1, y1) => {
        const line = bresenhamLine(x0, y0, x1, y1);
        expect(line[0]).toEqual({ x: x0, y: y0 });
        expect(line[line.length - 1]).toEqual({ x: x1, y: y1 });
        // The longer axis advances by one pixel per step, and both ends count: (0,0) to (-1,-3)
        // gives 3 + 1 = 4 points.
        expect(line.length).toBe(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0)) + 1);
        for (let i = 1; i < line.length; i++) {
          // A larger step of exactly 1 rules out both a gap and a repeated pixel, while still
          // allowing diagonal steps.
          expect(Math.max(Math.abs(line[i].x - line[i - 1].x), Math.abs(line[i].y - line[i - 1].y))).toBe(1);
        }
      }),
    );
  });
});

describe("snapToAxis and squareCorner", () => {
  it.each([
    [10, 4, { x: 10, y: 0 }],
    [10, 5, { x: 10, y: 10 }],
    [4, 10, { x: 0, y: 10 }],
    [-7, 6, { x: -7, y: 7 }],
    [0, 0, { x: 0, y: 0 }],
    [-3, -9, { x: 0, y: -9 }],
    [-6, -5, { x: -6, y: -6 }],
  ])("snapToAxis from the origin to (%i, %i)", (x, y, expected) => {
    // The limit is tan 22.5°, about 0.414. With 10 across, 4 down is under 4.14 and goes flat,
    // while 5 down turns diagonal and takes the longer side, giving (10,10) rather than (5,5).
    expect(snapToAxis(0, 0, x, y)).toEqual(expected);
  });

  it("snaps relative to the start", () => {
    // The offset is (4,10), and 4 is under 4.14, so the line goes vertical. Judged by the bare
    // coordinates (9,15) it would come out diagonal.
    expect(snapToAxis(5, 5, 9, 15)).toEqual({ x: 5, y: 15 });
  });

  it.each([
    [0, 0, 3, -5, { x: 5, y: -5 }],
    [0, 0, -2, 1, { x: -2, y: 2 }],
    [60, 10, 63, 50, { x: 100, y: 50 }],
    [4, 4, 4, 4, { x: 4, y: 4 }],
    [4, 4, 4, 1, { x: 7, y: 1 }],
  ])("squareCorner from (%i, %i) to (%i, %i)", (x0, y0, x1, y1, expected) => {
    // The longer side wins and the shorter one keeps its sign, so (60,10)-(63,50) gets side offset
    // 40 and x = 100; no canvas size limits it. A zero offset counts as positive, which is why
    // (4,4)-(4,1) moves right to x = 7.
    expect(squareCorner(x0, y0, x1, y1)).toEqual(expected);
  });
});

describe("rectOutline", () => {
  it.each([
    ["one pixel", [3, 3, 3, 3], pts([3, 3])],
    ["one row", [0, 0, 2, 0], pts([0, 0], [1, 0], [2, 0])],
    ["one column", [1, 2, 1, 0], pts([1, 0], [1, 2], [1, 1])],
    ["3 × 3, reversed corners", [2, 2, 0, 0], pts([0, 0], [0, 2], [1, 0], [1, 2], [2, 0], [2, 2], [0, 1], [2, 1])],
  ] as const)("%s", (_name, [x0, y0, x1, y1], expected) => {
    // Top and bottom pixels come in pairs column by column, then the sides without the corners. A
    // box one pixel wide or high must not list its pixels twice, hence the single-row and
    // single-column cases.
    expect(rectOutline(x0, y0, x1, y1)).toEqual(expected);
  });
});

describe("ellipseOutline", () => {
  it.each([
    ["5 × 5", [0, 0, 4, 4], pts([2, 4], [2, 0], [3, 4], [1, 4], [3, 0], [1, 0], [4, 3], [0, 3], [4, 1], [0, 1], [4, 2], [0, 2])],
    ["3 × 3", [0, 0, 2, 2], pts([1, 2], [1, 0], [2, 1], [0, 1])],
    ["4 × 4 reaches one column past the box", [0, 0, 3, 3], pts([2, 3], [2, 0], [3, 3], [1, 3], [3, 0], [1, 0], [4, 2], [0, 2], [4, 1], [0, 1])],
  ] as const)("%s", (_name, [x0, y0, x1, y1], expected) => {
    // In the 4 × 4 box the centre lies at 1.5 and halves round up. At px = 2 the right side is
    // 3.5, rounded to 4, and the left is -0.5, rounded to 0, so the outline covers columns 0 to 4.
    expect(ellipseOutline(x0, y0, x1, y1)).toEqual(expected);
  });

  it("does not depend on which corners are given", () => {
    expect(ellipseOutline(3, 3, 0, 0)).toEqual(ellipseOutline(0, 0, 3, 3));
    expect(ellipseOutline(10, 2, 1, 9)).toEqual(ellipseOutline(1, 9, 10, 2));
  });

  it.each([
    [0, 0, 1, 5],
    [0, 0, 5, 1],
    [4, 4, 4, 9],
  ])("a box under three pixels wide or high (%i, %i)-(%i, %i) is its rectangle outline", (x0, y0, x1, y1) => {
    expect(ellipseOutline(x0, y0, x1, y1)).toEqual(rectOutline(x0, y0, x1, y1));
  });

  // With 13 × 4 pixels the first loop already brings py from 1.5 to -0.5 by px = 6, so the second
  // loop does not run. The last plot is at px = 5, columns 1 and 11, and columns 0 and 12 stay
  // empty.
  it("stops short of both sides of a flat box", () => {
    const got = new Set(ellipseOutline(0, 0, 12, 3).map(key));
    const expected = [
      ...square(2, 0, 10, 0),
      ...square(2, 3, 10, 3),
      ...pts([1, 1], [1, 2], [11, 1], [11, 2]),
    ].map(key);
    expect([...got].sort()).toEqual([...new Set(expected)].sort());
  });

  it("keeps to the box's rows, touches top and bottom, and never repeats a point", () => {
    const c = fc.integer({ min: -20, max: 60 });
    fc.assert(
      fc.property(c, c, c, c, (x0, y0, x1, y1) => {
        const out = ellipseOutline(x0, y0, x1, y1);
        const top = Math.min(y0, y1), bottom = Math.max(y0, y1);
        const left = Math.min(x0, x1), right = Math.max(x0, x1);
        expect(new Set(out.map(key)).size).toBe(out.length);
        for (const p of out) {
          expect(p.y).toBeGreaterThanOrEqual(top);
          expect(p.y).toBeLessThanOrEqual(bottom);
          expect(p.x).toBeGreaterThanOrEqual(left);
          // One column of slack on the right alone, for even widths whose half-pixel centre rounds
          // up.
          expect(p.x).toBeLessThanOrEqual(right + 1);
        }
        expect(out.some((p) => p.y === top)).toBe(true);
        expect(out.some((p) => p.y === bottom)).toBe(true);
      }),
    );
  });
});

describe("expandBrush", () => {
  it.each([
    ["size 2 grows right and down", [5, 5], 2, square(5, 5, 6, 6)],
    ["size 3 is centred", [5, 5], 3, square(4, 4, 6, 6)],
    ["size 4 grows one up-left, two down-right", [5, 5], 4, square(4, 4, 7, 7)],
    ["size 3 at the corner keeps what is on the canvas", [0, 0], 3, square(0, 0, 1, 1)],
    ["size 2 at the far corner", [9, 9], 2, pts([9, 9])],
  ] as const)("%s", (_name, [x, y], size, expected) => {
    // The square starts floor((size - 1) / 2) before the point: 0 for size 2, 1 for sizes 3 and 4.
    // Size 4 at (5,5) therefore spans 4 to 7.
    expect(expandBrush(pts([x, y]), size, 10, 10)).toEqual(expected);
  });

  it("keeps the first occurrence when squares overlap", () => {
    // The second square, at (2,1), finds (2,1) and (2,2) already listed and adds just (3,1) and
    // (3,2) at the end.
    expect(expandBrush(pts([1, 1], [2, 1]), 2, 10, 10)).toEqual(pts([1, 1], [2, 1], [1, 2], [2, 2], [3, 1], [3, 2]));
  });

  it("passes size 1 through untouched, repeats and outside points included", () => {
    const input = pts([1, 1], [1, 1], [-5, 40]);
    // toBe asks for the same array, not an equal copy, so a caller that changes the result also
    // changes its input.
    expect(expandBrush(input, 1, 10, 10)).toBe(input);
    expect(expandBrush(input, 0, 10, 10)).toBe(input);
  });
});

describe("mirrorPoints", () => {
  it.each([
    ["both directions", [1, 2], true, true, pts([1, 2], [8, 2], [1, 5], [8, 5])],
    ["horizontal only", [1, 2], true, false, pts([1, 2], [8, 2])],
    ["vertical only", [1, 2], false, true, pts([1, 2], [1, 5])],
    ["a point on the centre lines", [4, 3], true, true, pts([4, 3], [5, 3], [4, 4], [5, 4])],
  ] as const)("%s on 10 × 8", (_name, [x, y], h, v, expected) => {
    // The mirror of x is width - 1 - x: on 10 × 8, (1,2) gives column 8 and row 5. The order is
    // original, horizontal, vertical, both. With even sizes the centre lies between pixels, so
    // (4,3) still yields four points.
    expect(mirrorPoints(pts([x, y]), h, v, 10, 8)).toEqual(expected);
  });

  it("maps the middle column of an odd width onto itself", () => {
    // 9 - 1 - 4 = 4, so the image is the point itself and is dropped as a repeat.
    expect(mirrorPoints(pts([4, 0]), true, false, 9, 9)).toEqual(pts([4, 0]));
  });

  it("drops points outside the canvas, originals included", () => {
    // A point outside on one axis has its image outside on that axis too: x = -1 maps to 10, y = 8
    // maps to -1.
    expect(mirrorPoints(pts([-1, 2], [3, 8], [1, 2]), true, true, 10, 8)).toEqual(pts([1, 2], [8, 2], [1, 5], [8, 5]));
  });

  it("passes the list through untouched without mirroring", () => {
    const input = pts([1, 1], [1, 1], [-3, 99]);
    expect(mirrorPoints(input, false, false, 10, 10)).toBe(input);
  });

  it("gives 16 pixels for a size-3 dab at the corner of a 16 × 16 canvas mirrored both ways", () => {
    // Clipping leaves 4 of the dab's 9 pixels, and the four corners make 16. The brush must come
    // first: mirroring the bare point and then widening it would put even-sized brushes off
    // centre.
    const out = mirrorPoints(expandBrush(pts([0, 0]), 3, 16, 16), true, true, 16, 16);
    expect(out).toHaveLength(16);
    expect(new Set(out.map(key))).toEqual(
      new Set([...square(0, 0, 1, 1), ...square(14, 0, 15, 1), ...square(0, 14, 1, 15), ...square(14, 14, 15, 15)].map(key)),
    );
  });
});

describe("brush and mirror on any input", () => {
  const canvas = fc.record({ width: fc.integer({ min: 1, max: 24 }), height: fc.integer({ min: 1, max: 24 }) });
  const path = fc.array(fc.record({ x: fc.integer({ min: -6, max: 30 }), y: fc.integer({ min: -6, max: 30 }) }), { maxLength: 30 });

  it("never emit a point twice or outside the canvas, and cover every point's square", () => {
    fc.assert(
      fc.property(canvas, path, fc.integer({ min: 2, max: 4 }), fc.boolean(), fc.boolean(), ({ width, height }, points, size, h, v) => {
        const brushed = expandBrush(points, size, width, height);
        const mirrored = mirrorPoints(brushed, h, v, width, height);
        for (const out of h || v ? [brushed, mirrored] : [brushed]) {
          expect(new Set(out.map(key)).size).toBe(out.length);
          for (const p of out) {
            expect(p.x >= 0 && p.y >= 0 && p.x < width && p.y < height).toBe(true);
          }
        }
        const got = new Set(brushed.map(key));
        // The same offset as in expandBrush; if the brush's anchor changes there, this must change
        // with it.
        const off = Math.floor((size - 1) / 2);
        for (const p of points) {
          for (let dy = 0; dy < size; dy++) {
            for (let dx = 0; dx < size; dx++) {
              const x = p.x - off + dx, y = p.y - off + dy;
              if (x >= 0 && y >= 0 && x < width && y < height) expect(got.has(`${x},${y}`)).toBe(true);
            }
          }
        }
      }),
    );
  });
});

describe("clampPoint and normalizeRect", () => {
  it.each([
    [[-3, 5], { x: 0, y: 5 }],
    [[70, -1], { x: 63, y: 0 }],
    [[10, 99], { x: 10, y: 31 }],
    [[12, 20], { x: 12, y: 20 }],
  ] as const)("clampPoint %j on 64 × 32", ([x, y], expected) => {
    // The last valid pixel is size - 1, so 70 becomes 63 on a width of 64.
    expect(clampPoint(x, y, 64, 32)).toEqual(expected);
  });

  it.each([
    [[5, 7, 2, 3], { x: 2, y: 3, w: 4, h: 5 }],
    [[2, 3, 5, 7], { x: 2, y: 3, w: 4, h: 5 }],
    [[4, 4, 4, 4], { x: 4, y: 4, w: 1, h: 1 }],
    [[-2, 1, 1, -1], { x: -2, y: -1, w: 4, h: 3 }],
  ] as const)("normalizeRect %j", ([x0, y0, x1, y1], expected) => {
    // Both corner pixels belong to the box, so columns 2 to 5 give w = 4 and a single pixel gives
    // 1, not 0.
    expect(normalizeRect(x0, y0, x1, y1)).toEqual(expected);
  });
});
