// Reading the local copy the editor opens. A large project opens as soon as the frame it shows
// first is unpacked (here: a few cels); workers unpack the others meanwhile.

import type { PixelBuffer, Project } from "../../document/model";
import { projectFromStored, readRecords } from "../../document/store";
import { unpackCel } from "../../document/celCodec";
import { projectFromRecords, type CelRecord, type DocumentRecord } from "../../document/storeRecords";
import { projectArriving } from "./arrivingCels";
import { notEditable } from "./editable";
import { namedPosition, type OpenQuery } from "./query";
import { unpackOnWorkers, worthWorkers, type UnpackPort } from "./unpackCels";

export interface Unpackers {
  start: () => UnpackPort | null;
  threads: number;
}

/** The records of the frame an opening with `query` shows first. */
function shownFirst(doc: DocumentRecord, records: readonly CelRecord[], query: OpenQuery): CelRecord[] {
  const at = namedPosition(doc.project.animations, query) ?? { anim: 0, frame: 0 };
  const keys = new Set(doc.project.animations[at.anim]?.frames[at.frame]?.cels.map((c) => c.key) ?? []);
  return records.filter((r) => keys.has(r.key));
}

// A message rather than a timer: nested timers are held back a few milliseconds each.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/** The records' pixels, one record a task, so that the page stays responsive while the first of them are unpacked. */
async function unpackInTurn(records: readonly CelRecord[]): Promise<Map<string, PixelBuffer>> {
  const pixels = new Map<string, PixelBuffer>();
  for (const r of records) {
    await nextTask();
    pixels.set(r.key, unpackCel(r.data, r.length));
  }
  // The editor's first render then starts a task of its own.
  await nextTask();
  return pixels;
}

/**
 * The local copy, refused with a message before its pixels are unpacked when the editor cannot
 * hold it. A damaged record among the cels that arrive later fails `celsArrived`.
 */
export async function loadEditable(id: string, query: OpenQuery, unpackers: Unpackers): Promise<Project | null> {
  const records = await readRecords(id);
  const refusal = notEditable(records);
  if (refusal) throw new Error(refusal);
  if (!records || "json" in records) return projectFromStored(records);
  if (!worthWorkers(records.cels, unpackers.threads)) return projectFromRecords(records.document, records.cels);
  const ready = await unpackInTurn(shownFirst(records.document, records.cels, query));
  return projectArriving(records.document, records.cels, ready, (rest) => unpackOnWorkers(rest, unpackers.start, unpackers.threads));
}
