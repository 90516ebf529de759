// The editor session as the pure modules see it: the commands' target, the tool state and
// the drawing tools as the canvas's pointer input.

import type { Point } from "../document/model";
import type { EditorTarget, Positions } from "./commands";
import type { Rect } from "./geometry";
import { markDirty, type CanvasTool, type EditorSession } from "./session/EditorSession";
import { ToolController, type ToolHost } from "./tools/gestures";
import { shapePoints } from "./tools/painting";
import type { BrushSize, ToolState } from "./tools/toolState";
import type { ToolId } from "./tools/toolTable";

function positions(s: EditorSession): Positions {
  return { anim: s.animIndex, frame: s.frameIndex, layer: s.layerIndex };
}

function go(s: EditorSession, change: Partial<Positions> & { playing?: boolean }): void {
  if (change.anim !== undefined && change.anim !== s.animIndex) s.setAnimation(change.anim);
  if (change.frame !== undefined) s.setFrame(change.frame);
  if (change.layer !== undefined) s.setLayer(change.layer);
  if (change.playing !== undefined) s.update({ playing: change.playing });
}

/** The commands' view: structural changes also drop every cached composite. */
export function commandTarget(s: EditorSession): EditorTarget {
  return {
    get project() {
      return s.project!;
    },
    history: s.history,
    markDirty: () => {
      markDirty(s);
      s.invalidate();
    },
    positions: () => positions(s),
    go: (change) => go(s, change),
  };
}

export function toolState(s: EditorSession): ToolState {
  return {
    tool: s.tool as ToolId,
    brush: s.brushSize as BrushSize,
    mirrorH: s.mirrorH,
    mirrorV: s.mirrorV,
    primary: s.primary,
    secondary: s.secondary,
  };
}

function toolHost(s: EditorSession): ToolHost {
  const shaped = (points: Point[]) => shapePoints(points, toolState(s), s.project!);
  return {
    get project() {
      return s.project!;
    },
    history: s.history,
    markDirty: () => markDirty(s),
    positions: () => positions(s),
    go: (change) => go(s, change),
    tools: () => toolState(s),
    setColor: (which, color) => s.update({ [which]: color }),
    composite: () => {
      const frame = s.currentFrame();
      return frame ? s.composite(frame) : null;
    },
    selection: () => s.selection,
    setSelection: (selection) => s.setOverlay({ selection }),
    setFloating: (floating) => s.setOverlay({ floating }),
    // Handed over widened and mirrored, exactly as it will paint.
    setPreview: (points) => s.setOverlay({ preview: points ? { points: shaped(points), color: s.primary } : null }),
    pixelsChanged: (area: Rect) => s.redraw(area),
    redraw: () => s.repaint(),
    spaceHeld: () => s.spaceHeld,
  };
}

/** The drawing tools as the canvas's pointer input. */
export function canvasTools(s: EditorSession): CanvasTool & { controller: ToolController } {
  const controller = new ToolController(toolHost(s));
  const pointer = (e: Parameters<CanvasTool["onPointerDown"]>[0], at: Point | null) => ({
    x: at?.x ?? -1,
    y: at?.y ?? -1,
    button: e.button,
    shift: e.shiftKey,
    alt: e.altKey,
  });
  return {
    controller,
    onPointerDown: (e) => controller.pointerDown(pointer(e, e.point)),
    onPointerMove: (e) => controller.pointerMove(pointer(e, e.clamped)),
    onPointerUp: () => controller.pointerUp(),
    onCancel: () => controller.cancel(),
  };
}
