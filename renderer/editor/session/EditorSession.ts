/**
 * The editor screen's state, in one place: the open project and what is current in it, the
 * view, the overlays, the undo history, and the save and cloud state. Screens and tools
 * read the fields and change them through the methods; every change notifies subscribers.
 *
 * For tools and panels:
 * - `project`, `animIndex`, `frameIndex`, `layerIndex`; `currentAnimation()`,
 *   `currentFrame()`, `activeLayer()`; `setAnimation`, `setFrame`, `setLayer`.
 * - The tools find and create the active cel through their own `ensureCel` / `lookupCel`
 *   on the session's positions (tools/painting).
 * - `history` (UndoStack); `undo()` / `redo()` replay through the project's resolver,
 *   mark the project changed and redraw.
 * - `markDirty()` after every document change; it also schedules the autosave.
 * - `redraw(area?)` after pixels of the current frame changed (area in canvas pixels);
 *   `invalidate()` after anything else in the document changed (layers, frames, other
 *   frames' pixels); `repaint()` after overlays or the view changed.
 * - `composite(frame)` / `compositeVersion(frame)`: the cached flattened image of a frame;
 *   `compositeChangedSince` gives the area changed since an older version, for uploads.
 * - Overlays: `preview` (shape preview points, drawn as zoom-sized squares), `floating`
 *   (the block of a move), `selection`; set with `setOverlay`. `cursor` (the read-out's
 *   pixel) with `setCursor`.
 * - Tool state: `tool`, `brushSize`, `mirrorH`, `mirrorV`, `primary`, `secondary`,
 *   `spaceHeld`, `panned`, `playing`, `frameClipboard`, `timelineMode`; set with `update`.
 * - `canvasTool`: pointer input on the canvas goes to it (press, move, release, cancel).
 * - View: `view` (zoom, accumulator, pan), `gridShown`, `onionShown`, `tileShown`;
 *   `zoomTo`, `setZoomExact`, `fitZoom`, `setPan`; the canvas view reports its size with
 *   `setViewSize`.
 * - `subscribe(listener)` and `version` for React; `onPaint(listener)` for the canvas.
 */

import type { CloudSummary, PushOptions, PushResult } from "../../cloud/cloudSync";
import { emptyBuffer, type Animation, type Color, type Frame, type Layer, type PixelBuffer, type Point, type Project } from "../../document/model";
import { trackLocalWrite } from "../../document/store";
import type { Rect } from "../geometry";
import type { FloatingBlock, PixelSelection } from "../selection";
import { UndoStack, resolveCommand, type CelRef } from "../undo";
import { fitZoom, initialZoom, INITIAL_VIEW, setZoomExact, zoomTo, clampPan, type ViewBox, type ViewState } from "../viewMath";
import type { KnownBases } from "./cloudBases";
import { CompositeCache } from "./composites";
import type { OpenQuery } from "./query";
import type { SaveBackend, Snapshot } from "./saveBackend";

export const AUTOSAVE_MS = 10000;
export const NOT_FOUND = "Project not found.";

export type SaveState = "saved" | "dirty" | "saving";
export type CloudState = "none" | "synced" | "conflict" | "error";

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AuthState {
  signedIn: boolean;
  /** True while the session is still being fetched. */
  pending: boolean;
  userID: string | null;
}

export interface SessionDeps {
  loadLocal(id: string): Promise<Project | null>;
  fetchCloud(id: string): Promise<Project | null>;
  listCloud(): Promise<CloudSummary[] | null>;
  backend: SaveBackend;
  bases(userID: string): KnownBases;
  clock?: Clock;
  autosaveMs?: number;
}

export interface CanvasPointer {
  button: number;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** The canvas pixel under the pointer, or null outside the canvas. */
  point: Point | null;
  /** The same pixel, moved into the canvas. */
  clamped: Point;
}

/** Pointer input on the canvas surface; a press that starts a gesture returns true to capture the pointer. */
export interface CanvasTool {
  onPointerDown(e: CanvasPointer): boolean;
  onPointerMove(e: CanvasPointer): void;
  onPointerUp(e: CanvasPointer): void;
  onCancel(e: CanvasPointer): void;
}

export interface ShapePreview {
  points: Point[];
  color: Color;
}

export type TimelineMode = "frames" | "cels";

/** The fields `update` may set directly. */
export interface EditorFields {
  tool: string;
  brushSize: number;
  mirrorH: boolean;
  mirrorV: boolean;
  primary: Color;
  secondary: Color;
  spaceHeld: boolean;
  /** Set by the view when it pans while Space is held, so a Space tap can tell a drag from a tap. */
  panned: boolean;
  playing: boolean;
  frameClipboard: Frame | null;
  timelineMode: TimelineMode;
  gridShown: boolean;
  onionShown: boolean;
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

export class EditorSession implements EditorFields {
  project: Project | null = null;
  loadError: string | null = null;
  animIndex = 0;
  frameIndex = 0;
  layerIndex = 0;

  saveState: SaveState = "saved";
  cloudState: CloudState = "none";
  /** The cloud copy's stamp as last known; null while unknown. */
  cloudBase: string | null = null;
  auth: AuthState = { signedIn: false, pending: true, userID: null };

  readonly history = new UndoStack();
  view: ViewState = { ...INITIAL_VIEW };
  gridShown = true;
  onionShown = false;
  tileShown = false;

  selection: PixelSelection | null = null;
  floating: FloatingBlock | null = null;
  preview: ShapePreview | null = null;
  cursor: Point | null = null;

  tool = "pen";
  brushSize = 1;
  mirrorH = false;
  mirrorV = false;
  primary: Color = { r: 0, g: 0, b: 0, a: 255 };
  secondary: Color = { r: 255, g: 255, b: 255, a: 255 };
  spaceHeld = false;
  panned = false;
  playing = false;
  frameClipboard: Frame | null = null;
  timelineMode: TimelineMode = "frames";
  canvasTool: CanvasTool | null = null;

  /** Grows with every notified change; React reads it as the store's snapshot. */
  version = 0;

  private readonly clock: Clock;
  private readonly autosaveMs: number;
  private composites: CompositeCache | null = null;
  private viewSize = UNKNOWN_VIEW_BOX;
  private listeners = new Set<() => void>();
  private painters = new Set<() => void>();
  private timer: unknown = null;
  private loadToken = 0;
  private authWaiters: ((signedIn: boolean) => void)[] = [];
  // Counts edits, so a save knows whether the project changed after its snapshot.
  private edits = 0;
  private storedEdits = 0;
  private latestSave = 0;
  // Saves and conflict actions run one after another, so pushes never race on one base.
  private chain: Promise<void> = Promise.resolve();
  // Bumped when another copy replaces the open project; older saves then skip the cloud.
  private generation = 0;
  private openedStamp = "";
  private openedFromCloud = false;
  private basePromise: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly deps: SessionDeps) {
    this.clock = deps.clock ?? systemClock;
    this.autosaveMs = deps.autosaveMs ?? AUTOSAVE_MS;
  }

  // ---- subscription -------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  onPaint(listener: () => void): () => void {
    this.painters.add(listener);
    return () => this.painters.delete(listener);
  }

  private notify(): void {
    this.version++;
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

  composite(frame: Frame): PixelBuffer {
    if (!this.composites || !this.project) return emptyBuffer(1, 1);
    return this.composites.get(frame);
  }

  compositeVersion(frame: Frame): number {
    return this.composites?.version(frame) ?? 0;
  }

  /** The area of `pixels` (a composite of `frame` at `version`) changed since; null when not known. */
  compositeChangedSince(frame: Frame, pixels: PixelBuffer, version: number): Rect | null {
    return this.composites?.changedSince(frame, pixels, version) ?? null;
  }

  /** Pixels of the current frame changed, within `area` when given. */
  redraw(area?: Rect): void {
    const frame = this.currentFrame();
    if (frame) this.composites?.update(frame, area);
    this.repaint();
  }

  /** Anything in the document may have changed. */
  invalidate(): void {
    this.composites?.invalidateAll();
    this.clampPositions();
    this.repaint();
  }

  setAnimation(index: number): void {
    this.animIndex = index;
    this.frameIndex = 0;
    this.clampPositions();
    this.repaint();
  }

  setFrame(index: number): void {
    this.frameIndex = index;
    this.clampPositions();
    this.repaint();
  }

  setLayer(index: number): void {
    this.layerIndex = index;
    this.clampPositions();
    this.repaint();
  }

  private clampPositions(): void {
    const p = this.project;
    if (!p) return;
    this.animIndex = limit(this.animIndex, 0, Math.max(0, p.animations.length - 1));
    this.frameIndex = limit(this.frameIndex, 0, Math.max(0, (this.currentAnimation()?.frames.length ?? 1) - 1));
    this.layerIndex = limit(this.layerIndex, 0, Math.max(0, p.layers.length - 1));
  }

  undo(): boolean {
    return this.replay((resolve) => this.history.undo(resolve));
  }

  redo(): boolean {
    return this.replay((resolve) => this.history.redo(resolve));
  }

  private replay(step: (resolve: (ref: CelRef) => ReturnType<typeof resolveCommand>) => boolean): boolean {
    const project = this.project;
    if (!project) return false;
    let touched: Frame | null = null;
    const done = step((ref) => {
      touched = project.animations.find((a) => a.id === ref.animationID)?.frames.find((f) => f.id === ref.frameID) ?? null;
      return resolveCommand(project, ref);
    });
    if (!done) return false;
    this.markDirty();
    // Composites follow their frame object, so a frame move keeps them; a stroke changes one frame.
    if (touched) this.composites?.update(touched);
    this.clampPositions();
    this.repaint();
    return true;
  }

  // ---- view ---------------------------------------------------------------------------

  viewBox(): ViewBox {
    return { ...this.viewSize, canvasW: this.project?.canvasWidth ?? 1, canvasH: this.project?.canvasHeight ?? 1 };
  }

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

  // ---- loading ------------------------------------------------------------------------

  setAuth(auth: AuthState): void {
    const userChanged = auth.userID !== this.auth.userID;
    this.auth = auth;
    if (!auth.pending) {
      for (const w of this.authWaiters.splice(0)) w(auth.signedIn);
    }
    if (userChanged && this.project) {
      this.cloudBase = null;
      this.basePromise = null;
      this.cloudState = "none";
    }
    if (auth.signedIn && this.project) void this.ensureBase();
    this.notify();
  }

  private signedInKnown(): Promise<boolean> {
    if (!this.auth.pending) return Promise.resolve(this.auth.signedIn);
    return new Promise((resolve) => this.authWaiters.push(resolve));
  }

  /**
   * Opens project `id`; one session serves one project id. The open project itself is kept
   * when the query changes, so a new query never throws away edits not saved yet.
   */
  async load(id: string, query: OpenQuery): Promise<void> {
    const token = ++this.loadToken;
    if (this.project?.id === id) {
      this.firstView(this.project, query);
      this.repaint();
      return;
    }
    this.project = null;
    this.composites = null;
    this.loadError = null;
    this.notify();
    try {
      let project = await this.deps.loadLocal(id);
      let fromCloud = false;
      if (!project && (await this.signedInKnown())) {
        project = await this.deps.fetchCloud(id).catch(() => null);
        if (project && token === this.loadToken) {
          await this.storeCopy(project);
          fromCloud = true;
        }
      }
      if (token !== this.loadToken || this.disposed) return;
      if (!project) {
        this.loadError = NOT_FOUND;
        this.notify();
        return;
      }
      this.open(project, query, fromCloud);
    } catch (e) {
      if (token !== this.loadToken || this.disposed) return;
      this.loadError = e instanceof Error ? e.message : String(e);
      this.notify();
    }
  }

  private open(project: Project, query: OpenQuery, fromCloud: boolean): void {
    this.project = project;
    this.composites = new CompositeCache(project);
    this.history.clear();
    this.selection = null;
    this.floating = null;
    this.preview = null;
    this.frameClipboard = null;
    this.saveState = "saved";
    this.cloudState = "none";
    this.cloudBase = null;
    this.basePromise = null;
    this.edits = this.storedEdits = 0;
    this.generation++;
    this.openedStamp = project.modifiedAt.toISOString();
    this.openedFromCloud = fromCloud;
    this.firstView(project, query);
    if (this.auth.signedIn) void this.ensureBase();
    this.repaint();
  }

  private firstView(project: Project, query: OpenQuery): void {
    const anim = query.anim === null ? -1 : project.animations.findIndex((a) => a.id === query.anim);
    if (anim >= 0) {
      this.animIndex = anim;
      this.frameIndex = limit(query.frame ?? 0, 0, Math.max(0, project.animations[anim].frames.length - 1));
    }
    const zoom = initialZoom(project.canvasWidth, project.canvasHeight);
    this.view = { zoom, acc: zoom, panX: 0, panY: 0 };
    this.layerIndex = bodyLayerIndex(project.layers);
    if (project.assetType === "tile") this.tileShown = true;
    this.clampPositions();
  }

  // ---- saving -------------------------------------------------------------------------

  markDirty(): void {
    const project = this.project;
    if (!project) return;
    project.modifiedAt = new Date(this.clock.now());
    this.edits++;
    this.saveState = "dirty";
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.flushSave();
    }, this.autosaveMs);
    this.notify();
  }

  /** True when the local store may lack the latest edits. */
  hasUnstoredEdits(): boolean {
    return this.project !== null && this.edits !== this.storedEdits;
  }

  /** Saves now: the local store, then the cloud when signed in. Resolves when both are done. */
  flushSave(): Promise<void> {
    const project = this.project;
    if (!project) return Promise.resolve();
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.saveState = "saving";
    this.notify();
    const edits = this.edits;
    const saveID = ++this.latestSave;
    const generation = this.generation;
    let snapshot: Snapshot;
    try {
      snapshot = this.deps.backend.snapshot(project);
    } catch {
      this.saveState = "dirty";
      this.notify();
      return Promise.resolve();
    }
    let localDone!: () => void;
    trackLocalWrite(new Promise<void>((resolve) => (localDone = resolve)));
    return this.enqueue(() => this.finishSave(snapshot, edits, saveID, generation, localDone));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => {});
    return run;
  }

  /** `localDone` is called once the local store has the snapshot (or the save gave up). */
  private async finishSave(snapshot: Snapshot, edits: number, saveID: number, generation: number, localDone: () => void): Promise<void> {
    try {
      // The copy this save took has been replaced (by the cloud version) while it waited.
      if (generation !== this.generation) return;
      try {
        await this.deps.backend.storeLocal(snapshot);
      } catch {
        if (generation === this.generation && saveID === this.latestSave) this.setSaveState("dirty");
        return;
      } finally {
        localDone();
      }
      if (generation !== this.generation) return;
      if (edits > this.storedEdits) this.storedEdits = edits;
      // A later edit, or a later save still running, keeps the state it set.
      if (saveID === this.latestSave) this.setSaveState(edits === this.edits ? "saved" : "dirty");
      await this.pushSnapshot(snapshot, generation);
    } finally {
      localDone();
      this.deps.backend.release(snapshot);
    }
  }

  private setSaveState(state: SaveState): void {
    this.saveState = state;
    this.notify();
  }

  private async pushSnapshot(snapshot: Snapshot, generation: number): Promise<void> {
    if (!this.auth.signedIn) return;
    // A conflict holds every push until the user chooses which copy wins.
    if (this.inConflict()) return;
    await this.ensureBase();
    if (generation !== this.generation || this.inConflict() || this.cloudBase === null) return;
    const result = await this.safePush(snapshot, { baseModified: this.cloudBase });
    if (generation !== this.generation) return;
    if (result.status === "ok") this.synced(snapshot.id, result.modifiedAt);
    else this.setCloudState(result.status === "conflict" ? "conflict" : "error");
  }

  private inConflict(): boolean {
    return this.cloudState === "conflict";
  }

  private async safePush(snapshot: Snapshot, options: PushOptions): Promise<PushResult> {
    try {
      return await this.deps.backend.push(snapshot, options);
    } catch {
      return { status: "error" };
    }
  }

  private synced(projectID: string, stamp: string | undefined): void {
    if (stamp !== undefined) {
      this.cloudBase = stamp;
      if (this.auth.userID) this.deps.bases(this.auth.userID).set(projectID, stamp);
    }
    this.setCloudState("synced");
  }

  private setCloudState(state: CloudState): void {
    this.cloudState = state;
    this.notify();
  }

  /** Learns the cloud base once from the cloud list; see `adoptCloudStamp`. */
  private ensureBase(): Promise<void> {
    if (this.cloudBase !== null || !this.auth.signedIn) return Promise.resolve();
    if (!this.basePromise) {
      const generation = this.generation;
      const project = this.project!;
      this.basePromise = this.deps
        .listCloud()
        .catch(() => null)
        .then((list) => {
          if (generation !== this.generation) return;
          const entry = list?.find((e) => e.id === project.id);
          if (entry) this.adoptCloudStamp(project.id, entry.modifiedAt);
          else this.cloudBase = "";
          // A failed list, or a conflict not yet resolved, is looked at again at the next save.
          if (this.cloudBase === null) this.basePromise = null;
          this.notify();
        });
    }
    return this.basePromise;
  }

  /**
   * A cloud copy newer than the copy opened here, and not one this device pushed or pulled
   * itself, was written by another device: the screen shows the conflict and pushes
   * nothing until the user chooses. Stamps compare as plain text, as the project list does.
   */
  private adoptCloudStamp(projectID: string, stamp: string): void {
    const known = this.auth.userID ? this.deps.bases(this.auth.userID).get(projectID) : null;
    if (this.openedFromCloud || stamp === known || !(stamp > this.openedStamp)) {
      this.cloudBase = stamp;
      if (this.openedFromCloud && this.auth.userID) this.deps.bases(this.auth.userID).set(projectID, stamp);
      return;
    }
    this.cloudState = "conflict";
  }

  /** "Overwrite with mine": writes this copy over the cloud copy, whatever it holds. */
  forcePush(): Promise<void> {
    const project = this.project;
    if (!project) return Promise.resolve();
    const generation = this.generation;
    const snapshot = this.deps.backend.snapshot(project);
    return this.enqueue(async () => {
      try {
        if (generation !== this.generation) return;
        const result = await this.safePush(snapshot, { force: true });
        if (generation !== this.generation) return;
        if (result.status === "ok") this.synced(snapshot.id, result.modifiedAt);
        else this.setCloudState("error");
      } finally {
        this.deps.backend.release(snapshot);
      }
    });
  }

  /** "Open cloud version": replaces this device's copy with the cloud copy. */
  pullCloudVersion(): Promise<void> {
    const project = this.project;
    if (!project) return Promise.resolve();
    const generation = this.generation;
    return this.enqueue(async () => {
      const cloud = await this.deps.fetchCloud(project.id).catch(() => null);
      if (generation !== this.generation) return;
      if (!cloud) {
        this.setCloudState("error");
        return;
      }
      const stored = await this.storeCopy(cloud).then(
        () => true,
        () => false,
      );
      if (generation !== this.generation) return;
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.generation++;
      this.history.clear();
      this.frameClipboard = null;
      this.project = cloud;
      this.composites = new CompositeCache(cloud);
      this.animIndex = 0;
      this.frameIndex = 0;
      this.layerIndex = bodyLayerIndex(cloud.layers);
      this.selection = null;
      this.floating = null;
      this.preview = null;
      this.edits = stored ? 0 : 1;
      this.storedEdits = 0;
      this.openedStamp = cloud.modifiedAt.toISOString();
      this.saveState = stored ? "saved" : "dirty";
      this.synced(cloud.id, await this.cloudStamp(cloud));
      this.invalidate();
    });
  }

  /**
   * The base after pulling: the cloud list's own stamp, since the document carries its date
   * only to the second; the document's date when the list cannot be had.
   */
  private async cloudStamp(cloud: Project): Promise<string> {
    const list = await this.deps.listCloud().catch(() => null);
    return list?.find((e) => e.id === cloud.id)?.modifiedAt ?? cloud.modifiedAt.toISOString();
  }

  private async storeCopy(project: Project): Promise<void> {
    const snapshot = this.deps.backend.snapshot(project);
    try {
      await this.deps.backend.storeLocal(snapshot);
    } finally {
      this.deps.backend.release(snapshot);
    }
  }

  /** The screen closes: save once more (not awaited by the caller) and stop the timer. */
  dispose(): Promise<void> {
    const done = this.flushSave();
    this.disposed = true;
    this.loadToken++;
    this.listeners.clear();
    this.painters.clear();
    return done;
  }

  /** The page wrote the project to the local store by itself (on its way out). */
  markStored(): void {
    this.storedEdits = this.edits;
  }
}

// The session's save and cloud operations under their own names, for callers that hold a
// session: the header's conflict buttons, the commands and the page's leaving hooks.

/** Every document change: stamps the project, marks it unsaved and restarts the autosave. */
export const markDirty = (session: EditorSession): void => session.markDirty();

/** Saves now: the local store, then the cloud when signed in. */
export const flushSave = (session: EditorSession): Promise<void> => session.flushSave();

/** "Open cloud version": replaces this device's copy with the cloud copy. */
export const pullCloudVersion = (session: EditorSession): Promise<void> => session.pullCloudVersion();

/** "Overwrite with mine": writes this device's copy over the cloud copy. */
export const forcePush = (session: EditorSession): Promise<void> => session.forcePush();
