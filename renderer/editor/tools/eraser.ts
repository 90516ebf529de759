// The eraser: the pencil's strokes and chained lines, painting transparency.

import { CLEAR } from "../../document/model";
import { strokeOrChain } from "./pen";
import type { Tool } from "./tool";

export const eraser: Tool = {
  info: { id: "eraser", label: "Eraser", nameKey: "toolEraser", key: "E", stroke: true },
  rightButton: true,
  press: (press) => strokeOrChain(press, { ...CLEAR }),
};
