/*
 * Checks hex colours, project and frame records, and the functions that composite, fill and scale
 * RGBA buffers. Small cases with worked results sit beside comparisons on pseudo-random input,
 * where referenceComposite and referenceFill restate the expected rule slowly and plainly. Fills
 * paint in place, so a comparison of two fills gives each side its own buffer. The generators
 * start from fixed seeds, so a failing trial fails again on the next run.
 */
import { describe, expect, it } from "vitest";
import {
  CLEAR, DEFAULT_PALETTE, celForLayer, cloneFrame, colorEquals, colorFromHex, colorToHex, compositeFrame,
  displayedPalette, emptyBuffer, fillArea, floodFill, floodFillIndices, getPixel, newID, newLayer, newProject, scaleBuffer, setCel, setPixel,
  type Cel, type Color, type Frame, type Layer, type PixelBuffer, type Point,
} from "./model";
import { formulaBlend } from "../testing/formulaBlend";

const rgba = (r: number, g: number, b: number, a: number): Color => ({ r, g, b, a });

/**
 * Takes colours row by row: with a width of 3, colour 5 lands at (2, 1). Pixels past the end of a
 * short list stay as emptyBuffer left them.
 */
function bufferOf(width: number, height: number, colors: Color[]): PixelBuffer {
  const buf = emptyBuffer(width, height);
  colors.forEach((c, i) => setPixel(buf, i % width, Math.floor(i / width), width, c));
  return buf;
}

function layer(id: string, opacity = 1, visible = true): Layer {
  return { id, name: id, visible, locked: false, opacity };
}

const frameOf = (cels: Array<[string, PixelBuffer | null]>): Frame => ({
  id: "F",
  durationMS: 0,
  cels: cels.map(([layerID, pixels], i) => ({ id: `C${i}`, layerID, pixels })),
});

describe("colours", () => {
  // Accepted are six or eight hex digits of either case after at most one "#", with white space
  // around them ignored. The last pair of eight is alpha, 80 being 128, and six digits mean alpha
  // 255. The three-digit shorthand gives null like the other unreadable texts.
  it.each([
    ["#ff8800", rgba(255, 136, 0, 255)],
    ["  #ff8800 \n", rgba(255, 136, 0, 255)],
    ["FF880080", rgba(255, 136, 0, 128)],
    ["#AbCdEf", rgba(171, 205, 239, 255)],
    ["#fff", null],
    ["#fffff", null],
    ["##ff8800", null],
    ["#ff88zz", null],
    ["", null],
    ["#ff8800ff00", null],
  ])("colorFromHex(%j)", (text, expected) => {
    expect(colorFromHex(text)).toEqual(expected);
  });

  it.each([
    [rgba(255, 136, 0, 255), "#FF8800"],
    [rgba(255, 136, 0, 128), "#FF880080"],
    [CLEAR, "#00000000"],
    [rgba(1, 2, 3, 254), "#010203FE"],
  ])("colorToHex(%j) = %s", (c, text) => {
    expect(colorToHex(c)).toBe(text);
    expect(colorFromHex(text)).toEqual(c);
  });

  it("treats transparent colours with different channels as different", () => {
    // The fill compares pixels this way, so a clear black pixel and a clear white one, though they
    // look alike, belong to different areas.
    expect(colorEquals(rgba(0, 0, 0, 0), rgba(255, 255, 255, 0))).toBe(false);
    expect(colorEquals(rgba(9, 8, 7, 6), { r: 9, g: 8, b: 7, a: 6 })).toBe(true);
  });

  it("has the 32 opaque default colours in order", () => {
    expect(DEFAULT_PALETTE).toHaveLength(32);
    expect(DEFAULT_PALETTE.every((c) => c.a === 255)).toBe(true);
    expect([0, 8, 21, 31].map((i) => colorToHex(DEFAULT_PALETTE[i]))).toEqual(["#000000", "#FBF236", "#FFFFFF", "#8A6F30"]);
  });
});

describe("records", () => {
  it("makes upper-case version-4 identifiers", () => {
    const ids = new Set(Array.from({ length: 200 }, newID));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
  });

  it("builds a new project as documented", () => {
    const p = newProject("Hero");
    expect(p).toMatchObject({ name: "Hero", assetType: "character", canvasWidth: 64, canvasHeight: 64, paletteLimit: null, backgroundColor: CLEAR });
    expect(p.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Body", "Shadow"]);
    expect(p.layers.every((l) => l.visible && !l.locked && l.opacity === 1)).toBe(true);
    expect(p.animations).toHaveLength(1);
    expect(p.animations[0]).toMatchObject({ name: "Idle", fps: 10, loop: true, playbackMode: "forward" });
    expect(p.animations[0].frames).toEqual([{ id: expect.any(String), durationMS: 0, cels: [] }]);
    expect(p.createdAt.getTime()).toBe(p.modifiedAt.getTime());
    // The palette is the project's own copy.
    p.palette[0].r = 9;
    expect(DEFAULT_PALETTE[0].r).toBe(0);
    expect(newProject("Tile", "tile", 16, 8)).toMatchObject({ assetType: "tile", canvasWidth: 16, canvasHeight: 8 });
  });

  it("replaces a cel in place or appends it", () => {
    const f = frameOf([["A", null], ["B", null]]);
    const replacement: Cel = { id: "new", layerID: "A", pixels: null };
    setCel(f, replacement);
    // The match is by layerID: the cel with the new identifier takes the old one's index, and C1
    // keeps its place.
    expect(f.cels.map((c) => c.id)).toEqual(["new", "C1"]);
    setCel(f, { id: "c", layerID: "C", pixels: null });
    expect(f.cels.map((c) => c.layerID)).toEqual(["A", "B", "C"]);
    expect(celForLayer(f, "B")?.id).toBe("C1");
    expect(celForLayer(f, "Z")).toBeNull();
  });

  it("copies a frame deeply with new identifiers", () => {
    const src = frameOf([["A", bufferOf(2, 1, [rgba(1, 2, 3, 255), CLEAR])], ["B", null]]);
    src.durationMS = 120;
    const copy = cloneFrame(src);
    expect(copy.id).not.toBe(src.id);
    expect(copy.durationMS).toBe(120);
    expect(copy.cels.map((c) => c.layerID)).toEqual(["A", "B"]);
    expect(copy.cels[1].pixels).toBeNull();
    expect(copy.cels[0].id).not.toBe(src.cels[0].id);
    setPixel(copy.cels[0].pixels!, 0, 0, 2, rgba(9, 9, 9, 9));
    expect(getPixel(src.cels[0].pixels!, 0, 0, 2)).toEqual(rgba(1, 2, 3, 255));
  });

  it("shows only the palette up to its limit", () => {
    const p = newProject("P");
    expect(displayedPalette(p)).toHaveLength(32);
    p.paletteLimit = 4;
    expect(displayedPalette(p).map(colorToHex)).toEqual(["#000000", "#222034", "#45283C", "#663931"]);
    p.paletteLimit = 0;
    expect(displayedPalette(p)).toEqual([]);
  });
});

// The literal formula over the visible layers, bottom first, to check the fast paths against.
function referenceComposite(frame: Frame, layers: Layer[], width: number, height: number): PixelBuffer {
  const out = emptyBuffer(width, height);
  // Index 0 is the top layer, so the walk runs from the last layer to the first. A cel whose
  // length does not match the canvas is skipped, as are hidden layers.
  for (let li = layers.length - 1; li >= 0; li--) {
    const l = layers[li];
    const cel = frame.cels.find((c) => c.layerID === l.id);
    if (l.visible && cel?.pixels && cel.pixels.length === width * height * 4) formulaBlend(out, cel.pixels, l.opacity);
  }
  return out;
}

describe("compositeFrame", () => {
  const red = rgba(255, 0, 0, 255);
  const blue = rgba(0, 0, 255, 255);
  // Halves round up: red at opacity 0.5 gives 127.5, stored as 128. In the last row both alphas
  // are 128 / 255 ≈ 0.502, so the result's alpha is 0.502 + 0.502 × 0.498 ≈ 0.752, or 192. The top
  // colour then weighs 0.502 / 0.752 ≈ 0.6675, which puts red just above 133.5, so 134, and blue
  // just below 66.5, so 66.
  it.each<[string, Layer[], Array<[string, PixelBuffer | null]>, Color]>([
    ["half-opacity red over blue rounds halves up", [layer("top", 0.5), layer("bot")], [["top", bufferOf(1, 1, [red])], ["bot", bufferOf(1, 1, [blue])]], rgba(128, 0, 128, 255)],
    ["a lone half-transparent pixel keeps colour and alpha", [layer("a")], [["a", bufferOf(1, 1, [rgba(10, 20, 30, 128)])]], rgba(10, 20, 30, 128)],
    ["opacity 0 contributes nothing", [layer("top", 0), layer("bot")], [["top", bufferOf(1, 1, [red])], ["bot", bufferOf(1, 1, [blue])]], blue],
    ["a hidden layer contributes nothing", [layer("top", 1, false), layer("bot")], [["top", bufferOf(1, 1, [red])], ["bot", bufferOf(1, 1, [blue])]], blue],
    ["the top layer is the first", [layer("top"), layer("bot")], [["bot", bufferOf(1, 1, [blue])], ["top", bufferOf(1, 1, [red])]], red],
    ["a cel of the wrong size is ignored", [layer("top"), layer("bot")], [["top", bufferOf(2, 1, [red, red])], ["bot", bufferOf(1, 1, [blue])]], blue],
    ["a cel of an unknown layer is ignored", [layer("bot")], [["ghost", bufferOf(1, 1, [red])], ["bot", bufferOf(1, 1, [blue])]], blue],
    ["a cel without pixels is empty", [layer("a")], [["a", null]], CLEAR],
    ["half alpha over half alpha", [layer("t"), layer("b")], [["t", bufferOf(1, 1, [rgba(200, 100, 0, 128)])], ["b", bufferOf(1, 1, [rgba(0, 100, 200, 128)])]], rgba(134, 100, 66, 192)],
  ])("%s", (_name, layers, cels, expected) => {
    const out = compositeFrame(frameOf(cels), layers, 1, 1);
    expect(getPixel(out, 0, 0, 1)).toEqual(expected);
  });

  it("gives a transparent buffer of the canvas size for a frame without cels", () => {
    const out = compositeFrame(frameOf([]), [layer("a")], 3, 2);
    expect(out).toHaveLength(24);
    expect(out.every((v) => v === 0)).toBe(true);
  });

  it("agrees with the literal formula on random layers, opacities and alphas", () => {
    let seed = 7;
    const rand = (n: number) => {
      // The product can pass 2^53 and lose low digits, but it does so alike on each run, and >>> 0
      // brings it back to 32 bits. The next line drops the low eight bits, which repeat soonest in
      // such a generator.
      seed = (seed * 1103515245 + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const alphas = [0, 255, 255, 1, 128, 254];
    for (let trial = 0; trial < 40; trial++) {
      const w = 1 + rand(9), h = 1 + rand(9);
      // One to five layers, each hidden about one time in eight, with opacity 1 listed twice to be
      // drawn more often. The order of the rand calls fixes the data, so an added call changes
      // what follows it.
      const layers = Array.from({ length: 1 + rand(5) }, (_, i) => layer(`L${i}`, [1, 1, 0.5, 0.37, 0, 0.99][rand(6)], rand(8) > 0));
      const frame = frameOf(layers.map((l) => {
        const buf = emptyBuffer(w, h);
        for (let i = 0; i < buf.length; i += 4) {
          buf[i] = rand(256); buf[i + 1] = rand(256); buf[i + 2] = rand(256);
          // About a third of the pixels draw alpha from the full range; the others draw from the
          // list, where 0 and 255 stand beside their neighbours 1 and 254 to test the edges of a
          // fast path.
          buf[i + 3] = rand(3) === 0 ? rand(256) : alphas[rand(alphas.length)];
        }
        return [l.id, buf];
      }));
      expect(compositeFrame(frame, layers, w, h)).toEqual(referenceComposite(frame, layers, w, h));
    }
  });
});

// The documented fill, step by step, to check the order of the fast one.
function referenceFill(buf: PixelBuffer, x: number, y: number, w: number, h: number, fill: Color): Point[] {
  if (x < 0 || y < 0 || x >= w || y >= h) return [];
  const target = getPixel(buf, x, y, w);
  if (colorEquals(target, fill)) return [];
  const stack: Point[] = [{ x, y }];
  const visited = new Set<string>();
  const out: Point[] = [];
  while (stack.length) {
    const p = stack.pop()!;
    // Neighbours go on the stack unchecked, so those outside the canvas or already seen are sorted
    // out here, when popped.
    if (p.x < 0 || p.y < 0 || p.x >= w || p.y >= h || visited.has(`${p.x},${p.y}`)) continue;
    visited.add(`${p.x},${p.y}`);
    if (!colorEquals(getPixel(buf, p.x, p.y, w), target)) continue;
    setPixel(buf, p.x, p.y, w, fill);
    out.push(p);
    // The last pushed is popped first: the pixel above is tried first, then below, left and right.
    // This decides the order of the returned list, which the tests compare.
    stack.push({ x: p.x + 1, y: p.y }, { x: p.x - 1, y: p.y }, { x: p.x, y: p.y + 1 }, { x: p.x, y: p.y - 1 });
  }
  return out;
}

describe("floodFill", () => {
  const A = rgba(10, 10, 10, 255);
  const B = rgba(200, 0, 0, 255);
  const fill = rgba(0, 255, 0, 255);

  it("paints in stack order: right, left, below, above", () => {
    const buf = bufferOf(2, 2, [A, A, A, A]);
    // From (0, 0) the neighbours above and left lie outside. Below is popped before right, so (0,
    // 1) is painted, then (1, 1), and (1, 0) is reached from there as the pixel above, before the
    // entry pushed for it at the start is popped.
    expect(floodFill(buf, 0, 0, 2, 2, fill)).toEqual([{ x: 0, y: 0 }, { x: 0, y: 1 }, { x: 1, y: 1 }, { x: 1, y: 0 }]);
    const row = bufferOf(3, 1, [A, A, A]);
    expect(floodFill(row, 1, 0, 3, 1, fill)).toEqual([{ x: 1, y: 0 }, { x: 0, y: 0 }, { x: 2, y: 0 }]);
  });

  it.each([
    ["outside the canvas", 5, 0],
    ["a negative coordinate", -1, 0],
    ["the seed already has the fill colour", 1, 0],
  ])("changes nothing when %s", (_n, x, y) => {
    const buf = bufferOf(2, 1, [A, fill]);
    const before = buf.slice();
    expect(floodFill(buf, x, y, 2, 1, fill)).toEqual([]);
    expect(buf).toEqual(before);
  });

  it("fills only the exact seed colour, through edges, not corners", () => {
    const T0 = rgba(0, 0, 0, 0), T1 = rgba(255, 255, 255, 0);
    // T0 and T1 are both fully clear but differ in colour, so T1 bounds the fill. (2, 0) has T1 on
    // its left and B below it, which cuts it off from (1, 1).
    const buf = bufferOf(3, 3, [T0, T1, T0, T0, T0, B, B, T0, T0]);
    const painted = floodFill(buf, 0, 0, 3, 3, fill);
    expect(painted.map((p) => `${p.x},${p.y}`).sort()).toEqual(["0,0", "0,1", "1,1", "1,2", "2,2"]);
    expect(getPixel(buf, 1, 0, 3)).toEqual(T1);
    expect(getPixel(buf, 2, 0, 3)).toEqual(T0); // touches a painted pixel only at a corner
  });

  it("fills a canvas of one colour entirely, each pixel once", () => {
    const w = 37, h = 23;
    const buf = emptyBuffer(w, h);
    const painted = floodFill(buf, 5, 7, w, h, fill);
    expect(painted).toHaveLength(w * h);
    expect(new Set(painted.map((p) => p.y * w + p.x)).size).toBe(w * h);
  });

  /** Two-colour grids up to 12 × 12 with a seed on each. */
  function randomGrids(count: number) {
    let seed = 3;
    const rand = (n: number) => {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      return (seed >>> 8) % n;
    };
    return Array.from({ length: count }, () => {
      const w = 1 + rand(12), h = 1 + rand(12);
      return { w, h, colors: Array.from({ length: w * h }, () => (rand(3) ? A : B)), x: rand(w), y: rand(h) };
    });
  }

  it("matches the literal algorithm's order on random two-colour grids", () => {
    for (const { w, h, colors, x, y } of randomGrids(60)) {
      const a = bufferOf(w, h, colors), b = bufferOf(w, h, colors);
      expect(floodFill(a, x, y, w, h, fill)).toEqual(referenceFill(b, x, y, w, h, fill));
      expect(a).toEqual(b);
    }
  });

  it("by runs of rows paints the same pixels, box and buffer as point by point", () => {
    for (const { w, h, colors, x, y } of randomGrids(200)) {
      const a = bufferOf(w, h, colors);
      // A view off the word boundary as well, which works on a copy.
      const b = new Uint8ClampedArray(w * h * 4 + 1).subarray(1);
      b.set(bufferOf(w, h, colors));
      const ordered = floodFillIndices(a, x, y, w, h, fill);
      const byRuns = fillArea(b, x, y, w, h, fill);
      // A fill by runs may list pixels in another order, so both lists are sorted; the comparator
      // is needed because a plain array sort compares numbers as text.
      expect([...byRuns.indices].sort((i, j) => i - j)).toEqual([...ordered.indices].sort((i, j) => i - j));
      expect(byRuns.box).toEqual(ordered.box);
      expect(b).toEqual(a);
    }
    expect(fillArea(bufferOf(2, 1, [A, fill]), 1, 0, 2, 1, fill)).toEqual({ indices: new Int32Array(0), box: null });
  });

  it("fills a view that does not start on a word boundary like any other, and nothing around it", () => {
    const colors = [A, A, B, A, B, A, A, A, B];
    // The 3 × 3 canvas takes 36 bytes, with a guard byte of 7 on each side that shows a write past
    // either end.
    const backing = new Uint8ClampedArray(1 + 36 + 1).fill(7);
    const view = backing.subarray(1, 37);
    view.set(bufferOf(3, 3, colors));
    const aligned = bufferOf(3, 3, colors);
    expect(floodFill(view, 0, 0, 3, 3, fill)).toEqual(floodFill(aligned, 0, 0, 3, 3, fill));
    expect(view).toEqual(aligned);
    expect([backing[0], backing[37]]).toEqual([7, 7]);
  });

  // The box bounds the painted pixels and does not say that each pixel in it changed: the B seed's
  // box is the whole canvas, although the A block inside it stays unpainted.
  it.each([
    ["a block inside", 2, 2, { x: 1, y: 1, w: 2, h: 2 }],
    ["the frame around it", 0, 3, { x: 0, y: 0, w: 5, h: 4 }],
    ["one pixel on the right edge", 4, 1, { x: 4, y: 1, w: 1, h: 1 }],
  ])("as indices, gives the box around the painted pixels: %s", (_n, x, y, box) => {
    // B B B B B / B A A B A / B A A B B / B B B B B: the A block, the B frame, one A apart.
    const colors = [B, B, B, B, B, B, A, A, B, A, B, A, A, B, B, B, B, B, B, B];
    const buf = bufferOf(5, 4, colors);
    const result = floodFillIndices(buf, x, y, 5, 4, fill);
    expect(result.box).toEqual(box);
    expect([...result.indices]).toEqual(floodFill(bufferOf(5, 4, colors), x, y, 5, 4, fill).map((p) => p.y * 5 + p.x));
    // The first call left the seed in the fill colour, so a second finds nothing to do and gives
    // an empty list, with null in place of a box.
    expect(floodFillIndices(buf, x, y, 5, 4, fill)).toEqual({ indices: new Int32Array(0), box: null });
  });

  it("never touches a buffer shorter than the canvas", () => {
    // Eight bytes hold two pixels, while the seed (3, 3) on a 4 × 4 canvas is pixel 15, at byte
    // 60.
    const buf = new Uint8ClampedArray(8);
    expect(floodFill(buf, 3, 3, 4, 4, fill)).toEqual([]);
  });
});

describe("scaleBuffer", () => {
  it("repeats each pixel into a scale × scale block", () => {
    const src = bufferOf(2, 1, [rgba(1, 2, 3, 4), rgba(5, 6, 7, 8)]);
    const out = scaleBuffer(src, 2, 1, 2);
    expect(out).toHaveLength(4 * 2 * 4);
    // The result is 2 × 2 = 4 pixels wide, and that width, not the source's, turns coordinates
    // into offsets. Source pixel 0 covers columns 0 and 1, pixel 1 columns 2 and 3.
    const at = (x: number, y: number) => getPixel(out, x, y, 4);
    expect([at(0, 0), at(1, 1), at(2, 0), at(3, 1)]).toEqual([rgba(1, 2, 3, 4), rgba(1, 2, 3, 4), rgba(5, 6, 7, 8), rgba(5, 6, 7, 8)]);
    expect(scaleBuffer(src, 2, 1, 1)).toEqual(src);
    expect(scaleBuffer(src, 2, 1, 1)).not.toBe(src);
  });

  it("works on a buffer that does not start on a word boundary", () => {
    const backing = new Uint8ClampedArray(9);
    // This view starts at byte 1, where a 32-bit view of the buffer cannot be made, while slice
    // gives the same bytes at offset 0; both must scale alike.
    const src = backing.subarray(1);
    src.set([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(scaleBuffer(src, 2, 1, 3)).toEqual(scaleBuffer(src.slice(), 2, 1, 3));
  });
});

it("newLayer makes a visible, unlocked, opaque layer", () => {
  expect(newLayer("Ink")).toEqual({ id: expect.any(String), name: "Ink", visible: true, locked: false, opacity: 1 });
});
