// Cloud projects: list, fetch, push with the conflict rule, delete, export preferences, and
// placing a project in a folder or sharing it with a team.

import { memberRole, reachableProject, reachableProjects, requireProject, type ProjectRow } from "../access";
import * as check from "../check";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { HttpError, readJsonObject, Reply, type Router } from "../http";
import { projectFromDocument } from "../../renderer/document/format";
import type { Project } from "../../renderer/document/model";

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PIVOTS = ["bottomCenter", "center"] as const;
/** Longest project name a push may carry; the interface shows names on one line. */
export const MAX_PROJECT_NAME = 200;

interface DocumentSummary {
  name: string;
  assetType: string;
  canvasWidth: number;
  canvasHeight: number;
  animationCount: number;
}

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);

function malformed(detail: string): HttpError {
  return new HttpError(400, `The project document is malformed: ${detail}.`);
}

/**
 * Reads the document with the interface's own reader, so the cloud never holds a document
 * the editor cannot open, and gives its list fields.
 */
export function summarizeDocument(file: unknown, id: string): DocumentSummary {
  if (!isObject(file)) throw malformed("\"file\" must be a JSON object");
  if (file.id !== id) throw malformed("its id differs from the address");
  let project: Project;
  try {
    project = projectFromDocument(file);
  } catch (error) {
    throw new HttpError(400, `The project document cannot be opened: ${error instanceof Error ? error.message : String(error)}.`);
  }
  if (typeof project.name !== "string") throw malformed("\"name\" must be a text");
  if (typeof project.assetType !== "string") throw malformed("\"assetType\" must be a text");
  check.displayName(project.name, "The project name", MAX_PROJECT_NAME);
  check.displayName(project.assetType, "The asset type", MAX_PROJECT_NAME);
  return {
    name: project.name,
    assetType: project.assetType,
    canvasWidth: project.canvasWidth,
    canvasHeight: project.canvasHeight,
    animationCount: project.animations.length,
  };
}

function summaryOf(row: ProjectRow, user: string) {
  return {
    id: row.id,
    name: row.name,
    assetType: row.asset_type,
    canvasWidth: row.canvas_width,
    canvasHeight: row.canvas_height,
    modifiedAt: row.modified_at,
    animationCount: row.animation_count,
    ...(row.thumb != null ? { thumb: row.thumb } : {}),
    teamId: row.team_id,
    // A teammate has only the team's workspace, so "folderId" is the team placement for them;
    // the owner's own folder is never shown to anyone else.
    folderId: row.owner_id === user ? row.folder_id : row.team_folder_id,
    teamFolderId: row.team_folder_id,
    shared: row.owner_id !== user,
  };
}

function projectId(ctx: Ctx): string {
  const id = ctx.params.id;
  if (!check.isId(id)) throw new HttpError(404, "Project not found.");
  return id;
}

function header(ctx: Ctx, name: string): string | undefined {
  const value = ctx.req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The next stamp of a project: now to the millisecond, and when that is not later than
 * the last stamp, one millisecond past it. Stamps of one project are thus unique and
 * ordered, so a base equal to the current stamp names exactly the stored write.
 */
function nextStamp(lastMs: number | undefined): { iso: string; ms: number } {
  const ms = Math.max(Date.now(), (lastMs ?? -Infinity) + 1);
  return { iso: new Date(ms).toISOString(), ms };
}

/** The document's own modification time with milliseconds, or null when it has none. */
function documentStamp(value: unknown): string | null {
  const ms = typeof value === "string" ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

interface StoredStamps {
  owner_id: string;
  modified_at: string;
  modified_ms: number;
  document_modified_at: string | null;
  document_latest_at: string | null;
}

/**
 * Whether a push's base names the stored copy: the stamp this service gave it, or the
 * document's own modification time, which is what an editor that opened the cloud copy
 * takes as its base. Documents carry their time to the second only, so that time counts
 * only while no earlier write had it or a later one. No copy yet: only the empty base.
 */
function baseMatches(base: string, current: StoredStamps | undefined): boolean {
  if (!current) return base === "";
  return base === current.modified_at || (current.document_modified_at !== null && base === current.document_modified_at);
}

/** What a push stores as the document's time: null when that time no longer names one write. */
function documentStamps(documentTime: string | null, current: StoredStamps | undefined) {
  const latest = current?.document_latest_at ?? null;
  const unique = documentTime !== null && (latest === null || documentTime > latest);
  return { documentModifiedAt: unique ? documentTime : null, documentLatestAt: unique ? documentTime : latest };
}

/** Another account owns the id: said only where this account could not have known of the copy. */
const ID_TAKEN = new HttpError(403, "Another account already has a cloud project with this id.", { code: "id-taken" });

async function push(ctx: Ctx) {
  const id = projectId(ctx);
  const user = ctx.user();
  const body = await readJsonObject(ctx.req, ctx.settings.maxProjectBytes, ctx.settings.maxCompressedProjectBytes);
  const summary = summarizeDocument(body.file, id);
  const thumb = body.thumb;
  if (thumb !== undefined && (typeof thumb !== "string" || !BASE64.test(thumb))) {
    throw new HttpError(400, "\"thumb\" must be a base64 text.");
  }
  const document = JSON.stringify(body.file);
  const documentTime = documentStamp((body.file as Obj).modifiedAt);
  const force = header(ctx, "x-force") === "1";
  // An absent base counts as the empty one: this device knows of no cloud copy.
  const base = header(ctx, "x-base-modified") ?? "";
  const { db } = ctx;
  return db.transaction(() => {
    const current = db
      .prepare("select owner_id, modified_at, modified_ms, document_modified_at, document_latest_at from projects where id = ?")
      .get(id) as StoredStamps | undefined;
    if (current && !reachableProject(db, id, user.id)) {
      // A base names a copy this account knew, so a copy it cannot reach answers as a missing one does.
      if (force || base === "") throw ID_TAKEN;
      throw new HttpError(409, "A newer version is in the cloud.");
    }
    if (!force && !baseMatches(base, current)) {
      throw new HttpError(409, "A newer version is in the cloud.", current ? { modifiedAt: current.modified_at } : {});
    }
    const stamp = nextStamp(current?.modified_ms);
    const values = {
      id,
      owner: user.id,
      name: summary.name,
      assetType: summary.assetType,
      width: summary.canvasWidth,
      height: summary.canvasHeight,
      animations: summary.animationCount,
      thumb: typeof thumb === "string" ? thumb : null,
      ...documentStamps(documentTime, current),
      modifiedAt: stamp.iso,
      modifiedMs: stamp.ms,
    };
    if (current) {
      db.prepare(
        `update projects set name = @name, asset_type = @assetType, canvas_width = @width, canvas_height = @height,
           animation_count = @animations, thumb = @thumb, document_modified_at = @documentModifiedAt,
           document_latest_at = @documentLatestAt, modified_at = @modifiedAt, modified_ms = @modifiedMs where id = @id`,
      ).run(values);
    } else {
      db.prepare(
        `insert into projects (id, owner_id, name, asset_type, canvas_width, canvas_height, animation_count, thumb,
           document_modified_at, document_latest_at, modified_at, modified_ms)
         values (@id, @owner, @name, @assetType, @width, @height, @animations, @thumb, @documentModifiedAt,
           @documentLatestAt, @modifiedAt, @modifiedMs)`,
      ).run(values);
    }
    db.prepare(
      `insert into project_documents (project_id, document) values (?, ?)
       on conflict (project_id) do update set document = excluded.document`,
    ).run(id, document);
    return { modifiedAt: stamp.iso };
  })();
}

function fetchDocument(ctx: Ctx) {
  const id = projectId(ctx);
  requireProject(ctx.db, id, ctx.user().id);
  const row = ctx.db.prepare("select document from project_documents where project_id = ?").get(id) as { document: string };
  return new Reply(200, row.document, { "content-type": "application/json" });
}

function remove(ctx: Ctx) {
  const id = projectId(ctx);
  const user = ctx.user();
  const row = requireProject(ctx.db, id, user.id);
  if (row.owner_id !== user.id) throw new HttpError(403, "Only the project's owner can delete it.");
  ctx.db.prepare("delete from projects where id = ?").run(id);
  return { ok: true };
}

function readPrefs(ctx: Ctx) {
  const row = requireProject(ctx.db, projectId(ctx), ctx.user().id);
  const prefs = ctx.db.prepare("select pixels_per_unit, pivot from export_prefs where project_id = ?").get(row.id) as
    | { pixels_per_unit: number | null; pivot: string | null }
    | undefined;
  // Nothing saved yet: the choices the export dialog starts with.
  return { pixelsPerUnit: prefs?.pixels_per_unit ?? row.canvas_width, pivot: prefs?.pivot ?? "auto" };
}

async function writePrefs(ctx: Ctx) {
  const id = projectId(ctx);
  const user = ctx.user();
  const body = await ctx.json();
  const pixelsPerUnit = check.integer(body, "pixelsPerUnit", 1, 4096);
  const pivot = body.pivot === null || body.pivot === undefined ? null : check.oneOf(body, "pivot", PIVOTS);
  requireProject(ctx.db, id, user.id);
  ctx.db
    .prepare(
      `insert into export_prefs (project_id, pixels_per_unit, pivot) values (?, ?, ?)
       on conflict (project_id) do update set pixels_per_unit = excluded.pixels_per_unit, pivot = excluded.pivot`,
    )
    .run(id, pixelsPerUnit, pivot);
  return { pixelsPerUnit, pivot };
}

interface FolderPlace {
  owner_id: string | null;
  team_id: string | null;
}

function memberOfTeam(db: DB, teamId: string, userId: string): boolean {
  return db.prepare("select 1 from team_members where team_id = ? and user_id = ?").get(teamId, userId) !== undefined;
}

/** A folder the user can see: their own, or one of a team they are on. */
function visibleFolder(db: DB, id: string, userId: string): FolderPlace {
  const folder = db.prepare("select owner_id, team_id from folders where id = ?").get(id) as FolderPlace | undefined;
  const visible = folder && (folder.owner_id === userId || (folder.team_id !== null && memberOfTeam(db, folder.team_id, userId)));
  if (!folder || !visible) throw new HttpError(404, "Folder not found.");
  return folder;
}

/**
 * The workspace a move is made in: the folder's, else the one named by "teamId", else the
 * mover's own view of the project (the owner's folders for the owner, the team's for others).
 */
function moveWorkspace(body: Record<string, unknown>, folder: FolderPlace | null, project: ProjectRow, userId: string): string | null {
  const named = "teamId" in body ? check.idOrNull(body, "teamId") : undefined;
  const teamId = folder ? folder.team_id : named !== undefined ? named : project.owner_id === userId ? null : project.team_id;
  if (named !== undefined && named !== teamId) throw new HttpError(400, "That folder belongs to another workspace.");
  return teamId;
}

/**
 * Files a project in one workspace's folders, or out of them. A project has one place among
 * its owner's folders, which only the owner sets, and one among the folders of the team it
 * is shared with, which any member sets.
 */
async function moveToFolder(ctx: Ctx) {
  const id = projectId(ctx);
  const user = ctx.user();
  const body = await ctx.json();
  const folderId = check.idOrNull(body, "folderId");
  const { db } = ctx;
  const project = requireProject(db, id, user.id);
  const folder = folderId === null ? null : visibleFolder(db, folderId, user.id);
  const teamId = moveWorkspace(body, folder, project, user.id);
  if (teamId === null) {
    if (project.owner_id !== user.id) throw new HttpError(403, "Only the project's owner files it among their own folders.");
    if (folder && folder.owner_id !== project.owner_id) throw new HttpError(400, "That folder belongs to another workspace.");
    db.prepare("update projects set folder_id = ? where id = ?").run(folderId, id);
  } else {
    if (teamId !== project.team_id) throw new HttpError(400, "That folder belongs to another workspace.");
    if (!memberOfTeam(db, teamId, user.id)) throw new HttpError(404, "Team not found.");
    db.prepare("update projects set team_folder_id = ? where id = ?").run(folderId, id);
  }
  return { folderId, teamId };
}

async function shareWithTeam(ctx: Ctx) {
  const id = projectId(ctx);
  const user = ctx.user();
  const body = await ctx.json();
  const teamId = check.idOrNull(body, "teamId");
  const { db } = ctx;
  const project = requireProject(db, id, user.id);
  if (project.owner_id !== user.id) throw new HttpError(403, "Only the project's owner can share it.");
  if (teamId !== null) memberRole(db, teamId, user.id);
  // The place among a team's folders goes with the team; the owner's own folder stays.
  const keepsPlace = teamId === project.team_id;
  db.prepare("update projects set team_id = ?, team_folder_id = ? where id = ?").run(teamId, keepsPlace ? project.team_folder_id : null, id);
  return { teamId };
}

export function projectRoutes(router: Router<Ctx>): void {
  router
    .on("GET", "/api/projects", (ctx) => {
      const user = ctx.user();
      return { projects: reachableProjects(ctx.db, user.id).map((row) => summaryOf(row, user.id)) };
    })
    .on("GET", "/api/projects/:id", fetchDocument)
    .on("PUT", "/api/projects/:id", push)
    .on("DELETE", "/api/projects/:id", remove)
    .on("GET", "/api/projects/:id/export-prefs", readPrefs)
    .on("PUT", "/api/projects/:id/export-prefs", writePrefs)
    .on("POST", "/api/projects/:id/folder", moveToFolder)
    .on("POST", "/api/projects/:id/team", shareWithTeam);
}
