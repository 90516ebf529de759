// The Unity package: one atlas of every animation, the sprite metadata document that
// describes it, and the importer scripts, in one ZIP. Also the metadata document of a
// single sprite sheet, which has the same form so one importer reads both.
// Runs in the interface and on Node (the reference service builds packages too).

import { zipSync, type Zippable } from "fflate";
import { UNITY_SCRIPTS } from "./unity/unityScripts";
import { colorToHex, compositeFrame, type Animation, type PlaybackMode, type PixelBuffer, type Project } from "../document/model";
import { encodePNG } from "./png";
import type { Rect, SheetGeometry } from "./sheet";

export const UNITY_SCHEMA_VERSION = 1;
export const APP_ID = "vormel-web";
export const MAX_COLUMNS = 16;
export const META_SUFFIX = ".vormel.json";
export const SCRIPTS_DIR = "Vormel/Editor/";

export interface MetaFrame {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  durationMs: number;
}

export interface MetaAnimation {
  name: string;
  fps: number;
  loop: boolean;
  playbackMode: PlaybackMode;
  from: number;
  to: number;
}

export interface MetaHeader {
  schema: number;
  type: string;
  app: string;
  exportedAt: string;
}

export interface SpriteMeta {
  vormel: MetaHeader;
  name: string;
  texture: string;
  sourceWidth: number;
  sourceHeight: number;
  pixelsPerUnit: number;
  pivotX: number;
  pivotY: number;
  sheet: { width: number; height: number; columns: number; rows: number; cellWidth: number; cellHeight: number };
  frames: MetaFrame[];
  animations: MetaAnimation[];
  palette: string[];
  /** The part of the canvas each trimmed cell holds, in canvas pixels; only on trimmed sheets. */
  trim?: Rect;
}

export interface UnitySheetLayout {
  pixels: PixelBuffer;
  width: number;
  height: number;
  columns: number;
  rows: number;
  frames: MetaFrame[];
  animations: MetaAnimation[];
}

export interface Pivot {
  x: number;
  y: number;
}

export interface UnityMetaOptions {
  pixelsPerUnit?: number;
  pivot?: Pivot;
  exportedAt?: Date;
}

export interface UnityZipOptions extends UnityMetaOptions {
  includeImporter?: boolean;
}

export interface UnityFile {
  path: string;
  bytes: Uint8Array;
}

const UNSAFE = /[^\p{L}\p{N}\-_. ]/gu;

export function sanitizeAssetName(name: string, fallback = "sprite"): string {
  const safe = name.replace(UNSAFE, "").replace(/\.+$/, "").replace(/^ +| +$/g, "").replace(/ +/g, "_");
  return safe === "" ? fallback : safe;
}

export function resolveDurationMs(durationMS: number, fps: number): number {
  if (durationMS > 0) return Math.round(durationMS);
  return fps > 0 ? Math.round(1000 / fps) : 100;
}

const FOOTED_TYPES = new Set(["character", "monster", "boss"]);

export function defaultPivot(assetType: string): Pivot {
  return FOOTED_TYPES.has(assetType) ? { x: 0.5, y: 0 } : { x: 0.5, y: 0.5 };
}

export function metaHeader(type: string, exportedAt: Date = new Date()): MetaHeader {
  return { schema: UNITY_SCHEMA_VERSION, type, app: APP_ID, exportedAt: exportedAt.toISOString() };
}

const animName = (a: Animation) => sanitizeAssetName(a.name, "anim");

function metaAnimation(a: Animation, from: number): MetaAnimation {
  return { name: animName(a), fps: a.fps, loop: a.loop, playbackMode: a.playbackMode, from, to: from + a.frames.length - 1 };
}

/** The atlas's grid and size, and what it holds, without drawing it. */
export interface UnitySheetSize {
  width: number;
  height: number;
  columns: number;
  rows: number;
  animations: number;
  frames: number;
}

const framedAnimations = (project: Project) => project.animations.filter((a) => a.frames.length > 0);

export function unitySheetSize(project: Project): UnitySheetSize {
  const { canvasWidth: cw, canvasHeight: ch } = project;
  const anims = framedAnimations(project);
  if (anims.length === 0) return { width: cw, height: ch, columns: 1, rows: 1, animations: 0, frames: 0 };
  const columns = Math.min(MAX_COLUMNS, Math.max(...anims.map((a) => a.frames.length)));
  const rows = anims.reduce((n, a) => n + Math.ceil(a.frames.length / columns), 0);
  const frames = anims.reduce((n, a) => n + a.frames.length, 0);
  return { width: columns * cw, height: rows * ch, columns, rows, animations: anims.length, frames };
}

export function buildUnitySheet(project: Project): UnitySheetLayout {
  const { canvasWidth: cw, canvasHeight: ch } = project;
  const { width, height, columns, rows } = unitySheetSize(project);
  const pixels = new Uint8ClampedArray(width * height * 4);
  const sprite = sanitizeAssetName(project.name);
  const frames: MetaFrame[] = [];
  const animations: MetaAnimation[] = [];
  let bandRow = 0;
  for (const a of framedAnimations(project)) {
    const anim = animName(a);
    animations.push(metaAnimation(a, frames.length));
    a.frames.forEach((f, i) => {
      const x = (i % columns) * cw;
      const y = (bandRow + Math.floor(i / columns)) * ch;
      const cel = compositeFrame(f, project.layers, cw, ch);
      for (let r = 0; r < ch; r++) pixels.set(cel.subarray(r * cw * 4, (r + 1) * cw * 4), ((y + r) * width + x) * 4);
      frames.push({ name: `${sprite}_${anim}_${i}`, x, y, w: cw, h: ch, durationMs: resolveDurationMs(f.durationMS, a.fps) });
    });
    bandRow += Math.ceil(a.frames.length / columns);
  }
  return { pixels, width, height, columns, rows, frames, animations };
}

function spriteMeta(project: Project, texture: string, options: UnityMetaOptions, sheet: SpriteMeta["sheet"], frames: MetaFrame[], animations: MetaAnimation[]): SpriteMeta {
  const pivot = options.pivot ?? defaultPivot(project.assetType);
  return {
    vormel: metaHeader("sprite", options.exportedAt),
    name: sanitizeAssetName(project.name),
    texture,
    sourceWidth: project.canvasWidth,
    sourceHeight: project.canvasHeight,
    pixelsPerUnit: options.pixelsPerUnit ?? project.canvasWidth,
    pivotX: pivot.x,
    pivotY: pivot.y,
    sheet,
    frames,
    animations,
    palette: project.palette.map(colorToHex),
  };
}

export function buildUnitySpriteMeta(project: Project, layout: UnitySheetLayout, options: UnityMetaOptions = {}): SpriteMeta {
  const sheet = { width: layout.width, height: layout.height, columns: layout.columns, rows: layout.rows, cellWidth: project.canvasWidth, cellHeight: project.canvasHeight };
  return spriteMeta(project, `${sanitizeAssetName(project.name)}.png`, options, sheet, layout.frames, layout.animations);
}

/** The document written beside one exported sheet; `sheet` is the layout before enlarging by `scale`. */
export function buildSheetMeta(project: Project, animation: Animation, sheet: SheetGeometry, scale = 1, options: UnityMetaOptions = {}): SpriteMeta {
  const texture = `${sanitizeAssetName(project.name)}_${animName(animation).toLowerCase()}.png`;
  return buildMultiSheetMeta(project, [animation], sheet, texture, scale, options);
}

/** True when trimming cut something off the frames. */
export const isTrimmed = (project: Project, sheet: SheetGeometry) => sheet.frameWidth !== project.canvasWidth || sheet.frameHeight !== project.canvasHeight;

/** The pivot that marks the same canvas point inside the trimmed cell as `pivot` does inside the whole canvas. */
function pivotInTrim(pivot: Pivot, project: Project, trim: Rect): Pivot {
  const bottom = project.canvasHeight - trim.y - trim.height;
  return { x: (pivot.x * project.canvasWidth - trim.x) / trim.width, y: (pivot.y * project.canvasHeight - bottom) / trim.height };
}

/**
 * The document of one sheet holding the frames of `animations` one after another, in grid order.
 * Pixels per unit follow the scale, so a sprite keeps its size in the engine at every export scale;
 * a trimmed sheet moves the pivot with the cut and records the cut, so sprites stay in place.
 */
export function buildMultiSheetMeta(project: Project, animations: readonly Animation[], sheet: SheetGeometry, texture: string, scale = 1, options: UnityMetaOptions = {}): SpriteMeta {
  const name = sanitizeAssetName(project.name);
  const w = sheet.frameWidth * scale, h = sheet.frameHeight * scale;
  const frames: MetaFrame[] = [];
  const entries: MetaAnimation[] = [];
  for (const animation of animations) {
    const anim = animName(animation);
    if (animation.frames.length > 0) entries.push(metaAnimation(animation, frames.length));
    animation.frames.forEach((f, i) => {
      const cell = frames.length;
      frames.push({
        name: `${name}_${anim}_${i}`,
        x: (sheet.margin + (cell % sheet.columns) * (sheet.frameWidth + sheet.padding)) * scale,
        y: (sheet.margin + Math.floor(cell / sheet.columns) * (sheet.frameHeight + sheet.padding)) * scale,
        w,
        h,
        durationMs: resolveDurationMs(f.durationMS, animation.fps),
      });
    });
  }
  const grid = { width: sheet.width * scale, height: sheet.height * scale, columns: sheet.columns, rows: sheet.rows, cellWidth: w, cellHeight: h };
  const trimmed = isTrimmed(project, sheet);
  const pivot = options.pivot ?? defaultPivot(project.assetType);
  const meta = spriteMeta(
    project,
    texture,
    { ...options, pixelsPerUnit: options.pixelsPerUnit ?? project.canvasWidth * scale, pivot: trimmed ? pivotInTrim(pivot, project, sheet.trim) : pivot },
    grid,
    frames,
    entries,
  );
  if (trimmed) meta.trim = { ...sheet.trim };
  return meta;
}

export const metaToJSON = (meta: SpriteMeta): string => JSON.stringify(meta, null, 2);

export function buildUnityExportFiles(project: Project, options: UnityMetaOptions = {}): { name: string; files: UnityFile[] } {
  const layout = buildUnitySheet(project);
  const meta = buildUnitySpriteMeta(project, layout, options);
  return {
    name: meta.name,
    files: [
      { path: `${meta.name}.png`, bytes: encodePNG(layout.pixels, layout.width, layout.height) },
      { path: `${meta.name}${META_SUFFIX}`, bytes: new TextEncoder().encode(metaToJSON(meta)) },
    ],
  };
}

export function buildUnityZip(project: Project, options: UnityZipOptions = {}): Uint8Array {
  const { files } = buildUnityExportFiles(project, options);
  const [png, json] = files;
  // Entries carry the export's own time, so one export gives the same bytes whenever it is zipped.
  const mtime = options.exportedAt;
  // Keys keep insertion order, which is the archive's entry order.
  const entries: Zippable = {
    [png.path]: [png.bytes, { level: 0, mtime }],
    [json.path]: [json.bytes, { level: 9, mtime }],
  };
  if (options.includeImporter !== false) {
    const enc = new TextEncoder();
    for (const s of UNITY_SCRIPTS) entries[SCRIPTS_DIR + s.file] = [enc.encode(s.text), { level: 9, mtime }];
  }
  return zipSync(entries);
}
