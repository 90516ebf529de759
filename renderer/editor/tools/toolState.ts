// The rail's state: tool, brush, mirrors and the two colours. Never saved; every editor
// screen starts from the same values.

import type { Color } from "../../document/model";
import type { ToolId } from "./tool";

/** The rail's brush sizes, smallest first; the keys step through them. */
export const BRUSH_SIZES = [1, 2, 3, 4, 6, 8] as const;

export type BrushSize = (typeof BRUSH_SIZES)[number];

export interface ToolState {
  tool: ToolId;
  brush: BrushSize;
  mirrorH: boolean;
  mirrorV: boolean;
  /** The pencil drops the corner pixel of every L-shaped step of a freehand stroke. */
  pixelPerfect: boolean;
  primary: Color;
  secondary: Color;
}

export const INITIAL_TOOL_STATE: Readonly<ToolState> = Object.freeze({
  tool: "pen",
  brush: 1,
  mirrorH: false,
  mirrorV: false,
  pixelPerfect: false,
  primary: Object.freeze({ r: 0, g: 0, b: 0, a: 255 }),
  secondary: Object.freeze({ r: 255, g: 255, b: 255, a: 255 }),
});

export function swapColors(state: ToolState): ToolState {
  return { ...state, primary: state.secondary, secondary: state.primary };
}

/** The next brush size up (+1) or down (-1), staying at the ends. */
export function stepBrush(size: BrushSize, by: 1 | -1): BrushSize {
  const i = BRUSH_SIZES.indexOf(size);
  return BRUSH_SIZES[Math.min(BRUSH_SIZES.length - 1, Math.max(0, i + by))];
}
