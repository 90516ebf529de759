// The tool rail's table: the tools in rail order. Adding a tool is its module and one entry here.

import { eraser } from "./eraser";
import { fill } from "./fill";
import { move } from "./move";
import { pen } from "./pen";
import { picker } from "./picker";
import { sameArea, sameColor, select } from "./selections";
import { ellipse, line, rect } from "./shapes";
import type { Tool, ToolId, ToolInfo } from "./tool";

export type { ToolId, ToolInfo } from "./tool";

export const TOOLS: readonly Tool[] = [pen, eraser, fill, picker, line, rect, ellipse, select, sameColor, sameArea, move];

export function toolById(id: ToolId): Tool {
  return TOOLS.find((t) => t.info.id === id)!;
}

export const toolInfo = (id: ToolId): ToolInfo => toolById(id).info;

export function toolForKey(key: string): ToolId | null {
  const k = key.toUpperCase();
  return TOOLS.find((t) => t.info.key === k)?.info.id ?? null;
}

export const isStrokeTool = (id: ToolId): boolean => toolInfo(id).stroke;

const READ_ONLY: readonly ToolId[] = ["eyedropper", "select", "sameColor", "sameArea"];

/** Whether the tool writes the active cel's pixels, which a locked layer refuses. */
export const writesPixels = (id: ToolId): boolean => !READ_ONLY.includes(id);
