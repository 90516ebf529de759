/*
 * Checks that the undo history takes pixels and frame order back and forth exactly, while staying
 * within a memory bound. Most cases change a cel's buffer first and then push the deltas with the
 * cel's identifiers, since recording does not carry out the change. Undo and redo receive a
 * resolver that looks the cel up at replay time, so cases can move, replace or remove frames in
 * between. Frame moves and free-form actions share the same stack through callbacks. The last
 * groups test the lookup, the reordering and the buffer comparison by themselves.
 */
import { describe, expect, it } from "vitest";
import { CLEAR, emptyBuffer, floodFillIndices, getPixel, newProject, setPixel } from "../document/model";
import type { Color, Frame, Project } from "../document/model";
import { diffBuffers, pushFrameMove, reorderFrame, resolveCommand, UndoStack } from "./undo";
import type { CelRef, ResolvedCel, PixelDelta } from "./undo";

const RED: Color = { r: 255, g: 0, b: 0, a: 255 };
const BLUE: Color = { r: 0, g: 0, b: 255, a: 255 };

/** An 8 × 4 project whose first frame has a painted cel on its first layer. */
function fixture() {
  const project = newProject("t", "character", 8, 4);
  const animation = project.animations[0];
  const frame = animation.frames[0];
  const layer = project.layers[0];
  // The cel holds this very array, so a test that reads `pixels` after an undo or redo sees what
  // was written into the project.
  const pixels = emptyBuffer(8, 4);
  frame.cels.push({ id: "C", layerID: layer.id, pixels });
  const ref = { animationID: animation.id, frameID: frame.id, layerID: layer.id };
  const history = new UndoStack();
  // Searches the project anew at each call, so changes a test makes to its frames after the push
  // count at replay.
  const resolver = (c: CelRef) => resolveCommand(project, c);
  return { project, animation, frame, layer, pixels, ref, history, resolver };
}

/** Paints like a tool: writes the colour and returns the deltas of what changed. */
function paint(pixels: Uint8ClampedArray, width: number, points: [number, number][], color: Color): PixelDelta[] {
  const deltas: PixelDelta[] = [];
  for (const [x, y] of points) {
    // The old colour must be read before the write, or undo would have nothing but the new colour
    // to restore. Unlike `paintPoints`, this helper also records pixels that already had the
    // colour.
    const before = getPixel(pixels, x, y, width);
    setPixel(pixels, x, y, width, color);
    // The copy keeps a test that edits its deltas from changing the shared colour constants.
    deltas.push({ x, y, before, after: { ...color } });
  }
  return deltas;
}

describe("UndoStack", () => {
  it("reports false with nothing to undo or redo", () => {
    const { history, resolver } = fixture();
    expect([history.canUndo(), history.canRedo()]).toEqual([false, false]);
    expect(history.undo(resolver)).toBe(false);
    expect(history.redo(resolver)).toBe(false);
  });

  it("undoes a stroke to its before colours and redoes it to its after colours", () => {
    const { pixels, ref, history, resolver } = fixture();
    // One pixel starts out blue, so undo has to bring back the recorded colour; merely clearing
    // the stroke would fail here.
    setPixel(pixels, 1, 1, 8, BLUE);
    history.push({ ...ref, deltas: paint(pixels, 8, [[0, 0], [1, 1], [7, 3]], RED) });
    // `slice` copies the bytes. Keeping a reference would compare the buffer with itself after the
    // redo.
    const painted = pixels.slice();

    expect(history.undo(resolver)).toBe(true);
    expect(getPixel(pixels, 0, 0, 8)).toEqual(CLEAR);
    expect(getPixel(pixels, 1, 1, 8)).toEqual(BLUE);
    expect(getPixel(pixels, 7, 3, 8)).toEqual(CLEAR);
    expect([history.canUndo(), history.canRedo()]).toEqual([false, true]);

    expect(history.redo(resolver)).toBe(true);
    expect(pixels).toEqual(painted);
    expect([history.canUndo(), history.canRedo()]).toEqual([true, false]);
  });

  it("writes the deltas in their order", () => {
    const { pixels, ref, history, resolver } = fixture();
    // One pixel is listed twice, first clear to red, then red to blue. Undo also runs through the
    // list from the front, writing clear and then red, so it ends on red; running backwards would
    // end on clear. A stroke that should undo fully must therefore list a pixel at most once, as
    // `paintPoints` does.
    const deltas = [...paint(pixels, 8, [[2, 2]], RED), ...paint(pixels, 8, [[2, 2]], BLUE)];
    history.push({ ...ref, deltas });
    history.undo(resolver);
    expect(getPixel(pixels, 2, 2, 8)).toEqual(RED);
    history.redo(resolver);
    expect(getPixel(pixels, 2, 2, 8)).toEqual(BLUE);
  });

  it("undoes entries newest first, one entry per step", () => {
    const { pixels, ref, history, resolver } = fixture();
    history.push({ ...ref, deltas: paint(pixels, 8, [[0, 0]], RED) });
    // The same two changes as two entries do reach clear again, because the newer entry is undone
    // before the older one.
    history.push({ ...ref, deltas: paint(pixels, 8, [[0, 0]], BLUE) });
    history.undo(resolver);
    expect(getPixel(pixels, 0, 0, 8)).toEqual(RED);
    history.undo(resolver);
    expect(getPixel(pixels, 0, 0, 8)).toEqual(CLEAR);
  });

  it("ignores a command without deltas and keeps what can be redone", () => {
    const { pixels, ref, history, resolver } = fixture();
    history.push({ ...ref, deltas: paint(pixels, 8, [[3, 0]], RED) });
    history.undo(resolver);
    // An empty command adds no entry and leaves the redo stack alone, so a gesture that changed
    // nothing costs the user no redo.
    history.push({ ...ref, deltas: [] });
    expect([history.canUndo(), history.canRedo()]).toEqual([false, true]);
  });

  // Both ways of recording must drop the redo stack: its entries were made on a state that the new
  // entry has replaced.
  it.each([
    ["a stroke", (h: UndoStack, f: ReturnType<typeof fixture>) => h.push({ ...f.ref, deltas: paint(f.pixels, 8, [[5, 1]], BLUE) })],
    ["an action", (h: UndoStack) => h.pushAction(() => {}, () => {})],
  ])("a new entry (%s) after an undo leaves nothing to redo", (_name, record) => {
    const f = fixture();
    f.history.push({ ...f.ref, deltas: paint(f.pixels, 8, [[0, 0]], RED) });
    f.history.undo(f.resolver);
    record(f.history, f);
    expect(f.history.canRedo()).toBe(false);
    expect(f.history.redo(f.resolver)).toBe(false);
  });

  it("keeps its own copy of the deltas", () => {
    const { pixels, ref, history, resolver } = fixture();
    const deltas = paint(pixels, 8, [[4, 2]], RED);
    history.push({ ...ref, deltas });
    // Three edits after the push, each aimed at a different kind of sharing: the nested colour,
    // the delta object and the list itself. With a shared list the undo would find no deltas and
    // (4, 2) would stay red; with shared delta objects it would write to (0, 2).
    deltas[0].before.r = 99;
    deltas[0].x = 0;
    deltas.length = 0;
    history.undo(resolver);
    expect(getPixel(pixels, 4, 2, 8)).toEqual(CLEAR);
    expect(getPixel(pixels, 0, 2, 8)).toEqual(CLEAR);
  });

  it("writes out-of-range channels as writing them to a cel would", () => {
    const { pixels, ref, history, resolver } = fixture();
    // A clamped byte array stores 300 as 255 and -5 as 0, and rounds halves to the even number:
    // 126.5 becomes 126 and 127.5 becomes 128. The expected bytes come from `setPixel`, so the
    // history has to agree with a direct write.
    const odd: Color = { r: 300, g: -5, b: 126.5, a: 127.5 };
    history.push({ ...ref, deltas: [{ x: 0, y: 0, before: odd, after: RED }] });
    history.undo(resolver);
    const direct = emptyBuffer(1, 1);
    setPixel(direct, 0, 0, 1, odd);
    expect(pixels.subarray(0, 4)).toEqual(direct);
  });

  it("moves an entry whose cel is gone to the redo stack without touching pixels", () => {
    const { pixels, ref, history, project, frame } = fixture();
    history.push({ ...ref, deltas: paint(pixels, 8, [[1, 0]], RED) });
    const snapshot = pixels.slice();
    // The entry's frame identifier now matches nothing, so the resolver gives null.
    project.animations[0].frames = [{ id: "other", durationMS: 0, cels: [] }];
    // True means that an entry was taken off the stack, not that pixels changed. The entry moves
    // across even without a target, so it can be redone once its frame is back.
    expect(history.undo((c) => resolveCommand(project, c))).toBe(true);
    expect(pixels).toEqual(snapshot);
    expect(history.canRedo()).toBe(true);

    project.animations[0].frames = [frame];
    expect(history.redo((c) => resolveCommand(project, c))).toBe(true);
    expect(getPixel(pixels, 1, 0, 8)).toEqual(RED);
  });

  it("never writes outside the target's canvas", () => {
    const { ref, history } = fixture();
    const target: ResolvedCel = { pixels: emptyBuffer(8, 4), width: 8 };
    // As `y * 8 + x`, (8, 0) would become index 8, which is (0, 1), and (-1, 1) would become index
    // 7, which is (7, 0). Both coordinates therefore need checking before they are combined.
    const at = (x: number, y: number): PixelDelta => ({ x, y, before: RED, after: BLUE });
    // Each of these would land on some other pixel if taken as a plain index.
    history.push({ ...ref, deltas: [at(8, 0), at(-1, 1), at(0, 4), at(1.5, 0), at(2 ** 32, 0), at(NaN, 0), at(3, 3)] });
    history.undo(() => target);
    // The buffer starts with alpha 0 and undo writes red with alpha 255, so a non-zero alpha byte
    // marks each pixel that was written.
    const painted = [...Array(32).keys()].filter((p) => target.pixels[p * 4 + 3] !== 0);
    expect(painted).toEqual([3 * 8 + 3]);
    // Five bytes are too few for the 8-wide canvas, yet the redo must still consume the entry
    // without throwing.
    expect(history.redo(() => ({ pixels: new Uint8ClampedArray(5), width: 8 }))).toBe(true);
  });

  it("undoes and redoes a fill of a 64 × 64 one-colour cel in one step, four bytes a pixel", () => {
    const project = newProject("fill", "character", 64, 64);
    const frame = project.animations[0].frames[0];
    const pixels = emptyBuffer(64, 64);
    // The blue corner is not part of the one-colour area, which leaves 4095 of the 4096 pixels to
    // the fill.
    setPixel(pixels, 63, 63, 64, BLUE);
    frame.cels.push({ id: "C", layerID: project.layers[0].id, pixels });
    const ref = { animationID: project.animations[0].id, frameID: frame.id, layerID: project.layers[0].id };
    const { indices } = floodFillIndices(pixels, 10, 10, 64, 64, RED);
    const history = new UndoStack();
    history.pushUniform({ ...ref, indices, width: 64, before: CLEAR, after: RED });
    indices.fill(0); // the caller's array is not the history's
    // At four bytes an index, 4095 pixels take 16380 bytes. The limit is 17408, which leaves about
    // 1 KB for the rest of the entry and is far too little for one delta object per pixel.
    expect(history.bytes()).toBeLessThan(64 * 64 * 4 + 1024);
    const resolver = (c: CelRef) => resolveCommand(project, c);
    expect(history.undo(resolver)).toBe(true);
    expect(getPixel(pixels, 63, 63, 64)).toEqual(BLUE);
    // Clearing the blue corner by hand lets one check cover the whole buffer. It is painted blue
    // again before the redo, to show that the redo leaves it alone.
    setPixel(pixels, 63, 63, 64, CLEAR);
    expect(pixels.every((v) => v === 0)).toBe(true);
    expect(history.canUndo()).toBe(false);
    setPixel(pixels, 63, 63, 64, BLUE);
    history.redo(resolver);
    expect(getPixel(pixels, 0, 0, 64)).toEqual(RED);
    // This pixel catches a shared index array: after `indices.fill(0)` a redo through it would
    // paint nothing but pixel 0.
    expect(getPixel(pixels, 62, 63, 64)).toEqual(RED);
    expect(getPixel(pixels, 63, 63, 64)).toEqual(BLUE);
  });

  it("replays a fill onto a narrower buffer only where its pixels fall inside", () => {
    const history = new UndoStack();
    const ref = { animationID: "A", frameID: "F", layerID: "L" };
    // On a 4-wide canvas: (3, 0), (0, 1) and (1, 2).
    history.pushUniform({ ...ref, indices: Int32Array.from([3, 4, 9]), width: 4, before: RED, after: BLUE });
    // The indices must be split with the recorded width of 4, not the target's 2. Only (0, 1) lies
    // inside 2 × 2, and there it is index 1 * 2 + 0 = 2. Used directly, index 3 would wrongly hit
    // (1, 1).
    const target: ResolvedCel = { pixels: emptyBuffer(2, 2), width: 2 };
    history.undo(() => target);
    const painted = [0, 1, 2, 3].filter((p) => target.pixels[p * 4] === 255);
    expect(painted).toEqual([2]);
  });

  it("clear empties both stacks", () => {
    const { pixels, ref, history, resolver } = fixture();
    history.push({ ...ref, deltas: paint(pixels, 8, [[0, 0]], RED) });
    history.push({ ...ref, deltas: paint(pixels, 8, [[1, 0]], RED) });
    // One undo puts an entry on each stack, so `clear` has both to empty.
    history.undo(resolver);
    history.clear();
    expect([history.canUndo(), history.canRedo()]).toEqual([false, false]);
    expect(history.undo(resolver)).toBe(false);
  });
});

describe("history memory", () => {
  // Records a one-pixel delta without painting it, as these cases look at sizes and stack state
  // rather than at the cel.
  const dab = (ref: CelRef, x: number) => ({ ...ref, deltas: [{ x, y: 0, before: CLEAR, after: RED }] });

  it("drops the oldest entries once over its bound, never the newest, and counts what it holds", () => {
    const { ref, resolver } = fixture();
    const history = new UndoStack(1000);
    const log: string[] = [];
    // The declared 300 bytes are added up with whatever the history counts for the entry itself,
    // so the test checks the bound and not an exact sum.
    for (let i = 0; i < 3; i++) history.pushAction(() => log.push(`undo ${i}`), () => log.push(`redo ${i}`), { bytes: 300 });
    expect(history.bytes()).toBeLessThanOrEqual(1000);
    // This entry alone exceeds the bound of 1000. The older ones go and it stays, so the latest
    // edit can still be undone and `bytes` may exceed the bound.
    history.pushAction(() => log.push("undo big"), () => {}, { bytes: 5000 });
    expect(history.bytes()).toBeGreaterThan(5000);
    expect(history.undo(resolver)).toBe(true);
    expect(history.undo(resolver)).toBe(false);
    expect(log).toEqual(["undo big"]);

    history.clear();
    expect(history.bytes()).toBe(0);
    for (let x = 0; x < 8; x++) history.push(dab(ref, x));
    const eight = history.bytes();
    history.undo(resolver);
    history.undo(resolver);
    expect(history.bytes()).toBe(eight); // undone entries wait on the redo stack
    // The push discards the two undone entries and adds one, so the total falls by one dab.
    history.push(dab(ref, 0));
    expect(history.bytes()).toBeLessThan(eight);
    expect(history.canRedo()).toBe(false);
  });

  it("lets an action with the same key pushed right on top take the place of the one below", () => {
    const { ref, resolver } = fixture();
    const history = new UndoStack();
    let value = 0;
    // The caller's undo of a joining push reaches back to before the first edit.
    const set = (to: number, merge?: string, from = value) => {
      value = to;
      // `from` defaults to the value before this call, because defaults are evaluated before
      // `value = to` runs. The callbacks keep their own `from` and `to`, so replaying an entry
      // does not depend on later calls.
      history.pushAction(() => (value = from), () => (value = to), { merge, bytes: 100 });
    };
    set(1, "k");
    const one = history.bytes();
    // The joining entry replaces the one below, whose undo is lost with it. The caller therefore
    // passes 0, the value before the first edit; the default of 1 would make undo stop halfway.
    set(2, "k", 0);
    set(3, "k", 0);
    // Three pushes still cost the bytes of one entry, and a single undo goes from 3 to 0.
    expect([history.bytes(), history.topMerge()]).toEqual([one, "k"]);
    history.undo(resolver);
    expect([value, history.canUndo()]).toEqual([0, false]);
    history.redo(resolver);
    expect(value).toBe(3);

    history.push(dab(ref, 1)); // something between two edits of the field
    // The dab is on top now, so the equal key finds nothing to join. This becomes an entry of its
    // own with `from` = 3, and undoing it gives 3 and not 0.
    set(4, "k");
    history.undo(resolver);
    expect(value).toBe(3);
    history.redo(resolver);
    set(5, "k"); // a redone entry takes no more edits into it
    history.undo(resolver);
    expect(value).toBe(4);
    history.dropJoined("k"); // the top was replayed: nothing to drop
    expect(history.canUndo()).toBe(true);
  });
});

describe("resolveCommand", () => {
  it("finds the cel by identifiers after its frame moved", () => {
    const { project, animation, frame, pixels, ref } = fixture();
    // Two frames in front shift the painted one from index 0 to 2. A lookup by position would land
    // on an empty frame.
    animation.frames.unshift({ id: "F0", durationMS: 0, cels: [] }, { id: "F1", durationMS: 0, cels: [] });
    expect(animation.frames.indexOf(frame)).toBe(2);
    expect(resolveCommand(project, ref)).toEqual({ pixels, width: 8 });
  });

  it.each([
    ["animation", { animationID: "nope" }],
    ["frame", { frameID: "nope" }],
    ["layer", { layerID: "nope" }],
  ])("gives none for a missing %s", (_name, change) => {
    // One identifier is replaced at a time while the other two stay valid, so each level of the
    // lookup has to fail by itself.
    const { project, ref } = fixture();
    expect(resolveCommand(project, { ...ref, ...change })).toBeNull();
  });

  it("makes the missing cel of a layer the project has", () => {
    const { project, frame, ref } = fixture();
    // The layer still exists, so a missing cel does not count as a missing target: resolving adds
    // one to the frame and thereby changes the project.
    frame.cels = [];
    const target = resolveCommand(project, ref);
    expect(target?.pixels).toEqual(emptyBuffer(8, 4));
    expect(frame.cels).toEqual([{ id: expect.any(String), layerID: ref.layerID, pixels: target!.pixels }]);
  });

  // An 8 × 4 canvas needs 128 bytes. A buffer of 12 is replaced as a whole, and its old contents
  // are not carried over.
  it.each([
    ["no pixels", null],
    ["pixels of the wrong length", new Uint8ClampedArray(12).fill(7)],
  ])("gives a cel with %s a fresh empty buffer", (_name, pixels) => {
    const { project, frame, ref } = fixture();
    frame.cels[0].pixels = pixels;
    const target = resolveCommand(project, ref);
    expect(target?.pixels).toEqual(emptyBuffer(8, 4));
    // `toBe` asks for the same array, not an equal one. Replay writes into the returned buffer, so
    // a copy would leave the cel unchanged.
    expect(frame.cels[0].pixels).toBe(target?.pixels);
  });
});

describe("frame reorder", () => {
  const ids = (p: Project) => p.animations[0].frames.map((f) => f.id);
  function fourFrames() {
    const project = newProject("frames");
    project.animations[0].frames = ["1", "2", "3", "4"].map((id): Frame => ({ id, durationMS: 0, cels: [] }));
    return project;
  }

  // `to` is the place after the frame was taken out: moving 0 to 2 removes "1", leaves 2, 3, 4 and
  // inserts it at index 2, giving 2, 3, 1, 4. Equal places, a target past the last index 3,
  // negative numbers and fractions leave the order as it was.
  it.each([
    [0, 2, ["2", "3", "1", "4"]],
    [3, 0, ["4", "1", "2", "3"]],
    [1, 1, ["1", "2", "3", "4"]],
    [0, 4, ["1", "2", "3", "4"]],
    [-1, 2, ["1", "2", "3", "4"]],
    [0.5, 2, ["1", "2", "3", "4"]],
  ])("reorderFrame from %d to %d", (from, to, expected) => {
    const project = fourFrames();
    reorderFrame(project.animations[0], from, to);
    expect(ids(project)).toEqual(expected);
  });

  it("undoes and redoes a move of the first frame to the third place", () => {
    const project = fourFrames();
    const history = new UndoStack();
    // A frame move needs no cel, so undo and redo must work even when the resolver finds none.
    const noCel = () => null;
    reorderFrame(project.animations[0], 0, 2);
    // The move is made first and recorded after, with the same indices; `pushFrameMove` does not
    // move anything itself.
    pushFrameMove(history, () => project, project.animations[0].id, 0, 2);
    expect(history.undo(noCel)).toBe(true);
    expect(ids(project)).toEqual(["1", "2", "3", "4"]);
    expect(history.redo(noCel)).toBe(true);
    expect(ids(project)).toEqual(["2", "3", "1", "4"]);
  });

  it("replays on the project the editor holds at the time, and skips a vanished animation", () => {
    let project = fourFrames();
    const animationID = project.animations[0].id;
    const history = new UndoStack();
    // The project is passed as a function, so that the entry asks for the current one at replay
    // and does not hold on to the object it was recorded with.
    pushFrameMove(history, () => project, animationID, 0, 3);

    const replaced = fourFrames();
    replaced.animations[0].id = animationID;
    const old = project;
    project = replaced;
    history.undo(() => null);
    // The recorded move was never carried out here, so undoing 0 to 3 shows up as a plain move
    // from 3 to 0: "4" comes to the front. The old project keeps its order.
    expect(ids(replaced)).toEqual(["4", "1", "2", "3"]);
    expect(ids(old)).toEqual(["1", "2", "3", "4"]);

    project.animations = [];
    // With the animation gone there is nothing to reorder, but the entry is still consumed and
    // reported as redone.
    expect(history.redo(() => null)).toBe(true);
  });
});

describe("diffBuffers", () => {
  it("lists every differing pixel once, in buffer order", () => {
    const before = emptyBuffer(3, 2);
    const after = before.slice();
    setPixel(after, 2, 1, 3, RED);
    // Alpha 0 keeps this pixel invisible, yet its red byte differs. The comparison has to count
    // it, or undo could not restore the exact bytes.
    setPixel(after, 0, 1, 3, { r: 5, g: 0, b: 0, a: 0 });
    setPixel(after, 1, 0, 3, BLUE);
    // The pixels were set in the order 5, 3, 1 by index (`y * 3 + x`) and must come back as 1, 3,
    // 5.
    expect(diffBuffers(before, after, 3)).toEqual([
      { x: 1, y: 0, before: CLEAR, after: BLUE },
      { x: 0, y: 1, before: CLEAR, after: { r: 5, g: 0, b: 0, a: 0 } },
      { x: 2, y: 1, before: CLEAR, after: RED },
    ]);
    // Equal contents in two separate arrays give an empty list, which `push` ignores, so an edit
    // without effect adds no undo step.
    expect(diffBuffers(after, after.slice(), 3)).toEqual([]);
  });
});
