import { afterEach, describe, expect, it, vi } from "vitest";
import * as actions from "./actions";
import type { WorkspaceContext } from "./actions";
import { loadFolders } from "./requests";

// Puts the real fetch back, so that one test's queued answers cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * A Response is what the service replied, whatever its status; an Error stands for a request that
 * got no reply at all.
 */
type Answer = Response | Error;

/** Fetch answering from a queue; every request is recorded with its parsed body. */
function stubService(...answers: Answer[]) {
  const sent: { url: string; method: string; body: unknown; type: string | null }[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    // Recorded before the answer is chosen, so a request that then fails still counts as sent.
    // Parsing the body keeps explicit nulls apart from absent members, which JSON.stringify drops
    // when they are undefined.
    sent.push({
      url,
      method: init.method ?? "GET",
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      type: new Headers(init.headers).get("content-type"),
    });
    // Once the queue is empty, further requests succeed with an empty object, so tests that only
    // look at the requests need no answers.
    const answer = answers.shift() ?? Response.json({});
    // Throwing inside the async function rejects its promise, which is how fetch reports a network
    // failure; an error status resolves normally.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The array itself is returned and fills up later, so read it only after awaiting the action.
  return sent;
}

const TEXTS = {
  folderActionFailed: "That folder action failed.",
  newFolderPrompt: "Name for the new folder",
  renameFolderPrompt: "Rename folder",
  confirmDeleteFolder: 'Delete the folder "{name}"? The folders and projects inside move up a level.',
  shareFailed: "Could not share with the team.",
};

/**
 * By default the name prompt is cancelled and the confirmation accepted, so a test of creating or
 * renaming must supply its own ask. Overrides are spread last and win.
 */
function context(overrides: Partial<WorkspaceContext> = {}) {
  const ctx = {
    teamId: null,
    selectedFolder: "all",
    selectFolder: vi.fn(),
    refresh: vi.fn(),
    setError: vi.fn(),
    ask: vi.fn(async () => null as string | null),
    confirm: vi.fn(async () => true),
    texts: TEXTS,
    ...overrides,
  };
  return ctx;
}

describe("folder changes", () => {
  // The name is trimmed before sending, and "all" as the selected folder becomes a null parentId.
  // The team identifier "T/1" stays unescaped, since it travels in the body and not in the path.
  it("creates inside the selected folder, or at the top, with the exact body and its null members", async () => {
    const sent = stubService();
    await actions.createFolder(context({ ask: async () => "  Heroes  " }));
    await actions.createFolder(context({ ask: async () => "Bosses", selectedFolder: "F1", teamId: "T/1" }));
    expect(sent).toEqual([
      { url: "/api/folders", method: "POST", body: { name: "Heroes", parentId: null, teamId: null }, type: "application/json" },
      { url: "/api/folders", method: "POST", body: { name: "Bosses", parentId: "F1", teamId: "T/1" }, type: "application/json" },
    ]);
  });

  // The rename to " Heroes " counts as unchanged because it is trimmed before the comparison. All
  // five cases return false, the same result as a failed request.
  it("sends nothing for a cancelled or blank name, an unchanged rename or an unconfirmed delete", async () => {
    const sent = stubService();
    const folder = { id: "F1", name: "Heroes" };
    const results = [
      await actions.createFolder(context({ ask: async () => null })),
      await actions.createFolder(context({ ask: async () => "   " })),
      await actions.renameFolder(context({ ask: async () => " Heroes " }), folder),
      await actions.renameFolder(context({ ask: async () => "" }), folder),
      await actions.removeFolder(context({ confirm: async () => false }), folder),
    ];
    expect(results).toEqual([false, false, false, false, false]);
    expect(sent).toEqual([]);
  });

  // Left unescaped, "a/../b" would be resolved as a relative path and the request would go to
  // folder "b". Escaping the slashes keeps it a single path segment.
  it("asks for the rename with the current name and escapes the folder id in the path", async () => {
    const sent = stubService();
    const ctx = context({ ask: vi.fn(async () => "Villains") });
    expect(await actions.renameFolder(ctx, { id: "a/../b", name: "Heroes" })).toBe(true);
    expect(ctx.ask).toHaveBeenCalledWith("Rename folder", "Heroes");
    expect(sent[0]).toMatchObject({ url: "/api/folders/a%2F..%2Fb", method: "PATCH", body: { name: "Villains" } });
    expect(ctx.refresh).toHaveBeenCalledOnce();
  });

  // A filter left on the deleted folder would match nothing that has moved up a level, so the
  // selection returns to "all". With F2 selected, deleting F1 leaves it alone.
  it("returns to all projects after deleting the selected folder, and keeps another selection", async () => {
    stubService();
    const selected = context({ selectedFolder: "F1" });
    await actions.removeFolder(selected, { id: "F1", name: "Heroes" });
    expect(selected.confirm).toHaveBeenCalledWith('Delete the folder "Heroes"? The folders and projects inside move up a level.');
    expect(selected.selectFolder).toHaveBeenCalledWith("all");
    expect(selected.refresh).toHaveBeenCalledOnce();
    const other = context({ selectedFolder: "F2" });
    await actions.removeFolder(other, { id: "F1", name: "Heroes" });
    expect(other.selectFolder).not.toHaveBeenCalled();
  });

  // A Response body can be read only once, so each row creates its own. Together the rows show
  // that the service's own error text comes first and the fixed text covers every other failure.
  it.each<[string, Answer, string]>([
    ["the service's error", Response.json({ error: "Only team admins and the owner may delete team folders." }, { status: 403 }), "Only team admins and the owner may delete team folders."],
    ["the fixed text without one", Response.json({}, { status: 500 }), "That folder action failed."],
    ["the fixed text for a body that is not JSON", new Response("oops", { status: 500 }), "That folder action failed."],
    ["the fixed text when nothing answers", new TypeError("Failed to fetch"), "That folder action failed."],
  ])("shows %s in the error line and changes nothing more", async (_label, answer, message) => {
    stubService(answer);
    const ctx = context({ selectedFolder: "F1" });
    expect(await actions.removeFolder(ctx, { id: "F1", name: "Heroes" })).toBe(false);
    expect(ctx.setError).toHaveBeenCalledWith(message);
    // The selection and list must stay as they were, because the folder still exists after a
    // refused delete.
    expect(ctx.refresh).not.toHaveBeenCalled();
    expect(ctx.selectFolder).not.toHaveBeenCalled();
  });

  // Project identifiers are escaped in the path, so "P 1" becomes "P%201". Both a null folder and
  // a null team are sent explicitly.
  it("asks for the preset and moves projects in the active workspace", async () => {
    const sent = stubService();
    await actions.applyWorkspacePreset(context({ teamId: "T1" }));
    await actions.moveProjectToFolder(context(), "P 1", null);
    await actions.moveProjectToFolder(context({ teamId: "T1" }), "P1", "F1");
    expect(sent.map(({ url, body }) => [url, body])).toEqual([
      ["/api/folders/preset", { teamId: "T1" }],
      ["/api/projects/P%201/folder", { folderId: null, teamId: null }],
      ["/api/projects/P1/folder", { folderId: "F1", teamId: "T1" }],
    ]);
  });
});

// Unlike the folder actions, this one closes and refreshes after a refusal as well, so the message
// has to appear outside the dialog. A null in the last column means that no error may be set, not
// even a clearing one.
describe("assignTeam", () => {
  it.each<[string, Answer, string | null]>([
    ["a success", Response.json({ teamId: "T1" }), null],
    ["a refusal with the service's text", Response.json({ error: "Team not found." }, { status: 404 }), "Team not found."],
    ["a refusal without one", new Response("", { status: 500 }), "Could not share with the team."],
  ])("closes the dialog and refreshes after %s", async (_label, answer, error) => {
    const sent = stubService(answer);
    const ctx = context();
    const close = vi.fn();
    await actions.assignTeam(ctx, "P1", null, close);
    expect(sent[0]).toMatchObject({ url: "/api/projects/P1/team", method: "POST", body: { teamId: null }, type: "application/json" });
    expect(close).toHaveBeenCalledOnce();
    expect(ctx.refresh).toHaveBeenCalledOnce();
    if (error === null) expect(ctx.setError).not.toHaveBeenCalled();
    else expect(ctx.setError).toHaveBeenCalledWith(error);
  });
});

describe("loadFolders", () => {
  // The two permissions differ from each other, so keeping them can be told apart from resetting
  // both to false.
  const last = { canEdit: true, canDelete: false };
  // A refusal is an answer and withdraws the permissions, while a network failure says nothing
  // about them, so the last known ones stay. The folders come back empty in both cases.
  it.each<[string, Answer, object]>([
    ["takes the answer", Response.json({ folders: [{ id: "A", name: "A" }], canEdit: true, canDelete: true }), { folders: [{ id: "A", name: "A" }], canEdit: true, canDelete: true }],
    ["takes absent permissions as false", Response.json({}), { folders: [], canEdit: false, canDelete: false }],
    ["empties folders and permissions on a refusal", Response.json({ error: "Team not found." }, { status: 404 }), { folders: [], canEdit: false, canDelete: false }],
    ["keeps the permissions when nothing answers", new TypeError("Failed to fetch"), { folders: [], ...last }],
  ])("%s", async (_label, answer, expected) => {
    const sent = stubService(answer);
    expect(await loadFolders("team #1", last)).toEqual(expected);
    // An unescaped "#" would begin the URL's fragment and cut the team identifier short.
    expect(sent[0].url).toBe("/api/folders?teamId=team%20%231");
    // Headers.get gives null for an absent header: reading the folders declares no content type,
    // unlike the changes above.
    expect(sent[0].type).toBe(null);
  });
});
