// Where a save's work happens. The editor takes a snapshot of the project when a save
// starts, stores it locally, and pushes that same snapshot to the cloud.

import { pushDocument, type PushOptions, type PushResult } from "../../cloud/cloudSync";
import { projectToJSON } from "../../document/format";
import type { Project } from "../../document/model";
import { projectRow, saveProjectRow, type ProjectRow } from "../../document/store";

/** A project as it stood when its save began; opaque to the editor. */
export interface Snapshot {
  readonly id: string;
}

export interface SaveBackend {
  /** Takes the snapshot now; the encoding may finish later. */
  snapshot(project: Project): Snapshot;
  storeLocal(snapshot: Snapshot): Promise<void>;
  push(snapshot: Snapshot, options: PushOptions): Promise<PushResult>;
  /** The snapshot is not needed any more. */
  release(snapshot: Snapshot): void;
}

interface RowSnapshot extends Snapshot {
  row: ProjectRow;
}

/** Encodes on the calling thread: for tests, and where no worker can be started. */
export function mainThreadBackend(): SaveBackend {
  return {
    snapshot(project) {
      const row = projectRow(project, projectToJSON(project));
      return { id: project.id, row } as RowSnapshot;
    },
    storeLocal: (s) => saveProjectRow((s as RowSnapshot).row),
    push(s, options) {
      const { row } = s as RowSnapshot;
      return pushDocument(row.id, row.json, row.summary.thumb, options);
    },
    release() {},
  };
}
