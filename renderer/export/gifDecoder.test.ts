/*
 * Checks the decoder's timing, disposal, clipping and failure rules on small GIF files put
 * together byte by byte, then its LZW and interlace helpers on their own. For whole files, the
 * byte builders are joined into one array, decodeGIF turns it into full-screen frames, and picture
 * renders a frame as rows of letters that can be compared by eye. The LZW tests skip the file
 * layer and pack codes with explicit bit widths, so a test can hold streams that no normal encoder
 * would write. Failures are matched by their exact message.
 */
import { describe, expect, test } from "vitest";
import { GIF_ERRORS, decodeGIF, deinterlace, firstOf, lzwDecode } from "./gifDecoder";
import { TRAILER, gce, gif, header, image, packCodes, type RGB } from "../testing/gifBytes";

const RED: RGB = [255, 0, 0], GREEN: RGB = [0, 255, 0], BLUE: RGB = [0, 0, 255], WHITE: RGB = [255, 255, 255];
/**
 * Order matters: indices 0, 1, 2 and 3 in the tests below come out as r, g, b and w.
 */
const PALETTE = [RED, GREEN, BLUE, WHITE];

/** The canvas as one letter per pixel: r g b w, "." for transparent, "?" otherwise. */
function picture(pixels: Uint8ClampedArray, width: number): string[] {
  const rows: string[] = [];
  // The height follows from the buffer: four bytes per pixel, so 24 bytes at width 3 give two
  // rows.
  for (let y = 0; y < pixels.length / 4 / width; y++) {
    let row = "";
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]},${pixels[i + 3]}`;
      // Alpha is part of the key, so a cleared pixel is "." only when all four bytes are 0; opaque
      // black or a half-transparent colour shows as "?".
      row += { "255,0,0,255": "r", "0,255,0,255": "g", "0,0,255,255": "b", "255,255,255,255": "w", "0,0,0,0": "." }[key] ?? "?";
    }
    rows.push(row);
  }
  return rows;
}

const solid = (n: number, i: number) => new Array(n).fill(i);

describe("decodeGIF", () => {
  test("delays: 0 and a missing extension give 100 ms, 1 gives 10 ms; an extension governs one image", () => {
    const file = gif(
      header(1, 1, PALETTE),
      gce({ delay: 0 }), image({ width: 1, height: 1, indices: [0] }),
      gce({ delay: 1, transparent: 1 }), image({ width: 1, height: 1, indices: [1] }),
      image({ width: 1, height: 1, indices: [1] }),
      gce({ delay: 7 }), image({ width: 1, height: 1, indices: [2] }),
      TRAILER,
    );
    const { frames } = decodeGIF(file);
    expect(frames.map((f) => f.delayMS)).toEqual([100, 10, 100, 70]);
    // Frame 2's index 1 is transparent, so red stays; frame 3 has no transparency.
    expect(frames.map((f) => picture(f.pixels, 1)[0])).toEqual(["r", "r", "g", "b"]);
  });

  // Frame 3 holds one transparent pixel and so draws nothing, which leaves only the clearing
  // visible. The background index points at white, so using it would show "w" where "." is
  // expected.
  test("disposal 2 clears only the previous rectangle, to transparent, whatever the background index", () => {
    const file = gif(
      header(3, 2, PALETTE, { background: 3 }),
      image({ width: 3, height: 2, indices: solid(6, 0) }),
      gce({ disposal: 2 }), image({ left: 1, top: 0, width: 2, height: 1, indices: [1, 1] }),
      gce({ transparent: 3 }), image({ width: 1, height: 1, indices: [3] }),
      TRAILER,
    );
    const { frames } = decodeGIF(file);
    expect(picture(frames[1].pixels, 3)).toEqual(["rgg", "rrr"]);
    expect(picture(frames[2].pixels, 3)).toEqual(["r..", "rrr"]);
  });

  // The saved canvas is "rr". Image 3 leaves its first pixel alone because index 0 is transparent,
  // and paints the second blue, giving "rb"; without the restore it would be "gb".
  test("disposal 3 on image 2 of 3 draws image 3 on the canvas as it was before image 2", () => {
    const file = gif(
      header(2, 1, PALETTE),
      image({ width: 2, height: 1, indices: [0, 0] }),
      gce({ disposal: 3 }), image({ width: 2, height: 1, indices: [1, 1] }),
      gce({ transparent: 0 }), image({ width: 2, height: 1, indices: [0, 2] }),
      TRAILER,
    );
    expect(decodeGIF(file).frames.map((f) => picture(f.pixels, 2)[0])).toEqual(["rr", "gg", "rb"]);
  });

  // The second image is 2×3 at (2, 1) on a 3×3 screen, so one column and two rows survive. The
  // third uses index 3 with a two-colour table and must change nothing.
  test("an image partly outside the screen is cut; an index beyond the table leaves the pixel", () => {
    const file = gif(
      header(3, 3, [RED, GREEN]),
      image({ width: 3, height: 3, indices: solid(9, 0) }),
      image({ left: 2, top: 1, width: 2, height: 3, indices: [1, 1, 1, 1, 1, 1], minCodeSize: 2 }),
      image({ left: 0, top: 0, width: 1, height: 1, indices: [3] }),
      TRAILER,
    );
    const { width, height, frames } = decodeGIF(file);
    expect([width, height]).toEqual([3, 3]);
    expect(picture(frames[1].pixels, 3)).toEqual(["rrr", "rrg", "rrg"]);
    expect(picture(frames[2].pixels, 3)).toEqual(picture(frames[1].pixels, 3));
  });

  test("data that stops early leaves index 0, drawn unless 0 is transparent", () => {
    // Eight 3-bit codes fill three bytes exactly: four pixels, then the data ends.
    const short = packCodes([4, 1, 4, 1, 4, 1, 4, 1], new Array(8).fill(3));
    const file = (transparent?: number) =>
      gif(header(5, 1, PALETTE), image({ width: 5, height: 1, indices: solid(5, 3) }), gce({ transparent }), image({ width: 5, height: 1, indices: [], data: short }), TRAILER);
    // The fifth pixel was never decoded and keeps index 0, which paints red over the white first
    // frame; with 0 transparent, the white shows through.
    expect(picture(decodeGIF(file()).frames[1].pixels, 5)).toEqual(["ggggr"]);
    expect(picture(decodeGIF(file(0)).frames[1].pixels, 5)).toEqual(["ggggw"]);
  });

  test("interlaced rows, local tables and GIF87a", () => {
    const rows = [0, 1, 2, 3, 0];
    // Decoded order for 5 rows: 0, 4, 2, 1, 3.
    const stored = [0, 4, 2, 1, 3].flatMap((r) => [rows[r], rows[r]]);
    const file = gif(header(2, 5, null, { version: "GIF87a" }), image({ width: 2, height: 5, indices: stored, interlaced: true, local: PALETTE }), TRAILER);
    expect(picture(decodeGIF(file).frames[0].pixels, 2)).toEqual(["rr", "gg", "bb", "ww", "rr"]);
  });

  // A reader that went past the trailer would meet 0x99 and fail with an unknown block error.
  test("the input is not changed and bytes after the trailer are not read", () => {
    const file = gif(header(1, 1, PALETTE), image({ width: 1, height: 1, indices: [2] }), TRAILER, [0x99, 0x99]);
    const copy = file.slice();
    expect(decodeGIF(file).frames).toHaveLength(1);
    expect(file).toEqual(copy);
  });

  // Each row is a name, the file's bytes and the full message. The oversized cases declare
  // 65535×65535 but carry almost no data, so the size check has to come before any pixel buffer is
  // allocated.
  test.each([
    ["empty file", [], GIF_ERRORS.truncated],
    ["wrong signature", [...gif(header(1, 1, PALETTE, { version: "GIF88a" }), TRAILER)], GIF_ERRORS.signature],
    ["no trailer after complete images", [...gif(header(1, 1, PALETTE), image({ width: 1, height: 1, indices: [0] }))], GIF_ERRORS.truncated],
    ["unknown block 0", [...gif(header(1, 1, PALETTE), [0])], "unknown GIF block 0x0"],
    ["unknown block 10", [...gif(header(1, 1, PALETTE), [10])], "unknown GIF block 0xa"],
    ["unknown block 255", [...gif(header(1, 1, PALETTE), [255])], "unknown GIF block 0xff"],
    ["no colour table", [...gif(header(1, 1, null), image({ width: 1, height: 1, indices: [0] }), TRAILER)], GIF_ERRORS.noColorTable],
    ["trailer before any image", [...gif(header(1, 1, PALETTE), gce({}), TRAILER)], GIF_ERRORS.noFrames],
    ["skip runs past the end", [...gif(header(1, 1, PALETTE), [0x21, 0xfe, 200, 1, 2])], GIF_ERRORS.truncated],
    ["code above the next free code", [...gif(header(1, 1, PALETTE), image({ width: 4, height: 1, indices: [], data: packCodes([0, 7, 1, 7], [3, 3, 3, 3]) }), TRAILER)], GIF_ERRORS.corruptLZW],
    ["screen too large", [...gif(header(65535, 65535, PALETTE), TRAILER)], "GIF image too large (65535×65535)"],
    ["image too large", [...gif(header(1, 1, PALETTE), image({ width: 65535, height: 65535, indices: [] }), TRAILER)], "GIF image too large (65535×65535)"],
  ])("%s fails with its message", (_name, bytes, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also accept
    // a partial match.
    expect(() => decodeGIF(Uint8Array.from(bytes))).toThrow(new Error(message));
  });

  // A 2×2 frame takes 16 bytes, so three need exactly 48. A limit of 48 passes and 47 fails on the
  // third frame.
  test("the total of decoded frames is limited", () => {
    const frame = image({ width: 2, height: 2, indices: solid(4, 0) });
    const file = gif(header(2, 2, PALETTE), frame, frame, frame, TRAILER);
    expect(decodeGIF(file, { maxPixels: 4, maxDecodedBytes: 48 }).frames).toHaveLength(3);
    expect(() => decodeGIF(file, { maxPixels: 4, maxDecodedBytes: 47 })).toThrow(new Error(GIF_ERRORS.tooManyBytes));
  });
});

describe("lzwDecode", () => {
  test("a code equal to the next free code repeats the previous string and its first byte", () => {
    // With minimum size 2, 4 clears, 5 ends and 6 is the first free code. Code 6 arrives before
    // its entry exists, so it becomes string 1 plus its own first byte: 1, then 1 1.
    expect([...lzwDecode(2, packCodes([4, 1, 6, 5], [3, 3, 3, 3]), 3)]).toEqual([1, 1, 1]);
  });

  test("the code after the next free one, or the next free one without a previous code, fails", () => {
    expect(() => lzwDecode(2, packCodes([4, 0, 7], [3, 3, 3]), 4)).toThrow(new Error(GIF_ERRORS.corruptLZW));
    expect(() => lzwDecode(2, packCodes([4, 6], [3, 3]), 4)).toThrow(new Error(GIF_ERRORS.corruptLZW));
  });

  // The loop mirrors the decoder's table: the first code after a clear adds no entry and each
  // later one does, so next goes from 6 to 4096 over 4091 codes. The width must change right after
  // the entry that fills the current size, or the packed stream and the decoder fall out of step.
  test("codes grow to 12 bits and stop growing once the table is full", () => {
    const codes = [4], sizes = [3];
    let size = 3, next = 6;
    for (let i = 0; i < 4091; i++) {
      codes.push(0);
      sizes.push(size);
      if (i > 0 && next < 4096) {
        next++;
        if (next === 1 << size && size < 12) size++;
      }
    }
    expect(size).toBe(12);
    codes.push(4095, 1, 5);
    sizes.push(12, 12, 12);
    // The 4091 zeros are followed by entry 4095, the string 0 0, and then by a single 1, which
    // makes 4094 bytes. Reading that 1 correctly shows that the width stayed at 12.
    const out = lzwDecode(2, packCodes(codes, sizes), 4091 + 3);
    expect(out.subarray(0, 4093).every((b) => b === 0)).toBe(true);
    expect(out[4093]).toBe(1);
  });

  test("output is cut where it is full, and unwritten bytes stay 0", () => {
    // Code 6 stands for two bytes but only one still fits, so the head of its string is kept.
    expect([...lzwDecode(2, packCodes([4, 1, 6], [3, 3, 3]), 2)]).toEqual([1, 1]);
    expect([...lzwDecode(2, packCodes([4, 2, 5], [3, 3, 3]), 3)]).toEqual([2, 0, 0]);
  });

  // Size 12 would put the clear code at 4096, just past the 4096-entry table. The expected length
  // must not be 0, since that returns before the size is checked.
  test("a minimum code size above 11 fails without touching the table", () => {
    expect(() => lzwDecode(12, packCodes([4096, 1], [13, 13]), 4)).toThrow(new Error(GIF_ERRORS.corruptLZW));
    expect(() => lzwDecode(255, new Uint8Array(8), 4)).toThrow(new Error(GIF_ERRORS.corruptLZW));
  });

  test("root entries above 255 stand for their value modulo 256", () => {
    // Size 9 makes 512 the clear code and 513 the end code, so 300 is a root entry; 300 - 256 =
    // 44.
    expect([...lzwDecode(9, packCodes([512, 300, 513], [10, 10, 10]), 1)]).toEqual([44]);
  });
});

test("deinterlace puts the four passes' rows back in order", () => {
  const h = 10;
  // Each value is the number of the row stored at that place: 0 and 8 from the first pass, 4 from
  // the second, 2 and 6 from the third, then the odd rows.
  const passes = [0, 8, 4, 2, 6, 1, 3, 5, 7, 9];
  const out = deinterlace(Uint8Array.from(passes), 1, h);
  expect([...out]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
});

test("firstOf follows prefixes to the root entry", () => {
  // Entry 7 leads to 6, then to 1, whose prefix -1 marks a root. Entries 4 and 5 only fill the
  // places of the clear and end codes.
  const prefix = [-1, -1, -1, -1, -1, -1, 1, 6];
  const suffix = [0, 1, 2, 3, 0, 0, 2, 3];
  expect(firstOf(7, prefix, suffix)).toBe(1);
  expect(firstOf(2, prefix, suffix)).toBe(2);
});
