import { describe, expect, it } from "vitest";
import { formatBytes, safeFileName, uniqueNames, usagePercent } from "./settingsData";

describe("settings data", () => {
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [5 * 1024 ** 3, "5120.0 MB"],
  ])("formatBytes(%i) is %s", (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  it.each([
    ["My Hero!", "My_Hero_"],
    ["용사", "_"],
    ["   ", "project"],
    ["a/b\\c..d", "a_b_c..d"],
    ["  keep-this_name.v2  ", "keep-this_name.v2"],
  ])("safeFileName(%j) is %s", (name, stem) => expect(safeFileName(name)).toBe(stem));

  it("makes names unique within one run", () => {
    const name = uniqueNames();
    expect(["_", "My_Hero_", "_", "_", "project"].map(name)).toEqual(["_", "My_Hero_", "_ (2)", "_ (3)", "project"]);
  });

  it.each([
    [50, 200, "25.00"],
    [1, 3, "33.33"],
    [500, 100, "100.00"],
    [5, 0, "100.00"],
  ])("usage %i of %i fills %s %%", (usage, quota, percent) => expect(usagePercent(usage, quota)).toBe(percent));
});
