// The commands of the layer stack, the timeline and the animation list. Each changes the
// open project in place and reports through markDirty; only a frame reorder and clearing a
// cel enter the undo history, and deleting a layer or a frame empties it.

import { cloneFrame, isCanvasBuffer, newID, newLayer, type Animation, type Frame, type Project } from "../document/model";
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
  markDirty(): void;
  positions(): Positions;
  go(change: Partial<Positions> & { playing?: boolean }): void;
}

const currentAnimation = (t: EditorTarget): Animation | undefined => t.project.animations[t.positions().anim];

function currentFrame(t: EditorTarget): Frame | undefined {
  return currentAnimation(t)?.frames[t.positions().frame];
}

export function addAnimation(t: EditorTarget): void {
  const { animations } = t.project;
  animations.push({
    id: newID(),
    name: `Anim ${animations.length + 1}`,
    fps: 10,
    loop: true,
    playbackMode: "forward",
    frames: [{ id: newID(), durationMS: 0, cels: [] }],
  });
  t.go({ anim: animations.length - 1, frame: 0 });
  t.markDirty();
}

export function selectAnimation(t: EditorTarget, index: number): void {
  if (index < 0 || index >= t.project.animations.length) return;
  t.go({ anim: index, frame: 0, playing: false });
}

/** Inserts directly above the active layer, so the new layer takes over the active position. */
export function addLayer(t: EditorTarget): void {
  const { layers } = t.project;
  const at = Math.min(Math.max(0, t.positions().layer), layers.length);
  layers.splice(at, 0, newLayer(`Layer ${layers.length + 1}`));
  t.go({ layer: at });
  t.markDirty();
}

/** Asks first; the layer asked about is the one removed, even if the active layer changed meanwhile. */
export async function deleteLayer(t: EditorTarget, confirm: (layerName: string) => Promise<boolean> | boolean): Promise<void> {
  const { layers } = t.project;
  if (layers.length <= 1) return;
  const layer = layers[t.positions().layer];
  if (!layer || !(await confirm(layer.name))) return;
  const index = layers.indexOf(layer);
  if (index < 0 || layers.length <= 1) return;
  for (const anim of t.project.animations) {
    for (const frame of anim.frames) frame.cels = frame.cels.filter((c) => c.layerID !== layer.id);
  }
  layers.splice(index, 1);
  t.history.clear();
  t.go({ layer: Math.min(t.positions().layer, layers.length - 1) });
  t.markDirty();
}

function insertAfterCurrent(t: EditorTarget, frame: Frame): void {
  const anim = currentAnimation(t);
  if (!anim) return;
  const at = Math.min(t.positions().frame + 1, anim.frames.length);
  anim.frames.splice(at, 0, frame);
  t.go({ frame: at });
  t.markDirty();
}

export function addFrame(t: EditorTarget): void {
  const anim = currentAnimation(t);
  if (!anim) return;
  anim.frames.push({ id: newID(), durationMS: 0, cels: [] });
  t.go({ frame: anim.frames.length - 1 });
  t.markDirty();
}

export function duplicateFrame(t: EditorTarget): void {
  const frame = currentFrame(t);
  if (frame) insertAfterCurrent(t, cloneFrame(frame));
}

/** A deep copy for the frame clipboard, untouched by later edits of the frame. */
export function copyFrame(t: EditorTarget): Frame | null {
  const frame = currentFrame(t);
  return frame ? cloneFrame(frame) : null;
}

/**
 * Inserts a fresh copy of the clipboard after the current frame. Cels of layers deleted since
 * the copy are left out, so the document never holds cels of a layer it does not have.
 */
export function pasteFrame(t: EditorTarget, clipboard: Frame | null): void {
  if (!clipboard) return;
  const layerIDs = new Set(t.project.layers.map((l) => l.id));
  const copy = cloneFrame(clipboard);
  copy.cels = copy.cels.filter((c) => layerIDs.has(c.layerID));
  insertAfterCurrent(t, copy);
}

export function deleteFrame(t: EditorTarget): void {
  const anim = currentAnimation(t);
  if (!anim || anim.frames.length <= 1) return;
  anim.frames.splice(t.positions().frame, 1);
  t.history.clear();
  t.go({ frame: Math.min(t.positions().frame, anim.frames.length - 1) });
  t.markDirty();
}

/** The positions of `to` count after the removal, so a drop on a later tile lands where that tile was. */
export function moveFrame(t: EditorTarget, from: number, to: number): void {
  const anim = currentAnimation(t);
  if (!anim || from === to) return;
  const n = anim.frames.length;
  if (from < 0 || to < 0 || from >= n || to >= n) return;
  reorderFrame(anim, from, to);
  pushFrameMove(t.history, () => t.project, anim.id, from, to);
  t.go({ frame: to });
  t.markDirty();
}

/** Clears the active layer's cel in the current frame, one undo step; the layer's lock does not apply. */
export function clearCel(t: EditorTarget): void {
  const anim = currentAnimation(t);
  const frame = currentFrame(t);
  const layer = t.project.layers[t.positions().layer];
  if (!anim || !frame || !layer) return;
  const cel = frame.cels.find((c) => c.layerID === layer.id);
  const { canvasWidth: w, canvasHeight: h } = t.project;
  if (!cel || !isCanvasBuffer(cel.pixels, w, h)) return;
  const before = cel.pixels.slice();
  const px = cel.pixels;
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) px[i - 3] = px[i - 2] = px[i - 1] = px[i] = 0;
  const deltas = diffBuffers(before, px, w);
  if (deltas.length === 0) return;
  t.history.push({ animationID: anim.id, frameID: frame.id, layerID: layer.id, deltas });
  t.markDirty();
}

function changeLayer(t: EditorTarget, index: number, edit: (layer: Project["layers"][number]) => void): void {
  const layer = t.project.layers[index];
  if (!layer) return;
  edit(layer);
  t.markDirty();
}

export const toggleVisibility = (t: EditorTarget, index: number) => changeLayer(t, index, (l) => (l.visible = !l.visible));
export const toggleLock = (t: EditorTarget, index: number) => changeLayer(t, index, (l) => (l.locked = !l.locked));

/** The slider's 0 … 100 becomes an opacity of 0 … 1. */
export const setOpacity = (t: EditorTarget, index: number, percent: number) =>
  changeLayer(t, index, (l) => (l.opacity = Math.min(100, Math.max(0, percent)) / 100));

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

function changeAnimation(t: EditorTarget, edit: (anim: Animation) => void): void {
  const anim = currentAnimation(t);
  if (!anim) return;
  edit(anim);
  t.markDirty();
}

export const setFps = (t: EditorTarget, raw: string) => changeAnimation(t, (a) => (a.fps = parseFps(raw)));
export const toggleLoop = (t: EditorTarget) => changeAnimation(t, (a) => (a.loop = !a.loop));

const MODE_CYCLE: Record<string, Animation["playbackMode"]> = { forward: "pingPong", pingPong: "reverse", reverse: "forward" };

export const cyclePlaybackMode = (t: EditorTarget) =>
  changeAnimation(t, (a) => (a.playbackMode = MODE_CYCLE[a.playbackMode] ?? "forward"));

export function setDuration(t: EditorTarget, raw: string): void {
  const frame = currentFrame(t);
  if (!frame) return;
  frame.durationMS = parseDuration(raw);
  t.markDirty();
}
