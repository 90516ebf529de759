// What the settings page reads and does with the local data: the statistics, exporting every
// project as its own file, and erasing the database.

import { projectToBlob } from "../document/format";
import { eraseDatabase, listProjects, loadProject, localStats, type EraseOutcome } from "../document/store";
import { listPalettes } from "../palettes/records";

/** Bytes as "1023 B", "1.5 KB" or "5120.0 MB"; nothing above MB. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A file-name stem: runs of characters outside [A-Za-z0-9_.-] become one "_"; empty gives "project". */
export function safeFileName(name: string): string {
  return name.trim().replace(/[^A-Za-z0-9_.-]+/g, "_") || "project";
}

/** Stems made unique within one run: the second "_" becomes "_ (2)". */
export function uniqueNames(): (stem: string) => string {
  const used = new Map<string, number>();
  return (stem) => {
    const n = (used.get(stem) ?? 0) + 1;
    used.set(stem, n);
    return n === 1 ? stem : `${stem} (${n})`;
  };
}

export interface LocalStatistics {
  projects: number;
  projectBytes: number;
  palettes: number;
  /** Both reported, or both absent. */
  usage?: number;
  quota?: number;
}

interface StorageEstimator {
  estimate?: () => Promise<StorageEstimate>;
}

export async function readStatistics(storage: StorageEstimator | undefined = globalThis.navigator?.storage): Promise<LocalStatistics> {
  const [stats, palettes, estimate] = await Promise.all([
    localStats(),
    listPalettes(),
    // A refused estimate counts as one the browser does not report.
    storage?.estimate?.().catch(() => null) ?? Promise.resolve(null),
  ]);
  const out: LocalStatistics = { projects: stats.count, projectBytes: stats.bytes, palettes: palettes.length };
  if (estimate && typeof estimate.usage === "number" && typeof estimate.quota === "number") {
    out.usage = estimate.usage;
    out.quota = estimate.quota;
  }
  return out;
}

/** The usage bar's percentage: at most 100, with two decimals, the quota taken as at least 1. */
export const usagePercent = (usage: number, quota: number) => Math.min(100, (usage / Math.max(1, quota)) * 100).toFixed(2);

export interface ExportReport {
  exported: number;
  skipped: number;
}

/** Downloads every local project, newest first, each under a name unique in this run. */
export async function exportAll(download: (blob: Blob, name: string) => void): Promise<ExportReport> {
  const report: ExportReport = { exported: 0, skipped: 0 };
  const name = uniqueNames();
  for (const summary of await listProjects()) {
    let project;
    try {
      project = await loadProject(summary.id);
    } catch {
      report.skipped++;
      continue;
    }
    if (!project) continue;
    // Written in parts, so a project past the string limit still downloads.
    download(projectToBlob(project), `${name(safeFileName(project.name))}.vormelpack`);
    report.exported++;
  }
  return report;
}

/** How long an erase waits for other windows to let go before saying it is queued. */
export const ERASE_WAIT_MS = 3000;

export const wipeLocal = (): Promise<EraseOutcome> => eraseDatabase(ERASE_WAIT_MS);
