/*
 * Checks how the text of a size field becomes a number and how a draft becomes a project or null.
 * Each project case spreads INITIAL_DRAFT and overrides only the values under test.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_DRAFT, clampSide, projectFromDraft } from "./draft";

describe("clampSide", () => {
  it.each([
    ["0", 1], ["", 1], ["9999", 512], ["abc", 1], ["-5", 1], ["  48 ", 48], ["512", 512], ["1", 1], ["12.5", 12.5], ["1e3", 512],
  ])("%j becomes %d", (entry, side) => {
    expect(clampSide(entry)).toBe(side);
  });
});

describe("projectFromDraft", () => {
  it("trims the name and replaces the default animation by the template's", () => {
    const p = projectFromDraft({ ...INITIAL_DRAFT, name: "  hero  ", assetType: "boss", width: 96, height: 48 })!;
    expect(p).toMatchObject({ name: "hero", assetType: "boss", canvasWidth: 96, canvasHeight: 48 });
    // These counts come from the "basic" template inherited from INITIAL_DRAFT; the asset type
    // "boss" has no say in them.
    expect(p.animations.map((a) => a.frames.length)).toEqual([4, 8, 6, 2, 6]);
    expect(p.animations.every((a) => a.frames.every((f) => f.cels.length === 0))).toBe(true);
  });

  it.each(["", "   ", "\t\n"])("makes nothing from the blank name %j", (name) => {
    expect(projectFromDraft({ ...INITIAL_DRAFT, name })).toBeNull();
  });

  // Math.round takes a half upwards, so 12.5 gives 13 while 31.4 gives 31.
  it("rounds fractional sizes to whole canvas sides", () => {
    const p = projectFromDraft({ ...INITIAL_DRAFT, width: 12.5, height: 31.4 })!;
    expect([p.canvasWidth, p.canvasHeight]).toEqual([13, 31]);
  });
});
