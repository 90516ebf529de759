import { describe, expect, it } from "vitest";
import { saveStatusKey } from "./saveStatus";

describe("saveStatusKey", () => {
  it.each([
    ["saving", "conflict", true, "saving"],
    ["dirty", "synced", true, "dirty"],
    ["saved", "synced", true, "synced"],
    ["saved", "conflict", true, "conflictShort"],
    ["saved", "error", true, "syncFailed"],
    ["saved", "none", true, "savedLocal"],
    ["saved", "synced", false, "savedLocal"],
    ["saved", "error", false, "savedLocal"],
  ] as const)("%s / %s / signed in %s reads %s", (save, cloud, signedIn, key) => expect(saveStatusKey(save, cloud, signedIn)).toBe(key));
});
