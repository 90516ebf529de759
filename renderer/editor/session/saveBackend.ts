// Where a save's work happens. The saver takes a save's input from the open project at once;
// the backend packs and stores it, and pushes the project as the local store then holds it,
// so a push needs no copy of the pixels that did not change.

import { pushProject, type PushOptions, type PushResult } from "../../cloud/cloudSync";
import { completeWrite, type SaveInput } from "../../document/projectSave";
import { loadProject, writeProject } from "../../document/store";

export interface SaveBackend {
  /** Resolves once the save is committed to the local store. */
  store(input: SaveInput): Promise<void>;
  /** Pushes the project as stored locally. */
  push(projectID: string, options: PushOptions): Promise<PushResult>;
}

/** The stored project pushed to the cloud; "error" when the local store does not have it. */
export async function pushStored(projectID: string, options: PushOptions): Promise<PushResult> {
  const project = await loadProject(projectID);
  return project ? pushProject(project, options) : { status: "error" };
}

/** Works on the calling thread: for tests, and where no worker can be started. */
export function mainThreadBackend(): SaveBackend {
  return {
    store: (input) => writeProject(completeWrite(input)),
    push: pushStored,
  };
}
