/*
 * Runs the migrations against in-memory databases and compares the resulting schema and rows. The
 * upgrade tests stop at an early version by passing a shortened migration list, insert rows in the
 * shape of that version, then call `migrate` again with the full list and read the rows back. The
 * order matters, because the inserts name columns that later migrations move or split. Other cases
 * cover a repeated run and a migration that fails halfway.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate, MIGRATIONS } from "./migrations";

/**
 * The second database must be attached under the name `auth`, as `openDatabases` does, because the
 * migrations create the account tables in that schema.
 */
function fresh() {
  const db = new Database(":memory:");
  db.exec("attach database ':memory:' as auth");
  return db;
}

/**
 * The schema name is put into the text because SQL parameters cannot stand for identifiers.
 * Sorting by name lets a test compare the whole list.
 */
const tables = (db: Database.Database, schema: string) =>
  (db.prepare(`select name from ${schema}.sqlite_master where type = 'table' order by name`).all() as { name: string }[]).map((r) => r.name);

describe("migrate", () => {
  it("builds the whole schema on an empty database and does nothing the second time", () => {
    const db = fresh();
    expect(migrate(db)).toBe(MIGRATIONS.at(-1)!.version);
    expect(tables(db, "auth")).toEqual(["account", "session", "user", "verification"]);
    expect(tables(db, "main")).toContain("projects");
    expect(tables(db, "main")).toContain("ai_jobs");
    // The schema alone would not show a migration that ran twice, but rows inserted again would
    // change this count.
    const notices = db.prepare("select count(*) as n from notices").get() as { n: number };
    expect(migrate(db)).toBe(MIGRATIONS.at(-1)!.version);
    expect(db.prepare("select count(*) as n from notices").get()).toEqual(notices);
  });

  it("upgrades an older database without touching its records", () => {
    const db = fresh();
    migrate(db, MIGRATIONS.slice(0, 2));
    // This insert fits only the early schema, where `document` is still a column of `projects`.
    db.prepare(
      "insert into projects (id, owner_id, name, asset_type, canvas_width, canvas_height, animation_count, document, modified_at, modified_ms) values ('P', 'u', 'n', 'item', 1, 1, 0, '{}', 'x', 1)",
    ).run();
    expect(migrate(db)).toBe(MIGRATIONS.at(-1)!.version);
    expect(db.prepare("select id from projects").all()).toEqual([{ id: "P" }]);
  });

  it("splits the one folder slot of a database written before placements per workspace", () => {
    const db = fresh();
    // Matches the service, which turns foreign keys on before it migrates, so the upgrade is
    // tested with the references enforced.
    db.pragma("foreign_keys = ON");
    migrate(db, MIGRATIONS.filter((m) => m.version <= 5));
    db.exec(`
      insert into teams values ('T', 'Crew', 'owner', 'x'), ('U', 'Other', 'owner', 'x');
      insert into folders (id, owner_id, team_id, parent_id, name, seq) values
        ('MINE', 'owner', null, null, 'Mine', 1), ('CREW', null, 'T', null, 'Crew art', 2), ('ELSE', null, 'U', null, 'Else', 3);
    `);
    const insert = db.prepare(
      "insert into projects (id, owner_id, team_id, folder_id, name, asset_type, canvas_width, canvas_height, animation_count, document, modified_at, modified_ms) values (?, 'owner', ?, ?, 'n', 'item', 1, 1, 0, '{}', 'x', 1)",
    );
    // Each row is a project id, its team and its single old folder. MINE belongs to the owner,
    // CREW to team T and ELSE to team U, so STALE is a project of team T lying in a folder of
    // another team.
    const before: [string, string | null, string | null][] = [
      ["PERSONAL", null, "MINE"],
      ["SHARED-IN-OWN", "T", "MINE"],
      ["SHARED-IN-TEAM", "T", "CREW"],
      ["STALE", "T", "ELSE"],
      ["LOOSE", "T", null],
    ];
    for (const [id, team, folder] of before) insert.run(id, team, folder);

    migrate(db);
    // The folder's owner decides the slot, not whether the project is shared: SHARED-IN-OWN keeps
    // MINE in `folder_id`, while SHARED-IN-TEAM moves CREW to `team_folder_id`. STALE matches
    // neither and ends up with no folder. Ordering by rowid keeps the order of insertion.
    expect(db.prepare("select id, folder_id, team_folder_id from projects order by rowid").all()).toEqual([
      { id: "PERSONAL", folder_id: "MINE", team_folder_id: null },
      { id: "SHARED-IN-OWN", folder_id: "MINE", team_folder_id: null },
      { id: "SHARED-IN-TEAM", folder_id: null, team_folder_id: "CREW" },
      { id: "STALE", folder_id: null, team_folder_id: null },
      { id: "LOOSE", folder_id: null, team_folder_id: null },
    ]);
    // Deleting a team folder must clear the new column and leave the project itself in place.
    db.exec("delete from folders where id = 'CREW'");
    expect(db.prepare("select team_folder_id from projects where id = 'SHARED-IN-TEAM'").get()).toEqual({ team_folder_id: null });
  });

  it("leaves the database at the last good version when a migration fails", () => {
    const db = fresh();
    // The first statement of the broken migration succeeds and the second fails on a table that
    // does not exist. Finding no `t` afterwards shows that the whole migration was rolled back,
    // not just its failing statement.
    const broken = [...MIGRATIONS.slice(0, 1), { version: 2, name: "broken", sql: "create table t (x); insert into nowhere values (1);" }];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.pragma("main.user_version", { simple: true })).toBe(1);
    expect(tables(db, "main")).not.toContain("t");
  });

  it("moves documents out of the project rows of a database written before they were apart", () => {
    const db = fresh();
    // Version 6 is the last one here that still keeps the document in the project row.
    migrate(db, MIGRATIONS.filter((m) => m.version <= 6));
    const insert = db.prepare(
      `insert into projects (id, owner_id, name, asset_type, canvas_width, canvas_height, animation_count, thumb, document,
         document_modified_at, modified_at, modified_ms) values (?, 'u', ?, 'item', 2, 1, 1, 'AAAA', ?, ?, ?, ?)`,
    );
    insert.run("P1", "One", '{"id":"P1","name":"One"}', "2026-01-02T03:04:05.000Z", "2026-01-02T03:04:06.123Z", 1);
    // P2 has no document time, which checks that the upgrade keeps null instead of filling in
    // `modified_at`.
    insert.run("P2", "Two", '{"id":"P2"}', null, "2026-01-02T03:04:07.000Z", 2);
    migrate(db);
    const columns = (db.prepare("select name from pragma_table_info('projects')").all() as { name: string }[]).map((c) => c.name);
    expect(columns).not.toContain("document");
    expect(db.prepare("select project_id, document from project_documents order by project_id").all()).toEqual([
      { project_id: "P1", document: '{"id":"P1","name":"One"}' },
      { project_id: "P2", document: '{"id":"P2"}' },
    ]);
    // `document_latest_at` starts from the document's own time: P1 gets 03:04:05.000, not the
    // row's later 03:04:06.123.
    expect(db.prepare("select id, name, thumb, modified_at, document_modified_at, document_latest_at from projects order by id").all()).toEqual([
      { id: "P1", name: "One", thumb: "AAAA", modified_at: "2026-01-02T03:04:06.123Z", document_modified_at: "2026-01-02T03:04:05.000Z", document_latest_at: "2026-01-02T03:04:05.000Z" },
      { id: "P2", name: "Two", thumb: "AAAA", modified_at: "2026-01-02T03:04:07.000Z", document_modified_at: null, document_latest_at: null },
    ]);
    // SQLite applies a cascade only while foreign keys are on for the connection. Deleting P1 must
    // then take its document along and leave that of P2.
    db.pragma("foreign_keys = ON");
    db.prepare("delete from projects where id = 'P1'").run();
    expect(db.prepare("select project_id from project_documents").all()).toEqual([{ project_id: "P2" }]);
  });
});
