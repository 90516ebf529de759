/*
 * Exercises the animation commands on a TestTarget, which carries the project, the position and
 * the history they work on. The tests follow both the order of the names and the current position,
 * and use undo to show how many steps were recorded.
 */
import { describe, expect, it } from "vitest";
import { emptyBuffer, newProject } from "../document/model";
import { deleteAnimation, duplicateAnimation, moveAnimation, renameAnimation } from "./animationCommands";
import { addAnimation } from "./commands";
import { TestTarget } from "../testing/target";

/**
 * Only the first animation has pixels, so a duplicate of it can be checked for copied content. The
 * history is emptied and the position reset after the setup.
 */
function threeAnimations() {
  const t = new TestTarget(newProject("P", "character", 2, 2));
  t.project.animations[0].frames[0].cels.push({ id: "C", layerID: t.project.layers[0].id, pixels: emptyBuffer(2, 2).fill(9) });
  addAnimation(t);
  addAnimation(t);
  t.history.clear();
  t.pos = { anim: 0, frame: 0, layer: 0 };
  return t;
}
const names = (t: TestTarget) => t.project.animations.map((a) => a.name);

describe("animation commands", () => {
  it("rename, duplicate, move: each one step, the current animation following", () => {
    const t = threeAnimations();
    const first = names(t)[0];
    renameAnimation(t, 0, " Walk ");
    duplicateAnimation(t);
    // The name was trimmed, and the copy stands right behind its original.
    expect(names(t)).toEqual(["Walk", "Walk copy", "Anim 2", "Anim 3"]);
    expect(t.pos.anim).toBe(1);
    const [orig, copy] = t.project.animations;
    expect(copy.frames[0].id).not.toBe(orig.frames[0].id);
    expect(copy.frames[0].cels[0].pixels).toEqual(orig.frames[0].cels[0].pixels);
    expect(copy.frames[0].cels[0].pixels).not.toBe(orig.frames[0].cels[0].pixels);
    // The index is the final place: the copy goes from 1 to 3, and the two behind it move up.
    moveAnimation(t, 1, 3);
    expect([names(t), t.pos.anim]).toEqual([["Walk", "Anim 2", "Anim 3", "Walk copy"], 3]);
    // Three commands, three undos, and nothing left to undo.
    t.undo();
    t.undo();
    t.undo();
    expect(names(t)).toEqual([first, "Anim 2", "Anim 3"]);
    expect(t.history.canUndo()).toBe(false);
  });

  it("deletes the current animation after confirmation, never the last, and undo brings it back", async () => {
    const t = threeAnimations();
    t.pos.anim = 2;
    const asked: string[] = [];
    // A declined question leaves all three animations in place.
    await deleteAnimation(t, () => false);
    await deleteAnimation(t, (name) => (asked.push(name), true));
    expect([asked, names(t), t.pos.anim]).toEqual([["Anim 3"], [names(t)[0], "Anim 2"], 1]);
    t.undo();
    expect(names(t)).toHaveLength(3);
    // Cuts the list to one directly, so that even a confirmed deletion must be refused.
    t.project.animations.splice(1);
    await deleteAnimation(t, () => true);
    expect(t.project.animations).toHaveLength(1);
  });
});
