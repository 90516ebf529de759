import { describe, expect, it } from "vitest";
import type { Animation } from "../../document/model";
import { onionFrames } from "./scene";
import { ONION_NEXT, ONION_PREV } from "../viewMath";

const animation = (n: number) => ({ frames: Array.from({ length: n }, (_, i) => ({ id: `F${i}`, durationMS: 0, cels: [] })) }) as unknown as Animation;

describe("onionFrames", () => {
  it.each([
    [4, 0, [3, 1]],
    [4, 3, [2, 0]],
    [2, 0, [1, 1]],
  ])("of %i frames at %i shows %j, previous tint first", (n, at, [prev, next]) => {
    expect(onionFrames(animation(n), at, true, false)).toEqual([
      { index: prev, tint: ONION_PREV },
      { index: next, tint: ONION_NEXT },
    ]);
  });

  it("shows nothing for one frame, while playing, or when off", () => {
    expect(onionFrames(animation(1), 0, true, false)).toEqual([]);
    expect(onionFrames(animation(3), 1, true, true)).toEqual([]);
    expect(onionFrames(animation(3), 1, false, false)).toEqual([]);
  });
});
