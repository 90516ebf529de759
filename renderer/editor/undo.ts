// The editor's undo history: pixel edits as per-pixel changes on one cel, structural edits
// as pairs of operations. Nothing is snapshotted and nothing is saved with the project.

import { celForLayer, emptyBuffer, isCanvasBuffer } from "../document/model";
import type { Animation, Color, PixelBuffer, Project } from "../document/model";

export interface PixelDelta {
  x: number;
  y: number;
  before: Color;
  after: Color;
}

/** Names a cel by identifiers, so the reference survives frame reorders and new layers. */
export interface CelRef {
  animationID: string;
  frameID: string;
  layerID: string;
}

export interface PixelCommand extends CelRef {
  /** Every changed pixel, each once. */
  deltas: PixelDelta[];
}

/** Where a command's pixels are written: the cel's buffer and the canvas width. */
export interface CommandTarget {
  pixels: PixelBuffer;
  width: number;
}

export type Resolver = (command: CelRef) => CommandTarget | null;

// A stroke is kept as packed arrays copied at push: 16 bytes a pixel instead of three
// objects, and later edits of the caller's colour objects cannot reach into the history.
interface StrokeEntry {
  kind: "stroke";
  ref: CelRef;
  xs: Int32Array;
  ys: Int32Array;
  before: Uint8ClampedArray;
  after: Uint8ClampedArray;
}

interface ActionEntry {
  kind: "action";
  undo: () => void;
  redo: () => void;
}

type Entry = StrokeEntry | ActionEntry;

// Positions that are not 32-bit integers can never lie on a canvas; -1 keeps them off it.
const position = (v: number) => ((v | 0) === v ? v : -1);

function packStroke(command: PixelCommand): StrokeEntry {
  const n = command.deltas.length;
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  const before = new Uint8ClampedArray(n * 4);
  const after = new Uint8ClampedArray(n * 4);
  for (let i = 0; i < n; i++) {
    const d = command.deltas[i];
    xs[i] = position(d.x);
    ys[i] = position(d.y);
    const j = i * 4;
    before[j] = d.before.r;
    before[j + 1] = d.before.g;
    before[j + 2] = d.before.b;
    before[j + 3] = d.before.a;
    after[j] = d.after.r;
    after[j + 1] = d.after.g;
    after[j + 2] = d.after.b;
    after[j + 3] = d.after.a;
  }
  const { animationID, frameID, layerID } = command;
  return { kind: "stroke", ref: { animationID, frameID, layerID }, xs, ys, before, after };
}

/** Writes the packed colours in delta order; positions off the target's canvas are skipped. */
function writeStroke(entry: StrokeEntry, colors: Uint8ClampedArray, target: CommandTarget): void {
  const { pixels, width } = target;
  const { xs, ys } = entry;
  const height = width > 0 ? Math.floor(pixels.length / 4 / width) : 0;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x < 0 || y < 0 || x >= width || y >= height) continue;
    const p = (y * width + x) * 4;
    const j = i * 4;
    pixels[p] = colors[j];
    pixels[p + 1] = colors[j + 1];
    pixels[p + 2] = colors[j + 2];
    pixels[p + 3] = colors[j + 3];
  }
}

/** One history per editor screen; unbounded, entries never merged. */
export class UndoStack {
  private undoEntries: Entry[] = [];
  private redoEntries: Entry[] = [];

  canUndo(): boolean {
    return this.undoEntries.length > 0;
  }

  canRedo(): boolean {
    return this.redoEntries.length > 0;
  }

  /** A command without deltas is ignored, and the redo stack is kept. */
  push(command: PixelCommand): void {
    if (command.deltas.length === 0) return;
    this.undoEntries.push(packStroke(command));
    this.redoEntries = [];
  }

  pushAction(undo: () => void, redo: () => void): void {
    this.undoEntries.push({ kind: "action", undo, redo });
    this.redoEntries = [];
  }

  /** True when an entry was undone, also when its cel could no longer be found. */
  undo(resolver: Resolver): boolean {
    return this.replay(this.undoEntries, this.redoEntries, resolver, "undo");
  }

  redo(resolver: Resolver): boolean {
    return this.replay(this.redoEntries, this.undoEntries, resolver, "redo");
  }

  clear(): void {
    this.undoEntries = [];
    this.redoEntries = [];
  }

  private replay(from: Entry[], to: Entry[], resolver: Resolver, way: "undo" | "redo"): boolean {
    const entry = from.pop();
    if (!entry) return false;
    if (entry.kind === "action") {
      entry[way]();
    } else {
      const target = resolver(entry.ref);
      if (target) writeStroke(entry, way === "undo" ? entry.before : entry.after, target);
    }
    to.push(entry);
    return true;
  }
}

/**
 * The editor's resolver. A cel without a usable buffer gets a fresh empty one, since
 * everything else already shows it as empty.
 */
export function resolveCommand(project: Project, command: CelRef): CommandTarget | null {
  const animation = project.animations.find((a) => a.id === command.animationID);
  const frame = animation?.frames.find((f) => f.id === command.frameID);
  if (!frame) return null;
  const cel = celForLayer(frame, command.layerID);
  if (!cel) return null;
  const { canvasWidth: width, canvasHeight: height } = project;
  if (!isCanvasBuffer(cel.pixels, width, height)) cel.pixels = emptyBuffer(width, height);
  return { pixels: cel.pixels, width };
}

/** Takes out the frame at `from` and inserts it at `to`, counted after the removal. */
export function reorderFrame(animation: Animation, from: number, to: number): void {
  const n = animation.frames.length;
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
  if (from === to || !inRange(from) || !inRange(to)) return;
  const [frame] = animation.frames.splice(from, 1);
  animation.frames.splice(to, 0, frame);
}

/**
 * Records a frame reorder that has already been done. The entry replays by position on
 * whatever animation of that identifier the editor holds at the time.
 */
export function pushFrameMove(
  history: UndoStack,
  currentProject: () => Project,
  animationID: string,
  from: number,
  to: number,
): void {
  const withAnimation = (run: (a: Animation) => void) => () => {
    const animation = currentProject().animations.find((a) => a.id === animationID);
    if (animation) run(animation);
  };
  history.pushAction(
    withAnimation((a) => reorderFrame(a, to, from)),
    withAnimation((a) => reorderFrame(a, from, to)),
  );
}

/**
 * The changed pixels between two equal-sized buffers, in buffer order. Pixels beyond the
 * shorter of the two are not compared.
 */
export function diffBuffers(before: PixelBuffer, after: PixelBuffer, width: number): PixelDelta[] {
  const deltas: PixelDelta[] = [];
  const n = Math.min(before.length, after.length) & ~3;
  for (let i = 0; i < n; i += 4) {
    if (before[i] === after[i] && before[i + 1] === after[i + 1] && before[i + 2] === after[i + 2] && before[i + 3] === after[i + 3]) continue;
    const p = i >> 2;
    const x = p % width;
    deltas.push({
      x,
      y: (p - x) / width,
      before: { r: before[i], g: before[i + 1], b: before[i + 2], a: before[i + 3] },
      after: { r: after[i], g: after[i + 1], b: after[i + 2], a: after[i + 3] },
    });
  }
  return deltas;
}
