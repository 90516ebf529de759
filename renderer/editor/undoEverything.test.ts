/*
 * Applies each document edit in a table to a freshly painted project, then checks that one undo
 * restores the earlier document and one redo the later one. Documents are compared as JSON
 * snapshots in which a number stands for each pixel buffer. The fixture ends with an empty
 * history, so whatever can be undone afterwards comes from the edit under test. After both undo
 * and redo, the session's cached composite must match the frame flattened anew.
 */
import { describe, expect, it } from "vitest";
import { compositeFrame, type Project } from "../document/model";
import { deleteAnimation, duplicateAnimation, moveAnimation, renameAnimation } from "./animationCommands";
import {
  addAnimation, addFrame, addLayer, copyFrame, cyclePlaybackMode, deleteFrame, deleteLayer, duplicateFrame, moveFrame, pasteFrame,
  setDuration, setFps, setOpacity, toggleLock, toggleLoop, toggleVisibility, type EditorTarget,
} from "./commands";
import { commandTarget } from "./editorHost";
import { duplicateLayer, mergeDown, moveLayer, renameLayer } from "./layerCommands";
import { TestEditor } from "../testing/toolEditor";

const RED = { r: 255, g: 0, b: 0, a: 255 };

// The document without its pixel bytes, plus which buffer each cel holds.
const buffers = new Map<unknown, number>();
/**
 * Buffers are numbered by identity in a map shared by all cases. Undo must therefore put back the
 * same buffer object: a copy with equal bytes would get a new number and fail the comparison.
 */
const shape = (p: Project) =>
  JSON.stringify(p, (k, v) => {
    if (k !== "pixels") return v;
    if (!buffers.has(v)) buffers.set(v, buffers.size);
    return buffers.get(v);
  });

/** Two animations, the first of three frames with strokes on three layers; frame 2 and layer 3 current. */
function painted() {
  const ed = new TestEditor(4, 4).use({ primary: RED, tool: "pen" });
  const t = commandTarget(ed.session);
  addFrame(t);
  addFrame(t);
  addAnimation(t);
  ed.session.setAnimation(0);
  // Layer 1 gets no click, so the frames hold both painted and unpainted layers.
  for (let f = 0; f < 3; f++) {
    ed.session.setFrame(f);
    for (const l of [0, 2, 3]) ed.setLayer(l).click(f, l);
  }
  ed.session.setFrame(1);
  ed.setLayer(2);
  // Without this, the strokes and setup commands would still be undoable, and the canUndo check
  // after a single undo would fail.
  ed.history.clear();
  return { ed, t };
}

/** The view shows the document as it is: the cached composite is the frame flattened now. */
function expectFreshComposite(ed: TestEditor) {
  const frame = ed.session.currentFrame()!;
  const { layers, canvasWidth: w, canvasHeight: h } = ed.project;
  expect(ed.session.composite(frame)).toEqual(compositeFrame(frame, layers, w, h));
}

describe("every document change is one undo step", () => {
  it.each<[string, (t: EditorTarget) => unknown]>([
    ["add layer", (t) => addLayer(t)],
    ["delete layer", (t) => deleteLayer(t, () => true)],
    ["visibility", (t) => toggleVisibility(t, 3)],
    ["lock", (t) => toggleLock(t, 0)],
    ["a slider drag of opacity", (t) => [80, 60, 40].forEach((v) => setOpacity(t, 2, v))],
    ["rename layer", (t) => renameLayer(t, 2, "Shirt")],
    ["move layer", (t) => moveLayer(t, 2, 0)],
    ["duplicate layer", (t) => duplicateLayer(t)],
    ["merge down", (t) => mergeDown(t)],
    ["add frame", (t) => addFrame(t)],
    ["duplicate frame", (t) => duplicateFrame(t)],
    ["paste frame", (t) => pasteFrame(t, copyFrame(t))],
    ["delete frame", (t) => deleteFrame(t)],
    ["move frame", (t) => moveFrame(t, 0, 2)],
    ["typing a duration", (t) => ["2", "25", "250"].forEach((v) => setDuration(t, v))],
    ["add animation", (t) => addAnimation(t)],
    ["rename animation", (t) => renameAnimation(t, 0, "Walk")],
    ["duplicate animation", (t) => duplicateAnimation(t)],
    ["delete animation", (t) => deleteAnimation(t, () => true)],
    ["move animation", (t) => moveAnimation(t, 0, 1)],
    ["typing a rate", (t) => ["2", "24"].forEach((v) => setFps(t, v))],
    ["loop", (t) => toggleLoop(t)],
    ["playback mode", (t) => cyclePlaybackMode(t)],
  ])("%s: undo gives the document before, redo the one after, and the view follows", async (_name, run) => {
    const { ed, t } = painted();
    const before = shape(ed.project);
    // The table mixes plain and possibly asynchronous commands; awaiting a plain result does no
    // harm.
    await run(t);
    const after = shape(ed.project);
    // Guards against a command that refuses to run and leaves nothing to compare.
    expect(after).not.toBe(before);
    expect(ed.undo()).toBe(true);
    expect(shape(ed.project)).toBe(before);
    // This is the one-step check. The opacity drag through 80, 60 and 40 must leave a single
    // joined entry; three entries would leave two behind here.
    expect(ed.history.canUndo()).toBe(false);
    expectFreshComposite(ed);
    expect(ed.redo()).toBe(true);
    expect(shape(ed.project)).toBe(after);
    expectFreshComposite(ed);
  });
});
