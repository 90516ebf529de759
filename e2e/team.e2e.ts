/*
 * Drives the team page and the projects page in real browser pages, with up to two signed-in
 * accounts that see each other's changes only through the service. State that a journey merely
 * needs is set up by direct service calls from inside a page, while the behaviour under test goes
 * through clicks, keys and drags. A page does not learn of changes made behind it, so the journeys
 * reload before looking for them. Results that arrive after a request are polled; checks that
 * something is absent follow a polled one that shows the page has caught up, or a short wait.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { newProject } from "../renderer/document/model";
import { signedInApp, type SignedIn } from "./accounts";
import { confirmAddress, useBrowser } from "./harness";

// Registered at file level, ahead of the suites, so that it covers both of them.
useBrowser();

// Two hosts with a browser profile each, and every step a round through the service.
const TWO_HOSTS_MS = 90_000;

/** A service request from inside the page, carrying the page's session as the interface's own do. */
async function serviceCall(page: Page, method: string, path: string, body?: unknown): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const answer = await page.evaluate(
    async ({ method, path, body }) => {
      // The path is relative, so the request goes to the host this page was loaded from and
      // carries the session of the account signed in there. Which page is passed therefore decides
      // who is acting.
      const res = await fetch(path, { method, headers: { "content-type": "application/json", "x-base-modified": "" }, body });
      return { status: res.status, text: await res.text() };
    },
    { method, path, body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body) },
  );
  // A failed set-up step stops here with the service's own answer, instead of showing up later as
  // a locator that times out.
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
  // An answer without a body parses as an empty object, so callers that ignore the result need no
  // special case.
  return JSON.parse(answer.text || "{}");
}

/** The two accounts of a team made through the service: `owner` made it, `mate` joined as member. */
async function teamOfTwo(name: string): Promise<{ owner: SignedIn; mate: SignedIn; teamId: string }> {
  const owner = await signedInApp("owner", "Olga Owner");
  const mate = await signedInApp("mate", "Sam Mate");
  await confirmAddress(mate.email);
  const teamId = (await serviceCall(owner.page, "POST", "/api/teams", { name })).id;
  // The id in this answer is what the next call accepts. That call runs in the mate's page,
  // because joining has to happen under the invited account.
  const invite = await serviceCall(owner.page, "POST", `/api/teams/${teamId}/invites`, { email: mate.email, role: "member" });
  await serviceCall(mate.page, "POST", `/api/invites/${invite.id}`);
  return { owner, mate, teamId };
}

/**
 * Matches the submit button of a prompt as well as the red button of a confirmation, so one helper
 * answers both kinds of dialog.
 */
const okButton = (page: Page) => page.locator(".modal button[type=submit], .modal .button--danger").first();

/**
 * Passing null submits the dialog with the text it opened with, which is how a rename without a
 * change is made. An empty string would clear the field instead.
 */
async function answerPrompt(page: Page, text: string | null): Promise<void> {
  const field = page.locator(".modal input");
  if (text !== null) await field.fill(text);
  await okButton(page).click();
}

/**
 * The name is matched as a substring, so "Heroes" would also find "Heroes 2", and two folders of
 * the same name give two rows. Tests that use this keep the names they look up distinct.
 */
const folderRow = (page: Page, name: string) => page.locator(".folder-row", { has: page.locator(".folder-row__name", { hasText: `▸ ${name}` }) });
const card = (page: Page, name: string) => page.locator(".project-card", { has: page.locator(".project-card__name", { hasText: name }) });

/**
 * Returns a live array that keeps growing while the page runs, so call it before the steps to be
 * watched; earlier requests are not in it. The pattern is tested against the path alone, without
 * host or query.
 */
function requestsOf(page: Page, method: string, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

describe("teams between two accounts", () => {
  it("invites as admin, the invitee accepts, is made a member and leaves", async () => {
    const owner = await signedInApp("olga", "Olga Owner");
    const invitee = await signedInApp("sam", "Sam Admin");
    await confirmAddress(invitee.email);

    const o = owner.page;
    // Resolving against the page's current address keeps its host, since the two accounts are on
    // different hosts.
    await o.goto(new URL("/team", o.url()).href);
    await o.getByPlaceholder("Name for the new team").fill("Pixel Crew");
    await o.getByRole("button", { name: "+ New Team" }).click();
    await expect.poll(() => o.locator("input.team-title__name").inputValue()).toBe("Pixel Crew");
    // The spaces around the address are deliberate: the note checked below must show it without
    // them.
    await o.getByLabel("INVITE", { exact: true }).fill(`  ${invitee.email} `);
    await o.locator(".team-invite-form select").selectOption("admin");
    await o.getByRole("button", { name: "Invite", exact: true }).click();
    await expect.poll(() => o.locator(".note-line").textContent()).toBe(`Invite created for ${invitee.email}.`);
    await expect.poll(() => o.locator(".team-open-invite").textContent()).toContain(invitee.email);

    const s = invitee.page;
    await s.goto(new URL("/team", s.url()).href);
    const box = s.locator(".team-invitation");
    await expect.poll(() => box.textContent()).toContain("Pixel Crew");
    expect(await box.textContent()).toContain("Olga Owner · admin · ~");
    await box.getByRole("button", { name: "Accept" }).click();
    await expect.poll(() => s.locator(".note-line").textContent()).toBe('You joined "Pixel Crew".');
    await expect.poll(() => s.locator(".team-title").textContent()).toContain("2 members · created");
    expect(await s.locator(".team-invitation").count()).toBe(0);
    // An admin may rename and invite.
    expect(await s.locator("input.team-title__name").count()).toBe(1);

    // The owner's page was loaded before the invitation was accepted, so only a reload shows the
    // new member's row.
    await o.reload();
    const samRow = o.locator(".team-member", { hasText: invitee.email });
    await samRow.locator("select").selectOption("member");
    await expect.poll(() => o.locator(".team-member", { hasText: invitee.email }).locator("select").inputValue()).toBe("member");

    await s.reload();
    // The team name is an input for those who may rename it and a plain heading for a member.
    // Polling for the heading first matters: the two zero counts below are read once and would
    // also be zero on a page still loading.
    await expect.poll(() => s.locator("h1.team-title__name").textContent()).toBe("Pixel Crew");
    expect(await s.locator("input.team-title__name").count()).toBe(0);
    expect(await s.getByText("INVITE", { exact: true }).count()).toBe(0);
    const own = s.locator(".team-member", { hasText: invitee.email });
    expect(await own.textContent()).toContain("Sam Admin (you)");
    await own.getByRole("button", { name: "LEAVE" }).click();
    expect(await s.locator(".modal").textContent()).toContain("Leave this team?");
    await okButton(s).click();
    await expect.poll(() => s.locator(".team-page").textContent()).toContain("You are not on a team yet. Create one below.");
    expect(await s.locator(".team-page").textContent()).toContain("Pick a team on the left, or create a new one.");
  }, TWO_HOSTS_MS);

  it("Enter in the new team's name creates the team, and Enter in the invite field sends the invite", async () => {
    const { page } = await signedInApp("olga", "Olga Owner");
    await page.goto(new URL("/team", page.url()).href);
    await page.getByPlaceholder("Name for the new team").fill("Keyboard Crew");
    await page.getByPlaceholder("Name for the new team").press("Enter");
    await expect.poll(() => page.locator("input.team-title__name").inputValue()).toBe("Keyboard Crew");
    // The field is emptied after creating, so a second Enter does not start from the same name.
    expect(await page.getByPlaceholder("Name for the new team").inputValue()).toBe("");
    await page.getByLabel("INVITE", { exact: true }).fill("pat@example.com");
    await page.getByLabel("INVITE", { exact: true }).press("Enter");
    await expect.poll(() => page.locator(".team-open-invite").textContent()).toContain("pat@example.com");
  });

  it("shares a project to the team; the teammate files it in a team folder, which the owner sees and keeps apart from their own", async () => {
    const { owner, mate, teamId } = await teamOfTwo("Pixel Crew");
    const knight = newProject("Knight", "character", 8, 8);
    // A string body is sent by serviceCall as it is, which lets the project's ready-made JSON sit
    // under "file" without being encoded twice.
    await serviceCall(owner.page, "PUT", `/api/projects/${knight.id}`, `{"file":${projectToJSON(knight)}}`);
    const mine = (await serviceCall(owner.page, "POST", "/api/folders", { name: "My shelf", parentId: null, teamId: null })).id;
    // Filed in a personal folder before sharing, so the end of the journey can show that the
    // team's filing did not displace it.
    await serviceCall(owner.page, "POST", `/api/projects/${knight.id}/folder`, { folderId: mine, teamId: null });

    const o = owner.page;
    // The project and the folder were made through the service behind this page, so it must load
    // them afresh.
    await o.reload();
    await card(o, "Knight").hover();
    await card(o, "Knight").getByRole("button", { name: "TEAM" }).click();
    expect(await o.locator(".modal").textContent()).toContain("Pick the team to share “Knight” with.");
    await o.locator(".modal").getByRole("button", { name: "👥 Pixel Crew" }).click();
    await expect.poll(() => card(o, "Knight").locator(".card-tag--team").getAttribute("title")).toBe("Your project, shared with a team");

    const m = mate.page;
    await m.reload();
    expect(await card(m, "Knight").count()).toBe(0);
    // The options are selected by value: a team's id for its workspace, "personal" for the
    // account's own.
    await m.locator(".workspace-selector select").selectOption(teamId);
    await expect.poll(() => m.locator(".crumb").textContent()).toBe("Pixel Crew (team) / All Projects");
    await expect.poll(() => card(m, "Knight").locator(".card-tag--team").textContent()).toBe("👥 team");
    // The share button is missing on the teammate's card, because the project belongs to the other
    // account.
    expect(await card(m, "Knight").getByRole("button", { name: "TEAM" }).count()).toBe(0);
    await m.getByRole("button", { name: "New folder (inside the selected one)" }).click();
    await answerPrompt(m, "Heroes");
    await expect.poll(() => folderRow(m, "Heroes").count()).toBe(1);
    // Dropping the card files the project for the team. Opening the folder next must still list
    // it, and so must the owner's view of the same folder after a reload.
    await card(m, "Knight").dragTo(folderRow(m, "Heroes"));
    await folderRow(m, "Heroes").locator(".folder-row__name").click();
    await expect.poll(() => card(m, "Knight").count()).toBe(1);

    await o.reload();
    await o.locator(".workspace-selector select").selectOption(teamId);
    await folderRow(o, "Heroes").locator(".folder-row__name").click();
    await expect.poll(() => card(o, "Knight").count()).toBe(1);
    // The teammate's filing is the team's; the owner's own folder still holds it.
    await o.locator(".workspace-selector select").selectOption("personal");
    // The project has two filings at once, Heroes in the team workspace and My shelf in the
    // personal one, and neither replaces the other.
    await folderRow(o, "My shelf").locator(".folder-row__name").click();
    await expect.poll(() => card(o, "Knight").count()).toBe(1);

    // The teammate's export of the team folder is a download named by the service, holding the project.
    await folderRow(m, "Heroes").hover();
    // The wait for the download is started together with the click; started after it, a quick
    // download could be missed.
    const [archive] = await Promise.all([m.waitForEvent("download"), folderRow(m, "Heroes").getByTitle("Export this folder as a Unity ZIP").click()]);
    expect(archive.suggestedFilename()).toBe("Heroes_unity.zip");
    const saved = join(await mkdtemp(join(tmpdir(), "vormel-team-")), archive.suggestedFilename());
    await archive.saveAs(saved);
    const entries = Object.keys(unzipSync(await readFile(saved)));
    // Looks for the project's name anywhere in the entry paths, so the check does not depend on
    // the folder layout inside the archive.
    expect(entries.some((name) => /Knight/.test(name))).toBe(true);
    expect(new URL(m.url()).pathname).toBe("/projects");

    // A folder gone behind the teammate's back: its export is refused on the page, which stays.
    const heroes = await folderRow(m, "Heroes").getAttribute("data-folder-id");
    // Deleted from the owner's page, so the teammate's page still shows the row and asks for an
    // export with an id that no longer exists.
    await serviceCall(o, "DELETE", `/api/folders/${heroes}`);
    await folderRow(m, "Heroes").hover();
    await folderRow(m, "Heroes").getByTitle("Export this folder as a Unity ZIP").click();
    await expect.poll(() => m.locator(".error-line").textContent()).toBe("Folder not found.");
    // The refusal appears as a message on the page. Had the export been a plain navigation, the
    // browser would have left /projects for the error answer.
    expect(new URL(m.url()).pathname).toBe("/projects");
    expect(await m.getByText("Recent Projects").count()).toBe(1);
  }, TWO_HOSTS_MS);
});

describe("the folder tree", () => {
  it("nests, renames only on a change, returns to all projects when the selected folder goes, and makes the preset", async () => {
    const { page } = await signedInApp("folders");
    // Attached before the first folder is made, so the empty list at the end covers the whole
    // journey up to that point.
    const patches = requestsOf(page, "PATCH", /^\/api\/folders\//);
    await page.getByRole("button", { name: "New folder (inside the selected one)" }).click();
    await answerPrompt(page, "Art");
    // Selecting Art makes it the parent of the next new folder.
    await folderRow(page, "Art").locator(".folder-row__name").click();
    await page.getByRole("button", { name: "New folder (inside the selected one)" }).click();
    // Typed with spaces around it; the list below compares the raw text, so the name must have
    // been trimmed.
    await answerPrompt(page, " Heroes ");
    await expect.poll(() => page.locator(".folder-row__name").allTextContents()).toEqual(["▸ Art", "▸ Heroes"]);
    const indent = (name: string) => folderRow(page, name).evaluate((el) => (el as HTMLElement).style.paddingLeft);
    // The indent starts at 8px and grows by 14px for a nested level: Art is at 8, and Heroes
    // inside it at 8 + 14 = 22.
    expect([await indent("Art"), await indent("Heroes")]).toEqual(["8px", "22px"]);

    await folderRow(page, "Art").hover();
    await folderRow(page, "Art").getByRole("button", { name: "Rename" }).click();
    expect(await page.locator(".modal input").inputValue()).toBe("Art");
    // Confirms the rename with "Art" still in the field. No request may follow, which the empty
    // patches list below confirms.
    await answerPrompt(page, null);
    await folderRow(page, "Art").hover();
    await folderRow(page, "Art").getByRole("button", { name: "Delete folder (contents move up)" }).click();
    expect(await page.locator(".modal").textContent()).toContain('Delete the folder "Art"? The folders and projects inside move up a level.');
    await okButton(page).click();
    await expect.poll(() => page.locator(".folder-row__name").allTextContents()).toEqual(["▸ Heroes"]);
    // Heroes has moved up from 22px to the top level's 8px, so deleting the parent did not take
    // the child with it.
    expect(await indent("Heroes")).toBe("8px");
    // The deleted folder was the selected one, so the selection has to fall back to the entry that
    // needs no folder.
    expect(await page.locator(".side-entry", { hasText: "All Projects" }).getAttribute("aria-current")).toBe("true");
    expect(patches).toEqual([]);

    await page.getByRole("button", { name: "+ Create character workspace" }).click();
    // The preset adds its own Heroes beside the existing one, so equal names are allowed. From
    // here on folderRow would match two rows for that name, which is why the whole list is
    // compared.
    await expect.poll(() => page.locator(".folder-row__name").allTextContents()).toEqual(["▸ Heroes", "▸ Characters", "▸ Heroes", "▸ Monsters", "▸ NPCs"]);
  });

  it("sends nothing for files dropped from the desktop onto a folder", async () => {
    const { page } = await signedInApp("files");
    await page.getByRole("button", { name: "New folder (inside the selected one)" }).click();
    await answerPrompt(page, "Sprites");
    const moves = requestsOf(page, "POST", /\/folder$/);
    // Files from the desktop cannot be dragged in with the page's mouse, so the drag events are
    // built inside the page around a DataTransfer holding a file.
    const outlined = await folderRow(page, "Sprites").evaluate((row) => {
      const data = new DataTransfer();
      data.items.add(new File(["GIF89a"], "walk.gif", { type: "image/gif" }));
      let seen = false;
      for (const type of ["dragenter", "dragover"]) {
        row.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }));
        // Collected over both events, so an outline that shows on entering and is gone on dragging
        // over still counts.
        seen ||= row.classList.contains("drop-target");
      }
      // dispatchEvent returns false when a handler called preventDefault, so accepted is true only
      // if the row took the drop.
      const accepted = !row.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: data }));
      return { seen, accepted };
    });
    expect(outlined).toEqual({ seen: false, accepted: false });
    // A request that never comes cannot be polled for, so the page gets a moment in which a wrong
    // one would be recorded.
    await page.waitForTimeout(200);
    expect(moves).toEqual([]);
  });
});
