import { describe, expect, it } from "vitest";
import { knownBases } from "./cloudBases";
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

describe("knownBases", () => {
  it("keeps one stamp per user and project, and a failing storage knows nothing", () => {
    const data = new Map<string, string>();
    const storage = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
    knownBases("U1", storage).set("P", "S1");
    expect(knownBases("U1", storage).get("P")).toBe("S1");
    expect(knownBases("U2", storage).get("P")).toBeNull();
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("quota");
      },
    };
    expect(() => knownBases("U1", broken).set("P", "S")).not.toThrow();
    expect(knownBases("U1", broken).get("P")).toBeNull();
  });
});
