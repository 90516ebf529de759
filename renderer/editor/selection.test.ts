/*
 * Pins down selection and move behaviour by drawing tiny pictures as rows of characters, running
 * an edit on them, and turning the resulting bytes back into rows to compare. The colour and mask
 * tests call pure functions on a buffer, while the move and delete tests share a small editor
 * whose cel is edited in place. A move there runs in a fixed order: lift, drag by pointer
 * position, then commit or cancel. Real undo history and a dirty counter show whether an edit was
 * recorded, and as how many steps.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { emptyBuffer, floodFill } from "../document/model";
import type { Cel, Color, PixelBuffer } from "../document/model";
import {
  beginMove,
  cancelMove,
  colorMatcher,
  commitMove,
  deleteSelection,
  dragBlock,
  maskFromHits,
  outlineEdges,
  selectContiguousColor,
  selectionHas,
  selectSameColor,
} from "./selection";
import type { ActiveCel, PixelSelection } from "./selection";
import { UndoStack } from "./undo";

// One character per pixel; "t" is transparent with colour bits left in it.
const PALETTE: Record<string, Color> = {
  ".": { r: 0, g: 0, b: 0, a: 0 },
  t: { r: 5, g: 6, b: 7, a: 0 },
  r: { r: 255, g: 0, b: 0, a: 255 },
  b: { r: 0, g: 0, b: 255, a: 255 },
  h: { r: 255, g: 0, b: 0, a: 128 },
};

/**
 * The first row sets the width, so rows must be equally long: character p of the joined text lands
 * at byte p * 4. A character absent from the palette throws on reading its channels.
 */
function image(rows: string[]): PixelBuffer {
  const out = emptyBuffer(rows[0].length, rows.length);
  rows.join("").split("").forEach((ch, p) => {
    const c = PALETTE[ch];
    out.set([c.r, c.g, c.b, c.a], p * 4);
  });
  return out;
}

/**
 * All four channels are compared, so "." and "t" stay distinct although both are transparent. A
 * colour outside the palette becomes "?", which makes a corrupted pixel visible in the failed
 * comparison instead of throwing.
 */
function rowsOf(pixels: PixelBuffer, width: number): string[] {
  const chars: string[] = [];
  for (let i = 0; i < pixels.length; i += 4) {
    const ch = Object.keys(PALETTE).find((k) => {
      const c = PALETTE[k];
      return c.r === pixels[i] && c.g === pixels[i + 1] && c.b === pixels[i + 2] && c.a === pixels[i + 3];
    });
    chars.push(ch ?? "?");
  }
  const rows: string[] = [];
  for (let i = 0; i < chars.length; i += width) rows.push(chars.slice(i, i + width).join(""));
  return rows;
}

/**
 * A selection without a mask prints as all ones, so it looks the same here as one with a full
 * mask. Tests that care about the difference must compare the selection itself.
 */
const maskOf = (s: PixelSelection | null) => {
  if (!s) return null;
  const rows: string[] = [];
  for (let y = 0; y < s.h; y++) rows.push([...(s.mask ?? new Uint8Array(s.w * s.h).fill(1)).subarray(y * s.w, (y + 1) * s.w)].join(""));
  return { x: s.x, y: s.y, w: s.w, h: s.h, rows };
};

/** The active cel of an editor, its history and its change mark. */
function editor(rows: string[]) {
  const width = rows[0].length;
  const height = rows.length;
  // This one object is shared: edits made through the active cel write into its buffer, and the
  // rows, undo and redo helpers read from it.
  const cel: Cel = { id: "C", layerID: "L", pixels: image(rows) };
  const history = new UndoStack();
  const marks = { dirty: 0 };
  const active: ActiveCel = { cel, width, height, animationID: "A", frameID: "F", layerID: "L" };
  const log = { history, markDirty: () => marks.dirty++ };
  // Evaluated at each undo or redo, and bound to this cel rather than to whatever the active
  // record currently holds.
  const target = () => ({ pixels: cel.pixels!, width });
  return {
    cel,
    active,
    log,
    history,
    marks,
    rows: () => rowsOf(cel.pixels!, width),
    undo: () => history.undo(target),
    redo: () => history.redo(target),
  };
}

describe("selectionHas", () => {
  const box: PixelSelection = { x: 2, y: 1, w: 3, h: 2 };
  // Reads as rows "101" and "010". Point (3, 2) is box cell (1, 1), byte 1 * 3 + 1 = 4, which is
  // set; (4, 2) is byte 5, which is not.
  const masked: PixelSelection = { ...box, mask: Uint8Array.from([1, 0, 1, 0, 1, 0]) };
  it.each([
    [box, 2, 1, true],
    [box, 4, 2, true],
    [box, 5, 2, false],
    [box, 1, 1, false],
    [box, 3, 3, false],
    [box, 3, 0, false],
    [masked, 2, 1, true],
    [masked, 3, 1, false],
    [masked, 3, 2, true],
    [masked, 4, 2, false],
  ])("%j at (%i, %i) is %s", (s, x, y, expected) => {
    expect(selectionHas(s, x, y)).toBe(expected);
  });
});

describe("colorMatcher", () => {
  const pixels = image(["r.t", "hbr"]);
  it("matches every transparent pixel for a transparent seed, whatever its colour bits", () => {
    // The seed is "." and the match at (2, 0) is "t": for an alpha of 0 only the alpha byte is
    // compared.
    const m = colorMatcher(pixels, 3, 1, 0);
    expect([m(0, 0), m(1, 0), m(2, 0), m(0, 1), m(1, 1), m(2, 1)]).toEqual([false, true, true, false, false, false]);
  });

  it("matches all four channels for an opaque or translucent seed", () => {
    // The pixel at (0, 1) has the seed's red but alpha 128, so it must not match. The next check
    // asks the same with the two swapped.
    const m = colorMatcher(pixels, 3, 0, 0);
    expect([m(0, 0), m(2, 1), m(0, 1)]).toEqual([true, true, false]);
    expect(colorMatcher(pixels, 3, 0, 1)(0, 0)).toBe(false);
  });

  it("never matches off the buffer", () => {
    const m = colorMatcher(pixels, 3, 1, 0);
    // The fractional x needs the integer test: (0.5, 0) gives byte offset 2, whose supposed alpha
    // is byte 5, the zero green of the second pixel, and that would count as transparent.
    expect([m(-1, 0), m(3, 0), m(0, 2), m(0.5, 0)]).toEqual([false, false, false, false]);
    expect(colorMatcher(pixels, 3, 0, 5)(0, 0)).toBe(false);
  });
});

describe("colour selections", () => {
  const art = [
    "rrr..b",
    "rrr.t.",
    "rrr...",
    "...rr.",
    "...rr.",
  ];

  it("selects every transparent pixel of the cel for a transparent seed", () => {
    expect(maskOf(selectSameColor(image(art), 6, 5, 4, 1))).toEqual({
      x: 0, y: 0, w: 6, h: 5,
      rows: ["000110", "000111", "000111", "111001", "111001"],
    });
  });

  it("selects the same colour everywhere, joined or not", () => {
    expect(maskOf(selectSameColor(image(art), 6, 5, 0, 0))).toEqual({
      x: 0, y: 0, w: 5, h: 5,
      rows: ["11100", "11100", "11100", "00011", "00011"],
    });
  });

  it("selects the square under the seed, not the one touching it at a corner", () => {
    // The two red squares meet only diagonally, at (2, 2) and (3, 3). A walk that also followed
    // diagonals would return both as one 5 by 5 box.
    expect(maskOf(selectContiguousColor(image(art), 6, 5, 1, 1))).toEqual({ x: 0, y: 0, w: 3, h: 3, rows: ["111", "111", "111"] });
    expect(maskOf(selectContiguousColor(image(art), 6, 5, 4, 4))).toEqual({ x: 3, y: 3, w: 2, h: 2, rows: ["11", "11"] });
  });

  it("joins transparent pixels whatever their colour bits, through edges only", () => {
    // The transparent area at the bottom left stays out because (2, 3) touches (3, 2) only at a
    // corner. The "t" at (4, 1) is part of the area.
    expect(maskOf(selectContiguousColor(image(art), 6, 5, 3, 0))).toEqual({
      x: 3, y: 0, w: 3, h: 5,
      rows: ["110", "111", "111", "001", "001"],
    });
  });

  it("gives a one-pixel selection for a lone pixel", () => {
    expect(maskOf(selectContiguousColor(image(art), 6, 5, 5, 0))).toEqual({ x: 5, y: 0, w: 1, h: 1, rows: ["1"] });
  });

  it.each([
    ["a seed left of the canvas", image(art), -1, 0],
    ["a seed below the canvas", image(art), 0, 5],
    ["a cel of the wrong length", new Uint8ClampedArray(12), 0, 0],
  ])("gives none for %s", (_name, pixels, x, y) => {
    // The third case has 12 bytes where a 6 by 5 canvas needs 120; the length is checked before
    // the seed is read.
    expect(selectSameColor(pixels, 6, 5, x, y)).toBeNull();
    expect(selectContiguousColor(pixels, 6, 5, x, y)).toBeNull();
  });

  it("selects exactly what a flood fill of an opaque seed paints", () => {
    const cell = fc.constantFrom("r", "b", "h", ".");
    // The width is drawn first and then fixes the length of each row, since the picture helper
    // needs a rectangle.
    const picture = fc.integer({ min: 1, max: 9 }).chain((w) =>
      fc.array(fc.array(cell, { minLength: w, maxLength: w }).map((r) => r.join("")), { minLength: 1, maxLength: 9 }),
    );
    fc.assert(
      fc.property(picture, fc.nat(), (rows, seed) => {
        const width = rows[0].length, height = rows.length;
        // Folds an arbitrary number into a valid pixel index, so no generated seed is off the
        // canvas.
        const p = seed % (width * height);
        const x = p % width, y = Math.floor(p / width);
        const pixels = image(rows);
        // Discards fully transparent seeds; the translucent "h" still counts, as its alpha is not
        // 0.
        fc.pre(pixels[p * 4 + 3] !== 0);
        const s = selectContiguousColor(pixels, width, height, x, y)!;
        // The fill works on a copy, so the selection and the picture stay independent of it. Its
        // colour equals none of the generated ones, so it can't coincide with the seed's.
        const filled = floodFill(pixels.slice(), x, y, width, height, { r: 1, g: 2, b: 3, a: 4 });
        const selected: string[] = [];
        for (let yy = 0; yy < height; yy++) for (let xx = 0; xx < width; xx++) if (selectionHas(s, xx, yy)) selected.push(`${xx},${yy}`);
        // Both lists are sorted because only the set of pixels has to agree, not the order in
        // which they were reached.
        expect(selected.sort()).toEqual(filled.map((q) => `${q.x},${q.y}`).sort());
      }),
    );
  });
});

describe("maskFromHits", () => {
  it("gives none without hits", () => {
    expect(maskFromHits(new Uint8Array(12), 4, 3)).toBeNull();
  });

  it("boxes the hits and copies the map inside the box", () => {
    const hits = Uint8Array.from([
      0, 0, 0, 0,
      0, 1, 0, 0,
      0, 0, 0, 1,
    ]);
    // The hits are at (1, 1) and (3, 2), so the box is 3 - 1 + 1 = 3 wide and 2 - 1 + 1 = 2 high,
    // and the mask is re-indexed to that width.
    expect(maskOf(maskFromHits(hits, 4, 3))).toEqual({ x: 1, y: 1, w: 3, h: 2, rows: ["100", "001"] });
  });
});

describe("move", () => {
  it("lifts the whole cel without a selection, and a drop two to the right loses the last two columns", () => {
    const e = editor(["rb..br", "r....b"]);
    const block = beginMove(e.active, null, 1, 1)!;
    // The lift clears the cel at once; until the commit the pixels exist only in the block and in
    // the saved copy of the buffer.
    expect(e.rows()).toEqual(["......", "......"]);
    expect(block.rect).toEqual({ x: 0, y: 0, w: 6, h: 2 });
    dragBlock(block, 3, 1);
    // With no selection passed in there is none to move, so null comes back even though the drop
    // took place.
    expect(commitMove(block, null, e.log)).toBeNull();
    expect(e.rows()).toEqual(["..rb..", "..r..."]);
    expect(e.marks.dirty).toBe(1);
    expect(e.undo()).toBe(true);
    expect(e.rows()).toEqual(["rb..br", "r....b"]);
    // One undo empties the history, which shows that lift and drop were recorded together.
    expect(e.history.canUndo()).toBe(false);
    e.redo();
    expect(e.rows()).toEqual(["..rb..", "..r..."]);
  });

  it("records the changed pixels in buffer order as one step", () => {
    const e = editor(["r..", "..."]);
    const block = beginMove(e.active, { x: 0, y: 0, w: 1, h: 1 }, 0, 0)!;
    dragBlock(block, 2, 1);
    const pushed: unknown[] = [];
    commitMove(block, null, { history: { push: (c) => pushed.push(c) }, markDirty: () => {} });
    // The diff runs from the buffer before the lift to the one after the drop, so pixels 0 and 5
    // appear and the four unchanged ones do not.
    expect(pushed).toEqual([
      {
        animationID: "A", frameID: "F", layerID: "L",
        deltas: [
          { x: 0, y: 0, before: PALETTE.r, after: PALETTE["."] },
          { x: 2, y: 1, before: PALETTE["."], after: PALETTE.r },
        ],
      },
    ]);
  });

  it("moves a masked selection with the block, keeping its size and mask", () => {
    const e = editor(["rb..", "rr..", "...."]);
    const selection = selectSameColor(e.cel.pixels!, 4, 3, 0, 0)!;
    const block = beginMove(e.active, selection, 0, 0)!;
    // The blue pixel lies inside the 2 by 2 box but its mask byte is 0, so it stays behind.
    expect(e.rows()).toEqual([".b..", "....", "...."]);
    dragBlock(block, 2, 1);
    const moved = commitMove(block, selection, e.log)!;
    expect(e.rows()).toEqual([".b..", "..r.", "..rr"]);
    expect(moved).toEqual({ ...selection, x: 2, y: 1 });
    // The commit returns a new selection; the one passed in must keep its old position.
    expect(selection.x).toBe(0);
  });

  it("clamps the pointer into the canvas, so the grab point stays on it", () => {
    const e = editor(["r...", "...."]);
    const block = beginMove(e.active, { x: 0, y: 0, w: 1, h: 1 }, 0, 0)!;
    dragBlock(block, 50, -9);
    // The pointer (50, -9) becomes (3, 0) on this 4 by 2 canvas, and the grab point (0, 0) is
    // subtracted from that.
    expect([block.offX, block.offY]).toEqual([3, 0]);
    dragBlock(block, -4, 7);
    expect([block.offX, block.offY]).toEqual([0, 1]);
  });

  it("loses what leaves the canvas; the box then outside is only touched where it is on the canvas", () => {
    const e = editor(["....", ".rb.", ".br.", "...."]);
    const selection: PixelSelection = { x: 1, y: 1, w: 2, h: 2 };
    // Grabbed by its right column, the box can be dragged half off the left edge.
    const block = beginMove(e.active, selection, 2, 1)!;
    dragBlock(block, -3, 0);
    // The pointer is clamped to (0, 0) and the grab point was (2, 1), hence -2 and -1. The box
    // therefore lands at x = 1 - 2 = -1 with its left column off the canvas.
    expect([block.offX, block.offY]).toEqual([-2, -1]);
    const moved = commitMove(block, selection, e.log)!;
    expect(moved).toEqual({ x: -1, y: 0, w: 2, h: 2 });
    expect(e.rows()).toEqual(["b...", "r...", "....", "...."]);

    const again = beginMove(e.active, moved, 0, 0)!;
    expect(e.rows()).toEqual(["....", "....", "....", "...."]);
    // The block keeps the full box size; its off-canvas column was never read and stays
    // transparent.
    expect(rowsOf(again.pixels, 2)).toEqual([".b", ".r"]);
    cancelMove(again);
    e.cel.pixels!.set(image(["bb..", "rr..", "....", "...."]));
    deleteSelection(moved, e.active, e.log);
    expect(e.rows()).toEqual([".b..", ".r..", "....", "...."]);
  });

  it("lets the transparent pixels of the block show what lies under the drop", () => {
    const e = editor(["r.", "bb"]);
    const block = beginMove(e.active, { x: 0, y: 0, w: 2, h: 1 }, 0, 0)!;
    dragBlock(block, 0, 1);
    commitMove(block, null, e.log);
    // The block's second pixel has alpha 0 and is skipped on the drop, so the blue below it
    // survives.
    expect(e.rows()).toEqual(["..", "rb"]);
  });

  it("records nothing for a move back to where it began", () => {
    const e = editor(["r.", ".b"]);
    const block = beginMove(e.active, null, 1, 1)!;
    dragBlock(block, 0, 0);
    // Dragging only changes the offsets, so returning to the grab point leaves no trace of the
    // detour. The drop then rebuilds the original bytes and the diff is empty.
    dragBlock(block, 1, 1);
    commitMove(block, null, e.log);
    expect(e.rows()).toEqual(["r.", ".b"]);
    expect([e.history.canUndo(), e.marks.dirty]).toEqual([false, 0]);
  });

  it("brings a transparent pixel with colour bits back cleared, and records that", () => {
    const e = editor(["rt", ".."]);
    const block = beginMove(e.active, null, 0, 0)!;
    commitMove(block, null, e.log);
    // The lift zeroes all four bytes and the drop skips pixels with alpha 0, so the colour bits
    // are not written back. The diff sees that change although the picture looks the same.
    expect(e.rows()).toEqual(["r.", ".."]);
    expect([e.history.canUndo(), e.marks.dirty]).toEqual([true, 1]);
    e.undo();
    expect(e.rows()).toEqual(["rt", ".."]);
  });

  it("cancel restores the cel exactly, also where the block was dragged over, and records nothing", () => {
    const e = editor(["rt.", "hb."]);
    const selection: PixelSelection = { x: 0, y: 0, w: 2, h: 1 };
    const block = beginMove(e.active, selection, 0, 0)!;
    dragBlock(block, 1, 1);
    cancelMove(block);
    // Cancelling copies the whole saved buffer back, so the "t" keeps its colour bits here, unlike
    // after a commit.
    expect(e.rows()).toEqual(["rt.", "hb."]);
    expect([e.history.canUndo(), e.marks.dirty]).toEqual([false, 0]);
  });

  it("drops into the cel it was lifted from", () => {
    const e = editor(["r.", ".."]);
    const block = beginMove(e.active, null, 0, 0)!;
    dragBlock(block, 1, 0);
    // The editor's current frame may change under a drag (playback); the pixels stay home.
    e.active.cel = { id: "other", layerID: "L", pixels: image(["bb", "bb"]) };
    // The block holds its own copy of the active record, made at the lift, so replacing the cel in
    // the editor's record does not redirect the drop.
    commitMove(block, null, e.log);
    expect(e.rows()).toEqual([".r", ".."]);
  });

  it.each([
    ["a locked layer (no cel)", null],
    ["a cel of the wrong length", new Uint8ClampedArray(7)],
  ])("does nothing on %s", (_name, pixels) => {
    const e = editor(["r."]);
    // A 2 by 1 canvas needs 8 bytes, so the 7-byte buffer is refused just as a null cel is.
    const active: ActiveCel = { ...e.active, cel: pixels ? { id: "X", layerID: "L", pixels } : null };
    expect(beginMove(active, null, 0, 0)).toBeNull();
    deleteSelection({ x: 0, y: 0, w: 2, h: 1 }, active, e.log);
    expect([e.history.canUndo(), e.marks.dirty]).toEqual([false, 0]);
  });

  it("discards the block when the cel lost its pixels during the move", () => {
    const e = editor(["r."]);
    const selection: PixelSelection = { x: 0, y: 0, w: 1, h: 1 };
    const block = beginMove(e.active, selection, 0, 0)!;
    dragBlock(block, 1, 0);
    e.cel.pixels = null;
    // The very same selection object is returned, not a moved copy, because nothing was dropped.
    expect(commitMove(block, selection, e.log)).toBe(selection);
    cancelMove(block);
    expect([e.history.canUndo(), e.marks.dirty, e.cel.pixels]).toEqual([false, 0, null]);
  });
});

describe("deleteSelection", () => {
  it("clears the selected pixels as one step and keeps the rest", () => {
    const e = editor(["rbr", "bbr"]);
    const selection = selectContiguousColor(e.cel.pixels!, 3, 2, 1, 1)!;
    deleteSelection(selection, e.active, e.log);
    // The box around the three blue pixels also covers the red one at (0, 0), which survives
    // because its mask byte is 0.
    expect(e.rows()).toEqual(["r.r", "..r"]);
    expect(e.marks.dirty).toBe(1);
    e.undo();
    expect(e.rows()).toEqual(["rbr", "bbr"]);
    expect(e.history.canUndo()).toBe(false);
  });

  it("records nothing on an empty cel, such as one just created", () => {
    const e = editor(["...", "..."]);
    deleteSelection({ x: 0, y: 0, w: 3, h: 2 }, e.active, e.log);
    // Clearing pixels that are already zero gives an empty diff, so neither the history nor the
    // mark is touched.
    expect([e.history.canUndo(), e.marks.dirty]).toEqual([false, 0]);
  });

  it("touches nothing for a box wholly off the canvas", () => {
    const e = editor(["rr", "rr"]);
    // The box is clipped to the canvas before looping: x would run from 5 up to 2, so no pixel is
    // visited.
    deleteSelection({ x: 5, y: -7, w: 3, h: 3 }, e.active, e.log);
    expect(e.rows()).toEqual(["rr", "rr"]);
    expect(e.history.canUndo()).toBe(false);
  });
});

describe("outlineEdges", () => {
  const key = (e: { x0: number; y0: number; x1: number; y1: number }) => `${e.x0},${e.y0}-${e.x1},${e.y1}`;

  it("outlines a box without a mask by its border", () => {
    // Without a mask each side is a single segment, however long it is.
    expect(outlineEdges({ x: 1, y: 2, w: 3, h: 2 }).map(key).sort()).toEqual(["1,2-1,4", "1,2-4,2", "1,4-4,4", "4,2-4,4"]);
  });

  it("outlines a mask cell by cell, leaving out sides between selected cells", () => {
    // 1 1
    // 0 1
    const edges = outlineEdges({ x: 10, y: 20, w: 2, h: 2, mask: Uint8Array.from([1, 1, 0, 1]) }).map(key).sort();
    // Three cells have 12 sides; the two shared borders remove two each, which leaves 8. Sorting
    // makes the order of the edges irrelevant.
    expect(edges).toEqual([
      "10,20-10,21", "10,20-11,20", "10,21-11,21", "11,20-12,20", "11,21-11,22", "11,22-12,22", "12,20-12,21", "12,21-12,22",
    ].sort());
  });
});
