// How the tools, commands and panels reach the editor screen's session. `EditorHost` names
// exactly the part of the session they use; the adapters below turn it into the narrow
// targets the pure modules take.

import { useSyncExternalStore } from "react";
import type { Animation, Color, Frame, PixelBuffer, Point, Project } from "../document/model";
import type { EditorTarget, Positions } from "./commands";
import type { Rect } from "./geometry";
import type { FloatingBlock, PixelSelection } from "./selection";
import { ToolController, type ToolHost } from "./tools/gestures";
import { shapePoints } from "./tools/painting";
import type { BrushSize, ToolState } from "./tools/toolState";
import type { ToolId } from "./tools/toolTable";
import type { UndoStack } from "./undo";

export type TimelineMode = "frames" | "cels";

export interface HostFields {
  tool: string;
  brushSize: number;
  mirrorH: boolean;
  mirrorV: boolean;
  primary: Color;
  secondary: Color;
  spaceHeld: boolean;
  playing: boolean;
  frameClipboard: Frame | null;
  timelineMode: TimelineMode;
  onionShown: boolean;
}

export interface HostPointer {
  button: number;
  shiftKey: boolean;
  altKey: boolean;
  point: Point | null;
  clamped: Point;
}

export interface HostCanvasTool {
  onPointerDown(e: HostPointer): boolean;
  onPointerMove(e: HostPointer): void;
  onPointerUp(e: HostPointer): void;
  onCancel(e: HostPointer): void;
}

export interface EditorHost extends HostFields {
  project: Project | null;
  animIndex: number;
  frameIndex: number;
  layerIndex: number;
  history: UndoStack;
  selection: PixelSelection | null;
  floating: FloatingBlock | null;
  version: number;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  update(fields: Partial<HostFields & { canvasTool: HostCanvasTool | null }>): void;
  setOverlay(overlay: { preview?: { points: Point[]; color: Color } | null; floating?: FloatingBlock | null; selection?: PixelSelection | null }): void;
  setAnimation(index: number): void;
  setFrame(index: number): void;
  setLayer(index: number): void;
  currentAnimation(): Animation | null;
  currentFrame(): Frame | null;
  markDirty(): void;
  redraw(area?: Rect): void;
  invalidate(): void;
  repaint(): void;
  composite(frame: Frame): PixelBuffer;
  compositeVersion(frame: Frame): number;
  undo(): boolean;
  redo(): boolean;
  view: { zoom: number; acc: number; panX: number; panY: number };
  zoomTo(wanted: number, anchor?: Point): void;
  setZoomExact(zoom: number, resetPan: boolean): void;
  fitZoom(): void;
}

function positions(s: EditorHost): Positions {
  return { anim: s.animIndex, frame: s.frameIndex, layer: s.layerIndex };
}

function go(s: EditorHost, change: Partial<Positions> & { playing?: boolean }): void {
  if (change.anim !== undefined && change.anim !== s.animIndex) s.setAnimation(change.anim);
  if (change.frame !== undefined) s.setFrame(change.frame);
  if (change.layer !== undefined) s.setLayer(change.layer);
  if (change.playing !== undefined) s.update({ playing: change.playing });
}

/** The commands' view: structural changes also drop every cached composite. */
export function commandTarget(s: EditorHost): EditorTarget {
  return {
    get project() {
      return s.project!;
    },
    history: s.history,
    markDirty: () => {
      s.markDirty();
      s.invalidate();
    },
    positions: () => positions(s),
    go: (change) => go(s, change),
  };
}

export function toolState(s: EditorHost): ToolState {
  return {
    tool: s.tool as ToolId,
    brush: s.brushSize as BrushSize,
    mirrorH: s.mirrorH,
    mirrorV: s.mirrorV,
    primary: s.primary,
    secondary: s.secondary,
  };
}

function toolHost(s: EditorHost): ToolHost {
  const shaped = (points: Point[]) => shapePoints(points, toolState(s), s.project!);
  return {
    get project() {
      return s.project!;
    },
    history: s.history,
    markDirty: () => s.markDirty(),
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
    setPreview: (points) => s.setOverlay({ preview: points ? { points: shaped(points), color: s.primary } : null }),
    pixelsChanged: (area: Rect) => s.redraw(area),
    redraw: () => s.repaint(),
    spaceHeld: () => s.spaceHeld,
  };
}

/**
 * The drawing tools as the canvas's pointer input. The preview is handed over already
 * widened and mirrored, exactly as it will paint.
 */
export function canvasTools(s: EditorHost): HostCanvasTool & { controller: ToolController } {
  const controller = new ToolController(toolHost(s));
  const pointer = (e: HostPointer, at: Point | null) => ({ x: at?.x ?? -1, y: at?.y ?? -1, button: e.button, shift: e.shiftKey, alt: e.altKey });
  return {
    controller,
    onPointerDown: (e) => controller.pointerDown(pointer(e, e.point)),
    onPointerMove: (e) => controller.pointerMove(pointer(e, e.clamped)),
    onPointerUp: () => controller.pointerUp(),
    onCancel: () => controller.cancel(),
  };
}

/** Re-renders the caller on every change the session reports. */
export function useHost(s: EditorHost): number {
  return useSyncExternalStore(s.subscribe, s.getVersion);
}
