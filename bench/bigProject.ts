// Large projects for the storage benchmarks: pure, so the Chromium pages build them too.
import { newID, newProject, type Project } from "../renderer/document/model";
import { pixelArtLayer } from "./pixels";

export const SIDE = 512;

/** The painted view's check: the first frame is this colour in the middle of the canvas. */
export const MARK = [255, 0, 255, 255];

/**
 * A 512 × 512 project with five painted layers and `frames` frames; 16 frames make a document
 * text of 112 MB, 43 frames one of 300 MB, 64 frames 448 MB.
 */
export function bigProject(frames: number, name = "Big"): Project {
  const p = newProject(name, "character", SIDE, SIDE);
  p.animations[0].frames = Array.from({ length: frames }, (_, f) => ({
    id: newID(),
    durationMS: 0,
    cels: p.layers.map((layer) => {
      const pixels = pixelArtLayer(SIDE, SIDE);
      if (f === 0) for (let y = SIDE / 2 - 32; y < SIDE / 2 + 32; y++) for (let x = SIDE / 2 - 32; x < SIDE / 2 + 32; x++) pixels.set(MARK, (y * SIDE + x) * 4);
      return { id: newID(), layerID: layer.id, pixels };
    }),
  }));
  return p;
}

/** One stroke: a line three pixels wide across the cel, in place. */
export function strokeOn(pixels: Uint8ClampedArray, row: number): void {
  for (let y = row; y < row + 3; y++) for (let x = 40; x < SIDE - 40; x++) pixels.set([12, 34, 56, 255], (y * SIDE + x) * 4);
}
