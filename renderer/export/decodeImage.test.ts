import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { gce, gif, header, image, TRAILER, type RGB } from "../testing/gifBytes";
import { readToolPNG, TOOL_PNG_KINDS, translucentPNG, withGamma } from "../testing/pngFixtures";
import { decodeImage, IMAGE_ERRORS, MAX_IMAGE_SIDE } from "./decodeImage";

const pngjsRGBA = (bytes: Uint8Array) => new Uint8Array(PNG.sync.read(Buffer.from(bytes)).data);

/** A PNG with a header that claims the given size (the pixels are never reached). */
function claimedSize(width: number, height: number): Uint8Array {
  const bytes = translucentPNG().bytes.slice();
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe("decodeImage", () => {
  it("reads a PNG with alpha 1 … 254 and a gAMA chunk back exactly as written, as pngjs does", async () => {
    const { bytes, pixels } = translucentPNG();
    const file = withGamma(bytes);
    const image = await decodeImage(file, "image/png");
    expect([image.width, image.height]).toEqual([16, 16]);
    expect(new Uint8Array(image.pixels)).toEqual(pixels);
    expect(new Uint8Array(image.pixels)).toEqual(pngjsRGBA(file));
  });

  // Every colour type and depth ImageMagick can be made to write, checked against pngjs.
  it.each(TOOL_PNG_KINDS)("reads %s as pngjs does", async (kind) => {
    const file = readToolPNG(kind);
    const image = await decodeImage(file, "image/png");
    expect([image.width, image.height]).toEqual([16, 16]);
    expect(new Uint8Array(image.pixels)).toEqual(pngjsRGBA(file));
  });

  it("gives a GIF's first frame", async () => {
    // Two 2 × 1 frames over red and blue: red then transparent, and then all blue.
    const palette: RGB[] = [[255, 0, 0], [0, 0, 255]];
    const file = gif(
      header(2, 1, palette),
      gce({ transparent: 1 }),
      image({ width: 2, height: 1, indices: [0, 1] }),
      image({ width: 2, height: 1, indices: [1, 1] }),
      TRAILER,
    );
    const decoded = await decodeImage(file, "image/gif");
    expect([decoded.width, decoded.height]).toEqual([2, 1]);
    expect([...decoded.pixels]).toEqual([255, 0, 0, 255, 0, 0, 0, 0]);
  });

  it("checks a GIF's size before decoding it", async () => {
    const file = gif(header(MAX_IMAGE_SIDE + 1, 2, [[0, 0, 0], [1, 1, 1]]), TRAILER);
    await expect(decodeImage(file, "image/gif")).rejects.toThrow(IMAGE_ERRORS.tooLarge(MAX_IMAGE_SIDE + 1, 2));
  });

  it.each([
    ["an unknown type", new Uint8Array(8), "image/bmp", IMAGE_ERRORS.unsupported("image/bmp")],
    ["a PNG wider than the cap", claimedSize(MAX_IMAGE_SIDE + 1, 1), "image/png", IMAGE_ERRORS.tooLarge(MAX_IMAGE_SIDE + 1, 1)],
    ["a PNG taller than the cap", claimedSize(1, MAX_IMAGE_SIDE + 1), "image/png", IMAGE_ERRORS.tooLarge(1, MAX_IMAGE_SIDE + 1)],
    ["bytes that are not a PNG", new TextEncoder().encode("not a png at all, surely"), "image/png", IMAGE_ERRORS.unreadable("PNG")],
    ["a PNG cut short", translucentPNG().bytes.subarray(0, 60), "image/png", IMAGE_ERRORS.unreadable("PNG")],
    ["bytes that are not a GIF", new Uint8Array(20), "image/gif", IMAGE_ERRORS.unreadable("GIF")],
  ])("fails clearly on %s", async (_name, bytes, type, message) => {
    await expect(decodeImage(bytes, type)).rejects.toThrow(message);
  });
});
