/*
 * Drives the team, invitation and role rules over HTTP against one test service, with three
 * accounts shared by all the cases. Each case creates its own team, so roles gained in one give no
 * rights in another, while accounts and pushed projects stay in the shared database. Members join
 * through the same two requests a client would send: the owner invites, the invitee accepts. Only
 * the expiry step goes round the API and edits the database file, because no request can move an
 * invitation into the past.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONFIRM_ADDRESS_FIRST } from "./teams";
import { call, confirmAddress, signUp, signUpConfirmed, startTestService, type Account, type TestService } from "../testing/service";

/**
 * Filled once in beforeAll and shared by both describe blocks; the cases run in order against the
 * same data.
 */
let service: TestService;
let owner: Account;
let second: Account;
let third: Account;

beforeAll(async () => {
  service = await startTestService();
  // This account stays unconfirmed, so the cases also show that creating a team and inviting need
  // no confirmed address. The other two must be confirmed, or accepting would answer 403.
  owner = await signUp(service.origin, "olga@example.com", "Olga Owner");
  second = await signUpConfirmed(service, "Sam@Example.com", "Sam");
  third = await signUpConfirmed(service, "tia@example.com", "Tia");
});
afterAll(() => service.close());

/**
 * Needs a team the owner account manages and an invitee with a confirmed address. The status
 * checks make a failed setup stop here instead of showing up later as a puzzling role error.
 */
async function inviteAndAccept(team: string, who: Account, role: "admin" | "member") {
  const invite = await owner.call("POST", `/api/teams/${team}/invites`, { email: who.email, role });
  expect(invite.status).toBe(200);
  expect((await who.call("POST", `/api/invites/${invite.json.id}`)).status).toBe(200);
}

describe("invitation flow", () => {
  it("takes an invitation from one account to another and on to membership", async () => {
    // The padding has to be gone from the name in the reply.
    const created = await owner.call("POST", "/api/teams", { name: "  Pixel Crew  " });
    expect(created.json.name).toBe("Pixel Crew");
    const team = created.json.id;

    // Spaces and capitals are normalized before storing; otherwise the invitee's lookup, which
    // compares with a lowercase address, would miss the row.
    const sent = await owner.call("POST", `/api/teams/${team}/invites`, { email: " SAM@example.com ", role: "admin" });
    expect(sent.json).toMatchObject({ email: "sam@example.com", role: "admin" });
    // 86,400,000 ms is one day. The service took its time slightly before this line runs, so the
    // difference falls just under 14; the lower bound of 13.99 allows 0.01 day, about 14 minutes,
    // for a slow run.
    const days = (Date.parse(sent.json.expiresAt) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(13.99);
    expect(days).toBeLessThanOrEqual(14);

    const detailBefore = (await owner.call("GET", `/api/teams/${team}`)).json;
    expect(detailBefore.invites).toEqual([{ id: sent.json.id, email: "sam@example.com", role: "admin", expiresAt: sent.json.expiresAt }]);

    // A confirmed account with a different address gets an empty list, and 404 for both accepting
    // and declining, the same answer as for an id that does not exist.
    expect((await third.call("GET", "/api/invites")).json.invites).toEqual([]);
    expect((await third.call("POST", `/api/invites/${sent.json.id}`)).status).toBe(404);
    expect((await third.call("DELETE", `/api/invites/${sent.json.id}`)).status).toBe(404);
    const mine = (await second.call("GET", "/api/invites")).json.invites;
    expect(mine).toEqual([
      { id: sent.json.id, teamId: team, teamName: "Pixel Crew", invitedByName: "Olga Owner", role: "admin", expiresAt: sent.json.expiresAt },
    ]);
    expect((await second.call("POST", `/api/invites/${sent.json.id}`)).status).toBe(200);
    // Accepting uses the invitation up, so it disappears from the invitee's list and, below, from
    // the team's detail.
    expect((await second.call("GET", "/api/invites")).json.invites).toEqual([]);

    expect((await second.call("GET", "/api/teams")).json.teams).toEqual([{ id: team, name: "Pixel Crew", myRole: "admin", memberCount: 2 }]);
    const detail = (await second.call("GET", `/api/teams/${team}`)).json;
    expect(detail).toMatchObject({ id: team, name: "Pixel Crew", myRole: "admin", invites: [] });
    expect(detail.createdAt).toMatch(/Z$/);
    // The order is part of the check: the owner comes before admins whatever the joining times.
    expect(detail.members).toEqual([
      { userId: owner.id, name: "Olga Owner", email: "olga@example.com", role: "owner" },
      { userId: second.id, name: "Sam", email: "sam@example.com", role: "admin" },
    ]);
    // An invitation cannot serve to change the role of someone already on the team, here from
    // admin to member.
    expect((await owner.call("POST", `/api/teams/${team}/invites`, { email: "sam@example.com", role: "member" })).status).toBe(409);
  });

  it("lets the invitee decline and a manager revoke; expired invitations are gone", async () => {
    const team = (await owner.call("POST", "/api/teams", { name: "Short lived" })).json.id;
    const declined = (await owner.call("POST", `/api/teams/${team}/invites`, { email: third.email, role: "member" })).json.id;
    expect((await third.call("DELETE", `/api/invites/${declined}`)).status).toBe(200);
    expect((await third.call("GET", "/api/invites")).json.invites).toEqual([]);

    // The same address can be invited again after declining, and the new invitation has its own
    // id.
    const revoked = (await owner.call("POST", `/api/teams/${team}/invites`, { email: third.email, role: "member" })).json.id;
    expect((await owner.call("DELETE", `/api/teams/${team}/invites/${revoked}`)).status).toBe(200);
    expect((await third.call("POST", `/api/invites/${revoked}`)).status).toBe(404);

    const expired = (await owner.call("POST", `/api/teams/${team}/invites`, { email: third.email, role: "member" })).json.id;
    // Opens a second connection to the service's own database file and closes it before the next
    // request. The row stays in the table with a past expiry, so the two checks below show that
    // reading filters by time and does not depend on a cleanup.
    const db = new Database(join(service.dataDir, "studio.sqlite"));
    db.prepare("update invites set expires_at = ? where id = ?").run("2020-01-01T00:00:00.000Z", expired);
    db.close();
    expect((await third.call("GET", "/api/invites")).json.invites).toEqual([]);
    expect((await third.call("POST", `/api/invites/${expired}`)).status).toBe(404);
  });

  it("lets only an account that confirmed the invited address see and take the invitation", async () => {
    const team = (await owner.call("POST", "/api/teams", { name: "Admins wanted" })).json.id;
    // Invited before anyone has an account with the address; someone else signs up with it first.
    const sent = (await owner.call("POST", `/api/teams/${team}/invites`, { email: "newcomer@example.com", role: "admin" })).json.id;
    // Signing up with the address is not enough: this account has the invited address but has not
    // opened the mailed link.
    const squatter = await signUp(service.origin, "newcomer@example.com", "Not them");
    expect(service.mail.at(-1)).toMatchObject({ to: "newcomer@example.com" });

    // Listing hides the invitation quietly, while acting on it by id answers 403 with the text
    // that tells the user what to do.
    expect((await squatter.call("GET", "/api/invites")).json.invites).toEqual([]);
    for (const method of ["POST", "DELETE"]) {
      const res = await squatter.call(method, `/api/invites/${sent}`);
      expect(res.status, method).toBe(403);
      expect(res.json.error, method).toBe(CONFIRM_ADDRESS_FIRST);
    }
    // One member, the owner: the refused accept left no membership behind.
    expect((await owner.call("GET", `/api/teams/${team}`)).json.members).toHaveLength(1);
    // A refused token could still have had an effect, so the accept is tried again and must stay
    // at 403.
    const forged = await call(service.origin, "GET", "/api/auth/verify-email?token=forged");
    expect(forged.status).not.toBe(200);
    expect((await squatter.call("POST", `/api/invites/${sent}`)).status).toBe(403);

    // Whoever holds the mailbox opens the link; the same session may then accept.
    await confirmAddress(service, "newcomer@example.com");
    // The account object dates from before the confirmation, so this also shows that the new state
    // counts without signing in again.
    expect((await squatter.call("GET", "/api/invites")).json.invites.map((i: { id: string }) => i.id)).toEqual([sent]);
    expect((await squatter.call("POST", `/api/invites/${sent}`)).status).toBe(200);
    expect((await owner.call("GET", `/api/teams/${team}`)).json.members).toHaveLength(2);
  });

  it("rejects bad invitations", async () => {
    const team = (await owner.call("POST", "/api/teams", { name: "Strict" })).json.id;
    // In turn: a malformed address, a role that cannot be granted, and a missing address.
    for (const body of [{ email: "not-an-address", role: "member" }, { email: "x@y.io", role: "owner" }, { role: "member" }]) {
      const res = await owner.call("POST", `/api/teams/${team}/invites`, body);
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(typeof res.json.error).toBe("string");
    }
    // Spaces alone count as empty after trimming, and 61 characters is one more than the limit of
    // 60.
    for (const name of ["", "   ", "x".repeat(61)]) expect((await owner.call("POST", "/api/teams", { name })).status).toBe(400);
  });
});

describe("roles", () => {
  it("enforces what each role may do with 403 and an error text", async () => {
    const team = (await owner.call("POST", "/api/teams", { name: "Ranks" })).json.id;
    await inviteAndAccept(team, second, "admin");
    await inviteAndAccept(team, third, "member");
    // Each row is label, account, method, path and body; the label names the row when its check
    // fails. No request here may succeed, so the team is unchanged for the steps after the loop.
    const forbidden: [string, Account, string, string, unknown][] = [
      ["member renames", third, "PATCH", `/api/teams/${team}`, { name: "Mine" }],
      ["member invites", third, "POST", `/api/teams/${team}/invites`, { email: "z@z.io", role: "member" }],
      ["member removes", third, "DELETE", `/api/teams/${team}/members/${second.id}`, undefined],
      ["admin changes a role", second, "PATCH", `/api/teams/${team}/members/${third.id}`, { role: "admin" }],
      ["admin deletes the team", second, "DELETE", `/api/teams/${team}`, undefined],
      ["admin removes the owner", second, "DELETE", `/api/teams/${team}/members/${owner.id}`, undefined],
      ["owner leaves", owner, "DELETE", `/api/teams/${team}/members/${owner.id}`, undefined],
      ["owner demotes self", owner, "PATCH", `/api/teams/${team}/members/${owner.id}`, { role: "member" }],
    ];
    for (const [label, who, method, path, body] of forbidden) {
      const res = await who.call(method, path, body);
      expect(res.status, label).toBe(403);
      expect(typeof res.json.error, label).toBe("string");
    }
    expect((await second.call("PATCH", `/api/teams/${team}`, { name: "Renamed" })).status).toBe(200);
    expect((await owner.call("PATCH", `/api/teams/${team}/members/${third.id}`, { role: "admin" })).status).toBe(200);
    // Ownership is not a grantable role, so even the owner gets 400 for a bad value, not 403.
    expect((await owner.call("PATCH", `/api/teams/${team}/members/${third.id}`, { role: "owner" })).status).toBe(400);
    const roles = (await owner.call("GET", `/api/teams/${team}`)).json.members.map((m: { role: string }) => m.role);
    // Both admins follow the owner in order of joining, second before third.
    expect(roles).toEqual(["owner", "admin", "admin"]);
    // The target was made an admin above, so this shows that one admin may remove another. Once
    // out, that person gets 404 for the team, like any outsider.
    expect((await second.call("DELETE", `/api/teams/${team}/members/${third.id}`)).status).toBe(200);
    expect((await third.call("GET", `/api/teams/${team}`)).status).toBe(404);
  });

  it("lets a member leave, stops sharing their projects, and lets the owner delete the team without deleting projects", async () => {
    const team = (await owner.call("POST", "/api/teams", { name: "Temporary" })).json.id;
    await inviteAndAccept(team, third, "member");
    // The smallest document these pushes use. Its id must equal the one in the address, or the
    // push answers 400.
    const doc = { id: "LEAVER-1", name: "Tia's", assetType: "item", canvasWidth: 1, canvasHeight: 1, layers: [], animations: [] };
    // An empty base says that this device knows of no cloud copy, which is right for a first push.
    await third.call("PUT", "/api/projects/LEAVER-1", { file: doc }, { "x-base-modified": "" });
    await third.call("POST", "/api/projects/LEAVER-1/team", { teamId: team });
    expect((await owner.call("GET", "/api/projects/LEAVER-1")).status).toBe(200);
    expect((await third.call("DELETE", `/api/teams/${team}/members/${third.id}`)).status).toBe(200);
    // The project was reachable for the owner only through the team, so it is gone for them once
    // its owner leaves; the next line shows that it stays with its own account, unshared.
    expect((await owner.call("GET", "/api/projects/LEAVER-1")).status).toBe(404);
    expect((await third.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === "LEAVER-1").teamId).toBe(null);

    const ownDoc = { ...doc, id: "OWNER-1" };
    await owner.call("PUT", "/api/projects/OWNER-1", { file: ownDoc }, { "x-base-modified": "" });
    await owner.call("POST", "/api/projects/OWNER-1/team", { teamId: team });
    expect((await owner.call("DELETE", `/api/teams/${team}`)).status).toBe(200);
    expect((await owner.call("GET", `/api/teams/${team}`)).status).toBe(404);
    // If deleting the team had taken the project along, find would give undefined and the next
    // line would throw.
    const kept = (await owner.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === "OWNER-1");
    expect(kept.teamId).toBe(null);
  });

  it("answers 404 for the teams of others and 401 without a session", async () => {
    const team = (await owner.call("POST", "/api/teams", { name: "Private" })).json.id;
    // The answer is 404 and not 403, so an outsider cannot tell a team they are not on from one
    // that does not exist.
    expect((await third.call("GET", `/api/teams/${team}`)).status).toBe(404);
    expect((await third.call("DELETE", `/api/teams/${team}`)).status).toBe(404);
    // Plain fetch sends no session, unlike the call method of an account.
    expect((await fetch(`${service.origin}/api/teams`)).status).toBe(401);
    expect((await fetch(`${service.origin}/api/invites`)).status).toBe(401);
  });
});
