/*
 * Pins the animation templates and presets to literal names, frame counts and summary texts, so a
 * change to the catalogue has to be repeated here. The animation cases check that each call builds
 * independent objects; the summary cases cover both ways of treating an unknown template
 * identifier.
 */
import { describe, expect, it } from "vitest";
import { ANIMATION_TEMPLATES, PROJECT_PRESETS, presetSummary, templateAnimations, templateSummary } from "./presets";

describe("templateAnimations", () => {
  it("makes the basic template's five empty animations at 10 fps, looping forward", () => {
    const anims = templateAnimations("basic");
    expect(anims.map((a) => [a.name, a.frames.length])).toEqual([
      ["Idle", 4], ["Walk", 8], ["Attack", 6], ["Hit", 2], ["Death", 6],
    ]);
    for (const a of anims) {
      expect(a).toMatchObject({ fps: 10, loop: true, playbackMode: "forward" });
      for (const f of a.frames) expect(f).toMatchObject({ durationMS: 0, cels: [] });
    }
  });

  it("gives every animation and frame its own fresh upper-case identifier", () => {
    // The same template is built twice on purpose: identifiers must differ between calls as well
    // as within one. The flattened list mixes animation and frame identifiers, so a clash between
    // the two kinds fails too.
    const ids = [templateAnimations("actionRPG"), templateAnimations("actionRPG")]
      .flat()
      .flatMap((a) => [a.id, ...a.frames.map((f) => f.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
  });

  it("falls back to the single template for an unknown identifier", () => {
    expect(templateAnimations("nope").map((a) => [a.name, a.frames.length])).toEqual([["Idle", 1]]);
  });

  it("never shares frames between calls, so editing one project leaves the catalogue alone", () => {
    const a = templateAnimations("single");
    // Adds to the first call's frame array; were it shared, the next call would return two frames
    // instead of one.
    a[0].frames.push({ id: "X", durationMS: 0, cels: [] });
    expect(templateAnimations("single")[0].frames).toHaveLength(1);
  });
});

describe("summaries", () => {
  it.each([
    ["basic", "Idle · 4f  Walk · 8f  Attack · 6f  Hit · 2f  Death · 6f"],
    ["single", "Idle · 1f"],
    ["missing", "Idle · 1f"],
    ["fourDirection", "Idle Down · 2f  Idle Up · 2f  Idle Left · 2f  Idle Right · 2f  Walk Down · 4f  Walk Up · 4f  Walk Left · 4f  Walk Right · 4f"],
  ])("template %s reads %j", (id, text) => {
    expect(templateSummary(id)).toBe(text);
  });

  it("describes every preset by size and template label", () => {
    expect(PROJECT_PRESETS.map(presetSummary)).toEqual([
      "32×32 · Basic", "64×64 · Action RPG", "16×16 · 4 Direction", "48×48 · Basic", "96×96 · Basic",
      "16×16 · Single", "48×48 · Single", "16×16 · Single", "24×24 · Single",
    ]);
  });

  // Unlike templateSummary, which describes "missing" as the single template, a preset's summary
  // shows the unknown identifier itself.
  it("names an unknown template by its identifier", () => {
    expect(presetSummary({ id: "x", label: "X", assetType: "custom", size: 8, template: "zigzag" })).toBe("8×8 · zigzag");
  });

  // A mistyped template would not throw when a project is made, only fall back silently, so this
  // catches it.
  it("only refers to templates that exist", () => {
    const ids = new Set(ANIMATION_TEMPLATES.map((t) => t.id));
    for (const p of PROJECT_PRESETS) expect(ids.has(p.template)).toBe(true);
  });
});
