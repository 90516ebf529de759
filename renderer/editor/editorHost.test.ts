/*
 * Runs the real tool controller and commands against a test session, so the adapters in between
 * are checked together with what they connect. Most tests send pointer events built by the at
 * helper to one controller, then read the result from the cel, the cached composite, the preview
 * or the saver. The last test goes through commandTarget instead and checks that a reorder can be
 * undone by the session itself.
 */
import { describe, expect, it } from "vitest";
import { celForLayer, colorToHex, getPixel, newProject } from "../document/model";
import { addFrame, moveFrame } from "./commands";
import { canvasTools, commandTarget } from "./editorHost";
import { markDirty } from "./session/EditorSession";
import { openTestEditor, openTestSession } from "../testing/session";
import { deleteSelection } from "./selection";
import { ensureCel, lookupCel } from "./tools/painting";

const session = (width = 16, height = 16) => openTestSession(newProject("Hero", "character", width, height));

/**
 * Builds a pointer event as the canvas would: point is null outside the canvas, while clamped
 * holds the nearest pixel inside. With the default size, (40, 2) gives a null point and a clamped
 * (15, 2).
 */
const at = (x: number, y: number, w = 16, h = 16, mods: { button?: number; shiftKey?: boolean } = {}) => {
  const inside = x >= 0 && y >= 0 && x < w && y < h;
  return { button: mods.button ?? 0, shiftKey: !!mods.shiftKey, altKey: false, ctrlKey: false, metaKey: false, point: inside ? { x, y } : null, clamped: { x: Math.min(w - 1, Math.max(0, x)), y: Math.min(h - 1, Math.max(0, y)) } };
};

describe("the tools on the editor session", () => {
  it("paint the active layer of the current frame and undo through the session", async () => {
    const { session: s, saver } = await openTestEditor(newProject("Hero", "character", 16, 16));
    const tools = canvasTools(s);
    expect(tools.onPointerDown(at(2, 2))).toBe(true);
    // Leaves the canvas on the right; the stroke is expected to run on to the edge column, x 15.
    tools.onPointerMove(at(40, 2));
    tools.onPointerUp(at(40, 2));
    const cel = lookupCel(commandTarget(s))!;
    expect(s.activeLayer()!.name).toBe("Body");
    expect(colorToHex(getPixel(cel.pixels!, 15, 2, 16))).toBe("#000000");
    // The cached composite shows the stroke too.
    expect(colorToHex(getPixel(s.composite(s.currentFrame()!), 9, 2, 16))).toBe("#000000");
    expect(saver.saveState).toBe("dirty");
    s.undo();
    // Read through the same cel as before, so undo must also clear the pixels that this cel holds.
    expect(getPixel(cel.pixels!, 15, 2, 16).a).toBe(0);
  });

  it.each([
    { name: "the pencil", tool: "pen" as const, selection: null, viaDelete: false, farAlpha: 0 },
    // The fresh buffer is one clear area, so the fill covers all of it.
    { name: "the fill", tool: "fill" as const, selection: null, viaDelete: false, farAlpha: 255 },
    { name: "a move", tool: "move" as const, selection: { x: 0, y: 0, w: 4, h: 4 }, viaDelete: false, farAlpha: 0 },
    { name: "deleting a selection", tool: "pen" as const, selection: { x: 0, y: 0, w: 4, h: 4 }, viaDelete: true, farAlpha: 0 },
  ])("give a cel with a buffer of the wrong size a fresh empty one first, under $name", async ({ tool, selection, viaDelete, farAlpha }) => {
    const s = await session();
    const frame = s.currentFrame()!;
    const layer = s.activeLayer()!;
    // 7 bytes where a 16 x 16 canvas needs 1024, filled with 9 so that any leftover byte would
    // show in the last check.
    frame.cels.push({ id: "stale", layerID: layer.id, pixels: new Uint8ClampedArray(7).fill(9) });
    s.update({ tool });
    if (selection) s.setOverlay({ selection });
    if (viaDelete) {
      // The Delete key's action, as the keyboard runs it.
      deleteSelection(s.selection!, ensureCel(commandTarget(s))!, { history: s.history, markDirty: () => markDirty(s) });
    } else {
      const tools = canvasTools(s);
      tools.onPointerDown(at(2, 2));
      tools.onPointerMove(at(3, 3));
      tools.onPointerUp(at(3, 3));
    }
    const cel = celForLayer(frame, layer.id)!;
    // The cel keeps its identity and place in the frame; what gets replaced is its buffer.
    expect(cel.id).toBe("stale");
    expect(cel.pixels).toHaveLength(16 * 16 * 4);
    // Nothing of the stale bytes survives.
    expect(getPixel(cel.pixels!, 15, 15, 16)).toEqual({ r: 0, g: 0, b: 0, a: farAlpha });
  });

  it("ignore a press outside the canvas", async () => {
    const s = await session();
    expect(canvasTools(s).onPointerDown(at(-1, 3))).toBe(false);
    // Even the empty cel that a first stroke creates must not appear for a refused press.
    expect(lookupCel(commandTarget(s))).toBeNull();
  });

  it("show a shape preview widened by the brush, in the primary colour, until release", async () => {
    const s = await session();
    s.update({ tool: "line", brush: 2 });
    const tools = canvasTools(s);
    tools.onPointerDown(at(1, 1));
    tools.onPointerMove(at(3, 1));
    // Three line pixels, x 1 to 3, widened by a brush of 2 cover 4 columns by 2 rows, which makes
    // 8 points.
    expect(s.preview?.points).toHaveLength(8);
    expect(s.preview?.color).toEqual(s.primary);
    tools.onPointerUp(at(3, 1));
    expect(s.preview).toBeNull();
  });

  it("keep a frame reorder undoable through the session", async () => {
    const s = await session();
    const t = commandTarget(s);
    // A new project starts with one frame, so two more give the three that the reorder needs.
    addFrame(t);
    addFrame(t);
    const ids = () => s.currentAnimation()!.frames.map((f) => f.id);
    const before = ids();
    moveFrame(t, 0, 2);
    expect(s.frameIndex).toBe(2);
    // Moving index 0 to index 2 shifts the other two forward: a, b, c becomes b, c, a.
    expect(ids()).toEqual([before[1], before[2], before[0]]);
    s.undo();
    expect(ids()).toEqual(before);
  });
});
