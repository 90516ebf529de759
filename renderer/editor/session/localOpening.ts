// Reading the local copy the editor opens. A large project opens as soon as the frame it shows
// first is unpacked here, in short slices; workers unpack the other cels once it is on screen.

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

/** The keys of the frame an opening with `query` shows first. */
function shownFirst(doc: DocumentRecord, query: OpenQuery): Set<string | null> {
  const at = namedPosition(doc.project.animations, query) ?? { anim: 0, frame: 0 };
  return new Set(doc.project.animations[at.anim]?.frames[at.frame]?.cels.map((c) => c.key) ?? []);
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

/** Settles after the page's next frame, or soon where no frames are drawn (a hidden page). */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return nextTask();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      void nextTask().then(resolve);
    });
  });
}

/** How long one task may spend unpacking on this thread. */
const SLICE_MS = 16;

/** The records' pixels, unpacked here a slice at a time so that no task holds the page up for long. */
async function unpackInSlices(records: readonly CelRecord[]): Promise<Map<string, PixelBuffer>> {
  const pixels = new Map<string, PixelBuffer>();
  let until = performance.now() + SLICE_MS;
  for (const r of records) {
    if (performance.now() > until) {
      await nextTask();
      until = performance.now() + SLICE_MS;
    }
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
  const shown = shownFirst(records.document, query);
  const ready = await unpackInSlices(records.cels.filter((r) => shown.has(r.key)));
  // The workers start once the opened project is on screen, taking no time from its first paint.
  const later = afterNextFrame().then(() => unpackOnWorkers(records.cels.filter((r) => !shown.has(r.key)), unpackers.start, unpackers.threads));
  return projectArriving(records.document, records.cels, ready, later);
}
