// The two database files: "studio.sqlite" for the studio's records and "auth.sqlite" for
// accounts. The authentication library keeps its own connection to the accounts file and
// holds transactions open across awaits, so it must not share a connection with the
// synchronous studio code; the studio connection attaches the accounts file to read names
// and e-mail addresses and never writes to it after the migrations.

import Database from "better-sqlite3";
import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import { migrate } from "./migrations";

export type DB = Database.Database;

export interface Databases {
  studio: DB;
  auth: DB;
  close(): void;
}

export const STORAGE_FULL_MESSAGE = "The cloud has no storage space left. Your work is kept on this device; try again later.";

/** Whether a failure (or one it wraps) is SQLite's "database or disk is full". */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && typeof e === "object" && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { code?: unknown }).code === "SQLITE_FULL") return true;
  }
  return false;
}

export interface DatabaseOptions {
  /** Bounds each database file (SQLite's page count); a write past it fails as a full disk would. */
  maxDatabaseBytes?: number;
}

function tune(db: DB, synchronous: "FULL" | "NORMAL"): void {
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
}

/** SQLite never sets the bound below the file's present size. */
function bound(db: DB, options: DatabaseOptions): void {
  if (!options.maxDatabaseBytes) return;
  const pageSize = db.pragma("page_size", { simple: true }) as number;
  db.pragma(`max_page_count = ${Math.max(1, Math.floor(options.maxDatabaseBytes / pageSize))}`);
}

/** Creates the file for the owner alone before SQLite opens it; its journal files take the same mode. */
function privateFile(file: string): string {
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  return file;
}

/**
 * Opens both files in `dataDir`, a folder only the owner may enter: the accounts file holds
 * bearer-usable session tokens. The studio file runs `synchronous = FULL`, so an answered
 * push survives a power loss, not only a crash of the process.
 */
export function openDatabases(dataDir: string, options: DatabaseOptions = {}): Databases {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const authFile = privateFile(join(dataDir, "auth.sqlite"));
  const studio = new Database(privateFile(join(dataDir, "studio.sqlite")));
  tune(studio, "FULL");
  studio.prepare("attach database ? as auth").run(authFile);
  studio.pragma("auth.journal_mode = WAL");
  migrate(studio);
  bound(studio, options);
  const auth = new Database(authFile);
  tune(auth, "NORMAL");
  bound(auth, options);
  return {
    studio,
    auth,
    close() {
      studio.close();
      auth.close();
    },
  };
}
