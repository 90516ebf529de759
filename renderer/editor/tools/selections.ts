// The selection tools: a dragged rectangle, and the pixels of the pressed colour on the
// active layer (all of them, or the contiguous area).

import { normalizeRect } from "../geometry";
import { selectContiguousColor, selectSameColor } from "../selection";
import { lookupCel } from "./painting";
import type { Tool, ToolInfo } from "./tool";

export const select: Tool = {
  info: { id: "select", label: "Select", nameKey: "toolSelect", key: "M", stroke: false },
  rightButton: false,
  press: ({ host, at: start }) => {
    host.setSelection({ x: start.x, y: start.y, w: 1, h: 1 });
    host.redraw();
    return {
      move: (p) => {
        host.setSelection(normalizeRect(start.x, start.y, p.x, p.y));
        host.redraw();
      },
      release: () => {},
    };
  },
};

/** Reads the active layer's cel, locked or not; a missing cel clears the selection. */
function byColor(info: ToolInfo, choose: typeof selectSameColor): Tool {
  return {
    info,
    rightButton: false,
    press: ({ host, at }) => {
      const pixels = lookupCel(host)?.pixels;
      const { canvasWidth: w, canvasHeight: h } = host.project;
      host.setSelection(pixels && pixels.length === w * h * 4 ? choose(pixels, w, h, at.x, at.y) : null);
      host.redraw();
      return null;
    },
  };
}

export const sameColor = byColor({ id: "sameColor", label: "Same", nameKey: "toolSameColor", key: "W", stroke: false }, selectSameColor);
export const sameArea = byColor({ id: "sameArea", label: "Area", nameKey: "toolSameArea", key: "A", stroke: false }, selectContiguousColor);
