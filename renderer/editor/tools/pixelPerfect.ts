// Pixel-perfect freehand strokes: where the pointer path steps sideways and then up or down
// (an L), the corner pixel is taken out again, so drawn curves stay one pixel thin.

import type { Color, Point } from "../../document/model";
import { boundsOf, paintPoints, shapePoints, type Stroke } from "./painting";
import type { ToolHost } from "./tool";

/** Whether `b` is the corner of an L from `a` to `c`: `a` and `c` touch diagonally and `b` touches both. */
export function isCorner(a: Point, b: Point, c: Point): boolean {
  if (Math.abs(a.x - c.x) !== 1 || Math.abs(a.y - c.y) !== 1) return false;
  return (b.x === a.x && b.y === c.y) || (b.x === c.x && b.y === a.y);
}

/**
 * Lays the stroke's path down point by point, like a plain stroke, but drops every corner as
 * soon as the next point shows it. A dropped corner's pixels get back the colour they had
 * before the stroke, unless another kept point of the path (or its brush or mirror image)
 * covers them too; its deltas leave the stroke, so the undo step holds only what stays.
 */
export function pixelPerfectPainter(host: ToolHost, stroke: Stroke, color: Color): (points: Point[]) => void {
  const tools = host.tools();
  const path: Point[] = [];
  // How many kept path points paint each pixel (by index y × width + x).
  const cover = new Map<number, number>();
  const w = host.project.canvasWidth;
  const footprint = (p: Point) => shapePoints([p], tools, host.project);

  const keep = (p: Point) => {
    for (const q of footprint(p)) cover.set(q.y * w + q.x, (cover.get(q.y * w + q.x) ?? 0) + 1);
    path.push(p);
  };

  const drop = (corner: Point, changed: Point[]) => {
    const pixels = stroke.target?.cel.pixels;
    for (const q of footprint(corner)) {
      const key = q.y * w + q.x;
      const left = (cover.get(key) ?? 1) - 1;
      if (left > 0) {
        cover.set(key, left);
        continue;
      }
      cover.delete(key);
      // A pixel that already had the colour has no delta and keeps it.
      const i = stroke.deltas.findLastIndex((d) => d.x === q.x && d.y === q.y);
      if (i < 0 || !pixels) continue;
      const { before } = stroke.deltas[i];
      pixels.set([before.r, before.g, before.b, before.a], key * 4);
      stroke.deltas.splice(i, 1);
      changed.push(q);
    }
  };

  return (points) => {
    const changed: Point[] = [];
    for (const p of points) {
      const last = path[path.length - 1];
      if (last && last.x === p.x && last.y === p.y) continue;
      keep(p);
      const area = paintPoints(stroke, [p], color, tools, host.project);
      if (area) changed.push({ x: area.x, y: area.y }, { x: area.x + area.w - 1, y: area.y + area.h - 1 });
      const n = path.length;
      if (n >= 3 && isCorner(path[n - 3], path[n - 2], p)) {
        const [corner] = path.splice(n - 2, 1);
        drop(corner, changed);
      }
    }
    const area = boundsOf(changed);
    if (area) host.pixelsChanged(area);
  };
}
