// Independent GIF decoders composed into whole frames by the same disposal rules as ours, so
// their pixels can be compared with ours. Disposal 2 clears to transparent, 3 restores.

import { decompressFrames, parseGIF } from "gifuct-js";
import { GifReader } from "omggif";
import type { DecodedGIF } from "../export/gifDecoder";

interface PeerImage {
  left: number;
  top: number;
  width: number;
  height: number;
  disposal: number;
  delayMS: number;
  /**
   * Draws onto an RGBA buffer of the whole canvas and leaves the pixels under transparent ones as
   * they were.
   */
  blit(canvas: Uint8ClampedArray): void;
}

/**
 * A frame's disposal is carried out just before the next image is drawn, so the last image's
 * disposal has no effect.
 */
function compose(width: number, height: number, images: PeerImage[]): DecodedGIF {
  let canvas: Uint8ClampedArray = new Uint8ClampedArray(width * height * 4);
  let saved: Uint8ClampedArray | null = null;
  let prev: PeerImage | null = null;
  const frames = [];
  for (const img of images) {
    if (prev?.disposal === 2) {
      // The rectangle is cut at the canvas edges; without the cut at the right, the fill would run
      // on into the start of the next row.
      for (let y = prev.top; y < Math.min(height, prev.top + prev.height); y++) {
        canvas.fill(0, (y * width + prev.left) * 4, (y * width + Math.min(width, prev.left + prev.width)) * 4);
      }
    } else if (prev?.disposal === 3 && saved) canvas = saved;
    // Taken after the previous disposal and before drawing, so it holds what disposal 3 must bring
    // back.
    saved = img.disposal === 3 ? canvas.slice() : null;
    img.blit(canvas);
    // A copy, because later images go on drawing into the same canvas.
    frames.push({ pixels: canvas.slice(), delayMS: img.delayMS });
    prev = img;
  }
  return { width, height, frames };
}

export function decodeWithOmggif(bytes: Uint8Array): DecodedGIF {
  const reader = new GifReader(bytes);
  const images: PeerImage[] = [];
  for (let i = 0; i < reader.numFrames(); i++) {
    const f = reader.frameInfo(i);
    // omggif gives delays in hundredths of a second: 7 becomes 70 ms, and 0 becomes 100 ms.
    images.push({
      left: f.x, top: f.y, width: f.width, height: f.height, disposal: f.disposal,
      delayMS: f.delay === 0 ? 100 : f.delay * 10,
      blit: (canvas) => reader.decodeAndBlitFrameRGBA(i, canvas),
    });
  }
  return compose(reader.width, reader.height, images);
}

export function decodeWithGifuct(bytes: Uint8Array): DecodedGIF {
  // The parser gets a whole ArrayBuffer; slicing first keeps out neighbouring bytes when the input
  // is a view into a larger one.
  const parsed = parseGIF(bytes.slice().buffer);
  const { width, height } = parsed.lsd;
  const images: PeerImage[] = decompressFrames(parsed, true).map((f) => ({
    ...f.dims,
    disposal: f.disposalType ?? 0,
    delayMS: f.delay ?? 100,
    blit: (canvas) => {
      const { left, top, width: w, height: h } = f.dims;
      for (let y = 0; y < h && top + y < height; y++) {
        for (let x = 0; x < w && left + x < width; x++) {
          const s = (y * w + x) * 4;
          // A patch pixel with alpha 0 must not erase what earlier frames left there.
          if (f.patch[s + 3] === 0) continue;
          canvas.set(f.patch.subarray(s, s + 4), ((top + y) * width + left + x) * 4);
        }
      }
    },
  }));
  return compose(width, height, images);
}
