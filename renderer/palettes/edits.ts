// Edits of a colour list and of a project's palette limit, shared by the palette dialog and
// the palettes page. Pure: each works on the records it is given, in place.

import type { Color, Project } from "../document/model";

export interface LimitChoice {
  label: string;
  /** null: no limit. */
  value: number | null;
}

export const LIMITS: readonly LimitChoice[] = [
  { label: "4", value: 4 },
  { label: "8", value: 8 },
  { label: "16", value: 16 },
  { label: "32", value: 32 },
  { label: "All", value: null },
];

/** The limit a choice gives a palette of `length` colours; an empty palette gets none rather than 0. */
export function limitFor(choice: number | null, length: number): number | null {
  if (choice === null || length === 0) return null;
  return Math.min(choice, length);
}

/** Lit when the limit is the choice's, or what the choice gives this palette. */
export function limitActive(limit: number | null, choice: number | null, length: number): boolean {
  if (choice === null) return limit === null;
  return limit === choice || (limit !== null && limit === Math.min(choice, length));
}

/** Lowers a limit that the palette's new length no longer reaches. */
export function fitLimit(project: Project): void {
  if (project.paletteLimit !== null && project.paletteLimit > project.palette.length) {
    project.paletteLimit = project.palette.length > 0 ? project.palette.length : null;
  }
}

/** Exchanges two colours of the list; false when either index is outside it. */
export function swapColors(colors: Color[], i: number, j: number): boolean {
  if (i < 0 || j < 0 || i >= colors.length || j >= colors.length) return false;
  [colors[i], colors[j]] = [colors[j], colors[i]];
  return true;
}

/** The project's palette replaced by copies of `colors`, its limit lowered where it must be. */
export function replacePalette(project: Project, colors: readonly Color[]): void {
  project.palette = colors.map((c) => ({ ...c }));
  fitLimit(project);
}
