/*
 * Checks what is prepared and tested before a share is uploaded: the thumbnail, the sheet with its
 * line of facts, and the limits on the entry. No test here starts a share, so no network or
 * session is involved. Each test builds its own project with newProject and changes it directly,
 * so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { newProject } from "../document/model";
import { buildSpriteSheet } from "../export/sheet";
import { lookup } from "../frame/i18n";
import { PNG } from "pngjs";
import { buildThumbnail, factsLine, limitProblem, shareSheet, thumbScale, type ShareForm } from "./shareSubmission";
import { share } from "./strings";

/**
 * The messages are fixed to English, so the limit tests can compare whole sentences.
 */
const texts = lookup(share, "en");
const form: ShareForm = { title: "T", description: "", style: "pixel", category: "character", license: "cc0", tags: "", includeSource: true };

describe("sharing", () => {
  // The expected scales fit whole-number enlargement within 256 pixels: 16 × 16 is 256, and 48 × 5
  // is 240 where 6 would give 288. For 100 × 50 the longer side decides, and a canvas of 300 is
  // left at 1 rather than reduced.
  it.each([
    [16, 16, 16],
    [48, 48, 5],
    [100, 50, 2],
    [300, 300, 1],
  ])("a %i × %i canvas scales its thumbnail by %i", (w, h, scale) => expect(thumbScale(w, h)).toBe(scale));

  it("encodes the first frame's composite enlarged by whole pixels", () => {
    const project = newProject("P", "character", 16, 16);
    // A new frame may have no cel yet, so one is made on the first layer when needed.
    const cel = project.animations[0].frames[0].cels[0] ?? { id: "C", layerID: project.layers[0].id, pixels: null };
    cel.pixels = new Uint8ClampedArray(16 * 16 * 4);
    // Only the top left pixel is opaque red. The other bytes stay zero, which makes every other
    // pixel transparent.
    cel.pixels.set([255, 0, 0, 255], 0);
    project.animations[0].frames[0].cels = [cel];
    // The PNG is decoded again, so the test judges the picture and not the encoded bytes.
    const png = PNG.sync.read(Buffer.from(buildThumbnail(project, project.animations[0]).png));
    expect([png.width, png.height]).toEqual([256, 256]);
    // At a scale of 16 the red pixel covers columns and rows 0 to 15, so (15, 15) is its last
    // corner. The next check at (16, 16) falls in the neighbouring source pixel, whose alpha has
    // to be 0; smoothing would blur this edge.
    expect([...png.data.subarray((15 * 256 + 15) * 4, (15 * 256 + 16) * 4)]).toEqual([255, 0, 0, 255]);
    expect(png.data[(16 * 256 + 16) * 4 + 3]).toBe(0);
  });

  it("states the sheet's grid and nothing for an animation without frames", () => {
    const project = newProject("P", "character", 16, 16);
    const animation = project.animations[0];
    animation.frames = Array.from({ length: 20 }, (_, i) => ({ id: `f${i}`, durationMS: 100, cels: [] }));
    animation.fps = 10;
    // 20 frames in 8 columns need 3 rows, the last with 4 frames. At 16 pixels a frame, that makes
    // 8 × 16 = 128 by 3 × 16 = 48.
    expect(factsLine(buildSpriteSheet(project, animation), 20, 10)).toBe("8 × 3 grid · 128 × 48 px · 20 frames · FPS 10");
    expect(shareSheet(project, { ...animation, frames: [] })).toBeNull();
    expect(shareSheet(project, null)).toBeNull();
  });

  // Each failing case breaks one limit, so the message shows which check answered. The title is
  // measured after trimming: 121 letters fail, while 120 letters between two spaces pass. "t,"
  // repeated 251 times is 502 characters, and the file is one byte over 16 MB. The last case uses
  // a rate of exactly 1000, which is still allowed.
  it.each([
    ["a title over 120 after trimming", { title: ` ${"x".repeat(121)} ` }, 8, [], "TITLE can be at most 120 characters."],
    ["a description over 5000", { description: "d".repeat(5001) }, 8, [], "DESCRIPTION can be at most 5000 characters."],
    ["tags over 500", { tags: "t,".repeat(251) }, 8, [], "TAGS can be at most 500 characters."],
    ["a rate over 1000", {}, 1001, [], "The frame rate must be between 1 and 1000."],
    ["a file over 16 MB", {}, 8, [{ kind: "sheet" as const, name: "a.png", body: new Blob([new Uint8Array(16 * 1024 * 1024 + 1)]) }], "a.png is over 16 MB."],
    ["nothing past a limit", { title: ` ${"x".repeat(120)} ` }, 1000, [], null],
  ])("checks %s before any upload", (_, change, fps, uploads, problem) => {
    const animation = { ...newProject("P").animations[0], fps };
    expect(limitProblem({ ...form, ...change }, animation, uploads, texts)).toBe(problem);
  });
});
