// The records a project is stored as: a summary row for lists, the structure without pixels,
// and one packed record per cel with pixels. Pure, so the save worker and tests build and
// read them the same way the store does.

import { packCel, unpackCel } from "./celCodec";
import { bytesToBase64, projectToJSON } from "./format";
import { compositeFrame, type Animation, type Cel, type Frame, type PixelBuffer, type Project } from "./model";

export interface ProjectSummary {
  id: string;
  name: string;
  assetType: string;
  canvasWidth: number;
  canvasHeight: number;
  /** ISO 8601 UTC with milliseconds, so text order is time order. */
  modifiedAt: string;
  animationCount: number;
  /** Base64 of the raw RGBA of the first frame's composite, at most THUMB_SIDE a side. */
  thumb?: string;
  /** The thumbnail's size when it is smaller than the canvas. */
  thumbWidth?: number;
  thumbHeight?: number;
}

/** One per project in the "projects" store. */
export interface ProjectRow {
  id: string;
  summary: ProjectSummary;
  /** The length of the project's document text, counted without writing it. */
  documentLength: number;
  /** The whole document, in rows written before structure and pixels were kept apart. */
  json?: string;
}

export interface StoredCel {
  id: string;
  layerID: string;
  /** The key of the cel's pixel record; null for a cel without pixels. */
  key: string | null;
}

export type StoredFrame = Omit<Frame, "cels"> & { cels: StoredCel[] };
export type StoredAnimation = Omit<Animation, "frames"> & { frames: StoredFrame[] };
export type StoredProject = Omit<Project, "animations"> & { animations: StoredAnimation[] };

/** One per project in the "documents" store: everything but the pixels. */
export interface DocumentRecord {
  id: string;
  project: StoredProject;
}

/** One per cel with pixels in the "cels" store, keyed by [projectID, key]. */
export interface CelRecord {
  projectID: string;
  key: string;
  /** The buffer's length, which a document from elsewhere may have wrong. */
  length: number;
  data: Uint8Array;
}

export const THUMB_SIDE = 256;

/**
 * The key of each cel's pixel record: its id, made unique within the project, since a
 * document written by another program may repeat one.
 */
export function celKeys(project: Project): Map<Cel, string> {
  const keys = new Map<Cel, string>();
  const used = new Set<string>();
  for (const a of project.animations)
    for (const f of a.frames)
      for (const c of f.cels) {
        let key = c.id;
        for (let n = 2; used.has(key); n++) key = `${c.id}#${n}`;
        used.add(key);
        keys.set(c, key);
      }
  return keys;
}

export function structureOf(project: Project, keys: Map<Cel, string>): StoredProject {
  return {
    ...project,
    animations: project.animations.map((a) => ({
      ...a,
      frames: a.frames.map((f) => ({ ...f, cels: f.cels.map((c) => ({ id: c.id, layerID: c.layerID, key: c.pixels ? keys.get(c)! : null })) })),
    })),
  };
}

export function celRecord(projectID: string, key: string, pixels: PixelBuffer): CelRecord {
  return { projectID, key, length: pixels.length, data: packCel(pixels) };
}

/** The pixels of each record by key, unpacked on the calling thread. */
export function unpackRecords(cels: readonly CelRecord[]): Map<string, PixelBuffer> {
  return new Map(cels.map((r) => [r.key, unpackCel(r.data, r.length)]));
}

/** The project the structure describes with these pixels; a cel whose pixels are missing reads as empty. */
export function projectFromPixels(doc: DocumentRecord, pixels: ReadonlyMap<string, PixelBuffer>): Project {
  const p = doc.project;
  return {
    ...p,
    animations: p.animations.map((a) => ({
      ...a,
      frames: a.frames.map((f) => ({ ...f, cels: f.cels.map((c) => ({ id: c.id, layerID: c.layerID, pixels: (c.key !== null && pixels.get(c.key)) || null })) })),
    })),
  };
}

/** The project the records describe; a cel whose record is missing reads as empty. */
export function projectFromRecords(doc: DocumentRecord, cels: readonly CelRecord[]): Project {
  return projectFromPixels(doc, unpackRecords(cels));
}

/** Nearest-neighbour reduction by a whole step, so that neither side exceeds `side`. */
function reduce(pixels: PixelBuffer, width: number, height: number, side: number): { pixels: PixelBuffer; width: number; height: number } {
  const step = Math.ceil(Math.max(width, height) / side);
  if (step <= 1) return { pixels, width, height };
  const w = Math.ceil(width / step);
  const h = Math.ceil(height / step);
  const src = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  const out = new Uint32Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[y * w + x] = src[y * step * width + x * step];
  return { pixels: new Uint8ClampedArray(out.buffer), width: w, height: h };
}

// The text a cel's pixels add to the document: `,"pixelData":"` … `"` around the base64.
const PIXEL_DATA_OVERHEAD = ',"pixelData":""'.length;

/** The document text's length, from the structure and the pixel buffers' sizes. */
export function documentLength(project: Project): number {
  let pixelText = 0;
  const bare: Project = {
    ...project,
    animations: project.animations.map((a) => ({
      ...a,
      frames: a.frames.map((f) => ({
        ...f,
        cels: f.cels.map((c) => {
          if (c.pixels) pixelText += PIXEL_DATA_OVERHEAD + 4 * Math.ceil(c.pixels.length / 3);
          return { ...c, pixels: null };
        }),
      })),
    })),
  };
  return projectToJSON(bare).length + pixelText;
}

/** The summary without its thumbnail. */
export function summaryFields(project: Project): ProjectSummary {
  return {
    id: project.id,
    name: project.name,
    assetType: project.assetType,
    canvasWidth: project.canvasWidth,
    canvasHeight: project.canvasHeight,
    modifiedAt: project.modifiedAt.toISOString(),
    animationCount: project.animations.length,
  };
}

/** Adds the thumbnail of `frame` (the first frame of the first animation) to a summary. */
export function withThumb(summary: ProjectSummary, frame: Frame | undefined, layers: Project["layers"]): ProjectSummary {
  if (!frame) return summary;
  const { canvasWidth: width, canvasHeight: height } = summary;
  const small = reduce(compositeFrame(frame, layers, width, height), width, height, THUMB_SIDE);
  const thumbed: ProjectSummary = { ...summary, thumb: bytesToBase64(small.pixels) };
  if (small.width !== width || small.height !== height) {
    thumbed.thumbWidth = small.width;
    thumbed.thumbHeight = small.height;
  }
  return thumbed;
}

export function projectRow(project: Project): ProjectRow {
  const summary = withThumb(summaryFields(project), project.animations[0]?.frames[0], project.layers);
  return { id: project.id, summary, documentLength: documentLength(project) };
}
