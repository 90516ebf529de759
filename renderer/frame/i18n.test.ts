/*
 * Checks the two pure helpers under the string tables: fill, which puts values into placeholders,
 * and lookup, which narrows a table to one locale.
 */
import { describe, expect, it } from "vitest";
import { fill, lookup } from "./i18n";

describe("fill", () => {
  // Every object inherits toString, so that row holds only because fill tests for own properties.
  // The "$&" row holds because a replacer function's result is inserted literally.
  it.each([
    ["Version {version} is ready", { version: "1.2.0" }, "Version 1.2.0 is ready"],
    ["{n} of {n}", { n: 3 }, "3 of 3"],
    ["{a}{b}", { a: "x" }, "x{b}"],
    ["{toString} stays", {}, "{toString} stays"],
    ["{name}", { name: "$& {name}" }, "$& {name}"],
    ["no placeholders", { a: 1 }, "no placeholders"],
  ])("%j with %j", (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

describe("lookup", () => {
  it("gives every key in the asked locale", () => {
    const table = { a: { ko: "가", en: "A", ja: "あ" }, b: { ko: "나", en: "B", ja: "い" } };
    expect(lookup(table, "ja")).toEqual({ a: "あ", b: "い" });
    expect(lookup(table, "ko")).toEqual({ a: "가", b: "나" });
  });
});
