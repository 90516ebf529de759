/*
 * Drives the drawing tools with pointer presses, moves and releases on a `TestEditor` and checks
 * what ends up painted, selected, undone or redrawn. Gestures on one editor build on each other:
 * tool, colours, selection, history and the point a chained line starts from carry over from one
 * to the next. Painted cells are compared as sorted "x,y" texts, so the order in which a tool
 * paints does not matter.
 */
import { describe, expect, it } from "vitest";
import { bresenhamLine, rectOutline } from "../geometry";
import { cells, TestEditor } from "../../testing/toolEditor";
import type { ToolState } from "./toolState";

const RED = { r: 255, g: 0, b: 0, a: 255 };
const BLUE = { r: 0, g: 0, b: 255, a: 255 };
/**
 * Sorted as text, the order `painted()` is compared in.
 */
const line = (x0: number, y0: number, x1: number, y1: number) => bresenhamLine(x0, y0, x1, y1).map((p) => `${p.x},${p.y}`).sort();

describe("freehand strokes", () => {
  it("paints the whole line between two far-apart pointer samples as one undo step", () => {
    const ed = new TestEditor().drag([[0, 0], [10, 3]]);
    expect(ed.painted()).toEqual(line(0, 0, 10, 3));
    expect(ed.dirty).toBe(1);
    ed.undo();
    expect(ed.painted()).toEqual([]);
    // The first undo took back the press and the move together, so no second step is left.
    expect(ed.undo()).toBe(false);
    ed.redo();
    expect(ed.painted()).toEqual(line(0, 0, 10, 3));
  });

  it("paints the secondary colour with the right button and ignores the middle one", () => {
    const ed = new TestEditor().drag([[1, 1], [3, 1]], { button: 2 });
    // Button 2 is the right one and 1 the middle one; the secondary colour starts out white.
    expect(ed.pixel(2, 1)).toBe("#FFFFFF");
    ed.click(5, 5, { button: 1 });
    expect(ed.pixel(5, 5)).toBe("#00000000");
  });

  it("erases to transparent", () => {
    const ed = new TestEditor().drag([[0, 0], [4, 0]]).use({ tool: "eraser" }).drag([[1, 0], [2, 0]]);
    expect(ed.painted()).toEqual(cells([[0, 0], [3, 0], [4, 0]]));
  });

  it("widens by the brush and mirrors: brush 3 with both mirrors at (0, 0) paints 16 pixels", () => {
    const ed = new TestEditor(16, 16).use({ brush: 3, mirrorH: true, mirrorV: true }).click(0, 0);
    // A brush of 3 at (0, 0) covers -1 to 1 both ways, and the canvas keeps only 0 to 1: four
    // pixels. Mirrored on a side of 16 they land on 14 and 15, which makes four corners of four.
    const corner = (x: number, y: number) => [[x, y], [x + 1, y], [x, y + 1], [x + 1, y + 1]] as [number, number][];
    expect(ed.painted()).toEqual(cells([...corner(0, 0), ...corner(14, 0), ...corner(0, 14), ...corner(14, 14)]));
  });

  it("records nothing when every pixel already has the colour", () => {
    const ed = new TestEditor().drag([[0, 0], [3, 0]]);
    // The first drag has already marked the document, so the count is reset to see the second
    // alone.
    ed.dirty = 0;
    ed.drag([[0, 0], [3, 0]]);
    expect(ed.dirty).toBe(0);
    // One undo empties the layer, which shows that the repeated drag added no step of its own.
    ed.undo();
    expect(ed.painted()).toEqual([]);
  });

  it("keeps following a pointer that leaves the canvas, clamped to its edge", () => {
    const ed = new TestEditor(8, 8).drag([[6, 2], [20, 2]]);
    // The sample at x = 20 is taken as 7, the last column.
    expect(ed.painted()).toEqual(cells([[6, 2], [7, 2]]));
  });

  it("ignores presses outside the canvas and while Space is held", () => {
    // The press decides: starting at x = -1 begins no stroke, even though the move then enters the
    // canvas.
    const ed = new TestEditor(8, 8).drag([[-1, 2], [3, 2]]);
    ed.space = true;
    ed.drag([[1, 1], [2, 1]]);
    expect(ed.painted()).toEqual([]);
  });

  it("paints nothing and creates no cel on a locked layer, and says so for each refused press", () => {
    const ed = new TestEditor();
    ed.project.layers[0].locked = true;
    ed.drag([[0, 0], [5, 5]]).use({ tool: "fill" }).click(2, 2).use({ tool: "line" }).drag([[0, 0], [4, 4]]);
    expect(ed.project.animations[0].frames[0].cels).toEqual([]);
    expect(ed.dirty).toBe(0);
    expect(ed.history.canUndo()).toBe(false);
    // One refusal each for the pen, the fill and the line, counted by press and not by move.
    expect(ed.session.lockRefused).toBe(3);
    // Reading tools are no refusal.
    ed.use({ tool: "select" }).drag([[0, 0], [2, 2]]).use({ tool: "eyedropper" }).click(1, 1).click(1, 1, { alt: true });
    expect([ed.session.lockRefused, ed.sel]).toEqual([3, { x: 0, y: 0, w: 3, h: 3 }]);
  });

  it("reports only the area it painted", () => {
    const ed = new TestEditor(64, 64).drag([[10, 10], [12, 11]]);
    // One area for each pointer event. The press paints (10, 10); the move adds (11, 11) and (12,
    // 11), and its area leaves out the start, which already had the colour.
    expect(ed.changedAreas).toEqual([{ x: 10, y: 10, w: 1, h: 1 }, { x: 11, y: 11, w: 2, h: 1 }]);
  });
});

describe("chained lines", () => {
  it("a Shift-click on a fresh screen paints only the clicked pixel", () => {
    // No line has been drawn yet, so there is no point to chain from.
    expect(new TestEditor().click(4, 4, { shift: true }).painted()).toEqual(["4,4"]);
  });

  it("a Shift-click continues from where the previous line ended", () => {
    const ed = new TestEditor().use({ tool: "line" }).drag([[2, 2], [8, 2]]).use({ tool: "pen" });
    // The chain point is shared between tools: the line tool ended at (8, 2), and the pen goes on
    // from there.
    ed.click(8, 9, { shift: true });
    // The two lines share (8, 2), which the set counts once.
    expect(ed.painted()).toEqual([...new Set([...line(2, 2, 8, 2), ...line(8, 2, 8, 9)])].sort());
    ed.undo();
    expect(ed.painted()).toEqual(line(2, 2, 8, 2));
  });

  it("a Shift-drag draws a free line, which the next chain starts from; a rectangle does not move the chain", () => {
    const ed = new TestEditor().drag([[0, 0], [1, 0]]);
    // With Shift held, a drag starts at its own press, so nothing joins (1, 0) to (3, 3).
    ed.drag([[3, 3], [9, 5]], { shift: true });
    expect(ed.painted()).toEqual([...new Set([...line(0, 0, 1, 0), ...line(3, 3, 9, 5)])].sort());
    // The rectangle ends at (14, 14), yet the eraser chains from (9, 5), where the free line
    // ended.
    ed.use({ tool: "rect" }).drag([[12, 12], [14, 14]]).use({ tool: "eraser" }).click(9, 8, { shift: true });
    for (const p of line(9, 5, 9, 8)) expect(ed.pixel(+p.split(",")[0], +p.split(",")[1])).toBe("#00000000");
    // The far end of the free line is still black, so the eraser cleared only from the chain point
    // on.
    expect(ed.pixel(3, 3)).toBe("#000000");
  });
});

describe("shapes", () => {
  it("constrains a Shift-rectangle to a square and paints only what lies on the canvas", () => {
    const ed = new TestEditor(64, 64).use({ tool: "rect" });
    ed.pointerDown(60, 10, { shift: true }).pointerMove(63, 50);
    // The pointer went 3 across and 40 down; the longer side sets the square, from (60, 10) to
    // (100, 50). Columns from 64 on lie off the canvas.
    const square = rectOutline(60, 10, 100, 50).filter((p) => p.x < 64);
    const squareCells = square.map((p) => `${p.x},${p.y}`).sort();
    // The preview shows exactly what the release paints.
    expect(ed.preview!.map((p) => `${p.x},${p.y}`).sort()).toEqual(squareCells);
    ed.pointerUp();
    expect(ed.painted()).toEqual(squareCells);
    expect(ed.preview).toBeNull();
  });

  it("snaps a Shift-line to the nearest direction, and only while Shift is down at the move", () => {
    const ed = new TestEditor(32, 32).use({ tool: "line" });
    ed.pointerDown(0, 0).pointerMove(10, 4, { shift: true }).pointerUp();
    // (10, 4) lies about 21.8 degrees off the horizontal, just under the 22.5 where the diagonal
    // would be nearer, so the line turns flat and keeps its 10 columns.
    expect(ed.painted()).toEqual(line(0, 0, 10, 0));
    ed.undo();
    ed.pointerDown(0, 0).pointerMove(10, 4, { shift: false }).pointerUp();
    expect(ed.painted()).toEqual(line(0, 0, 10, 4));
  });

  it("paints a click with a shape tool as one pixel, with the right button's colour", () => {
    const ed = new TestEditor().use({ tool: "ellipse", secondary: BLUE }).click(3, 3, { button: 2 });
    expect(ed.painted()).toEqual(["3,3"]);
    expect(ed.pixel(3, 3)).toBe("#0000FF");
  });
});

describe("fill and pick", () => {
  it("fills with the secondary colour on a right click, one undo step", () => {
    // The outline from 0 to 4 closes off the inside from 1 to 3, which holds the fill back from
    // (6, 6).
    const ed = new TestEditor(8, 8).use({ tool: "rect" }).drag([[0, 0], [4, 4]]);
    ed.use({ tool: "fill", secondary: RED }).click(2, 2, { button: 2 });
    expect(ed.pixel(2, 2)).toBe("#FF0000");
    expect(ed.pixel(6, 6)).toBe("#00000000");
    ed.undo();
    expect(ed.pixel(2, 2)).toBe("#00000000");
    // The outline survives the undo, so the fill was a step apart from the rectangle.
    expect(ed.pixel(0, 0)).toBe("#000000");
  });

  it("picks what the visible layers show, never a transparent pixel", () => {
    const ed = new TestEditor();
    ed.use({ primary: RED }).click(1, 1);
    ed.setLayer(1);
    ed.use({ primary: BLUE }).click(1, 1).click(2, 2);
    ed.project.layers[1].visible = false;
    // The primary is blue beforehand, so finding red afterwards proves a pick took place, and from
    // the visible layer rather than the active hidden one.
    ed.use({ primary: BLUE }).click(1, 1, { alt: true });
    expect(ed.state.primary).toMatchObject(RED);
    // Here only the hidden layer has a pixel, and at (9, 9) no layer has one; both picks leave the
    // colour alone.
    ed.click(2, 2, { alt: true });
    ed.click(9, 9, { alt: true });
    expect(ed.state.primary).toMatchObject(RED);
    // The right button picks into the secondary colour.
    ed.use({ tool: "eyedropper" }).click(1, 1, { button: 2 });
    expect(ed.state.secondary).toMatchObject(RED);
    // The picks were clicks on this layer too, and none of them painted.
    expect(ed.painted(1)).toEqual(cells([[1, 1], [2, 2]]));
  });
});

describe("selections and move", () => {
  it("drags a rectangular selection in any direction; a right press does nothing", () => {
    const ed = new TestEditor().use({ tool: "select" }).drag([[5, 7], [2, 3]]);
    // Both ends count: columns 2 to 5 are 4 wide, rows 3 to 7 are 5 high.
    expect(ed.sel).toEqual({ x: 2, y: 3, w: 4, h: 5 });
    ed.click(0, 0, { button: 2 });
    expect(ed.sel).toEqual({ x: 2, y: 3, w: 4, h: 5 });
  });

  it("selects by colour from the active layer, locked or not, and clears on a missing cel", () => {
    const ed = new TestEditor(8, 8).drag([[0, 0], [2, 0]]).click(4, 0);
    ed.project.layers[0].locked = true;
    ed.use({ tool: "sameArea" }).click(0, 0);
    // The connected area ends before the gap at x = 3.
    expect(ed.sel).toMatchObject({ x: 0, y: 0, w: 3, h: 1 });
    ed.use({ tool: "sameColor" }).click(1, 0);
    // Matching by colour also finds (4, 0), so the box runs from 0 to 4 across the gap.
    expect(ed.sel).toMatchObject({ x: 0, y: 0, w: 5, h: 1 });
    // Nothing was painted on this layer, so it has no cel in the frame.
    ed.setLayer(2);
    ed.click(1, 0);
    expect(ed.sel).toBeNull();
  });

  it("moves the whole cel without a selection, drops it as one undo step, and Escape puts it back", () => {
    const ed = new TestEditor(8, 8).click(1, 1).use({ tool: "move" });
    ed.drag([[3, 3], [5, 3]]);
    // The drag goes two to the right, and (1, 1) lands on (3, 1) although the press was not on it.
    expect(ed.painted()).toEqual(["3,1"]);
    expect(ed.floating).toBeNull();
    ed.pointerDown(3, 3).pointerMove(6, 6);
    expect(ed.controller.moving).toBe(true);
    expect(ed.controller.cancelMove()).toBe(true);
    // The release that follows a cancelled move must not drop anything.
    ed.pointerUp();
    expect(ed.painted()).toEqual(["3,1"]);
    // A single undo reaches (1, 1), so the cancelled move left no step behind.
    ed.undo();
    expect(ed.painted()).toEqual(["1,1"]);
  });

  it("moves only the selected pixels and the selection with them", () => {
    const ed = new TestEditor(8, 8).click(1, 1).click(5, 5).use({ tool: "select" }).drag([[0, 0], [2, 2]]);
    ed.use({ tool: "move" }).drag([[1, 1], [2, 1]]);
    // (1, 1) lies in the selection and moves by one; (5, 5) lies outside and stays.
    expect(ed.painted()).toEqual(cells([[2, 1], [5, 5]]));
    expect(ed.sel).toEqual({ x: 1, y: 0, w: 3, h: 3 });
  });
});

describe("pixel-perfect strokes", () => {
  // Each case: strokes painted first (plain), the pointer's samples, the tool state, and what stays painted.
  type Case = { name: string; first?: [number, number][][]; drag: [number, number][]; use?: Partial<ToolState>; painted: [number, number][] };
  // A corner is a path pixel whose neighbours before and after touch diagonally: in (0, 0), (1,
  // 0), (1, 1) the middle one goes. It stays if the path passed it earlier, as (1, 1) on the way
  // from (1, 2) to (1, 0). In the mirrored case x becomes 7 - x, so the corner (4, 0) is also the
  // image of the kept pixel (3, 0), and its own image is (3, 0); both stay.
  const cases: Case[] = [
    { name: "an L step loses its corner", drag: [[0, 0], [1, 0], [1, 1]], painted: [[0, 0], [1, 1]] },
    {
      name: "a fast sample's line loses only the turning corner",
      drag: [[0, 0], [3, 0], [3, 3]],
      painted: [[0, 0], [1, 0], [2, 0], [3, 1], [3, 2], [3, 3]],
    },
    { name: "a straight run and a true diagonal keep every pixel", drag: [[0, 0], [3, 0], [6, 3]], painted: [[0, 0], [1, 0], [2, 0], [3, 0], [4, 1], [5, 2], [6, 3]] },
    {
      name: "a corner the path crossed before stays",
      drag: [[1, 2], [1, 0], [1, 1], [0, 1]],
      painted: [[1, 2], [1, 1], [1, 0], [0, 1]],
    },
    {
      name: "a corner whose mirror image is a kept pixel stays painted there",
      drag: [[3, 0], [4, 0], [4, 1]],
      use: { mirrorH: true },
      painted: [[3, 0], [4, 0], [3, 1], [4, 1]],
    },
    {
      name: "the eraser is not affected: it clears the corner too",
      first: [[[0, 0], [2, 0]], [[1, 1], [2, 1]]],
      drag: [[0, 0], [1, 0], [1, 1]],
      use: { tool: "eraser" },
      painted: [[2, 0], [2, 1]],
    },
  ];

  it.each(cases)("$name", ({ first = [], drag, use, painted }) => {
    const ed = new TestEditor(8, 8);
    // These strokes run before the option is turned on, so they keep their corners.
    for (const stroke of first) ed.drag(stroke);
    ed.use({ pixelPerfect: true, ...use }).drag(drag);
    expect(ed.painted()).toEqual(cells(painted));
  });

  it("gives a dropped corner back its colour from before the stroke and keeps it out of the undo step", () => {
    // Red lies under the coming corner, so restoring the old colour can be told from clearing to
    // transparent.
    const ed = new TestEditor(8, 8).use({ primary: RED }).click(1, 0);
    ed.use({ primary: { r: 0, g: 0, b: 0, a: 255 }, pixelPerfect: true }).drag([[0, 0], [1, 0], [1, 1]]);
    expect([ed.pixel(0, 0), ed.pixel(1, 0), ed.pixel(1, 1)]).toEqual(["#000000", "#FF0000", "#000000"]);
    ed.undo();
    expect(ed.painted()).toEqual(["1,0"]);
    // Undoing takes back the two black pixels and leaves the red one as it was.
    expect(ed.pixel(1, 0)).toBe("#FF0000");
    ed.redo();
    expect(ed.painted()).toEqual(cells([[0, 0], [1, 0], [1, 1]]));
  });

  it("has the dropped corner redrawn", () => {
    const ed = new TestEditor(8, 8).use({ pixelPerfect: true }).drag([[0, 0], [1, 0], [1, 1]]);
    // The last move paints (1, 1) and drops (1, 0). The area has to span both rows, or the dropped
    // corner would stay on screen.
    expect(ed.changedAreas.at(-1)).toEqual({ x: 1, y: 0, w: 1, h: 2 });
  });

  it("is off on a fresh screen: the same L keeps its corner", () => {
    expect(new TestEditor(8, 8).drag([[0, 0], [1, 0], [1, 1]]).painted()).toEqual(cells([[0, 0], [1, 0], [1, 1]]));
  });
});
