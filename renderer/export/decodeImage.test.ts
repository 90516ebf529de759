/*
 * Checks decodeImage, sniffImageType and declaredSize against byte arrays that are mostly
 * assembled in memory. PNG results are held against pngjs as a second decoder, and GIF results
 * against RGBA values written out by hand. The JPEG and WebP inputs are bare headers without
 * pixels, so those cases stop at the declared size and never reach the platform's decoder.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { gce, gif, header, image, TRAILER, type RGB } from "../testing/gifBytes";
import { readToolPNG, TOOL_PNG_KINDS, translucentPNG, withGamma } from "../testing/pngFixtures";
import { declaredSize, decodeImage, IMAGE_ERRORS, MAX_IMAGE_SIDE, sniffImageType } from "./decodeImage";

const pngjsRGBA = (bytes: Uint8Array) => new Uint8Array(PNG.sync.read(Buffer.from(bytes)).data);

/** A PNG with a header that claims the given size (the pixels are never reached). */
function claimedSize(width: number, height: number): Uint8Array {
  // The DataView below covers the whole underlying buffer, so its offsets hit the header only when
  // the bytes start at offset 0 of it, as a sliced copy does.
  const bytes = translucentPNG().bytes.slice();
  const view = new DataView(bytes.buffer);
  // Width sits at byte 16 and height at byte 20, big-endian. The chunk's checksum no longer
  // matches afterwards, which does not matter because the size check throws before the PNG decoder
  // runs.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe("decodeImage", () => {
  it("reads a PNG with alpha 1 … 254 and a gAMA chunk back exactly as written, as pngjs does", async () => {
    const { bytes, pixels } = translucentPNG();
    // A decoder that applied gAMA would shift the colours, so the expected pixels are the ones
    // from before the chunk was added.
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

  // Two 2 × 1 frames over red and blue: red then transparent, and then all blue; whatever
  // follows the first frame is not read.
  const palette: RGB[] = [[255, 0, 0], [0, 0, 255]];
  // Only the first frame has a control block making index 1 transparent; the tail lands after both
  // frames.
  const twoFrames = (...tail: number[][]) =>
    gif(header(2, 1, palette), gce({ transparent: 1 }), image({ width: 2, height: 1, indices: [0, 1] }), image({ width: 2, height: 1, indices: [1, 1] }), ...tail);
  it.each([
    ["whole", twoFrames(TRAILER)],
    ["cut before its trailer", twoFrames()],
    ["with an unknown block after its frames", twoFrames([0x99], TRAILER)],
  ])("gives the first frame of a GIF %s", async (_name, file) => {
    const decoded = await decodeImage(file, "image/gif");
    expect([decoded.width, decoded.height]).toEqual([2, 1]);
    // Index 0 is opaque red and index 1 leaves its pixel clear. Had the second frame been drawn
    // too, both pixels would be 0, 0, 255, 255.
    expect([...decoded.pixels]).toEqual([255, 0, 0, 255, 0, 0, 0, 0]);
  });

  it("checks a GIF's size before decoding it", async () => {
    // The file holds no frame, so the message can only come from the 4097 × 2 screen size in its
    // header.
    const file = gif(header(MAX_IMAGE_SIDE + 1, 2, [[0, 0, 0], [1, 1, 1]]), TRAILER);
    await expect(decodeImage(file, "image/gif")).rejects.toThrow(IMAGE_ERRORS.tooLarge(MAX_IMAGE_SIDE + 1, 2));
  });

  // The PNG cut to 60 bytes passes the signature and size checks and fails inside the decoder. The
  // 20 zero bytes read as a 0 × 0 GIF, so they pass the size check and must fail in both the GIF
  // decoder and the platform fallback.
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

  // Headers as the formats lay them out: a JFIF segment before the frame, and the three WebP kinds.
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  // The first segment's length of 6 moves the walk from byte 2 to byte 10, where the frame marker
  // stands; height comes before width.
  const jpeg = (w: number, h: number) =>
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 6, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 1, 1, 0x11, 0]);
  // The body starts at byte 20. The 16 zeros at the end lift short bodies over the 30 bytes
  // declaredSize asks for.
  const riff = (chunk: string, body: number[]) => new Uint8Array([...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WEBP"), ...ascii(chunk), 0, 0, 0, 0, ...body, ...new Array(16).fill(0)]);
  const le24 = (v: number) => [v & 255, (v >> 8) & 255, (v >> 16) & 255];
  const vp8l = (w: number, h: number) => {
    // Both sides are stored less one in 14 bits each: 5000 × 7 packs as 4999 | (6 << 14).
    const bits = (w - 1) | ((h - 1) << 14);
    return riff("VP8L", [0x2f, bits & 255, (bits >> 8) & 255, (bits >> 16) & 255, (bits >>> 24) & 255]);
  };

  // The lossy width is the bytes 40 and 1, little-endian: 40 + 256 = 296. The extended header
  // stores sizes less one, so 65534 and 99 give 65535 × 100.
  it.each([
    ["JPEG", jpeg(300, 200), "image/jpeg", { width: 300, height: 200 }],
    ["lossy WebP", riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, 40, 1, 30, 0]), "image/webp", { width: 296, height: 30 }],
    ["lossless WebP", vp8l(5000, 7), "image/webp", { width: 5000, height: 7 }],
    ["extended WebP", riff("VP8X", [0, 0, 0, 0, ...le24(65534), ...le24(99)]), "image/webp", { width: 65535, height: 100 }],
  ])("reads a %s header's size before the platform decodes it", async (_name, bytes, type, size) => {
    expect(sniffImageType(bytes)).toBe(type);
    expect(declaredSize(bytes, type)).toEqual(size);
    // Only the 5000 and 65535 wide headers go on to decodeImage, which must refuse them by size;
    // the smaller two would need real pixels to decode.
    if (size.width > MAX_IMAGE_SIDE) await expect(decodeImage(bytes, type)).rejects.toThrow(IMAGE_ERRORS.tooLarge(size.width, size.height));
  });

  it("names a file's type by its first bytes", () => {
    expect(sniffImageType(translucentPNG().bytes)).toBe("image/png");
    expect(sniffImageType(gif(header(1, 1, null), TRAILER))).toBe("image/gif");
    expect(sniffImageType(new TextEncoder().encode("garbage bytes"))).toBeNull();
  });
});
