// The canvas's pointer input for the drawing tools: the guards every press passes, then the
// current tool's gesture from the press to its release.

import type { CanvasPointer, CanvasTool } from "../canvasInput";
import { dragPasted } from "./clipboard";
import { picker } from "./picker";
import type { Chain, Gesture, ToolHost } from "./tool";
import { toolById, writesPixels } from "./toolTable";

export class ToolController implements CanvasTool {
  private gesture: Gesture | null = null;
  private readonly chain: Chain = { end: null };

  constructor(private readonly host: ToolHost) {}

  get moving(): boolean {
    return !!this.gesture?.abort;
  }

  /** True from a press that started a gesture until its release. */
  get drawing(): boolean {
    return this.gesture !== null;
  }

  /**
   * Presses pass when no gesture runs, Space is up, the button is the left one (or the right
   * one for a tool that answers it), and the pixel lies on the canvas of a current frame.
   * While a paste floats, a press drags it, whatever the tool. Alt picks a colour with any
   * tool. A tool that paints is refused on a locked layer, and the refusal is told. Gives
   * true when a gesture follows the pointer.
   */
  onPointerDown(e: CanvasPointer): boolean {
    const h = this.host;
    if (this.gesture || h.spaceHeld()) return false;
    if (e.button !== 0 && e.button !== 2) return false;
    const tool = toolById(h.tools().tool);
    if (e.button === 2 && !tool.rightButton) return false;
    const { anim, frame } = h.positions();
    if (!e.point || !h.project.animations[anim]?.frames[frame]) return false;
    const pasted = h.pasted();
    if (pasted) return (this.gesture = dragPasted(h, pasted, e.point)) !== null;
    if (!e.altKey && writesPixels(tool.info.id) && h.project.layers[h.positions().layer]?.locked) {
      h.refuseLocked();
      return false;
    }
    const press = { host: h, at: e.point, slot: e.button === 2 ? "secondary" : "primary", shift: e.shiftKey, chain: this.chain } as const;
    this.gesture = (e.altKey ? picker : tool).press(press);
    return this.gesture !== null;
  }

  onPointerMove(e: CanvasPointer): void {
    this.gesture?.move(e.clamped, e.shiftKey);
  }

  onPointerUp(_e?: CanvasPointer): void {
    const g = this.gesture;
    this.gesture = null;
    g?.release();
  }

  onCancel(_e?: CanvasPointer): void {
    this.onPointerUp();
  }

  /** Calls off a move in progress; gives false when there is none. */
  cancelMove(): boolean {
    const g = this.gesture;
    if (!g?.abort) return false;
    this.gesture = null;
    g.abort();
    return true;
  }
}
