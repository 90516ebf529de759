// The fill: the pressed pixel's contiguous area of one colour, as one undo step.

import { floodFillIndices, getPixel } from "../../document/model";
import type { Rect } from "../geometry";
import { ensureCel } from "./painting";
import type { Tool } from "./tool";

/** The box around pixels given by index (y × width + x); null when there are none. */
export function indexBounds(indices: Int32Array, width: number): Rect | null {
  if (indices.length === 0) return null;
  let x0 = width, x1 = -1, y0 = Infinity, y1 = -Infinity;
  for (const i of indices) {
    const y = Math.floor(i / width);
    const x = i - y * width;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

export const fill: Tool = {
  info: { id: "fill", label: "Fill", nameKey: "toolFill", key: "G", stroke: false },
  rightButton: true,
  press: ({ host, at, slot }) => {
    const active = ensureCel(host);
    if (!active) return null;
    const color = host.tools()[slot];
    const { width, height } = active;
    const pixels = active.cel.pixels!;
    const before = getPixel(pixels, at.x, at.y, width);
    const indices = floodFillIndices(pixels, at.x, at.y, width, height, color);
    if (indices.length === 0) return null;
    host.history.pushUniform({ animationID: active.animationID, frameID: active.frameID, layerID: active.layerID, indices, width, before, after: color });
    host.markDirty();
    host.pixelsChanged(indexBounds(indices, width)!);
    return null;
  },
};
