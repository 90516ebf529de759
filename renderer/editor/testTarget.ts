// A stand-in editor for the command and tool tests: a project, positions and a history
// that can replay what was recorded.

import { setPixel, type Color, type Project } from "../document/model";
import type { History, PixelCommand } from "./history";
import type { CommandTarget, Positions } from "./commands";

/**
 * Strokes are replayed from their pixel deltas, actions through the two closures they were
 * recorded with.
 */
type Entry = { kind: "stroke"; command: PixelCommand } | { kind: "action"; undo: () => void; redo: () => void };

export class RecordingHistory implements History {
  done: Entry[] = [];
  undone: Entry[] = [];
  clears = 0;

  /**
   * A function rather than a project, so a replay works on whichever project the target holds at
   * that moment.
   */
  constructor(private readonly project: () => Project) {}

  push(command: PixelCommand): void {
    // A stroke that changed no pixel leaves no entry and keeps the redo list.
    if (command.deltas.length === 0) return;
    this.done.push({ kind: "stroke", command });
    // A new step ends the redo line, since undone entries no longer follow from the present state.
    this.undone = [];
  }
  pushAction(undo: () => void, redo: () => void): void {
    this.done.push({ kind: "action", undo, redo });
    this.undone = [];
  }
  clear(): void {
    this.done = [];
    this.undone = [];
    this.clears++;
  }
  undo(): boolean {
    const e = this.done.pop();
    if (!e) return false;
    this.apply(e, "before");
    this.undone.push(e);
    return true;
  }
  redo(): boolean {
    const e = this.undone.pop();
    if (!e) return false;
    this.apply(e, "after");
    this.done.push(e);
    return true;
  }
  /**
   * `side` is also the name of the delta's colour field, so one loop serves both directions. The
   * cel is looked up by ids at replay time, and a stroke whose cel is gone or has no pixels is
   * passed over.
   */
  private apply(e: Entry, side: "before" | "after"): void {
    if (e.kind === "action") return side === "before" ? e.undo() : e.redo();
    const p = this.project();
    const frame = p.animations.find((a) => a.id === e.command.animationID)?.frames.find((f) => f.id === e.command.frameID);
    const cel = frame?.cels.find((c) => c.layerID === e.command.layerID);
    if (!cel?.pixels) return;
    for (const d of e.command.deltas) setPixel(cel.pixels, d.x, d.y, p.canvasWidth, d[side] as Color);
  }
}

export class TestTarget implements CommandTarget {
  history: RecordingHistory;
  dirty = 0;
  pos: Positions = { anim: 0, frame: 0, layer: 0 };
  playing = false;

  constructor(public project: Project) {
    this.history = new RecordingHistory(() => this.project);
  }
  markDirty(): void {
    // Counted rather than flagged, so a test can tell one change from several.
    this.dirty++;
  }
  positions(): Positions {
    return { ...this.pos };
  }
  go(change: Partial<Positions> & { playing?: boolean }): void {
    // `playing` is split off because it is no part of the positions; left out, it keeps its value.
    const { playing, ...pos } = change;
    Object.assign(this.pos, pos);
    if (playing !== undefined) this.playing = playing;
  }
}
