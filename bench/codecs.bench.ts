// Codecs beside their peers in one run: decodeGIF against omggif and gifuct-js (both composed
// into whole frames by the same disposal rules, as ours are), encodePNG against fast-png,
// pngjs and UPNG at zlib level 9 (UPNG picks its own filters and palette), and buildGIF
// throughput.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { encode as fastPngEncode } from "fast-png";
import { PNG } from "pngjs";
import UPNG from "upng-js";
import { newProject, type PixelBuffer, type Project } from "../renderer/document/model";
import { buildGIF } from "../renderer/export/gif";
import { decodeGIF } from "../renderer/export/gifDecoder";
import { encodePNG } from "../renderer/export/png";
import { decodeWithGifuct, decodeWithOmggif } from "../renderer/testing/peerGIF";
import { run, withTempDir } from "../renderer/testing/debianTools";
import { fmt, measure } from "./timing";

/**
 * Every random draw below shares this state, so each sprite depends on all draws before it. Adding
 * a case or changing a shape count alters the images that follow, while a plain rerun repeats them
 * exactly.
 */
let seed = 7;
/**
 * Returns a value in [0, n), with a fraction when n has one. From seed 7 the first step gives
 * 3429651764; dropping the low eight bits, the least random ones here, leaves 13397077, and modulo
 * 256 that is 85.
 */
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return (seed >>> 8) % n;
};

const PALETTE = Array.from({ length: 24 }, () => [rand(256), rand(256), rand(256), 255]);

/** Sprite-like content: flat shapes from a small palette over a clear background. */
function sprite(w: number, h: number, shapes: number): PixelBuffer {
  const buf = new Uint8ClampedArray(w * h * 4);
  for (let s = 0; s < shapes; s++) {
    // Widths and heights may be fractional: for w = 128, sw lies between 2 and just under 44.67,
    // so the loop paints up to 45 columns.
    const x0 = rand(w), y0 = rand(h), sw = 2 + rand(w / 3), sh = 2 + rand(h / 3);
    const c = PALETTE[rand(PALETTE.length)];
    // Clipping matters on both axes: a column past the right edge would land in the next row, and
    // a row past the bottom would make set throw a RangeError. Later shapes overwrite earlier
    // ones.
    for (let y = y0; y < Math.min(h, y0 + sh); y++) for (let x = x0; x < Math.min(w, x0 + sw); x++) buf.set(c, (y * w + x) * 4);
  }
  return buf;
}

function animatedProject(frames: number, w: number, h: number): Project {
  const p = newProject("Bench", "character", w, h);
  p.layers = [p.layers[0]];
  p.animations[0].frames = Array.from({ length: frames }, (_, i) => ({
    id: `f${i}`, durationMS: 80, cels: [{ id: `c${i}`, layerID: p.layers[0].id, pixels: sprite(w, h, 30) }],
  }));
  return p;
}

/**
 * Leaves out the ratio when base is omitted, as for our own row. A peer at 30 ms against our 10 ms
 * gives 3, so a figure above 1 means the peer is slower.
 */
function row(label: string, ms: number, base?: number): string {
  return `${label.padEnd(34)} ${fmt(ms).padStart(9)} ms${base === undefined ? "" : `   ×${fmt(ms / base)} of ours`}`;
}

/** A photographic, dithered, interlaced GIF from ImageMagick: long LZW strings, 256 colours. */
function imageMagickGIF(): Promise<Uint8Array> {
  return withTempDir((dir) => {
    run("convert", ["-seed", "3", "-size", "800x600", "plasma:fractal", "-interlace", "GIF", "plasma.gif"], { cwd: dir });
    return new Uint8Array(readFileSync(join(dir, "plasma.gif")));
  });
}

async function gifDecoding(): Promise<void> {
  console.log("\nGIF decoding (time per file; ratio = peer time / our time)");
  const p = animatedProject(64, 128, 128);
  const files: [string, Uint8Array][] = [["64 frames 128×128", buildGIF(p, p.animations[0])]];
  const q = animatedProject(16, 256, 256);
  files.push(["16 frames 256×256 at scale 2", buildGIF(q, q.animations[0], 2)]);
  const s = animatedProject(1, 1024, 1024);
  files.push(["1 frame 1024×1024", buildGIF(s, s.animations[0])]);
  files.push(["ImageMagick plasma 800×600, interlaced", await imageMagickGIF()]);
  for (const [name, file] of files) {
    // The files were encoded before this loop, so only decoding is timed.
    const ours = measure(() => decodeGIF(file), { runs: 8, warmup: 2 });
    const omg = measure(() => decodeWithOmggif(file), { runs: 8, warmup: 2 });
    const gifuct = measure(() => decodeWithGifuct(file), { runs: 4, warmup: 1 });
    console.log(`${name} (${(file.length / 1024).toFixed(0)} KiB)`);
    console.log(row("  decodeGIF", ours));
    console.log(row("  omggif", omg, ours));
    console.log(row("  gifuct-js", gifuct, ours));
  }
}

function pngEncoding(): void {
  console.log("\nPNG encoding at zlib level 9 (ratio = peer time / our time)");
  // UPNG calls pako's deflate without a level; give it 9 like everyone else.
  const pako = createRequire(import.meta.url)("pako") as { deflate: (d: Uint8Array, o?: object) => Uint8Array };
  // Kept so that the wrapper calls the real deflate instead of itself, and so that it can be put
  // back after the loop.
  const deflate = pako.deflate;
  // The level comes after the spread, so 9 wins over any level in the caller's options.
  pako.deflate = (d, o) => deflate(d, { ...o, level: 9 });
  for (const [w, h] of [[512, 512], [2048, 1024]]) {
    const pixels = sprite(w, h, 400);
    const ours = measure(() => encodePNG(pixels, w, h), { runs: 5, warmup: 1 });
    const fast = measure(() => fastPngEncode({ width: w, height: h, data: pixels, channels: 4, depth: 8 }, { zlib: { level: 9 } }), { runs: 5, warmup: 1 });
    // Buffer.from over an ArrayBuffer shares its memory, so no pixel copy is timed here. It takes
    // in the whole buffer, which is right because sprite's array spans all of its own.
    const pngjs = measure(() => PNG.sync.write(Object.assign(new PNG({ width: w, height: h }), { data: Buffer.from(pixels.buffer) }), { deflateLevel: 9, filterType: 0 }), { runs: 5, warmup: 1 });
    // Each run hands UPNG a fresh copy, whose cost counts in its time: 8 MiB for the 2048×1024
    // sheet. A colour count of 0 asks for lossless output.
    const upng = measure(() => UPNG.encode([pixels.slice().buffer], w, h, 0), { runs: 3, warmup: 1 });
    console.log(`${w}×${h} sprite sheet (ours ${(encodePNG(pixels, w, h).length / 1024).toFixed(0)} KiB)`);
    console.log(row("  encodePNG", ours));
    console.log(row("  fast-png (filter 0)", fast, ours));
    console.log(row("  pngjs (filter 0)", pngjs, ours));
    console.log(row("  UPNG (tries filters, palette)", upng, ours));
  }
  pako.deflate = deflate;
}

function gifEncoding(): void {
  console.log("\nGIF export");
  const p = animatedProject(64, 128, 128);
  const ms = measure(() => buildGIF(p, p.animations[0], 4), { runs: 3, warmup: 1 });
  // 64 frames in 320 ms would print as 200 frames/s.
  console.log(`buildGIF 64 frames 128×128 at scale 4: ${fmt(ms)} ms, ${fmt((64 * 1000) / ms, 1)} frames/s`);
}

export default async function main(): Promise<void> {
  await gifDecoding();
  pngEncoding();
  gifEncoding();
}
