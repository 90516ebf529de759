// Which cels of the open project the local store holds as they are now, so a save writes only
// the others. A cel is written when an edit reported it, when its buffer is not the one last
// stored (new cels, replaced buffers), when its record key is not the one it was stored under
// (a cel id that repeats takes the plain key once the cel before it is gone), when the last
// save left it out (the store dropped its record; an undo brought it back), or when a change
// may have touched any cel.

import type { Cel, PixelBuffer, Project } from "../../document/model";
import { saveInput, type SaveInput } from "../../document/projectSave";
import { celKeys } from "../../document/storeRecords";
import { isArriving, pixelsAsRead } from "./arrivingCels";

export type CelChange = readonly Cel[] | "any";

/** A save's input and the buffers it took, to be confirmed once stored. */
/** The pixels of a cel as the store holds them, under the record key it holds them by. */
interface StoredCel {
  pixels: PixelBuffer | undefined;
  key: string;
}

export interface TakenSave {
  input: SaveInput;
  taken: Map<Cel, StoredCel>;
  edit: number;
}

export class CelLedger {
  private stored = new WeakMap<Cel, StoredCel>();
  // Cels whose pixels were still arriving when the project was read, by key: stored as they arrive.
  private storedOnArrival = new WeakMap<Cel, string>();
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
    const taken = new Map<Cel, StoredCel>();
    const inSave = new WeakSet<Cel>();
    const lastSave = this.lastSave;
    const input = saveInput(project, (cel, key) => {
      inSave.add(cel);
      const stored = this.storedAs(cel);
      const write = this.anyAt > 0 || this.reported.has(cel) || stored?.pixels !== cel.pixels || stored.key !== key || (lastSave !== null && !lastSave.has(cel));
      if (write) taken.set(cel, { pixels: cel.pixels!, key });
      return write;
    });
    this.lastSave = inSave;
    return { input, taken, edit };
  }

  private storedAs(cel: Cel): StoredCel | undefined {
    const arrivedAs = this.storedOnArrival.get(cel);
    return this.stored.get(cel) ?? (arrivedAs === undefined ? undefined : { pixels: pixelsAsRead(cel), key: arrivedAs });
  }

  /** The save is committed: its cels are stored as they were when it was taken. */
  confirm(save: TakenSave): void {
    for (const [cel, stored] of save.taken) {
      this.stored.set(cel, stored);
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
    for (const [c, key] of celKeys(project)) {
      if (isArriving(c)) this.storedOnArrival.set(c, key);
      else if (c.pixels) this.stored.set(c, { pixels: c.pixels, key });
    }
  }

  /** After a failed save nothing is taken for granted: the next one writes every cel. */
  forget(): void {
    this.stored = new WeakMap();
    this.storedOnArrival = new WeakMap();
  }
}
