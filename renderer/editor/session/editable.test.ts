/*
 * Checks the size limits on stored records alone: a helper builds a document with the wanted
 * canvas and frame count, and each case compares the refusal text, or null, with the exact
 * expected value.
 */
import { describe, expect, it } from "vitest";
import { newProject } from "../../document/model";
import type { StoredRecords } from "../../document/store";
import { celKeys, structureOf } from "../../document/storeRecords";
import { notEditable } from "./editable";

function records(width: number, height: number, frames: number): StoredRecords {
  const p = newProject("P", "character", 1, 1);
  p.canvasWidth = width;
  p.canvasHeight = height;
  // Pixels stand in as one byte each: only whether a cel has them counts here.
  p.animations[0].frames = Array.from({ length: frames }, (_, f) => ({ id: `F${f}`, durationMS: 0, cels: p.layers.map((l) => ({ id: `${f}${l.id}`, layerID: l.id, pixels: new Uint8ClampedArray(1) })) }));
  return { document: { id: p.id, project: structureOf(p, celKeys(p)) }, cels: [] };
}

describe("notEditable", () => {
  // A 4096 × 4096 cel takes 4096 × 4096 × 4 bytes, or 64 MiB, so ten frames of five layers need 50
  // × 64 = 3200 MiB, while a single frame needs 320 MiB and passes.
  it.each([
    [512, 512, 64, null],
    [4096, 4096, 1, null],
    [4097, 4096, 1, "This canvas (4097 × 4096) is larger than the editor can hold (4096 × 4096 pixels at most)."],
    [4096, 4096, 10, "This project's pixels (3200 MiB) are more than the editor can hold (1536 MiB at most)."],
  ])("%i × %i with %i frames of five layers: %s", (w, h, frames, expected) => expect(notEditable(records(w, h, frames))).toBe(expected));

  it("leaves a missing project and an old whole-document row to the reader", () => {
    expect(notEditable(null)).toBeNull();
    expect(notEditable({ json: "{}" })).toBeNull();
  });
});
