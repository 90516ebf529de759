/*
 * Builds small GIFs from projects of flat colours and reads them back with omggif, gifuct-js and
 * the project's own decoder, so that the encoder's output is judged by readers independent of it.
 * The helper below makes the projects; a test then alters the fps, loop flag or single pixels
 * before encoding. Timing, looping, transparency, palettes and scale are checked both in the
 * file's fields and in the decoded pixels.
 */
import { parseGIF } from "gifuct-js";
import { GifReader } from "omggif";
import { describe, expect, test } from "vitest";
import { newProject, type Project } from "../document/model";
import { buildGIF } from "./gif";
import { decodeGIF } from "./gifDecoder";
import { decodeWithGifuct } from "../testing/peerGIF";

/** A one-layer project whose frames are filled with the given colours (null: left clear). */
function project(w: number, h: number, fills: ([number, number, number, number] | null)[], durations: number[] = []): Project {
  // Only the first layer is kept, and each frame's one cel points at it, so the composite is just
  // that cel's pixels.
  const p = newProject("G", "character", w, h);
  p.layers = [p.layers[0]];
  const anim = p.animations[0];
  anim.frames = fills.map((c, i) => {
    const pixels = new Uint8ClampedArray(w * h * 4);
    if (c) for (let j = 0; j < pixels.length; j += 4) pixels.set(c, j);
    // A duration left out becomes 0, which makes buildGIF use the animation's fps instead.
    return { id: `f${i}`, durationMS: durations[i] ?? 0, cels: [{ id: `c${i}`, layerID: p.layers[0].id, pixels }] };
  });
  return p;
}

/**
 * Searches for the start of the application extension: introducer 33, label 255, length 11, then
 * the 11 characters of the name. Numbers pass through and characters become their codes.
 */
const hasNetscape = (file: Uint8Array) => Buffer.from(file).includes(Buffer.from([33, 255, 11, ..."NETSCAPE2.0"].map((c) => (typeof c === "string" ? c.charCodeAt(0) : c))));

describe("buildGIF", () => {
  test("frames, size, delays and loop as independent decoders read them", () => {
    const p = project(3, 2, [[255, 0, 0, 255], [0, 0, 255, 255], [0, 255, 0, 255]], [0, 5, 4]);
    p.animations[0].fps = 12;
    const file = buildGIF(p, p.animations[0]);
    const reader = new GifReader(file);
    expect([reader.width, reader.height, reader.numFrames()]).toEqual([3, 2, 3]);
    // GIF counts delays in hundredths of a second. The 0 ms frame takes round(1000 / 12) = 83 ms,
    // written as 8; 5 ms rounds up to 1 and 4 ms down to 0.
    expect([0, 1, 2].map((i) => reader.frameInfo(i).delay)).toEqual([8, 1, 0]);
    expect(reader.loopCount()).toBe(0);
    expect([0, 1, 2].map((i) => reader.frameInfo(i).disposal)).toEqual([2, 2, 2]);
    const frames = decodeWithGifuct(file).frames;
    expect([...frames[1].pixels.subarray(0, 4)]).toEqual([0, 0, 255, 255]);
    // Bytes 20 to 23 are the sixth and last pixel of the 3 × 2 frame.
    expect([...frames[2].pixels.subarray(20, 24)]).toEqual([0, 255, 0, 255]);
  });

  // The delay is rounded to whole milliseconds first: 30 fps gives 33 ms, so 3 hundredths. Rates
  // below 1 count as 1 fps, which gives 1000 ms and avoids dividing by 0.
  test.each([
    [10, 10],
    [12, 8],
    [30, 3],
    [0, 100],
    [0.5, 100],
  ])("a 0 ms frame at %d fps is written as %d hundredths", (fps, hundredths) => {
    const p = project(1, 1, [[1, 2, 3, 255]]);
    p.animations[0].fps = fps;
    expect(new GifReader(buildGIF(p, p.animations[0])).frameInfo(0).delay).toBe(hundredths);
  });

  test("a non-looping animation has no loop extension; a looping one repeats forever", () => {
    const p = project(1, 1, [[1, 2, 3, 255]]);
    p.animations[0].loop = false;
    const once = buildGIF(p, p.animations[0]);
    expect(hasNetscape(once)).toBe(false);
    expect(new GifReader(once).loopCount()).toBe(null);
    p.animations[0].loop = true;
    const forever = buildGIF(p, p.animations[0]);
    expect(hasNetscape(forever)).toBe(true);
    // The extension sits right after the global colour table, with loop count 0.
    const at = Buffer.from(forever).indexOf(Buffer.from("NETSCAPE2.0")) + 11;
    // After the name come a sub-block length of 3, the id 1, the loop count 0 in two bytes (repeat
    // forever) and the closing 0.
    expect([...forever.subarray(at, at + 5)]).toEqual([3, 1, 0, 0, 0]);
  });

  test("transparency: on with the first alpha-0 entry, off with index 0 when nothing is clear", () => {
    const p = project(2, 2, [null, [9, 9, 9, 255]]);
    // Frame 0 now has one opaque pixel and three clear ones, while frame 1 has no clear pixel at
    // all.
    p.animations[0].frames[0].cels[0].pixels!.set([200, 10, 10, 255], 0);
    const gif = parseGIF(buildGIF(p, p.animations[0]).slice().buffer);
    // gifuct-js lists extension blocks, such as the loop one, among the frames; only entries with
    // an image are pictures.
    const images = gif.frames.filter((f) => "image" in f);
    expect(images[0].gce.extras.transparentColorGiven).toBe(true);
    expect(images[1].gce.extras.transparentColorGiven).toBe(false);
    expect(images[1].gce.transparentColorIndex).toBe(0);
    const decoded = decodeGIF(buildGIF(p, p.animations[0]));
    expect([...decoded.frames[0].pixels]).toEqual([200, 10, 10, 255, ...new Array(12).fill(0)]);
  });

  test("a faint pixel does not make the clear background opaque", () => {
    const p = project(3, 1, [null]);
    // Alpha 8 is below the limit of 16 and is cleared, colour and all; alpha 16 is kept and comes
    // back as 255, since GIF has no partial transparency.
    p.animations[0].frames[0].cels[0].pixels!.set([10, 10, 10, 8, 200, 0, 0, 255, 50, 50, 50, 16]);
    const [frame] = decodeGIF(buildGIF(p, p.animations[0])).frames;
    // Alpha 16 is the faintest kept: GIF draws it opaque.
    expect([...frame.pixels]).toEqual([0, 0, 0, 0, 200, 0, 0, 255, 50, 50, 50, 255]);
  });

  test("every frame has its own palette: the first global, the others local", () => {
    const p = project(2, 2, [[255, 0, 0, 255], [0, 255, 0, 255]]);
    const gif = parseGIF(buildGIF(p, p.animations[0]).slice().buffer);
    const images = gif.frames.filter((f) => "image" in f);
    expect(gif.lsd.gct.exists).toBe(true);
    expect([...gif.gct[0]]).toEqual([255, 0, 0]);
    // The cast reaches `lct`, the local colour table, which the declared image type doesn't offer.
    expect([...(images[1].image as unknown as { lct: number[][] }).lct[0]]).toEqual([0, 255, 0]);
    expect(images[0].image.descriptor.lct.exists).toBe(false);
    expect(images[1].image.descriptor.lct.exists).toBe(true);
  });

  test("at scale 4 a 16 × 16 canvas gives a 64 × 64 screen and full-size images at 0,0", () => {
    const p = project(16, 16, [[1, 1, 1, 255], [2, 2, 2, 255]]);
    const pixels = p.animations[0].frames[0].cels[0].pixels!;
    // Pixel (5, 3) covers x 20 to 23 and y 12 to 15 once scaled by 4; the two points read below
    // are opposite corners of that block.
    pixels.set([250, 0, 0, 255], (3 * 16 + 5) * 4);
    const file = buildGIF(p, p.animations[0], 4);
    const reader = new GifReader(file);
    expect([reader.width, reader.height]).toEqual([64, 64]);
    for (const i of [0, 1]) expect(reader.frameInfo(i)).toMatchObject({ x: 0, y: 0, width: 64, height: 64 });
    const frame = decodeGIF(file).frames[0].pixels;
    for (const [x, y] of [[20, 12], [23, 15]]) expect([...frame.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4)]).toEqual([250, 0, 0, 255]);
  });

  test("an animation without frames still gives a GIF with one clear frame", () => {
    const p = project(2, 2, []);
    const decoded = decodeGIF(buildGIF(p, p.animations[0]));
    expect(decoded.frames).toHaveLength(1);
    expect(decoded.frames[0].pixels.every((b) => b === 0)).toBe(true);
  });

  test("the project is not changed", () => {
    const p = project(2, 2, [[5, 5, 5, 128]]);
    // A copy is needed: comparing the array with itself would pass whatever buildGIF wrote into
    // it.
    const before = p.animations[0].frames[0].cels[0].pixels!.slice();
    buildGIF(p, p.animations[0], 2);
    expect(p.animations[0].frames[0].cels[0].pixels).toEqual(before);
  });
});
