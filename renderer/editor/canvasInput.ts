// The canvas's pointer input, as the canvas view gives it and the tools take it.

import type { Point } from "../document/model";

export interface CanvasPointer {
  /** 0 left, 1 middle, 2 right. */
  button: number;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The canvas pixel under the pointer, or null outside the canvas. */
  point: Point | null;
  /** The same pixel, moved into the canvas. */
  clamped: Point;
}

/** Pointer input on the canvas surface; a press that starts a gesture returns true to capture the pointer. */
export interface CanvasTool {
  onPointerDown(e: CanvasPointer): boolean;
  onPointerMove(e: CanvasPointer): void;
  onPointerUp(e: CanvasPointer): void;
  onCancel(e: CanvasPointer): void;
}
