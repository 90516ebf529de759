// The pencil: freehand strokes (pixel-perfect when switched on), and with Shift a line chained
// from where the last one ended.

import type { Color, Point } from "../../document/model";
import { bresenhamLine } from "../geometry";
import { beginStroke, endStroke, paintInto } from "./painting";
import { pixelPerfectPainter } from "./pixelPerfect";
import { shapeDrag } from "./shapes";
import type { Gesture, Press, Tool } from "./tool";

/** A freehand stroke in `color`, or with Shift a free line from the chain's end. */
export function strokeOrChain(press: Press, color: Color, pixelPerfect = false): Gesture {
  const { host, at, chain } = press;
  if (press.shift) return shapeDrag(press, "line", color, false, chain.end);
  const stroke = beginStroke(host);
  const lay = pixelPerfect ? pixelPerfectPainter(host, stroke, color) : (points: Point[]) => paintInto(host, stroke, points, color);
  let last = at;
  lay([at]);
  return {
    move: (p) => {
      if (p.x === last.x && p.y === last.y) return;
      lay(bresenhamLine(last.x, last.y, p.x, p.y));
      last = p;
    },
    release: () => {
      endStroke(host, stroke);
      chain.end = last;
    },
  };
}

export const pen: Tool = {
  info: { id: "pen", label: "Pencil", nameKey: "toolPen", key: "B", stroke: true },
  rightButton: true,
  press: (press) => {
    const tools = press.host.tools();
    return strokeOrChain(press, tools[press.slot], tools.pixelPerfect);
  },
};
