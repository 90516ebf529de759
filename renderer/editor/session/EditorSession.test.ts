/*
 * Drives an editor session as the screen does and checks what the canvas would show after undo,
 * layer changes and view moves. Edits go straight into the document and the history, then the
 * cached composites are compared with the pixels expected. A composite is refreshed when the
 * session is told of a change, so a test that paints by hand has to call redraw itself.
 */
import { describe, expect, it } from "vitest";
import { newProject } from "../../document/model";
import { commandTarget } from "../editorHost";
import { openTestEditor, openTestSession } from "../../testing/session";
import { ensureCel } from "../tools/painting";
import { deleteLayer, toggleVisibility } from "../commands";
import { TestEditor } from "../../testing/toolEditor";

describe("editing through the session", () => {
  it("undo redraws the frame it touched and marks the project changed", async () => {
    const p = newProject("Hero", "character", 4, 4);
    const { session, saver } = await openTestEditor(p);
    const frame = session.currentFrame()!;
    const { cel, ...ref } = ensureCel(commandTarget(session))!;
    const red = { r: 255, g: 0, b: 0, a: 255 };
    // The pixel is written by hand because pushing a step just records it; undo later puts the
    // `before` colour back.
    cel.pixels!.set([255, 0, 0, 255], 0);
    session.history.push({ animationID: ref.animationID, frameID: ref.frameID, layerID: ref.layerID, deltas: [{ x: 0, y: 0, before: { r: 0, g: 0, b: 0, a: 0 }, after: red }] });
    session.redraw({ x: 0, y: 0, w: 1, h: 1 });
    expect([...session.composite(frame).subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Read ahead of the undo, so the later check proves that the version rises with it.
    const v = session.compositeVersion(frame);
    expect(session.undo()).toBe(true);
    expect([...session.composite(frame).subarray(0, 4)]).toEqual([0, 0, 0, 0]);
    expect(session.compositeVersion(frame)).toBeGreaterThan(v);
    expect(saver.saveState).toBe("dirty");
  });

  it("hiding a layer shows the frames with its pixels anew, keeps the others, and undo shows it again", async () => {
    const p = newProject("Hero", "character", 4, 4);
    const layer = p.layers[0];
    const red = new Uint8ClampedArray(4 * 4 * 4).fill(255);
    p.animations[0].frames = [
      { id: "A", durationMS: 0, cels: [{ id: "C", layerID: layer.id, pixels: red }] },
      { id: "B", durationMS: 0, cels: [] },
    ];
    const { session, saver } = await openTestEditor(p);
    const [a, b] = p.animations[0].frames;
    const kept = session.composite(b);
    expect(session.composite(a)).toEqual(red);
    toggleVisibility(commandTarget(session), 0);
    expect(session.composite(a).every((v) => v === 0)).toBe(true);
    // Compares identity, not content: frame B has no cel on the hidden layer, so its cached buffer
    // must be the same object.
    expect(session.composite(b)).toBe(kept);
    expect(saver.saveState).toBe("dirty");
    session.undo();
    expect(session.composite(a)).toEqual(red);
  });

  it("undoing a layer deletion shows the layer again everywhere, and the strokes before it stay undoable", async () => {
    const ed = new TestEditor(8, 8);
    ed.use({ primary: { r: 255, g: 0, b: 0, a: 255 } });
    ed.drag([[1, 1], [3, 1]]);
    ed.click(5, 5);
    const frame = ed.session.currentFrame()!;
    // Four bytes per pixel, row by row: (2, 1) on the 8-wide canvas starts at (1 * 8 + 2) * 4 =
    // 40.
    const at = (x: number, y: number) => [...ed.session.composite(frame).subarray((y * 8 + x) * 4, (y * 8 + x) * 4 + 4)];
    expect(at(2, 1)).toEqual([255, 0, 0, 255]);
    await deleteLayer(commandTarget(ed.session), () => true);
    expect(at(2, 1)).toEqual([0, 0, 0, 0]);

    ed.undo();
    expect(at(2, 1)).toEqual([255, 0, 0, 255]);
    // The steps come off newest first: this one removes the click at (5, 5), the next one the
    // drag.
    ed.undo();
    expect([ed.pixel(5, 5), ed.pixel(2, 1)]).toEqual(["#00000000", "#FF0000"]);
    ed.undo();
    expect(ed.painted()).toEqual([]);
    ed.redo();
    ed.redo();
    ed.redo();
    expect(ed.project.layers).toHaveLength(4);
    expect(at(2, 1)).toEqual([0, 0, 0, 0]);
  });

  it("zoom, pan and the view size go through the view rules", async () => {
    const p = newProject("Hero", "character", 64, 64);
    const session = await openTestSession(p);
    session.setViewSize(1000, 800);
    session.fitZoom();
    expect(session.view).toEqual({ zoom: 11, acc: 11, panX: 0, panY: 0 });
    session.setPan(1e6, 0);
    // The huge pan is cut to (704 + 1000) / 2 - 48 = 804.
    expect(session.view.panX).toBe((64 * 11 + 1000) / 2 - 48);
    session.zoomTo(session.view.acc * 1.2);
    // 11 * 1.2 asks for 13.2, and the zoom shown is the whole number 13.
    expect(session.view.zoom).toBe(13);
  });

});
