// The fill: the pressed pixel's contiguous area of one colour, as one undo step.

import { fillArea, getPixel } from "../../document/model";
import { ensureCel } from "./painting";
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
    // Read before fillArea overwrites the area. The area had this one colour throughout, so the
    // undo step needs only the indices with a single before and after colour.
    const before = getPixel(pixels, at.x, at.y, width);
    const { indices, box } = fillArea(pixels, at.x, at.y, width, height, color);
    if (!box) return null;
    host.history.pushUniform({ animationID: active.animationID, frameID: active.frameID, layerID: active.layerID, indices, width, before, after: color });
    host.markDirty();
    host.pixelsChanged(box);
    // The fill is finished at the press, so no gesture is handed back to follow the pointer.
    return null;
  },
};
