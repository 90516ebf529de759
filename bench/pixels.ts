// Seeded pixel fixtures shared by the document-core benchmarks, so every run measures the same bytes.
import { emptyBuffer, type Frame, type Layer, type PixelBuffer } from "../renderer/document/model";

let seed = 1;
export function rand(n: number): number {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return (seed >>> 8) % n;
}

/** Pixel art: large flat shapes, most pixels clear or opaque. */
export function pixelArtLayer(width: number, height: number): PixelBuffer {
  const buf = emptyBuffer(width, height);
  for (let s = 0; s < 40; s++) {
    const x0 = rand(width), y0 = rand(height), w = 20 + rand(120), h = 20 + rand(120);
    const c = [rand(256), rand(256), rand(256), rand(10) === 0 ? 128 : 255];
    for (let y = y0; y < Math.min(height, y0 + h); y++)
      for (let x = x0; x < Math.min(width, x0 + w); x++) buf.set(c, (y * width + x) * 4);
  }
  return buf;
}

/** Every byte random: semi-transparent nearly everywhere. */
export function randomLayer(width: number, height: number): PixelBuffer {
  const buf = emptyBuffer(width, height);
  for (let i = 0; i < buf.length; i++) buf[i] = rand(256);
  return buf;
}

export function frameOf(bufs: PixelBuffer[], opacity = 1): { frame: Frame; layers: Layer[] } {
  const layers = bufs.map((_, i) => ({ id: `L${i}`, name: `L${i}`, visible: true, locked: false, opacity }));
  return { layers, frame: { id: "F", durationMS: 0, cels: bufs.map((pixels, i) => ({ id: `C${i}`, layerID: `L${i}`, pixels })) } };
}
