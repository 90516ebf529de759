/*
 * Runs the rename, move, duplicate and merge commands on a small project and checks layer order,
 * active index, cel pixels and undo history. The painted pixels decide which frames hold a cel for
 * which layer, and so which branch of the merge a frame takes. Commands that should change nothing
 * are mixed in with real ones, and the undo that follows shows that they left no step behind.
 */
import { describe, expect, it } from "vitest";
import { compositeFrame, emptyBuffer, getPixel, newProject, setPixel, type Color, type Project } from "../document/model";
import { duplicateLayer, mergeDown, moveLayer, renameLayer } from "./layerCommands";
import { TestTarget } from "../testing/target";

const RED: Color = { r: 255, g: 0, b: 0, a: 255 };
const BLUE: Color = { r: 0, g: 0, b: 255, a: 255 };

/** A 2 × 1 project of two frames; layer `l` of frame `f` gets colour `c` at pixel `x`. */
function project(paint: [f: number, l: number, x: number, c: Color][]): TestTarget {
  // The new project starts with five layers, top first: Effect, Weapon, Clothes, Body, Shadow. The
  // indices in the tests count in that order.
  const p: Project = newProject("P", "character", 2, 1);
  p.animations[0].frames.push({ id: "F2", durationMS: 0, cels: [] });
  for (const [f, l, x, c] of paint) {
    const frame = p.animations[0].frames[f];
    let cel = frame.cels.find((k) => k.layerID === p.layers[l].id);
    // A cel is made on the first paint only, so an unpainted layer has no cel in that frame, and
    // two pixels on one layer share a cel.
    if (!cel) frame.cels.push((cel = { id: `C${f}${l}`, layerID: p.layers[l].id, pixels: emptyBuffer(2, 1) }));
    setPixel(cel.pixels!, x, 0, 2, c);
  }
  return new TestTarget(p);
}
const names = (t: TestTarget) => t.project.layers.map((l) => l.name);

describe("layer commands", () => {
  it("rename trims and keeps the old name for a blank one; each rename is one step", () => {
    const t = project([]);
    renameLayer(t, 1, "  Sword  ");
    renameLayer(t, 1, "   ");
    // The first call trims to "Sword" and records a step. The blank one and this repeat of the
    // current name return before recording, so a single undo empties the history.
    renameLayer(t, 1, "Sword");
    expect(names(t)[1]).toBe("Sword");
    t.undo();
    expect([names(t)[1], t.history.canUndo()]).toEqual(["Weapon", false]);
  });

  it("moves a layer to another place, keeping it active, and undo puts it back", () => {
    const t = project([]);
    t.pos.layer = 0;
    moveLayer(t, 0, 3);
    // Effect is taken out first and then inserted at index 3 of the four remaining layers, which
    // puts it after Body.
    expect(names(t)).toEqual(["Weapon", "Clothes", "Body", "Effect", "Shadow"]);
    expect(t.pos.layer).toBe(3);
    // Index 5 is past the last of five layers, so nothing is recorded and the undo takes back the
    // earlier move.
    moveLayer(t, 4, 5);
    t.undo();
    expect(names(t)).toEqual(["Effect", "Weapon", "Clothes", "Body", "Shadow"]);
  });

  it("duplicates the active layer above it with copies of its cels in every frame", () => {
    const t = project([[0, 3, 0, RED], [1, 3, 1, BLUE]]);
    t.pos.layer = 3;
    duplicateLayer(t);
    expect(names(t)).toEqual(["Effect", "Weapon", "Clothes", "Body copy", "Body", "Shadow"]);
    expect(t.pos.layer).toBe(3);
    const [copy, body] = [t.project.layers[3], t.project.layers[4]];
    for (const frame of t.project.animations[0].frames) {
      const a = frame.cels.find((c) => c.layerID === copy.id)!;
      const b = frame.cels.find((c) => c.layerID === body.id)!;
      expect(a.pixels).toEqual(b.pixels);
      // Equal bytes in separate buffers: with a shared one, painting the copy would change the
      // original too.
      expect(a.pixels).not.toBe(b.pixels);
    }
    t.undo();
    expect(t.project.animations[0].frames.every((f) => f.cels.length === 1)).toBe(true);
  });

  it("merges down by the compositing rule: the upper layer at its opacity over the lower", () => {
    // Frame 0 has cels on both layers, while frame 1 has only the upper one, so the merge must
    // create a cel for the lower layer there.
    const t = project([[0, 2, 0, RED], [0, 3, 0, BLUE], [0, 3, 1, BLUE], [1, 2, 1, RED]]);
    t.project.layers[2].opacity = 0.5;
    t.project.layers[3].opacity = 0.8; // kept by the lower layer, not baked in
    const [upper, lower] = [t.project.layers[2], t.project.layers[3]];
    const frames = t.project.animations[0].frames;
    // Worked out before the merge, which replaces the cels in these same frames.
    const want = frames.map((f) => compositeFrame(f, [upper, { ...lower, opacity: 1 }], 2, 1));
    const oldCel = frames[0].cels.find((c) => c.layerID === lower.id)!;
    t.pos.layer = 2;
    mergeDown(t);
    expect(names(t)).toEqual(["Effect", "Weapon", "Body", "Shadow"]);
    expect([t.pos.layer, t.project.layers[2].opacity]).toEqual([2, 0.8]);
    frames.forEach((f, i) => {
      expect(f.cels.map((c) => c.layerID)).toEqual([lower.id]);
      expect(f.cels[0].pixels).toEqual(want[i]);
    });
    t.undo();
    expect(names(t)).toEqual(["Effect", "Weapon", "Clothes", "Body", "Shadow"]);
    // The merge puts new cels into the frames and never paints into the old ones, so undo brings
    // back the very same object.
    expect(frames[0].cels.find((c) => c.layerID === lower.id)).toBe(oldCel);
    expect(getPixel(oldCel.pixels!, 0, 0, 2)).toEqual(BLUE);
  });

  it("merges nothing from the bottom layer or into a locked one", () => {
    const t = project([[0, 3, 0, RED]]);
    // Index 4 is the bottom layer with nothing below it. The second try, from Body, has a layer
    // below, but that one is locked.
    t.pos.layer = 4;
    mergeDown(t);
    t.pos.layer = 3;
    t.project.layers[4].locked = true;
    mergeDown(t);
    expect([t.project.layers.length, t.history.canUndo(), t.dirty]).toEqual([5, false, 0]);
  });
});
