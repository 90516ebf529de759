/*
 * Parses query strings and compares both fields. In the +2x case URLSearchParams decodes the plus
 * as a space, which parseInt skips before reading 2 and stopping at x.
 */
import { describe, expect, it } from "vitest";
import { parseOpenQuery } from "./query";

describe("parseOpenQuery", () => {
  it.each([
    ["anim=A&frame=3", { anim: "A", frame: 3 }],
    ["anim=A&frame=-4", { anim: "A", frame: -4 }],
    ["anim=A&frame=+2x", { anim: "A", frame: 2 }],
    ["anim=A&frame=07", { anim: "A", frame: 7 }],
    ["anim=A&frame=x2", { anim: "A", frame: null }],
    ["frame=2", { anim: null, frame: 2 }],
    ["", { anim: null, frame: null }],
  ])("%s reads as %j", (search, expected) => expect(parseOpenQuery(new URLSearchParams(search))).toEqual(expected));
});
