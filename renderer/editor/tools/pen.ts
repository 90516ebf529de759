// The pencil: freehand strokes, and with Shift a line chained from where the last one ended.

import type { Color } from "../../document/model";
import { bresenhamLine } from "../geometry";
import { beginStroke, endStroke, paintInto } from "./painting";
import { shapeDrag } from "./shapes";
import type { Gesture, Press, Tool } from "./tool";

/** A freehand stroke in `color`, or with Shift a free line from the chain's end. */
export function strokeOrChain(press: Press, color: Color): Gesture {
  const { host, at, chain } = press;
  if (press.shift) return shapeDrag(press, "line", color, false, chain.end);
  const stroke = beginStroke(host);
  let last = at;
  paintInto(host, stroke, [at], color);
  return {
    move: (p) => {
      if (p.x === last.x && p.y === last.y) return;
      paintInto(host, stroke, bresenhamLine(last.x, last.y, p.x, p.y), color);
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
  press: (press) => strokeOrChain(press, press.host.tools()[press.slot]),
};
