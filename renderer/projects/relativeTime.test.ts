/*
 * Tests the choice of unit and the finished text separately: first the bare key and count at each
 * boundary, then the localized wording from the relTime table. Stamps are built backwards from a
 * fixed NOW, which is also passed in, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { lookup } from "../frame/i18n";
import { elapsedUnit, relativeTime } from "./relativeTime";
import { relTime } from "./strings";

const NOW = Date.parse("2026-03-01T12:00:00.000Z");
/**
 * A negative argument gives a stamp in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe("elapsedUnit", () => {
  it.each([
    [0, "justNow", 0],
    [59_999, "justNow", 0],
    [-5 * MIN, "justNow", 0],
    [MIN, "minutes", 1],
    [59 * MIN, "minutes", 59],
    [60 * MIN, "hours", 1],
    [24 * 60 * MIN - 1, "hours", 23],
    [24 * 60 * MIN, "days", 1],
    [6 * 24 * 60 * MIN, "days", 6],
    [7 * 24 * 60 * MIN, "weeks", 1],
    [13 * 24 * 60 * MIN, "weeks", 1],
    [400 * 24 * 60 * MIN, "weeks", 57],
  ])("%d ms back is %s %d", (ms, key, n) => {
    // Counts are rounded down at each step: 13 days is still 1 week, and 400 days is 57 weeks,
    // since 400 / 7 is about 57.1.
    expect(elapsedUnit(ago(ms), NOW)).toEqual({ key, n });
  });

  it("treats an unreadable stamp as just now", () => {
    expect(elapsedUnit("yesterday-ish", NOW)).toEqual({ key: "justNow", n: 0 });
  });
});

describe("relativeTime", () => {
  it.each([
    ["en", 59 * MIN, "59 min ago"],
    ["en", 60 * MIN, "1 h ago"],
    ["en", 6 * 24 * 60 * MIN, "6 d ago"],
    ["en", 13 * 24 * 60 * MIN, "1 w ago"],
    ["ko", 3 * MIN, "3분 전"],
    ["ja", 2 * 7 * 24 * 60 * MIN, "2週間前"],
    ["ja", 0, "たった今"],
  ] as const)("%s, %d ms back: %s", (locale, ms, text) => {
    expect(relativeTime(ago(ms), lookup(relTime, locale), NOW)).toBe(text);
  });
});
