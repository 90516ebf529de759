// The commands of the layer stack, the timeline and the animation list. Each changes the
// open project in place, reports through markDirty and is one undo step: a structural edit
// as the structure before and after it (cels shared, not copied), clearing a cel as pixels.

import { cloneFrame, isCanvasBuffer, newID, newLayer, type Animation, type Frame, type Project } from "../document/model";
import { captureStructure, recordStructure } from "./structure";
import { diffBuffers, pushFrameMove, reorderFrame, type UndoStack } from "./undo";

export interface Positions {
  anim: number;
  frame: number;
  layer: number;
}

/** The editor as the commands see it; `go` moves the current positions and may stop playback. */
export interface EditorTarget {
  project: Project;
  history: UndoStack;
  /** `layer` when only that layer's fields changed: then only frames with its pixels look different. */
  markDirty(change?: { layer: string }): void;
  positions(): Positions;
  go(change: Partial<Positions> & { playing?: boolean }): void;
  /** Drops a paste still floating into its cel as one undo step; false when none floats. */
  placePaste(): boolean;
}

const currentAnimation = (target: EditorTarget): Animation | undefined => target.project.animations[target.positions().anim];

function currentFrame(target: EditorTarget): Frame | undefined {
  return currentAnimation(target)?.frames[target.positions().frame];
}

/**
 * Runs a structural edit as one undo step; an edit that changed nothing records nothing.
 * Edits with the same `merge` key in a row are one step (the keystrokes of a number field).
 * Undo and redo also go back to the animation, frame and layer that were current before,
 * respectively after, the edit, so the change shows where it happened.
 */
export function recorded(target: EditorTarget, edit: () => void, merge?: string): void {
  // A floating paste is placed first, as its own step, into the cel it was shown over.
  target.placePaste();
  const before = captureStructure(target.project);
  const at = target.positions();
  edit();
  const then = target.positions();
  recordStructure(target.history, target.project, before, { merge, replayed: (way) => target.go(way === "undo" ? at : then) });
}

export function addAnimation(target: EditorTarget): void {
  recorded(target, () => {
    const { animations } = target.project;
    animations.push({
      id: newID(),
      name: `Anim ${animations.length + 1}`,
      fps: 10,
      loop: true,
      playbackMode: "forward",
      frames: [{ id: newID(), durationMS: 0, cels: [] }],
    });
    target.go({ anim: animations.length - 1, frame: 0 });
    target.markDirty();
  });
}

export function selectAnimation(target: EditorTarget, index: number): void {
  if (index < 0 || index >= target.project.animations.length) return;
  target.go({ anim: index, frame: 0, playing: false });
}

/** Inserts directly above the active layer, so the new layer takes over the active position. */
export function addLayer(target: EditorTarget): void {
  recorded(target, () => {
    const { layers } = target.project;
    const at = Math.min(Math.max(0, target.positions().layer), layers.length);
    layers.splice(at, 0, newLayer(`Layer ${layers.length + 1}`));
    target.go({ layer: at });
    target.markDirty();
  });
}

/** Asks first; the layer asked about is the one removed, even if the active layer changed meanwhile. */
export async function deleteLayer(target: EditorTarget, confirm: (layerName: string) => Promise<boolean> | boolean): Promise<void> {
  const { layers } = target.project;
  if (layers.length <= 1) return;
  const layer = layers[target.positions().layer];
  if (!layer || !(await confirm(layer.name))) return;
  const index = layers.indexOf(layer);
  if (index < 0 || layers.length <= 1) return;
  // The step keeps the layer's cels (their buffers, not copies) until it leaves the history.
  recorded(target, () => {
    for (const anim of target.project.animations) {
      for (const frame of anim.frames) frame.cels = frame.cels.filter((c) => c.layerID !== layer.id);
    }
    layers.splice(index, 1);
    target.go({ layer: Math.min(target.positions().layer, layers.length - 1) });
    target.markDirty();
  });
}

function insertAfterCurrent(target: EditorTarget, frame: Frame): void {
  const anim = currentAnimation(target);
  if (!anim) return;
  const at = Math.min(target.positions().frame + 1, anim.frames.length);
  recorded(target, () => {
    anim.frames.splice(at, 0, frame);
    target.go({ frame: at });
    target.markDirty();
  });
}

export function addFrame(target: EditorTarget): void {
  const anim = currentAnimation(target);
  if (!anim) return;
  recorded(target, () => {
    anim.frames.push({ id: newID(), durationMS: 0, cels: [] });
    target.go({ frame: anim.frames.length - 1 });
    target.markDirty();
  });
}

export function duplicateFrame(target: EditorTarget): void {
  const frame = currentFrame(target);
  if (frame) insertAfterCurrent(target, cloneFrame(frame));
}

/** A deep copy for the frame clipboard, untouched by later edits of the frame. */
export function copyFrame(target: EditorTarget): Frame | null {
  const frame = currentFrame(target);
  return frame ? cloneFrame(frame) : null;
}

/**
 * Inserts a fresh copy of the clipboard after the current frame. Cels of layers deleted since
 * the copy are left out, so the document never holds cels of a layer it does not have.
 */
export function pasteFrame(target: EditorTarget, clipboard: Frame | null): void {
  if (!clipboard) return;
  const layerIDs = new Set(target.project.layers.map((l) => l.id));
  const copy = cloneFrame(clipboard);
  copy.cels = copy.cels.filter((c) => layerIDs.has(c.layerID));
  insertAfterCurrent(target, copy);
}

export function deleteFrame(target: EditorTarget): void {
  const anim = currentAnimation(target);
  if (!anim || anim.frames.length <= 1) return;
  recorded(target, () => {
    anim.frames.splice(target.positions().frame, 1);
    target.go({ frame: Math.min(target.positions().frame, anim.frames.length - 1) });
    target.markDirty();
  });
}

/** The positions of `to` count after the removal, so a drop on a later tile lands where that tile was. */
export function moveFrame(target: EditorTarget, from: number, to: number): void {
  const anim = currentAnimation(target);
  if (!anim || from === to) return;
  const n = anim.frames.length;
  if (from < 0 || to < 0 || from >= n || to >= n) return;
  target.placePaste();
  reorderFrame(anim, from, to);
  pushFrameMove(target.history, () => target.project, anim.id, from, to);
  target.go({ frame: to });
  target.markDirty();
}

/** Clears the active layer's cel in the current frame, one undo step; the layer's lock does not apply. */
export function clearCel(target: EditorTarget): void {
  const anim = currentAnimation(target);
  const frame = currentFrame(target);
  const layer = target.project.layers[target.positions().layer];
  if (!anim || !frame || !layer) return;
  const cel = frame.cels.find((c) => c.layerID === layer.id);
  const { canvasWidth: w, canvasHeight: h } = target.project;
  if (!cel || !isCanvasBuffer(cel.pixels, w, h)) return;
  const before = cel.pixels.slice();
  const px = cel.pixels;
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) px[i - 3] = px[i - 2] = px[i - 1] = px[i] = 0;
  const deltas = diffBuffers(before, px, w);
  if (deltas.length === 0) return;
  target.history.push({ animationID: anim.id, frameID: frame.id, layerID: layer.id, deltas });
  target.markDirty();
}

type Layer = Project["layers"][number];

/** `merge` names the field when its edits in a row are one step. */
function changeLayer(target: EditorTarget, index: number, edit: (layer: Layer) => void, merge?: string): void {
  const layer = target.project.layers[index];
  if (!layer) return;
  recorded(
    target,
    () => {
      edit(layer);
      target.markDirty({ layer: layer.id });
    },
    merge && `${merge}:${layer.id}`,
  );
}

export const toggleVisibility = (target: EditorTarget, index: number) => changeLayer(target, index, (l) => (l.visible = !l.visible));
export const toggleLock = (target: EditorTarget, index: number) => changeLayer(target, index, (l) => (l.locked = !l.locked));

/** The slider's 0 … 100 becomes an opacity of 0 … 1; one drag of it is one step. */
export const setOpacity = (target: EditorTarget, index: number, percent: number) =>
  changeLayer(target, index, (l) => (l.opacity = Math.min(100, Math.max(0, percent)) / 100), "opacity");

const fieldNumber = (raw: string): number => (raw.trim() === "" ? NaN : Number(raw));

/** An empty, unreadable or zero value gives 1; the rest is limited to 1 … 60, not rounded. */
export function parseFps(raw: string): number {
  const v = fieldNumber(raw);
  return !Number.isFinite(v) || v === 0 ? 1 : Math.min(60, Math.max(1, v));
}

/** An empty or unreadable value gives 0; the rest is limited to 0 … 5000, not rounded. */
export function parseDuration(raw: string): number {
  const v = fieldNumber(raw);
  return Number.isFinite(v) ? Math.min(5000, Math.max(0, v)) : 0;
}

function changeAnimation(target: EditorTarget, edit: (anim: Animation) => void, merge?: string): void {
  const anim = currentAnimation(target);
  if (!anim) return;
  recorded(
    target,
    () => {
      edit(anim);
      target.markDirty();
    },
    merge && `${merge}:${anim.id}`,
  );
}

export const setFps = (target: EditorTarget, raw: string) => changeAnimation(target, (a) => (a.fps = parseFps(raw)), "fps");
export const toggleLoop = (target: EditorTarget) => changeAnimation(target, (a) => (a.loop = !a.loop));

const MODE_CYCLE: Record<string, Animation["playbackMode"]> = { forward: "pingPong", pingPong: "reverse", reverse: "forward" };

export const cyclePlaybackMode = (target: EditorTarget) =>
  changeAnimation(target, (a) => (a.playbackMode = MODE_CYCLE[a.playbackMode] ?? "forward"));

export function setDuration(target: EditorTarget, raw: string): void {
  const frame = currentFrame(target);
  if (!frame) return;
  recorded(
    target,
    () => {
      frame.durationMS = parseDuration(raw);
      target.markDirty();
    },
    `duration:${frame.id}`,
  );
}
