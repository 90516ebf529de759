// What the canvas view shows, gathered from the editor session for one paint.

import type { Animation, Frame } from "../../document/model";
import type { EditorSession } from "../session/EditorSession";
import type { Scene, VersionedImage } from "./paintView";
import { DEFAULT_ONION, ghostAlpha, type OnionSettings } from "../onionSkin";
import { ONION_NEXT, ONION_PREV, surfaceOrigin } from "../viewMath";

export interface Ghost {
  index: number;
  tint: string;
  alpha: number;
}

/**
 * The neighbours shown as onion skins, wrapping: the previous ones, then the next ones, each
 * side farthest first so the nearest lies on top. A side never reaches round to the current
 * frame. None for one frame or while playing.
 */
export function onionFrames(animation: Animation, index: number, shown: boolean, playing: boolean, settings: OnionSettings = DEFAULT_ONION): Ghost[] {
  const n = animation.frames.length;
  if (!shown || playing || n < 2) return [];
  const side = (count: number, step: 1 | -1, tint: string): Ghost[] => {
    const out: Ghost[] = [];
    for (let d = Math.min(count, n - 1); d >= 1; d--) out.push({ index: (((index + step * d) % n) + n) % n, tint, alpha: ghostAlpha(settings, d, count) });
    return out;
  };
  return [...side(settings.before, -1, ONION_PREV), ...side(settings.after, 1, ONION_NEXT)];
}

/** The surface's top left in the view, on whole pixels so that lines stay sharp. */
export function roundedOrigin(s: EditorSession) {
  const o = surfaceOrigin(s.view, s.viewBox());
  return { x: Math.round(o.x), y: Math.round(o.y) };
}

/** A frame's cached composite, able to tell the area changed since an older version of it. */
export function compositeImage(s: EditorSession, frame: Frame): VersionedImage {
  const pixels = s.composite(frame);
  const { canvasWidth: width, canvasHeight: height } = s.project!;
  return { pixels, width, height, key: s.compositeVersion(frame), changedSince: (key) => (typeof key === "number" ? s.compositeChangedSince(frame, pixels, key) : null) };
}

export function sceneOf(s: EditorSession): Scene | null {
  const project = s.project;
  const animation = s.currentAnimation();
  const frame = s.currentFrame();
  if (!project || !animation || !frame) return null;
  const { canvasWidth: width, canvasHeight: height } = project;
  const image = (f: Frame) => compositeImage(s, f);
  const box = s.viewBox();
  const block = s.floating;
  return {
    viewW: box.viewW,
    viewH: box.viewH,
    origin: roundedOrigin(s),
    zoom: s.view.zoom,
    canvasW: width,
    canvasH: height,
    composite: image(frame),
    ghosts: onionFrames(animation, s.frameIndex, s.onionShown, s.playing, s.onion).map((g) => ({ image: image(animation.frames[g.index]), tint: g.tint, alpha: g.alpha })),
    preview: s.preview,
    floating: block
      ? { image: { pixels: block.pixels, width: block.rect.w, height: block.rect.h, key: block }, at: { x: block.rect.x + block.offX, y: block.rect.y + block.offY } }
      : null,
    selection: s.selection,
    outlineOffset: block ? { x: block.offX, y: block.offY } : { x: 0, y: 0 },
    grid: s.gridShown,
  };
}
