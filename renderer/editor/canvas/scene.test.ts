/*
 * Checks which neighbouring frames become onion-skin ghosts, in what order and how strongly, and
 * how raw onion settings are brought into range. Settings in the ghost rows pass through
 * limitOnion before onionFrames gets them, so those rows depend on both functions.
 */
import { describe, expect, it } from "vitest";
import type { Animation } from "../../document/model";
import { limitOnion } from "../onionSkin";
import { onionFrames } from "./scene";
import { ONION_NEXT, ONION_PREV } from "../viewMath";

/**
 * The cast suffices because onionFrames reads nothing of the animation but the number of its
 * frames.
 */
const animation = (n: number) => ({ frames: Array.from({ length: n }, (_, i) => ({ id: `F${i}`, durationMS: 0, cels: [] })) }) as unknown as Animation;

/** The ghosts as "P3@0.3" (previous tint, frame 3, opacity) and "N1@0.3", in drawing order. */
const shown = (n: number, at: number, settings?: object) =>
  onionFrames(animation(n), at, true, false, settings && limitOnion(settings)).map(
    (g) => `${g.tint === ONION_PREV ? "P" : g.tint === ONION_NEXT ? "N" : "?"}${g.index}@${+g.alpha.toFixed(3)}`,
  );

describe("onionFrames", () => {
  // The fade is spread over the count asked for, not the ghosts that fit: with 3 frames and 3 a
  // side at 30 %, distance 2 gives 0.2 and distance 1 gives 0.3.
  it.each<[string, number, number, object | undefined, string[]]>([
    ["one each side at 30 % by default, previous first", 4, 0, undefined, ["P3@0.3", "N1@0.3"]],
    ["wrapping at the end", 4, 3, undefined, ["P2@0.3", "N0@0.3"]],
    ["two frames: the other one in both tints", 2, 0, undefined, ["P1@0.3", "N1@0.3"]],
    ["three before, one after, the farthest first and faintest", 8, 4, { before: 3, after: 1, opacity: 60 }, ["P1@0.2", "P2@0.4", "P3@0.6", "N5@0.6"]],
    ["never round to the current frame", 3, 0, { before: 3, after: 3, opacity: 30 }, ["P1@0.2", "P2@0.3", "N2@0.2", "N1@0.3"]],
    ["two frames with three a side: the other one once a side, as the nearest", 2, 1, { before: 3, after: 2, opacity: 90 }, ["P0@0.9", "N0@0.9"]],
  ])("%s", (_name, n, at, settings, ghosts) => {
    expect(shown(n, at, settings)).toEqual(ghosts);
  });

  // Each call meets just one of the three conditions that return an empty list.
  it("shows nothing for one frame, while playing, or when off", () => {
    expect(onionFrames(animation(1), 0, true, false)).toEqual([]);
    expect(onionFrames(animation(3), 1, true, true)).toEqual([]);
    expect(onionFrames(animation(3), 1, false, false)).toEqual([]);
  });
});

describe("limitOnion", () => {
  // A field that is no usable number takes its own default and leaves the others alone: NaN gives
  // before 1 while opacity 45 stays.
  it.each<[unknown, object]>([
    [null, { before: 1, after: 1, opacity: 30 }],
    ["{", { before: 1, after: 1, opacity: 30 }],
    [{ before: 9, after: 0, opacity: 1000 }, { before: 3, after: 1, opacity: 100 }],
    [{ before: 2.4, after: "3", opacity: 0 }, { before: 2, after: 1, opacity: 5 }],
    [{ before: Number.NaN, opacity: 45 }, { before: 1, after: 1, opacity: 45 }],
  ])("reads %j as %j", (raw, want) => {
    expect(limitOnion(raw)).toEqual(want);
  });
});
