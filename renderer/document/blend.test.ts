import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { blendLayer } from "./blend";
import { blendKernel, compositeLayers } from "./composite";
import { formulaBlend } from "../testing/formulaBlend";

/** One pixel for every (source alpha, destination alpha) pair, colours spread by `salt`. */
function everyAlphaPair(salt: number): { src: Uint8ClampedArray; dst: Uint8ClampedArray } {
  const src = new Uint8ClampedArray(65536 * 4);
  const dst = new Uint8ClampedArray(65536 * 4);
  for (let i = 0; i < 65536; i++) {
    const p = i * 4;
    for (let c = 0; c < 3; c++) {
      src[p + c] = (i * (31 + 2 * c) + salt * 97 + c * 53) & 255;
      dst[p + c] = (i * (17 + 6 * c) + salt * 61 + c * 89) >> 3;
    }
    src[p + 3] = i >> 8;
    dst[p + 3] = i & 255;
  }
  return { src, dst };
}

// Each way of blending one layer over a backdrop, all of which must equal the formula.
const ways: Array<[string, (dst: Uint8ClampedArray, src: Uint8ClampedArray, opacity: number) => Uint8ClampedArray]> = [
  ["in JavaScript", (dst, src, opacity) => {
    const out = dst.slice();
    blendLayer(out, src, opacity);
    return out;
  }],
  ["by the WebAssembly kernel", (dst, src, opacity) => compositeLayers(dst.length / 4, 1, [{ pixels: src, opacity }], { backdrop: dst })],
];

function expectBlendsLikeFormula(dst: Uint8ClampedArray, src: Uint8ClampedArray, opacity: number) {
  const expected = dst.slice();
  formulaBlend(expected, src, opacity);
  for (const [way, blend] of ways) {
    const ours = blend(dst, src, opacity);
    // Compare whole buffers at once; a failure names the first differing pixel.
    const first = ours.findIndex((v, i) => v !== expected[i]);
    expect(first === -1 ? null : { way, pixel: first >> 2, srcAlpha: src[(first & ~3) + 3], dstAlpha: dst[(first & ~3) + 3], opacity }).toBeNull();
  }
}

it("has the WebAssembly kernel on this engine, so the tests below reach it", () => {
  expect(blendKernel()).not.toBeNull();
});

describe("blending equals the formula after rounding", () => {
  // Ten opacities, more than the tables kept, so the last pass reuses evicted ones too.
  const opacities = [1, 0.5, 0.37, 0.01, 0.99, 1 / 3, 0.25, 0.75, 0.7071067811865476, 0.63, 1, 0.5];

  it.each(opacities.map((o, i) => [o, i]))("on every alpha pair at opacity %d", (opacity, salt) => {
    for (let round = 0; round < 3; round++) {
      const { src, dst } = everyAlphaPair(salt * 3 + round);
      expectBlendsLikeFormula(dst, src, opacity);
    }
  });

  it.each([
    [0.5, 255, 255],
    [0.5, 255, 128],
    [1, 128, 255],
    [1, 51, 102],
    [0.37, 200, 77],
    [0.01, 255, 255],
  ])("on every pair of channel values at opacity %d, source alpha %d, destination alpha %d", (opacity, sa, da) => {
    // Exact halves are common here (0.5 over opaque: every odd sum of channels).
    const src = new Uint8ClampedArray(65536 * 4);
    const dst = new Uint8ClampedArray(65536 * 4);
    for (let i = 0; i < 65536; i++) {
      const lo = i & 255, hi = i >> 8;
      src.set([lo, hi, lo ^ hi, sa], i * 4);
      dst.set([hi, lo, 255 - lo, da], i * 4);
    }
    expectBlendsLikeFormula(dst, src, opacity);
  });

  it("on random stacks of layers, opacities and buffer alignments", () => {
    const alpha = fc.oneof(fc.constantFrom(0, 255, 1, 128, 254), fc.integer({ min: 0, max: 255 }));
    const pixel = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), alpha);
    const opacity = fc.oneof(
      fc.constantFrom(1, 0.5, 0, 0.37, 1.5, -0.2, 5e-324),
      fc.double({ min: 0, max: 1, noNaN: true }),
    );
    const layer = fc.record({ pixels: fc.array(pixel, { minLength: 12, maxLength: 12 }), opacity, offset: fc.constantFrom(0, 0, 1) });
    fc.assert(
      fc.property(fc.array(layer, { minLength: 1, maxLength: 5 }), (layers) => {
        const expected = new Uint8ClampedArray(48);
        const stack = layers.map((l) => {
          // An offset of one byte takes away the 32-bit view, as a subarray of a decoded file can.
          const pixels = new Uint8ClampedArray(48 + l.offset).subarray(l.offset);
          pixels.set(l.pixels.flat());
          formulaBlend(expected, pixels, l.opacity);
          return { pixels, opacity: l.opacity };
        });
        const js = new Uint8ClampedArray(48);
        for (const l of stack) blendLayer(js, l.pixels, l.opacity);
        expect(js).toEqual(expected);
        expect(compositeLayers(4, 3, stack)).toEqual(expected);
        // Written into a buffer at hand, whatever it held, the bytes are the same.
        const into = new Uint8ClampedArray(48).fill(99);
        expect(compositeLayers(4, 3, stack, { into })).toBe(into);
        expect(into).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});

it("composites a canvas larger than one strip of the kernel's memory, and one not a multiple of four pixels", () => {
  let seed = 11;
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) & 255;
  for (const [width, height] of [[640, 513], [7, 3]]) {
    const layer = (opacity: number) => {
      const pixels = new Uint8ClampedArray(width * height * 4);
      for (let i = 0; i < pixels.length; i++) pixels[i] = rand();
      return { pixels, opacity };
    };
    const stack = [layer(1), layer(0.37), layer(1)];
    const expected = new Uint8ClampedArray(width * height * 4);
    for (const l of stack) formulaBlend(expected, l.pixels, l.opacity);
    // Counting differing bytes: a deep comparison of a megabyte is slow.
    const differing = (ours: Uint8ClampedArray) => ours.filter((v, i) => v !== expected[i]).length;
    expect(differing(compositeLayers(width, height, stack))).toBe(0);
    expect(differing(compositeLayers(width, height, stack, { kernel: null }))).toBe(0);
    expect(differing(compositeLayers(width, height, stack, { into: new Uint8ClampedArray(width * height * 4).fill(7) }))).toBe(0);
    // A buffer of another size is not written into.
    const other = new Uint8ClampedArray(8);
    expect(compositeLayers(width, height, stack, { into: other })).not.toBe(other);
  }
});
