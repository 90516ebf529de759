/*
 * Checks the size, file-name and percentage helpers as plain functions, then runs the statistics
 * and the export against an in-memory IndexedDB. The fake-indexeddb import puts the database
 * globals in place for the store. The second suite deletes the database after each test, and the
 * zero counts expected from readStatistics rely on that.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { newProject } from "../document/model";
import { deleteDatabase, PROJECTS_STORE, saveProject, withStore, type ProjectRow } from "../document/store";
import { exportAll, formatBytes, readStatistics, safeFileName, uniqueNames, usagePercent } from "./settingsData";

describe("settings data", () => {
  // The cases sit on both sides of each unit boundary. 1048575 is one byte short of a megabyte, so
  // it is still divided by 1024, and 1023.999 rounds to "1024.0 KB". 5 GB stays in megabytes as
  // 5120.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [5 * 1024 ** 3, "5120.0 MB"],
  ])("formatBytes(%i) is %s", (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // Two Korean letters form one run and give a single "_", while the space and the "!" in "My
  // Hero!" are separate runs. Blanks alone are trimmed to nothing and fall back to "project". Dots
  // are allowed characters, so ".." survives.
  it.each([
    ["My Hero!", "My_Hero_"],
    ["용사", "_"],
    ["   ", "project"],
    ["a/b\\c..d", "a_b_c..d"],
    ["  keep-this_name.v2  ", "keep-this_name.v2"],
  ])("safeFileName(%j) is %s", (name, stem) => expect(safeFileName(name)).toBe(stem));

  it("makes names unique within one run", () => {
    // One function serves the whole list because the counts live in its closure. A second call to
    // uniqueNames would start counting from 1 again.
    const name = uniqueNames();
    expect(["_", "My_Hero_", "_", "_", "project"].map(name)).toEqual(["_", "My_Hero_", "_ (2)", "_ (3)", "project"]);
  });

  // A quota of 0 is raised to 1, so 5 of 0 becomes 500 percent and is capped at 100 instead of
  // dividing by zero.
  it.each([
    [50, 200, "25.00"],
    [1, 3, "33.33"],
    [500, 100, "100.00"],
    [5, 0, "100.00"],
  ])("usage %i of %i fills %s %%", (usage, quota, percent) => expect(usagePercent(usage, quota)).toBe(percent));
});

describe("the local data", () => {
  afterEach(() => deleteDatabase());

  it("exports under names unique in the run, skipping and counting a project that cannot be read", async () => {
    const older = newProject("용사");
    // Fixed dates a day apart settle the newest-first order that the file names and ids below
    // depend on.
    older.modifiedAt = new Date(Date.UTC(2026, 0, 1));
    const newer = newProject("용사");
    newer.modifiedAt = new Date(Date.UTC(2026, 0, 2));
    for (const p of [older, newer]) await saveProject(p);
    // The copied summary lets the row appear in the project list, and its date puts it first. Its
    // json does not parse, so loading fails at the start of the run and the two good projects have
    // to follow regardless.
    const broken: ProjectRow = { id: "BROKEN", summary: { ...(await summaryOf(newer.id)), id: "BROKEN", modifiedAt: "2026-01-03T00:00:00.000Z" }, documentLength: 7, json: "garbage" };
    await withStore(PROJECTS_STORE, "readwrite", (s) => s.put(broken));

    const files: { name: string; blob: Blob }[] = [];
    const report = await exportAll((blob, name) => void files.push({ name, blob }));
    expect(report).toEqual({ exported: 2, skipped: 1 });
    // Both stems are "_", and the newer project takes the plain one. The unreadable project uses
    // up no name, since a name is drawn only after a project has loaded.
    expect(files.map((f) => f.name)).toEqual(["_.vormelpack", "_ (2).vormelpack"]);
    expect(await Promise.all(files.map(async (f) => JSON.parse(await f.blob.text()).id))).toEqual([newer.id, older.id]);
  });

  // Usage and quota are kept only as a pair, so a usage of 10 without a quota is dropped just like
  // a refused estimate. The other statistics still arrive in all three cases.
  it.each([
    ["refused", () => Promise.reject(new Error("SecurityError")), null],
    ["without a quota", () => Promise.resolve({ usage: 10 }), null],
    ["with both", () => Promise.resolve({ usage: 10, quota: 100 }), { usage: 10, quota: 100 }],
  ])("keeps a storage estimate %s as %j", async (_name, estimate, expected) => {
    const stats = await readStatistics({ estimate });
    expect(stats.usage === undefined ? null : { usage: stats.usage, quota: stats.quota }).toEqual(expected);
    expect(stats).toMatchObject({ projects: 0, projectBytes: 0, palettes: 0 });
  });
});

async function summaryOf(id: string) {
  const row = await withStore<ProjectRow | undefined>(PROJECTS_STORE, "readonly", (s) => s.get(id));
  return row!.summary;
}
