// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProjectsPage } from "../ProjectsPage";
import { deleteDatabase } from "../../document/store";
import { byText, click, render, settle, type Rendered } from "../../testing/render";

// The session is fixed, so the page is signed in as the same account from its first render and
// loads teams and folders at once.
vi.mock("../../cloud/auth", () => ({
  useAuthSession: () => ({ user: { id: "ann", name: "Ann", email: "ann@example.com" }, sessionId: "S", pending: false }),
}));

type Handler = () => Response | Promise<Response>;
/**
 * Keyed by method and full address, query included, so the personal and the team folder lists are
 * separate entries. A test can replace an entry while the page is open, and the next request gets
 * the new answer.
 */
let routes: Map<string, Handler>;
let sent: { key: string; body: unknown }[];

/**
 * Gives a function that builds a new Response for each request, because a response body can be
 * read only once and the page asks for the same lists again on a refresh.
 */
const json = (value: object, status = 200) => () => Response.json(value, { status });

/**
 * The defaults describe an unshared project of the user's own that lies in no folder; `extra`
 * comes last and overrides them.
 */
function summary(id: string, name: string, extra: object = {}) {
  return { id, name, assetType: "character", canvasWidth: 8, canvasHeight: 8, animationCount: 1, modifiedAt: "2026-12-30T10:00:00.000Z", teamId: null, folderId: null, teamFolderId: null, shared: false, ...extra };
}

// Each test starts from an empty local database and fresh routes. OWN has a place in both
// workspaces, MINE in the personal one and CREW in the team's, while MATE belongs to someone else
// and lies in no folder.
beforeEach(async () => {
  await deleteDatabase();
  sent = [];
  routes = new Map<string, Handler>([
    ["GET /api/notices", json({ notices: [] })],
    ["GET /api/teams", json({ teams: [{ id: "T1", name: "Pixel Crew", memberCount: 2 }] })],
    ["GET /api/folders", json({ folders: [{ id: "MINE", name: "Mine" }], canEdit: true, canDelete: true })],
    ["GET /api/folders?teamId=T1", json({ folders: [{ id: "CREW", name: "Crew art" }], canEdit: true, canDelete: false })],
    [
      "GET /api/projects",
      json({
        projects: [
          summary("OWN", "Own hero", { teamId: "T1", folderId: "MINE", teamFolderId: "CREW" }),
          summary("MATE", "Mate's slime", { teamId: "T1", shared: true, folderId: null, teamFolderId: null }),
        ],
      }),
    ],
  ]);
  // Records the request before answering it, so `sent` also holds requests that are refused or
  // still waiting. A request without a route gets a 500 that names its key.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    const key = `${init.method ?? "GET"} ${url}`;
    sent.push({ key, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
    return routes.get(key)?.() ?? Response.json({ error: `unscripted ${key}` }, { status: 500 });
  });
});

let view: Rendered;
// The page is unmounted while the stubs are still in place; the body is then emptied of anything
// left outside the container, such as a dialog.
afterEach(async () => {
  await view.unmount();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

async function open() {
  view = await render(<ProjectsPage />, { path: "/projects" });
  // One round is not enough: the lists arrive through several promises, and folders load only as
  // the last step of a refresh.
  for (let i = 0; i < 5; i++) await settle();
  return view.container;
}

const folderNames = (root: HTMLElement) => Array.from(root.querySelectorAll(".folder-row__name")).map((e) => e.textContent);
const cards = (root: HTMLElement) => Array.from(root.querySelectorAll(".project-card__name")).map((e) => e.textContent);

async function choose(root: HTMLElement, value: string) {
  const select = root.querySelector<HTMLSelectElement>(".workspace-selector select")!;
  // React listens for events at its root, so the change event has to bubble to reach the select's
  // handler.
  await act(async () => {
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  for (let i = 0; i < 5; i++) await settle();
}

describe("workspaces on the projects page", () => {
  it("scopes cards, folders and the crumb to the chosen workspace", async () => {
    const root = await open();
    expect(root.querySelector(".crumb")!.textContent).toBe("Workspace / All Projects");
    // Mate's project is missing because it is only shared with the user; it appears once the team
    // is chosen.
    expect(cards(root)).toEqual(["Own hero"]);
    expect(folderNames(root)).toEqual(["▸ Mine"]);
    const own = root.querySelector<HTMLElement>('[data-project-id="OWN"]')!;
    expect([own.getAttribute("draggable"), own.title, byText(own, "button", "TEAM") !== null]).toEqual(["true", "Drag onto a folder in the sidebar to move", true]);

    await choose(root, "T1");
    expect(root.querySelector(".crumb")!.textContent).toBe("Pixel Crew (team) / All Projects");
    expect(byText(root, ".section-label", "TEAM FOLDERS")).not.toBe(null);
    expect(cards(root)).toEqual(["Own hero", "Mate's slime"]);
    const mate = root.querySelector<HTMLElement>('[data-project-id="MATE"]')!;
    expect([mate.getAttribute("draggable"), byText(mate, "button", "TEAM")]).toEqual(["true", null]);
    // The owner's project sits in the team's folder here, not in the owner's own.
    await click(byText(root, ".folder-row__name", "▸ Crew art"));
    // OWN stays because its teamFolderId is CREW, although its folderId is MINE; MATE has no team
    // folder and drops out.
    expect(cards(root)).toEqual(["Own hero"]);
    // Deleting is not allowed here; editing and the export links are.
    const row = root.querySelector<HTMLElement>('[data-folder-id="CREW"]')!;
    expect(Array.from(row.querySelectorAll(".folder-row__actions > *")).map((e) => e.textContent)).toEqual(["⬇", "✎"]);
    expect(byText(root, "button", "+ Create character workspace")).not.toBe(null);
    expect(byText(root, "a", "⬇ Export team to Unity")!.getAttribute("href")).toBe("/api/export/unity?teamId=T1");
  });

  it("never shows the folders of a workspace already left, and creates in the one on screen", async () => {
    const root = await open();
    // Set only when the personal list is requested again, which lets the test decide when that
    // answer arrives.
    let releasePersonal!: () => void;
    routes.set("POST /api/folders/preset", json({ folders: [] }));
    routes.set(
      "GET /api/folders",
      () => new Promise<Response>((resolve) => (releasePersonal = () => resolve(Response.json({ folders: [{ id: "OLD", name: "Old personal" }], canEdit: true, canDelete: true })))),
    );
    // The preset's refresh asks for the personal folders; the user switches before they come.
    await click(byText(root, "button", "+ Create character workspace"));
    // Switching raises the load generation, and the team's own load raises it again, so the
    // personal load still waiting no longer holds the latest number.
    await choose(root, "T1");
    // The late answer brings "Old personal", but its number is out of date and it returns before
    // writing, which leaves the team's folders in place.
    await act(async () => releasePersonal());
    for (let i = 0; i < 5; i++) await settle();
    expect(folderNames(root)).toEqual(["▸ Crew art"]);

    routes.set("POST /api/folders", json({ id: "NEW", name: "Bosses" }));
    await click(root.querySelector(".folder-section__add"));
    const field = document.querySelector<HTMLInputElement>(".modal input")!;
    expect(field.maxLength).toBe(100);
    await act(async () => {
      // React tracks the value set through the element itself and ignores an input event that
      // brings no change. Calling the prototype's setter goes round that tracking, so the event
      // counts as typing.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, " Bosses ");
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // requestSubmit fires the submit event that the form's handler waits for; submit() would skip
    // it.
    await act(async () => document.querySelector<HTMLFormElement>(".modal form")!.requestSubmit());
    await settle();
    // " Bosses " is trimmed, the selection "all" becomes a null parent, and the team comes from
    // the workspace now on screen, not the one in which the page opened.
    expect(sent.find((s) => s.key === "POST /api/folders")?.body).toEqual({ name: "Bosses", parentId: null, teamId: "T1" });
  });

  it("keeps the studio on screen and shows the refusal when an export link is refused", async () => {
    const root = await open();
    // The route is set after the page has loaded, so only the click meets the refusal. Its text
    // travels as the thrown error's message to the page's error line, and the path stays at
    // /projects because the link is fetched, not followed.
    routes.set("GET /api/export/unity", json({ error: "Sign in required." }, 401));
    await click(byText(root, "a", "⬇ Export workspace to Unity"));
    await settle();
    expect(root.querySelector(".error-line")!.textContent).toBe("Sign in required.");
    expect(view.location().pathname).toBe("/projects");
  });
});
