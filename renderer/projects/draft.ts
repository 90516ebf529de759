// The new-project dialog's values and the project they make. The values outlive the dialog:
// closing it or creating a project leaves them as they were.

import { newProject, type Project } from "../document/model";
import { templateAnimations } from "./presets";

export const MIN_SIDE = 1;
export const MAX_SIDE = 512;

export interface ProjectDraft {
  name: string;
  assetType: string;
  width: number;
  height: number;
  template: string;
}

export const INITIAL_DRAFT: ProjectDraft = {
  name: "new_sprite",
  assetType: "character",
  width: 64,
  height: 64,
  template: "basic",
};

/** A size field's entry: empty, zero or not a number counts as 1; fractions are kept. */
export function clampSide(entry: string): number {
  const n = Number(entry.trim());
  if (!Number.isFinite(n) || n === 0) return MIN_SIDE;
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, n));
}

/**
 * The project the dialog describes, or null when the name is blank. A canvas must have whole
 * sides, so a fractional size is rounded here rather than in the field.
 */
export function projectFromDraft(draft: ProjectDraft): Project | null {
  const name = draft.name.trim();
  if (name === "") return null;
  const side = (v: number) => Math.round(Math.min(MAX_SIDE, Math.max(MIN_SIDE, v)));
  const project = newProject(name, draft.assetType, side(draft.width), side(draft.height));
  project.animations = templateAnimations(draft.template);
  return project;
}
