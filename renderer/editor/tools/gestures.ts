// Pointer gestures on the canvas. Each gesture is a small state machine alive from a press
// to its release; a cancel ends it like a release.

import { CLEAR, floodFill, getPixel, type Color, type PixelBuffer, type Point } from "../../document/model";
import type { EditorTarget } from "../commands";
import {
  bresenhamLine, clampPoint, ellipseOutline, normalizeRect, rectOutline, snapToAxis, squareCorner, type Rect,
} from "../geometry";
import {
  beginMove, cancelMove, commitMove, dragBlock, selectContiguousColor, selectSameColor, type FloatingBlock, type PixelSelection,
} from "../selection";
import { beginStroke, boundsOf, endStroke, ensureCel, lookupCel, paintPoints, type Stroke } from "./painting";
import { RIGHT_BUTTON_TOOLS } from "./toolTable";
import type { ToolState } from "./toolState";

/** A pointer on the canvas: its pixel without clamping (may lie outside), buttons and modifiers. */
export interface CanvasPointer {
  x: number;
  y: number;
  /** 0 left, 1 middle, 2 right; only presses carry it. */
  button?: number;
  shift: boolean;
  alt: boolean;
}

/** The editor as the tools see it. */
export interface ToolHost extends EditorTarget {
  tools(): ToolState;
  setColor(which: "primary" | "secondary", color: Color): void;
  /** The current frame flattened over every visible layer, or null without a frame. */
  composite(): PixelBuffer | null;
  selection(): PixelSelection | null;
  setSelection(selection: PixelSelection | null): void;
  setFloating(block: FloatingBlock | null): void;
  /** The shape being dragged, as the points it will paint, or null. */
  setPreview(points: Point[] | null): void;
  /** Pixels of the current frame changed inside `area`; redraw that part. */
  pixelsChanged(area: Rect): void;
  /** The overlays (selection, floating block) changed; redraw them. */
  redraw(): void;
  spaceHeld(): boolean;
}

type Shape = "line" | "rect" | "ellipse";

interface Gesture {
  move(p: Point, shift: boolean): void;
  release(): void;
  /** Only a move can be called off (Escape), putting the lifted pixels back. */
  abort?(): void;
}

/**
 * Holds at most one gesture. A press either finishes its work at once (picking, filling, selecting
 * by colour) and gives false, or stores a gesture that receives the moves until the release.
 */
export class ToolController {
  private gesture: Gesture | null = null;
  /** The last pixel of the previous freehand stroke or line, start of a chained line. */
  chainEnd: Point | null = null;

  constructor(private readonly host: ToolHost) {}

  /**
   * Only the gesture from moveDrag has an abort, so this is true just while pixels are being
   * moved.
   */
  get moving(): boolean {
    return !!this.gesture?.abort;
  }

  /** Gives true when the gesture continues and the pointer should be captured. */
  pointerDown(e: CanvasPointer): boolean {
    const h = this.host;
    // A second press during a gesture is ignored, so it cannot replace the running one before its
    // release.
    if (this.gesture || h.spaceHeld()) return false;
    const button = e.button ?? 0;
    if (button !== 0 && button !== 2) return false;
    const tools = h.tools();
    if (button === 2 && !RIGHT_BUTTON_TOOLS.includes(tools.tool)) return false;
    const { canvasWidth: w, canvasHeight: ht } = h.project;
    const { anim, frame } = h.positions();
    // The press is tested unclamped: on an 8-pixel-wide canvas x must be 0 to 7. Later moves may
    // leave the canvas, as pointerMove clamps them.
    if (e.x < 0 || e.y < 0 || e.x >= w || e.y >= ht || !h.project.animations[anim]?.frames[frame]) return false;
    const at = { x: e.x, y: e.y };

    // Comes before the tool switch so that Alt picks a colour whichever tool is current.
    if (tools.tool === "eyedropper" || e.alt) {
      this.pick(at, button === 2 ? "secondary" : "primary");
      return false;
    }
    const color = tools.tool === "eraser" ? { ...CLEAR } : button === 2 ? tools.secondary : tools.primary;
    switch (tools.tool) {
      case "fill":
        this.fill(at, color);
        return false;
      case "line":
      case "rect":
      case "ellipse":
        this.gesture = this.shapeDrag(at, tools.tool, color, true, null);
        return true;
      case "select":
        this.gesture = this.selectDrag(at);
        return true;
      case "sameColor":
      case "sameArea":
        this.selectByColor(at, tools.tool);
        return false;
      case "move":
        this.gesture = this.moveDrag(at);
        return this.gesture !== null;
      default:
        // Shift at the press draws a straight line instead of a freehand stroke. Constraining is
        // off for it, since Shift is already held and would otherwise snap the line to an axis.
        this.gesture = e.shift ? this.shapeDrag(at, "line", color, false, this.chainEnd) : this.freehand(at, color);
        return true;
    }
  }

  pointerMove(e: CanvasPointer): void {
    if (!this.gesture) return;
    const { canvasWidth: w, canvasHeight: h } = this.host.project;
    this.gesture.move(clampPoint(e.x, e.y, w, h), e.shift);
  }

  pointerUp(): void {
    const g = this.gesture;
    // Cleared before the release runs, so the gesture ends once and a repeated pointerUp does
    // nothing.
    this.gesture = null;
    g?.release();
  }

  cancel(): void {
    this.pointerUp();
  }

  /** Calls off a move in progress; gives false when there is none. */
  cancelMove(): boolean {
    const g = this.gesture;
    if (!g?.abort) return false;
    this.gesture = null;
    g.abort();
    return true;
  }

  private pick(at: Point, which: "primary" | "secondary"): void {
    const composite = this.host.composite();
    if (!composite) return;
    const c = getPixel(composite, at.x, at.y, this.host.project.canvasWidth);
    // A fully transparent pixel has no colour to take, so the current one is kept.
    if (c.a > 0) this.host.setColor(which, c);
  }

  private fill(at: Point, color: Color): void {
    const h = this.host;
    const active = ensureCel(h);
    if (!active) return;
    const { width, height } = active;
    const pixels = active.cel.pixels!;
    // Must be read before floodFill writes; it is the before colour of every changed pixel.
    const seed = getPixel(pixels, at.x, at.y, width);
    const changed = floodFill(pixels, at.x, at.y, width, height, color);
    if (changed.length === 0) return;
    // A copy, so the undo step doesn't share the tool's own colour object.
    const after = { r: color.r, g: color.g, b: color.b, a: color.a };
    h.history.push({
      animationID: active.animationID,
      frameID: active.frameID,
      layerID: active.layerID,
      deltas: changed.map((p) => ({ x: p.x, y: p.y, before: seed, after })),
    });
    h.markDirty();
    h.pixelsChanged(boundsOf(changed)!);
  }

  private selectByColor(at: Point, tool: "sameColor" | "sameArea"): void {
    const h = this.host;
    const cel = lookupCel(h);
    const { canvasWidth: w, canvasHeight: ht } = h.project;
    const pixels = cel?.pixels;
    // The selectors get a buffer only if it has four bytes for each canvas pixel, 256 for 8 × 8. A
    // missing or differently sized cel clears the selection instead.
    if (!pixels || pixels.length !== w * ht * 4) h.setSelection(null);
    else h.setSelection((tool === "sameColor" ? selectSameColor : selectContiguousColor)(pixels, w, ht, at.x, at.y));
    h.redraw();
  }

  private paint(stroke: Stroke, points: Point[], color: Color): void {
    const h = this.host;
    const area = paintPoints(stroke, points, color, h.tools(), h.project);
    if (area) h.pixelsChanged(area);
  }

  private freehand(start: Point, color: Color): Gesture {
    const stroke = beginStroke(this.host);
    let last = start;
    this.paint(stroke, [start], color);
    return {
      move: (p) => {
        if (p.x === last.x && p.y === last.y) return;
        // Pointer events can skip pixels, so each move is joined to the last one: from (1, 1) to
        // (4, 1) the pixels between are painted too.
        this.paint(stroke, bresenhamLine(last.x, last.y, p.x, p.y), color);
        last = p;
      },
      release: () => {
        endStroke(this.host, stroke);
        this.chainEnd = last;
      },
    };
  }

  private shapeDrag(start: Point, shape: Shape, color: Color, constrain: boolean, chainFrom: Point | null): Gesture {
    const h = this.host;
    // Tells a click from a drag. It stays true when the pointer returns to the start, so such a
    // drag never becomes a chained line.
    let moved = false;
    let preview: Point[] = [start];
    h.setPreview(preview);
    return {
      move: (p, shift) => {
        if (p.x !== start.x || p.y !== start.y) moved = true;
        let end = p;
        if (constrain && shift) end = shape === "line" ? snapToAxis(start.x, start.y, p.x, p.y) : squareCorner(start.x, start.y, p.x, p.y);
        const outline = shape === "rect" ? rectOutline : shape === "ellipse" ? ellipseOutline : bresenhamLine;
        preview = outline(start.x, start.y, end.x, end.y);
        h.setPreview(preview);
      },
      release: () => {
        // A Shift-click without a drag joins the previous end to the pressed pixel: after a stroke
        // ending at (1, 1), a click at (5, 1) paints the line between them. With no previous end,
        // only the pressed pixel is painted.
        const points = !moved && chainFrom ? bresenhamLine(chainFrom.x, chainFrom.y, start.x, start.y) : preview;
        h.setPreview(null);
        // The stroke opens only here, so dragging a shape changes the preview and leaves the cel
        // alone.
        const stroke = beginStroke(h);
        this.paint(stroke, points, color);
        // Both kinds of line run towards their newest point, so the last one starts the next
        // chained line. Rectangles and ellipses leave the chain as it was.
        if (shape === "line") this.chainEnd = points[points.length - 1];
        endStroke(h, stroke);
      },
    };
  }

  private selectDrag(start: Point): Gesture {
    const h = this.host;
    // Set at the press, so a click without a drag leaves a selection of one pixel.
    h.setSelection({ x: start.x, y: start.y, w: 1, h: 1 });
    h.redraw();
    return {
      move: (p) => {
        // The drag may go up or left of the start; normalizing keeps the rectangle's corner at the
        // top left.
        h.setSelection(normalizeRect(start.x, start.y, p.x, p.y));
        h.redraw();
      },
      release: () => {},
    };
  }

  private moveDrag(at: Point): Gesture | null {
    const h = this.host;
    const active = ensureCel(h);
    const block = active && beginMove(active, h.selection(), at.x, at.y);
    // Without a cel to write or a block to lift there is no gesture, and pointerDown gives false.
    if (!block) return null;
    h.setFloating(block);
    h.pixelsChanged(liftedArea(block, h.project.canvasWidth, h.project.canvasHeight));
    return {
      move: (p) => {
        dragBlock(block, p.x, p.y);
        h.redraw();
      },
      release: () => this.drop(block),
      abort: () => {
        // This is the imported function, which puts the lifted pixels back, not the controller's
        // method of the same name.
        cancelMove(block);
        h.setFloating(null);
        h.pixelsChanged(fullCanvas(h));
      },
    };
  }

  /**
   * Writes the block where it was dropped and takes the selection commitMove gives back. The whole
   * canvas is redrawn, since the pixels left one place and landed in another.
   */
  private drop(block: FloatingBlock): void {
    const h = this.host;
    h.setSelection(commitMove(block, h.selection(), h));
    h.setFloating(null);
    h.pixelsChanged(fullCanvas(h));
  }
}

const fullCanvas = (h: ToolHost): Rect => ({ x: 0, y: 0, w: h.project.canvasWidth, h: h.project.canvasHeight });

/**
 * Clips the block's box to the canvas: x -2 with width 5 becomes x 0 with width 3. A box with
 * nothing on the canvas falls back to the whole canvas, so the area is never empty.
 */
function liftedArea(block: FloatingBlock, w: number, h: number): Rect {
  const x0 = Math.max(0, block.rect.x), y0 = Math.max(0, block.rect.y);
  const x1 = Math.min(w, block.rect.x + block.rect.w), y1 = Math.min(h, block.rect.y + block.rect.h);
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : { x: 0, y: 0, w, h };
}
