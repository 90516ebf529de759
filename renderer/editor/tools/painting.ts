// Painting point lists into the active cel, one undo step per gesture.

import { celForLayer, colorEquals, emptyBuffer, isCanvasBuffer, newID, setCel, type Cel, type Color, type Point, type Project } from "../../document/model";
import type { Rect } from "../geometry";
import { expandBrush, mirrorPoints } from "../geometry";
import type { ActiveCel } from "../selection";
import type { PixelDelta } from "../undo";
import type { EditorTarget } from "../commands";
import type { ToolHost } from "./tool";
import type { ToolState } from "./toolState";

/** The cel a tool works on, looked up without creating it (the colour selections read it so). */
export function lookupCel(target: EditorTarget): Cel | null {
  const { anim, frame, layer } = target.positions();
  const f = target.project.animations[anim]?.frames[frame];
  const l = target.project.layers[layer];
  return f && l ? celForLayer(f, l.id) : null;
}

/**
 * The active cel with the identifiers its undo steps carry, created with its buffer when
 * missing; null when the active layer is locked or there is no current frame or layer.
 */
export function ensureCel(target: EditorTarget): (ActiveCel & { cel: Cel }) | null {
  const { project } = target;
  const { anim, frame, layer } = target.positions();
  const a = project.animations[anim];
  const f = a?.frames[frame];
  const l = project.layers[layer];
  if (!a || !f || !l || l.locked) return null;
  const { canvasWidth: width, canvasHeight: height } = project;
  let cel = celForLayer(f, l.id);
  if (!cel) {
    cel = { id: newID(), layerID: l.id, pixels: emptyBuffer(width, height) };
    setCel(f, cel);
  } else if (!isCanvasBuffer(cel.pixels, width, height)) {
    cel.pixels = emptyBuffer(width, height);
  }
  return { animationID: a.id, frameID: f.id, layerID: l.id, cel, width, height };
}

/** The list as painting will lay it down: widened by the brush, then mirrored, on the canvas only. */
export function shapePoints(points: Point[], tools: Pick<ToolState, "brush" | "mirrorH" | "mirrorV">, project: Pick<Project, "canvasWidth" | "canvasHeight">): Point[] {
  const { canvasWidth: w, canvasHeight: h } = project;
  const shaped = mirrorPoints(expandBrush(points, tools.brush, w, h), tools.mirrorH, tools.mirrorV, w, h);
  return shaped.filter((p) => p.x >= 0 && p.y >= 0 && p.x < w && p.y < h);
}

/** The delta list of a stroke in progress and the cel it paints into, fixed at its start. */
export interface Stroke {
  target: (ActiveCel & { cel: Cel }) | null;
  deltas: PixelDelta[];
}

/**
 * A stroke keeps painting the cel it started on, so a frame change during a drag (playback)
 * cannot mix two cels into one undo step.
 */
export function beginStroke(target: EditorTarget): Stroke {
  return { target: ensureCel(target), deltas: [] };
}

/**
 * Paints the points, skipping pixels that already have the colour, so each pixel enters the
 * delta list at most once. Gives the box of the changed pixels, or null when none changed.
 */
export function paintPoints(stroke: Stroke, points: Point[], color: Color, tools: ToolState, project: Project): Rect | null {
  const target = stroke.target;
  const pixels = target?.cel.pixels;
  if (!target || !isCanvasBuffer(pixels, target.width, target.height)) return null;
  const w = target.width;
  const first = stroke.deltas.length;
  for (const p of shapePoints(points, tools, project)) {
    const i = (p.y * w + p.x) * 4;
    const before = { r: pixels[i], g: pixels[i + 1], b: pixels[i + 2], a: pixels[i + 3] };
    if (colorEquals(before, color)) continue;
    pixels[i] = color.r;
    pixels[i + 1] = color.g;
    pixels[i + 2] = color.b;
    pixels[i + 3] = color.a;
    stroke.deltas.push({ x: p.x, y: p.y, before, after: { r: color.r, g: color.g, b: color.b, a: color.a } });
  }
  return boundsOf(stroke.deltas, first);
}

/** Paints into the stroke's cel and has the changed part redrawn. */
export function paintInto(host: ToolHost, stroke: Stroke, points: Point[], color: Color): void {
  const area = paintPoints(stroke, points, color, host.tools(), host.project);
  if (area) host.pixelsChanged(area);
}

/** The box around the points from `from` on, or null when there are none. */
export function boundsOf(points: readonly Point[], from = 0): Rect | null {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = from; i < points.length; i++) {
    const p = points[i];
    if (p.x < x0) x0 = p.x;
    if (p.x > x1) x1 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.y > y1) y1 = p.y;
  }
  return x1 < x0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** Records the stroke as one undo step when it changed anything. */
export function endStroke(target: EditorTarget, stroke: Stroke): void {
  const cel = stroke.target;
  if (!cel || stroke.deltas.length === 0) return;
  const { animationID, frameID, layerID } = cel;
  target.history.push({ animationID, frameID, layerID, deltas: stroke.deltas });
  stroke.deltas = [];
  target.markDirty();
}
