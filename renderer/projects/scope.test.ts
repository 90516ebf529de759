/*
 * Exercises the workspace choice, the sidebar filters and the type counts on one shared list,
 * comparing names in order so that a reordering fails too. The cases for visibleProjects call it
 * without workspaceProjects first, which shows that it narrows by type, folder and search alone.
 */
import { describe, expect, it } from "vitest";
import { assetTypeCounts, visibleProjects, workspaceProjects, type ScopedSummary } from "./scope";

const p = (name: string, assetType: string, extra: Partial<ScopedSummary> = {}) => ({ name, assetType, ...extra });
/**
 * Covers the combinations that matter: an own project in a team, own projects outside one, and
 * teammates' projects marked shared. None has a teamFolderId, so folder lookups use folderId even
 * for a team.
 */
const LIST = [
  p("Hero", "character", { teamId: "T1" }),
  p("slime", "monster", { folderId: "F" }),
  p("Mate's sword", "weapon", { teamId: "T1", shared: true, folderId: "F" }),
  p("HERO alt", "character", { folderId: "F" }),
  p("coin", "item", { teamId: "T2", shared: true }),
];
const names = (list: ScopedSummary[]) => list.map((x) => x.name);
/**
 * The filter that lets everything through: an empty search is contained in every name.
 */
const ALL = { type: "all", folder: "all", search: "" };

describe("workspaceProjects", () => {
  it("keeps the user's own projects, shared or not, in the personal workspace", () => {
    // "Hero" stays although it belongs to T1, because only the shared mark excludes a project from
    // the personal workspace.
    expect(names(workspaceProjects(LIST, null))).toEqual(["Hero", "slime", "HERO alt"]);
  });
  it("keeps the team's projects, whoever owns them, in a team workspace", () => {
    expect(names(workspaceProjects(LIST, "T1"))).toEqual(["Hero", "Mate's sword"]);
  });
});

describe("visibleProjects", () => {
  it.each([
    [ALL, ["Hero", "slime", "Mate's sword", "HERO alt", "coin"]],
    [{ ...ALL, search: "hero" }, ["Hero", "HERO alt"]],
    [{ ...ALL, search: "SLIME" }, ["slime"]],
    [{ ...ALL, type: "character" }, ["Hero", "HERO alt"]],
    [{ ...ALL, folder: "F" }, ["slime", "Mate's sword", "HERO alt"]],
    [{ type: "character", folder: "F", search: "alt" }, ["HERO alt"]],
    [{ ...ALL, search: "zzz" }, []],
  ])("%j shows %j", (filter, expected) => {
    expect(names(visibleProjects(LIST, filter))).toEqual(expected);
  });

  // The team passed in the filter decides which of the two folder fields is compared; it does not
  // drop other teams' projects. That is why "slime", which has no team, still appears in the last
  // check.
  it("files the owner's shared project by its team place in the team's workspace and by its own place in the personal one", () => {
    const shared = [p("Hero", "character", { teamId: "T1", folderId: "MINE", teamFolderId: "CREW" })];
    expect(names(visibleProjects(shared, { ...ALL, folder: "MINE" }))).toEqual(["Hero"]);
    expect(names(visibleProjects(shared, { ...ALL, folder: "CREW" }))).toEqual([]);
    expect(names(visibleProjects(shared, { ...ALL, folder: "CREW", teamId: "T1" }))).toEqual(["Hero"]);
    expect(names(visibleProjects(shared, { ...ALL, folder: "MINE", teamId: "T1" }))).toEqual([]);
    // A service with one place per project only says "folderId".
    expect(names(visibleProjects(LIST, { ...ALL, folder: "F", teamId: "T1" }))).toEqual(["slime", "Mate's sword", "HERO alt"]);
  });

  it("tolerates a summary without a name", () => {
    // The cast gets a nameless summary past the type. Its name counts as empty text, which does
    // not contain "a", so it is filtered out without throwing.
    const odd = [{ assetType: "item" } as unknown as ScopedSummary, p("a", "item")];
    expect(names(visibleProjects(odd, { ...ALL, search: "a" }))).toEqual(["a"]);
  });
});

it("counts asset types", () => {
  expect(Object.fromEntries(assetTypeCounts(workspaceProjects(LIST, null)))).toEqual({ character: 2, monster: 1 });
});
