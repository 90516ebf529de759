// The AI dialog's journeys against the reference service and its stand-in generator: a
// single run from the current frame, four ways under a spent quota, a broken event stream,
// re-slicing, and a signed-out user.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newProject, type Project } from "../renderer/document/model";
import { startService, type RunningService } from "../service/server";
import { signUp } from "./accounts";
import { freshEmail, openApp, useBrowser, type App } from "./harness";
import { readLocal, seedLocal } from "./localStore";

useBrowser();

/** A project whose first frame is opaque red on its Body layer, filling the canvas. */
function paintedProject(name: string, width: number, height: number): Project {
  // The template's animations, frames and layers stay in place; only one cel is added to them.
  const project = newProject(name, "character", width, height);
  const body = project.layers.find((l) => l.name === "Body")!;
  const pixels = new Uint8ClampedArray(width * height * 4);
  // Each step of 4 bytes is one pixel's red, green, blue and alpha; 255 makes it opaque.
  for (let i = 0; i < pixels.length; i += 4) pixels.set([220, 30, 30, 255], i);
  project.animations[0].frames[0].cels.push({ id: "SOURCE-CEL", layerID: body.id, pixels });
  return project;
}

/**
 * Options replace the default as a whole, so an object without signUp means signed out. The
 * project is put into the page's local store before the editor's address is opened, because the
 * editor has to find it there by its id.
 */
async function openEditor(app: App, project: Project, options: { signUp?: boolean } = { signUp: true }): Promise<Page> {
  const page = await app.newPage("/projects");
  if (options.signUp) await signUp(page, freshEmail("ai"));
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  return page;
}

/**
 * A locator is looked up anew at each use, so the same call serves for waiting until the dialog
 * opens and until it is gone.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "Generate sprite with AI" });

async function openDialog(page: Page) {
  // Without exact, the name would match any button whose label contains "ai" in any case.
  await page.getByRole("button", { name: "AI", exact: true }).click();
  await dialog(page).waitFor();
  return dialog(page);
}

/** The form set to use the current frame, in 4 frames. */
async function fromCurrentFrame(ai: Locator) {
  await ai.getByLabel("Use the current frame as the source").check();
  await ai.getByLabel("Frames").selectOption("4");
}

/** The project as the editor saved it on leaving the screen, once it holds `animations`. */
async function savedOnLeaving(page: Page, project: Project, animations: number): Promise<Project> {
  // Leaves through the app's own link rather than by loading an address, since the save under test
  // belongs to leaving the screen. The save may finish after the address changes, hence the poll.
  await page.getByRole("link", { name: "Projects", exact: true }).click();
  await page.waitForURL(/\/projects$/);
  await expect.poll(async () => (await readLocal(page, project.id))?.animations.length).toBe(animations);
  return (await readLocal(page, project.id))!;
}

/** The smallest box around the visible pixels of a cel, as [left, top, right, bottom]. */
function visibleBox(pixels: Uint8ClampedArray, width: number): number[] {
  // Starts inside out so that the first visible pixel sets all four sides. A cel with no visible
  // pixel gives [Infinity, Infinity, -1, -1], which cannot pass for a real box.
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  for (let i = 0; i < pixels.length / 4; i++) {
    // Visibility is judged by alpha alone, the fourth byte, whatever the colour.
    if (pixels[i * 4 + 3] === 0) continue;
    // The index runs row by row: at width 32, pixel 37 is x = 5, y = 1.
    const x = i % width;
    const y = Math.floor(i / width);
    [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
  }
  return [left, top, right, bottom];
}

describe("a single run", () => {
  it("generates from the current frame and imports the frames as 'walk' on Body, made current", async () => {
    const app = await openApp();
    const project = paintedProject("Hero", 32, 32);
    const page = await openEditor(app, project);
    const uploads: (Buffer | null)[] = [];
    // Records what the page uploads and lets the request go on to the service. It must be in place
    // before Generate is pressed, or the upload would be missed.
    await page.route("**/api/ai/uploads?*", async (route) => {
      uploads.push(route.request().postDataBuffer());
      await route.continue();
    });
    const ai = await openDialog(page);
    await fromCurrentFrame(ai);
    await ai.getByLabel("Sprite size").selectOption("32");
    await ai.getByRole("button", { name: "Generate" }).click();
    await ai.getByText(/^Generating… /).waitFor();
    // Polls the count, because the frame pictures appear some time after the progress text.
    await expect.poll(() => ai.getByRole("img", { name: /^frame \d$/ }).count()).toBe(4);

    // The 32 × 32 canvas must arrive enlarged 16 times to 512 × 512, with its corner pixel still
    // the exact red of the painted cel.
    const source = PNG.sync.read(uploads[0]!);
    expect([source.width, source.height]).toEqual([512, 512]);
    expect(Array.from(source.data.subarray(0, 4))).toEqual([220, 30, 30, 255]);

    await ai.getByRole("button", { name: "Import as animation" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // The last crumb names the current animation, so this shows that the import also switched to
    // it.
    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / Hero / walk");
    // Two animations: the one the project started with and the import behind it, at index 1.
    const saved = await savedOnLeaving(page, project, 2);
    const walk = saved.animations[1];
    // The test sets neither a name nor a speed, so "walk" and 8 are the dialog's own defaults.
    expect([walk.name, walk.fps, walk.frames.length]).toEqual(["walk", 8, 4]);
    const body = saved.layers.find((l) => l.name === "Body")!;
    // Exactly one cel per frame, on Body, so the import adds nothing to the other layers.
    expect(walk.frames.every((f) => f.cels.length === 1 && f.cels[0].layerID === body.id)).toBe(true);
    // The stand-in's first frame stands on the ground: the whole canvas, in the source's red.
    expect(visibleBox(walk.frames[0].cels[0].pixels!, 32)).toEqual([0, 0, 31, 31]);
  });

  it("re-slices a result at 16 and 12 fps into a new job whose frames stand at (8, 16)", async () => {
    const app = await openApp();
    const project = paintedProject("Slice", 32, 32);
    const page = await openEditor(app, project);
    const ai = await openDialog(page);
    await fromCurrentFrame(ai);
    await ai.getByRole("button", { name: "Generate" }).click();
    await ai.getByRole("button", { name: "Re-slice" }).waitFor();
    // The address of the picture stands for the job it came from. It is read before re-slicing so
    // that the new result can be told from the old one.
    const firstJob = await ai.getByRole("img", { name: "frame 1" }).getAttribute("src");

    await ai.getByLabel("Sprite size").selectOption("16");
    await ai.getByLabel("FPS").fill("12");
    await ai.getByRole("button", { name: "Re-slice" }).click();
    // Waiting for the progress text first keeps the next wait from being met by the first job's
    // import button.
    await ai.getByText(/^Generating… /).waitFor();
    await ai.getByRole("button", { name: "Import as animation" }).waitFor();
    expect(await ai.getByRole("img", { name: "frame 1" }).getAttribute("src")).not.toBe(firstJob);
    await ai.getByRole("button", { name: "Import as animation" }).click();
    await dialog(page).waitFor({ state: "detached" });

    const walk = (await savedOnLeaving(page, project, 2)).animations[1];
    expect([walk.name, walk.fps]).toEqual(["walk", 12]);
    // A 16 px frame on the 32 px canvas is centred across and stands on the bottom edge: left is
    // (32 − 16) / 2 = 8 and top is 32 − 16 = 16, so its last pixels are at 8 + 15 = 23 and 16 + 15
    // = 31.
    expect(visibleBox(walk.frames[0].cels[0].pixels!, 32)).toEqual([8, 16, 23, 31]);
  });

  it("completes by polling when the event stream is cut", async () => {
    const app = await openApp();
    const project = paintedProject("Cut", 16, 16);
    const page = await openEditor(app, project);
    // Breaks every attempt at the event stream while leaving the job's other requests alone, so
    // the result can reach the page only by asking for the job's state.
    await page.route("**/api/ai/generations/*/stream", (route) => route.abort());
    const ai = await openDialog(page);
    await fromCurrentFrame(ai);
    await ai.getByRole("button", { name: "Generate" }).click();
    await expect.poll(() => ai.getByRole("img", { name: /^frame \d$/ }).count()).toBe(4);
    const paths = app.requests.map((url) => new URL(url).pathname);
    // Exactly one stream request means the page does not retry the broken stream. The second
    // pattern allows no further slash after the job's id, so it counts the polls and leaves the
    // stream out.
    expect(paths.filter((p) => /^\/api\/ai\/generations\/[^/]+\/stream$/.test(p)).length).toBe(1);
    expect(paths.filter((p) => /^\/api\/ai\/generations\/[^/]+$/.test(p)).length).toBeGreaterThan(0);
  });
});

describe("closing", () => {
  it("stops polling when the dialog closes; the job goes on and is listed on reopening", async () => {
    const app = await openApp();
    const project = paintedProject("Closed", 16, 16);
    const page = await openEditor(app, project);
    // Cutting the stream forces the page to poll, which gives this test something that closing the
    // dialog must stop.
    await page.route("**/api/ai/generations/*/stream", (route) => route.abort());
    const ai = await openDialog(page);
    await fromCurrentFrame(ai);
    await ai.getByRole("button", { name: "Generate" }).click();
    // A function, because the list of requests keeps growing and each call has to count it afresh.
    const polls = () => app.requests.filter((url) => /\/api\/ai\/generations\/[^/?]+$/.test(new URL(url).pathname)).length;
    // Polling must have begun before the dialog closes; otherwise an unchanged count afterwards
    // would prove nothing.
    await expect.poll(polls).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    // Counted once the dialog is gone, so a poll sent just before closing does not fail the test.
    const after = polls();
    // Two and a half polling periods with the dialog closed.
    await page.waitForTimeout(5000);
    expect(polls()).toBe(after);
    const again = await openDialog(page);
    // The account is fresh and has started one job, so one Load button is expected. The job was
    // kept although nobody was watching it.
    await expect.poll(() => again.getByRole("button", { name: "Load" }).count()).toBe(1);
  });
});

describe("four ways", () => {
  // Both tests share this service, started with a daily quota of 2. Each signs up a fresh account
  // and still gets two directions, so one test does not use up the other's quota.
  let service: RunningService;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), "vormel-ai-quota-"));
    // Port 0 lets the system choose a free port, so the address has to be read from service.origin
    // afterwards. Mail is dropped, since nothing here reads it.
    service = await startService({ port: 0, dataDir, dailyQuota: 2, aiStepMs: 100, mail: () => {} });
  });
  afterAll(async () => {
    // The optional call covers a service that failed to start; the data folder is then still
    // removed.
    await service?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it("runs the two directions a quota of 2 allows and imports them as 'Walk Down' and 'Walk Up'", async () => {
    const app = await openApp({ apiOrigin: service.origin });
    const project = paintedProject("Four", 32, 32);
    const page = await openEditor(app, project);
    const ai = await openDialog(page);
    await fromCurrentFrame(ai);
    await ai.getByRole("button", { name: "Four ways (up, down, left, right)" }).click();
    await ai.getByRole("button", { name: "Generate" }).click();
    await ai.getByText("Down · ", { exact: false }).waitFor();
    // Four directions were asked for, but one beyond the quota must not even appear as started.
    expect(await ai.getByText("Left · ", { exact: false }).count()).toBe(0);
    await ai.getByRole("button", { name: "Import as per-direction animations (2)" }).waitFor();
    // A partly met request is reported to the user, while the two finished directions stay ready
    // to import.
    await expect.poll(() => ai.getByRole("alert").textContent()).toBe("The quota allowed only 2 direction(s)");
    await ai.getByRole("button", { name: "Import as per-direction animations (2)" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // Of several imported animations, the last one becomes current.
    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / Four / Walk Up");
    // Three are expected: the project's own Idle and the two imported directions, in the order
    // they were run.
    const saved = await savedOnLeaving(page, project, 3);
    expect(saved.animations.map((a) => a.name)).toEqual(["Idle", "Walk Down", "Walk Up"]);
  });

  it("shows each direction's whole strip of 16 frames of 64 × 64 inside the dialog, the strips lined up", async () => {
    const app = await openApp({ apiOrigin: service.origin });
    const page = await openEditor(app, paintedProject("Wide", 64, 64));
    const ai = await openDialog(page);
    await ai.getByLabel("Use the current frame as the source").check();
    // Sets the form directly because the shared helper picks 4 frames. Sixteen frames of 64 px
    // make a strip 16 × 64 = 1024 px wide at full size, wide enough to test the layout.
    await ai.getByLabel("Frames").selectOption("16");
    await ai.getByRole("button", { name: "Four ways (up, down, left, right)" }).click();
    await ai.getByRole("button", { name: "Generate" }).click();
    await ai.getByRole("button", { name: "Import as per-direction animations (2)" }).waitFor();
    const previews = ai.getByRole("img", { name: /^preview / });
    // A picture still loading may not have its final size, so measuring waits until each one is
    // complete.
    await expect.poll(() => previews.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    const panel = (await ai.boundingBox())!;
    // The callback runs inside the page and can hand back only plain data, so it copies the two
    // edges out of each box.
    const boxes = await previews.evaluateAll((imgs) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );
    // The loop below would pass with no boxes at all, so the count is checked first.
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      // The strip's right edge may touch the dialog's but not pass it. Equal left edges are what
      // keep the strips lined up.
      expect(box.right).toBeLessThanOrEqual(panel.x + panel.width);
      expect(box.left).toBe(boxes[0].left);
    }
  });
});

describe("signed out", () => {
  it("shows the sign-in prompt, whose link leads to the sign-in screen", async () => {
    const app = await openApp();
    const project = paintedProject("Guest", 16, 16);
    // Without an account the editor still opens the project from the local store; generation is
    // the part that asks for one.
    const page = await openEditor(app, project, { signUp: false });
    const ai = await openDialog(page);
    await expect.poll(() => ai.textContent()).toContain("Sign in to use AI generation.");
    await ai.getByRole("link", { name: "Sign in" }).click();
    await page.waitForURL(/\/login$/);
  });
});
