// Our decoder against two independent ones on files from ImageMagick and gifsicle. The peers
// decode and blit; a shared harness composes their frames by our disposal rules. On these
// files the rules coincide: each image has its own control extension (omggif would carry one
// over to later images), every index lies inside its colour table (gifuct-js draws black for
// one outside, we leave the pixel) and every image lies inside the screen (neither peer clips).

import { parseGIF } from "gifuct-js";
import { describe, expect, test } from "vitest";
import { decodeGIF, type DecodedGIF } from "./gifDecoder";
import { readToolGIFs, TOOL_GIF_NAMES } from "../testing/gifFixtures";
import { decodeWithGifuct, decodeWithOmggif } from "../testing/peerGIF";

const files = readToolGIFs();

function sameFrames(ours: DecodedGIF, peer: DecodedGIF) {
  expect([ours.width, ours.height, ours.frames.length]).toEqual([peer.width, peer.height, peer.frames.length]);
  ours.frames.forEach((f, i) => {
    expect(f.delayMS, `delay of frame ${i}`).toBe(peer.frames[i].delayMS);
    expect(Buffer.from(f.pixels).equals(Buffer.from(peer.frames[i].pixels)), `pixels of frame ${i}`).toBe(true);
  });
}

interface Traits {
  interlaced: boolean;
  localTables: boolean;
  transparency: boolean;
  disposals: number[];
  offsets: boolean;
}

function traits(bytes: Uint8Array): Traits {
  const parsed = parseGIF(bytes.slice().buffer);
  const images = parsed.frames.filter((f) => "image" in f);
  return {
    interlaced: images.some((f) => f.image.descriptor.lct.interlaced),
    localTables: images.some((f) => f.image.descriptor.lct.exists),
    transparency: images.some((f) => f.gce?.extras.transparentColorGiven),
    disposals: [...new Set(images.map((f) => f.gce?.extras.disposal ?? 0))].sort(),
    offsets: images.some((f) => f.image.descriptor.left > 0 || f.image.descriptor.top > 0),
  };
}

describe("decodeGIF agrees with omggif and gifuct-js", () => {
  test("the fixtures exercise every feature they are meant to", () => {
    const all = Object.values(files).map(traits);
    expect(all.some((t) => t.interlaced)).toBe(true);
    expect(all.some((t) => t.localTables)).toBe(true);
    expect(all.some((t) => t.transparency)).toBe(true);
    expect(all.some((t) => t.offsets)).toBe(true);
    expect([...new Set(all.flatMap((t) => t.disposals))].sort()).toEqual([0, 1, 2, 3]);
    expect(traits(files["gifsicle-O3"]).offsets).toBe(true);
  });

  test.each(TOOL_GIF_NAMES)("%s", (name) => {
    const ours = decodeGIF(files[name]);
    sameFrames(ours, decodeWithOmggif(files[name]));
    sameFrames(ours, decodeWithGifuct(files[name]));
  });

  // gifsicle's optimiser is lossless; ImageMagick's re-quantises a few shades, so only gifsicle's is compared.
  test("gifsicle's optimised output shows the same pictures as its source", () => {
    expect(traits(files["gifsicle-O3"]).offsets).toBe(true);
    sameFrames(decodeGIF(files["gifsicle-O3"]), decodeGIF(files["plain-anim"]));
  });
});
