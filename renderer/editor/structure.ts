// The structure of a project without its pixels: the layer stack, the animations with their
// frames and each frame's cels, the palette and its limit. Structural edits are undone by
// putting back an earlier structure. Cels and their buffers are shared by reference, so a
// step costs the size of the structure, not of the pixels, and a deleted layer's cels are
// kept once however many steps name them.

import type { Animation, Cel, Color, Frame, Layer, Project } from "../document/model";
import type { UndoStack } from "./undo";

export interface StructureSnapshot {
  layers: { layer: Layer; fields: Layer }[];
  animations: { animation: Animation; fields: Omit<Animation, "frames">; frames: { frame: Frame; durationMS: number; cels: Cel[] }[] }[];
  palette: Color[];
  paletteLimit: number | null;
}

export function captureStructure(project: Project): StructureSnapshot {
  return {
    layers: project.layers.map((layer) => ({ layer, fields: { ...layer } })),
    animations: project.animations.map((animation) => {
      const { frames, ...fields } = animation;
      return { animation, fields, frames: frames.map((frame) => ({ frame, durationMS: frame.durationMS, cels: [...frame.cels] })) };
    }),
    palette: project.palette.map((c) => ({ ...c })),
    paletteLimit: project.paletteLimit,
  };
}

/** Puts the snapshot's structure back into the project, keeping each record's identity. */
export function restoreStructure(project: Project, snapshot: StructureSnapshot): void {
  project.layers = snapshot.layers.map(({ layer, fields }) => Object.assign(layer, fields));
  project.animations = snapshot.animations.map(({ animation, fields, frames }) => {
    Object.assign(animation, fields);
    animation.frames = frames.map(({ frame, durationMS, cels }) => {
      frame.durationMS = durationMS;
      frame.cels = [...cels];
      return frame;
    });
    return animation;
  });
  project.palette = snapshot.palette.map((c) => ({ ...c }));
  project.paletteLimit = snapshot.paletteLimit;
}

/** Whether two snapshots describe the same structure (an edit that changed nothing records nothing). */
export function sameStructure(a: StructureSnapshot, b: StructureSnapshot): boolean {
  const sameFields = (x: object, y: object) => {
    const keys = Object.keys(x);
    return keys.length === Object.keys(y).length && keys.every((k) => Object.is((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]));
  };
  return (
    a.paletteLimit === b.paletteLimit &&
    a.palette.length === b.palette.length &&
    a.palette.every((c, i) => sameFields(c, b.palette[i])) &&
    a.layers.length === b.layers.length &&
    a.layers.every((l, i) => l.layer === b.layers[i].layer && sameFields(l.fields, b.layers[i].fields)) &&
    a.animations.length === b.animations.length &&
    a.animations.every(
      (an, i) =>
        an.animation === b.animations[i].animation &&
        sameFields(an.fields, b.animations[i].fields) &&
        an.frames.length === b.animations[i].frames.length &&
        an.frames.every((f, j) => {
          const g = b.animations[i].frames[j];
          return f.frame === g.frame && f.durationMS === g.durationMS && f.cels.length === g.cels.length && f.cels.every((c, k) => c === g.cels[k]);
        }),
    )
  );
}

/** A rough size of a snapshot in bytes, for the history's memory bound. */
export function structureBytes(snapshot: StructureSnapshot): number {
  const frames = snapshot.animations.reduce((n, a) => n + a.frames.reduce((m, f) => m + 48 + f.cels.length * 8, 0), 0);
  return 256 + snapshot.layers.length * 96 + snapshot.animations.length * 128 + frames + snapshot.palette.length * 48;
}

function celsOf(snapshot: StructureSnapshot): Set<Cel> {
  const cels = new Set<Cel>();
  for (const a of snapshot.animations) for (const f of a.frames) for (const c of f.cels) cels.add(c);
  return cels;
}

/**
 * What a step between two snapshots holds: both structures, and the pixels of the cels only
 * one of them has, which the document lets go of on one side of the step.
 */
export function stepBytes(before: StructureSnapshot, after: StructureSnapshot): number {
  const a = celsOf(before);
  const b = celsOf(after);
  let pixels = 0;
  for (const c of a) if (!b.has(c)) pixels += c.pixels?.byteLength ?? 0;
  for (const c of b) if (!a.has(c)) pixels += c.pixels?.byteLength ?? 0;
  return structureBytes(before) + structureBytes(after) + pixels;
}

export interface StepOptions {
  /** Joins the step with the one below it when both carry this key. */
  merge?: string;
  /** Runs after the structure is put back, told which way (to show what the step changed). */
  replayed?: (way: "undo" | "redo") => void;
}

/** Records the change from `before` to the project's structure now as one undo step. False when nothing changed. */
export function recordStructure(history: UndoStack, project: Project, before: StructureSnapshot, options: StepOptions = {}): boolean {
  const after = captureStructure(project);
  if (sameStructure(before, after)) return false;
  const replay = (snapshot: StructureSnapshot, way: "undo" | "redo") => () => {
    restoreStructure(project, snapshot);
    options.replayed?.(way);
  };
  history.pushAction(replay(before, "undo"), replay(after, "redo"), { bytes: stepBytes(before, after), merge: options.merge });
  return true;
}
