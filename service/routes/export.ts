// Unity exports of a whole workspace or of one folder (with the folders beneath it), as ZIP
// downloads: each project's atlas and sprite metadata document under its folder path, made
// with the project's saved pixels per unit and pivot, and the importer scripts once.

import { zipSync, type Zippable } from "fflate";
import { UNITY_SCRIPTS } from "../../renderer/assets/unityScripts";
import { projectFromJSON } from "../../renderer/document/format";
import type { Project } from "../../renderer/document/model";
import { buildUnityExportFiles, MAX_COLUMNS, sanitizeAssetName, SCRIPTS_DIR, type Pivot, type UnityFile } from "../../renderer/export/unity";
import * as check from "../check";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { HttpError, Reply, type Router } from "../http";
import { foldersOf, requireFolder, workspaceFor, type FolderRow, type Workspace } from "./folders";

interface ExportProject {
  id: string;
  name: string;
  folder_id: string | null;
  document: string;
  pixels_per_unit: number | null;
  pivot: string | null;
}

const PIVOTS: Record<string, Pivot> = { bottomCenter: { x: 0.5, y: 0 }, center: { x: 0.5, y: 0.5 } };

const EXPORT_COLUMNS = "p.id, p.name, p.folder_id, d.document, e.pixels_per_unit, e.pivot";
const EXPORT_FROM = "projects p join project_documents d on d.project_id = p.id left join export_prefs e on e.project_id = p.id";

function workspaceProjects(db: DB, ws: Workspace): ExportProject[] {
  return (
    ws.teamId === null
      ? db.prepare(`select ${EXPORT_COLUMNS} from ${EXPORT_FROM} where p.owner_id = ? order by p.name, p.id`).all(ws.ownerId)
      : db.prepare(`select ${EXPORT_COLUMNS} from ${EXPORT_FROM} where p.team_id = ? order by p.name, p.id`).all(ws.teamId)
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
      const path = prefix + unique(sanitizeAssetName(f.name, "folder"), used) + "/";
      paths.set(f.id, path);
      walk(f.id, path);
    }
  };
  walk(root, "");
  return paths;
}

function unique(name: string, used: Set<string>): string {
  let candidate = name;
  for (let n = 2; used.has(candidate.toLowerCase()); n++) candidate = `${name}_${n}`;
  used.add(candidate.toLowerCase());
  return candidate;
}

/** Atlases beyond this many pixels are not built on the server. */
export const MAX_ATLAS_PIXELS = 4096 * 4096;

function atlasPixels(project: Project): number {
  const counts = project.animations.map((a) => a.frames.length).filter((n) => n > 0);
  const columns = Math.min(MAX_COLUMNS, Math.max(1, ...counts));
  const rows = Math.max(1, counts.reduce((sum, n) => sum + Math.ceil(n / columns), 0));
  return columns * project.canvasWidth * rows * project.canvasHeight;
}

/**
 * A project's atlas and metadata document; a project whose document cannot be read or
 * whose atlas would be too large goes in as its project document instead.
 */
function packageFiles(p: ExportProject): { name: string; files: UnityFile[] } {
  try {
    const project = projectFromJSON(p.document);
    if (atlasPixels(project) <= MAX_ATLAS_PIXELS) {
      return buildUnityExportFiles(project, {
        pixelsPerUnit: p.pixels_per_unit ?? undefined,
        pivot: p.pivot ? PIVOTS[p.pivot] : undefined,
      });
    }
  } catch {
    // Fall through to the document itself.
  }
  const name = sanitizeAssetName(p.name);
  return { name, files: [{ path: `${name}.vormelpack`, bytes: new TextEncoder().encode(p.document) }] };
}

/**
 * Builds the archive; projects outside the exported folders are left out, except at the
 * workspace root. A project whose name another one in the same folder already took goes
 * into a folder of its own, so its files keep the names its document gives them.
 */
function archive(projects: ExportProject[], paths: Map<string | null, string>, includeUnplaced: boolean): Uint8Array {
  const entries: Zippable = {};
  const used = new Map<string, Set<string>>();
  for (const p of projects) {
    let dir = paths.get(p.folder_id);
    if (dir === undefined) {
      if (!includeUnplaced) continue;
      dir = "";
    }
    const { name, files } = packageFiles(p);
    const names = used.get(dir) ?? new Set<string>();
    used.set(dir, names);
    if (names.has(name.toLowerCase())) dir += `${unique(`${name}_${sanitizeAssetName(p.id, "project")}`, names)}/`;
    else names.add(name.toLowerCase());
    for (const file of files) entries[dir + file.path] = [file.bytes, { level: file.path.endsWith(".png") ? 0 : 9 }];
  }
  if (Object.keys(entries).length > 0) {
    const encoder = new TextEncoder();
    for (const script of UNITY_SCRIPTS) entries[SCRIPTS_DIR + script.file] = [encoder.encode(script.text), { level: 9 }];
  }
  return zipSync(entries);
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
  return zipReply(bytes, `${sanitizeAssetName(team?.name ?? "workspace", "workspace")}_unity.zip`);
}

function exportFolder(ctx: Ctx) {
  const { folder, ws } = requireFolder(ctx.db, ctx.params.id, ctx.user().id);
  const paths = folderPaths(foldersOf(ctx.db, ws), folder.id);
  const bytes = archive(workspaceProjects(ctx.db, ws), paths, false);
  return zipReply(bytes, `${sanitizeAssetName(folder.name, "folder")}_unity.zip`);
}

export function exportRoutes(router: Router<Ctx>): void {
  router.on("GET", "/api/export/unity", exportWorkspace).on("GET", "/api/folders/:id/export/unity", exportFolder);
}
