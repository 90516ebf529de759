// The colour picker: takes what the visible layers show at the pixel, never a transparent
// pixel. Alt with any tool picks the same way.

import { getPixel } from "../../document/model";
import type { Tool } from "./tool";

export const picker: Tool = {
  info: { id: "eyedropper", label: "Picker", nameKey: "toolPicker", key: "I", stroke: false },
  rightButton: true,
  press: ({ host, at, slot }) => {
    const composite = host.composite();
    if (!composite) return null;
    const c = getPixel(composite, at.x, at.y, host.project.canvasWidth);
    if (c.a > 0) host.setColor(slot, c);
    return null;
  },
};
