// The assets page's model at size: grouping (which composites every frame) for 50 projects of
// 40 frames at 64 × 64 and 10 of 40 frames at 512 × 512, the first project alone (what the page
// shows first, since it renders each project as it loads), and one search keystroke, beside a
// plain copy of the same pixels.

import { newProject, type Project } from "../renderer/document/model";
import { buildGroups, shownGroups } from "../renderer/assets/assetGroups";
import { fmt, measure } from "./timing";

function project(i: number, side: number, frames: number): Project {
  const p = newProject(`Project ${i}`, i % 2 ? "character" : "tile", side, side);
  p.animations[0].frames = Array.from({ length: frames }, (_, f) => ({
    id: `p${i}f${f}`,
    durationMS: 100,
    cels: p.layers.slice(0, 3).map((layer, l) => {
      const pixels = new Uint8ClampedArray(side * side * 4);
      for (let k = (f + l) % 7; k < side * side; k += 7) pixels.set([f * 5, l * 60, 90, 255], k * 4);
      return { id: `p${i}f${f}l${l}`, layerID: layer.id, pixels };
    }),
  }));
  return p;
}

export default function main(): void {
  for (const [count, side] of [[50, 64], [10, 512]] as const) {
    const projects = Array.from({ length: count }, (_, i) => project(i, side, 40));
    const bytes = projects.flatMap((p) => p.animations[0].frames.flatMap((f) => f.cels.map((c) => c.pixels!)));
    const copy = measure(() => bytes.map((b) => b.slice()), { runs: 3, warmup: 1 });
    const first = measure(() => buildGroups(projects[0]), { runs: 5, warmup: 1 });
    let groups = projects.flatMap(buildGroups);
    const all = measure(() => (groups = projects.flatMap(buildGroups)), { runs: 3, warmup: 1 });
    const heap = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    const keystroke = measure(() => shownGroups(groups, { filter: "all", search: "project 4", hideEmpty: true }), { runs: 20, warmup: 3 });
    console.log(
      `${count} × 40 frames of ${side}²: first project ${fmt(first)} ms, all ${fmt(all)} ms (×${fmt(all / copy)} of copying the cels), ` +
        `search keystroke ${fmt(keystroke, 3)} ms, heap+buffers ${fmt(heap / 2 ** 20, 0)} MiB`,
    );
  }
}
