// A large project opens before the workers have unpacked all its cels. A cel still on its way
// reads as its stored pixels all the same: reading `pixels` unpacks its record here at once,
// and the workers' copy, when it comes, finds the cel filled and is dropped. So every part of
// the editor (saves included) sees the whole project; only the order of the work changes.

import { unpackCel } from "../../document/celCodec";
import type { Cel, Frame, PixelBuffer, Project } from "../../document/model";
import type { CelRecord, DocumentRecord } from "../../document/storeRecords";

const arriving = new WeakMap<Cel, CelRecord>();
// The buffer each such cel was filled with: its stored pixels, until an edit replaces them.
const asRead = new WeakMap<Cel, PixelBuffer>();
const arrivals = new WeakMap<Project, Promise<void>>();

function fill(cel: Cel, pixels: PixelBuffer | null, read: boolean): void {
  arriving.delete(cel);
  if (read && pixels) asRead.set(cel, pixels);
  Object.defineProperty(cel, "pixels", { value: pixels, writable: true, enumerable: true, configurable: true });
}

function defer(cel: Cel, record: CelRecord): void {
  arriving.set(cel, record);
  Object.defineProperty(cel, "pixels", {
    get() {
      // A damaged record throws here, and again at the next read.
      fill(cel, unpackCel(record.data, record.length), true);
      return cel.pixels;
    },
    set(pixels: PixelBuffer | null) {
      fill(cel, pixels, false);
    },
    enumerable: true,
    configurable: true,
  });
}

/** The cel's pixels have not been read yet (reading them now unpacks them on this thread). */
export const isArriving = (cel: Cel): boolean => arriving.has(cel);

export const frameArriving = (frame: Frame): boolean => frame.cels.some(isArriving);

/** The stored pixels a cel that was still arriving at the opening was filled with; undefined while it is arriving. */
export const pixelsAsRead = (cel: Cel): PixelBuffer | undefined => asRead.get(cel);

/**
 * The project the records describe, `ready` holding the pixels unpacked already and `later`
 * bringing the others. A cel whose record is missing reads as empty.
 */
export function projectArriving(doc: DocumentRecord, records: readonly CelRecord[], ready: ReadonlyMap<string, PixelBuffer>, later: Promise<ReadonlyMap<string, PixelBuffer>>): Project {
  const byKey = new Map(records.map((r) => [r.key, r]));
  const waiting = new Map<string, Cel[]>();
  const cel = (c: { id: string; layerID: string; key: string | null }): Cel => {
    const made: Cel = { id: c.id, layerID: c.layerID, pixels: (c.key !== null && ready.get(c.key)) || null };
    const record = c.key !== null && !made.pixels ? byKey.get(c.key) : undefined;
    if (record) {
      defer(made, record);
      waiting.set(record.key, [...(waiting.get(record.key) ?? []), made]);
    }
    return made;
  };
  const p = doc.project;
  const project: Project = { ...p, animations: p.animations.map((a) => ({ ...a, frames: a.frames.map((f) => ({ ...f, cels: f.cels.map(cel) })) })) };
  const arrival = later.then((pixels) => {
    for (const [key, cels] of waiting) {
      const got = pixels.get(key);
      for (const c of cels) if (got && arriving.has(c)) fill(c, got, true);
    }
  });
  arrivals.set(project, arrival);
  return project;
}

/** Settles once every cel of the project has its pixels; fails with the message of a damaged record. */
export const celsArrived = (project: Project): Promise<void> => arrivals.get(project) ?? Promise.resolve();
