import { describe, expect, it } from "vitest";
import type { CloudSummary, PushOptions, PushResult } from "./cloudSync";
import { checkCloudBase, cloudLinks, pushOnBase, type PushDeps } from "./pushBase";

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

describe("a push whose answer was lost", () => {
  // The service may have stored a push whose answer never came back; its document's own time
  // then still names the cloud copy, and the service takes that time as a base only while no
  // other write came after.
  const SENT = "2027-01-01T00:00:05.000Z";
  it.each([
    ["the lost push was stored and nothing came after", "S1", { status: "ok", modifiedAt: "S3" }, "ok", false],
    ["another device wrote after it", "S1", { status: "conflict", modifiedAt: "S4" }, "conflict", true],
    ["the lost push was the first upload, stored", null, { status: "ok", modifiedAt: "S3" }, "ok", false],
    ["the lost first upload was not stored and another device's is there", null, { status: "conflict", modifiedAt: "S4" }, "conflict", true],
  ] as [string, string | null, PushResult, string, boolean][])("%s", async (_, known, answerToSentTime, status, conflictStands) => {
    const links = cloudLinks(memoryStorage());
    links.set("U", "P", { base: known, conflict: false });
    const sent: PushOptions[] = [];
    const refusal: PushResult[] = known ? [{ status: "conflict", modifiedAt: "S2" }] : [];
    const answers: PushResult[] = [{ status: "error", sentAt: SENT }, ...refusal, answerToSentTime];
    let listing: CloudSummary[] = [];
    const deps: PushDeps = { links, listCloud: async () => listing };
    const send = async (options: PushOptions) => (sent.push(options), answers.shift()!);
    expect((await pushOnBase("P", "U", send, deps)).status).toBe("error");
    listing = [listed("P", "S2")];
    const result = await pushOnBase("P", "U", send, deps);
    expect(result.status).toBe(status);
    const first = { baseModified: known ?? "" };
    expect(sent).toEqual(known ? [first, first, { baseModified: SENT }] : [first, { baseModified: SENT }]);
    expect(links.get("U", "P").conflict).toBe(conflictStands);
    if (status === "ok") expect([links.get("U", "P").base, links.get("U", "P").sentAt]).toEqual(["S3", undefined]);
  });
});

describe("opening after a push whose answer was lost", () => {
  // A cloud copy with another stamp may be that push's: opening leaves it to the next push,
  // which the service answers by the document time, instead of standing a conflict at once.
  it.each([
    ["no push went unanswered", undefined, "conflict", true],
    ["a push went unanswered", "2027-01-01T00:00:05.000Z", "clear", false],
  ] as [string, string | undefined, string, boolean][])("%s", async (_, sentAt, check, conflictStands) => {
    const links = cloudLinks(memoryStorage());
    links.set("U", "P", { base: "S1", conflict: false, ...(sentAt ? { sentAt } : {}) });
    const deps: PushDeps = { links, listCloud: async () => [listed("P", "S2")] };
    expect(await checkCloudBase("P", "U", deps)).toBe(check);
    expect(links.get("U", "P").conflict).toBe(conflictStands);
  });
});
