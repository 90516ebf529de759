/*
 * Checks the dialog's summary text against exact strings for the four formats, and the size
 * verdict that follows it. Each case goes the way the dialog's data does: initial choices with a
 * change on top, then an export request, then the line, worded with the English texts. The trim
 * rectangle is worked out here and passed in, because the summary doesn't read pixels itself.
 */
import { describe, expect, test } from "vitest";
import { lookup } from "../../frame/i18n";
import { exportProjectFixture } from "../../testing/exportFixtures";
import { unionBounds } from "../sheet";
import { exportRequestOf, initialChoices, type ExportChoices } from "../exportChoices";
import { exportDialog } from "./strings";
import { summaryLine } from "./summary";
import { compositeFrame } from "../../document/model";

const t = lookup(exportDialog, "en");

describe("summary line", () => {
  // A 32 × 16 canvas: an animation of 5 frames at 10 fps that loops, and one of 2 that does not.
  const project = exportProjectFixture("Hero", [{ name: "Walk", frames: 5 }, { name: "Idle", frames: 2 }], 32, 16);
  // Makes Idle, at index 1, the animation that gives "Loop OFF".
  project.animations[1].loop = false;
  // Without an argument the bounds cover the frames of every animation, as a sheet holding them
  // all would need. They are in canvas pixels, before any scale.
  const trimOf = (frames = project.animations.flatMap((a) => a.frames)) =>
    unionBounds(frames.map((f) => compositeFrame(f, project.layers, 32, 16)), 32, 16);

  // The sheet sizes include padding and margin before scaling. Trimmed: 5 frames in 2 columns take
  // 3 rows, so the width is (2 × 6 + 1) × 2 = 26 and the height (3 × 14 + 2) × 2 = 88. With a
  // margin of 64: (5 × 32 + 128) × 8 = 2304 by (16 + 128) × 8 = 1152.
  test.each<[string, Partial<ExportChoices>, number, number, string]>([
    ["a frame at 4x, the third selected", { format: "png", scale: 4 }, 0, 2, "128 × 64 px · frame 03"],
    ["the default sheet", {}, 0, 0, "5 × 1 grid · 160 × 16 px"],
    // The fixture's content spans columns 1..6 and rows 1..14.
    ["a trimmed sheet shows the unscaled cell", { trim: true, scale: 2, columns: 2, padding: 1 }, 0, 0, "2 × 3 grid · 26 × 88 px · trim 6×14"],
    ["every animation in one sheet", { allAnimations: true, columns: 4 }, 1, 0, "4 × 2 grid · 128 × 32 px"],
    ["a GIF that does not loop", { format: "gif", scale: 2 }, 1, 0, "64 × 32 px · 2 frames · FPS 10 · Loop OFF"],
    ["the Unity atlas is never scaled", { format: "unity", scale: 8 }, 0, 0, "160 × 32 px · 2 animations · 7 frames · PNG + .vormel.json"],
    ["the margin lies on every side, scaled with the sheet", { scale: 8, columns: 5, margin: 64 }, 0, 0, "5 × 1 grid · 2304 × 1152 px"],
  ])("%s", (_name, change, anim, frame, text) => {
    const animation = project.animations[anim];
    // The column count starts from the animation's own frames, 5 for Walk and 2 for Idle, unless
    // the row's change, spread last, replaces it.
    const choices = { ...initialChoices(animation.frames.length, 32), ...change };
    const request = exportRequestOf(choices, animation.id, frame);
    const trim = choices.trim ? trimOf(choices.allAnimations ? undefined : animation.frames) : undefined;
    expect(summaryLine(project, request, animation, trim, t)).toEqual({ text, refused: false });
  });

  test("a trim that removes nothing still shows the cell; too large an image says why", () => {
    const full = exportProjectFixture("Full", [{ name: "A", frames: 2 }], 4, 4);
    // Every byte becomes 255, alpha included, so the content fills the 4 × 4 canvas and the trim
    // passed below is the whole cell.
    for (const f of full.animations[0].frames) f.cels[0].pixels!.fill(255);
    const a = full.animations[0];
    const trimmed = summaryLine(full, exportRequestOf({ ...initialChoices(2, 4), trim: true }, a.id, 0), a, { x: 0, y: 0, width: 4, height: 4 }, t);
    expect(trimmed.text).toBe("2 × 1 grid · 8 × 4 px · trim 4×4");
    // At scale 8 one frame is 1100 × 8 = 8800 px wide, past the 8192 warning but within 16384.
    // Three side by side make 26400, which is refused.
    const wide = exportProjectFixture("Wide", [{ name: "A", frames: 3 }], 1100, 4);
    const w = wide.animations[0];
    expect(summaryLine(wide, exportRequestOf({ ...initialChoices(3, 1100), format: "gif", scale: 8 }, w.id, 0), w, undefined, t)).toEqual({
      text: "8800 × 32 px · 3 frames · FPS 10 · Loop ON · over 8192 px a side: some engines and GPUs will not load it",
      refused: false,
    });
    expect(summaryLine(wide, exportRequestOf({ ...initialChoices(3, 1100), scale: 8 }, w.id, 0), w, undefined, t)).toEqual({
      text: "3 × 1 grid · 26400 × 32 px — Too large to export: 26400 × 32 px (at most 16384 px a side and under 1 GiB of pixels)",
      refused: true,
    });
  });
});
