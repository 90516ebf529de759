// Every request of the team page, with identifiers escaped into their paths.
import { api } from "./api";
import type { Role } from "./roles";

export interface TeamEntry {
  id: string;
  name: string;
  memberCount: number;
}

export interface Invitation {
  id: string;
  teamName: string;
  invitedByName: string;
  role: Role;
  expiresAt: string;
}

export interface Member {
  userId: string;
  name: string;
  email: string;
  role: Role;
}

export interface OpenInvite {
  id: string;
  email: string;
  role: Role;
  expiresAt: string;
}

export interface TeamDetail {
  id: string;
  name: string;
  myRole: Role;
  createdAt: string;
  members: Member[];
  invites: OpenInvite[];
}

/**
 * Leaves "owner" out at compile time, so `changeRole` and `inviteMember` cannot be called with it.
 * A role added to `Role` becomes grantable unless it is excluded here too.
 */
export type GrantableRole = Exclude<Role, "owner">;

/**
 * Keeps an identifier within one path segment: "a/b" becomes "a%2Fb" instead of adding a level.
 */
const seg = encodeURIComponent;
const teamPath = (teamId: string) => `/api/teams/${seg(teamId)}`;

/**
 * Unwraps the list from its envelope. The type argument only describes the answer; `api` parses
 * the JSON without checking its shape.
 */
export const listTeams = async () => (await api<{ teams: TeamEntry[] }>("GET", "/api/teams")).teams;
export const listInvitations = async () => (await api<{ invites: Invitation[] }>("GET", "/api/invites")).invites;
export const loadTeam = (teamId: string) => api<TeamDetail>("GET", teamPath(teamId));
export const createTeam = async (name: string) => (await api<{ id: string }>("POST", "/api/teams", { name })).id;
/**
 * Passes on what `api` gives, which is an empty object when the service answers with an empty
 * body.
 */
export const renameTeam = (teamId: string, name: string) => api("PATCH", teamPath(teamId), { name });
export const deleteTeam = (teamId: string) => api("DELETE", teamPath(teamId));
/**
 * Sends no body, so `api` sets no content type either.
 */
export const acceptInvitation = (inviteId: string) => api("POST", `/api/invites/${seg(inviteId)}`);
export const declineInvitation = (inviteId: string) => api("DELETE", `/api/invites/${seg(inviteId)}`);
export const changeRole = (teamId: string, userId: string, role: GrantableRole) =>
  api("PATCH", `${teamPath(teamId)}/members/${seg(userId)}`, { role });
export const removeMember = (teamId: string, userId: string) => api("DELETE", `${teamPath(teamId)}/members/${seg(userId)}`);
export const inviteMember = (teamId: string, email: string, role: GrantableRole) =>
  api("POST", `${teamPath(teamId)}/invites`, { email, role });
export const revokeInvite = (teamId: string, inviteId: string) => api("DELETE", `${teamPath(teamId)}/invites/${seg(inviteId)}`);
