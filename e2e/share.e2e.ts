// The gallery sharing journeys: what the dialog sends, in order, and how it fails.
import type { Page, Request } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { newProject, type Project } from "../renderer/document/model";
import { signUp } from "./accounts";
import { freshEmail, openApp, useBrowser } from "./harness";
import { seedLocal } from "./localStore";

useBrowser();

/**
 * A project with known numbers: three empty frames of 16 × 16 at 100 ms, which matches 10 frames
 * per second. The slash, space and question mark in the animation's name test how it is escaped in
 * upload addresses.
 */
function walkProject(): Project {
  const project = newProject("Hero", "character", 16, 16);
  const animation = project.animations[0];
  animation.name = "Walk/Run ?";
  animation.fps = 10;
  animation.frames = [0, 1, 2].map((i) => ({ id: `F${i}`, durationMS: 100, cels: [] }));
  return project;
}

/**
 * The order matters: the account exists and the project is in the local store before the editor is
 * opened by its identifier. Ends with the share dialog open.
 */
async function openShare(project: Project): Promise<Page> {
  const app = await openApp();
  const page = await app.newPage("/projects");
  await signUp(page, freshEmail("share"));
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  await page.getByRole("button", { name: "Share", exact: true }).click();
  await page.getByRole("dialog", { name: "SHARE TO GALLERY" }).waitFor();
  return page;
}

/**
 * Finds the button only while it has this label; during a run it reads "Uploading…" and is looked
 * up by that name instead.
 */
const shareButton = (page: Page) => page.getByRole("dialog").getByRole("button", { name: "Share to gallery" });

/**
 * Returns a live array that keeps growing as the page sends gallery requests, so call it before
 * the action to be observed. Requests answered by a test's own route are recorded too.
 */
function gallerySent(page: Page): Request[] {
  const sent: Request[] = [];
  page.on("request", (r) => void (new URL(r.url()).pathname.startsWith("/api/gallery/") && sent.push(r)));
  return sent;
}

describe("share dialog", () => {
  it("uploads sheet, thumbnail and source in order, then submits the entry's members in order", async () => {
    const project = walkProject();
    const page = await openShare(project);
    const sent = gallerySent(page);
    // The protocol shows no blob bodies, so the page keeps a copy of what it uploads.
    await page.evaluate(() => {
      const send = window.fetch;
      // The same object is put on window and filled by the wrapper, so it can be read after the
      // uploads. It lasts only until the page is loaded again.
      const bodies: Record<string, number[]> = ((window as unknown as { uploaded: Record<string, number[]> }).uploaded = {});
      window.fetch = async (input, init) => {
        const kind = new URL(String(input), location.href).searchParams.get("kind");
        // Reading a Blob does not use it up, so the original call below can still send it. The
        // bytes are kept as plain numbers because those can be passed back to Node.
        if (kind && init?.body instanceof Blob) bodies[kind] = [...new Uint8Array(await init.body.arrayBuffer())];
        return send(input, init);
      };
    });
    // Three frames of 16 pixels side by side make a sheet 48 wide and 16 high.
    expect(await page.getByTestId("share-facts").textContent()).toBe("3 × 1 grid · 48 × 16 px · 3 frames · FPS 10");
    expect(await page.getByLabel("TITLE").inputValue()).toBe("Hero · Walk/Run ?");
    expect(await shareButton(page).isDisabled()).toBe(true);
    await page.getByLabel("This is my own work", { exact: false }).check();
    // The ownership box is ticked by now, so only the blank title can be keeping the button
    // disabled.
    await page.getByLabel("TITLE").fill("   ");
    expect(await shareButton(page).isDisabled()).toBe(true);
    // The outer spaces must be gone from the submitted title, whereas the double space typed into
    // the tags below is sent unchanged.
    await page.getByLabel("TITLE").fill("  Walk cycle  ");
    await page.getByLabel("TAGS").fill("16x16, knight,  walk");
    await shareButton(page).click();
    await page.getByText("Submitted. It goes live once a moderator has reviewed it.").waitFor();
    await page.getByText("Track it under “My shares” in the gallery.", { exact: false }).waitFor();

    const uploads = sent.filter((r) => r.url().includes("/uploads"));
    // Compares the raw query, so the escaping is checked as well: the slash becomes %2F, the space
    // %20 and the question mark %3F.
    expect(uploads.map((r) => [new URL(r.url()).search, r.headers()["content-type"]])).toEqual([
      ["?kind=sheet&name=Walk%2FRun%20%3F.png", "image/png"],
      ["?kind=thumb&name=Walk%2FRun%20%3F_thumb.png", "image/png"],
      ["?kind=source&name=Hero.vormelpack", "application/json"],
    ]);
    const body = JSON.parse(sent.find((r) => r.url().endsWith("/submissions"))!.postData()!);
    // Object.keys follows the order of the JSON text, so this checks the order of the members and
    // that there are no others.
    expect(Object.keys(body)).toEqual([
      "title", "description", "style", "category", "license", "tags", "projectId", "sheetKey", "sheetName", "sheetSize",
      "sheetColumns", "sheetRows", "frameWidth", "frameHeight", "frameCount", "fps", "thumbKey", "sourceKey",
    ]);
    expect(body).toMatchObject({ title: "Walk cycle", tags: "16x16, knight,  walk", projectId: project.id, sheetName: "Walk/Run ?.png", sheetColumns: 3, sheetRows: 1, frameCount: 3, fps: 10 });
    expect(typeof body.sourceKey).toBe("string");
    const thumbBytes = await page.evaluate(() => (window as unknown as { uploaded: Record<string, number[]> }).uploaded.thumb);
    const thumb = PNG.sync.read(Buffer.from(thumbBytes));
    // The thumbnail is 256 pixels square although a frame is only 16.
    expect([thumb.width, thumb.height]).toEqual([256, 256]);
  });

  it("submits once for a double press and a dialog reopened while the uploads run", async () => {
    const page = await openShare(walkProject());
    const sent = gallerySent(page);
    let release = () => {};
    // A gate for the first upload: the promise stays pending until release is called, which keeps
    // the run in progress for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/gallery/uploads?kind=sheet*", async (route) => (await held, route.continue()));
    await page.getByLabel("This is my own work", { exact: false }).check();
    await shareButton(page).dblclick();
    // The run must have started before Escape is pressed, or closing the dialog would not show
    // that it carries on.
    await page.getByRole("dialog").getByRole("button", { name: "Uploading…" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Share", exact: true }).click();
    // The reopened dialog follows the run in progress rather than starting another.
    const busy = page.getByRole("dialog").getByRole("button", { name: "Uploading…" });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    release();
    await page.getByText("Submitted. It goes live once a moderator has reviewed it.").waitFor();
    // Exactly four requests, so neither the second press nor the reopened dialog started another
    // run. A request without a kind is the submission.
    expect(sent.map((r) => new URL(r.url()).searchParams.get("kind") ?? "submission")).toEqual(["sheet", "thumb", "source", "submission"]);
  });

  it("makes two uploads without the source, and shows each failure form", async () => {
    const page = await openShare(walkProject());
    const sent = gallerySent(page);
    await page.getByLabel("Publish the editable source", { exact: false }).uncheck();
    await page.getByLabel("This is my own work", { exact: false }).check();

    // Each entry holds the address to intercept, the answer given in place of the server's, and
    // the message shown. The second is a success status whose body is an empty object: it counts
    // as a failure too, and the message still gives the 200.
    const failures: [string, { status: number; body: string; contentType?: string }, string][] = [
      ["**/api/gallery/uploads?kind=sheet*", { status: 413, body: "" }, "Upload failed (413)"],
      ["**/api/gallery/uploads?kind=sheet*", { status: 200, body: "{}", contentType: "application/json" }, "Upload failed (200)"],
      ["**/api/gallery/submissions", { status: 500, body: "oops" }, "Submission failed (500)"],
    ];
    for (const [url, answer, message] of failures) {
      await page.route(url, (route) => route.fulfill(answer));
      await shareButton(page).click();
      await page.getByText(message, { exact: true }).waitFor();
      // The interception is removed before the next attempt, so each case fails at one step only.
      // The dialog stays usable after a failure, and the same button starts again.
      await page.unroute(url);
    }
    // Empties the very array the listener pushes into, so only the successful run is counted
    // below.
    sent.length = 0;
    await shareButton(page).click();
    await page.getByText("Submitted.", { exact: false }).waitFor();
    expect(sent.map((r) => new URL(r.url()).searchParams.get("kind") ?? "submission")).toEqual(["sheet", "thumb", "submission"]);
    // The member is still sent, with the value null, when the source is left out.
    expect(JSON.parse(sent[2].postData()!).sourceKey).toBeNull();
  });
});
