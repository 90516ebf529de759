// A project id that another account already has in the cloud (a shared .vormelpack keeps
// its id): the editor says so and keeps the project as a copy under a new id.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { newProject } from "../renderer/document/model";
import { signUpFromPage } from "./accounts";
import { freshEmail, openApp, useBrowser } from "./harness";
import { seedLocal } from "./localStore";

useBrowser();

describe("a project id another account has taken", () => {
  it("tells the second account and keeps its work as a copy that syncs", async () => {
    const app = await openApp();
    const project = newProject("Shared file", "character", 8, 8);
    const owner = await app.newPage("/projects");
    expect(await signUpFromPage(owner, freshEmail("owner"))).toBe(200);
    // The owner's upload comes first, so the id is already taken when the second account pushes.
    // projectToJSON has already produced JSON text, so it is spliced into the body as it is;
    // stringifying it again would send a quoted string instead of an object.
    const pushed = await owner.evaluate(
      ({ id, json }) => fetch(`/api/projects/${id}`, { method: "PUT", headers: { "content-type": "application/json", "x-base-modified": "" }, body: `{"file":${json}}` }).then((r) => r.status),
      { id: project.id, json: projectToJSON(project) },
    );
    expect(pushed).toBe(200);

    const other = await app.newPage("/projects");
    expect(await signUpFromPage(other, freshEmail("other"))).toBe(200);
    // The second account gets the very same project, id included, in its local store only.
    await seedLocal(other, project);
    await other.goto(`${app.host.url}/editor/${project.id}`);
    const surface = other.getByTestId("canvas-surface");
    await surface.waitFor();
    const box = (await surface.boundingBox())!;
    // The project is 8 by 8, so a sixteenth of the box is half a pixel and the click lands in the
    // centre of pixel (0, 0). This stroke is the edit that sets off the autosave.
    await other.mouse.click(box.x + box.width / 16, box.y + box.height / 16);
    // The push follows the autosave, ten seconds after the stroke.
    const banner = other.getByText("Another account's cloud project already has this project's id, so it cannot sync. Keep it as a copy under a new id.");
    await banner.waitFor();
    await other.getByRole("button", { name: "Keep as a copy" }).click();
    // The old address also starts with /editor/, so without the second condition this wait would
    // end at once, before the copy exists.
    await other.waitForURL((url) => url.pathname.startsWith("/editor/") && !url.pathname.endsWith(project.id));
    const copyID = new URL(other.url()).pathname.split("/").pop()!;

    const listed = async (page: Page) => page.evaluate(() => fetch("/api/projects").then((r) => r.json()).then((b: { projects: { id: string }[] }) => b.projects.map((p) => p.id)));
    await expect.poll(() => listed(other)).toContain(copyID);
    // An exact match: the owner still has the one original, and the copy did not land in that
    // account.
    expect(await listed(owner)).toEqual([project.id]);
  }, 60_000);
});
