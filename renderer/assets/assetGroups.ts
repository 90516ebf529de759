// The assets page's model: one group per animation of each local project, each frame with its
// composite, and the rules for which groups and frames are shown. Pure.

import { cloneFrame, compositeFrame, type Animation, type PixelBuffer, type Project } from "../document/model";
import { normalizeOptions, type SheetOptions, type SpriteSheet } from "../export/sheet";

export const MAX_EDGE = 560;
export const MENU_W = 188;
export const MENU_H = 148;

export interface AssetFrame {
  key: string;
  projectID: string;
  animID: string;
  frameID: string;
  frameIndex: number;
  pixels: PixelBuffer;
  empty: boolean;
}

export interface AssetGroup {
  projectID: string;
  projectName: string;
  assetType: string;
  animID: string;
  animName: string;
  fps: number;
  width: number;
  height: number;
  frameCount: number;
  frames: AssetFrame[];
}

export const groupKey = (g: { projectID: string; animID: string }) => `${g.projectID}:${g.animID}`;

export function isEmpty(pixels: PixelBuffer): boolean {
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
  return true;
}

/** The groups of one project, in its animation order. */
export function buildGroups(project: Project): AssetGroup[] {
  const { canvasWidth: w, canvasHeight: h } = project;
  return project.animations.map((a) => ({
    projectID: project.id,
    projectName: project.name,
    assetType: project.assetType,
    animID: a.id,
    animName: a.name,
    fps: a.fps,
    width: w,
    height: h,
    frameCount: a.frames.length,
    frames: a.frames.map((f, i) => {
      const pixels = compositeFrame(f, project.layers, w, h);
      return { key: `${a.id}:${f.id}`, projectID: project.id, animID: a.id, frameID: f.id, frameIndex: i, pixels, empty: isEmpty(pixels) };
    }),
  }));
}

export interface ShowRules {
  filter: string;
  search: string;
  hideEmpty: boolean;
}

/** The groups to show, each with only its shown frames. */
export function shownGroups(groups: readonly AssetGroup[], { filter, search, hideEmpty }: ShowRules): AssetGroup[] {
  const needle = search.trim().toLowerCase();
  return groups
    .filter((g) => filter === "all" || g.assetType === filter)
    .filter((g) => !needle || g.projectName.toLowerCase().includes(needle) || g.animName.toLowerCase().includes(needle))
    .map((g) => (hideEmpty ? { ...g, frames: g.frames.filter((f) => !f.empty) } : g))
    .filter((g) => g.frames.length > 0);
}

/** Frame counts for "All Frames" and each asset type, sorted; empty frames count, search is ignored. */
export function typeCounts(groups: readonly AssetGroup[]): { all: number; types: [string, number][] } {
  const types = new Map<string, number>();
  for (const g of groups) types.set(g.assetType, (types.get(g.assetType) ?? 0) + g.frames.length);
  return { all: groups.reduce((n, g) => n + g.frames.length, 0), types: [...types].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)) };
}

export const capitalised = (type: string) => type.charAt(0).toUpperCase() + type.slice(1);

export const optionsFor = (stored: ReadonlyMap<string, SheetOptions>, group: AssetGroup) => normalizeOptions(stored.get(groupKey(group)) ?? {}, group.frames.length);

export function sheetInfo(sheet: SpriteSheet, group: { width: number; height: number }): string {
  const base = `${sheet.columns} × ${sheet.rows} grid · ${sheet.width} × ${sheet.height} px`;
  return sheet.frameWidth !== group.width || sheet.frameHeight !== group.height ? `${base} · trim ${sheet.frameWidth}×${sheet.frameHeight}` : base;
}

/** A file-name part: runs outside [A-Za-z0-9_.-] become one "_"; "asset" when nothing is left. */
export function fileSafe(name: string): string {
  return name.trim().replace(/[^A-Za-z0-9_.-]+/g, "_") || "asset";
}

export const pad2 = (n: number) => String(n).padStart(2, "0");
export const frameFileName = (g: AssetGroup, index: number) => `${fileSafe(g.projectName)}_${fileSafe(g.animName)}_${pad2(index)}.png`;
export const sheetFileName = (g: AssetGroup) => `${fileSafe(g.projectName)}_${fileSafe(g.animName)}_sheet.png`;

/** The frame menu's corner, kept 8 pixels inside the window. */
export function menuPosition(x: number, y: number, windowWidth: number, windowHeight: number): { left: number; top: number } {
  return { left: Math.min(x, Math.max(8, windowWidth - MENU_W - 8)), top: Math.min(y, Math.max(8, windowHeight - MENU_H - 8)) };
}

/** The preview's zoom: a whole number up to 560 on the larger side, else the fraction that fits. */
export function previewZoom(width: number, height: number): number {
  const f = MAX_EDGE / Math.max(width, height);
  return f >= 1 ? Math.floor(f) : f;
}

export const editorLink = (projectID: string, animID: string, frameIndex: number) =>
  `/editor/${encodeURIComponent(projectID)}?anim=${encodeURIComponent(animID)}&frame=${frameIndex}`;

/** A change of one animation's frames; false when there was nothing to do. Frames are named by id. */
export type FrameChange = (animation: Animation) => boolean;

export const NO_SUCH_FRAME = "That frame is no longer in the project";

function indexOf(animation: Animation, frameID: string): number {
  const i = animation.frames.findIndex((f) => f.id === frameID);
  if (i < 0) throw new Error(NO_SUCH_FRAME);
  return i;
}

export const duplicateFrame =
  (frameID: string): FrameChange =>
  (animation) => {
    const i = indexOf(animation, frameID);
    animation.frames.splice(i + 1, 0, cloneFrame(animation.frames[i]));
    return true;
  };

export const deleteFrame =
  (frameID: string): FrameChange =>
  (animation) => {
    if (animation.frames.length <= 1) return false;
    animation.frames.splice(indexOf(animation, frameID), 1);
    return true;
  };

/** Moves the dragged frame to where the target frame stands in the whole animation. */
export const reorderFrame =
  (frameID: string, targetID: string): FrameChange =>
  (animation) => {
    const from = indexOf(animation, frameID);
    const to = indexOf(animation, targetID);
    if (from === to) return false;
    const [frame] = animation.frames.splice(from, 1);
    animation.frames.splice(to, 0, frame);
    return true;
  };
