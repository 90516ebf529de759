/*
 * Checks that a summary's thumbnail, made by shrinking each cel and then compositing, has the same
 * bytes as compositing at full size and then sampling. `painted` builds the project, `thumbSource`
 * takes reduced copies of its first frame, and `withThumb` blends and encodes them. Later cases
 * cover edits made after the copy and a project without frames.
 */
import { describe, expect, it } from "vitest";
import { base64ToBytes } from "./format";
import { compositeFrame, newProject, type Project } from "./model";
import { summaryFields, THUMB_SIDE, thumbSource, withThumb } from "./storeRecords";

/** Two layers, the upper half opaque, with pixels that differ everywhere. */
function painted(width: number, height: number): Project {
  const p = newProject("T", "character", width, height);
  p.layers = p.layers.slice(0, 2);
  p.layers[0].opacity = 0.5;
  const frame = p.animations[0].frames[0];
  p.layers.forEach((layer, li) => {
    const pixels = new Uint8ClampedArray(width * height * 4);
    // Masked because a clamped array would pin larger values at 255; for i = 100 on the second
    // layer, red is 370 & 255 = 114.
    for (let i = 0; i < width * height; i++) pixels.set([(i * 3 + li * 70) & 255, (i >> 4) & 255, li * 100, (i * 29 + li * 111) % 256], i * 4);
    frame.cels.push({ id: `C${li}`, layerID: layer.id, pixels });
  });
  return p;
}

describe("the summary's thumbnail", () => {
  // 513 × 7 rounds up to step 3, giving 171 × 3; 256 × 256 stays at step 1.
  it.each([[300, 200], [513, 7], [256, 256], [1000, 1], [5, 3]])("of a %i × %i first frame is its composite reduced by a whole step", (w, h) => {
    const p = painted(w, h);
    const full = compositeFrame(p.animations[0].frames[0], p.layers, w, h);
    const step = Math.max(1, Math.ceil(Math.max(w, h) / THUMB_SIDE));
    const tw = Math.ceil(w / step), th = Math.ceil(h / step);
    const expected = new Uint8ClampedArray(tw * th * 4);
    for (let y = 0; y < th; y++) for (let x = 0; x < tw; x++) expected.set(full.subarray(((y * step) * w + x * step) * 4, ((y * step) * w + x * step + 1) * 4), (y * tw + x) * 4);
    const summary = withThumb(summaryFields(p), thumbSource(p), p.layers);
    expect(base64ToBytes(summary.thumb!)).toEqual(new Uint8Array(expected.buffer));
    expect([summary.thumbWidth, summary.thumbHeight]).toEqual(step > 1 ? [tw, th] : [undefined, undefined]);
  });

  it("is made from copies, which later edits of the cels do not reach", () => {
    const p = painted(4, 4);
    const source = thumbSource(p)!;
    const cels = p.animations[0].frames[0].cels;
    // At 4 × 4 the step is 1, so nothing shrinks and the buffers must still be distinct.
    source.frame.cels.forEach((c, i) => expect(c.pixels).not.toBe(cels[i].pixels));
    const before = withThumb(summaryFields(p), source, p.layers).thumb;
    cels[1].pixels!.fill(0);
    expect(withThumb(summaryFields(p), source, p.layers).thumb).toBe(before);
  });

  it("is absent without a first frame", () => {
    const p = painted(4, 4);
    // The animation itself stays, so the missing frame alone gives null.
    p.animations[0].frames = [];
    expect(thumbSource(p)).toBeNull();
    expect(withThumb(summaryFields(p), null, p.layers).thumb).toBeUndefined();
  });
});
