// An export as a pure function of the project and the chosen options: the files, in the order
// they are offered. The dialog runs it in a worker, the command line in Node; both get the same bytes.

import { compositeFrame, scaleBuffer, type Animation, type Project } from "../document/model";
import { buildAtlas, type AtlasLayout } from "./atlas";
import { allAnimationsBaseName, exportBaseName, projectFileBase } from "./fileNames";
import { buildGIF } from "./gif";
import { assertExportable, type OutputSize, type SizeVerdict } from "./outputSize";
import { encodePNG } from "./png";
import { drawSheet, sheetGeometry, unionBounds, type Rect, type SheetGeometry, type SheetOptions } from "./sheet";
import { buildMultiSheetMeta, buildUnityZip, metaToJSON, sanitizeAssetName, unitySheetSize, type Pivot } from "./unity";

export type ExportFormat = "png" | "sheet" | "gif" | "unity";
export type JsonLayout = "vormel" | AtlasLayout;

export const SCALES = [1, 2, 4, 8] as const;
export const JSON_LAYOUTS: readonly JsonLayout[] = ["vormel", "atlas-hash", "atlas-array"];

export interface ExportRequest {
  format: ExportFormat;
  /** The animation of a png, sheet or gif export. */
  animationId?: string;
  /** The frame of a png export, from 0. */
  frameIndex?: number;
  /** A whole number of 1 or more; Unity packages are always 1:1. */
  scale?: number;
  sheet?: SheetOptions;
  /** A sheet's JSON document is written beside it. */
  withMeta?: boolean;
  jsonLayout?: JsonLayout;
  /** One sheet of every animation that has frames, instead of the chosen one. */
  allAnimations?: boolean;
  includeImporter?: boolean;
  pixelsPerUnit?: number;
  pivot?: Pivot | null;
  exportedAt?: Date;
}

export interface ExportFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface ExportResult {
  files: ExportFile[];
  /** "large" when the image exports but is over the side some engines and GPUs load. */
  verdict: Exclude<SizeVerdict, "refused">;
}

const PNG = "image/png";
const JSON_TYPE = "application/json";

const wholeScale = (scale = 1) => Math.max(1, Math.floor(scale) || 1);

/** The animations whose frames a png, sheet or gif export shows, in sheet order. */
export function exportAnimations(project: Project, request: ExportRequest): Animation[] {
  if (request.format === "sheet" && request.allAnimations) return project.animations.filter((a) => a.frames.length > 0);
  const animation = project.animations.find((a) => a.id === request.animationId);
  if (!animation) throw new Error(`No animation with the id ${request.animationId ?? "(none)"}`);
  return [animation];
}

export function sheetFrames(project: Project, animations: readonly Animation[]) {
  return animations.flatMap((a) => a.frames.map((f) => compositeFrame(f, project.layers, project.canvasWidth, project.canvasHeight)));
}

/** The sheet's layout for frames whose shared trim is `trim` (needed only when trimming). */
export function sheetLayoutOf(project: Project, animations: readonly Animation[], options: SheetOptions, trim?: Rect): SheetGeometry {
  const count = animations.reduce((n, a) => n + a.frames.length, 0);
  return sheetGeometry(count, project.canvasWidth, project.canvasHeight, options, options.trim ? trim : undefined);
}

/**
 * The size of what the export allocates. For a sheet it needs the frames' shared trim when
 * trimming; without it the untrimmed sheet is measured.
 */
export function exportSize(project: Project, request: ExportRequest, trim?: Rect): OutputSize {
  const s = wholeScale(request.scale);
  switch (request.format) {
    case "png":
      return { width: project.canvasWidth * s, height: project.canvasHeight * s };
    case "gif":
      return { width: project.canvasWidth * s, height: project.canvasHeight * s, images: Math.max(1, exportAnimations(project, request)[0].frames.length) };
    case "sheet": {
      const g = sheetLayoutOf(project, exportAnimations(project, request), request.sheet ?? {}, trim);
      return { width: g.width * s, height: g.height * s };
    }
    case "unity": {
      const { width, height } = unitySheetSize(project);
      return { width, height };
    }
  }
}

function exportSheet(project: Project, request: ExportRequest, s: number): ExportResult {
  const animations = exportAnimations(project, request);
  const options = request.sheet ?? {};
  const frames = sheetFrames(project, animations);
  const { canvasWidth: cw, canvasHeight: ch } = project;
  const layout = sheetLayoutOf(project, animations, options, options.trim ? unionBounds(frames, cw, ch) : undefined);
  const verdict = assertExportable({ width: layout.width * s, height: layout.height * s });
  const sheet = drawSheet(frames, cw, ch, layout);
  frames.length = 0;
  const base = request.allAnimations ? allAnimationsBaseName(project) : exportBaseName(project, animations[0]);
  const image = `${base}.png`;
  const png: ExportFile = { name: image, type: PNG, bytes: encodePNG(scaleBuffer(sheet.pixels, sheet.width, sheet.height, s), sheet.width * s, sheet.height * s) };
  if (request.withMeta === false) return { files: [png], verdict };
  const layoutName = request.jsonLayout ?? "vormel";
  const meta =
    layoutName === "vormel"
      ? { name: `${base}.vormel.json`, text: metaToJSON(buildMultiSheetMeta(project, animations, layout, image, s, { exportedAt: request.exportedAt })) }
      : { name: `${base}.json`, text: JSON.stringify(buildAtlas(project, animations, layout, s, image, layoutName), null, 2) };
  // The document first: the sheet is offered after it.
  return { files: [{ name: meta.name, type: JSON_TYPE, bytes: new TextEncoder().encode(meta.text) }, png], verdict };
}

function exportFrame(project: Project, request: ExportRequest, s: number): ExportFile[] {
  const [animation] = exportAnimations(project, request);
  const frame = animation.frames[request.frameIndex ?? 0];
  if (!frame) throw new Error(`No frame ${(request.frameIndex ?? 0) + 1} in the animation ${animation.name}`);
  const { canvasWidth: cw, canvasHeight: ch } = project;
  const pixels = scaleBuffer(compositeFrame(frame, project.layers, cw, ch), cw, ch, s);
  return [{ name: `${projectFileBase(project.name)}.png`, type: PNG, bytes: encodePNG(pixels, cw * s, ch * s) }];
}

/** The pixels per unit a Unity package may carry: a whole number from 1 to 4096. */
export function clampPixelsPerUnit(value: number): number {
  return Math.min(PPU_MAX, Math.max(PPU_MIN, Math.trunc(value) || PPU_MIN));
}

export const PPU_MIN = 1;
export const PPU_MAX = 4096;

/** Builds the export's files; an image past the size bounds throws `OutputTooLarge` before it is drawn. */
export function exportProject(project: Project, request: ExportRequest): ExportResult {
  const s = wholeScale(request.scale);
  // A sheet is measured once its trim is known, before its pixels are drawn.
  if (request.format === "sheet") return exportSheet(project, request, s);
  const verdict = assertExportable(exportSize(project, request));
  switch (request.format) {
    case "png":
      return { files: exportFrame(project, request, s), verdict };
    case "gif": {
      const [animation] = exportAnimations(project, request);
      return { files: [{ name: `${exportBaseName(project, animation)}.gif`, type: "image/gif", bytes: buildGIF(project, animation, s) }], verdict };
    }
    case "unity": {
      const bytes = buildUnityZip(project, {
        includeImporter: request.includeImporter,
        pixelsPerUnit: request.pixelsPerUnit === undefined ? undefined : clampPixelsPerUnit(request.pixelsPerUnit),
        pivot: request.pivot ?? undefined,
        exportedAt: request.exportedAt,
      });
      return { files: [{ name: `${sanitizeAssetName(project.name)}_unity.zip`, type: "application/zip", bytes }], verdict };
    }
  }
}
