// Image import beside its peers in one run: a 1024 × 1024 PNG fitted onto a 64 × 64 canvas
// (decode + smoothing reduction) against pngjs decoding the same file alone, and a 64-frame
// 256 × 256 GIF made an animation (decode + one raster per frame) against omggif decoding it.

import { PNG } from "pngjs";
import { newProject } from "../renderer/document/model";
import { buildGIF } from "../renderer/export/gif";
import { decodeImage } from "../renderer/export/decodeImage";
import { decodeAnimatedGIF, importAsAnimation, importAsLayer } from "../renderer/export/import/importImage";
import { encodePNG } from "../renderer/export/png";
import { decodeWithOmggif } from "../renderer/testing/peerGIF";
import { fmt, measure, measureAsync } from "./timing";

/** Photo-like content: smooth gradients and noise, the hard case for a PNG decoder. */
function photo(w: number, h: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(w * h * 4);
  // The fixed seed makes the noise, and so the PNG, the same on every run.
  let seed = 11;
  for (let i = 0; i < w * h; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const x = i % w, y = (i / w) | 0;
    // Red rises with x and green with y, while blue takes the seed's top byte. At x = 512 of 1024
    // red is 127.5, which the clamped array rounds to 128.
    out.set([(x * 255) / w, (y * 255) / h, (seed >>> 24) & 255, 255], i * 4);
  }
  return out;
}

function gifBytes(frames: number, side: number): Uint8Array {
  const project = newProject("Bench", "character", side, side);
  // Cut to one layer before the frames are built, since every cel refers to that layer's id and
  // each frame holds just one cel.
  project.layers = [project.layers[0]];
  project.animations[0].frames = Array.from({ length: frames }, (_, f) => {
    const pixels = new Uint8ClampedArray(side * side * 4);
    // Stripes 8 pixels wide move one pixel left per frame: frame 0 paints columns 0 to 7, frame 1
    // columns 0 to 6 and 15. The rest stays transparent. Green grows by 4 a frame, reaching 252 at
    // frame 63, so no two of the 64 frames share a colour.
    for (let i = 0; i < side * side; i++) if (((i % side) + f) % 16 < 8) pixels.set([200, (f * 4) & 255, 40, 255], i * 4);
    return { id: `f${f}`, durationMS: 80, cels: [{ id: `c${f}`, layerID: project.layers[0].id, pixels }] };
  });
  return buildGIF(project, project.animations[0], 1);
}

const row = (label: string, ms: number, peer: number) => `${label.padEnd(44)} ${fmt(ms).padStart(9)} ms   ×${fmt(ms / peer)} of the peer`;

export default async function main(): Promise<void> {
  const png = encodePNG(photo(1024, 1024), 1024, 1024);
  const canvas = newProject("Target", "character", 64, 64);
  const pngPeer = measure(() => PNG.sync.read(Buffer.from(png)), { runs: 5, warmup: 1 });
  const pngOurs = await measureAsync(
    async () => {
      // A fresh clone per run keeps earlier imports from piling up in the target; its small cost
      // counts in our time.
      const project = structuredClone(canvas);
      importAsLayer(project, project.animations[0].frames[0], await decodeImage(png, "image/png"), { placement: "fit", usePalette: false });
    },
    { runs: 5, warmup: 1 },
  );
  console.log(row("1024² PNG fitted onto 64² (pngjs decode)", pngOurs, pngPeer));

  const gif = gifBytes(64, 256);
  // The peer only decodes, while our figure also includes making the project and its frames, so
  // the ratio compares a whole import with a bare decode.
  const gifPeer = measure(() => decodeWithOmggif(gif), { runs: 5, warmup: 1 });
  const gifOurs = measure(
    () => {
      const project = newProject("Target", "character", 256, 256);
      // The decoder's result can be null by its type; the assertion rests on this GIF having 64
      // frames.
      importAsAnimation(project, decodeAnimatedGIF(gif)!, "walk.gif", { placement: "fit", usePalette: false });
    },
    { runs: 5, warmup: 1 },
  );
  console.log(row("64-frame 256² GIF as an animation (omggif)", gifOurs, gifPeer));
}
