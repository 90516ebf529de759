/*
 * Runs the registered actions against a real session and checks their effect on the frames,
 * colours, brush, pixels and history. Each test starts from a fresh project through session(), so
 * none depends on the order of the others. Actions go through runAction, which also puts the
 * enabled check to the test.
 */
import { describe, expect, it } from "vitest";
import { getPixel, newProject, setPixel } from "../document/model";
import { openTestSession } from "../testing/session";
import { ACTIONS, isEnabled, runAction } from "./actions";
import { addFrame } from "./commands";
import { commandTarget } from "./editorHost";
import { ensureCel } from "./tools/painting";

const RED = { r: 255, g: 0, b: 0, a: 255 };

/**
 * Gives a project with three frames, standing on the first. The history is cleared last, so
 * canUndo later tells only of what the test itself did.
 */
async function session() {
  const s = await openTestSession(newProject("Hero", "character", 8, 8));
  addFrame(commandTarget(s));
  addFrame(commandTarget(s));
  s.setFrame(0);
  s.history.clear();
  return s;
}

describe("the editor's actions", () => {
  it("are registered under their own ids", () => {
    for (const [id, action] of Object.entries(ACTIONS)) expect(action.id).toBe(id);
  });

  it("step through the frames and wrap at both ends; first goes back to the start", async () => {
    const s = await session();
    // From frame 0 of 3, one step back gives (0 - 1 + 3) % 3 = 2, and the next step forward gives
    // (2 + 1) % 3 = 0.
    runAction("previousFrame", { session: s });
    expect(s.frameIndex).toBe(2);
    runAction("nextFrame", { session: s });
    expect(s.frameIndex).toBe(0);
    runAction("nextFrame", { session: s });
    runAction("firstFrame", { session: s });
    expect(s.frameIndex).toBe(0);
  });

  it("play only on a Space tap, and leave pan mode either way", async () => {
    const s = await session();
    runAction("panStart", { session: s });
    expect(s.spaceHeld).toBe(true);
    // The same release serves a drag and a tap; only the argument differs. After a drag, both pan
    // mode and playback are off.
    runAction("panEnd", { session: s }, { togglePlay: false });
    expect([s.spaceHeld, s.playing]).toEqual([false, false]);
    runAction("panEnd", { session: s }, { togglePlay: true });
    expect(s.playing).toBe(true);
    runAction("togglePlay", { session: s });
    expect(s.playing).toBe(false);
  });

  it("paste only once a frame was copied, after the current one", async () => {
    const s = await session();
    expect(isEnabled("pasteFrame", { session: s })).toBe(false);
    const frames = () => s.currentAnimation()!.frames.length;
    // Running a disabled action is allowed and changes nothing, so there are still three frames.
    runAction("pasteFrame", { session: s });
    expect(frames()).toBe(3);
    runAction("copyFrame", { session: s });
    expect(isEnabled("pasteFrame", { session: s })).toBe(true);
    runAction("pasteFrame", { session: s });
    // The copy lands behind frame 0 and becomes the current frame, at index 1.
    expect([frames(), s.frameIndex]).toEqual([4, 1]);
  });

  it("swap the colours and choose a tool", async () => {
    const s = await session();
    s.update({ primary: RED });
    runAction("swapColors", { session: s });
    // Only the primary colour was set, so the white that appears there is the secondary colour the
    // session started with.
    expect([s.primary, s.secondary]).toEqual([{ r: 255, g: 255, b: 255, a: 255 }, RED]);
    runAction("tool", { session: s }, { tool: "fill" });
    expect(s.tool).toBe("fill");
  });

  it("delete the selected pixels only while there is a selection, as one undo step", async () => {
    const s = await session();
    expect(isEnabled("deleteSelection", { session: s })).toBe(false);
    runAction("deleteSelection", { session: s });
    expect(s.history.canUndo()).toBe(false);
    // The pixel is painted straight into the cel, outside the history, so the single undo below
    // has to come from the deletion.
    const cel = ensureCel(commandTarget(s))!.cel;
    setPixel(cel.pixels!, 1, 1, 8, RED);
    s.setOverlay({ selection: { x: 0, y: 0, w: 2, h: 2 } });
    runAction("deleteSelection", { session: s });
    expect(getPixel(cel.pixels!, 1, 1, 8).a).toBe(0);
    s.undo();
    expect(getPixel(cel.pixels!, 1, 1, 8)).toEqual(RED);
  });

  it("delete keeps a locked layer's selected pixels and says the layer is locked", async () => {
    const s = await session();
    const cel = ensureCel(commandTarget(s))!.cel;
    setPixel(cel.pixels!, 1, 1, 8, RED);
    // The lock is set only after the cel exists and is painted, so the refusal under test is that
    // of the deletion.
    s.activeLayer()!.locked = true;
    s.setOverlay({ selection: { x: 0, y: 0, w: 2, h: 2 } });
    runAction("deleteSelection", { session: s });
    // The pixel is unchanged, one refusal is counted and no undo step was made.
    expect([getPixel(cel.pixels!, 1, 1, 8), s.lockRefused, s.history.canUndo()]).toEqual([RED, 1, false]);
  });

  it("step the brush through the rail's sizes, stopping at both ends, and switch pixel-perfect strokes", async () => {
    const s = await session();
    // Presses the key the given number of times and collects the brush size after each press.
    const sizes = (id: "brushSmaller" | "brushLarger", times: number) =>
      Array.from({ length: times }, () => (runAction(id, { session: s }), s.brush));
    // Starting at 1, five presses reach 8 and the sixth stays there; on the way back the sixth
    // stays at 1.
    expect(sizes("brushLarger", 6)).toEqual([2, 3, 4, 6, 8, 8]);
    expect(sizes("brushSmaller", 6)).toEqual([6, 4, 3, 2, 1, 1]);
    runAction("togglePixelPerfect", { session: s });
    expect(s.pixelPerfect).toBe(true);
    runAction("togglePixelPerfect", { session: s });
    expect(s.pixelPerfect).toBe(false);
  });
});
