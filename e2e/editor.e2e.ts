// The editor screen's journeys: opening, zooming, autosave, leaving and reloading, and the
// conflict between two clients of one account.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectFromJSON, projectToJSON } from "../renderer/document/format";
import { celForLayer, getPixel, newProject, type Project } from "../renderer/document/model";
import { signIn, signUp } from "./accounts";
import { freshEmail, openApp, useBrowser, type App } from "./harness";
import { readLocal, seedLocal } from "./localStore";

// Drives the built editor in a real browser and checks what the user sees against what was stored.
// A test seeds a project into the page's local store or pushes it to the service, opens the
// editor, dabs single pixels, then reads the project back from either side. Autosave runs on
// timers, so timing tests go through startClock, which must open the page itself, while the others
// run in real time. Device and service finish their work asynchronously, which is why many
// expectations poll rather than read once.
useBrowser();

/**
 * What a dab leaves on the canvas. Full alpha sets it apart from an unpainted pixel, which reads
 * as 0, 0, 0, 0 and would otherwise look the same.
 */
const BLACK = { r: 0, g: 0, b: 0, a: 255 };

/** A service request from inside the page, so it carries the page's session like the interface's own. */
function pageFetch(page: Page, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // The callback is serialised and run in the page, so it cannot close over path and init and gets
  // them as an argument. A Response cannot cross back either, hence the plain status and text.
  return page.evaluate(
    async ({ path, init }) => {
      const res = await fetch(path, init);
      return { status: res.status, text: await res.text() };
    },
    { path, init },
  );
}

/**
 * The headers decide how the push is taken: the tests send an empty x-base-modified for a first
 * upload and x-force to replace whatever is there. The body is joined as text because
 * projectToJSON already gives JSON; stringifying it again would send a quoted string. The status
 * is left to the caller to check.
 */
function pushAs(page: Page, project: Project, headers: Record<string, string>) {
  return pageFetch(page, `/api/projects/${project.id}`, {
    method: "PUT",
    headers: { "content-type": "application/json", ...headers },
    body: `{"file":${projectToJSON(project)}}`,
  });
}

/** The screen point at the centre of canvas pixel (x, y), from the surface as shown. */
async function pixelPoint(page: Page, x: number, y: number, canvasW: number, canvasH: number) {
  // Measured anew on each call, because zooming and panning move and resize the surface; a point
  // kept from before would land on another pixel.
  const box = (await page.getByTestId("canvas-surface").boundingBox())!;
  // The half steps to the middle of the pixel, away from its edges. With a surface at x = 100 that
  // is 320 wide for 32 canvas pixels, pixel 3 gives 100 + 3.5 × 320 / 32 = 135.
  return { x: box.x + ((x + 0.5) * box.width) / canvasW, y: box.y + ((y + 0.5) * box.height) / canvasH };
}

/**
 * Paints one pixel with whatever tool is selected. The move has to come first, since the mouse
 * button goes down wherever the pointer last was.
 */
async function dab(page: Page, project: Project, x: number, y: number): Promise<void> {
  const p = await pixelPoint(page, x, y, project.canvasWidth, project.canvasHeight);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Looks at the Body layer in the first frame of the first animation. Null means that there is no
 * cel or no pixel data, which differs from a clear pixel with alpha 0, so a check for "not BLACK"
 * accepts both.
 */
const pixelOf = (project: Project, x: number, y: number) => {
  const layer = project.layers.find((l) => l.name === "Body")!;
  const cel = celForLayer(project.animations[0].frames[0], layer.id);
  return cel?.pixels ? getPixel(cel.pixels, x, y, project.canvasWidth) : null;
};

/** Opens `url` under a paused fake clock, so that only `runFor` moves time on. */
async function startClock(page: Page, url: string): Promise<void> {
  // Installed before the page loads, so that the editor's own timers are created on the fake
  // clock.
  await page.clock.install({ time: new Date("2027-01-01T00:00:00Z") });
  await page.goto(url);
  await page.getByTestId("canvas-surface").waitFor();
  // Time still flows on the fake clock during loading, so the editor can start up normally. The
  // pause jumps forward to a moment a minute after the start, which has to lie ahead of the time
  // reached by then.
  await page.clock.pauseAt(new Date("2027-01-01T00:01:00Z"));
}

/**
 * Reads the text once. Where the change follows a store write or an answer from the service,
 * callers wrap it in expect.poll.
 */
const status = (page: Page) => page.getByTestId("save-status").textContent();

/**
 * The page starts on the project list because the local store belongs to the application's origin,
 * and seeding needs a page of that origin. Signing up and seeding both come before the editor is
 * opened, so that it finds the account and the project as it loads.
 */
async function openEditor(app: App, project: Project, options: { signedInAs?: string } = {}): Promise<Page> {
  const page = await app.newPage("/projects");
  if (options.signedInAs) await signUp(page, options.signedInAs);
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  return page;
}

describe("opening", () => {
  it("opens a project that exists only in the cloud and keeps a local copy", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await signUp(page, freshEmail("cloud"));
    const project = newProject("Only In The Cloud", "tile", 16, 8);
    // The empty base says that this client knows of no earlier cloud copy.
    expect((await pushAs(page, project, { "x-base-modified": "" })).status).toBe(200);
    // The push went straight to the service and left the local store alone, so the copy found
    // there at the end can only have come from opening the editor.
    expect(await readLocal(page, project.id)).toBeNull();

    await page.goto(`${app.host.url}/editor/${project.id}?anim=${project.animations[0].id}&frame=7`);
    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / Only In The Cloud / Idle");
    // 3000% is 30 screen pixels for a canvas pixel, which shows the 16 × 8 tile at 480 × 240.
    expect(await page.getByTestId("zoom-readout").textContent()).toBe("3000%");
    // A tile project opens with its 3 × 3 preview: 72 × 36 screen pixels a tile.
    const tile = (await page.getByTestId("tile-preview").locator("canvas").boundingBox())!;
    expect([tile.width, tile.height]).toEqual([216, 108]);
    // Read without polling: the local copy has to be there already once the project is on screen.
    expect((await readLocal(page, project.id))?.name).toBe("Only In The Cloud");
  });

  it("says so when neither the device nor the cloud has the project", async () => {
    const app = await openApp();
    const page = await app.newPage("/editor/NO-SUCH-PROJECT");
    await expect.poll(() => page.locator(".editor-message").textContent()).toBe("Project not found.");
    expect(await page.locator(".crumb").textContent()).toBe("Projects");
  });

  it("a project with no animation, or an animation with no frame, says there is nothing to edit and leads back", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    const noAnimation = newProject("No Animation", "character", 8, 8);
    // Emptied after construction, since the project is created with an animation and a frame
    // already in it.
    noAnimation.animations = [];
    const noFrame = newProject("No Frame", "character", 8, 8);
    noFrame.animations[0].frames = [];
    for (const project of [noAnimation, noFrame]) {
      await seedLocal(page, project);
      await page.goto(`${app.host.url}/editor/${project.id}`);
      await expect.poll(() => page.locator(".editor-message").textContent()).toBe("This project has nothing to edit: it has no animation, or its animation has no frame.");
      // Following the link is part of the check, and it also puts the page back on the list, where
      // the next pass of the loop seeds its project.
      await page.getByRole("link", { name: "Back to projects" }).click();
      await page.waitForURL(/\/projects$/);
    }
  });
});

describe("the view", () => {
  it("zooms by the wheel around the pixel under the pointer, and fits on request", async () => {
    const app = await openApp();
    const project = newProject("Zoom", "character", 64, 64);
    const page = await openEditor(app, project);
    // 64 canvas pixels at 7 screen pixels each make a surface 448 wide. The steps that follow are
    // uneven, 700 to 800 and then 1000%.
    expect(await page.getByTestId("zoom-readout").textContent()).toBe("700%");
    // Taken once and kept while the zoom changes. The pixel is off centre on purpose of the check:
    // zooming about the canvas centre would leave x = 32 + 8.5 × 7 / 8 = 39.4 under the pointer at
    // 800%, so pixel 39 instead of 40.
    const at = await pixelPoint(page, 40, 21, 64, 64);
    // The inverse of pixelPoint for the fixed screen point, using the surface as it lies now. At
    // 700% the pointer is 40.5 × 7 = 283.5 in from the left, and 283.5 / 448 × 64 = 40.5 floors to
    // 40.
    const under = async () => {
      const box = (await page.getByTestId("canvas-surface").boundingBox())!;
      return [Math.floor(((at.x - box.x) / box.width) * 64), Math.floor(((at.y - box.y) / box.height) * 64)];
    };
    // The wheel event goes to the pointer's position, so the pointer must be over the pixel before
    // the first turn.
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => page.getByTestId("zoom-readout").textContent()).toBe("800%");
    expect(await under()).toEqual([40, 21]);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => page.getByTestId("zoom-readout").textContent()).toBe("1000%");
    expect(await under()).toEqual([40, 21]);
    await expect.poll(() => page.getByTestId("cursor-readout").textContent()).toContain("x 40  y 21");

    // A middle-button drag pans; far to the right it stops with 48 screen pixels of the canvas in view.
    const view0 = (await page.getByTestId("canvas-view").boundingBox())!;
    // Measured after zooming, as the starting point for the pan.
    const before = (await page.getByTestId("canvas-surface").boundingBox())!;
    await page.mouse.down({ button: "middle" });
    await page.mouse.move(at.x + 30, at.y + 10);
    let moved = (await page.getByTestId("canvas-surface").boundingBox())!;
    // The surface follows the pointer one to one in screen pixels, even at 1000%: a pan is not
    // scaled by the zoom.
    expect([moved.x - before.x, moved.y - before.y]).toEqual([30, 10]);
    // Still the same drag, now far beyond the window, so the limit on panning has to hold the
    // surface back.
    await page.mouse.move(at.x + 5000, at.y + 10);
    await page.mouse.up({ button: "middle" });
    moved = (await page.getByTestId("canvas-surface").boundingBox())!;
    // The surface's left edge should lie 48 inside the view's right edge, so the difference is
    // near 0. One pixel of slack allows for fractional layout positions.
    expect(Math.abs(view0.x + view0.width - moved.x - 48)).toBeLessThanOrEqual(1);

    await page.getByRole("button", { name: "Fit" }).click();
    const view = (await page.getByTestId("canvas-view").boundingBox())!;
    // Repeats the fitting rule: 64 screen pixels of margin come off both view dimensions, and the
    // smaller remainder is divided by the 64 canvas pixels and rounded down to a whole zoom. A
    // view of 1000 × 550 gives min(936, 486) / 64 = 7.6, so 700%.
    const fit = Math.floor(Math.min(view.width - 64, view.height - 64) / 64);
    await expect.poll(() => page.getByTestId("zoom-readout").textContent()).toBe(`${fit * 100}%`);
    const box = (await page.getByTestId("canvas-surface").boundingBox())!;
    // Fitting also undoes the pan: the surface's middle is back at the view's middle horizontally.
    expect(Math.abs(box.x + box.width / 2 - (view.x + view.width / 2))).toBeLessThanOrEqual(1);
  });
  it("ends a Space drag when Space goes up, even with the button still down", async () => {
    const app = await openApp();
    const project = newProject("Space Pan", "character", 64, 64);
    const page = await openEditor(app, project);
    const surface = async () => {
      const box = (await page.getByTestId("canvas-surface").boundingBox())!;
      return [box.x, box.y];
    };
    const [x0, y0] = await surface();
    const at = await pixelPoint(page, 32, 32, 64, 64);
    await page.mouse.move(at.x, at.y);
    // With Space held, the left button pans instead of painting.
    await page.keyboard.down(" ");
    await page.mouse.down();
    await page.mouse.move(at.x + 20, at.y + 10);
    expect(await surface()).toEqual([x0 + 20, y0 + 10]);
    // Space goes up and down again before the pointer moves: that drag is over all the same.
    await page.keyboard.up(" ");
    await page.keyboard.down(" ");
    // Button and Space are both down again here, yet a new pan needs a new press. Had the old one
    // resumed, the surface would now be at +40, +20.
    await page.mouse.move(at.x + 40, at.y + 20);
    expect(await surface()).toEqual([x0 + 20, y0 + 10]);
    await page.keyboard.up(" ");
    await page.mouse.move(at.x + 60, at.y + 30);
    // The same with Space up and the button still held: the surface stays where the first part of
    // the drag left it.
    expect(await surface()).toEqual([x0 + 20, y0 + 10]);
    await page.mouse.up();
  });
});

describe("saving", () => {
  it("stores each change within a second, shows the save ten seconds after the last, and signed out asks no service", async () => {
    const app = await openApp();
    const project = newProject("Autosave", "character", 32, 32);
    const page = await app.newPage("/projects");
    // Seeded by hand instead of through openEditor, which would open the editor before the fake
    // clock is installed.
    await seedLocal(page, project);
    await startClock(page, `${app.host.url}/editor/${project.id}`);
    // Which of the three dabbed pixels the local store holds.
    const stored = async () => {
      // A missing cel counts as alpha 0, so the first reads, before anything is painted, give
      // false instead of failing.
      const p = (await readLocal(page, project.id))!;
      return [0, 1, 2].map((x) => (pixelOf(p, x, 0)?.a ?? 0) > 0);
    };

    // One pass takes 1100 + 1900 = 3000 ms of fake time, so the dabs fall at 0, 3 and 6 s and the
    // loop ends at 9 s. Each dab restarts the ten seconds of waiting; otherwise the first would
    // bring a save at 10 s.
    for (const x of [0, 1, 2]) {
      await dab(page, project, x, 0);
      expect(await status(page)).toBe("● Unsaved");
      await page.clock.runFor(1100);
      // The change is durable, while the status waits for the autosave.
      await expect.poll(stored).toEqual([0, 1, 2].map((i) => i <= x));
      expect(await status(page)).toBe("● Unsaved");
      await page.clock.runFor(1900);
    }
    // The third change came at 6 s; the save is due at 16 s.
    await page.clock.runFor(6999);
    // 9000 + 6999 = 15999 ms, one millisecond short of the save. The next 2 ms carry the clock
    // past 16 s.
    expect(await status(page)).toBe("● Unsaved");
    await page.clock.runFor(2);
    // The timer fires on fake time but the write itself takes real time, so the status is polled.
    await expect.poll(() => status(page)).toBe("💾 Saved");
    const saved = (await readLocal(page, project.id))!;
    expect([0, 1, 2].map((x) => pixelOf(saved, x, 0))).toEqual([BLACK, BLACK, BLACK]);
    // Being signed out must keep the project routes untouched. Comparing the path alone leaves the
    // host and query out of it.
    expect(app.requests.filter((url) => new URL(url).pathname.startsWith("/api/projects"))).toEqual([]);
  });

  it("a save the store refuses says so and why, leaving asks first, and the retry stores everything", async () => {
    const app = await openApp();
    const project = newProject("Lost Record", "character", 16, 16);
    // A second cel that the stroke does not touch. Its fixed id lets the test find its record, and
    // the uniform 200 in all four channels makes it easy to recognise after the retry.
    const shadow = project.layers.find((l) => l.name === "Shadow")!;
    project.animations[0].frames[0].cels.push({ id: "SHADOW", layerID: shadow.id, pixels: new Uint8ClampedArray(16 * 16 * 4).fill(200) });
    const page = await app.newPage("/projects");
    await seedLocal(page, project);
    await startClock(page, `${app.host.url}/editor/${project.id}`);
    // The Shadow cel's record goes missing behind the editor's back; a save relies on finding it.
    await page.evaluate(
      (id) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the database keeps the one the application gave it.
          const open = indexedDB.open("vormel");
          open.onsuccess = () => {
            const tx = open.result.transaction("cels", "readwrite");
            // The cels are keyed by project id and cel id together, so the delete needs both.
            tx.objectStore("cels").delete([id, "SHADOW"]);
            // Resolves when the transaction completes, not when the delete request succeeds, since
            // until then it could still be rolled back. The connection is closed so that this
            // helper leaves none open beside the editor's own.
            tx.oncomplete = () => (open.result.close(), resolve());
            tx.onabort = () => reject(tx.error);
          };
        }),
      project.id,
    );

    await dab(page, project, 3, 3);
    // Enough for the quick write that follows a change within a second, and well before the
    // ten-second save: the failure shows at the first attempt.
    await page.clock.runFor(1100);
    await expect.poll(() => status(page)).toBe("⚠ Saving failed: The local copy lacks cels this save relies on");

    const asked: string[] = [];
    // Must be in place before the click. Once a listener exists, Playwright no longer dismisses
    // dialogs by itself, and an unanswered one would block the page. Dismissing stands for
    // choosing to stay.
    page.on("dialog", (dialog) => (asked.push(dialog.message()), void dialog.dismiss()));
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    expect(asked).toEqual(["Your changes could not be saved (The local copy lacks cels this save relies on). Leaving now loses them. Leave anyway?"]);
    // Dismissing kept the editor open, and with it the unsaved stroke in memory.
    expect(page.url()).toBe(`${app.host.url}/editor/${project.id}`);

    // The save due after the failure writes every cel, without a new edit.
    await page.clock.runFor(10000);
    await expect.poll(() => status(page)).toBe("💾 Saved");
    const stored = (await readLocal(page, project.id))!;
    const shadowCel = celForLayer(stored.animations[0].frames[0], shadow.id)!;
    // Both cels are back: the new stroke, and the untouched Shadow cel whose record had been
    // deleted.
    expect([pixelOf(stored, 3, 3), getPixel(shadowCel.pixels!, 0, 0, 16)]).toEqual([BLACK, { r: 200, g: 200, b: 200, a: 200 }]);
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await page.waitForURL(/\/projects$/);
    // Still the one question from before, so leaving after a successful save raised no dialog.
    expect(asked).toHaveLength(1);
  });

  it("keeps a stroke through an immediate reload and through leaving the screen", async () => {
    const app = await openApp();
    const project = newProject("Reload", "character", 32, 32);
    const page = await openEditor(app, project);
    await dab(page, project, 5, 6);
    // No wait between stroke and reload, so none of the timed saves has had its turn. The stroke
    // survives through what the page writes as it goes away.
    await page.reload();
    await page.getByTestId("canvas-surface").waitFor();
    // One read, without polling: by the time the editor is shown again the stroke must already be
    // stored.
    expect(pixelOf((await readLocal(page, project.id))!, 5, 6)).toEqual(BLACK);

    await dab(page, project, 7, 6);
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await page.waitForURL(/\/projects$/);
    // Polled, because leaving changes the screen first and the save it started may finish later.
    await expect.poll(async () => pixelOf((await readLocal(page, project.id))!, 7, 6)).toEqual(BLACK);

    // Leaving and reloading at once, with the save that leaving started still on its way: the
    // save worker's script is held back, so only the page's last write can keep the stroke.
    let held = 0;
    // Assigned inside the Promise executor, which runs at once, so release is set before anything
    // can call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/assets/saveWorker*", async (route) => {
      held++;
      await released;
      await route.continue().catch(() => {}); // The page that asked is gone.
    });
    await page.goBack();
    await page.getByTestId("canvas-surface").waitFor();
    // Waits until the editor has asked for the worker's script and is being held. Without this the
    // stroke could come before the request, and the test would not show which write kept it.
    await expect.poll(() => held).toBe(1);
    await dab(page, project, 9, 6);
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await page.reload();
    // Let go only after the reload, so the worker had no chance to write the stroke before the
    // page was gone. It also lets the held handler finish.
    release();
    expect(pixelOf((await readLocal(page, project.id))!, 9, 6)).toEqual(BLACK);
  });
});

describe("a flaky network", () => {
  it("a push stored by the service whose answer was lost is no conflict: the next save syncs and the cloud holds both strokes", async () => {
    const project = newProject("Flaky", "character", 16, 16);
    const app = await openApp();
    const page = await openEditor(app, project, { signedInAs: freshEmail("flaky") });
    const url = `**/api/projects/${project.id}`;
    await page.route(url, async (route) => {
      if (route.request().method() !== "PUT") return route.fallback();
      // Sends the real request, so the service stores the push. The 502 that follows replaces its
      // answer, and the editor cannot tell this from a push that never arrived.
      await route.fetch();
      await route.fulfill({ status: 502, contentType: "application/json", body: '{"error":"network"}' });
    });
    await dab(page, project, 4, 4);
    // The push follows the autosave, ten seconds after the stroke.
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe("☁ Sync failed · saved locally");
    // The connection is restored before the second stroke, so its push gets through and has to
    // come to terms with the copy the first one left behind.
    await page.unroute(url);
    await dab(page, project, 9, 9);
    await expect.poll(() => status(page), { timeout: 20_000 }).toBe("☁ Synced");
    const cloud = projectFromJSON((await pageFetch(page, `/api/projects/${project.id}`)).text);
    // Both strokes in the cloud show that the second push built on the first. The test's own limit
    // of 60 s leaves room for two waits of up to 20 s each.
    expect([pixelOf(cloud, 4, 4), pixelOf(cloud, 9, 9)]).toEqual([BLACK, BLACK]);
  }, 60_000);
});

describe("two clients of one account", () => {
  it("a stroke stored but not pushed before a reload reaches the cloud when the editor opens again", async () => {
    const project = newProject("Cut Short", "character", 16, 16);
    const app = await openApp();
    const page = await openEditor(app, project, { signedInAs: freshEmail("cut") });
    // Null when the service has no such project yet, so polling can start before the first push
    // has arrived.
    const cloudPixel = async (on: Page, x: number, y: number) => {
      const answer = await pageFetch(on, `/api/projects/${project.id}`);
      return answer.status === 200 ? pixelOf(projectFromJSON(answer.text), x, y) : null;
    };
    await dab(page, project, 2, 2);
    // Leaving the editor pushes as well, which spares the test the wait for the autosave. It gives
    // the cloud a first copy for the later stroke to differ from.
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await page.waitForURL(/\/projects$/);
    await expect.poll(() => cloudPixel(page, 2, 2)).toEqual(BLACK);

    await page.goBack();
    await page.getByTestId("canvas-surface").waitFor();
    await dab(page, project, 5, 6);
    // The stroke has to be stored on the device before the service is cut off, since that stored
    // copy is what the next page will push.
    await expect.poll(async () => pixelOf((await readLocal(page, project.id))!, 5, 6)).toEqual(BLACK);
    // The page goes away before its push gets through; the next one, a new page of the same
    // profile opened with the service back, cuts nothing.
    await page.route("**/api/projects/*", (route) => (route.request().method() === "PUT" ? route.abort() : route.fallback()));
    await page.reload();
    await page.getByTestId("canvas-surface").waitFor();
    // Confirms that the cut worked. The stroke is on the device but not in the cloud, even though
    // the editor has already been opened again.
    expect(await cloudPixel(page, 5, 6)).not.toEqual(BLACK);
    const editorURL = page.url();
    await page.close();
    // A new page in the same context shares its store and session, while the aborting route
    // belonged to the closed page and does not apply here.
    const again = await page.context().newPage();
    await again.goto(editorURL);
    await expect.poll(() => cloudPixel(again, 5, 6)).toEqual(BLACK);
    // Which push carried it is not asked: a push the closing page made as it went, whose
    // answer was lost, can still leave this device in a conflict with its own copy.
  });

  it("opening a local copy while the cloud holds a newer one from another device shows the conflict and pushes nothing", async () => {
    const email = freshEmail("late");
    const project = newProject("Old Local", "character", 16, 16);
    // A minute in the past, so the copy pushed below with the present time is clearly the newer
    // one.
    project.modifiedAt = new Date(Date.now() - 60_000);
    // A separate app stands for the other device: its page has a local store of its own and shares
    // just the account.
    const other = await (await openApp()).newPage("/projects");
    await signUp(other, email);
    expect((await pushAs(other, { ...project, name: "Newer Elsewhere", modifiedAt: new Date() }, { "x-base-modified": "" })).status).toBe(200);

    const app = await openApp();
    const page = await app.newPage("/projects");
    await signIn(page, email);
    await seedLocal(page, project);
    const puts: string[] = [];
    // Registered before the editor opens, so that a push made during loading would be counted too.
    page.on("request", (request) => request.method() === "PUT" && puts.push(request.url()));
    await page.goto(`${app.host.url}/editor/${project.id}`);
    await expect.poll(() => status(page)).toBe("⚠ Conflict · saved locally");
    // Painting goes on during a conflict. The stroke must reach the local store, yet neither the
    // edit nor leaving may send it to the cloud.
    await dab(page, project, 4, 4);
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await page.waitForURL(/\/projects$/);
    await expect.poll(async () => pixelOf((await readLocal(page, project.id))!, 4, 4)).toEqual(BLACK);
    expect(puts).toEqual([]);
    expect(projectFromJSON((await pageFetch(other, `/api/projects/${project.id}`)).text).name).toBe("Newer Elsewhere");
  });

  it("a conflict stands through a reload, a leave-and-return and a restart, and the other device's pixels stay until A chooses", async () => {
    const email = freshEmail("pair");
    const project = newProject("Shared", "character", 16, 16);
    const appA = await openApp();
    // A's browser keeps its profile on disk, so it can be closed and started again.
    const profileA = await appA.newProfile();
    const a = await (await profileA.launch()).newPage();
    await a.goto(`${appA.host.url}/projects`);
    await signUp(a, email);
    await seedLocal(a, project);
    await startClock(a, `${appA.host.url}/editor/${project.id}`);
    await dab(a, project, 1, 1);
    // Ten seconds of fake time bring the autosave, and the push follows it.
    await a.clock.runFor(10000);
    await expect.poll(() => status(a)).toBe("☁ Synced");

    // B opens the cloud copy on its own device, paints and pushes.
    const appB = await openApp();
    const b = await appB.newPage("/projects");
    await signIn(b, email);
    // B has no local copy, so the editor fetches A's pushed version. B's stroke then moves the
    // cloud past the version A last synced.
    await startClock(b, `${appB.host.url}/editor/${project.id}`);
    await dab(b, project, 5, 5);
    await b.clock.runFor(10000);
    await expect.poll(() => status(b)).toBe("☁ Synced");
    const cloudNow = async () => projectFromJSON((await pageFetch(b, `/api/projects/${project.id}`)).text);
    // Pixel 5,5 is B's stroke and 9,9 is A's, so the pair tells whose version the cloud holds. It
    // is read through B's page, apart from A's reloads and restart.
    const bPixels = async () => {
      const c = await cloudNow();
      return [pixelOf(c, 5, 5), pixelOf(c, 9, 9)];
    };

    // A paints too; its push meets B's copy.
    await dab(a, project, 9, 9);
    await a.clock.runFor(10000);
    await expect.poll(() => status(a)).toBe("⚠ Conflict · saved locally");
    // B's stroke is there, and A's is a clear pixel rather than null, because the cel exists with
    // nothing painted at that spot.
    expect(await bPixels()).toEqual([BLACK, { r: 0, g: 0, b: 0, a: 0 }]);

    // The paused clock holds the sign-in check back until it runs a little.
    const conflictShown = (page: Page) =>
      expect.poll(async () => (await page.clock.runFor(200), status(page))).toBe("⚠ Conflict · saved locally");
    await a.reload();
    await a.getByTestId("canvas-surface").waitFor();
    // The conflict must be found again from what was stored, since the reload discarded the page's
    // memory.
    await conflictShown(a);
    await a.getByRole("link", { name: "Projects", exact: true }).click();
    await a.waitForURL(/\/projects$/);
    await a.goto(`${appA.host.url}/editor/${project.id}`);
    await conflictShown(a);
    // A restart: A's browser closed and started again on its profile. The browser host keeps a
    // sign-in for one browser session only, so A signs in again, as a person would.
    await a.context().close();
    const again = await (await profileA.launch()).newPage();
    await again.goto(`${appA.host.url}/projects`);
    await signIn(again, email);
    await again.goto(`${appA.host.url}/editor/${project.id}`);
    await again.getByTestId("canvas-surface").waitFor();
    await conflictShown(again);
    // After a reload, a return and a restart the cloud is unchanged, so none of those openings
    // pushed A's copy over B's.
    expect(await bPixels()).toEqual([BLACK, { r: 0, g: 0, b: 0, a: 0 }]);

    await again.getByRole("button", { name: "Open cloud version" }).click();
    await expect.poll(() => status(again)).toBe("☁ Synced");
    const local = (await readLocal(again, project.id))!;
    // Choosing the cloud version replaces the local copy whole: B's stroke arrives and A's own
    // stroke at 9,9 is given up.
    expect([pixelOf(local, 5, 5), pixelOf(local, 9, 9)]).toEqual([BLACK, { r: 0, g: 0, b: 0, a: 0 }]);
  });

  it("shows a conflict; overwrite with mine wins, open cloud version takes theirs and empties undo", async () => {
    const email = freshEmail("twin");
    const app = await openApp();
    const project = newProject("Mine", "character", 16, 16);
    const page = await app.newPage("/projects");
    await signUp(page, email);
    await seedLocal(page, project);
    await startClock(page, `${app.host.url}/editor/${project.id}`);

    await dab(page, project, 1, 1);
    await page.clock.runFor(10000);
    await expect.poll(() => status(page)).toBe("☁ Synced");

    const other = await (await openApp()).newPage("/projects");
    await signIn(other, email);
    // Built from the project as first seeded, so it carries none of the page's strokes. The force
    // header replaces the cloud copy without a base to compare, which puts the page's next push in
    // conflict.
    const theirs = (name: string) => pushAs(other, { ...project, name, modifiedAt: new Date() }, { "x-force": "1" });
    expect((await theirs("Theirs")).status).toBe(200);

    await dab(page, project, 2, 2);
    await page.clock.runFor(10000);
    await expect.poll(() => status(page)).toBe("⚠ Conflict · saved locally");
    await expect.poll(() => page.getByRole("alert").textContent()).toContain("A newer version from another device is in the cloud");
    await page.getByRole("button", { name: "Overwrite with mine" }).click();
    await expect.poll(() => status(page)).toBe("☁ Synced");
    const cloud = projectFromJSON((await pageFetch(other, `/api/projects/${project.id}`)).text);
    // Name and stroke both come from this page, so the overwrite replaced the other device's copy
    // completely.
    expect([cloud.name, pixelOf(cloud, 2, 2)]).toEqual(["Mine", BLACK]);

    expect((await theirs("Theirs again")).status).toBe(200);
    await dab(page, project, 3, 3);
    await page.clock.runFor(10000);
    await expect.poll(() => status(page)).toBe("⚠ Conflict · saved locally");
    await page.getByRole("button", { name: "Open cloud version" }).click();
    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / Theirs again / Idle");
    await expect.poll(() => status(page)).toBe("☁ Synced");
    expect((await readLocal(page, project.id))?.name).toBe("Theirs again");
    // Undo has nothing left to undo: the project stays as the cloud gave it.
    await page.keyboard.press("Control+z");
    expect(await status(page)).toBe("☁ Synced");
    // Had undo still held the old strokes, this would have changed the project and marked it
    // unsaved. The stroke at 3,3 went with the version that was given up.
    expect(pixelOf((await readLocal(page, project.id))!, 3, 3)).not.toEqual(BLACK);
  });
});
