// Adds a decoded picture to a project as a new top layer of one frame, or a decoded GIF as a
// new animation. Every pixel is made before the project is touched, so a failure changes nothing.

import { displayedPalette, newID, newLayer, setCel, type Animation, type Frame, type Project } from "../../document/model";
import { decodeGIFFrames, GIF_LIMITS } from "../gifDecoder";
import type { DecodedImage } from "../decodeImage";
import { rasterize, type Placement } from "./rasterize";

export interface ImportChoices {
  placement: Placement;
  usePalette: boolean;
}

// What an imported GIF becomes on the canvas must fit in memory beside the open project; its
// own frames are decoded one at a time and never held together.
export const MAX_IMPORTED_BYTES = 512 * 1024 * 1024;
// Every frame redraws (and may copy) the whole screen: past this much screen in all, a hostile
// file of endless frames would keep the interface busy, so it is no animation.
export const MAX_GIF_SCREEN_BYTES = 2 * 1024 * 1024 * 1024;

/** A GIF of more than one frame, read once to count them; its pixels are decoded again on import. */
export interface AnimatedGIF {
  bytes: Uint8Array;
  width: number;
  height: number;
  frameCount: number;
}

export const IMPORT_ERRORS = {
  noLayer: "the project has no layer",
  tooLarge: "the animation would not fit in memory",
  tooLong: "the GIF has too many frames to import",
} as const;

/** The GIF's frames one at a time, refused once their screens add up past `maxScreenBytes`. */
function visitFrames(bytes: Uint8Array, maxScreenBytes: number, visit: (screen: Uint8ClampedArray, delayMS: number) => void) {
  let drawn = 0;
  return decodeGIFFrames(bytes, GIF_LIMITS, (screen, delayMS) => {
    drawn += screen.length;
    if (drawn > maxScreenBytes) throw new Error(IMPORT_ERRORS.tooLong);
    visit(screen, delayMS);
  });
}

/** "Import {n}", n one more than the layers whose names begin with "Import". */
export function importLayerName(project: Project): string {
  return `Import ${1 + project.layers.filter((l) => l.name.startsWith("Import")).length}`;
}

/** The file's name less its last extension, or "GIF" when nothing is left. */
export function animationName(fileName: string): string {
  return fileName.replace(/\.[^.]+$/, "") || "GIF";
}

/** round(1000 / mean delay), held between 1 and 30. */
export function gifFps(delays: readonly number[]): number {
  const mean = delays.reduce((sum, d) => sum + d, 0) / Math.max(1, delays.length);
  return Math.min(30, Math.max(1, Math.round(1000 / Math.max(1, mean))));
}

/** Decodes a GIF for the animation choice: null when it is not a GIF with more than one frame. */
export function decodeAnimatedGIF(bytes: Uint8Array, maxScreenBytes = MAX_GIF_SCREEN_BYTES): AnimatedGIF | null {
  try {
    const { width, height, frameCount } = visitFrames(bytes, maxScreenBytes, () => {});
    return frameCount > 1 ? { bytes, width, height, frameCount } : null;
  } catch {
    // A GIF our decoder refuses is offered as a still picture.
    return null;
  }
}

function palette(project: Project, choices: ImportChoices) {
  return choices.usePalette ? displayedPalette(project) : null;
}

/** The picture as a new topmost layer with a cel on the given frame only. */
export function importAsLayer(project: Project, frame: Frame, image: DecodedImage, choices: ImportChoices): void {
  const pixels = rasterize(image, project.canvasWidth, project.canvasHeight, choices.placement, palette(project, choices));
  const layer = newLayer(importLayerName(project));
  project.layers.unshift(layer);
  setCel(frame, { id: newID(), layerID: layer.id, pixels });
}

/** Every GIF frame as a frame of a new animation, appended last, on "Body" or else the top layer. */
export function importAsAnimation(project: Project, gif: AnimatedGIF, fileName: string, choices: ImportChoices): Animation {
  const target = project.layers.find((l) => l.name === "Body") ?? project.layers[0];
  if (!target) throw new Error(IMPORT_ERRORS.noLayer);
  const { canvasWidth: w, canvasHeight: h } = project;
  if (gif.frameCount * w * h * 4 > MAX_IMPORTED_BYTES) throw new Error(IMPORT_ERRORS.tooLarge);
  const colours = palette(project, choices);
  const frames: Frame[] = [];
  // Each decoded screen is rasterized into a canvas-sized copy before the next is drawn.
  visitFrames(gif.bytes, MAX_GIF_SCREEN_BYTES, (pixels, delayMS) => {
    frames.push({
      id: newID(),
      // The GIF's own delays, not held to the editor's range.
      durationMS: delayMS,
      cels: [{ id: newID(), layerID: target.id, pixels: rasterize({ width: gif.width, height: gif.height, pixels }, w, h, choices.placement, colours) }],
    });
  });
  const animation: Animation = {
    id: newID(),
    name: animationName(fileName),
    fps: gifFps(frames.map((f) => f.durationMS)),
    loop: true,
    playbackMode: "forward",
    frames,
  };
  project.animations.push(animation);
  return animation;
}
