/*
 * Exercises saving, listing and deleting palettes against an in-memory IndexedDB, and checks the
 * presets and the hex reader as plain data. The fake database is imported first so that the global
 * indexedDB exists before any store code runs. Deleting the database after each test lets the next
 * one start with an empty list.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, test } from "vitest";
import { DEFAULT_PALETTE, colorToHex } from "../document/model";
import { deleteDatabase } from "../document/store";
import { hexes, PALETTE_PRESETS } from "./presets";
import { MAX_PALETTE_COLORS, deletePalette, listPalettes, newPalette, savePalette } from "./records";

afterEach(() => deleteDatabase());

describe("palette records", () => {
  test("newPalette copies at most 256 colours and stamps both times", () => {
    // 300 colours go past the limit of 256. The mask wraps red at 256, so the last colour kept,
    // index 255, has red 255.
    const colors = Array.from({ length: 300 }, (_, i) => ({ r: i & 255, g: 0, b: 0, a: 255 }));
    const p = newPalette("Big", colors);
    expect(MAX_PALETTE_COLORS).toBe(256);
    expect(p.colors).toHaveLength(256);
    expect(p.colors[255]).toEqual(colors[255]);
    expect(p.colors[0]).not.toBe(colors[0]);
    // An upper-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, A or
    // B.
    expect(p.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    expect(p.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(p.modifiedAt).toBe(p.createdAt);
  });

  test("save, replace, list by locale-aware name, delete", async () => {
    const banana = newPalette("Banana", hexes(["FF0000"]));
    const apple = newPalette("apple", hexes(["00FF00"]));
    const cherry = newPalette("cherry", []);
    for (const p of [banana, apple, cherry]) await savePalette(p);
    // Plain character-code order would put "Banana" first, since capitals come before small
    // letters there.
    expect((await listPalettes()).map((p) => p.name)).toEqual(["apple", "Banana", "cherry"]);

    // The spread keeps the id, so the put replaces the stored record instead of adding a fourth.
    // The last two hex digits are alpha: 80 is 128.
    await savePalette({ ...banana, name: "Avocado", colors: hexes(["0000FF80"]) });
    const listed = await listPalettes();
    expect(listed.map((p) => p.name)).toEqual(["apple", "Avocado", "cherry"]);
    expect(listed[1].colors).toEqual([{ r: 0, g: 0, b: 255, a: 128 }]);

    await deletePalette(apple.id);
    // Deleting an unknown id must neither throw nor change the list.
    await deletePalette("no such id");
    expect((await listPalettes()).map((p) => p.id)).toEqual([banana.id, cherry.id]);
  });

  test("equal names keep the store's key order", async () => {
    // Saved as "B" and then "A", the records come back from the store in key order, and the stable
    // sort leaves equal names that way.
    const a = { ...newPalette("Same", []), id: "B" };
    const b = { ...newPalette("Same", []), id: "A" };
    await savePalette(a);
    await savePalette(b);
    expect((await listPalettes()).map((p) => p.id)).toEqual(["A", "B"]);
  });
});

describe("presets", () => {
  test("four presets in order, all opaque, with a note in every locale", () => {
    expect(PALETTE_PRESETS.map((p) => [p.name, p.colors.length])).toEqual([["PICO-8", 16], ["Sweetie 16", 16], ["Tamsel 16", 16], ["Tamsel 32", 32]]);
    for (const p of PALETTE_PRESETS) {
      expect(p.colors.every((c) => c.a === 255)).toBe(true);
      expect(Object.keys(p.source).sort()).toEqual(["en", "ja", "ko"]);
    }
    expect(PALETTE_PRESETS[0].source).toEqual({ en: "Lexaloffle PICO-8 · 16 colours", ko: "Lexaloffle PICO-8 · 16색", ja: "Lexaloffle PICO-8・16色" });
    expect(colorToHex(PALETTE_PRESETS[1].colors[15])).toBe("#333C57");
    expect(PALETTE_PRESETS[3].colors).toEqual(DEFAULT_PALETTE);
  });

  test("hexes drops texts that do not read", () => {
    // The leading # is optional, six digits mean opaque, and the word and the empty text are
    // dropped, so four texts give two colours.
    expect(hexes(["#FF0000", "nope", "00FF0080", ""])).toEqual([{ r: 255, g: 0, b: 0, a: 255 }, { r: 0, g: 255, b: 0, a: 128 }]);
  });
});
