// A stand-in editor for the command and tool tests: a project, positions, a real history.

import type { Project } from "../document/model";
import type { EditorTarget, Positions } from "../editor/commands";
import { resolveCommand, UndoStack } from "../editor/undo";

export class TestTarget implements EditorTarget {
  history = new UndoStack();
  dirty = 0;
  pos: Positions = { anim: 0, frame: 0, layer: 0 };
  playing = false;

  constructor(public project: Project) {}

  markDirty(): void {
    this.dirty++;
  }
  positions(): Positions {
    return { ...this.pos };
  }
  /** No paste floats over this stand-in. */
  placePaste(): boolean {
    return false;
  }
  go(change: Partial<Positions> & { playing?: boolean }): void {
    const { playing, ...pos } = change;
    Object.assign(this.pos, pos);
    if (playing !== undefined) this.playing = playing;
  }
  undo(): boolean {
    return this.history.undo((ref) => resolveCommand(this.project, ref));
  }
  redo(): boolean {
    return this.history.redo((ref) => resolveCommand(this.project, ref));
  }
}
