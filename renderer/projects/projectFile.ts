// Reading a chosen ".vormelpack" or JSON file back into a project.

import { projectFromJSON } from "../document/format";
import type { Project } from "../document/model";

export const PROJECT_FILE_ACCEPT = ".vormelpack,.json,application/json";

export function projectFileName(name: string): string {
  return `${name}.vormelpack`;
}

/** Fails with the reader's message: the JSON parser's, or the document format's. */
export async function readProjectFile(file: Blob): Promise<Project> {
  return projectFromJSON(await file.text());
}
