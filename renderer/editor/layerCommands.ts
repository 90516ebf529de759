// The layer stack's commands beyond adding and deleting: rename, reorder, duplicate and
// merge down. Each is one undo step; the active layer follows the layer it acts on.

import { celForLayer, compositeFrame, isCanvasBuffer, newID, type Cel, type Layer, type Project } from "../document/model";
import { recorded, type EditorTarget } from "./commands";

/** Names longer than this are cut; a name of only blanks changes nothing. */
export const MAX_NAME_LENGTH = 64;

/** The name as typed, trimmed and cut to length; null when nothing is left. */
export function cleanName(raw: string): string | null {
  const name = raw.trim().slice(0, MAX_NAME_LENGTH);
  return name === "" ? null : name;
}

/** Renames a layer or an animation of the project as one step. */
export function renameRecord(target: EditorTarget, record: { name: string } | undefined, raw: string): void {
  const name = cleanName(raw);
  if (!record || name === null || name === record.name) return;
  recorded(target, () => {
    record.name = name;
    target.markDirty();
  });
}

export const renameLayer = (target: EditorTarget, index: number, raw: string) => renameRecord(target, target.project.layers[index], raw);

/** Takes the layer at `from` out and puts it at `to` (0 is the top); it stays active. */
export function moveLayer(target: EditorTarget, from: number, to: number): void {
  const { layers } = target.project;
  const n = layers.length;
  if (from === to || !(from >= 0 && from < n && to >= 0 && to < n)) return;
  recorded(target, () => {
    const [layer] = layers.splice(from, 1);
    layers.splice(to, 0, layer);
    target.go({ layer: to });
    target.markDirty();
  });
}

/** A copy of the active layer right above it, with copies of its cels in every frame; the copy becomes active. */
export function duplicateLayer(target: EditorTarget): void {
  const { project } = target;
  const at = target.positions().layer;
  const layer = project.layers[at];
  if (!layer) return;
  recorded(target, () => {
    const copy: Layer = { ...layer, id: newID(), name: `${layer.name} copy`.slice(0, MAX_NAME_LENGTH) };
    for (const anim of project.animations) {
      for (const frame of anim.frames) {
        const cel = celForLayer(frame, layer.id);
        if (cel) frame.cels.push({ id: newID(), layerID: copy.id, pixels: cel.pixels ? cel.pixels.slice() : null });
      }
    }
    project.layers.splice(at, 0, copy);
    target.go({ layer: at });
    target.markDirty();
  });
}

/** The locked one of the active layer and the layer below it (the active one first), which keeps them from merging. */
export function mergeLock(project: Project, at: number): Layer | null {
  return [project.layers[at], project.layers[at + 1]].find((l) => l?.locked) ?? null;
}

/**
 * Flattens the active layer onto the one below it in every frame, by the rule every view
 * composites with: the upper layer at its opacity over the lower one at full strength, both
 * counted as visible. Not when either is locked. The lower layer keeps its own fields and gets new cels, so the step
 * keeps the old ones; the upper layer goes, and the lower one becomes active.
 */
export function mergeDown(target: EditorTarget): void {
  const { project } = target;
  const at = target.positions().layer;
  const upper = project.layers[at];
  const lower = project.layers[at + 1];
  // A lock keeps a layer's pixels as they are, and merging rewrites both layers.
  if (!upper || !lower || mergeLock(project, at)) return;
  const { canvasWidth: w, canvasHeight: h } = project;
  const stack = [{ ...upper, visible: true }, { ...lower, visible: true, opacity: 1 }];
  recorded(target, () => {
    for (const anim of project.animations) {
      for (const frame of anim.frames) {
        const top = celForLayer(frame, upper.id);
        const bottom = celForLayer(frame, lower.id);
        frame.cels = frame.cels.filter((c) => c !== top && c !== bottom);
        if (top && isCanvasBuffer(top.pixels, w, h)) {
          const cels = [top, bottom].filter((c): c is Cel => c !== null);
          frame.cels.push({ id: newID(), layerID: lower.id, pixels: compositeFrame({ ...frame, cels }, stack, w, h) });
        } else if (bottom) {
          frame.cels.push(bottom);
        }
      }
    }
    project.layers.splice(at, 1);
    target.go({ layer: at });
    target.markDirty();
  });
}
