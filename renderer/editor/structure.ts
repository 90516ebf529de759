// The structure of a project without its pixels: the layer stack, the animations with their
// frames and each frame's cels, the palette and its limit. A structural edit is recorded as
// the parts of the structure it changed, as they were before and after it, so a step costs
// about the size of the change: a renamed layer keeps one layer list, a deleted frame one
// frame list. Cels and their buffers are shared by reference, never copied, so a deleted
// layer's cels are kept once however many steps name them.

import type { Animation, Cel, Color, Frame, Layer, Project } from "../document/model";
import type { UndoStack } from "./undo";

type AnimationFields = Omit<Animation, "frames">;
interface FrameEntry {
  frame: Frame;
  durationMS: number;
  cels: Cel[];
}

export interface StructureSnapshot {
  layers: { layer: Layer; fields: Layer }[];
  animations: { animation: Animation; fields: AnimationFields; frames: FrameEntry[] }[];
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

/**
 * What one side of a step puts back: only what the step changed. Records that only one side
 * has (a deleted layer, frame or animation) come back whole through the lists that name
 * them, since nothing edits a record while it is out of the document.
 */
interface StructurePart {
  layers?: StructureSnapshot["layers"];
  palette?: { colors: Color[]; limit: number | null };
  animations?: Animation[];
  fields: [Animation, AnimationFields][];
  frameLists: [Animation, Frame[]][];
  frames: FrameEntry[];
}

function sameFields(x: object, y: object): boolean {
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => Object.is((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]));
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The two sides of the change from `a` to `b`, or null when they are the same structure. */
function changedParts(a: StructureSnapshot, b: StructureSnapshot): [StructurePart, StructurePart] | null {
  const before: StructurePart = { fields: [], frameLists: [], frames: [] };
  const after: StructurePart = { fields: [], frameLists: [], frames: [] };
  let changed = false;
  if (a.layers.length !== b.layers.length || a.layers.some((l, i) => l.layer !== b.layers[i].layer || !sameFields(l.fields, b.layers[i].fields))) {
    [before.layers, after.layers, changed] = [a.layers, b.layers, true];
  }
  if (a.paletteLimit !== b.paletteLimit || a.palette.length !== b.palette.length || a.palette.some((c, i) => !sameFields(c, b.palette[i]))) {
    before.palette = { colors: a.palette, limit: a.paletteLimit };
    after.palette = { colors: b.palette, limit: b.paletteLimit };
    changed = true;
  }
  const animationsA = a.animations.map((x) => x.animation);
  const animationsB = b.animations.map((x) => x.animation);
  if (!sameItems(animationsA, animationsB)) [before.animations, after.animations, changed] = [animationsA, animationsB, true];
  const inB = new Map(b.animations.map((x) => [x.animation, x]));
  for (const x of a.animations) {
    const y = inB.get(x.animation);
    if (!y) continue;
    if (!sameFields(x.fields, y.fields)) {
      before.fields.push([x.animation, x.fields]);
      after.fields.push([y.animation, y.fields]);
      changed = true;
    }
    const framesA = x.frames.map((f) => f.frame);
    const framesB = y.frames.map((f) => f.frame);
    if (!sameItems(framesA, framesB)) {
      before.frameLists.push([x.animation, framesA]);
      after.frameLists.push([y.animation, framesB]);
      changed = true;
    }
    const entriesB = new Map(y.frames.map((f) => [f.frame, f]));
    for (const f of x.frames) {
      const g = entriesB.get(f.frame);
      if (!g || (f.durationMS === g.durationMS && sameItems(f.cels, g.cels))) continue;
      before.frames.push(f);
      after.frames.push(g);
      changed = true;
    }
  }
  return changed ? [before, after] : null;
}

function applyPart(project: Project, part: StructurePart): void {
  if (part.layers) {
    project.layers = part.layers.map(({ layer, fields }) => Object.assign(layer, fields));
    // A cel a later stroke made on a layer this puts out goes with it (its strokes are undone
    // by now); redoing them makes it anew. The document never keeps cels of a missing layer.
    const ids = new Set(project.layers.map((l) => l.id));
    for (const a of project.animations) for (const f of a.frames) if (f.cels.some((c) => !ids.has(c.layerID))) f.cels = f.cels.filter((c) => ids.has(c.layerID));
  }
  if (part.palette) {
    project.palette = part.palette.colors.map((c) => ({ ...c }));
    project.paletteLimit = part.palette.limit;
  }
  if (part.animations) project.animations = [...part.animations];
  for (const [animation, fields] of part.fields) Object.assign(animation, fields);
  for (const [animation, frames] of part.frameLists) animation.frames = [...frames];
  for (const { frame, durationMS, cels } of part.frames) {
    frame.durationMS = durationMS;
    frame.cels = [...cels];
  }
}

/** A rough size of what a part keeps, in bytes. */
function partBytes(part: StructurePart): number {
  let n = 64 + (part.layers?.length ?? 0) * 96 + (part.palette?.colors.length ?? 0) * 48 + (part.animations?.length ?? 0) * 8 + part.fields.length * 128;
  for (const [, frames] of part.frameLists) n += 32 + frames.length * 8;
  for (const f of part.frames) n += 48 + f.cels.length * 8;
  return n;
}

function celsOf(snapshot: StructureSnapshot): Set<Cel> {
  const cels = new Set<Cel>();
  for (const a of snapshot.animations) for (const f of a.frames) for (const c of f.cels) cels.add(c);
  return cels;
}

/** The pixels of the cels only one snapshot has: the document lets go of them on one side of the step. */
export function onlyOneSidePixels(a: StructureSnapshot, b: StructureSnapshot): number {
  const inA = celsOf(a);
  const inB = celsOf(b);
  let bytes = 0;
  for (const c of inA) if (!inB.has(c)) bytes += c.pixels?.byteLength ?? 0;
  for (const c of inB) if (!inA.has(c)) bytes += c.pixels?.byteLength ?? 0;
  return bytes;
}

export interface StepOptions {
  /**
   * Joins the step with the one below it when both carry this key and nothing came between:
   * the joined step reaches from before the first edit to after the last.
   */
  merge?: string;
  /** Runs after the structure is put back, told which way (to show what the step changed). */
  replayed?: (way: "undo" | "redo") => void;
}

// Per history, where the step that may still be joined began.
const joinable = new WeakMap<UndoStack, { key: string; before: StructureSnapshot }>();

/** Records the change from `before` to the project's structure now as one undo step. False when nothing changed. */
export function recordStructure(history: UndoStack, project: Project, before: StructureSnapshot, options: StepOptions = {}): boolean {
  const { merge, replayed } = options;
  const open = joinable.get(history);
  const from = merge !== undefined && open?.key === merge && history.topMerge() === merge ? open.before : before;
  const after = captureStructure(project);
  const parts = changedParts(from, after);
  if (!parts) {
    // Joined edits that came back to where they began leave no step.
    if (from !== before) history.dropJoined(merge!);
    return false;
  }
  const replay = (part: StructurePart, way: "undo" | "redo") => () => {
    applyPart(project, part);
    replayed?.(way);
  };
  const bytes = partBytes(parts[0]) + partBytes(parts[1]) + onlyOneSidePixels(from, after);
  history.pushAction(replay(parts[0], "undo"), replay(parts[1], "redo"), { bytes, merge });
  if (merge !== undefined) joinable.set(history, { key: merge, before: from });
  else joinable.delete(history);
  return true;
}
