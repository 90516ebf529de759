// Projects handed to a worker: every pixel buffer copied into one buffer that can be moved
// rather than serialised.

import type { Project } from "./model";

/**
 * A copy of the project whose pixel buffers all lie in one buffer, to be moved to the worker:
 * `spare` when it is large enough (its memory is already in use, so writing it is cheap),
 * else a new one.
 */
export function transferableCopy(project: Project, spare: ArrayBuffer | null = null): { project: Project; pixels: ArrayBuffer } {
  let total = 0;
  for (const a of project.animations) for (const f of a.frames) for (const c of f.cels) if (c.pixels) total += c.pixels.length;
  const store = spare && spare.byteLength >= total ? new Uint8ClampedArray(spare) : new Uint8ClampedArray(total);
  let at = 0;
  const copyPixels = (pixels: Uint8ClampedArray) => {
    const view = store.subarray(at, at + pixels.length);
    view.set(pixels);
    at += pixels.length;
    return view;
  };
  const copy: Project = {
    ...project,
    animations: project.animations.map((a) => ({
      ...a,
      frames: a.frames.map((f) => ({ ...f, cels: f.cels.map((c) => ({ ...c, pixels: c.pixels ? copyPixels(c.pixels) : null })) })),
    })),
  };
  return { project: copy, pixels: store.buffer };
}
