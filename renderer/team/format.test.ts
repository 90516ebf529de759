/*
 * Checks `initials` on one, two and three words and on blank names.
 */
import { expect, it } from "vitest";
import { initials } from "./format";

it.each([
  ["jane doe", "JD"],
  ["Jane", "J"],
  ["", "??"],
  ["   ", "??"],
  ["ada byron lovelace", "AB"],
])("initials of %j are %j", (name, expected) => {
  expect(initials(name)).toBe(expected);
});
