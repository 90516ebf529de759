/*
 * Decodes one known picture from each supported format and compares sample pixels, then feeds in
 * damaged, foreign and oversized input, which must give null instead of throwing. The WebP header
 * reader is also tested alone, once for each of its three chunk types.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeSource, webpSize } from "./sources";

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../testing/aiSources/${name}`, import.meta.url)));

// Every fixture is the same 16 × 16 picture made by an independent encoder: four 8 × 8
// quadrants, the lower right one half-transparent yellow (opaque where the format has no
// alpha).
const QUADRANTS: [number, number, number[]][] = [
  [3, 3, [220, 40, 30]],
  [12, 3, [30, 200, 60]],
  [3, 12, [20, 50, 210]],
  [12, 12, [250, 230, 10]],
];

describe("decodeSource", () => {
  it.each([
    // file, tolerance per channel, alpha of the lower right quadrant
    ["quads.png", 0, 128],
    ["quads-lossless.webp", 0, 128],
    ["quads-alpha.webp", 3, 128],
    ["quads-lossy.webp", 3, 255],
    ["quads.jpg", 3, 255],
  ])("reads %s into its pixels (within %i)", async (name, tolerance, alpha) => {
    const raster = await decodeSource(fixture(name));
    // A null raster fails this comparison with a clear message before its pixels are touched
    // below.
    expect(raster && [raster.width, raster.height]).toEqual([16, 16]);
    for (const [x, y, rgb] of QUADRANTS) {
      const at = (y * 16 + x) * 4;
      const got = Array.from(raster!.data.subarray(at, at + 4));
      got.slice(0, 3).forEach((v, i) => expect(Math.abs(v - rgb[i]), `${name} (${x}, ${y})`).toBeLessThanOrEqual(tolerance));
      // Only the sample at (12, 12) meets both conditions; the other three quadrants are opaque in
      // every format.
      expect(got[3]).toBe(x > 8 && y > 8 ? alpha : 255);
    }
  });

  // The 40 bytes kept of the PNG and the WebP still hold a whole size header, so these two cases
  // fail in the pixel decoder, while the garbage and the GIF match no signature.
  it.each([
    ["garbage", new Uint8Array([1, 2, 3])],
    ["a truncated PNG", fixture("quads.png").slice(0, 40)],
    ["a truncated WebP", fixture("quads-lossy.webp").slice(0, 40)],
    ["a GIF", new TextEncoder().encode("GIF89a\x01\x00\x01\x00")],
  ])("gives null for %s", async (_label, bytes) => {
    expect(await decodeSource(bytes)).toBe(null);
  });

  it.each(["quads.png", "quads.jpg", "quads-lossless.webp", "quads-lossy.webp", "quads-alpha.webp"])(
    "refuses %s when it has more pixels than allowed",
    async (name) => {
      // The limit is inclusive: 256 pixels are refused at 255 and accepted at 256.
      expect(await decodeSource(fixture(name), 16 * 16 - 1)).toBe(null);
      expect((await decodeSource(fixture(name), 16 * 16))?.width).toBe(16);
    },
  );
});

describe("webpSize", () => {
  it.each([
    ["quads-lossless.webp", "VP8L"],
    ["quads-lossy.webp", "VP8 "],
    ["quads-alpha.webp", "VP8X"],
  ])("reads the size from the %s header (%s)", (name, chunk) => {
    const bytes = fixture(name);
    // Makes sure the fixture really exercises the header branch it is listed for.
    expect(new TextDecoder().decode(bytes.subarray(12, 16))).toBe(chunk);
    expect(webpSize(bytes)).toEqual({ width: 16, height: 16 });
  });
});
