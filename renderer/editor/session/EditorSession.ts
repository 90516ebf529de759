/**
 * The editor screen's state: the open project and what is current in it (animation, frame,
 * layer), the view, the overlays drawn over the canvas, the tool rail's fields and the undo
 * history. Every change notifies subscribers; `markDirty` tells the project's saver that the
 * document changed. Reading, saving and the cloud state are the saver's (ProjectSaver).
 */

import { celForLayer, emptyBuffer, type Animation, type Cel, type Color, type Frame, type Layer, type PixelBuffer, type Point, type Project } from "../../document/model";
import type { Rect } from "../geometry";
import { commitPaste, type FloatingBlock, type PixelClip, type PixelSelection } from "../selection";
import { UndoStack, resolveCommand, type CelRef } from "../undo";
import { fitZoom, initialZoom, INITIAL_VIEW, setZoomExact, zoomTo, clampPan, type ViewBox, type ViewState } from "../viewMath";
import type { CanvasTool } from "../canvasInput";
import type { ToolId } from "../tools/tool";
import { INITIAL_TOOL_STATE, type BrushSize, type ToolState } from "../tools/toolState";
import { frameArriving } from "./arrivingCels";
import type { CelChange } from "./celLedger";
import { CompositeCache, type ThumbImage } from "./composites";
import { namedPosition, type OpenQuery } from "./query";
import { DEFAULT_ONION, type OnionSettings } from "../onionSkin";

export interface ShapePreview {
  points: Point[];
  color: Color;
}

export type TimelineMode = "frames" | "cels";

export interface Renaming {
  kind: "layer" | "animation";
  id: string;
}

/** The fields `update` may set directly. */
export interface EditorFields extends ToolState {
  spaceHeld: boolean;
  /** Set by the view when it pans while Space is held, so a Space tap can tell a drag from a tap. */
  panned: boolean;
  playing: boolean;
  frameClipboard: Frame | null;
  /** The selected pixels last copied or cut; a frame copy empties it, so Ctrl+V pastes what was copied last. */
  pixelClipboard: PixelClip | null;
  /** The floating block is a paste waiting to be placed (not a move in progress). */
  pasting: boolean;
  /** The layer or animation whose name is being edited in its list. */
  renaming: Renaming | null;
  /** Counts the edits refused because a layer is locked; use `refuseLocked`. */
  lockRefused: number;
  /** The locked layer the last refusal was about. */
  refusedLayerID: string | null;
  timelineMode: TimelineMode;
  gridShown: boolean;
  onionShown: boolean;
  onion: OnionSettings;
  tileShown: boolean;
  canvasTool: CanvasTool | null;
}

const UNKNOWN_VIEW_BOX = { viewW: 800, viewH: 600 };

/** The first layer named "Body", or the top layer. */
export function bodyLayerIndex(layers: readonly Layer[]): number {
  const i = layers.findIndex((l) => l.name === "Body");
  return i >= 0 ? i : 0;
}

const limit = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Every pixel edit records an undo step; the steps since the last report name the cels it changed. */
class RecordingHistory extends UndoStack {
  recorded: CelRef[] = [];
  protected override pixelsRecorded(ref: CelRef): void {
    this.recorded.push({ animationID: ref.animationID, frameID: ref.frameID, layerID: ref.layerID });
  }
  override clear(): void {
    super.clear();
    this.recorded = [];
  }
}

function frameOf(project: Project, ref: CelRef): Frame | null {
  return project.animations.find((a) => a.id === ref.animationID)?.frames.find((f) => f.id === ref.frameID) ?? null;
}

function celOf(project: Project, ref: CelRef): Cel | null {
  const frame = frameOf(project, ref);
  return frame ? celForLayer(frame, ref.layerID) : null;
}

export class EditorSession implements EditorFields {
  /** The open project, edited in place; null until the saver opens one. */
  project: Project | null = null;
  /** Shown in place of the editor while there is no project. */
  loadError: string | null = null;
  animIndex = 0;
  frameIndex = 0;
  layerIndex = 0;

  readonly history: UndoStack = new RecordingHistory();
  view: ViewState = { ...INITIAL_VIEW };
  gridShown = true;
  onionShown = false;
  onion: OnionSettings = { ...DEFAULT_ONION };
  tileShown = false;

  selection: PixelSelection | null = null;
  floating: FloatingBlock | null = null;
  preview: ShapePreview | null = null;
  cursor: Point | null = null;

  tool: ToolId = INITIAL_TOOL_STATE.tool;
  brush: BrushSize = INITIAL_TOOL_STATE.brush;
  mirrorH = INITIAL_TOOL_STATE.mirrorH;
  mirrorV = INITIAL_TOOL_STATE.mirrorV;
  pixelPerfect = INITIAL_TOOL_STATE.pixelPerfect;
  primary: Color = { ...INITIAL_TOOL_STATE.primary };
  secondary: Color = { ...INITIAL_TOOL_STATE.secondary };
  spaceHeld = false;
  panned = false;
  playing = false;
  frameClipboard: Frame | null = null;
  pixelClipboard: PixelClip | null = null;
  pasting = false;
  renaming: Renaming | null = null;
  lockRefused = 0;
  refusedLayerID: string | null = null;
  timelineMode: TimelineMode = "frames";
  canvasTool: CanvasTool | null = null;

  private composites: CompositeCache | null = null;
  private viewSize = UNKNOWN_VIEW_BOX;
  private listeners = new Set<() => void>();
  private painters = new Set<() => void>();
  private editListeners = new Set<(change: CelChange) => void>();

  // ---- subscription -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onPaint(listener: () => void): () => void {
    this.painters.add(listener);
    return () => this.painters.delete(listener);
  }

  /**
   * Hears every document change reported through `markDirty`, before subscribers are told,
   * with the cels whose pixels it changed in place ("any" when that is not known).
   */
  onEdit(listener: (change: CelChange) => void): () => void {
    this.editListeners.add(listener);
    return () => this.editListeners.delete(listener);
  }

  /** Use `markDirty(session)`. */
  reportEdit(change: CelChange): void {
    const project = this.project;
    if (!project) return;
    const history = this.history as RecordingHistory;
    let cels = change;
    if (cels !== "any") {
      const recorded = history.recorded.map((ref) => celOf(project, ref)).filter((c): c is Cel => c !== null);
      cels = [...cels, ...recorded];
    }
    history.recorded = [];
    for (const l of [...this.editListeners]) l(cels);
    this.notify();
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Sets plain fields and notifies; also repaints, since most of them show on the canvas. */
  update(fields: Partial<EditorFields>): void {
    Object.assign(this, fields);
    this.repaint();
  }

  setOverlay(overlay: { preview?: ShapePreview | null; floating?: FloatingBlock | null; selection?: PixelSelection | null }): void {
    Object.assign(this, overlay);
    this.repaint();
  }

  /** An edit was refused because the layer is locked; the canvas says so for a moment. */
  refuseLocked(layer: Layer): void {
    this.update({ lockRefused: this.lockRefused + 1, refusedLayerID: layer.id });
  }

  /** The read-out follows the pointer; nothing on the canvas depends on it. */
  setCursor(cursor: Point | null): void {
    this.cursor = cursor;
    this.notify();
  }

  repaint(): void {
    for (const p of [...this.painters]) p();
    this.notify();
  }

  // ---- document access ----------------------------------------------------------------

  currentAnimation(): Animation | null {
    return this.project?.animations[this.animIndex] ?? null;
  }

  currentFrame(): Frame | null {
    return this.currentAnimation()?.frames[this.frameIndex] ?? null;
  }

  activeLayer(): Layer | null {
    return this.project?.layers[this.layerIndex] ?? null;
  }

  /** The cached flattened image of a frame. */
  composite(frame: Frame): PixelBuffer {
    if (!this.composites || !this.project) return emptyBuffer(1, 1);
    return this.composites.get(frame);
  }

  compositeVersion(frame: Frame): number {
    return this.composites?.version(frame) ?? 0;
  }

  /**
   * The frame's image for a size × size thumbnail, kept current with its composite; null while
   * its pixels are still arriving, so opening a large project never unpacks them here for it.
   */
  thumbImage(frame: Frame, size: number): ThumbImage | null {
    if (!this.composites || frameArriving(frame)) return null;
    return this.composites.thumb(frame, size);
  }

  /** The open project's last pixels have come: the thumbnails that waited for them are made. */
  celsArrived(): void {
    this.notify();
  }

  /** The area of `pixels` (a composite of `frame` at `version`) changed since; null when not known. */
  compositeChangedSince(frame: Frame, pixels: PixelBuffer, version: number): Rect | null {
    return this.composites?.changedSince(frame, pixels, version) ?? null;
  }

  /** Pixels of the current frame changed, within `area` (canvas pixels) when given. */
  redraw(area?: Rect): void {
    const frame = this.currentFrame();
    if (frame) this.composites?.update(frame, area);
    this.repaint();
  }

  /** A layer's fields changed (visibility, opacity, lock); its pixels and the stack did not. */
  layerChanged(layerID: string): void {
    this.composites?.invalidateLayer(layerID);
    this.repaint();
  }

  /** Anything in the document may have changed (layers, frames, other frames' pixels). */
  invalidate(): void {
    this.composites?.invalidateAll();
    this.moved();
  }

  setAnimation(index: number): void {
    this.animIndex = index;
    this.frameIndex = 0;
    this.moved();
  }

  setFrame(index: number): void {
    this.frameIndex = index;
    this.moved();
  }

  setLayer(index: number): void {
    this.layerIndex = index;
    this.moved();
  }

  /** A paste floats over the cel it was pasted in only: once another cel is active, it is placed. */
  private moved(): void {
    this.clampPositions();
    const source = this.pasting ? this.floating?.source : null;
    const elsewhere = source && (this.currentAnimation()?.id !== source.animationID || this.currentFrame()?.id !== source.frameID || this.activeLayer()?.id !== source.layerID);
    if (elsewhere) this.placePaste();
    this.repaint();
  }

  /** Drops the floating paste into the cel it was pasted in, one undo step; false when none floats. */
  placePaste(): boolean {
    const block = this.pasting ? this.floating : null;
    if (!block || !this.project) return false;
    this.selection = commitPaste(block, this.selection, { history: this.history, markDirty: () => markDirty(this) });
    this.floating = null;
    this.pasting = false;
    const frame = frameOf(this.project, block.source);
    if (frame) this.composites?.update(frame);
    this.repaint();
    return true;
  }

  private clampPositions(): void {
    const p = this.project;
    if (!p) return;
    this.animIndex = limit(this.animIndex, 0, Math.max(0, p.animations.length - 1));
    this.frameIndex = limit(this.frameIndex, 0, Math.max(0, (this.currentAnimation()?.frames.length ?? 1) - 1));
    this.layerIndex = limit(this.layerIndex, 0, Math.max(0, p.layers.length - 1));
  }

  /** Replays through the project's resolver, marks the project changed and redraws. */
  undo(): boolean {
    return this.replay((resolve) => this.history.undo(resolve));
  }

  redo(): boolean {
    return this.replay((resolve) => this.history.redo(resolve));
  }

  private replay(step: (resolve: (ref: CelRef) => ReturnType<typeof resolveCommand>) => boolean): boolean {
    const project = this.project;
    if (!project) return false;
    let stroke = false;
    let touched: Frame | null = null;
    let cel: Cel | null = null;
    const done = step((ref) => {
      stroke = true;
      touched = frameOf(project, ref);
      const resolved = resolveCommand(project, ref);
      cel = celOf(project, ref);
      return resolved;
    });
    if (!done) return false;
    this.reportEdit(cel ? [cel] : []);
    // A stroke changes one frame; a structural step may change any composite.
    if (!stroke) this.composites?.invalidateAll();
    else if (touched) this.composites?.update(touched);
    this.clampPositions();
    this.repaint();
    return true;
  }

  // ---- view ---------------------------------------------------------------------------

  viewBox(): ViewBox {
    return { ...this.viewSize, canvasW: this.project?.canvasWidth ?? 1, canvasH: this.project?.canvasHeight ?? 1 };
  }

  /** The canvas view reports its size. */
  setViewSize(viewW: number, viewH: number): void {
    if (viewW === this.viewSize.viewW && viewH === this.viewSize.viewH) return;
    this.viewSize = { viewW, viewH };
    this.repaint();
  }

  zoomTo(wanted: number, anchor?: Point): void {
    this.view = zoomTo(this.view, wanted, this.viewBox(), anchor);
    this.repaint();
  }

  setZoomExact(zoom: number, resetPan: boolean): void {
    this.view = setZoomExact(this.view, zoom, resetPan, this.viewBox());
    this.repaint();
  }

  fitZoom(): void {
    this.view = fitZoom(this.view, this.viewBox());
    this.repaint();
  }

  setPan(x: number, y: number): void {
    const pan = clampPan({ x, y }, this.view.zoom, this.viewBox());
    this.view = { ...this.view, panX: pan.x, panY: pan.y };
    this.repaint();
  }

  // ---- which project is open ----------------------------------------------------------

  /** No project while one is being read; `error` replaces the "Loading…" text. */
  showWaiting(error: string | null = null): void {
    this.project = null;
    this.composites = null;
    this.loadError = error;
    this.notify();
  }

  /** Opens a project afresh: its first view, no history, no overlays, an empty clipboard. */
  open(project: Project, query: OpenQuery): void {
    this.project = project;
    this.loadError = null;
    this.composites = new CompositeCache(project);
    this.history.clear();
    this.selection = null;
    this.floating = null;
    this.pasting = false;
    this.preview = null;
    this.frameClipboard = null;
    this.firstView(project, query);
    this.repaint();
  }

  /** The open project shown as a new query asks; nothing of it is thrown away. */
  reveal(query: OpenQuery): void {
    if (!this.project) return;
    this.firstView(this.project, query);
    this.moved();
  }

  /** Another copy of the same project takes the open one's place; zoom and pan stay. */
  replace(project: Project): void {
    this.history.clear();
    this.frameClipboard = null;
    this.project = project;
    this.composites = new CompositeCache(project);
    this.animIndex = 0;
    this.frameIndex = 0;
    this.layerIndex = bodyLayerIndex(project.layers);
    this.selection = null;
    this.floating = null;
    this.pasting = false;
    this.preview = null;
    this.invalidate();
  }

  private firstView(project: Project, query: OpenQuery): void {
    const named = namedPosition(project.animations, query);
    if (named) {
      this.animIndex = named.anim;
      this.frameIndex = named.frame;
    }
    const zoom = initialZoom(project.canvasWidth, project.canvasHeight);
    this.view = { zoom, acc: zoom, panX: 0, panY: 0 };
    this.layerIndex = bodyLayerIndex(project.layers);
    if (project.assetType === "tile") this.tileShown = true;
    this.clampPositions();
  }

  /** The screen closes. */
  dispose(): void {
    this.listeners.clear();
    this.painters.clear();
    this.editListeners.clear();
  }
}

/**
 * Every document change: the saver stamps the project, marks it unsaved and restarts the
 * autosave. Saves write the cels whose edits were recorded as undo steps and the cels that
 * are new; a change that may have rewritten pixels in place without an undo step (a
 * dialog's) says `anyPixels`, and the next save writes every cel.
 */
export function markDirty(session: EditorSession, options: { anyPixels?: boolean } = {}): void {
  session.reportEdit(options.anyPixels ? "any" : []);
}
