// The texture-atlas JSON that game frameworks and engine importer plugins read: frames keyed
// by number, each with its rectangle on the sheet and its place on the untrimmed canvas,
// frame tags per animation and the animations as lists of frame keys.

import type { Animation, PlaybackMode, Project } from "../document/model";
import type { SheetGeometry } from "./sheet";
import { APP_ID, isTrimmed, resolveDurationMs, sanitizeAssetName } from "./unity";

export type AtlasLayout = "atlas-hash" | "atlas-array";

export const ATLAS_VERSION = "1.0";

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AtlasFrame {
  frame: Box;
  rotated: false;
  trimmed: boolean;
  spriteSourceSize: Box;
  sourceSize: { w: number; h: number };
  duration: number;
}

export type Direction = "forward" | "reverse" | "pingpong";

export interface FrameTag {
  name: string;
  from: number;
  to: number;
  direction: Direction;
}

export interface AtlasMeta {
  app: string;
  version: string;
  image: string;
  format: "RGBA8888";
  size: { w: number; h: number };
  scale: "1";
  frameTags: FrameTag[];
}

export interface AtlasHash {
  frames: Record<string, AtlasFrame>;
  meta: AtlasMeta;
  animations: Record<string, string[]>;
}

export interface AtlasArray {
  frames: (AtlasFrame & { filename: string })[];
  meta: AtlasMeta;
  animations: Record<string, string[]>;
}

const DIRECTIONS: Record<PlaybackMode, Direction> = { forward: "forward", reverse: "reverse", pingPong: "pingpong" };

/** Safe animation names, made distinct: loaders index animations by name, so a repeat would hide one. */
function tagNames(animations: readonly Animation[]): string[] {
  const taken = new Set<string>();
  return animations.map((a) => {
    const base = sanitizeAssetName(a.name, "anim");
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${base}_${n}`;
    taken.add(name);
    return name;
  });
}

/** Frame keys in the order they play, for loaders that play a list straight through; neither end repeats in a ping-pong. */
function playbackOrder(keys: string[], mode: PlaybackMode): string[] {
  if (mode === "reverse") return keys.reverse();
  if (mode === "pingPong") return [...keys, ...keys.slice(1, -1).reverse()];
  return keys;
}

/**
 * The atlas of a sheet that holds the frames of `animations` one after another in grid order;
 * `sheet` is the layout before enlarging by `scale`, `image` the sheet's file name.
 */
export function buildAtlas(project: Project, animations: readonly Animation[], sheet: SheetGeometry, scale: number, image: string, layout: AtlasLayout): AtlasHash | AtlasArray {
  const w = sheet.frameWidth * scale, h = sheet.frameHeight * scale;
  const trimmed = isTrimmed(project, sheet);
  const keyed: [string, AtlasFrame][] = [];
  const frameTags: FrameTag[] = [];
  const byName: Record<string, string[]> = {};
  const names = tagNames(animations);
  animations.forEach((animation, ai) => {
    if (animation.frames.length === 0) return;
    const from = keyed.length;
    for (const f of animation.frames) {
      const cell = keyed.length;
      keyed.push([
        String(cell),
        {
          frame: {
            x: (sheet.margin + (cell % sheet.columns) * (sheet.frameWidth + sheet.padding)) * scale,
            y: (sheet.margin + Math.floor(cell / sheet.columns) * (sheet.frameHeight + sheet.padding)) * scale,
            w,
            h,
          },
          rotated: false,
          trimmed,
          spriteSourceSize: { x: sheet.trim.x * scale, y: sheet.trim.y * scale, w, h },
          sourceSize: { w: project.canvasWidth * scale, h: project.canvasHeight * scale },
          duration: resolveDurationMs(f.durationMS, animation.fps),
        },
      ]);
    }
    frameTags.push({ name: names[ai], from, to: keyed.length - 1, direction: DIRECTIONS[animation.playbackMode] ?? "forward" });
    byName[names[ai]] = playbackOrder(keyed.slice(from).map(([key]) => key), animation.playbackMode);
  });
  const meta: AtlasMeta = {
    app: APP_ID,
    version: ATLAS_VERSION,
    image,
    format: "RGBA8888",
    size: { w: sheet.width * scale, h: sheet.height * scale },
    scale: "1",
    frameTags,
  };
  const frames = layout === "atlas-hash" ? Object.fromEntries(keyed) : keyed.map(([filename, f]) => ({ filename, ...f }));
  return { frames, meta, animations: byName } as AtlasHash | AtlasArray;
}
