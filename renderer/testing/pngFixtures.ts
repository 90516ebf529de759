// PNGs of every colour type and depth, written by ImageMagick from one translucent picture with
// a gAMA chunk. They are committed in pngs/, so the tests need no ImageMagick;
// `npx tsx renderer/testing/pngFixtures.ts` writes them anew with it.

import { crc32 } from "node:zlib";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PNG } from "pngjs";
import { run, withTempDir } from "./debianTools";

const FIXTURES_DIR = join(import.meta.dirname, "pngs");

// 16 × 16 pixels whose alpha runs through 1 … 254: the values a premultiplying decoder loses.
export function translucentPNG(): { bytes: Uint8Array; pixels: Uint8Array } {
  const png = new PNG({ width: 16, height: 16 });
  for (let i = 0; i < 256; i++) png.data.set([(i * 7) & 255, (i * 13) & 255, (i * 29) & 255, 1 + (i % 254)], i * 4);
  return { bytes: new Uint8Array(PNG.sync.write(png)), pixels: new Uint8Array(png.data) };
}

/** The same file with a gAMA chunk (gamma 1/2.2) right after its header. */
export function withGamma(png: Uint8Array): Uint8Array {
  const body = new Uint8Array([...new TextEncoder().encode("gAMA"), 0, 0, 0xb1, 0x8f]);
  const chunk = new Uint8Array(16);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 4);
  chunk.set(body, 4);
  view.setUint32(12, crc32(body));
  const headerEnd = 8 + 25;
  return new Uint8Array([...png.subarray(0, headerEnd), ...chunk, ...png.subarray(headerEnd)]);
}

/** Each file's name, and the ImageMagick options that make it (a trailing "X:" is the output's format prefix). */
const KINDS: Record<string, string[]> = {
  "1-bit grey": ["-alpha", "off", "-colorspace", "Gray", "-threshold", "50%", "-define", "png:bit-depth=1", "-define", "png:color-type=0"],
  "2-bit grey": ["-alpha", "off", "-colorspace", "Gray", "-define", "png:bit-depth=2", "-define", "png:color-type=0"],
  "4-bit grey": ["-alpha", "off", "-colorspace", "Gray", "-define", "png:bit-depth=4", "-define", "png:color-type=0"],
  "grey and alpha": ["-colorspace", "Gray", "-define", "png:color-type=4"],
  "16-bit grey and alpha": ["-depth", "16", "-colorspace", "Gray", "-define", "png:color-type=4"],
  "RGB with a transparent colour (tRNS)": ["-define", "png:color-type=2"],
  "16-bit RGB": ["-alpha", "off", "-depth", "16", "-define", "png:color-type=2"],
  "8-bit palette with tRNS": ["-colors", "200", "PNG8:"],
  "4-bit palette": ["-colors", "4", "-define", "png:bit-depth=2", "-define", "png:color-type=3"],
  "interlaced RGBA": ["-interlace", "PNG"],
  "interlaced 16-bit RGBA": ["-depth", "16", "-interlace", "PNG"],
};

export const TOOL_PNG_KINDS = Object.keys(KINDS);

const fileOf = (kind: string) => join(FIXTURES_DIR, `${kind.replace(/[^a-z0-9]+/gi, "-").replace(/-$/, "").toLowerCase()}.png`);

/** The committed file of one kind. */
export function readToolPNG(kind: string): Uint8Array {
  return new Uint8Array(readFileSync(fileOf(kind)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const source = withGamma(translucentPNG().bytes);
  await withTempDir((dir) => {
    for (const [kind, options] of Object.entries(KINDS)) {
      const prefix = options.at(-1)!.endsWith(":") ? options.at(-1)! : "";
      // No date chunks, so the files come out the same each time.
      const args = [...(prefix ? options.slice(0, -1) : options), "-define", "png:exclude-chunks=date,tIME"];
      run("convert", ["png:-", ...args, `${prefix}${join(dir, "out.png")}`], { input: source });
      writeFileSync(fileOf(kind), readFileSync(join(dir, "out.png")));
    }
  });
  console.log(`Wrote ${TOOL_PNG_KINDS.length} PNGs to ${FIXTURES_DIR}`);
}
