// The selection clipboard: copy and cut the selected pixels of the active cel, paste them as
// a block floating where they were copied (the next press drags it, its release or Enter
// places it as one undo step, Escape drops it), and flip or turn the floating block or the
// selected pixels.

import type { Point } from "../../document/model";
import { copySelection, deleteSelection, dragBlock, pasteBlock, turnBlock, turnSelection, type BlockTurn, type FloatingBlock, type PixelClip } from "../selection";
import { ensureCel, lookupCel } from "./painting";
import type { Gesture, ToolHost } from "./tool";

const wholeCanvas = (host: ToolHost) => ({ x: 0, y: 0, w: host.project.canvasWidth, h: host.project.canvasHeight });

/** The active cel to write, or null; a locked layer is told as a refusal, as the painting tools do. */
export function writableCel(host: ToolHost) {
  const active = ensureCel(host);
  if (!active && host.project.layers[host.positions().layer]?.locked) host.refuseLocked();
  return active;
}

/** The selected pixels of the active cel, locked or not; null without a selection. */
export function copyPixels(host: ToolHost): PixelClip | null {
  const selection = host.selection();
  if (!selection) return null;
  const { canvasWidth: w, canvasHeight: h } = host.project;
  return copySelection(lookupCel(host)?.pixels ?? null, w, h, selection);
}

/** Copies, then clears the selected pixels as one undo step (a locked layer keeps them). */
export function cutPixels(host: ToolHost): PixelClip | null {
  const clip = copyPixels(host);
  const selection = host.selection();
  const active = clip && selection && writableCel(host);
  if (active && selection) {
    deleteSelection(selection, active, host);
    host.pixelsChanged(selection);
  }
  return clip;
}

/** Places a paste still floating first; nothing floats over a locked layer or without a frame. */
export function pastePixels(host: ToolHost, clip: PixelClip): boolean {
  host.placePaste();
  const active = writableCel(host);
  const block = active && pasteBlock(clip, active);
  if (!block) return false;
  host.setSelection({ ...block.rect, mask: block.rect.mask?.slice() });
  host.setPasted(block);
  return true;
}

/** Drops the floating paste without a trace; the selection stays where the block was. */
export function discardPasted(host: ToolHost): boolean {
  const block = host.pasted();
  if (!block) return false;
  const selection = host.selection();
  if (selection) host.setSelection({ ...selection, x: selection.x + block.offX, y: selection.y + block.offY });
  host.setPasted(null);
  return true;
}

/** Any press while a paste floats drags it from where it stands; the release places it. */
export function dragPasted(host: ToolHost, block: FloatingBlock, at: Point): Gesture {
  block.grabX = at.x - block.offX;
  block.grabY = at.y - block.offY;
  return {
    move: (p) => {
      dragBlock(block, p.x, p.y);
      host.redraw();
    },
    release: () => void host.placePaste(),
    abort: () => void discardPasted(host),
  };
}

/** Flips or turns the floating paste, else the selected pixels, else the whole active cel. */
export function turnPixels(host: ToolHost, turn: BlockTurn): void {
  const block = host.pasted();
  if (block) {
    const turned = turnBlock(block, turn);
    host.setSelection({ ...turned.rect, mask: turned.rect.mask?.slice() });
    host.setPasted(turned);
    return;
  }
  const active = writableCel(host);
  if (!active) return;
  host.setSelection(turnSelection(active, host.selection(), turn, host));
  host.pixelsChanged(wholeCanvas(host));
}
