/*
 * Checks the team page's requests from the functions in requests.ts down to `fetch`, which is
 * replaced by a stub that records its calls. The first group calls `api` directly and pins how
 * answers turn into values or errors. The second runs the request functions through the real `api`
 * and compares path, method, body and content type.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../cloud/api";
import { api } from "./api";
import * as requests from "./requests";

afterEach(() => vi.unstubAllGlobals());

/**
 * `answer` runs once per call, so a test that sends several requests gets a fresh Response each
 * time; a Response body can be read only once.
 */
function stubFetch(answer: () => Response) {
  const spy = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal("fetch", spy);
  return spy;
}

describe("api", () => {
  it.each([
    ["the service's error text", Response.json({ error: "Only the owner can delete the team." }, { status: 403 }), "Only the owner can delete the team."],
    ["the bare status without one", Response.json({}, { status: 403 }), "403"],
    ["the status for a body that is not JSON", new Response("<html>Bad gateway</html>", { status: 502 }), "502"],
    ["the gateway's own text", Response.json({ error: "network" }, { status: 502 }), "network"],
  ])("fails with %s", async (_label, answer, message) => {
    stubFetch(() => answer);
    // Turns the rejection into a value. If `api` resolved instead, the parsed body would land here
    // and fail the ApiError check.
    const error = await api("GET", "/api/teams").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message);
  });

  it("reads an empty success as an empty object and sends no header of its own without a body", async () => {
    const spy = stubFetch(() => new Response("", { status: 200 }));
    expect(await api("DELETE", "/api/teams/T")).toEqual({});
    // `toEqual` treats a key set to undefined like a missing one, so this pins that neither
    // headers nor body carry a value.
    expect(spy.mock.calls[0][1]).toEqual({ method: "DELETE" });
  });

  it("fails with the JSON reader's message for a success that is not JSON", async () => {
    stubFetch(() => new Response("not json", { status: 200 }));
    // The status is fine here, so the error comes from JSON.parse and is not an ApiError.
    await expect(api("GET", "/api/teams")).rejects.toThrow(SyntaxError);
  });
});

describe("team requests", () => {
  // Holds the characters that would end a path segment or start a query or fragment. Escaped it
  // reads "a%2Fb%3Fc%23d".
  const odd = "a/b?c#d";
  const esc = encodeURIComponent(odd);
  it.each([
    ["listTeams", () => requests.listTeams(), "GET", "/api/teams", undefined],
    ["listInvitations", () => requests.listInvitations(), "GET", "/api/invites", undefined],
    ["loadTeam", () => requests.loadTeam(odd), "GET", `/api/teams/${esc}`, undefined],
    ["createTeam", () => requests.createTeam("Pixel Crew"), "POST", "/api/teams", { name: "Pixel Crew" }],
    ["renameTeam", () => requests.renameTeam(odd, "New"), "PATCH", `/api/teams/${esc}`, { name: "New" }],
    ["deleteTeam", () => requests.deleteTeam(odd), "DELETE", `/api/teams/${esc}`, undefined],
    ["acceptInvitation", () => requests.acceptInvitation(odd), "POST", `/api/invites/${esc}`, undefined],
    ["declineInvitation", () => requests.declineInvitation(odd), "DELETE", `/api/invites/${esc}`, undefined],
    ["changeRole", () => requests.changeRole("T", odd, "admin"), "PATCH", `/api/teams/T/members/${esc}`, { role: "admin" }],
    ["removeMember", () => requests.removeMember(odd, "U"), "DELETE", `/api/teams/${esc}/members/U`, undefined],
    ["inviteMember", () => requests.inviteMember("T", "a@b.io", "member"), "POST", "/api/teams/T/invites", { email: "a@b.io", role: "member" }],
    ["revokeInvite", () => requests.revokeInvite("T", odd), "DELETE", `/api/teams/T/invites/${esc}`, undefined],
  ])("%s sends %s %s", async (_name, send, method, path, body) => {
    // One answer serves every row: the list calls read `teams` or `invites`, `createTeam` reads
    // `id`, and the others ignore the content.
    const spy = stubFetch(() => Response.json({ teams: [], invites: [], id: "NEW" }));
    await send();
    const [url, init] = spy.mock.calls[0];
    expect([url, init?.method]).toEqual([path, method]);
    expect(init?.body === undefined ? undefined : JSON.parse(String(init.body))).toEqual(body);
    expect(new Headers(init?.headers).get("content-type")).toBe(body === undefined ? null : "application/json");
  });

  it("gives the answers' members", async () => {
    stubFetch(() => Response.json({ id: "NEW", teams: [{ id: "T", name: "Crew", memberCount: 2 }] }));
    expect(await requests.createTeam("Crew")).toBe("NEW");
    expect(await requests.listTeams()).toEqual([{ id: "T", name: "Crew", memberCount: 2 }]);
  });
});
