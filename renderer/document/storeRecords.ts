// The records a project is stored as: a summary row for lists, the structure without pixels,
// and one packed record per cel with pixels. Pure, so the save worker and tests build and
// read them the same way the store does.

import { packCel, unpackCel } from "./celCodec";
import { bytesToBase64, projectToJSON } from "./format";
import { compositeFrame, isCanvasBuffer, type Animation, type Cel, type Frame, type PixelBuffer, type Project } from "./model";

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

/** The whole step that brings neither side above `side`, and the sides it gives. */
function reducedSize(width: number, height: number, side: number): { step: number; width: number; height: number } {
  const step = Math.max(1, Math.ceil(Math.max(width, height) / side));
  return { step, width: Math.ceil(width / step), height: Math.ceil(height / step) };
}

/** Nearest-neighbour reduction by a whole step: a new buffer, the top-left pixel of each step × step block. */
function reduce(pixels: PixelBuffer, width: number, height: number, step: number): PixelBuffer {
  if (step <= 1) return pixels.slice();
  const w = Math.ceil(width / step);
  const h = Math.ceil(height / step);
  const src = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  const out = new Uint32Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out[y * w + x] = src[y * step * width + x * step];
  return new Uint8ClampedArray(out.buffer);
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

/** A frame reduced for the summary's thumbnail: its cels' pixels reduced, copies all. */
export interface ThumbSource {
  frame: Frame;
  width: number;
  height: number;
}

/**
 * The project's first frame with each cel reduced as the thumbnail reduces the composite:
 * every pixel is blended from its own layers only, so compositing these gives the same bytes
 * as reducing the whole composite, without copying or compositing a whole big canvas.
 */
export function thumbSource(project: Project): ThumbSource | null {
  const frame = project.animations[0]?.frames[0];
  if (!frame) return null;
  const { canvasWidth: width, canvasHeight: height } = project;
  const size = reducedSize(width, height, THUMB_SIDE);
  const cels = frame.cels.map((c) => ({ ...c, pixels: isCanvasBuffer(c.pixels, width, height) ? reduce(c.pixels, width, height, size.step) : null }));
  return { frame: { ...frame, cels }, width: size.width, height: size.height };
}

/** Adds the thumbnail of the first frame of the first animation, reduced by `thumbSource`, to a summary. */
export function withThumb(summary: ProjectSummary, source: ThumbSource | null, layers: Project["layers"]): ProjectSummary {
  if (!source) return summary;
  const { canvasWidth: width, canvasHeight: height } = summary;
  const thumbed: ProjectSummary = { ...summary, thumb: bytesToBase64(compositeFrame(source.frame, layers, source.width, source.height)) };
  if (source.width !== width || source.height !== height) {
    thumbed.thumbWidth = source.width;
    thumbed.thumbHeight = source.height;
  }
  return thumbed;
}

export function projectRow(project: Project): ProjectRow {
  const summary = withThumb(summaryFields(project), thumbSource(project), project.layers);
  return { id: project.id, summary, documentLength: documentLength(project) };
}
