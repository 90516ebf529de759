// Random and mutated files: the decoder either fails with one of its own messages or gives
// well-formed frames; it never crashes, hangs or reaches past its tables.

import fc from "fast-check";
import { GIFEncoder } from "gifenc";
import { describe, expect, test } from "vitest";
import { GIF_ERRORS, decodeGIF, type GIFLimits } from "./gifDecoder";
import { TRAILER, gce, gif, header, image } from "../testing/gifBytes";
import { decodeWithOmggif } from "../testing/peerGIF";

// Small limits keep a mutated size field from allocating much; the limits have their own tests.
const LIMITS: GIFLimits = { maxPixels: 1 << 16, maxDecodedBytes: 1 << 24 };

/**
 * The messages are matched as literal text, so any characters special to a regular expression must
 * be escaped before they're joined into one.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * The fixed messages, plus two with variable parts: a block byte in hex and an image size. The
 * anchors make the whole message match, so a known text inside a longer one isn't accepted.
 */
const KNOWN = new RegExp(`^(${[...Object.values(GIF_ERRORS).map(escape), "unknown GIF block 0x[0-9a-f]{1,2}", "GIF image too large \\(\\d+×\\d+\\)"].join("|")})$`);

/**
 * Accepts two outcomes: a failure with a known message, or at least one frame, each filling the
 * whole screen at 4 bytes a pixel with a whole delay of 10 ms or more. A stray TypeError or
 * RangeError is an Error too, so it's the message check that catches it. The checks on the result
 * stand outside the try, or their own failures would be caught as decoding errors.
 */
function decodeOrKnownFailure(bytes: Uint8Array): void {
  let result;
  try {
    result = decodeGIF(bytes, LIMITS);
  } catch (e) {
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toMatch(KNOWN);
    return;
  }
  expect(result.frames.length).toBeGreaterThan(0);
  for (const f of result.frames) {
    expect(f.pixels.length).toBe(result.width * result.height * 4);
    expect(Number.isInteger(f.delayMS) && f.delayMS >= 10).toBe(true);
  }
}

const PAL: [number, number, number][] = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [9, 9, 9]];
/**
 * Two valid starting points, so that mutations reach deep into the format: one put together block
 * by block, with transparency, an interlaced image and a local palette, and one written by gifenc.
 */
const SEEDS = [
  gif(header(4, 3, PAL), gce({ delay: 3, transparent: 1, disposal: 2 }), image({ width: 4, height: 3, indices: [0, 1, 2, 3, 0, 1, 2, 3, 0, 1, 2, 3] }),
    gce({ disposal: 3 }), image({ left: 1, top: 1, width: 2, height: 2, indices: [3, 2, 1, 0], interlaced: true, local: PAL }), TRAILER),
  (() => {
    const enc = GIFEncoder();
    const palette = [[0, 0, 0], [255, 255, 255], [10, 200, 30]];
    // The three-colour pattern shifts by one pixel per frame, and the frames use disposal 0, 1 and
    // 2 in turn.
    for (let i = 0; i < 3; i++) enc.writeFrame(Uint8Array.from({ length: 64 }, (_, j) => (i + j) % 3), 8, 8, { palette, delay: 50, dispose: i });
    enc.finish();
    return enc.bytes();
  })(),
];

/**
 * `at` may be any natural number, since `mutate` brings it into range. Deleting and truncating
 * ignore `value`; the constant 0 only keeps the records alike in shape.
 */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant("set" as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant("insert" as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant("delete" as const), at: fc.nat(), value: fc.constant(0) }),
  fc.record({ kind: fc.constant("truncate" as const), at: fc.nat(), value: fc.constant(0) }),
);

/**
 * Applies the steps in order, each to the result of the one before, on a copy that leaves the
 * shared seed intact.
 */
function mutate(seed: Uint8Array, steps: { kind: string; at: number; value: number }[]): Uint8Array {
  let bytes = [...seed];
  for (const { kind, at, value } of steps) {
    // Wraps the position into the current length: 10 in a file of 4 bytes gives index 2. Once the
    // file is empty the index is 0, so a later set or insert starts it again with one byte.
    const i = bytes.length ? at % bytes.length : 0;
    if (kind === "set") bytes[i] = value;
    else if (kind === "insert") bytes.splice(i, 0, value);
    else if (kind === "delete") bytes.splice(i, 1);
    else bytes = bytes.slice(0, i);
  }
  return Uint8Array.from(bytes);
}

describe("decodeGIF fuzzing", () => {
  test("random bytes, with and without a signature", () => {
    fc.assert(
      fc.property(fc.boolean(), fc.uint8Array({ maxLength: 300 }), (signed, body) => {
        // Random bytes would hardly ever spell the signature by chance, so half the runs are given
        // it and the rest of the file is what gets tested.
        const sig = signed ? [..."GIF89a"].map((c) => c.charCodeAt(0)) : [];
        decodeOrKnownFailure(Uint8Array.from([...sig, ...body]));
      }),
      { numRuns: 2000 },
    );
  });

  test("mutated valid files", () => {
    fc.assert(
      fc.property(fc.constantFrom(...SEEDS), fc.array(mutation, { minLength: 1, maxLength: 6 }), (seed, steps) => {
        decodeOrKnownFailure(mutate(seed, steps));
      }),
      { numRuns: 3000 },
    );
  });

  test("any minimum code size, including those beyond the table", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.uint8Array({ minLength: 1, maxLength: 200 }), (min, data) => {
        // The code size and the data are both arbitrary, so the codes need not fit the 25 pixels
        // the image declares or the four-colour palette.
        decodeOrKnownFailure(gif(header(5, 5, PAL), image({ width: 5, height: 5, indices: [], minCodeSize: min, data }), TRAILER));
      }),
      { numRuns: 1000 },
    );
  });

  test("agrees with omggif on random files written by gifenc", () => {
    const frameArb = fc.record({
      colors: fc.integer({ min: 2, max: 256 }),
      transparent: fc.option(fc.nat(255), { nil: undefined }),
      dispose: fc.integer({ min: 0, max: 3 }),
      delay: fc.integer({ min: 0, max: 2000 }),
      seed: fc.nat(),
    });
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1, max: 40 }), fc.array(frameArb, { minLength: 1, maxLength: 4 }), (w, h, frames) => {
        const enc = GIFEncoder();
        for (const f of frames) {
          let s = f.seed;
          // A small generator started from the frame's seed: the state wraps to 32 bits and its
          // upper 16 are returned. Math.random would keep fast-check from replaying or shrinking a
          // failing case.
          const rand = () => ((s = (s * 1103515245 + 12345) >>> 0) >>> 16) & 0xffff;
          const palette = Array.from({ length: f.colors }, () => [rand() & 255, rand() & 255, rand() & 255]);
          const index = Uint8Array.from({ length: w * h }, () => rand() % f.colors);
          // Keeps the index inside the palette: 200 with 16 colours becomes 8. Without
          // transparency 0 is passed and the flag is off.
          const transparentIndex = f.transparent === undefined ? 0 : f.transparent % f.colors;
          enc.writeFrame(index, w, h, { palette, delay: f.delay, transparent: f.transparent !== undefined, transparentIndex, dispose: f.dispose });
        }
        enc.finish();
        const file = enc.bytes();
        const ours = decodeGIF(file);
        const peer = decodeWithOmggif(file);
        // Comparing the delay lists first also proves that both decoders found the same number of
        // frames, before the peer's are indexed below.
        expect(ours.frames.map((f) => f.delayMS)).toEqual(peer.frames.map((f) => f.delayMS));
        ours.frames.forEach((f, i) => expect(Buffer.from(f.pixels).equals(Buffer.from(peer.frames[i].pixels))).toBe(true));
      }),
      { numRuns: 200 },
    );
  });
});
