// Which cels of the open project the local store holds as they are now, so a save writes only
// the others. A cel is written when an edit reported it, when its buffer is not the one last
// stored (new cels, replaced buffers), when the last save left it out (the store dropped its
// record; an undo brought it back), or when a change may have touched any cel.

import type { Cel, PixelBuffer, Project } from "../../document/model";
import { saveInput, type SaveInput } from "../../document/projectSave";
import { isArriving, pixelsAsRead } from "./arrivingCels";

export type CelChange = readonly Cel[] | "any";

/** A save's input and the buffers it took, to be confirmed once stored. */
export interface TakenSave {
  input: SaveInput;
  taken: Map<Cel, PixelBuffer>;
  edit: number;
}

export class CelLedger {
  private stored = new WeakMap<Cel, PixelBuffer>();
  // Cels whose pixels were still arriving when the project was read: stored as they arrive.
  private storedOnArrival = new WeakSet<Cel>();
  private reported = new Map<Cel, number>();
  // The edit number of the last change that may have touched any cel; 0 when none is pending.
  private anyAt = 0;
  // The cels the last save took, written or kept; null when no save was taken since the store
  // last held the whole project.
  private lastSave: WeakSet<Cel> | null = null;

  report(change: CelChange, edit: number): void {
    if (change === "any") this.anyAt = edit;
    else for (const cel of change) this.reported.set(cel, edit);
  }

  /** The input of a save at edit number `edit`. */
  take(project: Project, edit: number): TakenSave {
    const taken = new Map<Cel, PixelBuffer>();
    const inSave = new WeakSet<Cel>();
    const lastSave = this.lastSave;
    const input = saveInput(project, (cel) => {
      inSave.add(cel);
      const write = this.anyAt > 0 || this.reported.has(cel) || this.storedPixels(cel) !== cel.pixels || (lastSave !== null && !lastSave.has(cel));
      if (write) taken.set(cel, cel.pixels!);
      return write;
    });
    this.lastSave = inSave;
    return { input, taken, edit };
  }

  private storedPixels(cel: Cel): PixelBuffer | undefined {
    return this.stored.get(cel) ?? (this.storedOnArrival.has(cel) ? pixelsAsRead(cel) : undefined);
  }

  /** The save is committed: its cels are stored as they were when it was taken. */
  confirm(save: TakenSave): void {
    for (const [cel, pixels] of save.taken) {
      this.stored.set(cel, pixels);
      if ((this.reported.get(cel) ?? Infinity) <= save.edit) this.reported.delete(cel);
    }
    if (this.anyAt <= save.edit) this.anyAt = 0;
  }

  /** Every cel of `project` is stored as it is (it was just read or written whole). */
  storedAsIs(project: Project): void {
    this.forget();
    this.reported.clear();
    this.anyAt = 0;
    this.lastSave = null;
    for (const a of project.animations)
      for (const f of a.frames)
        for (const c of f.cels) {
          if (isArriving(c)) this.storedOnArrival.add(c);
          else if (c.pixels) this.stored.set(c, c.pixels);
        }
  }

  /** After a failed save nothing is taken for granted: the next one writes every cel. */
  forget(): void {
    this.stored = new WeakMap();
    this.storedOnArrival = new WeakSet();
  }
}
