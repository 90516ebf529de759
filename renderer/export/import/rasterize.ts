// Puts a decoded picture onto a canvas-sized raster, fitted or centred, and moves its colours
// to a palette. Pure: pixels are copied exactly wherever no scaling filter is asked for.

import type { Color, PixelBuffer } from "../../document/model";
import type { DecodedImage } from "../decodeImage";

export type Placement = "fit" | "center";

export interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Whether the drawn picture is resampled by averaging instead of taking nearest pixels. */
  smooth: boolean;
}

/** Where and how large a bw × bh picture lands on a w × h canvas. */
export function placeImage(bw: number, bh: number, w: number, h: number, placement: Placement): Placed {
  if (placement === "center") {
    return { x: Math.floor((w - bw) / 2), y: Math.floor((h - bh) / 2), width: bw, height: bh, smooth: false };
  }
  const scale = Math.min(w / bw, h / bh);
  const dw = Math.max(1, Math.round(bw * scale));
  const dh = Math.max(1, Math.round(bh * scale));
  return { x: Math.floor((w - dw) / 2), y: Math.floor((h - dh) / 2), width: dw, height: dh, smooth: bw > 2 * w || bh > 2 * h };
}

/** The picture drawn on a transparent w × h raster; snapped to the palette when one is given. */
export function rasterize(image: DecodedImage, w: number, h: number, placement: Placement, palette: readonly Color[] | null = null): PixelBuffer {
  const place = placeImage(image.width, image.height, w, h, placement);
  const drawn = place.smooth
    ? averageResample(image, place.width, place.height)
    : place.width === image.width && place.height === image.height
      ? image.pixels
      : nearestResample(image, place.width, place.height);
  const out = new Uint8ClampedArray(w * h * 4);
  blit(drawn, place.width, place.height, out, w, h, place.x, place.y);
  if (palette) snapToPalette(out, palette);
  return out;
}

/** Copies a drawn block into the raster at (x, y), cutting what falls outside. */
function blit(src: Uint8ClampedArray, sw: number, sh: number, dst: Uint8ClampedArray, w: number, h: number, x: number, y: number): void {
  const left = Math.max(0, x);
  const right = Math.min(w, x + sw);
  if (right <= left) return;
  for (let row = Math.max(0, y); row < Math.min(h, y + sh); row++) {
    const from = ((row - y) * sw + (left - x)) * 4;
    dst.set(src.subarray(from, from + (right - left) * 4), (row * w + left) * 4);
  }
}

/** Each drawn pixel takes the exact colour of the source pixel under its centre. */
function nearestResample(image: DecodedImage, dw: number, dh: number): Uint8ClampedArray {
  const { width: bw, height: bh, pixels } = image;
  const src = new Uint32Array(pixels.buffer, pixels.byteOffset, bw * bh);
  const out = new Uint32Array(dw * dh);
  const columns = Int32Array.from({ length: dw }, (_, x) => Math.min(bw - 1, Math.floor(((x + 0.5) * bw) / dw)));
  for (let y = 0; y < dh; y++) {
    const row = Math.min(bh - 1, Math.floor(((y + 0.5) * bh) / dh)) * bw;
    for (let x = 0; x < dw; x++) out[y * dw + x] = src[row + columns[x]];
  }
  return new Uint8ClampedArray(out.buffer);
}

interface Tap {
  index: number;
  weight: number;
}

/** For each output position, the source positions it covers and their share of it. */
function coverage(source: number, drawn: number): Tap[][] {
  const step = source / drawn;
  return Array.from({ length: drawn }, (_, i) => {
    const start = i * step;
    const end = start + step;
    const taps: Tap[] = [];
    for (let s = Math.floor(start); s < Math.min(source, Math.ceil(end)); s++) {
      const weight = Math.min(end, s + 1) - Math.max(start, s);
      if (weight > 0) taps.push({ index: s, weight: weight / step });
    }
    return taps;
  });
}

/** Area-averaging reduction, weighted by alpha so transparent pixels lend no colour. */
function averageResample(image: DecodedImage, dw: number, dh: number): Uint8ClampedArray {
  const { width: bw, height: bh, pixels } = image;
  const across = coverage(bw, dw);
  const down = coverage(bh, dh);
  // First pass: every source row reduced to dw premultiplied samples.
  const rows = new Float64Array(bh * dw * 4);
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < dw; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const { index, weight } of across[x]) {
        const o = (y * bw + index) * 4;
        const wa = pixels[o + 3] * weight;
        r += pixels[o] * wa;
        g += pixels[o + 1] * wa;
        b += pixels[o + 2] * wa;
        a += wa;
      }
      const o = (y * dw + x) * 4;
      rows[o] = r;
      rows[o + 1] = g;
      rows[o + 2] = b;
      rows[o + 3] = a;
    }
  }
  const out = new Uint8ClampedArray(dw * dh * 4);
  for (let y = 0; y < dh; y++) {
    for (let x = 0; x < dw; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const { index, weight } of down[y]) {
        const o = (index * dw + x) * 4;
        r += rows[o] * weight;
        g += rows[o + 1] * weight;
        b += rows[o + 2] * weight;
        a += rows[o + 3] * weight;
      }
      const o = (y * dw + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
        out[o + 3] = Math.round(a);
      }
    }
  }
  return out;
}

/** Moves every visible pixel to the nearest palette colour by RGB distance, keeping its alpha. */
export function snapToPalette(pixels: PixelBuffer, palette: readonly Color[]): void {
  if (palette.length === 0) return;
  // Pixel art repeats few colours: remember each one's answer.
  const nearest = new Map<number, Color>();
  for (let o = 0; o < pixels.length; o += 4) {
    if (pixels[o + 3] === 0) continue;
    const key = (pixels[o] << 16) | (pixels[o + 1] << 8) | pixels[o + 2];
    let colour = nearest.get(key);
    if (!colour) {
      colour = closest(pixels[o], pixels[o + 1], pixels[o + 2], palette);
      nearest.set(key, colour);
    }
    pixels[o] = colour.r;
    pixels[o + 1] = colour.g;
    pixels[o + 2] = colour.b;
  }
}

function closest(r: number, g: number, b: number, palette: readonly Color[]): Color {
  let best = palette[0];
  let bestDistance = Infinity;
  for (const c of palette) {
    const distance = (c.r - r) ** 2 + (c.g - g) ** 2 + (c.b - b) ** 2;
    // Strictly smaller: on a tie the earlier colour stays.
    if (distance < bestDistance) {
      best = c;
      bestDistance = distance;
    }
  }
  return best;
}
