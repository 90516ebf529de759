// The two database files: "studio.sqlite" for the studio's records and "auth.sqlite" for
// accounts. The authentication library keeps its own connection to the accounts file and
// holds transactions open across awaits, so it must not share a connection with the
// synchronous studio code; the studio connection attaches the accounts file to read names
// and e-mail addresses and never writes to it after the migrations.

import Database from "better-sqlite3";
import { join } from "node:path";
import { migrate } from "./migrations";

export type DB = Database.Database;

export interface Databases {
  studio: DB;
  auth: DB;
  close(): void;
}

function tune(db: DB): void {
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
}

export function openDatabases(dataDir: string): Databases {
  const authFile = join(dataDir, "auth.sqlite");
  const studio = new Database(join(dataDir, "studio.sqlite"));
  tune(studio);
  studio.prepare("attach database ? as auth").run(authFile);
  studio.pragma("auth.journal_mode = WAL");
  migrate(studio);
  const auth = new Database(authFile);
  tune(auth);
  return {
    studio,
    auth,
    close() {
      studio.close();
      auth.close();
    },
  };
}
