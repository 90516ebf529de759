// The settings page's journeys: exporting every local project, and erasing the local data,
// also while another window holds it.
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectFromJSON, projectToJSON } from "../renderer/document/format";
import { newProject } from "../renderer/document/model";
import { signUp } from "./accounts";
import { freshEmail, openApp, useBrowser } from "./harness";
import { seedLocal } from "./localStore";

useBrowser();

async function settingsData(page: Page, url: string): Promise<void> {
  // A full page load on each call, so the settings page starts afresh and sees projects seeded
  // since the last visit.
  await page.goto(`${url}/settings`);
  await page.getByRole("button", { name: "Data", exact: true }).click();
}

/**
 * Walks through two dialogs in a row: a confirmation, then a prompt for the typed word. The dialog
 * is looked up anew at each step, so the textbox line waits for the second one. Returning means
 * only that the prompt has closed, not that an erase has finished.
 */
async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.getByRole("button", { name: "Erase all local data" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("dialog").getByRole("textbox").fill(text);
  await page.getByRole("dialog").getByRole("textbox").press("Enter");
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/**
 * Lists the databases of the page's own origin, so the name stays in the result for as long as the
 * local store exists.
 */
const databases = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));

describe("settings page", () => {
  it("exports every project under a name of its own, and says when there is nothing to export", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await settingsData(page, app.host.url);
    await page.getByRole("button", { name: "Export all" }).click();
    await page.getByText("There is nothing to export.").waitFor();

    // Chosen for the file names they force: "My Hero!" becomes My_Hero_, each run of Korean
    // letters becomes a single underscore with the second copy numbered (2), and a name of spaces
    // falls back to "project".
    const names = ["My Hero!", "용사", "용사", "   "];
    const projects = names.map((n, i) => {
      const p = newProject(n);
      // Dates run from 1 to 4 January, so the last name in the list is the newest and the export
      // order is fixed.
      p.modifiedAt = new Date(Date.UTC(2026, 0, 1 + i));
      return p;
    });
    for (const p of projects) await seedLocal(page, p);
    await settingsData(page, app.host.url);
    const downloads: Download[] = [];
    // Registered before the click so that no download is missed.
    page.on("download", (d) => void downloads.push(d));
    await page.getByRole("button", { name: "Export all" }).click();
    await page.getByText("Exported 4 project(s).").waitFor();
    // The message and the download events reach the test separately, so the count is awaited too.
    await expect.poll(() => downloads.length).toBe(4);
    // Newest first.
    expect(downloads.map((d) => d.suggestedFilename())).toEqual(["project.vormelpack", "_.vormelpack", "_ (2).vormelpack", "My_Hero_.vormelpack"]);
    const dir = await mkdtemp(join(tmpdir(), "vormel-settings-"));
    const read = [];
    for (const d of downloads) {
      const path = join(dir, d.suggestedFilename());
      await d.saveAs(path);
      // The identifiers tell the two projects with the same name apart, which their content alone
      // would not do clearly.
      read.push(projectFromJSON(await readFile(path, "utf8")).id);
    }
    // The spread makes a copy, because reverse changes an array in place.
    expect(read).toEqual([...projects].reverse().map((p) => p.id));
  });

  it("erases only on exactly DELETE, then shows an empty store and leaves the cloud copy", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await signUp(page, freshEmail("wipe"));
    const kept = newProject("In The Cloud");
    // Sent from inside the page, so the request carries the cookies of the account that has just
    // signed up.
    const pushed = await page.evaluate(
      async ({ id, body }) => (await fetch(`/api/projects/${id}`, { method: "PUT", headers: { "content-type": "application/json", "x-base-modified": "" }, body })).status,
      { id: kept.id, body: `{"file":${projectToJSON(kept)}}` },
    );
    expect(pushed).toBe(200);
    // This project now exists both locally and in the cloud, while "Doomed" is local only. After
    // the erase the first must remain as a cloud entry and the second must be gone.
    await seedLocal(page, kept);
    await seedLocal(page, newProject("Doomed"));
    await settingsData(page, app.host.url);
    // Wrong case and a trailing space: the word is compared exactly, without trimming.
    for (const wrong of ["delete", "DELETE "]) {
      await answerPrompt(page, wrong);
      expect(await databases(page)).toContain("vormel");
    }
    await answerPrompt(page, "DELETE");
    await page.getByText("All local data erased.").waitFor();
    await page.getByRole("button", { name: "Storage", exact: true }).click();
    await page.getByText("PROJECT DATA").waitFor();
    // textContent joins label and value without a space, so "PROJECTS0" is the label PROJECTS with
    // the value 0. Other rows may be present.
    expect(await page.locator(".settings-row").allTextContents()).toEqual(expect.arrayContaining(["PROJECTS0", "PALETTES0", "PROJECT DATA0 B"]));

    await page.goto(`${app.host.url}/projects`);
    const card = page.locator(".project-card", { hasText: "In The Cloud" });
    await card.locator(".card-tag--cloud").waitFor();
    expect(await card.locator(".card-tag--cloud").textContent()).toBe("☁ only");
    expect(await page.locator(".project-card", { hasText: "Doomed" }).count()).toBe(0);
  });

  it("says honestly that an erase waits for another window, which then lets it finish", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await seedLocal(page, newProject("Held"));
    // A second page of the same context shares its IndexedDB, which a new context would not.
    const other = await page.context().newPage();
    await other.goto(`${app.host.url}/settings`);
    // A window that keeps its connection open and ignores the request to let go.
    await other.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // IndexedDB holds a deletion back while any connection is open. This one has no
          // versionchange handler to close it, and keeping it on window stops it from being
          // garbage collected.
          const open = indexedDB.open("vormel");
          open.onsuccess = () => ((window as unknown as { held: IDBDatabase }).held = open.result, resolve());
        }),
    );
    await settingsData(page, app.host.url);
    await answerPrompt(page, "DELETE");
    await page.getByText("Another window is using the local data.", { exact: false }).waitFor();
    // Being made to wait must not be reported as a refusal.
    expect(await page.getByText("refused", { exact: false }).count()).toBe(0);
    // Closing the window drops its connection, and the pending deletion can then run without
    // another request.
    await other.close();
    await expect.poll(() => databases(page)).not.toContain("vormel");
  });
});
