// The rail's state: tool, brush, mirrors and the two colours. Never saved; every editor
// screen starts from the same values.

import type { Color } from "../../document/model";
import type { ToolId } from "./tool";

export type BrushSize = 1 | 2 | 3 | 4;

export interface ToolState {
  tool: ToolId;
  brush: BrushSize;
  mirrorH: boolean;
  mirrorV: boolean;
  primary: Color;
  secondary: Color;
}

export const INITIAL_TOOL_STATE: Readonly<ToolState> = Object.freeze({
  tool: "pen",
  brush: 1,
  mirrorH: false,
  mirrorV: false,
  primary: Object.freeze({ r: 0, g: 0, b: 0, a: 255 }),
  secondary: Object.freeze({ r: 255, g: 255, b: 255, a: 255 }),
});

export function swapColors(state: ToolState): ToolState {
  return { ...state, primary: state.secondary, secondary: state.primary };
}
