import { describe, expect, it } from "vitest";
import type { CloudSummary, PushOptions, PushResult } from "./cloudSync";
import { cloudLinks, pushOnBase, type PushDeps } from "./pushBase";

function memoryStorage() {
  const data = new Map<string, string>();
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
}

const listed = (id: string, modifiedAt: string) => ({ id, modifiedAt, cloud: true }) as CloudSummary;

describe("a push refused on a base this device knew", () => {
  // The service refuses a stale base with 409 both when another device wrote and when the
  // copy is no longer this account's to reach; an empty base then says whose it is.
  it.each([
    ["another device wrote since", [listed("P", "S2")], [], "conflict", true],
    ["the project went out of reach", [], [{ status: "taken" }], "taken", false],
    ["the project was deleted from the cloud", [], [{ status: "ok", modifiedAt: "S9" }], "ok", false],
    ["the list cannot be had", null, [], "conflict", true],
  ] as [string, CloudSummary[] | null, PushResult[], string, boolean][])("%s", async (_, list, afterwards, status, conflictStands) => {
    const links = cloudLinks(memoryStorage());
    links.set("U", "P", { base: "S1", conflict: false });
    const sent: PushOptions[] = [];
    const answers: PushResult[] = [{ status: "conflict" }, ...afterwards];
    const deps: PushDeps = { links, listCloud: async () => list };
    const result = await pushOnBase("P", "U", async (options) => (sent.push(options), answers.shift()!), deps);
    expect(result.status).toBe(status);
    expect(sent).toEqual([{ baseModified: "S1" }, ...afterwards.map(() => ({ baseModified: "" }))]);
    expect(links.get("U", "P").conflict).toBe(conflictStands);
    if (status === "ok") expect(links.get("U", "P").base).toBe("S9");
  });
});
