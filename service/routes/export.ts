// Unity exports of a whole workspace or of one folder (with the folders beneath it), as ZIP
// downloads. Each project goes in under its folder path; for now the archive carries the
// project documents themselves.

import { zipSync } from "fflate";
import * as check from "../check";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { HttpError, Reply, type Router } from "../http";
import { foldersOf, requireFolder, workspaceFor, type FolderRow, type Workspace } from "./folders";

interface ExportProject {
  name: string;
  folder_id: string | null;
  document: string;
}

/** A name that is safe as one path segment of an archive entry. */
export function safeSegment(name: string, fallback: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "")
    .replace(/\.+$/, "")
    .trim()
    .replace(/\s+/g, "_");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? fallback : cleaned;
}

function workspaceProjects(db: DB, ws: Workspace): ExportProject[] {
  return (
    ws.teamId === null
      ? db.prepare("select name, folder_id, document from projects where owner_id = ? order by name, id").all(ws.ownerId)
      : db.prepare("select name, folder_id, document from projects where team_id = ? order by name, id").all(ws.teamId)
  ) as ExportProject[];
}

/** The archive path of each folder, relative to `root` (null: the workspace itself). */
function folderPaths(folders: FolderRow[], root: string | null): Map<string | null, string> {
  const paths = new Map<string | null, string>([[root, ""]]);
  const children = new Map<string | null, FolderRow[]>();
  for (const f of folders) children.set(f.parent_id, [...(children.get(f.parent_id) ?? []), f]);
  const walk = (parent: string | null, prefix: string) => {
    const used = new Set<string>();
    for (const f of children.get(parent) ?? []) {
      const path = prefix + unique(safeSegment(f.name, "folder"), used) + "/";
      paths.set(f.id, path);
      walk(f.id, path);
    }
  };
  walk(root, "");
  return paths;
}

function unique(name: string, used: Set<string>, ext = ""): string {
  let candidate = name;
  for (let n = 2; used.has(candidate.toLowerCase() + ext); n++) candidate = `${name}_${n}`;
  used.add(candidate.toLowerCase() + ext);
  return candidate + ext;
}

/** Builds the archive; projects outside the exported folders are left out, except at the workspace root. */
function archive(projects: ExportProject[], paths: Map<string | null, string>, includeUnplaced: boolean): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  const used = new Map<string, Set<string>>();
  const encoder = new TextEncoder();
  for (const p of projects) {
    let dir = paths.get(p.folder_id);
    if (dir === undefined) {
      if (!includeUnplaced) continue;
      dir = "";
    }
    const names = used.get(dir) ?? new Set<string>();
    used.set(dir, names);
    files[dir + unique(safeSegment(p.name, "project"), names, ".vormelpack")] = [encoder.encode(p.document), { level: 6 }];
  }
  return zipSync(files);
}

function zipReply(bytes: Uint8Array, fileName: string): Reply {
  return new Reply(200, bytes, {
    "content-type": "application/zip",
    "content-disposition": `attachment; filename="${fileName.replace(/[^\x20-\x7e]|["\\]/g, "_")}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
  });
}

function exportWorkspace(ctx: Ctx) {
  const user = ctx.user();
  const teamId = ctx.url.searchParams.get("teamId") || null;
  if (teamId !== null && !check.isId(teamId)) throw new HttpError(404, "Team not found.");
  const ws = workspaceFor(ctx.db, user.id, teamId);
  const paths = folderPaths(foldersOf(ctx.db, ws), null);
  const bytes = archive(workspaceProjects(ctx.db, ws), paths, true);
  const team = teamId ? (ctx.db.prepare("select name from teams where id = ?").get(teamId) as { name: string }) : null;
  return zipReply(bytes, `${safeSegment(team?.name ?? "workspace", "workspace")}_unity.zip`);
}

function exportFolder(ctx: Ctx) {
  const { folder, ws } = requireFolder(ctx.db, ctx.params.id, ctx.user().id);
  const paths = folderPaths(foldersOf(ctx.db, ws), folder.id);
  const bytes = archive(workspaceProjects(ctx.db, ws), paths, false);
  return zipReply(bytes, `${safeSegment(folder.name, "folder")}_unity.zip`);
}

export function exportRoutes(router: Router<Ctx>): void {
  router.on("GET", "/api/export/unity", exportWorkspace).on("GET", "/api/folders/:id/export/unity", exportFolder);
}
