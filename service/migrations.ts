// The schema, as numbered migrations applied in order. The accounts live in the attached
// database "auth", which the authentication library owns at run time; the studio's
// records live in "main". `PRAGMA main.user_version` holds the last migration applied.

import type Database from "better-sqlite3";

/**
 * One schema step. `migrate` picks steps by `version` and runs their `sql`; once a database has
 * passed a number, that entry is not run on it again. A later schema change therefore belongs in a
 * new entry at the end, since an edit to an old one reaches new databases only.
 */
export interface Migration {
  /**
   * Must be a whole number above 0, because a new SQLite database reports 0 and a step numbered 0
   * would be skipped. Numbers must rise through the list: a repeated or smaller one compares as
   * already applied and is passed over silently.
   */
  version: number;
  /**
   * A label for readers. `migrate` decides by `version` alone, so renaming a step changes nothing
   * in a database.
   */
  name: string;
  /**
   * One or more statements, run as they stand with no bound values. The "auth" database has to be
   * attached before version 1 runs, because its statements name it. SQLite foreign keys cannot
   * cross attached databases, which is why user ids in "main", such as `owner_id` and `user_id`,
   * are plain text with no `references` clause: deleting an account's row cascades to nothing
   * there.
   */
  sql: string;
}

/**
 * Order matters, as later steps rework earlier tables: version 7 copies each `document` out of
 * `projects` before dropping the column. Version 1 says `if not exists` because
 * `main.user_version` tells nothing about what "auth" already holds. In version 6 the right-hand
 * sides of the update see the row as it was, so `folder_id = null` does not disturb the `case`: a
 * project of team T1 in a T1 folder keeps that folder as `team_folder_id`, while one in a T2
 * folder, or with no team, gets null.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: "accounts",
    // The tables and columns the authentication library reads and writes.
    sql: `
      create table if not exists auth."user" ("id" text not null primary key, "name" text not null, "email" text not null unique, "emailVerified" integer not null, "image" text, "createdAt" date not null, "updatedAt" date not null);
      create table if not exists auth."session" ("id" text not null primary key, "expiresAt" date not null, "token" text not null unique, "createdAt" date not null, "updatedAt" date not null, "ipAddress" text, "userAgent" text, "userId" text not null references "user" ("id") on delete cascade);
      create table if not exists auth."account" ("id" text not null primary key, "accountId" text not null, "providerId" text not null, "userId" text not null references "user" ("id") on delete cascade, "accessToken" text, "refreshToken" text, "idToken" text, "accessTokenExpiresAt" date, "refreshTokenExpiresAt" date, "scope" text, "password" text, "createdAt" date not null, "updatedAt" date not null);
      create table if not exists auth."verification" ("id" text not null primary key, "identifier" text not null, "value" text not null, "expiresAt" date not null, "createdAt" date not null, "updatedAt" date not null);
      create index if not exists auth."session_userId_idx" on "session" ("userId");
      create index if not exists auth."account_userId_idx" on "account" ("userId");
      create index if not exists auth."verification_identifier_idx" on "verification" ("identifier");
    `,
  },
  {
    version: 2,
    name: "teams, folders and projects",
    sql: `
      create table teams (
        id text primary key,
        name text not null,
        created_by text not null,
        created_at text not null
      );
      create table team_members (
        team_id text not null references teams(id) on delete cascade,
        user_id text not null,
        role text not null check (role in ('owner', 'admin', 'member')),
        joined_at text not null,
        primary key (team_id, user_id)
      );
      create index team_members_user on team_members(user_id);
      create table invites (
        id text primary key,
        team_id text not null references teams(id) on delete cascade,
        email text not null,
        role text not null check (role in ('admin', 'member')),
        invited_by text not null,
        created_at text not null,
        expires_at text not null,
        unique (team_id, email)
      );
      create index invites_email on invites(email);
      create table folders (
        id text primary key,
        owner_id text,
        team_id text references teams(id) on delete cascade,
        parent_id text references folders(id) on delete cascade,
        name text not null,
        seq integer not null,
        check ((owner_id is null) <> (team_id is null))
      );
      create index folders_owner on folders(owner_id);
      create index folders_team on folders(team_id);
      create table projects (
        id text primary key,
        owner_id text not null,
        team_id text references teams(id) on delete set null,
        folder_id text references folders(id) on delete set null,
        name text not null,
        asset_type text not null,
        canvas_width integer not null,
        canvas_height integer not null,
        animation_count integer not null,
        thumb text,
        document text not null,
        modified_at text not null,
        modified_ms integer not null
      );
      create index projects_owner on projects(owner_id, modified_ms);
      create index projects_team on projects(team_id);
      create table export_prefs (
        project_id text primary key references projects(id) on delete cascade,
        pixels_per_unit integer,
        pivot text
      );
    `,
  },
  {
    version: 3,
    name: "locale, notices and gallery",
    sql: `
      create table locales (
        user_id text primary key,
        locale text not null
      );
      create table notices (
        id text primary key,
        title text not null,
        body text not null,
        pinned integer not null,
        published_at text not null
      );
      insert into notices values
        ('notice-2026-12-welcome', 'Welcome to Vormel Studio cloud sync', 'Sign in to sync projects between devices and share them with your team.', 1, '2026-12-01T09:00:00.000Z'),
        ('notice-2026-11-gallery', 'The gallery accepts submissions', 'Share an animation from the editor; a moderator reviews each entry.', 0, '2026-11-15T09:00:00.000Z'),
        ('notice-2026-10-teams', 'Team workspaces', 'Teams can keep shared projects in folders and export them to Unity.', 0, '2026-10-20T09:00:00.000Z');
      create table gallery_uploads (
        key text primary key,
        owner_id text not null,
        kind text not null,
        name text not null,
        content_type text not null,
        size integer not null,
        data blob not null,
        created_at text not null
      );
      create table gallery_submissions (
        id text primary key,
        owner_id text not null,
        status text not null,
        created_at text not null,
        entry text not null
      );
    `,
  },
  {
    version: 4,
    name: "generation jobs",
    sql: `
      create table ai_assets (
        id text primary key,
        owner_id text not null,
        project_id text not null,
        content_type text not null,
        data blob not null,
        created_at text not null
      );
      create table ai_jobs (
        id text primary key,
        owner_id text not null,
        project_id text not null,
        asset_id text not null references ai_assets(id),
        parent_id text references ai_jobs(id),
        idempotency_key text,
        motion text not null,
        frame_count integer not null,
        sprite_size integer not null,
        fps integer not null,
        palette text,
        extra_prompt text,
        status text not null,
        progress integer not null,
        error_code text,
        error_message text,
        created_at text not null,
        created_day text not null,
        preview blob,
        unique (owner_id, idempotency_key)
      );
      create index ai_jobs_recent on ai_jobs(owner_id, project_id, created_at);
      create index ai_jobs_quota on ai_jobs(owner_id, created_day);
      create table ai_frames (
        job_id text not null references ai_jobs(id) on delete cascade,
        idx integer not null,
        png blob not null,
        primary key (job_id, idx)
      );
    `,
  },
  {
    version: 5,
    name: "document stamps",
    // The stored document's own modification time, as an editor that opened the cloud copy knows it.
    sql: `alter table projects add column document_modified_at text;`,
  },
  {
    version: 6,
    name: "a placement per workspace",
    // A shared project has two places: the owner's own folder and one among its team's
    // folders. Team placements move to their own column; one in a team the project is no
    // longer shared with is dropped.
    sql: `
      alter table projects add column team_folder_id text references folders(id) on delete set null;
      update projects
         set team_folder_id = case when (select f.team_id from folders f where f.id = folder_id) = team_id then folder_id end,
             folder_id = null
       where folder_id in (select id from folders where team_id is not null);
    `,
  },
  {
    version: 7,
    name: "documents apart from summaries",
    // A list reads summaries only; with the document in the same row SQLite stepped past
    // every body's pages. "document_latest_at" is the latest document time any write had, so
    // a document time names a write only while it is later than all before it.
    sql: `
      create table project_documents (
        project_id text primary key references projects(id) on delete cascade,
        document text not null
      );
      insert into project_documents (project_id, document) select id, document from projects;
      alter table projects drop column document;
      alter table projects add column document_latest_at text;
      update projects set document_latest_at = document_modified_at;
    `,
  },
];

/** Applies every migration newer than the database, each in its own transaction. */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number {
  // `simple: true` gives the bare value in place of a list of rows. A new database gives 0, so
  // every migration in the default list then applies.
  let current = db.pragma("main.user_version", { simple: true }) as number;
  // Taken in list order with no sorting, so a list passed in by a caller must already ascend.
  for (const m of migrations) {
    // With the database at 5, versions 1 to 5 are skipped, then 6 and 7 run and the function
    // returns 7. Because `current` rises along the way, a list ordered 3, 2 would run 3 and skip
    // 2.
    if (m.version <= current) continue;
    // `db.transaction` only wraps the function; the trailing call runs it. SQLite rolls back
    // schema changes like any others, so a statement that throws undoes the whole step, and the
    // error leaves `migrate` with the steps before it still committed. The next start resumes at
    // the step that failed.
    db.transaction(() => {
      // `exec` is used because a step holds several statements, where `prepare` takes just one.
      db.exec(m.sql);
      db.pragma(`main.user_version = ${m.version}`);
    })();
    // Reached only after the commit, so `current` does not run ahead of what the database holds.
    current = m.version;
  }
  // The version the database is at now. With nothing newer to apply, this is the number read at
  // the start, even if it lies above the last entry in the list.
  return current;
}
