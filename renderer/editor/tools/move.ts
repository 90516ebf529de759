// The move tool: lifts the selected pixels (or the whole cel), drags them, and drops them as
// one undo step; Escape puts them back.

import type { Rect } from "../geometry";
import { beginMove, cancelMove, commitMove, dragBlock, type FloatingBlock } from "../selection";
import { ensureCel } from "./painting";
import type { Tool, ToolHost } from "./tool";

const fullCanvas = (h: ToolHost): Rect => ({ x: 0, y: 0, w: h.project.canvasWidth, h: h.project.canvasHeight });

/**
 * Clips the block's rectangle to the canvas, so the redraw after the lift stays small: x = -2 with
 * width 5 gives x0 = 0, x1 = 3 and a width of 3.
 */
function liftedArea(block: FloatingBlock, w: number, h: number): Rect {
  const x0 = Math.max(0, block.rect.x), y0 = Math.max(0, block.rect.y);
  const x1 = Math.min(w, block.rect.x + block.rect.w), y1 = Math.min(h, block.rect.y + block.rect.h);
  // A block with no overlap gives the whole canvas instead of an empty or negative rectangle.
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : { x: 0, y: 0, w, h };
}

export const move: Tool = {
  info: { id: "move", label: "Move", nameKey: "toolMove", key: "V", stroke: false },
  rightButton: false,
  press: ({ host, at }) => {
    const active = ensureCel(host);
    const block = active && beginMove(active, host.selection(), at.x, at.y);
    // A locked layer or a missing frame makes `active` null, which skips `beginMove` and ends the
    // press without a gesture.
    if (!block) return null;
    host.setFloating(block);
    host.pixelsChanged(liftedArea(block, host.project.canvasWidth, host.project.canvasHeight));
    return {
      move: (p) => {
        dragBlock(block, p.x, p.y);
        host.redraw();
      },
      release: () => {
        host.setSelection(commitMove(block, host.selection(), host));
        host.setFloating(null);
        // The block may have travelled since the press, so the full canvas is redrawn to cover
        // both where it came from and where it landed.
        host.pixelsChanged(fullCanvas(host));
      },
      abort: () => {
        cancelMove(block);
        host.setFloating(null);
        host.pixelsChanged(fullCanvas(host));
      },
    };
  },
};
