/*
 * Runs the editor commands on a test target and checks the project, the current position, the
 * number of dirty marks and the undo history they leave. Tests set t.pos by hand to choose what a
 * command acts on. Pixels are painted straight into the cels, outside the history, so the steps
 * that undo and redo walk through come from the commands, or from the one stroke a test pushes
 * itself.
 */
import { describe, expect, it } from "vitest";
import { emptyBuffer, getPixel, newProject, setPixel, type Project } from "../document/model";
import {
  addAnimation, addFrame, addLayer, clearCel, copyFrame, cyclePlaybackMode, deleteFrame, deleteLayer, duplicateFrame,
  moveFrame, parseDuration, parseFps, pasteFrame, selectAnimation, setDuration, setFps, setOpacity, toggleLock, toggleVisibility,
} from "./commands";
import { TestTarget } from "../testing/target";

const RED = { r: 255, g: 0, b: 0, a: 255 };

/**
 * Sets up one pixel in the first animation, making the layer's cel if the frame has none. It adds
 * no undo step and no dirty mark, so assertions on either see only the command under test.
 */
function paint(p: Project, frameIndex: number, layerIndex: number, x: number, y: number, c = RED) {
  const frame = p.animations[0].frames[frameIndex];
  const layer = p.layers[layerIndex];
  let cel = frame.cels.find((k) => k.layerID === layer.id);
  // A cel that is already there must hold a buffer; the cels with null pixels that the layer
  // deletion test pushes could not be painted here.
  if (!cel) frame.cels.push((cel = { id: "C" + Math.random(), layerID: layer.id, pixels: emptyBuffer(p.canvasWidth, p.canvasHeight) }));
  setPixel(cel.pixels!, x, y, p.canvasWidth, c);
}

/**
 * The three addFrame calls leave the last frame current, three dirty marks and three undo steps.
 * All of that is reset, or checks such as canUndo() being false would see the setup.
 */
function fourFrames() {
  const t = new TestTarget(newProject("P", "character", 4, 4));
  for (let i = 0; i < 3; i++) addFrame(t);
  t.pos.frame = 0;
  t.dirty = 0;
  t.history.clear();
  return t;
}
const ids = (t: TestTarget) => t.project.animations[0].frames.map((f) => f.id);

describe("layers", () => {
  it("adds a layer above the active one and makes it active", () => {
    const t = new TestTarget(newProject("P"));
    const third = t.project.layers[2];
    t.pos.layer = 2;
    addLayer(t);
    // The name comes from the layer count before the insertion, five, hence 6. The new layer takes
    // index 2 and pushes the old one to 3.
    expect(t.project.layers[2]).toMatchObject({ name: "Layer 6", visible: true, locked: false, opacity: 1 });
    expect(t.project.layers[3]).toBe(third);
    expect(t.pos.layer).toBe(2);
    expect(t.dirty).toBe(1);
  });

  it("deletes the confirmed layer from every frame of every animation; undo puts it back with its cels, earlier steps still undoable", async () => {
    const t = new TestTarget(newProject("P", "character", 4, 4));
    addAnimation(t);
    const bottom = t.project.layers[4];
    // One cel in each animation shows that the deletion goes beyond the current animation. The id
    // X is what the undo check looks for.
    for (const a of t.project.animations) a.frames[0].cels.push({ id: "X", layerID: bottom.id, pixels: null });
    paint(t.project, 0, 0, 1, 1);
    // addAnimation has moved to the new animation, so the position is set back to the painted cel
    // before it is cleared.
    t.pos = { anim: 0, frame: 0, layer: 0 };
    clearCel(t); // an earlier step the delete must not lose
    t.pos.layer = 4;
    const asked: string[] = [];
    // The comma expression notes the name that was asked about, then answers yes.
    await deleteLayer(t, (name) => (asked.push(name), true));
    expect(asked).toEqual(["Shadow"]);
    expect(t.project.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Body"]);
    expect(t.project.animations.every((a) => a.frames.every((f) => f.cels.every((c) => c.layerID !== bottom.id)))).toBe(true);
    // Index 4 no longer exists among four layers, so the position is limited to 3.
    expect(t.pos.layer).toBe(3);

    expect(t.undo()).toBe(true);
    expect(t.project.layers[4]).toBe(bottom);
    expect(t.project.animations.map((a) => a.frames[0].cels.some((c) => c.id === "X"))).toEqual([true, true]);
    // The first undo restored the layer; this one reaches the clearCel step recorded before the
    // deletion and brings the red pixel back.
    expect(t.undo()).toBe(true);
    const top = t.project.animations[0].frames[0].cels.find((c) => c.layerID === t.project.layers[0].id)!;
    expect(getPixel(top.pixels!, 1, 1, 4)).toEqual(RED);
    t.redo();
    t.redo();
    expect(t.project.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Body"]);
  });

  it("keeps the layer when the confirmation is declined, and never deletes the last one", async () => {
    const t = new TestTarget(newProject("P"));
    await deleteLayer(t, () => false);
    expect(t.project.layers).toHaveLength(5);
    // With a single layer left, deleteLayer returns before it asks, so the callback must not run.
    // The splice bypasses the commands and leaves the dirty count at 0.
    t.project.layers.splice(1);
    let asked = false;
    await deleteLayer(t, () => (asked = true));
    expect(asked).toBe(false);
    expect(t.project.layers).toHaveLength(1);
    expect(t.dirty).toBe(0);
  });

  it("toggles visibility and lock and sets opacity, marking the project changed", () => {
    const t = new TestTarget(newProject("P"));
    toggleVisibility(t, 1);
    toggleLock(t, 1);
    setOpacity(t, 1, 37);
    expect(t.project.layers[1]).toMatchObject({ visible: false, locked: true, opacity: 0.37 });
    expect(t.dirty).toBe(3);
  });
});

describe("frames", () => {
  it("moves the first of four frames onto the third tile, and undo and redo replay it", () => {
    const t = fourFrames();
    const [a, b, c, d] = ids(t);
    moveFrame(t, 0, 2);
    // The target index counts after the removal: without a the order is b, c, d, and inserting a
    // at 2 gives b, c, a, d.
    expect(ids(t)).toEqual([b, c, a, d]);
    expect(t.pos.frame).toBe(2);
    expect(t.dirty).toBe(1);
    t.undo();
    expect(ids(t)).toEqual([a, b, c, d]);
    t.redo();
    expect(ids(t)).toEqual([b, c, a, d]);
  });

  it("ignores a drop on the dragged tile itself", () => {
    const t = fourFrames();
    // Equal indices return before anything is moved or pushed, so a drop in place costs no undo
    // step.
    moveFrame(t, 1, 1);
    expect(t.history.canUndo()).toBe(false);
    expect(t.dirty).toBe(0);
  });

  it("adds, duplicates and deletes frames, moving the current position", () => {
    const t = fourFrames();
    t.pos.frame = 1;
    paint(t.project, 1, 0, 0, 0);
    duplicateFrame(t);
    // Commands splice this array in place, so the same reference shows the deletion further down.
    const frames = t.project.animations[0].frames;
    expect(frames).toHaveLength(5);
    expect(t.pos.frame).toBe(2);
    expect(frames[2].id).not.toBe(frames[1].id);
    expect(frames[2].cels[0].pixels).toEqual(frames[1].cels[0].pixels);
    // Equal pixels in separate buffers: with a shared one, painting on the duplicate would change
    // its source too.
    expect(frames[2].cels[0].pixels).not.toBe(frames[1].cels[0].pixels);

    t.pos.frame = 4;
    deleteFrame(t);
    expect(frames).toHaveLength(4);
    // The last of five frames was deleted, so index 4 falls back to 3, the new last frame.
    expect(t.pos.frame).toBe(3);
  });

  it("never deletes the only frame", () => {
    const t = new TestTarget(newProject("P"));
    deleteFrame(t);
    expect(t.project.animations[0].frames).toHaveLength(1);
    expect(t.dirty).toBe(0);
  });

  it("pastes the frame as it was when copied, as often as asked, into another animation too", () => {
    const t = fourFrames();
    paint(t.project, 0, 0, 1, 1);
    const clip = copyFrame(t);
    // Painted after the copy, so this pixel must be missing from the pasted frames; copyFrame
    // cloned the buffer.
    paint(t.project, 0, 0, 2, 2);
    pasteFrame(t, clip);
    pasteFrame(t, clip);
    const frames = t.project.animations[0].frames;
    expect(frames).toHaveLength(6);
    // Each paste goes in after the current frame and becomes current, so two pastes move the
    // position from 0 to 1 to 2.
    expect(t.pos.frame).toBe(2);
    const pasted = frames[1].cels[0].pixels!;
    expect(getPixel(pasted, 1, 1, 4)).toEqual(RED);
    expect(getPixel(pasted, 2, 2, 4).a).toBe(0);
    // pasteFrame clones the clipboard each time, so the two pasted frames can be edited apart.
    expect(frames[2].cels[0].pixels).not.toBe(pasted);

    addAnimation(t);
    pasteFrame(t, clip);
    expect(t.project.animations[1].frames).toHaveLength(2);
    // The new animation has one frame at index 0, so the paste lands at 1. The clipboard is not
    // tied to the animation it was copied from.
    expect(t.pos).toMatchObject({ anim: 1, frame: 1 });
  });

  it("leaves out cels of layers deleted since the copy, and pastes nothing from an empty clipboard", async () => {
    const t = fourFrames();
    paint(t.project, 0, 4, 0, 0);
    const clip = copyFrame(t);
    t.pos.layer = 4;
    // The await matters: deleteLayer waits for the answer even when the callback returns it at
    // once, and without it the paste would still find the layer.
    await deleteLayer(t, () => true);
    pasteFrame(t, clip);
    expect(t.project.animations[0].frames[1].cels).toEqual([]);
    // The deletion and the first paste have already marked the project, so the null paste is
    // compared with this count rather than with 0.
    const before = t.dirty;
    pasteFrame(t, null);
    expect(t.dirty).toBe(before);
  });
});

describe("clearCel", () => {
  it("clears the painted pixels in buffer order as one undo step, lock or not", () => {
    const t = new TestTarget(newProject("P", "character", 4, 4));
    // clearCel does not look at the lock, so the pixels go although the layer is locked.
    t.project.layers[0].locked = true;
    paint(t.project, 0, 0, 3, 0);
    paint(t.project, 0, 0, 1, 2);
    clearCel(t);
    const cel = t.project.animations[0].frames[0].cels[0];
    expect(cel.pixels).toEqual(emptyBuffer(4, 4));
    expect(t.dirty).toBe(1);
    t.undo();
    expect(getPixel(cel.pixels!, 1, 2, 4)).toEqual(RED);
    expect(getPixel(cel.pixels!, 3, 0, 4)).toEqual(RED);
    // The one undo before brought back both pixels; nothing being left shows they were cleared as
    // one step.
    expect(t.undo()).toBe(false);
  });

  it("records nothing for a missing or transparent cel", () => {
    const t = new TestTarget(newProject("P", "character", 4, 4));
    clearCel(t);
    // clearCel zeroes only pixels whose alpha is not 0, so this one yields no delta whatever its
    // colour, and no step is pushed. The call before it returned earlier, for want of a cel.
    paint(t.project, 0, 0, 0, 0, { r: 9, g: 9, b: 9, a: 0 });
    clearCel(t);
    expect(t.history.canUndo()).toBe(false);
    expect(t.dirty).toBe(0);
  });
});

describe("animations and fields", () => {
  it("adds an animation after the others and makes it current", () => {
    const t = new TestTarget(newProject("P"));
    addAnimation(t);
    expect(t.project.animations[1]).toMatchObject({ name: "Anim 2", fps: 10, loop: true, playbackMode: "forward" });
    expect(t.project.animations[1].frames).toEqual([{ id: expect.any(String), durationMS: 0, cels: [] }]);
    expect(t.pos).toMatchObject({ anim: 1, frame: 0 });
  });

  it("selecting an animation shows its first frame and stops playback without a change", () => {
    const t = new TestTarget(newProject("P"));
    addAnimation(t);
    t.dirty = 0;
    // The animation left behind has one frame, so 3 is set only to show that selecting resets the
    // frame to 0.
    t.pos.frame = 3;
    t.playing = true;
    selectAnimation(t, 0);
    expect(t).toMatchObject({ pos: { anim: 0, frame: 0 }, playing: false, dirty: 0 });
  });

  // Two ways lead to 1: empty, zero and unreadable text take the fallback, while -3 is a number
  // limited from below. 12.5 shows that nothing is rounded.
  it.each([
    ["75", 60], ["", 1], ["0", 1], ["abc", 1], ["12.5", 12.5], ["-3", 1],
  ])("FPS field %j gives %d", (raw, want) => {
    expect(parseFps(raw)).toBe(want);
  });

  // Empty and unreadable text give 0 here, not 1 as in the FPS field, and the upper limit is 5000.
  it.each([
    ["6000", 5000], ["", 0], ["x", 0], ["255", 255], ["-1", 0],
  ])("duration field %j gives %d", (raw, want) => {
    expect(parseDuration(raw)).toBe(want);
  });

  it("cycles forward, ping-pong, reverse and writes the fields", () => {
    const t = new TestTarget(newProject("P"));
    const a = t.project.animations[0];
    const modes = [];
    for (let i = 0; i < 3; i++) {
      cyclePlaybackMode(t);
      modes.push(a.playbackMode);
    }
    expect(modes).toEqual(["pingPong", "reverse", "forward"]);
    setFps(t, "75");
    setDuration(t, "250");
    expect(a.fps).toBe(60);
    expect(a.frames[0].durationMS).toBe(250);
    // Three mode changes, one FPS edit and one duration edit make five marks.
    expect(t.dirty).toBe(5);
  });
});

describe("structural undo steps", () => {
  function painted() {
    const t = fourFrames();
    // Gives layers 0, 2 and 4 a cel in each of the four frames, so structural steps have cels to
    // carry along.
    for (let f = 0; f < 4; f++) for (let l = 0; l < 5; l += 2) paint(t.project, f, l, f, l);
    t.pos = { anim: 0, frame: 1, layer: 2 };
    return t;
  }

  it("undo and redo go back to the animation, frame and layer where the edit happened", async () => {
    const t = painted();
    t.pos = { anim: 0, frame: 3, layer: 4 };
    deleteFrame(t);
    await deleteLayer(t, () => true);
    addAnimation(t);
    // Deleting frame 3 of four limits the frame to 2, deleting layer 4 of five limits the layer to
    // 3, and the new animation starts at frame 0 while the layer stays.
    expect(t.pos).toEqual({ anim: 1, frame: 0, layer: 3 });
    t.undo();
    // Undo returns to the position held just before each edit, so the three undos walk back
    // through the same places in reverse.
    expect(t.pos).toEqual({ anim: 0, frame: 2, layer: 3 });
    t.undo();
    expect(t.pos).toEqual({ anim: 0, frame: 2, layer: 4 });
    t.undo();
    expect(t.pos).toEqual({ anim: 0, frame: 3, layer: 4 });
    t.redo();
    t.redo();
    // Redo goes to the position held after each edit: frame 2 once the frame is deleted again,
    // then layer 3 once the layer is.
    expect(t.pos).toEqual({ anim: 0, frame: 2, layer: 3 });
  });

  it("a field edited twice with another edit between is two steps; an edit that changes nothing records none", () => {
    const t = painted();
    setOpacity(t, 2, 50);
    // Both opacity edits carry the same merge key and would join into one step in a row. The lock
    // edit between them keeps them apart, so the first undo gives 0.5 and not 1.
    toggleLock(t, 2);
    setOpacity(t, 2, 20);
    t.undo();
    expect(t.project.layers[2].opacity).toBe(0.5);
    setFps(t, "10"); // already 10
    expect(t.history.canUndo()).toBe(true);
    t.undo();
    t.undo();
    expect(t.project.layers[2]).toMatchObject({ opacity: 1, locked: false });
    // Three undos empty the history: opacity, lock, opacity. A step for setting the FPS to the
    // value it already had would still be left here.
    expect(t.history.canUndo()).toBe(false);
  });

  it("a stroke whose cel was born after a structural step is redone after that step is undone and redone", () => {
    const t = fourFrames();
    addLayer(t);
    const layer = t.project.layers[0];
    const frame = t.project.animations[0].frames[0];
    paint(t.project, 0, 0, 2, 2); // makes the new layer's cel
    const cel = frame.cels.find((c) => c.layerID === layer.id)!;
    // paint records nothing, so the stroke is pushed by hand as one delta from transparent to red,
    // naming its animation, frame and layer by id.
    t.history.push({ animationID: t.project.animations[0].id, frameID: frame.id, layerID: layer.id, deltas: [{ x: 2, y: 2, before: { r: 0, g: 0, b: 0, a: 0 }, after: RED }] });
    t.undo();
    // The second undo removes the added layer. The cel must go with it, although it did not exist
    // yet when that step was recorded.
    t.undo();
    expect(t.project.layers).not.toContain(layer);
    expect(frame.cels).not.toContain(cel);
    t.redo();
    t.redo();
    // Looked up again by layer id, so the check holds whether or not redo brings back the same cel
    // object.
    const again = frame.cels.find((c) => c.layerID === layer.id)!;
    expect(getPixel(again.pixels!, 2, 2, 4)).toEqual(RED);
  });
});
