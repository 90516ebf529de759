// The tool rail's table, in rail order.

import type { EditorStringKey } from "../strings";

export type ToolId = "pen" | "eraser" | "fill" | "eyedropper" | "line" | "rect" | "ellipse" | "select" | "sameColor" | "sameArea" | "move";

export interface ToolInfo {
  id: ToolId;
  /** The short label on the rail, the same in every language. */
  label: string;
  /** String key of the full, localised name. */
  nameKey: EditorStringKey;
  key: string;
  /** Brush size and mirroring apply to it. */
  stroke: boolean;
}

export const TOOLS: readonly ToolInfo[] = [
  { id: "pen", label: "Pencil", nameKey: "toolPen", key: "B", stroke: true },
  { id: "eraser", label: "Eraser", nameKey: "toolEraser", key: "E", stroke: true },
  { id: "fill", label: "Fill", nameKey: "toolFill", key: "G", stroke: false },
  { id: "eyedropper", label: "Picker", nameKey: "toolPicker", key: "I", stroke: false },
  { id: "line", label: "Line", nameKey: "toolLine", key: "L", stroke: true },
  { id: "rect", label: "Rect", nameKey: "toolRect", key: "U", stroke: true },
  { id: "ellipse", label: "Ellipse", nameKey: "toolEllipse", key: "O", stroke: true },
  { id: "select", label: "Select", nameKey: "toolSelect", key: "M", stroke: false },
  { id: "sameColor", label: "Same", nameKey: "toolSameColor", key: "W", stroke: false },
  { id: "sameArea", label: "Area", nameKey: "toolSameArea", key: "A", stroke: false },
  { id: "move", label: "Move", nameKey: "toolMove", key: "V", stroke: false },
];

/** Tools that also answer the right button, painting or picking with the secondary colour. */
export const RIGHT_BUTTON_TOOLS: readonly ToolId[] = ["pen", "eraser", "fill", "line", "rect", "ellipse", "eyedropper"];

export function toolInfo(id: ToolId): ToolInfo {
  return TOOLS.find((t) => t.id === id)!;
}

export function toolForKey(key: string): ToolId | null {
  const k = key.toUpperCase();
  return TOOLS.find((t) => t.key === k)?.id ?? null;
}

export const isStrokeTool = (id: ToolId): boolean => toolInfo(id).stroke;
