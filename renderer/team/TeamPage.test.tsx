// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byText, click, render, settle, type Rendered } from "../testing/render";
import type { Member, TeamDetail } from "./requests";
import { TeamPage } from "./TeamPage";

/**
 * Shared by the tests and the mocked session hook. vi.hoisted creates it early because vitest also
 * lifts vi.mock above the imports, and the factory refers to it.
 */
const session = vi.hoisted(() => ({ user: null as null | { id: string; name: string; email: string } }));
// The user is read anew on each call, so a test picks the viewer by assigning session.user before
// it renders. With pending fixed at false, a null user counts as signed out from the first render.
vi.mock("../cloud/auth", () => ({ useAuthSession: () => ({ user: session.user, sessionId: session.user && "S", pending: false }) }));

// A scripted service: each "METHOD path" answers with a function of the body; a deferred
// answer lets a test release replies in any order.
type Handler = (body: unknown) => Response | Promise<Response>;
/**
 * Keyed by method and URL, as in "GET /api/teams". Setting a key again replaces its handler, which
 * is how a test changes the service's state halfway through.
 */
let routes: Map<string, Handler>;
/**
 * Each request in the order it was made, reads and unscripted ones included.
 */
let sent: { key: string; body: unknown }[];

/**
 * A function is kept as the handler and runs for each request. A plain object is wrapped in a new
 * Response each time, because the body of a Response can be read only once.
 */
function answer(key: string, handler: Handler | object) {
  routes.set(key, typeof handler === "function" ? (handler as Handler) : () => Response.json(handler));
}

/**
 * The promise's executor runs at once, so release is already assigned when it is returned.
 * Repeated calls of the handler share one promise and one Response, so a deferred answer suits a
 * single request. Releasing inside act lets React process the updates the reply sets off.
 */
function deferred() {
  let release!: (response: Response) => void;
  const promise = new Promise<Response>((resolve) => (release = resolve));
  return { handler: () => promise, release: (value: object) => act(async () => release(Response.json(value))) };
}

beforeEach(() => {
  routes = new Map();
  sent = [];
  // Replaces the global fetch for one test. The request is recorded before its handler runs, so a
  // reply that is still held back already shows up in sent.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    const key = `${init.method ?? "GET"} ${url}`;
    // Bodies are parsed as JSON, so assertions compare objects and don't depend on key order.
    const body = init.body === undefined ? undefined : JSON.parse(String(init.body));
    sent.push({ key, body });
    const handler = routes.get(key);
    // A route no test has scripted answers 500 and names itself in the error text, which makes a
    // forgotten answer easy to recognise.
    return handler ? handler(body) : Response.json({ error: `unscripted ${key}` }, { status: 500 });
  });
});

let view: Rendered | null = null;
// Unmounts while the stubbed fetch is still in place, then clears view so that a later test that
// renders nothing does not unmount the same tree twice.
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.unstubAllGlobals();
});

/**
 * The four members cover all three roles. There are two admins so that Sam, viewing as an admin,
 * has another admin's row to look at.
 */
const OLGA: Member = { userId: "olga", name: "Olga Owner", email: "olga@example.com", role: "owner" };
const SAM: Member = { userId: "sam", name: "Sam Admin", email: "sam@example.com", role: "admin" };
const ADA: Member = { userId: "ada", name: "Ada Admin", email: "ada@example.com", role: "admin" };
const TIA: Member = { userId: "tia", name: "Tia", email: "tia@example.com", role: "member" };

/**
 * myRole is not derived from members, so a caller must pass the role that the signed-in user holds
 * in that list.
 */
function detailOf(id: string, name: string, myRole: TeamDetail["myRole"], members = [OLGA, SAM, ADA, TIA]): TeamDetail {
  return { id, name, myRole, createdAt: "2026-12-01T10:00:00.000Z", members, invites: [] };
}

/**
 * Scripts the list, the details and an empty set of invitations. A test that wants invitations
 * must answer that route after calling this. A second call replaces the list but leaves the detail
 * routes of dropped teams in place.
 */
function scriptTeams(...details: TeamDetail[]) {
  answer("GET /api/teams", { teams: details.map((d) => ({ id: d.id, name: d.name, memberCount: d.members.length })) });
  answer("GET /api/invites", { invites: [] });
  for (const d of details) answer(`GET /api/teams/${d.id}`, d);
}

/**
 * The session is set before rendering because the page reads it in its first render. Settling
 * afterwards lets the first loads finish, so callers start from a filled page.
 */
async function open(userId: string) {
  session.user = { id: userId, name: userId, email: `${userId}@example.com` };
  view = await render(<TeamPage />, { path: "/team" });
  await settle();
  return view.container;
}

const row = (root: HTMLElement, userId: string) => root.querySelector<HTMLElement>(`[data-user-id="${userId}"]`)!;
/**
 * Matches on the first span alone, since the button's whole text also contains the member count.
 */
const teamEntry = (root: HTMLElement, name: string) => byText(root, ".team-list button span:first-child", name)!.closest("button")!;
/**
 * Searches the whole document for the dialog. The .modal part matters because the page's own
 * "Delete team" button has the danger class too.
 */
const confirmDialog = () => click(document.querySelector(".modal .button--danger"));
/**
 * React puts its own value setter on a controlled input to track changes. Calling the prototype's
 * setter goes around it, so the input event that follows is seen as a real change and onChange
 * runs. The event must bubble to reach React's listener at the root.
 */
async function typeInto(field: HTMLInputElement, text: string) {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
/**
 * Leaves out the reads, so a test can state exactly which changes were sent without counting
 * reloads.
 */
const sentKeys = () => sent.map((s) => s.key).filter((k) => !k.startsWith("GET "));

describe("who sees which control", () => {
  // Rows: the viewer's own row, another admin's row, a member's row, the owner's row.
  it.each([
    ["owner", "olga", { rename: true, invite: true, danger: true, ownLeave: false, roleOnAdmin: true, roleOnOwner: false, removeAdmin: true, removeOwner: false }],
    ["admin", "sam", { rename: true, invite: true, danger: false, ownLeave: true, roleOnAdmin: false, roleOnOwner: false, removeAdmin: true, removeOwner: false }],
    ["member", "tia", { rename: false, invite: false, danger: false, ownLeave: true, roleOnAdmin: false, roleOnOwner: false, removeAdmin: false, removeOwner: false }],
  ] as const)("as %s", async (role, me, expected) => {
    // The role and the viewer's id come from the same table row and agree with the default
    // members: olga is owner, sam admin, tia member.
    scriptTeams(detailOf("T1", "Pixel Crew", role));
    const root = await open(me);
    const has = (el: HTMLElement, text: string) => byText(el, "button", text) !== null;
    // Compared as one object, so a failure shows every control that differs. removeOwner looks for
    // LEAVE as well, because an owner viewing their own row must be offered neither button.
    expect({
      rename: root.querySelector("input.team-title__name") !== null,
      invite: byText(root, ".section-label", "INVITE") !== null,
      danger: byText(root, ".section-label", "DANGER ZONE") !== null,
      ownLeave: has(row(root, me), "LEAVE"),
      roleOnAdmin: row(root, "ada").querySelector("select") !== null,
      roleOnOwner: row(root, "olga").querySelector("select") !== null,
      removeAdmin: has(row(root, "ada"), "REMOVE"),
      removeOwner: has(row(root, "olga"), "REMOVE") || has(row(root, "olga"), "LEAVE"),
    }).toEqual(expected);
    expect(row(root, me).textContent).toContain(" (you)");
    // Holds for the owner too: no viewer can change their own role.
    expect(row(root, me).querySelector("select")).toBe(null);
    expect(row(root, "tia").querySelector(".team-member__badge")!.textContent).toBe("T");
  });
});

describe("replies out of order", () => {
  it("never shows one team's detail while another is selected, and acts on the one on screen", async () => {
    const late = deferred();
    scriptTeams(detailOf("A", "Alpha", "owner"), detailOf("B", "Beta", "owner"));
    const root = await open("olga");
    expect(root.querySelector<HTMLInputElement>("input.team-title__name")!.value).toBe("Alpha");

    // Swapped in after Alpha has loaded once, so only the next request for Alpha hangs.
    routes.set("GET /api/teams/A", late.handler);
    await click(teamEntry(root, "Beta"));
    await click(teamEntry(root, "Alpha"));
    // Beta is selected again while Alpha's reply is still outstanding. That reply then arrives
    // last and must not replace Beta's detail.
    await click(teamEntry(root, "Beta"));
    await settle();
    await late.release(detailOf("A", "Alpha", "owner"));
    await settle();
    expect(root.querySelector<HTMLInputElement>("input.team-title__name")!.value).toBe("Beta");

    answer("DELETE /api/teams/B", {});
    await click(byText(root, "button", "Delete team"));
    expect(document.querySelector(".modal")!.textContent).toContain('Delete the team "Beta"? This cannot be undone.');
    await confirmDialog();
    await settle();
    // The deletion carries B, the team on screen, and not A, whose reply came in last.
    expect(sentKeys()).toEqual(["DELETE /api/teams/B"]);
  });

  it("selects a team it has just created, and ignores a second press while creating", async () => {
    const creating = deferred();
    scriptTeams(detailOf("A", "Alpha", "owner"));
    const root = await open("olga");
    routes.set("POST /api/teams", creating.handler);
    const field = root.querySelector<HTMLInputElement>('input[placeholder="Name for the new team"]')!;
    await typeInto(field, "  Pixel Crew ");
    const button = byText(root, "button", "+ New Team")!;
    // Both presses land before React renders the busy state.
    await act(async () => {
      button.click();
      button.click();
    });
    // The new list is scripted before the creation is answered, so the reload that follows it
    // already finds team C.
    scriptTeams(detailOf("A", "Alpha", "owner"), detailOf("C", "Pixel Crew", "owner", [OLGA]));
    await creating.release({ id: "C", name: "Pixel Crew" });
    await settle();
    // Two presses give one request, and the typed "  Pixel Crew " is sent trimmed.
    expect(sent.filter((s) => s.key === "POST /api/teams")).toEqual([{ key: "POST /api/teams", body: { name: "Pixel Crew" } }]);
    expect(teamEntry(root, "Pixel Crew").getAttribute("aria-current")).toBe("true");
    expect(root.querySelector<HTMLInputElement>("input.team-title__name")!.value).toBe("Pixel Crew");
    expect(field.value).toBe("");
  });
});

describe("changes", () => {
  it("keeps the member's role showing after a refused change, with the bare status when the service gives no text", async () => {
    scriptTeams(detailOf("T1", "Crew", "owner"));
    const root = await open("olga");
    // The body has no error text, so the page has only the status to show, here "403".
    answer("PATCH /api/teams/T1/members/sam", () => Response.json({}, { status: 403 }));
    const choice = row(root, "sam").querySelector("select")!;
    await act(async () => {
      choice.value = "member";
      choice.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await settle();
    expect(sent.find((s) => s.key === "PATCH /api/teams/T1/members/sam")?.body).toEqual({ role: "member" });
    expect(root.querySelector(".error-line")!.textContent).toBe("403");
    // The choice was set to "member" by hand. It returns to "admin" because the select is
    // controlled by the member's role, which the refusal left unchanged.
    expect(row(root, "sam").querySelector("select")!.value).toBe("admin");
  });

  it("disables every control that sends while an action runs, the role choice too, but not the name field", async () => {
    const revoking = deferred();
    // One open invite is needed for a REVOKE button to exist; the invitation scripted below does
    // the same for Accept and Decline.
    const crew = { ...detailOf("T1", "Crew", "owner"), invites: [{ id: "V1", email: "new@example.com", role: "member" as const, expiresAt: "2027-01-13T00:00:00.000Z" }] };
    scriptTeams(crew);
    answer("GET /api/invites", { invites: [{ id: "I1", teamName: "Other", invitedByName: "Ola", role: "member", expiresAt: "2027-01-13T00:00:00.000Z" }] });
    const root = await open("olga");
    // The create and invite buttons are disabled while their fields are blank, so both are filled
    // first. Otherwise they would be disabled before any action runs.
    await typeInto(root.querySelector<HTMLInputElement>('input[placeholder="Name for the new team"]')!, "Second");
    await typeInto(root.querySelector<HTMLInputElement>(".team-invite-form input")!, "ann@example.com");
    // Queries the page on each call, so every check sees the controls as currently rendered.
    const sending = () => [
      ...["Accept", "Decline", "+ New Team", "Invite", "REVOKE", "Delete team"].map((text) => byText(root, "button", text) as HTMLButtonElement),
      ...Array.from(root.querySelectorAll<HTMLButtonElement>(".team-member button")),
      ...Array.from(root.querySelectorAll<HTMLSelectElement>(".team-member select")),
    ];
    expect(sending().map((c) => c.disabled)).toEqual(sending().map(() => false));

    routes.set("DELETE /api/teams/T1/invites/V1", revoking.handler);
    await click(byText(root, "button", "REVOKE"));
    // Six buttons found by text, plus a REMOVE button and a role choice for each of Sam, Ada and
    // Tia: 6 + 3 + 3 = 12. Olga's own row adds none. The count guards the next check, which an
    // empty list would also pass.
    expect(sending().length).toBe(12);
    expect(sending().filter((c) => !c.disabled)).toEqual([]);
    expect(root.querySelector<HTMLInputElement>("input.team-title__name")!.disabled).toBe(false);

    await revoking.release({});
    await settle();
    expect(sending().filter((c) => c.disabled)).toEqual([]);
  });

  it("renames on blur only for a changed, non-blank name", async () => {
    scriptTeams(detailOf("T1", "Crew", "owner"));
    const root = await open("olga");
    answer("PATCH /api/teams/T1", {});
    const field = root.querySelector<HTMLInputElement>("input.team-title__name")!;
    // The first text trims to the present name and the second to nothing, so neither is sent. Only
    // the third leads to a request, with the name "New Crew".
    for (const text of [" Crew ", "   ", "  New Crew "]) {
      await act(async () => {
        field.value = text;
        // React's onBlur is driven by focusout, which bubbles, unlike the native blur event. The
        // field is uncontrolled, so assigning its value directly is enough.
        field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
      });
      await settle();
    }
    expect(sent.filter((s) => s.key === "PATCH /api/teams/T1")).toEqual([{ key: "PATCH /api/teams/T1", body: { name: "New Crew" } }]);
  });

  it("after leaving, selects the first remaining team, or none", async () => {
    scriptTeams(detailOf("A", "Alpha", "member"), detailOf("B", "Beta", "member"));
    const root = await open("tia");
    // The list shrinks inside the handler, so the reload after the reply sees only Beta, while
    // anything read earlier still sees both teams.
    answer("DELETE /api/teams/A/members/tia", () => {
      scriptTeams(detailOf("B", "Beta", "member"));
      return Response.json({ ok: true });
    });
    await click(byText(row(root, "tia"), "button", "LEAVE"));
    expect(document.querySelector(".modal")!.textContent).toContain("Leave this team?");
    await confirmDialog();
    await settle();
    // Looks for a heading and not an input, because a plain member gets no rename field.
    expect(root.querySelector("h1.team-title__name")!.textContent).toBe("Beta");

    answer("DELETE /api/teams/B/members/tia", () => {
      scriptTeams();
      return Response.json({ ok: true });
    });
    await click(byText(row(root, "tia"), "button", "LEAVE"));
    await confirmDialog();
    await settle();
    // The first text is the right column without a selection, the second the left column with an
    // empty list.
    expect(root.textContent).toContain("Pick a team on the left, or create a new one.");
    expect(root.textContent).toContain("You are not on a team yet. Create one below.");
  });

  it("accepts an invitation with the joined note, and removes another member after the exact question", async () => {
    scriptTeams(detailOf("T1", "Crew", "admin"));
    answer("GET /api/invites", { invites: [{ id: "I1", teamName: "Pixel Crew", invitedByName: "Olga", role: "admin", expiresAt: "2027-01-13T00:00:00.000Z" }] });
    const root = await open("sam");
    expect(byText(root, ".section-label", "INVITATIONS")).not.toBe(null);
    // Accepting empties the invitations on the service's side, so the section must be gone after
    // the reload.
    answer("POST /api/invites/I1", () => {
      answer("GET /api/invites", { invites: [] });
      return Response.json({ teamId: "T2" });
    });
    await click(byText(root, "button", "Accept"));
    await settle();
    // The reply holds only a team id, so the name in the note has to come from the invitation
    // itself.
    expect(root.querySelector(".note-line")!.textContent).toBe('You joined "Pixel Crew".');
    expect(byText(root, ".section-label", "INVITATIONS")).toBe(null);

    answer("DELETE /api/teams/T1/members/tia", { ok: true });
    await click(byText(row(root, "tia"), "button", "REMOVE"));
    expect(document.querySelector(".modal")!.textContent).toContain("Remove Tia from the team?");
    await confirmDialog();
    await settle();
    expect(sentKeys()).toEqual(["POST /api/invites/I1", "DELETE /api/teams/T1/members/tia"]);
  });
});

it("shows a failing list load in the error line with no teams, and a failing detail with the pick hint", async () => {
  scriptTeams(detailOf("T1", "Crew", "owner"));
  // This error does carry a text, which is shown instead of the status.
  answer("GET /api/teams/T1", () => Response.json({ error: "Team not found." }, { status: 404 }));
  const root = await open("olga");
  expect(root.querySelector(".error-line")!.textContent).toBe("Team not found.");
  expect(root.textContent).toContain("Pick a team on the left, or create a new one.");

  // The list now fails with a body that is not JSON, so the error line falls back to "502".
  // Creating a team is what makes the page load the list again.
  answer("GET /api/teams", () => new Response("<html>", { status: 502 }));
  answer("POST /api/teams", { id: "T2" });
  answer("GET /api/teams/T2", detailOf("T2", "Second", "owner", [OLGA]));
  const field = root.querySelector<HTMLInputElement>('input[placeholder="Name for the new team"]')!;
  await typeInto(field, "Second");
  await click(byText(root, "button", "+ New Team"));
  await settle();
  expect(root.querySelector(".error-line")!.textContent).toBe("502");
  // The failed load ends as an empty list and not as one still loading, which would show
  // "Loading…" here.
  expect(root.textContent).toContain("You are not on a team yet. Create one below.");
});

it("shows the sign-in block when signed out", async () => {
  // The session object outlives each test, so the viewer left by an earlier one must be cleared.
  session.user = null;
  view = await render(<TeamPage />, { path: "/team" });
  expect(view.container.textContent).toContain("Teams are a cloud account feature.");
  expect(byText(view.container, "a", "Sign in / Sign up")!.getAttribute("href")).toBe("/login");
  // Without a user the page must not even ask for teams or invitations.
  expect(sent).toEqual([]);
});
