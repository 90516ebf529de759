/*
 * Checks the painter without a browser canvas. A recording context turns each drawing call and
 * style change into a line of text, and fake bitmap factories stand in for real uploads, so the
 * tests compare lists of strings in drawing order. The first group covers what `paint` draws and
 * where, the second when the pixels are uploaded whole, in part or not at all, and the last the
 * pure outline and grid geometry.
 */
import { describe, expect, it } from "vitest";
import { gridLines, outlineSegments, ViewPainter, type BitmapFactory, type Scene, type Surface2D } from "./paintView";
import { ONION_NEXT, ONION_PREV } from "../viewMath";

/** Records what is drawn, with the style in force at each call. */
function recorder() {
  const calls: string[] = [];
  const state = { imageSmoothingEnabled: true, globalAlpha: 1, fillStyle: "", strokeStyle: "", lineWidth: 1, lineDashOffset: 0 } as Record<string, unknown>;
  const log = (name: string) => (...args: unknown[]) => {
    // Fake bitmaps carry a name and are logged by it; other arguments are logged as JSON.
    const shown = args.map((a) => (typeof a === "object" && a && "name" in a ? (a as { name: string }).name : JSON.stringify(a)));
    calls.push(`${name}(${shown.join(",")})`);
  };
  // A name found in `state` reads as a plain property; any other name becomes a function that logs
  // its call. A new style property must therefore be added to `state`, or reading it before it is
  // set would give a function.
  const ctx = new Proxy(state, {
    get: (t, k: string) => (k in t ? t[k] : log(k)),
    set: (t, k: string, v) => {
      t[k] = v;
      if (k !== "imageSmoothingEnabled") calls.push(`${k}=${JSON.stringify(v)}`);
      return true;
    },
  }) as unknown as Surface2D;
  return { ctx, calls };
}

/**
 * The name carries size and tint, so a logged drawImage tells which bitmap was drawn. There is no
 * `patch`, so each upload goes through `fromPixels`.
 */
const bitmaps: BitmapFactory = { fromPixels: (_p, w, h, tint) => ({ name: `bmp${w}x${h}${tint ? ":" + tint : ""}` }) as unknown as CanvasImageSource };

function scene(over: Partial<Scene> = {}): Scene {
  const image = { pixels: new Uint8ClampedArray(4 * 4 * 4), width: 4, height: 4, key: 1 };
  // At zoom 8 the 4 × 4 canvas covers 32 × 32 from (10, 20), wholly inside the 100 × 100 view, so
  // nothing is cut at the edges unless a test changes that.
  return { viewW: 100, viewH: 100, origin: { x: 10, y: 20 }, zoom: 8, canvasW: 4, canvasH: 4, composite: image, ghosts: [], preview: null, floating: null, selection: null, outlineOffset: { x: 0, y: 0 }, grid: true, ...over };
}

const count = (calls: string[], prefix: string) => calls.filter((c) => c.startsWith(prefix)).length;

describe("ViewPainter", () => {
  it("draws the grid from zoom 8, between cells only", () => {
    const at7 = recorder();
    new ViewPainter(bitmaps).paint(at7.ctx, scene({ zoom: 7 }));
    // The bracket in the prefix keeps strokeStyle and strokeRect out of the count.
    expect(count(at7.calls, "stroke(")).toBe(0);
    const at8 = recorder();
    new ViewPainter(bitmaps).paint(at8.ctx, scene({ zoom: 8 }));
    // Four cells have three inner lines each way, so 3 + 3. The first vertical one lies at 10 + 1
    // × 8 + 0.5 = 18.5 and starts at the canvas's top, 20.
    expect(count(at8.calls, "moveTo")).toBe(6);
    expect(at8.calls).toContain("moveTo(18.5,20)");
    expect(at8.calls).toContain(`strokeStyle="rgba(20, 20, 32, 0.32)"`);
  });

  it("magnifies the composite as one image, over the tinted ghosts each at its own opacity", () => {
    const { ctx, calls } = recorder();
    const ghost = { pixels: new Uint8ClampedArray(64), width: 4, height: 4, key: 2 };
    new ViewPainter(bitmaps).paint(ctx, scene({ ghosts: [{ image: ghost, tint: ONION_PREV, alpha: 0.15 }, { image: ghost, tint: ONION_NEXT, alpha: 0.3 }], grid: false }));
    expect(calls.filter((c) => c.startsWith("drawImage") || c.startsWith("globalAlpha"))).toEqual([
      "globalAlpha=0.15",
      `drawImage(bmp4x4:${ONION_PREV},10,20,32,32)`,
      "globalAlpha=0.3",
      `drawImage(bmp4x4:${ONION_NEXT},10,20,32,32)`,
      "globalAlpha=1",
      "drawImage(bmp4x4,10,20,32,32)",
    ]);
  });

  it("fills one zoom-sized square per preview point in the preview colour", () => {
    const { ctx, calls } = recorder();
    new ViewPainter(bitmaps).paint(ctx, scene({ grid: false, preview: { points: [{ x: 0, y: 0 }, { x: 3, y: 1 }], color: { r: 255, g: 0, b: 0, a: 255 } } }));
    // The second point is (3, 1): 10 + 3 × 8 = 34 and 20 + 1 × 8 = 28.
    expect(calls.filter((c) => c.startsWith("rect") || c.startsWith("fillStyle"))).toEqual(['fillStyle="rgba(255, 0, 0, 1)"', "rect(10,20,8,8)", "rect(34,28,8,8)"]);
  });

  it("strokes the outline twice, black then white with the dash shifted by 4", () => {
    const { ctx, calls } = recorder();
    new ViewPainter(bitmaps).paint(ctx, scene({ grid: false, selection: { x: 1, y: 1, w: 2, h: 1 }, outlineOffset: { x: 1, y: 0 } }));
    // The left edge is 10, plus 8 for the offset, 8 for the selection's x and 0.5, so 26.5. The
    // width is 2 × 8 - 1 = 15, which keeps the line inside the selected pixels.
    expect(calls.filter((c) => /^(strokeStyle|lineDashOffset|strokeRect|setLineDash)/.test(c))).toEqual([
      "setLineDash([4,4])",
      'strokeStyle="rgba(0,0,0,.9)"',
      "lineDashOffset=0",
      "strokeRect(26.5,28.5,15,7)",
      'strokeStyle="rgba(255,255,255,.9)"',
      "lineDashOffset=4",
      "strokeRect(26.5,28.5,15,7)",
    ]);
  });
});

describe("uploads of the composite", () => {
  function factory() {
    const log: string[] = [];
    const made: BitmapFactory = {
      fromPixels: (_p, w, h) => (log.push(`full ${w}x${h}`), { name: "bmp" }) as unknown as CanvasImageSource,
      // Returning true tells the slot that the patch worked; false would make it upload everything
      // after all.
      patch: (_b, _p, _w, _h, a) => (log.push(`patch ${a.x},${a.y} ${a.w}x${a.h}`), true),
    };
    return { made, log };
  }

  it("uploads only the changed area when the image knows it, and everything otherwise", () => {
    const { made, log } = factory();
    const painter = new ViewPainter(made);
    const pixels = new Uint8ClampedArray(4 * 4 * 4);
    // Knows only what changed since key 1, so the step from 2 to 3 has to fall back to a full
    // upload.
    const known = (key: unknown) => (key === 1 ? { x: 1, y: 2, w: 2, h: 1 } : null);
    const { ctx } = recorder();
    const paint = (key: number, px = pixels) => painter.paint(ctx, scene({ grid: false, composite: { pixels: px, width: 4, height: 4, key, changedSince: known } }));
    paint(1);
    paint(1); // nothing changed: no upload
    paint(2); // changed since 1 in a known area
    paint(3); // changed since 2, area not known
    paint(4, new Uint8ClampedArray(64)); // another buffer
    expect(log).toEqual(["full 4x4", "patch 1,2 2x1", "full 4x4", "full 4x4"]);
  });

  it("never patches a tinted ghost", () => {
    const { made, log } = factory();
    const painter = new ViewPainter(made);
    const pixels = new Uint8ClampedArray(64);
    // The image offers a changed area every time, so only the tint can be the reason for a full
    // upload.
    const ghost = (key: number) => ({ image: { pixels, width: 4, height: 4, key, changedSince: () => ({ x: 0, y: 0, w: 1, h: 1 }) }, tint: ONION_PREV, alpha: 0.3 });
    const { ctx } = recorder();
    painter.paint(ctx, scene({ grid: false, ghosts: [ghost(5)] }));
    painter.paint(ctx, scene({ grid: false, ghosts: [ghost(6)] }));
    // The composite once, the ghost twice.
    expect(log).toEqual(["full 4x4", "full 4x4", "full 4x4"]);
  });
});

describe("outline and grid geometry", () => {
  it("outlines a masked selection edge by edge", () => {
    const seg = outlineSegments({ x: 0, y: 0, w: 2, h: 1, mask: new Uint8Array([1, 0]) }, { x: 0, y: 0 }, 4, { x: 0, y: 0 });
    // Only the left cell is selected, a square from 0 to 4 on screen. Its edges come in the order
    // top, right, bottom, left, four numbers each.
    expect(seg.lines).toEqual([0.5, 0.5, 4.5, 0.5, 4.5, 0.5, 4.5, 4.5, 0.5, 4.5, 4.5, 4.5, 0.5, 0.5, 0.5, 4.5]);
  });

  it("lists only the grid lines inside the view", () => {
    expect(gridLines(-100, 10, 64, 50)).toEqual([10, 11, 12, 13, 14, 15].map((i) => -100 + i * 10 + 0.5));
    expect(gridLines(0, 8, 3, 1000)).toEqual([8.5, 16.5]);
  });
});
