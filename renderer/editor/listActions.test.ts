/*
 * Drives the list actions by their ids through a test editor and checks the project, the
 * selection, the undo history and the session's own state. Every test starts from the same
 * arrangement: five layers, three animations, one painted pixel and an empty history, so one undo
 * must lead exactly back to it. Actions that ask first finish asynchronously, which is why some
 * tests wait before looking at the result. The rest covers which actions are enabled at the ends
 * of the lists, merges refused by a lock, and the rename state.
 */
import { describe, expect, it } from "vitest";
import { TestEditor } from "../testing/toolEditor";
import { isEnabled, type ActionId } from "./actions";
import { addAnimation } from "./commands";
import { setQuestions, type Question } from "./dialogs/questions";
import { commandTarget } from "./editorHost";

const LAYERS = ["Effect", "Weapon", "Clothes", "Body", "Shadow"];
const ANIMATIONS = ["Idle", "Anim 2", "Anim 3"];

/** Clothes active with a pixel painted on it, the middle of three animations current; confirmations answered `yes`. */
function editor(yes = true) {
  const e = new TestEditor(4, 4);
  addAnimation(commandTarget(e.session));
  addAnimation(commandTarget(e.session));
  e.session.setAnimation(1);
  e.setLayer(2).use({ tool: "pen" }).click(1, 1);
  // Setting up has recorded steps and raised the dirty count; both are reset so that the tests see
  // only what their own action adds.
  e.history.clear();
  e.dirty = 0;
  const asked: Question[] = [];
  // The comma expression notes the question and then answers with `yes`.
  setQuestions(e.session, { confirm: async (q) => (asked.push(q), yes) });
  return { e, asked };
}
const layers = (e: TestEditor) => e.project.layers.map((l) => l.name);
const animations = (e: TestEditor) => e.project.animations.map((a) => a.name);
/**
 * A zero timeout runs after the promise callbacks already waiting, so an awaited confirmation and
 * the work behind it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the layer and animation lists' actions, as keys and buttons run them", () => {
  // Each row gives the action, the layer names and active layer index wanted, then the animation
  // names and current animation index wanted. Moving Clothes up from index 2 leaves it active at
  // 1, for example.
  it.each<[ActionId, string[], number, string[], number]>([
    ["moveLayerUp", ["Effect", "Clothes", "Weapon", "Body", "Shadow"], 1, ANIMATIONS, 1],
    ["moveLayerDown", ["Effect", "Weapon", "Body", "Clothes", "Shadow"], 3, ANIMATIONS, 1],
    ["duplicateLayer", ["Effect", "Weapon", "Clothes copy", "Clothes", "Body", "Shadow"], 2, ANIMATIONS, 1],
    ["mergeDown", ["Effect", "Weapon", "Body", "Shadow"], 2, ANIMATIONS, 1],
    ["duplicateAnimation", LAYERS, 2, ["Idle", "Anim 2", "Anim 2 copy", "Anim 3"], 2],
    ["deleteAnimation", LAYERS, 2, ["Idle", "Anim 3"], 1],
    ["moveAnimationUp", LAYERS, 2, ["Anim 2", "Idle", "Anim 3"], 0],
    ["moveAnimationDown", LAYERS, 2, ["Idle", "Anim 3", "Anim 2"], 2],
  ])("%s acts on the active layer or current animation as one undo step", async (id, wantLayers, active, wantAnimations, current) => {
    const { e } = editor();
    e.act(id);
    // Needed for deleteAnimation, which waits for its answer; the other rows pass through the same
    // wait.
    await settle();
    expect([layers(e), e.session.layerIndex, animations(e), e.session.animIndex]).toEqual([wantLayers, active, wantAnimations, current]);
    expect(e.dirty).toBe(1);
    expect(e.undo()).toBe(true);
    // Nothing left to undo after one undo proves that the action was a single step.
    expect([layers(e), animations(e), e.history.canUndo()]).toEqual([LAYERS, ANIMATIONS, false]);
  });

  it("the painted pixel moves with its layer, and merging down keeps it on the layer below", () => {
    const { e } = editor();
    const colour = e.pixel(1, 1, 2);
    e.act("moveLayerUp");
    // Clothes now sits at index 1 with the pixel, and Weapon, which has none, has slid to index 2.
    expect([e.painted(1), e.painted(2)]).toEqual([["1,1"], []]);
    e.act("mergeDown");
    // Clothes merges onto Weapon, which moves up to index 1 and keeps its name while taking over
    // the pixel in its old colour.
    expect([layers(e)[1], e.painted(1), e.pixel(1, 1, 1)]).toEqual(["Weapon", ["1,1"], colour]);
  });

  // Each row arranges the lists and names the actions that stay enabled. The last one cuts the
  // animations down to one, which rules out deleting and moving them.
  it.each<[string, (e: TestEditor) => void, ActionId[]]>([
    ["at the top of both lists", (e) => (e.setLayer(0), e.session.setAnimation(0)), ["moveLayerDown", "mergeDown", "deleteAnimation", "moveAnimationDown"]],
    ["at the bottom of both lists", (e) => (e.setLayer(4), e.session.setAnimation(2)), ["moveLayerUp", "deleteAnimation", "moveAnimationUp"]],
    // A merge onto a locked layer stays enabled, to say why it is refused.
    ["above a locked layer, with one animation", (e) => ((e.project.layers[3].locked = true), e.project.animations.splice(1), e.session.setAnimation(0)), ["moveLayerUp", "moveLayerDown", "mergeDown"]],
  ])("%s only what can act is enabled", (_name, arrange, want) => {
    const { e } = editor();
    arrange(e);
    const ids: ActionId[] = ["moveLayerUp", "moveLayerDown", "mergeDown", "deleteAnimation", "moveAnimationUp", "moveAnimationDown"];
    // The filter keeps the order of `ids`, so the wanted lists must be written in that order too.
    expect(ids.filter((id) => isEnabled(id, { session: e.session }))).toEqual(want);
  });

  it.each([
    ["from a locked layer", 2, "Clothes"],
    ["onto a locked layer", 3, "Body"],
  ])("merging down %s is refused and names the locked layer", (_name, locked, named) => {
    // Clothes at index 2 is active, so a lock there is on the upper layer and a lock at index 3 is
    // on the lower one.
    const { e } = editor();
    e.project.layers[locked].locked = true;
    e.act("mergeDown");
    expect([layers(e), e.painted(2), e.history.canUndo(), e.dirty]).toEqual([LAYERS, ["1,1"], false, 0]);
    // The refusal is counted once and the session holds the id of the locked layer, not its name,
    // hence the lookup.
    expect([e.session.lockRefused, e.project.layers.find((l) => l.id === e.session.refusedLayerID)?.name]).toEqual([1, named]);
  });

  it("delete asks with the animation's name, and a no keeps it", async () => {
    const { e, asked } = editor(false);
    e.act("deleteAnimation");
    await settle();
    expect(asked).toEqual([{ title: "deleteAnimation", message: "confirmDeleteAnimation", values: { name: "Anim 2" } }]);
    expect([animations(e), e.history.canUndo()]).toEqual([ANIMATIONS, false]);
  });

  it("rename shows the active layer's or the current animation's name as a field", () => {
    const { e } = editor();
    e.act("renameLayer");
    // The renaming state holds one record by kind and id, so asking to rename the animation
    // replaces the layer's field.
    expect(e.session.renaming).toEqual({ kind: "layer", id: e.project.layers[2].id });
    e.act("renameAnimation");
    expect(e.session.renaming).toEqual({ kind: "animation", id: e.project.animations[1].id });
  });
});
