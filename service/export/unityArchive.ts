// The ZIP of a workspace's or folder's Unity export, built from stored rows alone (no
// database, no request), so it can run in a worker thread.

import { zipSync, type Zippable } from "fflate";
import { UNITY_SCRIPTS } from "../../renderer/export/unity/unityScripts";
import { projectFromJSON } from "../../renderer/document/format";
import type { Project } from "../../renderer/document/model";
import { buildUnityExportFiles, MAX_COLUMNS, sanitizeAssetName, SCRIPTS_DIR, type Pivot, type UnityFile } from "../../renderer/export/unity";

export interface ExportProject {
  id: string;
  name: string;
  folder_id: string | null;
  document: string;
  pixels_per_unit: number | null;
  pivot: string | null;
}

export interface ArchiveJob {
  projects: ExportProject[];
  /** The archive path of each folder; the key null is the exported root. */
  paths: [string | null, string][];
  /** Whether projects in no exported folder go in at the root. */
  includeUnplaced: boolean;
}

const PIVOTS: Record<string, Pivot> = { bottomCenter: { x: 0.5, y: 0 }, center: { x: 0.5, y: 0.5 } };

/** Atlases beyond this many pixels are not built on the server. */
export const MAX_ATLAS_PIXELS = 4096 * 4096;
/** All atlases of one export together; past it, projects go in as their documents. */
export const MAX_EXPORT_PIXELS = 2 * MAX_ATLAS_PIXELS;

function atlasPixels(project: Project): number {
  const counts = project.animations.map((a) => a.frames.length).filter((n) => n > 0);
  const columns = Math.min(MAX_COLUMNS, Math.max(1, ...counts));
  const rows = Math.max(1, counts.reduce((sum, n) => sum + Math.ceil(n / columns), 0));
  return columns * project.canvasWidth * rows * project.canvasHeight;
}

export function unique(name: string, used: Set<string>): string {
  let candidate = name;
  for (let n = 2; used.has(candidate.toLowerCase()); n++) candidate = `${name}_${n}`;
  used.add(candidate.toLowerCase());
  return candidate;
}

/**
 * A project's atlas and metadata document; a project whose document cannot be read or
 * whose atlas would be too large, alone or with those already built, goes in as its
 * project document instead.
 */
function packageFiles(p: ExportProject, budget: { pixels: number }): { name: string; files: UnityFile[] } {
  try {
    const project = projectFromJSON(p.document);
    const pixels = atlasPixels(project);
    if (pixels <= MAX_ATLAS_PIXELS && pixels <= budget.pixels) {
      budget.pixels -= pixels;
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
export function buildArchive({ projects, paths: pathList, includeUnplaced }: ArchiveJob): Uint8Array {
  const paths = new Map(pathList);
  const entries: Zippable = {};
  const used = new Map<string, Set<string>>();
  const budget = { pixels: MAX_EXPORT_PIXELS };
  for (const p of projects) {
    let dir = paths.get(p.folder_id);
    if (dir === undefined) {
      if (!includeUnplaced) continue;
      dir = "";
    }
    const { name, files } = packageFiles(p, budget);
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
