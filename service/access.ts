// Who may reach what: team roles with their rank, and the projects a user can see (their
// own and those shared with one of their teams). Unreachable records answer 404.

import type { DB } from "./db";
import { HttpError } from "./http";

export type Role = "owner" | "admin" | "member";

export const RANK: Record<Role, number> = { owner: 3, admin: 2, member: 1 };

export function roleIn(db: DB, teamId: string, userId: string): Role | null {
  const row = db.prepare("select role from team_members where team_id = ? and user_id = ?").get(teamId, userId) as
    | { role: Role }
    | undefined;
  return row?.role ?? null;
}

/** The user's role in the team; 404 when the team does not exist or the user is not in it. */
export function memberRole(db: DB, teamId: string, userId: string): Role {
  const role = roleIn(db, teamId, userId);
  if (!role) throw new HttpError(404, "Team not found.");
  return role;
}

export function requireRank(role: Role, least: Role, message: string): void {
  if (RANK[role] < RANK[least]) throw new HttpError(403, message);
}

export interface ProjectRow {
  id: string;
  owner_id: string;
  team_id: string | null;
  /** The owner's own folder. */
  folder_id: string | null;
  /** Its place among the folders of the team it is shared with. */
  team_folder_id: string | null;
  name: string;
  asset_type: string;
  canvas_width: number;
  canvas_height: number;
  animation_count: number;
  thumb: string | null;
  modified_at: string;
  modified_ms: number;
}

const REACHABLE = `(p.owner_id = @user or p.team_id in (select team_id from team_members where user_id = @user))`;

const PROJECT_COLUMNS =
  "p.id, p.owner_id, p.team_id, p.folder_id, p.team_folder_id, p.name, p.asset_type, p.canvas_width, p.canvas_height, p.animation_count, p.thumb, p.modified_at, p.modified_ms";
const PROJECTS = "projects p";

/** The project if the user can reach it, else null (whether or not it exists). */
export function reachableProject(db: DB, id: string, user: string): ProjectRow | null {
  const row = db.prepare(`select ${PROJECT_COLUMNS} from ${PROJECTS} where p.id = @id and ${REACHABLE}`).get({ id, user });
  return (row as ProjectRow | undefined) ?? null;
}

export function requireProject(db: DB, id: string, user: string): ProjectRow {
  const row = reachableProject(db, id, user);
  if (!row) throw new HttpError(404, "Project not found.");
  return row;
}

export function reachableProjects(db: DB, user: string): ProjectRow[] {
  return db
    .prepare(`select ${PROJECT_COLUMNS} from ${PROJECTS} where ${REACHABLE} order by p.modified_ms desc, p.id`)
    .all({ user }) as ProjectRow[];
}
