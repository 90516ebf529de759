// Small projects for export tests: every frame holds pixels that name it, so a misplaced or
// missing cell shows.

import { newProject, type Animation, type PlaybackMode, type Project } from "../document/model";

export interface AnimSpec {
  name: string;
  frames: number;
  fps?: number;
  mode?: PlaybackMode;
  loop?: boolean;
  durationMS?: number;
}

/**
 * One layer; frame n (counted over all animations from 1) has an opaque pixel of red n at
 * (1 + n mod (w − 2), 1) and a half-transparent one at (1, h − 2), so trimming cuts the border.
 */
export function exportProjectFixture(name: string, anims: AnimSpec[], w = 8, h = 6): Project {
  const p = newProject(name, "character", w, h);
  p.layers = [p.layers[0]];
  let n = 0;
  p.animations = anims.map(
    (a): Animation => ({
      id: `id-${a.name}`,
      name: a.name,
      fps: a.fps ?? 10,
      loop: a.loop ?? true,
      playbackMode: a.mode ?? "forward",
      frames: Array.from({ length: a.frames }, (_, i) => {
        n++;
        const pixels = new Uint8ClampedArray(w * h * 4);
        pixels.set([n, 10, 20, 255], (1 * w + 1 + (n % (w - 2))) * 4);
        pixels.set([200, 100, 50, 128], ((h - 2) * w + 1) * 4);
        return { id: `${a.name}-${i}`, durationMS: a.durationMS ?? 0, cels: [{ id: `c${n}`, layerID: p.layers[0].id, pixels }] };
      }),
    }),
  );
  return p;
}
