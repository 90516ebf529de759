// Line, rectangle and ellipse: dragged as a preview, painted on release.

import type { Color, Point } from "../../document/model";
import { bresenhamLine, ellipseOutline, rectOutline, snapToAxis, squareCorner } from "../geometry";
import { beginStroke, endStroke, paintInto } from "./painting";
import type { Gesture, Press, Tool, ToolInfo } from "./tool";

type Shape = "line" | "rect" | "ellipse";

const OUTLINES = { line: bresenhamLine, rect: rectOutline, ellipse: ellipseOutline } as const;

/**
 * Drags `shape` from the press; with `constrain`, Shift at a move snaps a line to an axis or
 * a diagonal and makes a rectangle or ellipse square. A click without moving paints the
 * line from `chainFrom` when given, else the one pixel. A line moves the chain's end.
 */
export function shapeDrag({ host, at: start, chain }: Press, shape: Shape, color: Color, constrain: boolean, chainFrom: Point | null): Gesture {
  let moved = false;
  let preview: Point[] = [start];
  host.setPreview(preview);
  return {
    move: (p, shift) => {
      if (p.x !== start.x || p.y !== start.y) moved = true;
      let end = p;
      if (constrain && shift) end = shape === "line" ? snapToAxis(start.x, start.y, p.x, p.y) : squareCorner(start.x, start.y, p.x, p.y);
      preview = OUTLINES[shape](start.x, start.y, end.x, end.y);
      host.setPreview(preview);
    },
    release: () => {
      const points = !moved && chainFrom ? bresenhamLine(chainFrom.x, chainFrom.y, start.x, start.y) : preview;
      host.setPreview(null);
      const stroke = beginStroke(host);
      paintInto(host, stroke, points, color);
      if (shape === "line") chain.end = points[points.length - 1];
      endStroke(host, stroke);
    },
  };
}

function shapeTool(shape: Shape, info: ToolInfo): Tool {
  return { info, rightButton: true, press: (press) => shapeDrag(press, shape, press.host.tools()[press.slot], true, null) };
}

export const line = shapeTool("line", { id: "line", label: "Line", nameKey: "toolLine", key: "L", stroke: true });
export const rect = shapeTool("rect", { id: "rect", label: "Rect", nameKey: "toolRect", key: "U", stroke: true });
export const ellipse = shapeTool("ellipse", { id: "ellipse", label: "Ellipse", nameKey: "toolEllipse", key: "O", stroke: true });
