/*
 * Checks the order in which frames play, how long each stays up and the timer that announces the
 * next one. The order tests walk `nextFrameIndex` step by step, while the timer tests run on fake
 * time, so no test waits.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Animation, Frame } from "../document/model";
import { durationLabel, frameDelay, nextFrameIndex, schedulePlayback, type Direction } from "./playback";

const frame = (durationMS: number): Frame => ({ id: "F", durationMS, cels: [] });
const anim = (n: number, fps = 10, mode: Animation["playbackMode"] = "forward"): Animation => ({
  id: "A", name: "Idle", fps, loop: false, playbackMode: mode, frames: Array.from({ length: n }, () => frame(0)),
});

/**
 * Feeds index and direction back in, as a player must, and records 1-based frame numbers, the
 * start included.
 */
function visits(n: number, mode: string, steps: number): number[] {
  let i = 0;
  let dir: Direction = 1;
  const seen = [i + 1];
  for (let k = 0; k < steps; k++) {
    ({ index: i, direction: dir } = nextFrameIndex(i, n, mode, dir));
    seen.push(i + 1);
  }
  return seen;
}

describe("playback order", () => {
  // An unknown mode plays forward, and a single ping-pong frame stays put.
  it.each([
    ["forward", 3, [1, 2, 3, 1, 2, 3, 1]],
    ["reverse", 3, [1, 3, 2, 1, 3, 2, 1]],
    ["pingPong", 3, [1, 2, 3, 2, 1, 2, 3]],
    ["pingPong", 2, [1, 2, 1, 2, 1, 2, 1]],
    ["pingPong", 1, [1, 1, 1, 1, 1, 1, 1]],
    ["bogus", 3, [1, 2, 3, 1, 2, 3, 1]],
  ])("%s over %i frames", (mode, n, want) => {
    expect(visits(n, mode, 6)).toEqual(want);
  });

  it("keeps a flipped direction for the caller", () => {
    expect(nextFrameIndex(2, 3, "pingPong", 1)).toEqual({ index: 1, direction: -1 });
  });
});

describe("frame timing", () => {
  it.each([
    [250, 10, 250, "250ms"],
    [0, 10, 100, "100ms"],
    [0, 3, 1000 / 3, "333ms"],
    [0, 0, 1000, "1000ms"],
  ])("duration %i at %i fps", (ms, fps, delay, label) => {
    expect(frameDelay(frame(ms), fps)).toBeCloseTo(delay, 10);
    expect(durationLabel(frame(ms), fps)).toBe(label);
  });
});

describe("schedulePlayback", () => {
  // Real timers return even when a test fails.
  afterEach(() => vi.useRealTimers());

  it("fires after the current frame's delay and can be cancelled", () => {
    vi.useFakeTimers();
    const a = anim(3);
    a.frames[1].durationMS = 250;
    const tick = vi.fn();
    schedulePlayback(a, 1, tick);
    vi.advanceTimersByTime(249);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);

    // Frame 0 has no duration of its own, so at 10 fps it would fire after 100 ms; the 1000 below
    // are ample to prove the cancel.
    const cancel = schedulePlayback(a, 0, tick);
    cancel();
    vi.advanceTimersByTime(1000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a single frame", () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    schedulePlayback(anim(1), 0, tick);
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
  });
});
