/*
 * Checks the PNG encoder from two sides: the exact bytes it lays down, and what independent
 * decoders read back from them. A small chunk walker opens the file for the byte-level tests,
 * while generated images go through pngjs and fast-png. The Blob and download wrappers are tested
 * for what they add: a fixed error message, independence from later buffer changes, and a download
 * that starts only after the call has returned. The download function is replaced by a mock shared
 * between tests, so each test that inspects it clears it first.
 */
import fc from "fast-check";
import { decode as fastPngDecode } from "fast-png";
import { unzlibSync } from "fflate";
import { PNG } from "pngjs";
import { describe, expect, test, vi } from "vitest";
import { downloadBlob } from "../document/download";
import { PNG_ENCODE_FAILED, bufferToPNG, bufferToPNGBlob, encodePNG } from "./png";

// Vitest hoists this call above the imports, so `./png` already receives the mock when it loads.
vi.mock("../document/download", () => ({ downloadBlob: vi.fn() }));

interface Chunk {
  type: string;
  data: Uint8Array;
}

/**
 * Splits a PNG into its chunks, starting after the 8-byte signature. Each step is the data length
 * plus 12: four bytes each for length, type and checksum. The checksum is stepped over, not
 * verified, and `data` is a view into the file rather than a copy.
 */
function chunks(file: Uint8Array): Chunk[] {
  const view = new DataView(file.buffer, file.byteOffset);
  const out: Chunk[] = [];
  for (let p = 8; p < file.length; ) {
    const len = view.getUint32(p);
    out.push({ type: String.fromCharCode(...file.subarray(p + 4, p + 8)), data: file.subarray(p + 8, p + 8 + len) });
    p += 12 + len;
  }
  return out;
}

/**
 * The size is drawn first and chained into the byte array, because the array's length must be
 * exactly w × h × 4 or the encoder throws.
 */
const pixelsArb = fc.record({ w: fc.integer({ min: 1, max: 9 }), h: fc.integer({ min: 1, max: 9 }) }).chain(({ w, h }) =>
  fc.uint8Array({ minLength: w * h * 4, maxLength: w * h * 4 }).map((bytes) => ({ w, h, pixels: new Uint8ClampedArray(bytes) })),
);

describe("encodePNG", () => {
  test("1 × 1: signature, IHDR, one IDAT inflating to 5 bytes, IEND and nothing else", () => {
    const file = encodePNG(new Uint8ClampedArray([1, 2, 3, 4]), 1, 1);
    expect([...file.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const cs = chunks(file);
    expect(cs.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // Width 1 and height 1 as big-endian 32-bit numbers, then bit depth 8, colour type 6 (RGBA),
    // and zeros for compression, filter method and interlace.
    expect([...cs[0].data]).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
    // The leading 0 is the row's filter byte, meaning unfiltered; the pixel's four bytes follow.
    expect([...unzlibSync(cs[1].data)]).toEqual([0, 1, 2, 3, 4]);
    expect(cs[2].data.length).toBe(0);
    // A zlib header at the best compression level.
    expect(cs[1].data[0]).toBe(0x78);
    expect(cs[1].data[1]).toBe(0xda);
  });

  test("scanlines are unfiltered rows exactly as in the buffer", () => {
    const w = 3, h = 2;
    const pixels = new Uint8ClampedArray(Array.from({ length: w * h * 4 }, (_, i) => (i * 37) & 255));
    const raw = unzlibSync(chunks(encodePNG(pixels, w, h))[1].data);
    // Each row carries one filter byte before its pixels: 2 × (1 + 12) = 26 bytes here.
    expect(raw.length).toBe(h * (1 + 4 * w));
    for (let y = 0; y < h; y++) {
      expect(raw[y * 13]).toBe(0);
      // Row y starts at y × 13 in the inflated data but at y × 12 in the pixel buffer, so row 1
      // compares bytes 14 to 25 with pixels 12 to 23.
      expect([...raw.subarray(y * 13 + 1, y * 13 + 13)]).toEqual([...pixels.subarray(y * 12, y * 12 + 12)]);
    }
  });

  test("pngjs and fast-png read back exactly our pixels, transparent colours included", () => {
    fc.assert(
      fc.property(pixelsArb, ({ w, h, pixels }) => {
        // Every run includes a fully transparent red pixel, which random bytes would seldom give.
        // The smallest image is 1 × 1, so these four bytes always fit.
        pixels.set([255, 0, 0, 0], 0);
        const file = encodePNG(pixels, w, h);
        const a = PNG.sync.read(Buffer.from(file));
        expect([a.width, a.height]).toEqual([w, h]);
        expect(Buffer.from(a.data).equals(Buffer.from(pixels))).toBe(true);
        const b = fastPngDecode(file);
        expect([b.width, b.height, b.channels, b.depth]).toEqual([w, h, 4, 8]);
        expect(Buffer.from(b.data as Uint8Array).equals(Buffer.from(pixels))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });

  // The 0 × 5 case has a buffer of the matching length, 0, so only the check on the sides can
  // reject it. The 1 × 1 case shows that a buffer too long fails just like one too short.
  test.each([
    [2, 2, 15, "encodePNG: buffer size 15 does not match 2×2"],
    [0, 5, 0, "encodePNG: buffer size 0 does not match 0×5"],
    [3, -1, 0, "encodePNG: buffer size 0 does not match 3×-1"],
    [1, 1, 8, "encodePNG: buffer size 8 does not match 1×1"],
  ])("%i × %i with %i bytes fails", (w, h, len, message) => {
    expect(() => encodePNG(new Uint8ClampedArray(len), w, h)).toThrow(new Error(message));
  });
});

describe("bufferToPNGBlob", () => {
  test("delivers a PNG file of our pixels and leaves the buffer alone", async () => {
    const pixels = new Uint8ClampedArray([9, 8, 7, 0, 1, 2, 3, 128]);
    const blob = await bufferToPNGBlob(pixels, 2, 1);
    expect(blob.type).toBe("image/png");
    const png = PNG.sync.read(Buffer.from(await blob.arrayBuffer()));
    expect([...png.data]).toEqual([9, 8, 7, 0, 1, 2, 3, 128]);
    expect([...pixels]).toEqual([9, 8, 7, 0, 1, 2, 3, 128]);
  });

  // The encoder runs before the async function first yields, so the file is finished by the time
  // `fill` clears the buffer.
  test("changes to the buffer after the call do not reach the file", async () => {
    const pixels = new Uint8ClampedArray([1, 2, 3, 4]);
    const pending = bufferToPNGBlob(pixels, 1, 1);
    pixels.fill(0);
    expect([...PNG.sync.read(Buffer.from(await (await pending).arrayBuffer())).data]).toEqual([1, 2, 3, 4]);
  });

  // Three bytes can't hold a 1 × 1 image, so the encoder throws its size message; callers must see
  // the fixed one instead.
  test("fails with the fixed message when nothing can be encoded", async () => {
    await expect(bufferToPNGBlob(new Uint8ClampedArray(3), 1, 1)).rejects.toThrow(new Error(PNG_ENCODE_FAILED));
  });
});

describe("bufferToPNG", () => {
  test("offers the encoded file under the given name, after the caller has gone on", async () => {
    const download = vi.mocked(downloadBlob);
    download.mockClear();
    bufferToPNG(new Uint8ClampedArray([5, 6, 7, 8]), 1, 1, "frame.png");
    // Even a finished encode reaches the download through a promise callback, which can't run
    // until this test yields.
    expect(download).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    const [blob, name] = download.mock.calls[0];
    expect(name).toBe("frame.png");
    expect([...PNG.sync.read(Buffer.from(await blob.arrayBuffer())).data]).toEqual([5, 6, 7, 8]);
  });

  test("a failure starts no download and is not reported", async () => {
    const download = vi.mocked(downloadBlob);
    download.mockClear();
    expect(() => bufferToPNG(new Uint8ClampedArray(2), 1, 1, "x.png")).not.toThrow();
    // The short wait lets the rejected promise settle, so a download wrongly started by the
    // failure would have been recorded by now.
    await new Promise((r) => setTimeout(r, 10));
    expect(download).not.toHaveBeenCalled();
  });
});
