// What every route handler receives: the request, the database, the settings and the
// signed-in user (401 when there is none).

import type { User } from "./auth";
import type { DB } from "./db";
import type { Context } from "./http";
import type { JobRunner } from "./ai/runner";
import type { ArchiveBuilder } from "./export/archives";

export interface Settings {
  /** Generation jobs an account may start per UTC day (re-slices are free). */
  dailyQuota: number;
  /** Milliseconds between the steps of a generation job. */
  aiStepMs: number;
  /** Largest project push body, in bytes, as sent or once a gzip body is unpacked. */
  maxProjectBytes: number;
  /** Largest gzip-compressed project push body, in bytes, as sent. */
  maxCompressedProjectBytes: number;
  /** Largest gallery or generation source upload, in bytes. */
  maxUploadBytes: number;
  /** Largest body of any other JSON request, in bytes. */
  maxJsonBytes: number;
}

export interface Ctx extends Context {
  db: DB;
  settings: Settings;
  jobs: JobRunner;
  /** Builds Unity archives off the event loop. */
  archives: ArchiveBuilder;
  user(): User;
  /** The body as a JSON object of at most `maxJsonBytes`; 400 or 413 otherwise. */
  json(): Promise<Record<string, unknown>>;
}
