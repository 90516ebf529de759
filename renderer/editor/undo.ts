// The editor's undo history: pixel edits as per-pixel changes on one cel, structural edits
// as pairs of operations. Nothing is saved with the project; the memory the entries hold is
// bounded, the oldest entries going first.

import { celForLayer, emptyBuffer, isCanvasBuffer, newID, setCel } from "../document/model";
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

/** Pixels of one colour all changed to another (a fill), by index y × width + x, each once. */
export interface UniformCommand extends CelRef {
  indices: Int32Array;
  width: number;
  before: Color;
  after: Color;
}

/** Where a command's pixels are written: the cel's buffer and the canvas width. */
export interface ResolvedCel {
  pixels: PixelBuffer;
  width: number;
}

export type Resolver = (command: CelRef) => ResolvedCel | null;

// A stroke is kept as one packed array copied at push: per changed pixel x, y and the
// before and after colours as four bytes each. That is 16 bytes a pixel instead of three
// objects, and later edits of the caller's colour objects cannot reach into the history.
interface StrokeEntry {
  kind: "stroke";
  ref: CelRef;
  packed: Int32Array;
  bytes: number;
}

interface ActionEntry {
  kind: "action";
  undo: () => void;
  redo: () => void;
  bytes: number;
  merge?: string;
}

export interface ActionOptions {
  /** About how much memory the operations hold (what they keep alive that the document may not). */
  bytes?: number;
  /**
   * A key of the edit's kind and subject ("opacity of layer X"): an action pushed right on
   * top of one with the same key takes its place, so typing a number or dragging a slider is
   * one step. Its undo must then reach back to before the first of the joined edits.
   */
  merge?: string;
}

/** The total an editor's history may hold before its oldest entries are dropped. */
export const HISTORY_LIMIT_BYTES = 256 * 1024 * 1024;

// What an entry costs besides its payload: the entry object, its closures or reference.
const ENTRY_BYTES = 128;

// A fill keeps four bytes a pixel: its index, the two colours being the same for all.
interface UniformEntry {
  kind: "uniform";
  ref: CelRef;
  indices: Int32Array;
  width: number;
  /** The before and after colours as RGBA bytes. */
  colors: Uint8ClampedArray;
  bytes: number;
}

type Entry = StrokeEntry | UniformEntry | ActionEntry;

const BEFORE = 2;
const AFTER = 3;

// Positions that are not 32-bit integers can never lie on a canvas; -1 keeps them off it.
const position = (v: number) => ((v | 0) === v ? v : -1);

function packStroke(command: PixelCommand): StrokeEntry {
  const { deltas, animationID, frameID, layerID } = command;
  const packed = new Int32Array(deltas.length * 4);
  // Colours go in through a clamped byte view: the same rounding as writing them to a cel.
  const bytes = new Uint8ClampedArray(packed.buffer);
  for (let i = 0, j = 0; i < deltas.length; i++, j += 4) {
    const { x, y, before, after } = deltas[i];
    packed[j] = position(x);
    packed[j + 1] = position(y);
    const b = (j + BEFORE) * 4;
    bytes[b] = before.r;
    bytes[b + 1] = before.g;
    bytes[b + 2] = before.b;
    bytes[b + 3] = before.a;
    const a = (j + AFTER) * 4;
    bytes[a] = after.r;
    bytes[a + 1] = after.g;
    bytes[a + 2] = after.b;
    bytes[a + 3] = after.a;
  }
  return { kind: "stroke", ref: { animationID, frameID, layerID }, packed, bytes: packed.byteLength + ENTRY_BYTES };
}

/** Writes one side's colours in delta order; positions off the target's canvas are skipped. */
function writeStroke(packed: Int32Array, side: typeof BEFORE | typeof AFTER, target: ResolvedCel): void {
  const { pixels, width } = target;
  const bytes = new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength);
  const height = width > 0 ? Math.floor(pixels.length / 4 / width) : 0;
  for (let j = 0; j < packed.length; j += 4) {
    const x = packed[j];
    const y = packed[j + 1];
    if (x < 0 || y < 0 || x >= width || y >= height) continue;
    const p = (y * width + x) * 4;
    const c = (j + side) * 4;
    pixels[p] = bytes[c];
    pixels[p + 1] = bytes[c + 1];
    pixels[p + 2] = bytes[c + 2];
    pixels[p + 3] = bytes[c + 3];
  }
}

function packUniform(command: UniformCommand): UniformEntry {
  const { animationID, frameID, layerID, indices, width, before, after } = command;
  const colors = new Uint8ClampedArray([before.r, before.g, before.b, before.a, after.r, after.g, after.b, after.a]);
  return { kind: "uniform", ref: { animationID, frameID, layerID }, indices: indices.slice(), width, colors, bytes: indices.byteLength + ENTRY_BYTES };
}

/** Writes one side's colour at every index; indices off the target's canvas are skipped. */
function writeUniform(entry: UniformEntry, side: typeof BEFORE | typeof AFTER, target: ResolvedCel): void {
  const { pixels, width } = target;
  const height = width > 0 ? Math.floor(pixels.length / 4 / width) : 0;
  const c = side === BEFORE ? 0 : 4;
  const [r, g, b, a] = entry.colors.subarray(c, c + 4);
  for (const i of entry.indices) {
    const x = i % entry.width;
    const y = (i - x) / entry.width;
    if (x >= width || y >= height) continue;
    const p = (y * width + x) * 4;
    pixels[p] = r;
    pixels[p + 1] = g;
    pixels[p + 2] = b;
    pixels[p + 3] = a;
  }
}

/**
 * One history per editor screen. When the entries hold more than `limitBytes`, the oldest
 * are dropped; the newest entry always stays, however large.
 */
export class UndoStack {
  private undoEntries: Entry[] = [];
  private redoEntries: Entry[] = [];
  private held = 0;

  constructor(private readonly limitBytes = HISTORY_LIMIT_BYTES) {}

  /** About how much memory the entries hold. */
  bytes(): number {
    return this.held;
  }

  canUndo(): boolean {
    return this.undoEntries.length > 0;
  }

  canRedo(): boolean {
    return this.redoEntries.length > 0;
  }

  /** A command without deltas is ignored, and the redo stack is kept. */
  push(command: PixelCommand): void {
    if (command.deltas.length === 0) return;
    this.record(packStroke(command));
    this.pixelsRecorded(command);
  }

  /** As `push`, for pixels that all had one colour and now have another; the indices are copied. */
  pushUniform(command: UniformCommand): void {
    if (command.indices.length === 0) return;
    this.record(packUniform(command));
    this.pixelsRecorded(command);
  }

  /** Called after each pixel step is recorded, with the cel it changed. */
  protected pixelsRecorded(_ref: CelRef): void {}

  pushAction(undo: () => void, redo: () => void, options: ActionOptions = {}): void {
    const bytes = (options.bytes ?? 0) + ENTRY_BYTES;
    if (options.merge !== undefined && this.topMerge() === options.merge) this.held -= this.undoEntries.pop()!.bytes;
    this.record({ kind: "action", undo, redo, bytes, merge: options.merge });
  }

  /** The join key of the newest entry, while a push may still join it. */
  topMerge(): string | undefined {
    const top = this.undoEntries.at(-1);
    return top?.kind === "action" ? top.merge : undefined;
  }

  /** Drops the newest entry when it carries this join key (the joined edits came back to where they began). */
  dropJoined(merge: string): void {
    if (this.topMerge() === merge) this.held -= this.undoEntries.pop()!.bytes;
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
    this.held = 0;
  }

  private record(entry: Entry): void {
    this.dropRedo();
    this.undoEntries.push(entry);
    this.held += entry.bytes;
    let oldest = 0;
    while (this.held > this.limitBytes && oldest < this.undoEntries.length - 1) this.held -= this.undoEntries[oldest++].bytes;
    if (oldest > 0) this.undoEntries.splice(0, oldest);
  }

  private dropRedo(): void {
    for (const e of this.redoEntries) this.held -= e.bytes;
    this.redoEntries = [];
  }

  private replay(from: Entry[], to: Entry[], resolver: Resolver, way: "undo" | "redo"): boolean {
    const entry = from.pop();
    if (!entry) return false;
    if (entry.kind === "action") {
      entry[way]();
    } else {
      const target = resolver(entry.ref);
      const side = way === "undo" ? BEFORE : AFTER;
      if (target) {
        if (entry.kind === "stroke") writeStroke(entry.packed, side, target);
        else writeUniform(entry, side, target);
      }
    }
    // Replayed, an entry is no longer a place an edit can join.
    if (entry.kind === "action") entry.merge = undefined;
    to.push(entry);
    return true;
  }
}

/**
 * The editor's resolver. A cel without a usable buffer gets a fresh empty one, since
 * everything else already shows it as empty. A missing cel of a layer the project has is
 * made anew: a stroke's first pixels created its cel, and undoing an earlier structural
 * edit puts back a frame's cels as they were before that cel existed.
 */
export function resolveCommand(project: Project, command: CelRef): ResolvedCel | null {
  const animation = project.animations.find((a) => a.id === command.animationID);
  const frame = animation?.frames.find((f) => f.id === command.frameID);
  if (!frame) return null;
  let cel = celForLayer(frame, command.layerID);
  if (!cel && project.layers.some((l) => l.id === command.layerID)) setCel(frame, (cel = { id: newID(), layerID: command.layerID, pixels: null }));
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
