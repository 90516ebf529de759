/*
 * Checks that transferableCopy lays the pixels of a whole project end to end in one buffer, leaves
 * cels without pixels null, and shares no memory with the source.
 */
import { describe, expect, it } from "vitest";
import { projectToJSON } from "./format";
import { newProject } from "./model";
import { transferableCopy } from "./transferable";

describe("transferableCopy", () => {
  it("copies every pixel buffer into one buffer, reusing a spare one that is large enough", () => {
    const p = newProject("W", "character", 2, 2);
    p.animations[0].frames[0].cels.push(
      { id: "C", layerID: p.layers[0].id, pixels: new Uint8ClampedArray(16).fill(9) },
      { id: "D", layerID: p.layers[1].id, pixels: new Uint8ClampedArray(16).fill(3) },
      { id: "E", layerID: p.layers[2].id, pixels: null },
    );
    const { project, pixels } = transferableCopy(p);
    const cels = project.animations[0].frames[0].cels;
    expect(cels[0].pixels).not.toBe(p.animations[0].frames[0].cels[0].pixels);
    expect(pixels).toBe(cels[0].pixels!.buffer);
    expect(cels[1].pixels!.buffer).toBe(cels[0].pixels!.buffer);
    expect(cels[2].pixels).toBeNull();
    expect(projectToJSON(project)).toBe(projectToJSON(p));
    // Changing the source after the copy proves the two are separate: the copy still holds 9.
    p.animations[0].frames[0].cels[0].pixels![0] = 1;
    expect(cels[0].pixels![0]).toBe(9);
    // Two filled cels of 2 × 2 × 4 = 16 bytes need 32, so 64 bytes are reused and 8 are not.
    const big = new ArrayBuffer(64);
    expect(transferableCopy(p, big).pixels).toBe(big);
    expect(transferableCopy(p, new ArrayBuffer(8)).pixels.byteLength).toBe(32);
  });
});
