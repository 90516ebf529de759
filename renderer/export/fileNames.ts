// The names exported files are saved under.

import type { Animation, Project } from "../document/model";
import { sanitizeAssetName } from "./unity";

/** "{project}_{animation}" made safe, the animation part in lower case: the base of a sheet's and a GIF's files. */
export function exportBaseName(project: Project, animation: Animation): string {
  return `${sanitizeAssetName(project.name)}_${sanitizeAssetName(animation.name, "anim").toLowerCase()}`;
}

/** The base of one sheet holding every animation of the project. */
export function allAnimationsBaseName(project: Project): string {
  return `${sanitizeAssetName(project.name)}_all`;
}

// Path separators, characters that no file system takes, and control characters.
const NOT_IN_FILE_NAMES = /[/\\:*?"<>|\p{Cc}]/gu;

/**
 * The project's own name as a file name: left as typed but for what would cut it into folders
 * or be refused by a file system; an empty result becomes "sprite".
 */
export function projectFileBase(name: string): string {
  const safe = name.replace(NOT_IN_FILE_NAMES, "_").replace(/^[ .]+|[ .]+$/g, "");
  return safe === "" ? "sprite" : safe;
}
