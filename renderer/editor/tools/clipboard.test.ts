/*
 * Runs a small scripted editor through copying, cutting, pasting and turning pixels, then reads
 * the painted cells back. Every test starts from the same three-pixel L: it is copied, cut or
 * turned, and a paste stays outside the cel until a drag's release, a placing action or a change
 * of the active cel writes it. Checks therefore look at both the session's floating state and the
 * cel's pixels. The two setup functions clear the history last or just before pasting, so the undo
 * counts cover the tested action alone.
 */
import { describe, expect, it } from "vitest";
import { colorToHex, getPixel, type Frame } from "../../document/model";
import { addAnimation, addFrame, addLayer, selectAnimation, toggleLock, type EditorTarget } from "../commands";
import { commandTarget } from "../editorHost";
import { duplicateLayer, mergeDown } from "../layerCommands";
import { cells, TestEditor } from "../../testing/toolEditor";

const RED = { r: 255, g: 0, b: 0, a: 255 };

/** An 8 × 8 editor with an L of three red pixels at (1, 1), (1, 2), (2, 2) and a 3 × 2 selection around it. */
function withL() {
  const ed = new TestEditor(8, 8).use({ primary: RED });
  ed.click(1, 1).click(1, 2).click(2, 2);
  ed.session.setOverlay({ selection: { x: 1, y: 1, w: 3, h: 2 } });
  // Without this the three clicks would stay on the undo stack, and an undo in a test could take
  // away the L itself.
  ed.history.clear();
  return ed;
}

describe("the selection clipboard", () => {
  it("pastes the copied pixels on another frame and layer as a floating block, placed by a drag as one step", () => {
    const ed = withL().act("copySelection");
    addFrame(commandTarget(ed.session));
    ed.setLayer(2);
    ed.history.clear();
    ed.act("pastePixels");
    expect([ed.session.pasting, ed.painted()]).toEqual([true, []]);
    // Any tool's press drags the block; its release drops it.
    ed.use({ tool: "fill" }).drag([[0, 0], [3, 4]]);
    // The drag runs from (0, 0) to (3, 4), so the block moves by that difference wherever it is
    // grabbed: (1, 1) lands on (4, 5), and the selection's corner moves with it.
    expect(ed.session.pasting).toBe(false);
    expect(ed.painted()).toEqual(cells([[4, 5], [4, 6], [5, 6]]));
    expect(ed.sel).toMatchObject({ x: 4, y: 5, w: 3, h: 2 });
    ed.undo();
    expect(ed.painted()).toEqual([]);
    expect(ed.painted(0)).toEqual([]);
  });

  it("cut clears the selection as one step; Enter places a paste where it was copied; Escape and undo drop one", () => {
    const ed = withL().act("cutSelection");
    expect(ed.painted()).toEqual([]);
    ed.act("pastePixels").act("cancelMove");
    expect([ed.session.pasting, ed.floating, ed.painted()]).toEqual([false, null, []]);
    // While a paste floats, undo only drops it. The cel stays empty here because the cut is still
    // in force; it takes the last undo of this test to bring the L back.
    ed.act("pastePixels").act("undo");
    expect([ed.session.pasting, ed.painted()]).toEqual([false, []]);
    ed.act("pastePixels").act("placePaste");
    expect(ed.painted()).toEqual(cells([[1, 1], [1, 2], [2, 2]]));
    ed.act("undo");
    expect(ed.painted()).toEqual([]);
    ed.act("undo"); // the cut
    expect(ed.painted()).toEqual(cells([[1, 1], [1, 2], [2, 2]]));
  });

  it("copies only the selected pixels of a masked selection", () => {
    const ed = withL().click(2, 1); // inside the box, outside the mask
    // The mask goes row by row over the 2 × 2 box, so its one zero is (2, 1). That pixel is
    // neither copied nor deleted and stays put, while the other three move four to the right.
    ed.session.setOverlay({ selection: { x: 1, y: 1, w: 2, h: 2, mask: new Uint8Array([1, 0, 1, 1]) } });
    ed.act("copySelection").act("deleteSelection");
    ed.act("pastePixels").drag([[1, 1], [5, 1]]);
    expect(ed.painted()).toEqual(cells([[2, 1], [5, 1], [5, 2], [6, 2]]));
  });

  it("a frame copy takes the clipboard keys back; a locked layer takes no paste, cut or flip and says so", () => {
    const ed = withL().act("copySelection");
    expect(ed.session.pixelClipboard).not.toBeNull();
    ed.act("copyFrame");
    expect(ed.session.pixelClipboard).toBeNull();
    // The frame copy has just emptied the pixel clipboard, so it is filled again; otherwise the
    // paste below would have nothing to place and could not show the refusal.
    ed.act("copySelection");
    ed.project.layers[0].locked = true;
    ed.act("pastePixels").act("cutSelection").act("flipH");
    // Paste, cut and flip are each refused once, which makes the count 3.
    expect([ed.session.pasting, ed.session.lockRefused, ed.painted()]).toEqual([false, 3, cells([[1, 1], [1, 2], [2, 2]])]);
  });

  it.each([
    ["flipH", [[3, 1], [3, 2], [2, 2]]],
    ["flipV", [[1, 2], [1, 1], [2, 1]]],
    // Clockwise, (x, y) of the box goes to (h - 1 - y, x); 3 × 2 becomes 2 × 3, still at (1, 1).
    ["rotate", [[1, 1], [2, 1], [1, 2]]],
  ] as const)("%s turns the selected pixels in their box as one step", (turn, want) => {
    const ed = withL().act(turn);
    // The table is readonly through "as const", so the cast gives cells the mutable pairs it
    // takes.
    expect(ed.painted()).toEqual(cells(want as unknown as [number, number][]));
    ed.undo();
    expect(ed.painted()).toEqual(cells([[1, 1], [1, 2], [2, 2]]));
  });

  it("four quarter turns come back, and a floating paste turns before it is placed", () => {
    const ed = withL();
    // Each turn swaps the box's width and height but keeps its corner at (1, 1), so after four
    // turns both the pixels and the 3 × 2 selection must match the start exactly.
    for (let i = 0; i < 4; i++) ed.act("rotate");
    expect([ed.painted(), ed.sel]).toEqual([cells([[1, 1], [1, 2], [2, 2]]), { x: 1, y: 1, w: 3, h: 2 }]);
    ed.act("copySelection").act("deleteSelection").act("pastePixels").act("flipH");
    expect(ed.painted()).toEqual([]);
    ed.act("placePaste");
    expect(ed.painted()).toEqual(cells([[3, 1], [3, 2], [2, 2]]));
  });

  it("without a selection a flip turns the whole cel", () => {
    const ed = withL();
    ed.session.setOverlay({ selection: null });
    // With no box the mirror is the canvas width: x becomes 7 - x, so 1 goes to 6 and 2 to 5.
    ed.act("flipH");
    expect(ed.painted()).toEqual(cells([[6, 1], [6, 2], [5, 2]]));
  });
});

/** Every painted pixel of one layer's cel in a frame of the 8 × 8 editor, as "x,y", sorted. */
function paintedIn(frame: Frame, layerID: string): string[] {
  // A frame without a cel for the layer counts as unpainted and gives an empty list.
  const pixels = frame.cels.find((c) => c.layerID === layerID)?.pixels;
  const out: string[] = [];
  for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if (pixels && colorToHex(getPixel(pixels, x, y, 8)) !== "#00000000") out.push(`${x},${y}`);
  return out.sort();
}

/** withL's pixels cut and pasted back, floating three right and two down, on frame 1 of two; a second animation beside. */
function floatingPaste() {
  const ed = withL();
  const t = commandTarget(ed.session);
  addFrame(t);
  addAnimation(t);
  // The cut and paste must land in the first animation, whose first frame is returned below for
  // the checks.
  selectAnimation(t, 0);
  ed.act("cutSelection");
  // Drops the cut from the history, leaving the placement as the first step that can be undone.
  ed.history.clear();
  ed.act("pastePixels");
  // The offsets are set directly instead of by a drag, because a drag's release would place the
  // block.
  ed.session.floating!.offX = 3;
  ed.session.floating!.offY = 2;
  return { ed, t, frame: ed.project.animations[0].frames[0], layerID: ed.project.layers[0].id };
}

const SHIFTED_L = cells([[4, 3], [4, 4], [5, 4]]);

describe("a floating paste when the active cel changes", () => {
  // The number is how many undo steps the change leaves: 1 for the placement alone, 2 when the
  // command adds its own step on top.
  it.each<[string, (ed: TestEditor, t: EditorTarget) => void, number]>([
    ["a step to the next frame", (ed) => ed.act("nextFrame"), 1],
    ["a click on another layer", (ed) => ed.setLayer(3), 1],
    ["another animation", (_, t) => selectAnimation(t, 1), 1],
    ["a link to another frame of the open project", (ed) => ed.session.reveal({ anim: ed.project.animations[0].id, frame: 1 }), 1],
    // Commands place it before they change the document, so their own step comes after it.
    ["a new frame", (_, t) => addFrame(t), 2],
    ["a new layer over the active one", (_, t) => addLayer(t), 2],
    ["locking the paste's layer", (_, t) => toggleLock(t, 0), 2],
  ])("is placed where it floats, in the cel it was pasted in, on %s", (_, change, steps) => {
    const { ed, t, frame, layerID } = floatingPaste();
    change(ed, t);
    expect([ed.session.pasting, ed.floating, paintedIn(frame, layerID)]).toEqual([false, null, SHIFTED_L]);
    expect(ed.sel).toMatchObject({ x: 4, y: 3, w: 3, h: 2 });
    // Undoes the command's own step, if it has one; the L must survive that, which proves the
    // placement is a separate, earlier step.
    for (let i = 1; i < steps; i++) ed.undo();
    expect(paintedIn(frame, layerID)).toEqual(SHIFTED_L);
    // The array is evaluated left to right, so the undo has run before the pixels and the history
    // are read.
    expect([ed.undo(), paintedIn(frame, layerID), ed.history.canUndo()]).toEqual([true, [], false]);
  });

  it("goes with its layer when that layer is merged down or duplicated", () => {
    const merged = floatingPaste();
    mergeDown(merged.t);
    // The layer list is read after the merge, so index 0 is now the merged layer; one undo then
    // gives the pasted layer back with the L still placed.
    expect(paintedIn(merged.frame, merged.ed.project.layers[0].id)).toEqual(SHIFTED_L);
    merged.ed.undo();
    expect(paintedIn(merged.frame, merged.layerID)).toEqual(SHIFTED_L);

    const copied = floatingPaste();
    duplicateLayer(copied.t);
    const [copy, original] = copied.ed.project.layers;
    expect([paintedIn(copied.frame, copy.id), paintedIn(copied.frame, original.id)]).toEqual([SHIFTED_L, SHIFTED_L]);
  });

  it("stays afloat while the same cel stays active", () => {
    const { ed, frame, layerID } = floatingPaste();
    // Frame 0 and layer 0 are already active, so neither call changes the cel and nothing is
    // placed.
    ed.session.setFrame(0);
    ed.setLayer(0);
    expect([ed.session.pasting, paintedIn(frame, layerID)]).toEqual([true, []]);
  });
});
