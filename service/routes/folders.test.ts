/*
 * Drives the folder, project placement and Unity export routes over HTTP against one running
 * service. The setup signs up two accounts and joins them in a team, with Ann as its creator and
 * Bob as an invited member. Tests share these accounts and that team, so what one test leaves
 * behind is still there for the next. The first test compares Ann's whole folder list and
 * therefore has to run before other tests give her folders. The archive test signs up an account
 * of its own, because it compares complete lists of entries.
 */
import { unzipSync, strFromU8 } from "fflate";
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectDocument, signUp, signUpConfirmed, startTestService, type Account, type TestService } from "../testing/service";

let service: TestService;
let ann: Account;
let bob: Account;
let team: string;

beforeAll(async () => {
  service = await startTestService();
  ann = await signUp(service.origin, "ann@example.com", "Ann");
  bob = await signUpConfirmed(service, "bob@example.com", "Bob");
  team = (await ann.call("POST", "/api/teams", { name: "Studio Team" })).json.id;
  // Bob joins with the role "member", which ranks below admin. The refused deletions further down
  // depend on that.
  const invite = (await ann.call("POST", `/api/teams/${team}/invites`, { email: bob.email, role: "member" })).json.id;
  await bob.call("POST", `/api/invites/${invite}`);
});
afterAll(() => service.close());

/**
 * Makes a folder and returns its id. Without a team id it goes into the account's own workspace.
 * The response body is the assertion message, so a failed setup shows the server's answer.
 */
async function folder(who: Account, name: string, parentId: string | null, teamId: string | null = null): Promise<string> {
  const res = await who.call("POST", "/api/folders", { name, parentId, teamId });
  expect(res.status, res.body).toBe(200);
  return res.json.id;
}

/**
 * Uploads a new project that is in no folder yet. The name defaults to the id, which is why an
 * archive later holds "NESTED-SHARED.png".
 */
async function pushNew(who: Account, id: string, name = id) {
  const res = await who.call("PUT", `/api/projects/${id}`, { file: projectDocument(id, name) }, { "x-base-modified": "" });
  expect(res.status).toBe(200);
}

const list = async (who: Account, teamId?: string) =>
  (await who.call("GET", teamId ? `/api/folders?teamId=${encodeURIComponent(teamId)}` : "/api/folders")).json;

/**
 * Finds the project in the list as this account sees it. A project the account can't see gives
 * undefined, and the helpers below then throw when they read its folder.
 */
const summaryOf = async (who: Account, id: string) =>
  (await who.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === id);

const folderOf = async (who: Account, id: string) => (await summaryOf(who, id)).folderId;

/**
 * Returns both placements as seen by one account. For the owner, folderId is the place among their
 * own folders; for a teammate it repeats the team placement, so the same project can give
 * different answers.
 */
const places = async (who: Account, id: string) => {
  const { folderId, teamFolderId } = await summaryOf(who, id);
  return { folderId, teamFolderId };
};

describe("folder trees", () => {
  it("lists a workspace's folders with parents, top-level ones without a parent member", async () => {
    const a = await folder(ann, "A", null);
    const b = await folder(ann, "B", a);
    const answer = await list(ann);
    // A top-level folder must lack parentId altogether: a null there would fail this comparison.
    // The order is that of creation.
    expect(answer).toEqual({ folders: [{ id: a, name: "A" }, { id: b, name: "B", parentId: a }], canEdit: true, canDelete: true });
    expect((await list(bob)).folders).toEqual([]);
  });

  it("moves child folders and projects up one level when a folder is deleted", async () => {
    // Builds Top > Middle > Child, with one project in Middle and one in Top, so that two
    // deletions can be followed level by level.
    const top = await folder(ann, "Top", null);
    const middle = await folder(ann, "Middle", top);
    const child = await folder(ann, "Child", middle);
    await pushNew(ann, "IN-MIDDLE");
    await pushNew(ann, "IN-TOP-FOLDER");
    expect((await ann.call("POST", "/api/projects/IN-MIDDLE/folder", { folderId: middle })).status).toBe(200);
    await ann.call("POST", "/api/projects/IN-TOP-FOLDER/folder", { folderId: top });

    expect((await ann.call("DELETE", `/api/folders/${middle}`)).status).toBe(200);
    const folders = (await list(ann)).folders;
    // Child takes over the parent of the deleted folder, and so does the project that lay in
    // Middle.
    expect(folders.find((f: { id: string }) => f.id === child).parentId).toBe(top);
    expect(folders.some((f: { id: string }) => f.id === middle)).toBe(false);
    expect(await folderOf(ann, "IN-MIDDLE")).toBe(top);

    expect((await ann.call("DELETE", `/api/folders/${top}`)).status).toBe(200);
    // With Top gone too, Child is top-level and its parentId member disappears, whereas a
    // project's folderId stays present and reads null.
    expect("parentId" in (await list(ann)).folders.find((f: { id: string }) => f.id === child)).toBe(false);
    // This project has moved twice by now: from Middle to Top, then from Top to no folder.
    expect(await folderOf(ann, "IN-MIDDLE")).toBe(null);
    expect(await folderOf(ann, "IN-TOP-FOLDER")).toBe(null);
  });

  it("renames, validates and keeps other accounts out", async () => {
    const id = await folder(ann, "Old", null);
    // The surrounding spaces are trimmed, and the answer carries the name as stored.
    expect((await ann.call("PATCH", `/api/folders/${id}`, { name: "  New  " })).json.name).toBe("New");
    // Each row holds the caller, method, path, body and expected status. Bad names give 400. A
    // folder that belongs to another account gives 404 just like an unknown one, also when it is
    // named as the parent of a new folder.
    const cases: [Account, string, string, unknown, number][] = [
      [ann, "POST", "/api/folders", { name: "", parentId: null, teamId: null }, 400],
      [ann, "POST", "/api/folders", { name: 5, parentId: null, teamId: null }, 400],
      [ann, "POST", "/api/folders", { name: "X", parentId: "missing", teamId: null }, 404],
      [ann, "PATCH", `/api/folders/${id}`, { name: "   " }, 400],
      [bob, "PATCH", `/api/folders/${id}`, { name: "Stolen" }, 404],
      [bob, "DELETE", `/api/folders/${id}`, undefined, 404],
      [bob, "POST", "/api/folders", { name: "X", parentId: id, teamId: null }, 404],
      [bob, "GET", `/api/folders/${id}/export/unity`, undefined, 404],
    ];
    for (const [who, method, path, body, status] of cases) {
      const res = await who.call(method, path, body);
      // The message names the request, since all rows share this one assertion.
      expect(res.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(status);
      expect(typeof res.json.error).toBe("string");
    }
  });

  it("creates the character preset once, reusing folders that exist", async () => {
    const first = await ann.call("POST", "/api/folders/preset", { teamId: null });
    // The answer lists what the call created, parent first. All four names appear because Ann has
    // no such folders yet.
    expect(first.json.folders.map((f: { name: string }) => f.name)).toEqual(["Characters", "Heroes", "Monsters", "NPCs"]);
    const again = await ann.call("POST", "/api/folders/preset", { teamId: null });
    // The second call finds all four folders in place, so it succeeds with an empty list instead
    // of failing or making duplicates.
    expect(again.json.folders).toEqual([]);
    const names = (await list(ann)).folders.map((f: { name: string }) => f.name);
    expect(names.filter((n: string) => n === "Characters")).toHaveLength(1);
  });
});

describe("team workspaces", () => {
  it("gives members edit but not delete rights, and answers 404 to outsiders", async () => {
    const outsider = await signUp(service.origin, "out@example.com");
    // Bob creates this folder and still may not delete it below: the right to delete follows the
    // role in the team, not who made the folder.
    const shared = await folder(bob, "Shared art", null, team);
    expect(await list(bob, team)).toMatchObject({ canEdit: true, canDelete: false });
    expect(await list(ann, team)).toMatchObject({ canEdit: true, canDelete: true });
    // This is an exact match, so no earlier test may leave a folder in the team.
    expect((await list(ann, team)).folders).toEqual([{ id: shared, name: "Shared art" }]);
    const refused = await bob.call("DELETE", `/api/folders/${shared}`);
    expect(refused.status).toBe(403);
    expect(typeof refused.json.error).toBe("string");
    // Someone outside the team gets 404, whereas Bob, who can see the folder but lacks the right,
    // got 403 above.
    expect((await outsider.call("GET", `/api/folders?teamId=${team}`)).status).toBe(404);
    expect((await outsider.call("POST", "/api/folders/preset", { teamId: team })).status).toBe(404);
    expect((await ann.call("DELETE", `/api/folders/${shared}`)).status).toBe(200);
  });

  it("keeps a place per workspace: a teammate files the project among the team's folders only", async () => {
    // One folder in each of three workspaces: Ann's own, the team's and Bob's own. The cases below
    // differ in which of them the caller may use for Ann's project.
    const personal = await folder(ann, "Mine", null);
    const teamFolder = await folder(ann, "Team stuff", null, team);
    const otherTeamFolder = await folder(bob, "Bob's", null);
    await pushNew(ann, "TEAM-PROJECT");
    // The project isn't shared yet, so a team folder is no valid place for it, even though Ann can
    // see that folder.
    expect((await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: teamFolder })).status).toBe(400);
    expect((await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: personal })).status).toBe(200);
    await ann.call("POST", "/api/projects/TEAM-PROJECT/team", { teamId: team });
    // Sharing leaves the owner's placement alone and starts with no place among the team's
    // folders.
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: null });
    expect(await places(bob, "TEAM-PROJECT")).toEqual({ folderId: null, teamFolderId: null });

    // Bob names no team, yet his move sets the team placement. Ann's own folder stays as it was,
    // as the next two checks show from both sides.
    expect((await bob.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: teamFolder })).status).toBe(200);
    expect(await places(bob, "TEAM-PROJECT")).toEqual({ folderId: teamFolder, teamFolderId: teamFolder });
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: teamFolder });

    // The teammate's drop on "All Projects" takes it out of the team's folder, not the owner's.
    expect((await bob.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: null })).status).toBe(200);
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: null });

    // Bob can't see Ann's folder, hence 404. He can see his own folder, but may not file her
    // project there or clear her placement, hence 403. A folder that contradicts the named team,
    // or a body without a folder, is a bad request and gives 400.
    const refused: [string, Account, unknown, number][] = [
      ["teammate into the owner's folder", bob, { folderId: personal }, 404],
      ["teammate into a folder of their own", bob, { folderId: otherTeamFolder }, 403],
      ["teammate clears the owner's placement", bob, { folderId: null, teamId: null }, 403],
      ["a folder of another workspace than the one named", ann, { folderId: personal, teamId: team }, 400],
      ["an unknown folder", ann, { folderId: "nope" }, 404],
      ["no folder member", ann, {}, 400],
    ];
    for (const [label, who, body, status] of refused) {
      const res = await who.call("POST", "/api/projects/TEAM-PROJECT/folder", body);
      expect(res.status, label).toBe(status);
      expect(typeof res.json.error, label).toBe("string");
    }
    // None of the refused moves may have changed either placement.
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: null });

    // The owner files it in both workspaces; "teamId" names which one a move to no folder clears.
    expect((await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: teamFolder })).status).toBe(200);
    expect((await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: null, teamId: team })).status).toBe(200);
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: null });
    await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: teamFolder });
    // Without a teamId, the owner's move to no folder clears their personal placement and leaves
    // the team's. The same body sent by Bob cleared the team's.
    expect((await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: null })).status).toBe(200);
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: null, teamFolderId: teamFolder });

    // Sharing with the same team again keeps the team placement; stopping drops it.
    await ann.call("POST", "/api/projects/TEAM-PROJECT/folder", { folderId: personal });
    await ann.call("POST", "/api/projects/TEAM-PROJECT/team", { teamId: team });
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: teamFolder });
    await ann.call("POST", "/api/projects/TEAM-PROJECT/team", { teamId: null });
    expect(await places(ann, "TEAM-PROJECT")).toEqual({ folderId: personal, teamFolderId: null });
  });

  it("moves a team folder's projects up among the team's folders when it is deleted, leaving the owner's place", async () => {
    const personal = await folder(ann, "Own shelf", null);
    // Bob may build this nested pair as a plain member, but deleting Inner further down takes Ann.
    const outer = await folder(bob, "Outer", null, team);
    const inner = await folder(bob, "Inner", outer, team);
    await pushNew(ann, "NESTED-SHARED");
    await ann.call("POST", "/api/projects/NESTED-SHARED/folder", { folderId: personal });
    await ann.call("POST", "/api/projects/NESTED-SHARED/team", { teamId: team });
    await bob.call("POST", "/api/projects/NESTED-SHARED/folder", { folderId: inner });
    expect((await ann.call("DELETE", `/api/folders/${inner}`)).status).toBe(200);
    // Inner's parent is Outer, so the team placement moves there. The personal placement sits in a
    // separate column and is untouched.
    expect(await places(ann, "NESTED-SHARED")).toEqual({ folderId: personal, teamFolderId: outer });
    const zip = await fetch(`${service.origin}/api/export/unity?teamId=${team}`, { headers: { authorization: `Bearer ${bob.token}` } });
    // The same project is exported under a different path per workspace: the team archive follows
    // the team placement, the owner's archive follows their own folder. The space in "Own shelf"
    // becomes an underscore.
    expect(Object.keys(unzipSync(new Uint8Array(await zip.arrayBuffer())))).toContain("Outer/NESTED-SHARED.png");
    const own = await fetch(`${service.origin}/api/export/unity`, { headers: { authorization: `Bearer ${ann.token}` } });
    expect(Object.keys(unzipSync(new Uint8Array(await own.arrayBuffer())))).toContain("Own_shelf/NESTED-SHARED.png");
  });
});

describe("Unity exports", () => {
  // Every archive is expected to hold these importer scripts once at its top, whichever folder is
  // exported.
  const SCRIPTS = ["VormelAnimationBaker.cs", "VormelImporter.cs", "VormelManifest.cs", "VormelMenu.cs"].map((f) => `Vormel/Editor/${f}`);

  it("packs a folder with its subfolders, and the whole workspace, with each project's saved choices", async () => {
    const exporter = await signUp(service.origin, "zip@example.com");
    const art = (await exporter.call("POST", "/api/folders", { name: "Art", parentId: null, teamId: null })).json.id;
    const heroes = (await exporter.call("POST", "/api/folders", { name: "Heroes", parentId: art, teamId: null })).json.id;
    // Z1 and Z2 share a name to force a clash within one folder, Z3's name contains path
    // separators, and Z4 is never filed in a folder.
    for (const [id, name] of [["Z1", "Knight"], ["Z2", "Knight"], ["Z3", "Slime/../x"], ["Z4", "Loose"]]) {
      await exporter.call("PUT", `/api/projects/${id}`, { file: projectDocument(id, name) }, { "x-base-modified": "" });
    }
    // Two empty 4096² frames: a canvas the editor holds, an atlas past the server's bound.
    const frames = [{ id: "F1", durationMS: 100, cels: [] }, { id: "F2", durationMS: 100, cels: [] }];
    const huge = { ...projectDocument("Z5", "Huge"), canvasWidth: 4096, canvasHeight: 4096, animations: [{ id: "A1", name: "Idle", fps: 10, loop: true, playbackMode: "forward", frames }] };
    await exporter.call("PUT", "/api/projects/Z5", { file: huge }, { "x-base-modified": "" });
    await exporter.call("POST", "/api/projects/Z1/folder", { folderId: heroes });
    await exporter.call("POST", "/api/projects/Z2/folder", { folderId: heroes });
    await exporter.call("POST", "/api/projects/Z3/folder", { folderId: art });
    await exporter.call("POST", "/api/projects/Z5/folder", { folderId: art });
    // Only Z1 saves preferences, so Z2 shows which values apply without them.
    await exporter.call("PUT", "/api/projects/Z1/export-prefs", { pixelsPerUnit: 32, pivot: "center" });

    const folderZip = await fetch(`${service.origin}/api/folders/${art}/export/unity`, { headers: { authorization: `Bearer ${exporter.token}` } });
    expect(folderZip.headers.get("content-type")).toBe("application/zip");
    expect(folderZip.headers.get("content-disposition")).toContain('filename="Art_unity.zip"');
    const bytes = new Uint8Array(await folderZip.arrayBuffer());
    const entries = unzipSync(bytes);
    // Paths are relative to the exported folder, so "Art" doesn't appear and the unfiled "Loose"
    // is missing. The second Knight keeps its file names but gets a directory with its id, and the
    // slashes in Z3's name are dropped. Both lists are sorted, so entry order isn't tested.
    expect(Object.keys(entries).sort()).toEqual([
      "Heroes/Knight.png", "Heroes/Knight.vormel.json", "Heroes/Knight_Z2/Knight.png", "Heroes/Knight_Z2/Knight.vormel.json",
      "Huge.vormelpack", "Slime..x.png", "Slime..x.vormel.json", ...SCRIPTS,
    ].sort());
    const knight = JSON.parse(strFromU8(entries["Heroes/Knight.vormel.json"]));
    // The texture is named without a folder because the image lies beside its metadata. The saved
    // pivot "center" comes out as 0.5, 0.5.
    expect(knight).toMatchObject({ name: "Knight", texture: "Knight.png", pixelsPerUnit: 32, pivotX: 0.5, pivotY: 0.5 });
    expect(JSON.parse(strFromU8(entries["Heroes/Knight_Z2/Knight.vormel.json"]))).toMatchObject({ pixelsPerUnit: 2, pivotX: 0.5, pivotY: 0 });
    expect(JSON.parse(strFromU8(entries["Huge.vormelpack"])).id).toBe("Z5");

    const file = join(service.dataDir, "export.zip");
    writeFileSync(file, bytes);
    // A second reader checks the archive, so the machine needs the unzip command. PNG data is
    // already compressed and is expected to be stored as is, while the JSON is deflated.
    const listing = execFileSync("unzip", ["-v", file], { encoding: "utf8" });
    expect(listing).toMatch(/Stored.*Heroes\/Knight\.png/);
    expect(listing).toMatch(/Defl.*Heroes\/Knight\.vormel\.json/);
    // The command tests each entry's checksum and exits with an error on a mismatch, which
    // execFileSync turns into an exception.
    expect(() => execFileSync("unzip", ["-t", file], { stdio: "pipe" })).not.toThrow();

    const whole = await fetch(`${service.origin}/api/export/unity`, { headers: { authorization: `Bearer ${exporter.token}` } });
    const all = Object.keys(unzipSync(new Uint8Array(await whole.arrayBuffer())));
    // Exactly this account's projects: the other accounts here have cloud projects too.
    expect(all.sort()).toEqual([
      "Art/Heroes/Knight.png", "Art/Heroes/Knight.vormel.json", "Art/Heroes/Knight_Z2/Knight.png", "Art/Heroes/Knight_Z2/Knight.vormel.json",
      "Art/Huge.vormelpack", "Art/Slime..x.png", "Art/Slime..x.vormel.json", "Loose.png", "Loose.vormel.json", ...SCRIPTS,
    ].sort());
  });

  it("exports a team workspace to its members only", async () => {
    const outsider = await signUp(service.origin, "nosy@example.com");
    // A plain member may export the whole team workspace. The download takes its name from the
    // team, with the space replaced.
    const res = await fetch(`${service.origin}/api/export/unity?teamId=${team}`, { headers: { authorization: `Bearer ${bob.token}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-disposition")).toContain('filename="Studio_Team_unity.zip"');
    expect((await outsider.call("GET", `/api/export/unity?teamId=${team}`)).status).toBe(404);
  });
});
