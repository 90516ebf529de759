// The stand-in generator: no AI here. The source is fitted into the sprite square
// (nearest neighbour, aspect kept, standing on the bottom edge, centred across) and each
// frame lifts it by a small hop, so results are deterministic and easy to check. Real
// generation is the hosted service's.

import { PNG } from "pngjs";
import type { Color } from "../../renderer/document/model";

export interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface FrameSpec {
  frameCount: number;
  spriteSize: number;
  palette: Color[] | null;
}

export function encodeRaster(raster: Raster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return PNG.sync.write(png);
}

/** The source fitted into a size × size square, standing on its bottom edge. */
export function fitSprite(source: Raster, size: number): Raster {
  const scale = Math.min(size / source.width, size / source.height);
  const w = Math.max(1, Math.min(size, Math.round(source.width * scale)));
  const h = Math.max(1, Math.min(size, Math.round(source.height * scale)));
  const left = Math.floor((size - w) / 2);
  const top = size - h;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(source.height - 1, Math.floor(((y + 0.5) * source.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(source.width - 1, Math.floor(((x + 0.5) * source.width) / w));
      const from = (sy * source.width + sx) * 4;
      data.set(source.data.subarray(from, from + 4), ((top + y) * size + left + x) * 4);
    }
  }
  return { width: size, height: size, data };
}

/** How many pixels frame i of n is lifted: a hop that starts and ends on the ground. */
export function hopHeight(i: number, n: number, size: number): number {
  return Math.round(Math.max(1, Math.floor(size / 16)) * Math.sin((Math.PI * i) / n));
}

function lift(sprite: Raster, dy: number): Raster {
  const { width, height } = sprite;
  const data = new Uint8Array(width * height * 4);
  const row = width * 4;
  data.set(sprite.data.subarray(dy * row), 0);
  return { width, height, data };
}

/** Replaces each visible pixel's colour by the nearest palette colour; alpha stays. */
export function snapToPalette(raster: Raster, palette: Color[]): void {
  const d = raster.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) continue;
    let best = palette[0];
    let bestDist = Infinity;
    for (const c of palette) {
      const dist = (c.r - d[i]) ** 2 + (c.g - d[i + 1]) ** 2 + (c.b - d[i + 2]) ** 2;
      if (dist < bestDist) {
        bestDist = dist;
        best = c;
      }
    }
    d[i] = best.r;
    d[i + 1] = best.g;
    d[i + 2] = best.b;
  }
}

export function makeFrames(source: Raster, spec: FrameSpec): Raster[] {
  const sprite = fitSprite(source, spec.spriteSize);
  if (spec.palette && spec.palette.length > 0) snapToPalette(sprite, spec.palette);
  return Array.from({ length: spec.frameCount }, (_, i) => lift(sprite, hopHeight(i, spec.frameCount, spec.spriteSize)));
}

/** All frames side by side, as one preview image of the animation. */
export function previewStrip(frames: Raster[]): Raster {
  const size = frames[0].height;
  const width = size * frames.length;
  const data = new Uint8Array(width * size * 4);
  frames.forEach((frame, i) => {
    for (let y = 0; y < size; y++) {
      data.set(frame.data.subarray(y * size * 4, (y + 1) * size * 4), (y * width + i * size) * 4);
    }
  });
  return { width, height: size, data };
}
