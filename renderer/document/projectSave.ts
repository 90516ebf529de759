// A save in two halves: what must be taken from the open project at once (its structure and
// copies of the pixels the save writes), and the work that can wait or move off the main
// thread (packing the cels, the summary's thumbnail).

import { celRecord, celKeys, documentLength, structureOf, summaryFields, thumbSource, withThumb, type DocumentRecord, type ThumbSource } from "./storeRecords";
import type { Cel, Layer, PixelBuffer, Project } from "./model";
import type { ProjectWrite } from "./store";

export interface SaveInput {
  row: { id: string; summary: ReturnType<typeof summaryFields>; documentLength: number };
  document: DocumentRecord;
  /** Copies of the pixels this save writes, by record key. */
  cels: { key: string; pixels: PixelBuffer }[];
  /** Keys of the cels with pixels that are already stored and stay as they are. */
  kept: string[];
  /** The first frame reduced for the thumbnail, its cels holding copies. */
  thumb: ThumbSource | null;
  layers: Layer[];
  /** See `ProjectWrite.expectStoredAt`. */
  expectStoredAt?: string;
}

/**
 * Takes what a save needs from `project` now; `mustWrite` names the cels whose pixels are
 * not stored as they are under their record key. The copies are the only buffers handed on,
 * so later edits in place cannot reach a save in flight.
 */
export function saveInput(project: Project, mustWrite: (cel: Cel, key: string) => boolean): SaveInput {
  const keys = celKeys(project);
  const cels: SaveInput["cels"] = [];
  const kept: string[] = [];
  for (const [cel, key] of keys) {
    if (!cel.pixels) continue;
    if (mustWrite(cel, key)) cels.push({ key, pixels: cel.pixels.slice() });
    else kept.push(key);
  }
  return {
    row: { id: project.id, summary: summaryFields(project), documentLength: documentLength(project) },
    document: { id: project.id, project: structureOf(project, keys) },
    cels,
    kept,
    thumb: thumbSource(project),
    layers: project.layers.map((l) => ({ ...l })),
  };
}

/** Every cel written. */
export const wholeSaveInput = (project: Project): SaveInput => saveInput(project, () => true);

export function completeWrite(input: SaveInput): ProjectWrite {
  const { id } = input.row;
  return {
    row: { ...input.row, summary: withThumb(input.row.summary, input.thumb, input.layers) },
    document: input.document,
    cels: input.cels.map((c) => celRecord(id, c.key, c.pixels)),
    kept: input.kept,
    ...(input.expectStoredAt !== undefined ? { expectStoredAt: input.expectStoredAt } : {}),
  };
}

/** The buffers of an input, to be moved rather than copied to another thread. */
export function inputBuffers(input: SaveInput): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const c of input.cels) buffers.add(c.pixels.buffer as ArrayBuffer);
  for (const c of input.thumb?.frame.cels ?? []) if (c.pixels) buffers.add(c.pixels.buffer as ArrayBuffer);
  return [...buffers];
}
