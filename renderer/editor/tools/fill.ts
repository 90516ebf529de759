// The fill: the pressed pixel's contiguous area of one colour, as one undo step.

import { floodFill, getPixel } from "../../document/model";
import { boundsOf, ensureCel } from "./painting";
import type { Tool } from "./tool";

export const fill: Tool = {
  info: { id: "fill", label: "Fill", nameKey: "toolFill", key: "G", stroke: false },
  rightButton: true,
  press: ({ host, at, slot }) => {
    const active = ensureCel(host);
    if (!active) return null;
    const color = host.tools()[slot];
    const { width, height } = active;
    const pixels = active.cel.pixels!;
    const seed = getPixel(pixels, at.x, at.y, width);
    const changed = floodFill(pixels, at.x, at.y, width, height, color);
    if (changed.length === 0) return null;
    const after = { r: color.r, g: color.g, b: color.b, a: color.a };
    host.history.push({
      animationID: active.animationID,
      frameID: active.frameID,
      layerID: active.layerID,
      deltas: changed.map((p) => ({ x: p.x, y: p.y, before: seed, after })),
    });
    host.markDirty();
    host.pixelsChanged(boundsOf(changed)!);
    return null;
  },
};
