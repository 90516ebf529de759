// Raster geometry of the drawing tools: pointer positions in, pixel lists out.
// Nothing here touches a buffer; the tools paint, preview or select the points.

import type { Point } from "../document/model";

/** A box of whole pixels: top-left pixel and size (each at least 1). */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Integer error-term Bresenham, both ends included, walked from the start to the end. */
export function bresenhamLine(x0: number, y0: number, x1: number, y1: number): Point[] {
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let e = dx + dy;
  let x = x0;
  let y = y0;
  const out: Point[] = [];
  for (;;) {
    out.push({ x, y });
    if (x === x1 && y === y1) return out;
    const e2 = 2 * e;
    if (e2 >= dy) {
      e += dy;
      x += sx;
    }
    if (e2 <= dx) {
      e += dx;
      y += sy;
    }
  }
}

const TAN_22_5 = Math.SQRT2 - 1;

/** Snaps the free end to the nearest horizontal, vertical or 45° direction from the start. */
export function snapToAxis(x0: number, y0: number, x1: number, y1: number): Point {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay <= ax * TAN_22_5) return { x: x1, y: y0 };
  if (ax <= ay * TAN_22_5) return { x: x0, y: y1 };
  const d = Math.max(ax, ay);
  return { x: dx < 0 ? x0 - d : x0 + d, y: dy < 0 ? y0 - d : y0 + d };
}

/** Moves the free end so that the box from the start is a square. */
export function squareCorner(x0: number, y0: number, x1: number, y1: number): Point {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const d = Math.max(Math.abs(dx), Math.abs(dy));
  return { x: dx < 0 ? x0 - d : x0 + d, y: dy < 0 ? y0 - d : y0 + d };
}

export function rectOutline(x0: number, y0: number, x1: number, y1: number): Point[] {
  const left = Math.min(x0, x1);
  const right = Math.max(x0, x1);
  const top = Math.min(y0, y1);
  const bottom = Math.max(y0, y1);
  const out: Point[] = [];
  for (let x = left; x <= right; x++) {
    out.push({ x, y: top });
    if (bottom !== top) out.push({ x, y: bottom });
  }
  for (let y = top + 1; y <= bottom - 1; y++) {
    out.push({ x: left, y });
    if (right !== left) out.push({ x: right, y });
  }
  return out;
}

// Halves go towards positive infinity, which makes odd-width outlines lean right.
const round = (v: number) => Math.floor(v + 0.5);

/**
 * Midpoint ellipse on a doubled centre, so boxes of even size (centre between pixels) work
 * too. The exact output, asymmetries included, is what users see in their drawings.
 */
export function ellipseOutline(x0: number, y0: number, x1: number, y1: number): Point[] {
  const left = Math.min(x0, x1);
  const right = Math.max(x0, x1);
  const top = Math.min(y0, y1);
  const bottom = Math.max(y0, y1);
  if (right - left < 2 || bottom - top < 2) return rectOutline(x0, y0, x1, y1);

  const cx2 = left + right;
  const cy2 = top + bottom;
  const rx = (right - left) / 2;
  const ry = (bottom - top) / 2;
  const rx2 = rx * rx;
  const ry2 = ry * ry;

  // Every y lands on a whole row between top and bottom, so (column, row within the box)
  // makes a unique key even for columns outside the box.
  const rows = bottom - top + 1;
  const seen = new Set<number>();
  const out: Point[] = [];
  const emit = (x: number, y: number) => {
    const key = (x - left) * rows + (y - top);
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ x, y });
  };
  const plot = (px: number, py: number) => {
    const xr = round((cx2 + 2 * px) / 2);
    const xl = round((cx2 - 2 * px) / 2);
    const yb = round((cy2 + 2 * py) / 2);
    const yt = round((cy2 - 2 * py) / 2);
    emit(xr, yb);
    emit(xl, yb);
    emit(xr, yt);
    emit(xl, yt);
  };

  let px = 0;
  let py = ry;
  let d1 = ry2 - rx2 * ry + 0.25 * rx2;
  while (ry2 * px < rx2 * py) {
    plot(px, py);
    if (d1 < 0) {
      d1 += ry2 * (2 * px + 3);
    } else {
      d1 += ry2 * (2 * px + 3) + rx2 * (2 - 2 * py);
      py -= 1;
    }
    px += 1;
  }

  let d2 = ry2 * (px + 0.5) * (px + 0.5) + rx2 * (py - 1) * (py - 1) - rx2 * ry2;
  while (py >= 0) {
    plot(px, py);
    if (d2 > 0) {
      d2 += rx2 * (3 - 2 * py);
    } else {
      d2 += ry2 * (2 * px + 2) + rx2 * (3 - 2 * py);
      px += 1;
    }
    py -= 1;
  }
  return out;
}

/**
 * Widens a path to a square brush. Size 1 or less passes the list through untouched;
 * otherwise points outside the canvas and repeats are dropped, first occurrence kept.
 */
export function expandBrush(points: Point[], size: number, width: number, height: number): Point[] {
  if (size <= 1) return points;
  const off = Math.floor((size - 1) / 2);
  const seen = new Set<number>();
  const out: Point[] = [];
  for (const p of points) {
    const x0 = p.x - off;
    const y0 = p.y - off;
    for (let dy = 0; dy < size; dy++) {
      const y = y0 + dy;
      if (y < 0 || y >= height) continue;
      for (let dx = 0; dx < size; dx++) {
        const x = x0 + dx;
        if (x < 0 || x >= width) continue;
        const key = y * width + x;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push({ x, y });
      }
    }
  }
  return out;
}

/**
 * Adds the mirror images across the canvas centre lines. No mirroring passes the list
 * through untouched; otherwise points outside the canvas and repeats are dropped.
 */
export function mirrorPoints(points: Point[], mirrorH: boolean, mirrorV: boolean, width: number, height: number): Point[] {
  if (!mirrorH && !mirrorV) return points;
  const seen = new Set<number>();
  const out: Point[] = [];
  const emit = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const key = y * width + x;
    if (seen.has(key)) return;
    seen.add(key);
    out.push({ x, y });
  };
  for (const { x, y } of points) {
    const mx = width - 1 - x;
    const my = height - 1 - y;
    emit(x, y);
    if (mirrorH) emit(mx, y);
    if (mirrorV) emit(x, my);
    if (mirrorH && mirrorV) emit(mx, my);
  }
  return out;
}

export function clampPoint(x: number, y: number, width: number, height: number): Point {
  return { x: Math.min(Math.max(x, 0), width - 1), y: Math.min(Math.max(y, 0), height - 1) };
}

export function normalizeRect(x0: number, y0: number, x1: number, y1: number): Rect {
  return { x: Math.min(x0, x1), y: Math.min(y0, y1), w: Math.abs(x1 - x0) + 1, h: Math.abs(y1 - y0) + 1 };
}
