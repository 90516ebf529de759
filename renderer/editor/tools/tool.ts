// What a drawing tool is: its entry on the rail and the gesture a press on the canvas starts.
// Each tool is one module of this folder; the rail's table lists them in order.

import type { Color, PixelBuffer, Point } from "../../document/model";
import type { EditorTarget } from "../commands";
import type { Rect } from "../geometry";
import type { FloatingBlock, PixelSelection } from "../selection";
import type { EditorStringKey } from "../strings";
import type { ToolState } from "./toolState";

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

/** The editor as the tools see it. */
export interface ToolHost extends EditorTarget {
  tools(): ToolState;
  setColor(which: ColorSlot, color: Color): void;
  /** The current frame flattened over every visible layer, or null without a frame. */
  composite(): PixelBuffer | null;
  selection(): PixelSelection | null;
  setSelection(selection: PixelSelection | null): void;
  setFloating(block: FloatingBlock | null): void;
  /** The paste floating over the canvas, waiting to be placed, or null. */
  pasted(): FloatingBlock | null;
  setPasted(block: FloatingBlock | null): void;
  /** The shape being dragged, as the points it will paint, or null. */
  setPreview(points: Point[] | null): void;
  /** Pixels of the current frame changed inside `area`; redraw that part. */
  pixelsChanged(area: Rect): void;
  /** The overlays (selection, floating block) changed; redraw them. */
  redraw(): void;
  spaceHeld(): boolean;
  /** A press that would paint was refused because the active layer is locked; say so. */
  refuseLocked(): void;
}

export type ColorSlot = "primary" | "secondary";

/** Where the next chained line starts: the last pixel of the previous freehand stroke or line. */
export interface Chain {
  end: Point | null;
}

/** A press on a pixel of the canvas, on a current frame, with a button the tool answers. */
export interface Press {
  host: ToolHost;
  at: Point;
  /** The colour of the pressed button: primary for the left, secondary for the right. */
  slot: ColorSlot;
  shift: boolean;
  chain: Chain;
}

/** A gesture, alive from a press to its release; a cancel ends it like a release. */
export interface Gesture {
  move(p: Point, shift: boolean): void;
  release(): void;
  /** Only a move can be called off (Escape), putting the lifted pixels back. */
  abort?(): void;
}

export interface Tool {
  info: ToolInfo;
  /** Also answers the right button, with the secondary colour. */
  rightButton: boolean;
  /** Does what a press does; gives the gesture that follows the pointer, or null when the press was all. */
  press(press: Press): Gesture | null;
}
