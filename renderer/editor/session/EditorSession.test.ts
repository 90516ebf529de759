import { describe, expect, it } from "vitest";
import { newProject } from "../../document/model";
import { commandTarget } from "../editorHost";
import { openTestEditor, openTestSession } from "../../testing/session";
import { ensureCel } from "../tools/painting";

describe("editing through the session", () => {
  it("undo redraws the frame it touched and marks the project changed", async () => {
    const p = newProject("Hero", "character", 4, 4);
    const { session, saver } = await openTestEditor(p);
    const frame = session.currentFrame()!;
    const { cel, ...ref } = ensureCel(commandTarget(session))!;
    const red = { r: 255, g: 0, b: 0, a: 255 };
    cel.pixels!.set([255, 0, 0, 255], 0);
    session.history.push({ animationID: ref.animationID, frameID: ref.frameID, layerID: ref.layerID, deltas: [{ x: 0, y: 0, before: { r: 0, g: 0, b: 0, a: 0 }, after: red }] });
    session.redraw({ x: 0, y: 0, w: 1, h: 1 });
    expect([...session.composite(frame).subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    const v = session.compositeVersion(frame);
    expect(session.undo()).toBe(true);
    expect([...session.composite(frame).subarray(0, 4)]).toEqual([0, 0, 0, 0]);
    expect(session.compositeVersion(frame)).toBeGreaterThan(v);
    expect(saver.saveState).toBe("dirty");
  });

  it("zoom, pan and the view size go through the view rules", async () => {
    const p = newProject("Hero", "character", 64, 64);
    const session = await openTestSession(p);
    session.setViewSize(1000, 800);
    session.fitZoom();
    expect(session.view).toEqual({ zoom: 11, acc: 11, panX: 0, panY: 0 });
    session.setPan(1e6, 0);
    expect(session.view.panX).toBe((64 * 11 + 1000) / 2 - 48);
    session.zoomTo(session.view.acc * 1.2);
    expect(session.view.zoom).toBe(13);
  });
});
