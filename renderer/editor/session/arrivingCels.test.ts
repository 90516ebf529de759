/*
 * Runs a project opened with only its first frame's pixels, while the promise for the other cels
 * is held back. `opened` turns a small project into records, unpacks the C0 cels at once and
 * leaves the rest to a promise that settles when a test calls `release`. The tests read or set
 * pixels before that call, then await `celsArrived` to see what the late copies changed.
 */
import { describe, expect, it } from "vitest";
import { newProject, type PixelBuffer, type Project } from "../../document/model";
import { projectWrite } from "../../document/store";
import { unpackRecords, type CelRecord } from "../../document/storeRecords";
import { celsArrived, frameArriving, isArriving, pixelsAsRead, projectArriving } from "./arrivingCels";

/** Two frames of two cels on a 2 × 2 canvas, each cel filled with its own value. */
function twoFrames(): Project {
  const p = newProject("P", "character", 2, 2);
  // Cel l of frame f is filled with 10 * f + l + 1, so frame 1 holds 11 and 12, the values checked
  // below.
  p.animations[0].frames = [0, 1].map((f) => ({
    id: `F${f}`,
    durationMS: 0,
    cels: [0, 1].map((l) => ({ id: `C${f}${l}`, layerID: p.layers[l].id, pixels: new Uint8ClampedArray(16).fill(10 * f + l + 1) })),
  }));
  return p;
}

/** The stored project opened with frame 0 ready and the rest brought by `release`. */
function opened(records = projectWrite(twoFrames())) {
  const isFirst = (r: CelRecord) => r.key.startsWith("C0");
  let release!: () => void;
  const later = new Promise<Map<string, PixelBuffer>>((resolve, reject) => {
    release = () => {
      // Unpacking runs inside `release`, so a bad record has to reject the promise here; otherwise
      // it would throw into the test that called `release`.
      try {
        resolve(unpackRecords(records.cels.filter((r) => !isFirst(r))));
      } catch (e) {
        reject(e);
      }
    };
  });
  const project = projectArriving(records.document, records.cels, unpackRecords(records.cels.filter(isFirst)), later);
  const [first, second] = project.animations[0].frames;
  return { project, first, second, release };
}

describe("a project whose cels arrive after it opens", () => {
  it("reads whole at once: the cels not unpacked yet are unpacked when read, and the workers' copies fill only the others", async () => {
    const { project, first, second, release } = opened();
    expect(frameArriving(first)).toBe(false);
    expect(frameArriving(second)).toBe(true);
    // This first read runs the getter, which swaps itself for a plain value. The neighbouring cel
    // is not touched and stays arriving.
    const read = second.cels[0].pixels!;
    expect([...read]).toEqual(new Array(16).fill(11));
    expect(pixelsAsRead(second.cels[0])).toBe(read);
    expect(isArriving(second.cels[1])).toBe(true);

    release();
    await celsArrived(project);
    // Both copies hold the same bytes, so only identity shows that the late one was dropped.
    expect(second.cels[0].pixels).toBe(read);
    expect([...second.cels[1].pixels!]).toEqual(new Array(16).fill(12));
    expect(pixelsAsRead(second.cels[1])).toBe(second.cels[1].pixels);
    expect(frameArriving(second)).toBe(false);
    // A filled cel is a plain one again: a copy carries its pixels.
    expect({ ...second.cels[1] }.pixels).toBe(second.cels[1].pixels);
  });

  it("keeps pixels set before the workers' copy comes, which then are not the stored ones", async () => {
    const { project, second, release } = opened();
    const mine = new Uint8ClampedArray(16).fill(99);
    second.cels[1].pixels = mine;
    release();
    await celsArrived(project);
    expect(second.cels[1].pixels).toBe(mine);
    // The setter fills the cel without noting a stored buffer, and CelLedger therefore sees a
    // mismatch and writes the cel at the next save.
    expect(pixelsAsRead(second.cels[1])).toBeUndefined();
  });

  it("reads a cel whose record is missing as empty", async () => {
    const write = projectWrite(twoFrames());
    const { project, second, release } = opened({ ...write, cels: write.cels.filter((r) => r.key !== "C11") });
    expect(isArriving(second.cels[0])).toBe(true);
    expect(second.cels[1].pixels).toBeNull();
    release();
    await celsArrived(project);
    expect(second.cels[0].pixels![0]).toBe(11);
  });

  it("fails with a damaged record's message, both when the workers meet it and when it is read here", async () => {
    const write = projectWrite(twoFrames());
    const damaged = { ...write, cels: write.cels.map((r) => (r.key === "C11" ? { ...r, length: r.length * 2 } : r)) };
    const { project, second, release } = opened(damaged);
    expect(() => second.cels[1].pixels).toThrow("Damaged cel record in the local store");
    // The getter throws before `fill` runs, so the record stays in place and the cel is still
    // arriving.
    expect(isArriving(second.cels[1])).toBe(true);
    release();
    await expect(celsArrived(project)).rejects.toThrow("Damaged cel record in the local store");
  });
});
