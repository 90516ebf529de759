import { describe, expect, it } from "vitest";
import { colorToHex, getPixel, newProject } from "../document/model";
import { addFrame, moveFrame } from "./commands";
import { canvasTools, commandTarget } from "./editorHost";
import { openTestSession } from "./testSession";

const session = (width = 16, height = 16) => openTestSession(newProject("Hero", "character", width, height));

const at = (x: number, y: number, w = 16, h = 16, mods: { button?: number; shiftKey?: boolean } = {}) => {
  const inside = x >= 0 && y >= 0 && x < w && y < h;
  return { button: mods.button ?? 0, shiftKey: !!mods.shiftKey, altKey: false, ctrlKey: false, metaKey: false, point: inside ? { x, y } : null, clamped: { x: Math.min(w - 1, Math.max(0, x)), y: Math.min(h - 1, Math.max(0, y)) } };
};

describe("the tools on the editor session", () => {
  it("paint the active layer of the current frame and undo through the session", async () => {
    const s = await session();
    const tools = canvasTools(s);
    expect(tools.onPointerDown(at(2, 2))).toBe(true);
    tools.onPointerMove(at(40, 2));
    tools.onPointerUp(at(40, 2));
    const cel = s.activeCel()!;
    expect(s.activeLayer()!.name).toBe("Body");
    expect(colorToHex(getPixel(cel.pixels!, 15, 2, 16))).toBe("#000000");
    // The cached composite shows the stroke too.
    expect(colorToHex(getPixel(s.composite(s.currentFrame()!), 9, 2, 16))).toBe("#000000");
    expect(s.saveState).toBe("dirty");
    s.undo();
    expect(getPixel(cel.pixels!, 15, 2, 16).a).toBe(0);
  });

  it("ignore a press outside the canvas", async () => {
    const s = await session();
    expect(canvasTools(s).onPointerDown(at(-1, 3))).toBe(false);
    expect(s.activeCel()).toBeNull();
  });

  it("show a shape preview widened by the brush, in the primary colour, until release", async () => {
    const s = await session();
    s.update({ tool: "line", brushSize: 2 });
    const tools = canvasTools(s);
    tools.onPointerDown(at(1, 1));
    tools.onPointerMove(at(3, 1));
    expect(s.preview?.points).toHaveLength(8);
    expect(s.preview?.color).toEqual(s.primary);
    tools.onPointerUp(at(3, 1));
    expect(s.preview).toBeNull();
  });

  it("keep a frame reorder undoable through the session", async () => {
    const s = await session();
    const t = commandTarget(s);
    addFrame(t);
    addFrame(t);
    const ids = () => s.currentAnimation()!.frames.map((f) => f.id);
    const before = ids();
    moveFrame(t, 0, 2);
    expect(s.frameIndex).toBe(2);
    expect(ids()).toEqual([before[1], before[2], before[0]]);
    s.undo();
    expect(ids()).toEqual(before);
  });
});
