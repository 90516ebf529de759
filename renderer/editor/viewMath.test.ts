/*
 * Checks the arithmetic of zooming, panning and pointer mapping, mostly on a 64 × 64 canvas in a
 * 1000 × 800 view. A view state carries the whole zoom that is shown and an unrounded `acc`, from
 * which the next wheel step starts. The origin computed from a state serves to verify the pointer
 * anchor and the pan limit independently.
 */
import { describe, expect, it } from "vitest";
import {
  canvasPoint,
  clampPan,
  fitZoom,
  initialZoom,
  setZoomExact,
  surfaceOrigin,
  tileSize,
  wheelZoomTarget,
  zoomTo,
  type ViewBox,
  type ViewState,
} from "./viewMath";

const box: ViewBox = { viewW: 1000, viewH: 800, canvasW: 64, canvasH: 64 };
/**
 * `acc` equals the zoom here, so comparing a result with at(n) also checks that no fraction is
 * left over.
 */
const at = (zoom: number, panX = 0, panY = 0): ViewState => ({ zoom, acc: zoom, panX, panY });

describe("zoom", () => {
  it.each([
    [16, 16, 30],
    [64, 64, 7],
    [512, 512, 1],
    [4, 4, 32],
    [100, 20, 4],
  ])("a %i × %i canvas opens at zoom %i", (w, h, z) => expect(initialZoom(w, h)).toBe(z));

  it("a notch up from 8 shows 10 and a notch down from there comes back to 8", () => {
    const up = zoomTo(at(8), wheelZoomTarget(8, -100, false), box);
    expect(up).toMatchObject({ zoom: 10 });
    // 8 × 1.2 = 9.6 is shown as 10; the notch down starts from 9.6, not from the rounded value.
    expect(up.acc).toBeCloseTo(9.6);
    expect(zoomTo(up, wheelZoomTarget(up.acc, 100, false), box).zoom).toBe(8);
  });

  it("small pinch steps accumulate until the rounded zoom changes", () => {
    // Six steps reach 8 × e^0.06 ≈ 8.49, still shown as 8, so the pan stays put despite the
    // off-centre pointer. The seventh reaches about 8.58 and shows 9.
    let s = at(8);
    for (let i = 0; i < 6; i++) s = zoomTo(s, wheelZoomTarget(s.acc, -1, true), box, { x: 10, y: 10 });
    expect(s).toMatchObject({ zoom: 8, panX: 0, panY: 0 });
    expect(s.acc).toBeCloseTo(8 * Math.exp(0.06));
    s = zoomTo(s, wheelZoomTarget(s.acc, -1, true), box, { x: 10, y: 10 });
    expect(s.zoom).toBe(9);
  });

  it("zooming by the wheel keeps the canvas point under the pointer", () => {
    const start = at(8, 30, -20);
    const pointer = { x: 612, y: 333 };
    const before = surfaceOrigin(start, box);
    // The canvas point under the pointer, here (42.25, 26.125), from an origin of (274, 124).
    const u = (pointer.x - before.x) / start.zoom;
    const v = (pointer.y - before.y) / start.zoom;
    const next = zoomTo(start, start.acc * 1.2, box, pointer);
    const after = surfaceOrigin(next, box);
    expect((pointer.x - after.x) / next.zoom).toBeCloseTo(u);
    expect((pointer.y - after.y) / next.zoom).toBeCloseTo(v);
  });

  it("at the maximum a zoom in leaves zoom and pan alone", () => {
    const s = at(48, 100, 50);
    // Equality covers `acc` too: it must not grow to 57.6 past the limit of 48.
    expect(zoomTo(s, 48 * 1.2, box, { x: 0, y: 0 })).toEqual(s);
  });

  it("fits a 64 × 64 canvas in a 1000 × 800 view at 11, centred", () => {
    // Zoom 12 would take 768 of the 800 pixels in height; the expected 11 takes 704, leaving a
    // wider margin.
    expect(fitZoom(at(3, 40, 40), box)).toEqual(at(11));
  });

  it("exact zoom rounds and limits, keeping or resetting the pan", () => {
    expect(setZoomExact(at(8, 10, 10), 60.4, false, box)).toEqual(at(48, 10, 10));
    // 0.2 would round to 0, so the lower limit of 1 applies.
    expect(setZoomExact(at(8, 10, 10), 0.2, true, box)).toEqual(at(1));
  });
});

describe("clampPan", () => {
  it("keeps 48 screen pixels of the canvas inside the view", () => {
    const p = clampPan({ x: 1e6, y: -1e6 }, 8, box);
    // At zoom 8 the canvas is 512 wide, so x stops at 708. Its left edge is then at 244 + 708 =
    // 952, 48 short of the view's right edge.
    expect(p).toEqual({ x: (512 + 1000) / 2 - 48, y: -((512 + 800) / 2 - 48) });
    const left = surfaceOrigin({ ...at(8), panX: p.x }, box).x;
    expect(box.viewW - left).toBe(48);
  });
});

describe("canvasPoint", () => {
  // Eight screen pixels per canvas pixel. The right edge, 100 + 512 = 612, is already outside:
  // null, or column 63 when clamped.
  const surface = { left: 100, top: 50, width: 64 * 8, height: 32 * 8 };
  it.each([
    [{ x: 100, y: 50 }, false, { x: 0, y: 0 }],
    [{ x: 107.9, y: 57.9 }, false, { x: 0, y: 0 }],
    [{ x: 612, y: 60 }, false, null],
    [{ x: 612, y: 60 }, true, { x: 63, y: 1 }],
    [{ x: 99, y: 400 }, true, { x: 0, y: 31 }],
    [{ x: 99, y: 60 }, false, null],
  ])("%j clamp %s gives %j", (pointer, clamp, expected) => expect(canvasPoint(pointer, surface, 64, 32, clamp)).toEqual(expected));
});

describe("tile preview", () => {
  it("a 16 × 8 tile shows as 72 × 36", () => expect(tileSize(16, 8)).toEqual({ tw: 72, th: 36 }));
  // 72 / 512 is about 0.14, which would otherwise round to a height of zero.
  it("a very flat tile keeps at least one pixel", () => expect(tileSize(512, 1)).toEqual({ tw: 72, th: 1 }));
});
