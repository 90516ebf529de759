/*
 * Runs initials over odd spacing, non-Latin letters, an emoji and blank names, which give "ME".
 */
import { expect, it } from "vitest";
import { initials } from "./initials";

it.each([
  ["Ada Byron Lovelace", "AB"],
  ["ada", "A"],
  ["", "ME"],
  ["   ", "ME"],
  ["  jo \t  kim ", "JK"],
  ["김 민수", "김민"],
  ["😀 smile", "😀S"],
])("%j gives %j", (name, expected) => {
  expect(initials(name)).toBe(expected);
});
