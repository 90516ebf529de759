/*
 * Plays the dialogs' part by hand: each test changes the open project in place, calls the matching
 * report, and checks where the session moved, what the saver shows and what undo brings back. A
 * report finds its undo step through the dialog opening, so the last test brackets its changes
 * with setOpenDialog; the others report with no dialog open, which records no step.
 */
import { describe, expect, it } from "vitest";
import { newID, newLayer, newProject } from "../../document/model";
import { openTestEditor, openTestSession } from "../../testing/session";
import { aiReported, importReported, paletteColorPicked, paletteReported } from "./dialogReports";
import { setOpenDialog } from "./openDialog";

const addAnimation = (s: Awaited<ReturnType<typeof openTestSession>>) =>
  s.project!.animations.push({ id: newID(), name: "Walk", fps: 10, loop: true, playbackMode: "forward", frames: [{ id: newID(), durationMS: 0, cels: [] }] });

describe("dialog reports", () => {
  it("an imported layer becomes the active top layer and is saved", async () => {
    const { session: s, saver } = await openTestEditor(newProject("P", "character", 8, 8));
    // Index 0 is the top of the stack, and importReported selects layer 0, so the layer has to be
    // added at the front.
    s.project!.layers.unshift(newLayer("Imported"));
    importReported(s, "layer");
    expect(s.activeLayer()!.name).toBe("Imported");
    expect(saver.saveState).toBe("dirty");
  });

  it("an imported animation becomes current with playback stopped; AI frames keep playback", async () => {
    const s = await openTestSession(newProject("P", "character", 8, 8));
    addAnimation(s);
    s.update({ playing: true });
    importReported(s, "animation");
    expect(s.animIndex).toBe(1);
    expect(s.playing).toBe(false);

    addAnimation(s);
    s.update({ playing: true });
    // Goes through setAnimation, which leaves playing alone, while the animation import above goes
    // through selectAnimation, which stops it.
    aiReported(s);
    expect(s.animIndex).toBe(2);
    expect(s.frameIndex).toBe(0);
    expect(s.playing).toBe(true);
  });

  it("a palette change is saved and a picked colour becomes the primary colour", async () => {
    const { session: s, saver } = await openTestEditor(newProject("P", "character", 8, 8));
    paletteColorPicked(s, { r: 1, g: 2, b: 3, a: 255 });
    expect(s.primary).toEqual({ r: 1, g: 2, b: 3, a: 255 });
    // Picking a colour is a session update without markDirty; the project itself has not changed.
    expect(saver.saveState).toBe("saved");
    paletteReported(s);
    expect(saver.saveState).toBe("dirty");
  });

  it("what one opening of a dialog (palette, import, AI) changed is one undo step, the next opening another", async () => {
    const s = await openTestSession(newProject("P", "character", 8, 8));
    // Copied colour by colour, because the palette array is edited in place below and could not
    // serve as its own reference.
    const palette = s.project!.palette.map((c) => ({ ...c }));
    setOpenDialog(s, "palette");
    s.project!.palette.push({ r: 1, g: 2, b: 3, a: 255 });
    paletteReported(s);
    s.project!.palette.splice(0, 2);
    // Both reports carry the key of the same opening, so the push and the splice merge into one
    // step.
    paletteReported(s);
    setOpenDialog(s, "none");

    setOpenDialog(s, "import");
    const layer = newLayer("Imported");
    s.project!.layers.unshift(layer);
    // 8 x 8 pixels at 4 bytes each make the 256 bytes.
    s.currentFrame()!.cels.push({ id: "IMP", layerID: layer.id, pixels: new Uint8ClampedArray(256).fill(9) });
    importReported(s, "layer");
    setOpenDialog(s, "none");

    setOpenDialog(s, "ai");
    addAnimation(s);
    aiReported(s);
    setOpenDialog(s, "none");
    s.undo();
    expect(s.project!.animations).toHaveLength(1);

    s.undo();
    expect(s.project!.layers).not.toContain(layer);
    expect(s.currentFrame()!.cels.some((c) => c.id === "IMP")).toBe(false);
    // One colour pushed and two removed leave one fewer; undoing the import must not touch that.
    expect(s.project!.palette).toHaveLength(palette.length - 1);
    s.undo();
    expect(s.project!.palette).toEqual(palette);
    // Three openings made exactly three steps, so nothing is left after three undos.
    expect(s.history.canUndo()).toBe(false);
    s.redo();
    s.redo();
    s.redo();
    expect(s.project!.animations).toHaveLength(2);
    expect(s.project!.layers[0]).toBe(layer);
    expect(s.currentFrame()!.cels.find((c) => c.id === "IMP")?.pixels?.[0]).toBe(9);
  });
});
