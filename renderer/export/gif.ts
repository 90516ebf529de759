// Animated GIF export: every frame a full composite with its own palette, cleared before
// the next one is drawn, so no earlier frame shows through a later one's holes.

import * as gifencModule from "gifenc";
import { compositeFrame, scaleBuffer, type Animation, type Project } from "../document/model";

// Node loads gifenc's CommonJS build, where the names sit on the default export alone.
const gifenc = "GIFEncoder" in gifencModule ? gifencModule : (gifencModule as unknown as { default: typeof gifencModule }).default;
const { GIFEncoder, applyPalette, quantize } = gifenc;

// The delay field holds 16 bits of hundredths; a longer hold is kept at the longest one.
const MAX_DELAY_MS = 655_350;

// The quantiser compares alpha at 4 bits, so a pixel fainter than 16 shares the bin of the
// clear pixels and would lift that whole entry's alpha above 0: the transparent background
// would then be drawn opaque. Such pixels are cleared first, which GIF shows as transparent.
const FAINTEST_KEPT_ALPHA = 16;

function clearFaintPixels(rgba: Uint8ClampedArray): Uint8ClampedArray {
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i];
    if (a !== 0 && a < FAINTEST_KEPT_ALPHA) rgba.fill(0, i - 3, i + 1);
  }
  return rgba;
}

export function buildGIF(project: Project, animation: Animation, scale = 1): Uint8Array {
  const s = Math.max(1, Math.floor(scale));
  const { canvasWidth: cw, canvasHeight: ch } = project;
  const w = cw * s, h = ch * s;
  const fallback = Math.round(1000 / Math.max(1, animation.fps));
  const gif = GIFEncoder({ initialCapacity: Math.max(4096, w * h) });
  // A file needs at least one image to be a GIF; an animation without frames shows one clear frame.
  const frames = animation.frames.length > 0 ? animation.frames : [{ id: "", durationMS: 0, cels: [] }];
  for (const frame of frames) {
    const rgba = scaleBuffer(clearFaintPixels(compositeFrame(frame, project.layers, cw, ch)), cw, ch, s);
    const palette = quantize(rgba, 256, { format: "rgba4444" });
    const index = applyPalette(rgba, palette, "rgba4444");
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, w, h, {
      palette,
      delay: Math.min(MAX_DELAY_MS, frame.durationMS > 0 ? frame.durationMS : fallback),
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
      repeat: animation.loop ? 0 : -1,
    });
  }
  gif.finish();
  return gif.bytes();
}
