// Folder trees of a workspace: the user's own, or one team's. In a team every member may
// create and rename folders; deleting them takes an admin or the owner.

import { memberRole, RANK } from "../access";
import * as check from "../check";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { HttpError, type Router } from "../http";
import { randomUUID } from "node:crypto";

const MAX_FOLDER_NAME = 100;

/** The folders the character preset makes: a top folder and its children. */
export const CHARACTER_PRESET = { name: "Characters", children: ["Heroes", "Monsters", "NPCs"] } as const;

/**
 * Exactly one of teamId and ownerId is set. The queries branch on teamId being null, so a personal
 * workspace must carry its ownerId.
 */
export interface Workspace {
  teamId: string | null;
  ownerId: string | null;
  canEdit: boolean;
  canDelete: boolean;
}

/**
 * A row belongs either to a user or to a team, with the other column null, because insertFolder
 * copies both from the workspace. A null parent_id marks a top-level folder.
 */
export interface FolderRow {
  id: string;
  name: string;
  parent_id: string | null;
  owner_id: string | null;
  team_id: string | null;
}

/**
 * For a team this relies on memberRole throwing when the user isn't a member, so getting a
 * workspace back is itself the proof of access.
 */
export function workspaceFor(db: DB, userId: string, teamId: string | null): Workspace {
  if (teamId === null) return { teamId: null, ownerId: userId, canEdit: true, canDelete: true };
  const role = memberRole(db, teamId, userId);
  return { teamId, ownerId: null, canEdit: true, canDelete: RANK[role] >= RANK.admin };
}

/**
 * Returns a flat list in order of creation. Callers rebuild the tree from parent_id.
 */
export function foldersOf(db: DB, ws: Workspace): FolderRow[] {
  return (
    ws.teamId === null
      ? db.prepare("select id, name, parent_id, owner_id, team_id from folders where owner_id = ? order by seq").all(ws.ownerId)
      : db.prepare("select id, name, parent_id, owner_id, team_id from folders where team_id = ? order by seq").all(ws.teamId)
  ) as FolderRow[];
}

// Top-level folders are listed without a parent member at all.
function folderJSON(f: FolderRow) {
  return f.parent_id === null ? { id: f.id, name: f.name } : { id: f.id, name: f.name, parentId: f.parent_id };
}

/** A folder the user can see, with the permissions of its workspace; 404 otherwise. */
export function requireFolder(db: DB, id: string, userId: string): { folder: FolderRow; ws: Workspace } {
  const folder = check.isId(id)
    ? (db.prepare("select id, name, parent_id, owner_id, team_id from folders where id = ?").get(id) as FolderRow | undefined)
    : undefined;
  // A team folder has no owner and passes this test; membership is checked below.
  if (!folder || (folder.owner_id !== null && folder.owner_id !== userId)) throw new HttpError(404, "Folder not found.");
  try {
    return { folder, ws: workspaceFor(db, userId, folder.team_id) };
  } catch {
    // Whatever the membership lookup throws is replaced, so an outsider gets the same answer as
    // for an id that doesn't exist.
    throw new HttpError(404, "Folder not found.");
  }
}

/**
 * A missing or empty parameter selects the user's own workspace.
 */
function teamQuery(ctx: Ctx): string | null {
  const teamId = ctx.url.searchParams.get("teamId");
  if (teamId === null || teamId === "") return null;
  if (!check.isId(teamId)) throw new HttpError(404, "Team not found.");
  return teamId;
}

function teamMember(body: Record<string, unknown>): string | null {
  return body.teamId === undefined ? null : check.idOrNull(body, "teamId");
}

function insertFolder(db: DB, ws: Workspace, name: string, parentId: string | null): FolderRow {
  // The sequence runs over the whole table, not per workspace: if the highest number is 7, the
  // next folder gets 8, and the first one ever gets 1.
  const seq = (db.prepare("select coalesce(max(seq), 0) + 1 as next from folders").get() as { next: number }).next;
  const folder: FolderRow = { id: randomUUID(), name, parent_id: parentId, owner_id: ws.ownerId, team_id: ws.teamId };
  db.prepare("insert into folders (id, owner_id, team_id, parent_id, name, seq) values (?, ?, ?, ?, ?, ?)").run(
    folder.id,
    folder.owner_id,
    folder.team_id,
    folder.parent_id,
    folder.name,
    seq,
  );
  return folder;
}

async function create(ctx: Ctx) {
  const user = ctx.user();
  const body = await ctx.json();
  const name = check.name(body, "name", MAX_FOLDER_NAME);
  const parentId = body.parentId === undefined ? null : check.idOrNull(body, "parentId");
  const ws = workspaceFor(ctx.db, user.id, teamMember(body));
  if (!ws.canEdit) throw new HttpError(403, "You may not create folders here.");
  // The parent must be in the same workspace, which keeps a tree from spanning two of them. Equal
  // names among siblings are allowed here; the export tells them apart.
  if (parentId !== null && !foldersOf(ctx.db, ws).some((f) => f.id === parentId)) {
    throw new HttpError(404, "Parent folder not found.");
  }
  return folderJSON(insertFolder(ctx.db, ws, name, parentId));
}

async function rename(ctx: Ctx) {
  const user = ctx.user();
  const body = await ctx.json();
  // The name is checked before the folder is looked up, so a blank name gives 400 whatever the id.
  const name = check.name(body, "name", MAX_FOLDER_NAME);
  const { folder, ws } = requireFolder(ctx.db, ctx.params.id, user.id);
  if (!ws.canEdit) throw new HttpError(403, "You may not rename folders here.");
  ctx.db.prepare("update folders set name = ? where id = ?").run(name, folder.id);
  return folderJSON({ ...folder, name });
}

/** Deletes a folder; its folders and projects move up to its parent. */
function remove(ctx: Ctx) {
  const { folder, ws } = requireFolder(ctx.db, ctx.params.id, ctx.user().id);
  if (!ws.canDelete) throw new HttpError(403, "Only team admins and the owner may delete team folders.");
  const { db } = ctx;
  // The contents are moved before the row goes, and the transaction undoes all of it if a step
  // fails. Deleting Middle in Top > Middle > Child hangs Child under Top; deleting a top-level
  // folder leaves its contents with a null parent.
  db.transaction(() => {
    db.prepare("update folders set parent_id = ? where parent_id = ?").run(folder.parent_id, folder.id);
    // A column name can't be bound as a parameter, so it is picked from two fixed words. Personal
    // and team placements are separate columns, and just the one that can point to this folder is
    // changed.
    const column = folder.team_id === null ? "folder_id" : "team_folder_id";
    db.prepare(`update projects set ${column} = ? where ${column} = ?`).run(folder.parent_id, folder.id);
    db.prepare("delete from folders where id = ?").run(folder.id);
  })();
  return { ok: true };
}

/** Makes the character folders, reusing those that already exist by name. */
async function preset(ctx: Ctx) {
  const user = ctx.user();
  const body = await ctx.json();
  const ws = workspaceFor(ctx.db, user.id, teamMember(body));
  if (!ws.canEdit) throw new HttpError(403, "You may not create folders here.");
  const { db } = ctx;
  return db.transaction(() => {
    // Read once, inside the transaction. Folders made during this call aren't added, which works
    // because the preset's names all differ.
    const existing = foldersOf(db, ws);
    // The parent must match as well: a "Heroes" folder at the top level doesn't count as the one
    // under "Characters".
    const find = (name: string, parent: string | null) => existing.find((f) => f.name === name && f.parent_id === parent);
    const created: FolderRow[] = [];
    const ensure = (name: string, parent: string | null) => {
      const found = find(name, parent);
      if (found) return found;
      const folder = insertFolder(db, ws, name, parent);
      created.push(folder);
      return folder;
    };
    const top = ensure(CHARACTER_PRESET.name, null);
    for (const child of CHARACTER_PRESET.children) ensure(child, top.id);
    // Reused folders are left out: if just "Monsters" was missing, the answer holds that one
    // folder.
    return { folders: created.map(folderJSON) };
  })();
}

export function folderRoutes(router: Router<Ctx>): void {
  router
    .on("GET", "/api/folders", (ctx) => {
      const ws = workspaceFor(ctx.db, ctx.user().id, teamQuery(ctx));
      return { folders: foldersOf(ctx.db, ws).map(folderJSON), canEdit: ws.canEdit, canDelete: ws.canDelete };
    })
    .on("POST", "/api/folders", create)
    .on("POST", "/api/folders/preset", preset)
    .on("PATCH", "/api/folders/:id", rename)
    .on("DELETE", "/api/folders/:id", remove);
}
