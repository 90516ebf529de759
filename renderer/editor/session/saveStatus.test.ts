/*
 * Checks the order in which the states are consulted: an unfinished local save wins over the cloud
 * state, which counts only when signed in.
 */
import { describe, expect, it } from "vitest";
import { saveStatus } from "./saveStatus";

describe("saveStatus", () => {
  // A dirty state with an error reads saveFailed and carries that error as the reason; a cloud
  // error without a message reads syncFailed with an empty reason.
  it.each([
    ["saving", null, "conflict", null, true, "saving", ""],
    ["dirty", null, "synced", null, true, "dirty", ""],
    ["dirty", "QuotaExceededError", "synced", null, true, "saveFailed", "QuotaExceededError"],
    ["saved", null, "synced", null, true, "synced", ""],
    ["saved", null, "conflict", null, true, "conflictShort", ""],
    ["saved", null, "error", null, true, "syncFailed", ""],
    ["saved", null, "error", "The request is too large (limit 64 MiB).", true, "syncRefused", "The request is too large (limit 64 MiB)."],
    ["saved", null, "none", null, true, "savedLocal", ""],
    ["saved", null, "synced", null, false, "savedLocal", ""],
    ["saved", null, "error", "refused", false, "savedLocal", ""],
  ] as const)("%s (%s) / %s (%s) / signed in %s reads %s", (saveState, saveError, cloudState, cloudError, signedIn, key, reason) =>
    expect(saveStatus({ saveState, saveError, cloudState, cloudError }, signedIn)).toEqual({ key, reason }),
  );
});
