/*
 * Checks that structural edits undo and redo exactly, cost about what they changed, and join when
 * they share a merge key. Each edit goes through `step`, which captures the structure, edits the
 * project in place and records the difference on a real `UndoStack`. Results are compared as text
 * through `shape`, with separate identity checks where sharing matters.
 */
import { describe, expect, it } from "vitest";
import { newLayer, newProject, type Project } from "../document/model";
import { captureStructure, recordStructure } from "./structure";
import { UndoStack } from "./undo";

const noCel = () => null;

/** A project of `frames` frames of `size`² whose two top layers have a cel in every frame. */
function project(frames: number, size: number): Project {
  const p = newProject("P", "character", size, size);
  const [top, second] = p.layers;
  p.animations[0].frames = Array.from({ length: frames }, (_, i) => ({
    id: `F${i}`,
    durationMS: 0,
    cels: [top, second].map((l) => ({ id: `${l.id}${i}`, layerID: l.id, pixels: new Uint8ClampedArray(size * size * 4).fill(i + 1) })),
  }));
  return p;
}

/** Runs `edit` as one recorded step. */
function step(history: UndoStack, p: Project, edit: () => void, merge?: string): boolean {
  // The capture has to come first: the edit changes the same objects, and only the copied fields
  // still hold the old values.
  const before = captureStructure(p);
  edit();
  return recordStructure(history, p, before, { merge });
}

// The structure as text, buffers named by identity.
const shape = (p: Project) => {
  const ids = new Map<unknown, number>();
  // Buffers are numbered by first appearance, so the text shows which cels share one but would not
  // notice a buffer swapped for a copy. The `toBe` check on `pixels` covers that.
  return JSON.stringify(p, (k, v) => (k === "pixels" ? (ids.has(v) ? ids.get(v) : (ids.set(v, ids.size), ids.size - 1)) : v));
};

describe("structural steps", () => {
  it("put back layers, frames, cels, fields and the palette, sharing the buffers instead of copying them", () => {
    const p = project(2, 2);
    const history = new UndoStack();
    const body = p.layers[0];
    const frame = p.animations[0].frames[0];
    const pixels = frame.cels[0].pixels;
    const before = shape(p);
    step(history, p, () => {
      p.layers.shift();
      for (const f of p.animations[0].frames) f.cels = f.cels.filter((c) => c.layerID !== body.id);
      p.layers[0].name = "Renamed";
      p.layers.unshift(newLayer("Extra"));
      p.animations[0].frames.push({ id: "F9", durationMS: 5, cels: [] });
      p.animations[0].fps = 30;
      frame.durationMS = 999;
      p.palette.pop();
      p.paletteLimit = 4;
    });
    const after = shape(p);
    history.undo(noCel);
    expect(shape(p)).toBe(before);
    // Undo assigns the old fields back onto the original layer object, so references held
    // elsewhere stay valid.
    expect(p.layers[0]).toBe(body);
    expect(frame.cels[0].pixels).toBe(pixels);
    history.redo(noCel);
    expect(shape(p)).toBe(after);
  });

  it("record nothing for an edit that changed nothing", () => {
    const p = project(1, 2);
    const history = new UndoStack();
    expect(step(history, p, () => (p.layers[0].visible = p.layers[0].visible))).toBe(false);
    expect(history.canUndo()).toBe(false);
  });

  it("hold about what they changed: a rename a few hundred bytes, a deleted layer its cels' pixels once", () => {
    const p = project(64, 16);
    const history = new UndoStack();
    step(history, p, () => (p.layers[1].name = "Sword"));
    const rename = history.bytes();
    expect(rename).toBeLessThan(2048);
    const top = p.layers[0];
    step(history, p, () => {
      p.layers.shift();
      for (const f of p.animations[0].frames) f.cels = f.cels.filter((c) => c.layerID !== top.id);
    });
    // 64 frames of 16 by 16 pixels at four bytes make 65536 bytes.
    const pixels = 64 * 16 * 16 * 4;
    const deletion = history.bytes() - rename;
    expect(deletion).toBeGreaterThanOrEqual(pixels);
    // Each frame's entry is estimated at 48 bytes plus 8 per cel: 64 before and 56 after, or 7680
    // over 64 frames. The allowance of 16384 leaves room for the two layer lists as well.
    expect(deletion - pixels).toBeLessThan(64 * 2 * 128);
  });

  it("joined edits undo to before the first, and leave no step when they come back to where they began", () => {
    const p = project(1, 2);
    const history = new UndoStack();
    const layer = p.layers[2];
    // Both edits share a key, so they become one step from 1 to 0.5.
    for (const v of [0.8, 0.5]) step(history, p, () => (layer.opacity = v), "opacity");
    history.undo(noCel);
    expect([layer.opacity, history.canUndo()]).toEqual([1, false]);
    history.redo(noCel);
    expect(layer.opacity).toBe(0.5);

    step(history, p, () => (layer.locked = true));
    // This run ends at the 0.5 it began with, so its joined step is dropped and the undo below
    // reaches the lock instead.
    for (const v of [0.2, 0.5]) step(history, p, () => (layer.opacity = v), "opacity");
    history.undo(noCel);
    expect([layer.opacity, layer.locked]).toEqual([0.5, false]);
  });
});
