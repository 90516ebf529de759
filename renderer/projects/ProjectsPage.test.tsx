// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { MemoryRouter, Route, Routes, useParams } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { projectToJSON } from "../document/format";
import { newProject } from "../document/model";
import { deleteDatabase, listProjects, loadProject, saveProject } from "../document/store";
import { AppContext } from "../frame/i18n";
import { ProjectsPage } from "./ProjectsPage";

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * too. A test sets the user before rendering; null means signed out.
 */
const session = vi.hoisted(() => ({ user: null as null | { id: string; name: string; email: string } }));
// Without a user the session id is null as well. It stays "S" for different accounts, so here a
// change of account shows in the user alone.
vi.mock("../cloud/auth", () => ({ useAuthSession: () => ({ user: session.user, sessionId: session.user && "S", pending: false }) }));
const downloads = vi.hoisted(() => [] as { blob: Blob; name: string }[]);
// Collects exports in an array instead of starting a download, so a test can read the file names.
vi.mock("../document/download", () => ({ downloadBlob: (blob: Blob, name: string) => downloads.push({ blob, name }) }));

// React reads this flag to learn that the environment supports act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shows nothing but the id from the route, which lets a test read which project the page opened.
 */
function EditorStub() {
  return <p id="editor">{useParams().id}</p>;
}

let root: Root;
let host: HTMLElement;

/**
 * Loading goes through chains of database and fetch promises, and a later step may not have begun
 * when one short wait ends. Several waits inside act let the chain finish and its state updates be
 * drawn.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

/**
 * Mounts the page in a new element attached to the document, because the helpers below search the
 * whole document. Projects and the session should be set up before this call, so that the first
 * load finds them.
 */
async function openPage() {
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
  await renderPage();
}

/** Renders the page tree again, as a change of session does. */
async function renderPage() {
  // Rendering the same tree into the same root keeps the mounted page and its state, so data left
  // over from an earlier session would still show.
  await act(async () =>
    root.render(
      <AppContext.Provider value={{ locale: "en", refresh: () => {} }}>
        <MemoryRouter initialEntries={["/projects"]}>
          <Routes>
            <Route path="/projects" element={<ProjectsPage />} />
            <Route path="/editor/:id" element={<EditorStub />} />
          </Routes>
        </MemoryRouter>
      </AppContext.Provider>,
    ),
  );
  await settle();
}

/**
 * Gives null when nothing matches, so callers add an exclamation mark where the element has to
 * exist.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T & HTMLElement>(sel);
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Takes the first element in document order whose text contains the given text, and throws with
 * both search terms when there is none, which reads better than a later failure on undefined.
 */
const byText = (sel: string, text: string) => {
  const el = all(sel).find((e) => e.textContent?.includes(text));
  if (!el) throw new Error(`no ${sel} with ${text}`);
  return el;
};
const click = (el: HTMLElement) => act(async () => el.click());
const cardNames = () => all(".project-card__name").map((e) => e.textContent);
/**
 * The label of the chosen button in the fieldset with this legend, or undefined when none is
 * pressed.
 */
const pressedIn = (legend: string) =>
  byText("fieldset", legend).querySelector('[aria-pressed="true"]')?.textContent;

function setValue(input: HTMLInputElement, value: string) {
  // React puts its own value setter on the input to track changes. Assigning through it would make
  // the following input event look like no change, so the setter is taken from the prototype.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  return act(async () => {
    setter.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

beforeEach(async () => {
  await deleteDatabase();
  // The notices banner asks the service; no service here.
  vi.stubGlobal("fetch", async () => new Response('{"error":"network"}', { status: 502 }));
});

afterEach(async () => {
  // The hoisted objects live as long as the test file, so they are reset by hand. The array is
  // emptied in place because the download mock pushes into this same one.
  session.user = null;
  downloads.length = 0;
  // Unmounting comes before the stubs are removed, so a request made while the page closes still
  // meets the stubbed fetch.
  await act(async () => root.unmount());
  host.remove();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

describe("the list", () => {
  it("shows only the new-project tile and a count of 0 with no projects", async () => {
    await openPage();
    expect(document.body.textContent).toContain("Newest first · 0");
    expect(all(".project-card")).toHaveLength(0);
    expect($(".new-project-tile")!.textContent).toContain("64 × 64 · Character");
  });

  it("filters by search text in either case and by asset type, keeping the newest first", async () => {
    // Saves a project dated back by the given minutes, which fixes both the order of the cards and
    // their age texts: 120 minutes shows as "2 h ago".
    const mk = (name: string, type: string, minutesAgo: number) => {
      const p = newProject(name, type);
      p.modifiedAt = new Date(Date.now() - minutesAgo * 60_000);
      return saveProject(p);
    };
    await mk("slime", "monster", 1);
    await mk("hero", "character", 3);
    await mk("HERO two", "character", 120);
    await openPage();
    expect(cardNames()).toEqual(["slime", "hero", "HERO two"]);
    expect(all(".project-card__meta").map((e) => e.textContent)).toEqual([
      "64 × 64 · 1 anim · 1 min ago", "64 × 64 · 1 anim · 3 min ago", "64 × 64 · 1 anim · 2 h ago",
    ]);

    // The query's capital H matches neither name exactly, so finding both "hero" and "HERO two"
    // shows that case is ignored on both sides.
    await setValue($<HTMLInputElement>(".projects-search")!, "Hero");
    expect(cardNames()).toEqual(["hero", "HERO two"]);
    expect(document.body.textContent).toContain("Newest first · 2");

    await setValue($<HTMLInputElement>(".projects-search")!, "");
    await click(byText(".side-entry", "Monster"));
    expect(cardNames()).toEqual(["slime"]);
    // The label and the count are separate elements, so their texts join without a space. The
    // count stays 2 although the Monster filter is on.
    expect(byText(".side-entry", "Character").textContent).toBe("Character2");
    await click(byText(".side-entry", "All Projects"));
    expect(cardNames()).toHaveLength(3);
    expect(byText(".side-entry", "All Projects").getAttribute("aria-current")).toBe("true");
  });

  it.each([
    ["a name", "hero", "hero"],
    ["a long name", "The Knight Of The Eastern Marches, Second Draft", "The Knight Of The Eastern Marches, Second Draft"],
    ["no name", "", "Untitled"],
    ["a name of blanks", "   ", "Untitled"],
  ])("titles a card with %s and gives the whole title as its tooltip", async (_case, name, shown) => {
    await saveProject(newProject(name));
    await openPage();
    const title = $(".project-card__name")!;
    // The name and its tooltip are compared together; an empty or all-blank name must give
    // "Untitled" in both.
    expect([title.textContent, title.title]).toEqual([shown, shown]);
    expect($(".project-card__thumb")!.getAttribute("aria-label")).toBe(shown);
  });

  it("deletes a project after confirmation only", async () => {
    const p = newProject("doomed");
    await saveProject(p);
    await openPage();
    await click(byText(".project-card button", "DELETE"));
    expect(document.body.textContent).toContain('Delete "doomed"? This cannot be undone.');
    await click(byText(".modal button", "Cancel"));
    // Cancel has to leave the stored project alone, so this asks the database and not the screen.
    expect(await listProjects()).toHaveLength(1);

    await click(byText(".project-card button", "DELETE"));
    await click(byText(".modal button", "OK"));
    await settle();
    expect(await loadProject(p.id)).toBeNull();
    expect(cardNames()).toEqual([]);
  });

  it("names a nameless project in its delete confirmation", async () => {
    await saveProject(newProject(""));
    await openPage();
    await click(byText(".project-card button", "DELETE"));
    expect(document.body.textContent).toContain('Delete "Untitled"? This cannot be undone.');
  });
});

describe("import", () => {
  async function choose(file: File) {
    const input = $<HTMLInputElement>('input[type="file"]')!;
    // A script cannot assign a plain array to a file input's files, so the property is defined on
    // the element itself. It is configurable because one test chooses a file twice.
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    await act(async () => input.dispatchEvent(new Event("change", { bubbles: true })));
    await settle();
  }

  it("shows the reader's message and changes nothing for a file that is not a project", async () => {
    await saveProject(newProject("kept"));
    await openPage();
    // This is valid JSON without a project in it, so it gets past parsing and the message comes
    // from the project reader.
    await choose(new File(['{"hello":1}'], "x.json"));
    expect($(".error-line")!.textContent).toBe("Import failed: Malformed .vormelpack file");
    expect(cardNames()).toEqual(["kept"]);
  });

  it("adds an imported project to the list and clears an earlier failure's line", async () => {
    await openPage();
    // An empty file already fails in JSON parsing. The engine words that message, so the test
    // matches just the word JSON.
    await choose(new File([""], "empty.vormelpack"));
    expect($(".error-line")!.textContent).toMatch(/^Import failed: .*JSON/);
    await choose(new File([projectToJSON(newProject("incoming"))], "in.vormelpack"));
    expect(cardNames()).toEqual(["incoming"]);
    expect($(".error-line")).toBeNull();
  });
});

describe("the new-project dialog", () => {
  it("opens from a preset with its type, size and template, keeping the typed name", async () => {
    await openPage();
    await click(byText(".button", "+ New Project"));
    await setValue($<HTMLInputElement>('.modal input[type="text"]')!, "my boss");
    await click(byText(".modal__esc", "Esc"));
    expect($(".modal")).toBeNull();

    // The draft outlives the closed dialog. A preset replaces the type, size and template in it
    // but must leave the typed name alone.
    await click(byText(".preset-button", "Boss"));
    expect($<HTMLInputElement>('.modal input[type="text"]')!.value).toBe("my boss");
    expect(pressedIn("ASSET TYPE")).toBe("Boss");
    expect(pressedIn("CANVAS PRESET")).toBe("96×96");
    expect(pressedIn("ANIMATION TEMPLATE")).toBe("Basic");
    expect(byText(".modal", "Idle · 4f").textContent).toContain("Idle · 4f  Walk · 8f  Attack · 6f  Hit · 2f  Death · 6f");
  });

  it("clamps the sizes, refuses a blank name and creates the trimmed project in the editor", async () => {
    await openPage();
    await click(byText(".new-project-tile", "+ New Project"));
    const [width, height] = all('.modal input[type="number"]') as HTMLInputElement[];
    // Pairs of typed text and the value shown after leaving the field: too small and empty become
    // 1, too large becomes 512, and 40 stays.
    for (const [entry, shown] of [["0", "1"], ["", "1"], ["9999", "512"], ["40", "40"]]) {
      await setValue(width, entry);
      // React's onBlur listens for the bubbling focusout event, so dispatching that is how the
      // test leaves the field.
      await act(async () => width.dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
      expect(width.value).toBe(shown);
    }
    // The width is now 40 while the height is still 64, so no square preset matches.
    expect(pressedIn("CANVAS PRESET")).toBeUndefined();

    const name = $<HTMLInputElement>('.modal input[type="text"]')!;
    await setValue(name, "   ");
    await click(byText(".modal button", "Create Project"));
    await settle();
    expect(byText(".modal", "Please enter a project name.")).toBeTruthy();
    expect(name.getAttribute("aria-invalid")).toBe("true");
    expect(await listProjects()).toEqual([]);

    await setValue(name, "  hero ");
    // The message must go as soon as the name changes, without waiting for another submit.
    expect(document.body.textContent).not.toContain("Please enter a project name.");
    await setValue(height, "24");
    const create = byText(".modal button", "Create Project");
    // Both clicks happen inside one act, before the page has had time to save and move on to the
    // editor. The second must not create another project, which the count of 1 below checks.
    await act(async () => {
      create.click();
      create.click();
    });
    await settle();
    expect(await listProjects()).toHaveLength(1);
    const id = $("#editor")!.textContent!;
    const created = (await loadProject(id))!;
    expect(created).toMatchObject({ name: "hero", canvasWidth: 40, canvasHeight: 24, assetType: "character" });
    // The frame counts of Idle, Walk, Attack, Hit and Death, in the order the Basic template's
    // summary lists them.
    expect(created.animations.map((a) => a.frames.length)).toEqual([4, 8, 6, 2, 6]);
  });
});

describe("signed in", () => {
  it("joins the cloud list, tags the cards and sends deletions and exports to the cloud", async () => {
    const mine = newProject("mine");
    // An old date places this project after "remote", which is dated now, so the expected order
    // does not depend on timing.
    mine.modifiedAt = new Date("2026-01-01T00:00:00Z");
    await saveProject(mine);
    // It is never saved locally and exists just in the cloud list, which is why its card is tagged
    // as cloud only.
    const remote = newProject("remote");
    const summary = (p: typeof mine, extra: object) => ({
      id: p.id, name: p.name, assetType: p.assetType, canvasWidth: 64, canvasHeight: 64,
      modifiedAt: p.modifiedAt.toISOString(), animationCount: 1, ...extra,
    });
    const cloudList = [
      summary(mine, { teamId: "T1" }),
      summary(remote, {}),
      summary(newProject("teammate's"), { teamId: "T1", shared: true }),
    ];
    const sent: string[] = [];
    // Logs the method and path of each request. The answer depends on the path alone, so the
    // DELETE of the remote project succeeds just as its GET does; other paths get a 502.
    vi.stubGlobal("fetch", async (path: string, init: RequestInit = {}) => {
      sent.push(`${init.method ?? "GET"} ${path}`);
      if (path === "/api/projects") return new Response(JSON.stringify({ projects: cloudList }));
      if (path === `/api/projects/${remote.id}`) return new Response(projectToJSON(remote));
      return new Response('{"error":"network"}', { status: 502 });
    });
    session.user = { id: "U", name: "Me", email: "me@example.com" };
    await openPage();

    expect(document.body.textContent).toContain("☁ Cloud sync · me@example.com");
    // A teammate's project belongs to the team's workspace, not the personal one.
    expect(cardNames()).toEqual(["remote", "mine"]);
    const [remoteCard, mineCard] = all(".project-card");
    const tags = (card: HTMLElement) =>
      Array.from(card.querySelectorAll(".card-tag")).map((t) => [t.textContent, t.getAttribute("title")]);
    expect(tags(remoteCard)).toEqual([["character", null], ["☁ only", "Cloud only"]]);
    expect(tags(mineCard)).toEqual([
      ["character", null], ["☁", "Synced to the cloud"], ["👥", "Your project, shared with a team"],
    ]);

    // The first matching button belongs to the "remote" card, so this export has to fetch the
    // project from the cloud, as there is no local copy.
    await click(byText(".project-card button", "EXPORT"));
    await settle();
    expect(downloads.map((d) => d.name)).toEqual(["remote.vormelpack"]);

    await click(remoteCard.querySelector<HTMLElement>(".danger")!);
    await click(byText(".modal button", "OK"));
    await settle();
    expect(sent).toContain(`DELETE /api/projects/${remote.id}`);
  });

  it("shows only the new account's cloud projects and teams when the session passes to another account", async () => {
    const accounts = {
      A: { project: newProject("Alpha's knight"), team: { id: "TA", name: "Alpha crew" } },
      B: { project: newProject("Bee's slime"), team: { id: "TB", name: "Bee crew" } },
    };
    // The gateway answers as whoever holds the session now.
    let current: keyof typeof accounts = "A";
    vi.stubGlobal("fetch", async (path: string) => {
      const { project: p, team } = accounts[current];
      if (path === "/api/projects")
        return new Response(JSON.stringify({ projects: [{ id: p.id, name: p.name, assetType: p.assetType, canvasWidth: 64, canvasHeight: 64, modifiedAt: p.modifiedAt.toISOString(), animationCount: 1 }] }));
      if (path === "/api/teams") return new Response(JSON.stringify({ teams: [{ ...team, role: "owner" }] }));
      return new Response('{"error":"network"}', { status: 502 });
    });
    session.user = { id: "A", name: "Alpha", email: "a@example.com" };
    await openPage();
    // A function rather than a value, so the options are read again after the account changes.
    const teamsShown = () => all(".workspace-selector option").map((o) => o.textContent);
    expect(cardNames()).toEqual(["Alpha's knight"]);
    expect(teamsShown().some((name) => name?.includes("Alpha crew"))).toBe(true);

    // The answers and the session change together before the page renders again. The page stays
    // mounted, so the first account's cards or teams would still be visible if its state were
    // carried over.
    current = "B";
    session.user = { id: "B", name: "Bee", email: "b@example.com" };
    await renderPage();
    expect(cardNames()).toEqual(["Bee's slime"]);
    expect(teamsShown().some((name) => name?.includes("Alpha crew"))).toBe(false);
    expect(teamsShown().some((name) => name?.includes("Bee crew"))).toBe(true);
  });
});
