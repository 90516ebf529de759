import { describe, expect, it } from "vitest";
import { addFrame } from "../commands";
import { commandTarget } from "../editorHost";
import { cells, TestEditor } from "../../testing/toolEditor";

const RED = { r: 255, g: 0, b: 0, a: 255 };

/** An 8 × 8 editor with an L of three red pixels at (1, 1), (1, 2), (2, 2) and a 3 × 2 selection around it. */
function withL() {
  const ed = new TestEditor(8, 8).use({ primary: RED });
  ed.click(1, 1).click(1, 2).click(2, 2);
  ed.session.setOverlay({ selection: { x: 1, y: 1, w: 3, h: 2 } });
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
    ed.act("copySelection");
    ed.project.layers[0].locked = true;
    ed.act("pastePixels").act("cutSelection").act("flipH");
    expect([ed.session.pasting, ed.session.lockRefused, ed.painted()]).toEqual([false, 3, cells([[1, 1], [1, 2], [2, 2]])]);
  });

  it.each([
    ["flipH", [[3, 1], [3, 2], [2, 2]]],
    ["flipV", [[1, 2], [1, 1], [2, 1]]],
    // Clockwise, (x, y) of the box goes to (h - 1 - y, x); 3 × 2 becomes 2 × 3, still at (1, 1).
    ["rotate", [[1, 1], [2, 1], [1, 2]]],
  ] as const)("%s turns the selected pixels in their box as one step", (turn, want) => {
    const ed = withL().act(turn);
    expect(ed.painted()).toEqual(cells(want as unknown as [number, number][]));
    ed.undo();
    expect(ed.painted()).toEqual(cells([[1, 1], [1, 2], [2, 2]]));
  });

  it("four quarter turns come back, and a floating paste turns before it is placed", () => {
    const ed = withL();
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
    ed.act("flipH");
    expect(ed.painted()).toEqual(cells([[6, 1], [6, 2], [5, 2]]));
  });
});
