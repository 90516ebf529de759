// Unity exports of a whole workspace or of one folder (with the folders beneath it), as ZIP
// downloads: each project's atlas and sprite metadata document under its folder path, made
// with the project's saved pixels per unit and pivot, and the importer scripts once.

import * as check from "../check";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { unique, type ArchiveJob, type ExportProject } from "../export/unityArchive";
import { HttpError, Reply, type Router } from "../http";
import { sanitizeAssetName } from "../../renderer/export/unity";
import { foldersOf, requireFolder, workspaceFor, type FolderRow, type Workspace } from "./folders";

/**
 * The aliases p, d and e are those of EXPORT_FROM. A project without an export_prefs row stays in
 * the result with null preferences, while one without a document row drops out.
 */
const EXPORT_COLUMNS = "p.id, p.name, d.document, e.pixels_per_unit, e.pivot";
const EXPORT_FROM = "projects p join project_documents d on d.project_id = p.id left join export_prefs e on e.project_id = p.id";

/** The workspace's projects, each with its place in that workspace's folders. */
function workspaceProjects(db: DB, ws: Workspace): ExportProject[] {
  return (
    ws.teamId === null
      ? db
          .prepare(`select ${EXPORT_COLUMNS}, p.folder_id from ${EXPORT_FROM} where p.owner_id = ? order by p.name, p.id`)
          .all(ws.ownerId)
      : db
          .prepare(`select ${EXPORT_COLUMNS}, p.team_folder_id as folder_id from ${EXPORT_FROM} where p.team_id = ? order by p.name, p.id`)
          .all(ws.teamId)
  ) as ExportProject[];
}

/** The archive path of each folder, relative to `root` (null: the workspace itself). */
function folderPaths(folders: FolderRow[], root: string | null): [string | null, string][] {
  // The root maps to an empty prefix, so what lies directly in it lands at the top of the archive.
  // Folders outside the root's subtree get no entry.
  const paths = new Map<string | null, string>([[root, ""]]);
  const children = new Map<string | null, FolderRow[]>();
  for (const f of folders) children.set(f.parent_id, [...(children.get(f.parent_id) ?? []), f]);
  const walk = (parent: string | null, prefix: string) => {
    // Names need to differ among siblings only, so each parent starts a fresh set.
    const used = new Set<string>();
    for (const f of children.get(parent) ?? []) {
      // Each prefix ends in a slash and is handed down: "Heroes" inside "Art" becomes
      // "Art/Heroes/" from the workspace root, but "Heroes/" when "Art" is the root.
      const path = prefix + unique(sanitizeAssetName(f.name, "folder"), used) + "/";
      paths.set(f.id, path);
      walk(f.id, path);
    }
  };
  walk(root, "");
  return [...paths];
}

/**
 * The plain filename swaps quotes, backslashes and characters outside printable ASCII for
 * underscores, so "é.zip" becomes "_.zip". The second form carries the real name percent-encoded.
 */
function zipReply(bytes: Uint8Array, fileName: string): Reply {
  return new Reply(200, bytes, {
    "content-type": "application/zip",
    "content-disposition": `attachment; filename="${fileName.replace(/[^\x20-\x7e]|["\\]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
  });
}

async function exportWorkspace(ctx: Ctx) {
  const user = ctx.user();
  const teamId = ctx.url.searchParams.get("teamId") || null;
  if (teamId !== null && !check.isId(teamId)) throw new HttpError(404, "Team not found.");
  const ws = workspaceFor(ctx.db, user.id, teamId);
  const job: ArchiveJob = { projects: workspaceProjects(ctx.db, ws), paths: folderPaths(foldersOf(ctx.db, ws), null), includeUnplaced: true };
  const bytes = await ctx.archives.build(user.id, job);
  // This lookup follows the build, so a team row gone by then yields no name and the file is
  // called "workspace_unity.zip".
  const team = teamId ? (ctx.db.prepare("select name from teams where id = ?").get(teamId) as { name: string }) : null;
  return zipReply(bytes, `${sanitizeAssetName(team?.name ?? "workspace", "workspace")}_unity.zip`);
}

async function exportFolder(ctx: Ctx) {
  const user = ctx.user();
  const { folder, ws } = requireFolder(ctx.db, ctx.params.id, user.id);
  // All of the workspace's projects go into the job. The paths, which cover just this folder's
  // subtree, and includeUnplaced set to false keep the others out.
  const job: ArchiveJob = { projects: workspaceProjects(ctx.db, ws), paths: folderPaths(foldersOf(ctx.db, ws), folder.id), includeUnplaced: false };
  const bytes = await ctx.archives.build(user.id, job);
  return zipReply(bytes, `${sanitizeAssetName(folder.name, "folder")}_unity.zip`);
}

export function exportRoutes(router: Router<Ctx>): void {
  router.on("GET", "/api/export/unity", exportWorkspace).on("GET", "/api/folders/:id/export/unity", exportFolder);
}
