// The project's Unity export preferences kept on the web service, which its own exports
// honour too. Reading them never fails loudly: a local-only project (404) or a signed-out
// user (401) simply has none.

import { apiFetch } from "../../cloud/api";
import type { PivotChoice } from "../exportChoices";
import { clampPixelsPerUnit } from "../pipeline";

export interface ExportPrefs {
  pixelsPerUnit?: number;
  pivot?: Exclude<PivotChoice, "auto">;
}

export const exportPrefsPath = (projectId: string) => `/api/projects/${encodeURIComponent(projectId)}/export-prefs`;

/** The answer's usable values: a pixels per unit held like the field's, a pivot that is one of the two named ones. */
export function readPrefsAnswer(body: unknown): ExportPrefs {
  if (!body || typeof body !== "object") return {};
  const { pixelsPerUnit, pivot } = body as Record<string, unknown>;
  const prefs: ExportPrefs = {};
  if (typeof pixelsPerUnit === "number" && Number.isFinite(pixelsPerUnit) && pixelsPerUnit !== 0) prefs.pixelsPerUnit = clampPixelsPerUnit(pixelsPerUnit);
  if (pivot === "bottomCenter" || pivot === "center") prefs.pivot = pivot;
  return prefs;
}

/** The saved preferences, or null when there are none to be had (any failure, any non-success or empty answer). */
export async function fetchExportPrefs(projectId: string): Promise<ExportPrefs | null> {
  try {
    const response = await apiFetch(exportPrefsPath(projectId));
    if (!response.ok) return null;
    const text = await response.text();
    return text ? readPrefsAnswer(JSON.parse(text)) : null;
  } catch {
    return null;
  }
}

/** Saves the preferences; a failed request or any non-success answer throws. */
export async function saveExportPrefs(projectId: string, pixelsPerUnit: number, pivot: PivotChoice): Promise<void> {
  const response = await apiFetch(exportPrefsPath(projectId), {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pixelsPerUnit: clampPixelsPerUnit(pixelsPerUnit), pivot: pivot === "auto" ? null : pivot }),
  });
  if (!response.ok) throw new Error(`export-prefs ${response.status}`);
}
