// Teams, memberships and invitations. The creator is the owner; admins and the owner
// manage (rename, invite, revoke, remove members who are not the owner); only the owner
// changes roles and deletes the team. An invitation reaches the account whose e-mail
// address it names, once that account has confirmed the address by the link mailed to it
// (whoever signs up first with an address does not prove they own it), and lasts 14 days.

import { randomUUID } from "node:crypto";
import { memberRole, RANK, requireRank, roleIn, type Role } from "../access";
import * as check from "../check";
import type { Ctx } from "../context";
import type { DB } from "../db";
import { HttpError, type Router } from "../http";

/**
 * Whole days; invite turns them into milliseconds.
 */
export const INVITE_DAYS = 14;
const MAX_TEAM_NAME = 60;
/**
 * "owner" is left out on purpose: invite and changeRole both check against this list, so
 * createTeam is the only place here that writes an owner, and a team keeps exactly the one it
 * began with.
 */
const GRANTABLE = ["admin", "member"] as const;

/**
 * A malformed id gets the same 404 as an unknown team, before any query runs.
 */
function teamParam(ctx: Ctx): string {
  const id = ctx.params.id;
  if (!check.isId(id)) throw new HttpError(404, "Team not found.");
  return id;
}

/**
 * UTC text of fixed width, so comparing two stamps as text in SQL, as the expires_at conditions
 * do, also compares them in time.
 */
const nowIso = () => new Date().toISOString();

/**
 * The join keeps only the caller's teams and supplies their role. The count needs its own
 * subquery, because the joined row covers the caller alone.
 */
function listTeams(ctx: Ctx) {
  const teams = ctx.db
    .prepare(
      `select t.id, t.name, m.role as myRole,
              (select count(*) from team_members c where c.team_id = t.id) as memberCount
         from teams t join team_members m on m.team_id = t.id and m.user_id = ?
        order by t.created_at, t.id`,
    )
    .all(ctx.user().id);
  return { teams };
}

async function createTeam(ctx: Ctx) {
  const user = ctx.user();
  const body = await ctx.json();
  const name = check.name(body, "name", MAX_TEAM_NAME);
  const id = randomUUID();
  const now = nowIso();
  // Both rows are written or neither: without its owner row a team would appear in nobody's list
  // and nobody could manage or delete it.
  ctx.db.transaction(() => {
    ctx.db.prepare("insert into teams (id, name, created_by, created_at) values (?, ?, ?, ?)").run(id, name, user.id, now);
    ctx.db.prepare("insert into team_members (team_id, user_id, role, joined_at) values (?, ?, 'owner', ?)").run(id, user.id, now);
  })();
  return { id, name };
}

/**
 * The membership check comes first, so outsiders learn nothing. Plain members get an empty
 * invitation list, not an error, and expired invitations are left out though their rows may still
 * exist.
 */
function teamDetail(ctx: Ctx) {
  const id = teamParam(ctx);
  const role = memberRole(ctx.db, id, ctx.user().id);
  const team = ctx.db.prepare("select id, name, created_at as createdAt from teams where id = ?").get(id) as object;
  const members = ctx.db
    .prepare(
      `select m.user_id as userId, u.name, u.email, m.role
         from team_members m join auth."user" u on u.id = m.user_id
        where m.team_id = ?
        order by case m.role when 'owner' then 0 when 'admin' then 1 else 2 end, m.joined_at, u.email`,
    )
    .all(id);
  // Addresses of people not yet on the team are shown to those who manage it.
  const invites =
    RANK[role] >= RANK.admin
      ? ctx.db
          .prepare("select id, email, role, expires_at as expiresAt from invites where team_id = ? and expires_at > ? order by created_at")
          .all(id, nowIso())
      : [];
  return { ...team, myRole: role, members, invites };
}

async function renameTeam(ctx: Ctx) {
  const id = teamParam(ctx);
  const user = ctx.user();
  const body = await ctx.json();
  const name = check.name(body, "name", MAX_TEAM_NAME);
  // The role is read after the body has arrived, and nothing is awaited between this check and the
  // update, so a role lost while the body was coming in counts. The other handlers that read a
  // body keep this order too.
  requireRank(memberRole(ctx.db, id, user.id), "admin", "Only admins and the owner can rename the team.");
  ctx.db.prepare("update teams set name = ? where id = ?").run(name, id);
  return { id, name };
}

/** Deletes the team with its memberships, invitations and folders; projects only stop being shared. */
function deleteTeam(ctx: Ctx) {
  const id = teamParam(ctx);
  requireRank(memberRole(ctx.db, id, ctx.user().id), "owner", "Only the owner can delete the team.");
  // The only statement run here; what becomes of the rows that refer to the team rests on the
  // database schema.
  ctx.db.prepare("delete from teams where id = ?").run(id);
  return { ok: true };
}

/**
 * Call it after memberRole has passed the caller: its 404 tells whether a person is on the team,
 * which only members may learn.
 */
function targetRole(db: DB, teamId: string, userId: string): Role {
  const role = roleIn(db, teamId, userId);
  if (!role) throw new HttpError(404, "That person is not on the team.");
  return role;
}

async function changeRole(ctx: Ctx) {
  const id = teamParam(ctx);
  const user = ctx.user();
  const body = await ctx.json();
  const role = check.oneOf(body, "role", GRANTABLE);
  requireRank(memberRole(ctx.db, id, user.id), "owner", "Only the owner can change roles.");
  // Only the owner gets this far, so this is what stops them from demoting themselves and leaving
  // the team without an owner.
  if (targetRole(ctx.db, id, ctx.params.userId) === "owner") throw new HttpError(403, "The owner's role cannot be changed.");
  ctx.db.prepare("update team_members set role = ? where team_id = ? and user_id = ?").run(role, id, ctx.params.userId);
  return { userId: ctx.params.userId, role };
}

/** Leaving, or removing someone else; their projects stop being shared with the team. */
function removeMember(ctx: Ctx) {
  const id = teamParam(ctx);
  const user = ctx.user();
  const target = ctx.params.userId;
  const actorRole = memberRole(ctx.db, id, user.id);
  const role = targetRole(ctx.db, id, target);
  // Checked before the actor's rank, so the owner's row stays whoever asks, the owner included.
  if (role === "owner") {
    throw new HttpError(403, target === user.id ? "The owner cannot leave; delete the team instead." : "The owner cannot be removed.");
  }
  // Leaving needs no rank. For removing others only the actor's rank counts, so an admin may
  // remove another admin.
  if (target !== user.id) requireRank(actorRole, "admin", "Only admins and the owner can remove members.");
  // Membership and sharing end together; otherwise the team could still reach the projects of
  // someone who has left. The folder place belongs to the team, so it is cleared too, and projects
  // shared with other teams are untouched.
  ctx.db.transaction(() => {
    ctx.db.prepare("delete from team_members where team_id = ? and user_id = ?").run(id, target);
    ctx.db
      .prepare(
        "update projects set team_id = null, team_folder_id = null where owner_id = @user and team_id = @team",
      )
      .run({ team: id, user: target });
  })();
  return { ok: true };
}

async function invite(ctx: Ctx) {
  const id = teamParam(ctx);
  const user = ctx.user();
  const body = await ctx.json();
  const email = check.email(body, "email");
  const role = check.oneOf(body, "role", GRANTABLE);
  requireRank(memberRole(ctx.db, id, user.id), "admin", "Only admins and the owner can invite.");
  const already = ctx.db
    .prepare(`select 1 from team_members m join auth."user" u on u.id = m.user_id where m.team_id = ? and u.email = ?`)
    .get(id, email);
  if (already) throw new HttpError(409, "That person is already on the team.");
  const now = new Date();
  // 14 × 86,400,000 = 1,209,600,000 ms, so an invitation sent at noon UTC on the 1st ends at noon
  // UTC on the 15th.
  const expiresAt = new Date(now.getTime() + INVITE_DAYS * 86_400_000).toISOString();
  // A renewal also takes this new id, so the earlier id stops working and a team has one
  // invitation per address.
  const inviteId = randomUUID();
  // Inviting the same address again renews the invitation.
  ctx.db
    .prepare(
      `insert into invites (id, team_id, email, role, invited_by, created_at, expires_at) values (?, ?, ?, ?, ?, ?, ?)
       on conflict (team_id, email) do update set id = excluded.id, role = excluded.role, invited_by = excluded.invited_by,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
    )
    .run(inviteId, id, email, role, user.id, now.toISOString(), expiresAt);
  return { id: inviteId, email, role, expiresAt };
}

function revoke(ctx: Ctx) {
  const id = teamParam(ctx);
  requireRank(memberRole(ctx.db, id, ctx.user().id), "admin", "Only admins and the owner can revoke invitations.");
  // The team condition keeps a manager of one team from deleting another team's invitation by its
  // id; such a try changes no row and answers 404.
  const result = ctx.db.prepare("delete from invites where id = ? and team_id = ?").run(ctx.params.inviteId, id);
  if (result.changes === 0) throw new HttpError(404, "Invitation not found.");
  return { ok: true };
}

export const CONFIRM_ADDRESS_FIRST =
  "Confirm your e-mail address first: open the link in the message sent to it when you signed up.";

/**
 * An unconfirmed account gets an empty list instead of an error. The left join keeps an invitation
 * whose inviter has no user row any more, with an empty name.
 */
function myInvites(ctx: Ctx) {
  const user = ctx.user();
  if (!user.emailVerified) return { invites: [] };
  const invites = ctx.db
    .prepare(
      `select i.id, i.team_id as teamId, t.name as teamName, coalesce(u.name, '') as invitedByName, i.role,
              i.expires_at as expiresAt
         from invites i join teams t on t.id = i.team_id left join auth."user" u on u.id = i.invited_by
        where i.email = ? and i.expires_at > ?
        order by i.created_at`,
    )
    .all(user.email.toLowerCase(), nowIso());
  return { invites };
}

interface InviteRow {
  id: string;
  team_id: string;
  role: Role;
}

/**
 * The common gate of accept and decline. The 403 comes before the lookup, so an unconfirmed
 * account cannot find out whether an id exists; after that an unknown id, another person's
 * invitation and an expired one all answer 404.
 */
function myInvite(ctx: Ctx): InviteRow {
  const user = ctx.user();
  if (!user.emailVerified) throw new HttpError(403, CONFIRM_ADDRESS_FIRST);
  const row = ctx.db
    .prepare("select id, team_id, role from invites where id = ? and email = ? and expires_at > ?")
    .get(ctx.params.id, user.email.toLowerCase(), nowIso()) as InviteRow | undefined;
  if (!row) throw new HttpError(404, "Invitation not found.");
  return row;
}

function accept(ctx: Ctx) {
  const user = ctx.user();
  const { db } = ctx;
  // Lookup, insert and delete form one step, so an invitation is not used up without its
  // membership being handled.
  return db.transaction(() => {
    const row = myInvite(ctx);
    // When a membership that conflicts is already there, it is kept with its present role, and the
    // invitation is still removed below.
    db.prepare("insert or ignore into team_members (team_id, user_id, role, joined_at) values (?, ?, ?, ?)").run(
      row.team_id,
      user.id,
      row.role,
      nowIso(),
    );
    db.prepare("delete from invites where id = ?").run(row.id);
    return { teamId: row.team_id };
  })();
}

/**
 * Passes the same gate as accept, so only the invited, confirmed account can delete the row this
 * way.
 */
function decline(ctx: Ctx) {
  const row = myInvite(ctx);
  ctx.db.prepare("delete from invites where id = ?").run(row.id);
  return { ok: true };
}

/**
 * The parameter names must match what the handlers read from ctx.params. Under /api/teams ":id" is
 * the team, while under /api/invites it is the invitation.
 */
export function teamRoutes(router: Router<Ctx>): void {
  router
    .on("GET", "/api/teams", listTeams)
    .on("POST", "/api/teams", createTeam)
    .on("GET", "/api/teams/:id", teamDetail)
    .on("PATCH", "/api/teams/:id", renameTeam)
    .on("DELETE", "/api/teams/:id", deleteTeam)
    .on("PATCH", "/api/teams/:id/members/:userId", changeRole)
    .on("DELETE", "/api/teams/:id/members/:userId", removeMember)
    .on("POST", "/api/teams/:id/invites", invite)
    .on("DELETE", "/api/teams/:id/invites/:inviteId", revoke)
    .on("GET", "/api/invites", myInvites)
    .on("POST", "/api/invites/:id", accept)
    .on("DELETE", "/api/invites/:id", decline);
}
