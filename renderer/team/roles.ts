// Team roles as the service names them, and what each lets the page offer.

export type Role = "owner" | "admin" | "member";

export const RANK: Record<Role, number> = { owner: 3, admin: 2, member: 1 };

/** Owners and admins manage a team: rename it, invite, revoke and remove members. */
export function manages(role: Role): boolean {
  return (RANK[role] ?? 0) >= RANK.admin;
}
