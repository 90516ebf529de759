// Playback order and timing of an animation's frames.

import type { Animation, Frame } from "../document/model";

export type Direction = 1 | -1;

/** How long a frame stays up: its own duration, else one tick of the animation's rate. */
export function frameDelay(frame: Frame, fps: number): number {
  return frame.durationMS > 0 ? frame.durationMS : 1000 / Math.max(1, fps);
}

/** The duration a timeline tile shows, e.g. "250ms" or, for a frame at the rate's default, "333ms". */
export function durationLabel(frame: Frame, fps: number): string {
  return `${frame.durationMS > 0 ? frame.durationMS : Math.round(1000 / Math.max(1, fps))}ms`;
}

/** The frame after i in an animation of n frames; ping-pong turns at either end, showing each end once. */
export function nextFrameIndex(i: number, n: number, mode: string, direction: Direction): { index: number; direction: Direction } {
  if (n <= 0) return { index: 0, direction };
  if (mode === "reverse") return { index: (i - 1 + n) % n, direction };
  if (mode === "pingPong") {
    let dir = direction;
    let next = i + dir;
    if (next >= n || next < 0) {
      dir = -dir as Direction;
      next = i + dir;
    }
    return { index: Math.min(n - 1, Math.max(0, next)), direction: dir };
  }
  return { index: (i + 1) % n, direction };
}

/**
 * Starts the timer of the current frame, or nothing when there is nothing to play. The caller
 * cancels and restarts it on every change of frame, animation, playing state or document;
 * `elapsedMs` is how long ago that change happened, so the time a render takes to follow a
 * tick does not stretch every frame.
 */
export function schedulePlayback(
  animation: Animation | undefined,
  frameIndex: number,
  onTick: () => void,
  elapsedMs = 0,
  timers: { setTimeout: (fn: () => void, ms: number) => unknown; clearTimeout: (id: never) => void } = globalThis as never,
): () => void {
  if (!animation || animation.frames.length < 2) return () => {};
  const frame = animation.frames[Math.min(frameIndex, animation.frames.length - 1)];
  const id = timers.setTimeout(onTick, Math.max(0, frameDelay(frame, animation.fps) - elapsedMs));
  return () => timers.clearTimeout(id as never);
}
