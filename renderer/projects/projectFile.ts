// Reading a chosen ".vormelpack" or JSON file back into a project.

import { projectFromJSON } from "../document/format";
import type { Project } from "../document/model";

export const PROJECT_FILE_ACCEPT = ".vormelpack,.json,application/json";

export function projectFileName(name: string): string {
  return `${name}.vormelpack`;
}

/** The longest document text the reader takes: one string must hold it, and the service stores no more. */
export const MAX_PROJECT_FILE_BYTES = 500 * 2 ** 20;

export const fileTooLargeMessage = (bytes: number): string =>
  `This file (${Math.ceil(bytes / 2 ** 20)} MiB) is larger than a project file can be (at most 500 MiB).`;

/** Fails with the reader's message: the JSON parser's, the document format's, or the size's. */
export async function readProjectFile(file: Blob): Promise<Project> {
  if (file.size > MAX_PROJECT_FILE_BYTES) throw new Error(fileTooLargeMessage(file.size));
  return projectFromJSON(await file.text());
}
