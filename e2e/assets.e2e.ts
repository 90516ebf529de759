// The assets page's journeys: what it shows and counts, reordering by drag, the frame menu,
// sheet downloads, and changes that must not lose one another or another device's work.
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { projectFromJSON, projectToJSON } from "../renderer/document/format";
import { newProject, type Project } from "../renderer/document/model";
import { signIn, signUp } from "./accounts";
import { freshEmail, openApp, useBrowser } from "./harness";
import { readLocal, seedLocal } from "./localStore";

useBrowser();

/** Frame i of the first animation is painted with red = 10 × (i + 1) at (0, 0), unless listed empty. */
function walker(empty: number[] = [1]): Project {
  const p = newProject("Hero", "character", 4, 4);
  const layer = p.layers[0];
  // The ids matter to the helpers below: "walk_left" gives the id WALK_LEFT-ID, which group looks
  // for, and frame ids such as walk_left-F3, which order takes apart.
  const anim = (name: string, count: number, paint: (i: number) => boolean) => ({
    id: `${name.toUpperCase()}-ID`, name, fps: 8, loop: true, playbackMode: "forward" as const,
    frames: Array.from({ length: count }, (_, i) => {
      // New bytes are zero, so the 4 × 4 picture starts transparent. An empty frame here still has
      // a cel; it just has no visible pixel.
      const pixels = new Uint8ClampedArray(4 * 4 * 4);
      // Sets the first pixel only. Frame 3 gets red 40, so a frame can be recognised by its colour
      // after it has been exported.
      if (paint(i)) pixels.set([10 * (i + 1), 0, 0, 255]);
      return { id: `${name}-F${i}`, durationMS: 100, cels: [{ id: `${name}-C${i}`, layerID: layer.id, pixels }] };
    }),
  });
  // 4 + 2 + 1 = 7 frames in all. By default frame 1 of walk_left and both of Blank are empty,
  // which leaves 4 drawn frames in two animations.
  p.animations = [anim("walk_left", 4, (i) => !empty.includes(i)), anim("Blank", 2, () => false), anim("Idle", 1, () => true)];
  return p;
}

async function assetsPage(project: Project): Promise<Page> {
  const app = await openApp();
  const page = await app.newPage("/projects");
  // The width is fixed because the menu test reckons from the window's right edge.
  await page.setViewportSize({ width: 1000, height: 800 });
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/assets`);
  await page.locator(".asset-group").first().waitFor();
  return page;
}

/**
 * Matches the end of the attribute, so the part before the colon need not be known. Names are
 * upper-cased as in the fixture's ids.
 */
const group = (page: Page, anim: string) => page.locator(`.asset-group[data-group$=":${anim.toUpperCase()}-ID"]`);
/**
 * Reads the stored project, not the screen, so it shows what was saved: "walk_left-F3" becomes
 * "3".
 */
const order = async (page: Page, project: Project, anim = 0) =>
  (await readLocal(page, project.id))!.animations[anim].frames.map((f) => f.id.split("-F")[1]);

describe("assets page", () => {
  it("counts every frame, shows the drawn ones, and searches by name", async () => {
    const page = await assetsPage(walker());
    // These counts take in the empty frames: all 7, although only 4 are shown.
    expect(await page.locator(".assets-page__type").allTextContents()).toEqual(["All Frames 7", "Character 7"]);
    expect(await page.getByTestId("assets-summary").textContent()).toBe("2 animations · 4 frames");
    // Tiles keep the frame's index in the animation, so hiding frame 1 leaves a gap rather than
    // renumbering.
    expect(await group(page, "walk_left").locator(".asset-tile").evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-frame")))).toEqual(["0", "2", "3"]);
    await page.getByLabel("Hide empty frames").uncheck();
    expect(await page.getByTestId("assets-summary").textContent()).toBe("3 animations · 7 frames");
    // Typed in capitals to show that the search ignores case. It narrows the summary to
    // walk_left's 4 frames but leaves the type counts at 7.
    await page.getByPlaceholder("Project / animation…").fill("WALK");
    expect(await page.getByTestId("assets-summary").textContent()).toBe("1 animations · 4 frames");
    expect(await page.locator(".assets-page__type").allTextContents()).toEqual(["All Frames 7", "Character 7"]);
  });

  it("reorders by dragging frame 3 onto frame 0 and stores it", async () => {
    // With no empty frames nothing is hidden, so a tile's position equals its frame's index.
    const project = walker([]);
    const page = await assetsPage(project);
    const tiles = group(page, "walk_left").locator(".asset-tile");
    await tiles.nth(3).dragTo(tiles.nth(0));
    // The dragged frame lands before the one it is dropped on, and the others keep their order.
    await expect.poll(() => order(page, project)).toEqual(["3", "0", "1", "2"]);
  });

  it("opens the menu inside the window, deletes with the question, and never the last frame", async () => {
    const project = walker();
    const page = await assetsPage(project);
    // A right click on a tile opens the menu at the pointer: here 50 px from the right edge.
    await group(page, "walk_left")
      .locator(".asset-tile")
      .first()
      .evaluate((tile) => tile.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 950, clientY: 300 })));
    const menu = page.getByRole("menu");
    // A menu opened at 950 would run past the 1000 px window, so it is moved 146 px to the left.
    expect(await menu.evaluate((m) => (m as HTMLElement).style.left)).toBe("804px");
    await menu.getByRole("menuitem", { name: "Delete frame" }).click();
    await page.getByText('Delete frame #0 of "walk_left"? This cannot be undone.').waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    // The empty frame 1 was hidden, not shown as a tile, yet it stays in the stored animation.
    await expect.poll(() => order(page, project)).toEqual(["1", "2", "3"]);

    // Idle has a single frame, so its delete entry must be disabled and say why.
    await group(page, "Idle").getByRole("button", { name: "Frame 0 menu" }).click();
    const last = page.getByRole("menu").getByRole("menuitem", { name: "Delete frame" });
    expect(await last.isDisabled()).toBe(true);
    expect(await last.getAttribute("title")).toBe("The last frame cannot be deleted");
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });

    // It also closes on a press outside it, on any scroll and on a resize.
    const closers: (() => Promise<unknown>)[] = [
      () => page.locator(".assets-page__head h2").click(),
      () => page.locator(".assets-page__main").evaluate((main) => main.dispatchEvent(new Event("scroll"))),
      () => page.setViewportSize({ width: 990, height: 800 }),
    ];
    // Each way of closing gets a newly opened menu, so one that fails cannot hide behind the one
    // before it.
    for (const close of closers) {
      await group(page, "Idle").getByRole("button", { name: "Frame 0 menu" }).click();
      await page.getByRole("menu").waitFor();
      await close();
      await page.getByRole("menu").waitFor({ state: "detached" });
    }
  });

  it("draws a thumbnail only as it comes near the window", async () => {
    const project = newProject("Long", "character", 4, 4);
    const layer = project.layers[0];
    // Fourteen groups are enough to push the last one well below an 800 px high window.
    project.animations = Array.from({ length: 14 }, (_, a) => ({
      id: `A${a}-ID`, name: `Anim ${a}`, fps: 8, loop: true, playbackMode: "forward" as const,
      frames: [0, 1].map((i) => ({ id: `A${a}-F${i}`, durationMS: 100, cels: [{ id: `A${a}-C${i}`, layerID: layer.id, pixels: new Uint8ClampedArray(64).fill(200) }] })),
    }));
    const page = await assetsPage(project);
    // Reads the alpha of one canvas pixel. A canvas not yet drawn on is transparent, so 0 there
    // means that the thumbnail is still waiting.
    const drawn = (anim: number) =>
      page.locator(`.asset-group[data-group$=":A${anim}-ID"] canvas`).first().evaluate((c) => (c as HTMLCanvasElement).getContext("2d")!.getImageData(36, 36, 1, 1).data[3] > 0);
    await expect.poll(() => drawn(0)).toBe(true);
    // Checked after the first group has been drawn, so the last one is blank because it is far
    // away and not because drawing has yet to begin.
    expect(await drawn(13)).toBe(false);
    await page.locator('.asset-group[data-group$=":A13-ID"]').scrollIntoViewIfNeeded();
    await expect.poll(() => drawn(13)).toBe(true);
  });

  it("downloads the sheet of the shown frames only", async () => {
    const page = await assetsPage(walker());
    const walk = group(page, "walk_left");
    // The wait for the download starts before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([page.waitForEvent("download"), walk.getByRole("button", { name: "SHEET PNG" }).click()]);
    expect(download.suggestedFilename()).toBe("Hero_walk_left_sheet.png");
    const path = join(await mkdtemp(join(tmpdir(), "vormel-assets-")), download.suggestedFilename());
    await download.saveAs(path);
    const png = PNG.sync.read(await readFile(path));
    // Three shown frames of 4 × 4 px in one row make 12 × 4. The hidden empty frame takes up no
    // cell.
    expect([png.width, png.height]).toEqual([12, 4]);
    // Frames 0, 2 and 3, each red by its index at its cell's corner.
    expect([0, 4, 8].map((x) => png.data[x * 4])).toEqual([10, 30, 40]);
  });

  it("names the sheet's fields on screen, and their values shape the sheet", async () => {
    const page = await assetsPage(walker());
    const walk = group(page, "walk_left");
    await walk.getByRole("button", { name: "SHEET", exact: true }).click();
    // Looks for visible text rather than a label, since a field may have a label that is never
    // drawn on screen.
    for (const name of ["COLUMNS", "PADDING", "MARGIN"]) expect(await walk.getByText(name, { exact: true }).isVisible()).toBe(true);
    await walk.getByLabel("COLUMNS").fill("1");
    await walk.getByLabel("PADDING").fill("2");
    // One column of the 3 shown frames: 3 × 4 px plus two gaps of 2 px is 16 px high. Padding lies
    // between cells only, so the width stays at 4.
    await expect.poll(() => walk.getByTestId("sheet-info").textContent()).toBe("1 × 3 grid · 4 × 16 px");
  });

  it("keeps both of two quick duplicates in two animations of one project", async () => {
    const project = walker([]);
    const page = await assetsPage(project);
    await group(page, "walk_left").getByRole("button", { name: "Frame 0 menu" }).click();
    await page.getByRole("menu").getByRole("menuitem", { name: "Duplicate frame" }).click();
    await group(page, "Idle").getByRole("button", { name: "Frame 0 menu" }).click();
    await page.getByRole("menu").getByRole("menuitem", { name: "Duplicate frame" }).click();
    // The second change must build on the first. Had it saved a copy of the project read before
    // the first duplicate, walk_left would be back at 4 frames.
    await expect.poll(async () => (await readLocal(page, project.id))!.animations.map((a) => a.frames.length)).toEqual([5, 2, 2]);
  });

  // Two local writers of a stale copy, a frame duplicated here and a palette applied on the
  // palettes page, each followed by one of the conflict's two ways out.
  const writers: [string, "Overwrite with mine" | "Open cloud version", (page: Page, url: string, project: Project) => Promise<void>][] = [
    [
      "a duplicate on the assets page",
      "Overwrite with mine",
      async (page, url, project) => {
        await page.goto(`${url}/assets`);
        await group(page, "walk_left").getByRole("button", { name: "Frame 0 menu" }).click();
        await page.getByRole("menu").getByRole("menuitem", { name: "Duplicate frame" }).click();
        // Returns once the change is in the local store, because the test reads that copy straight
        // afterwards as the version to protect.
        await expect.poll(async () => (await readLocal(page, project.id))!.animations[0].frames.length).toBe(5);
      },
    ],
    [
      "a palette applied on the palettes page",
      "Open cloud version",
      async (page, url, project) => {
        await page.goto(`${url}/palettes`);
        await page.locator(".preset-list__row", { hasText: "PICO-8" }).getByRole("button").click();
        await page.getByRole("button", { name: "Apply to a project" }).click();
        await page.getByRole("dialog").getByRole("button", { name: project.name }).click();
        // The preset's 16 colours in the stored palette show that the change was saved.
        await expect.poll(async () => (await readLocal(page, project.id))!.palette.length).toBe(16);
      },
    ],
  ];

  // Two devices share one account. One pushes a newer copy, the other edits an older local one;
  // opening the project must then report a conflict, leave both copies alone and wait for a
  // choice.
  it.each(writers)("%s on a stale local copy never hides another device's newer push (then: %s)", async (_name, choice, write) => {
    const email = freshEmail("assets-twin");
    const project = walker([]);
    // A minute in the past, so the other device's copy is clearly the newer one.
    project.modifiedAt = new Date(Date.now() - 60_000);
    // Device B pushes its newer copy first.
    const other = await (await openApp()).newPage("/projects");
    await signUp(other, email);
    // Same id but a different name, so the two versions can be told apart later.
    const theirs = { ...structuredClone(project), name: "Pushed Elsewhere", modifiedAt: new Date() };
    // Sent from inside the page so that the request carries that device's signed-in session.
    const pushed = await other.evaluate(
      async ({ id, body }) => (await fetch(`/api/projects/${id}`, { method: "PUT", headers: { "content-type": "application/json", "x-base-modified": "" }, body })).status,
      { id: project.id, body: `{"file":${projectToJSON(theirs)}}` },
    );
    expect(pushed).toBe(200);

    // Device A holds the older copy, changes it locally, then opens it.
    const app = await openApp();
    // An app of its own stands for the second device. It signs in to the same account but has its
    // own local store.
    const page = await app.newPage("/projects");
    await signIn(page, email);
    await seedLocal(page, project);
    await write(page, app.host.url, project);
    // Taken after the local change and before the editor opens, so it is the exact text the
    // conflict must not alter.
    const mine = projectToJSON((await readLocal(page, project.id))!);
    const puts: string[] = [];
    // Listens from here on, so it records what opening the project sends. The && chain adds an
    // address only for a PUT to a project.
    page.on("request", (r) => r.method() === "PUT" && r.url().includes("/api/projects/") && puts.push(r.url()));
    await page.goto(`${app.host.url}/editor/${project.id}`);
    await expect.poll(() => page.getByTestId("save-status").textContent()).toBe("⚠ Conflict · saved locally");
    // Nothing may be pushed while the conflict stands, since a push could replace the other
    // device's work.
    expect(puts).toEqual([]);
    // Asks through the other device's page, so the answer comes from the service and not from this
    // device's local copy.
    const cloudCopy = async () => projectFromJSON(await other.evaluate(async (id) => (await fetch(`/api/projects/${id}`)).text(), project.id));
    expect((await cloudCopy()).name).toBe("Pushed Elsewhere");
    expect(projectToJSON((await readLocal(page, project.id))!)).toBe(mine);

    // Only the user's choice ends it, and the copy chosen is whole.
    await page.getByRole("button", { name: choice }).click();
    await expect.poll(() => page.getByTestId("save-status").textContent()).toBe("☁ Synced");
    // Looks at the side the choice had to change: the cloud after overwriting it with the local
    // copy, the local store after opening the cloud version.
    const kept = choice === "Overwrite with mine" ? await cloudCopy() : (await readLocal(page, project.id))!;
    // Both sides get the same modifiedAt, because saving may set a new time. All else in the
    // project must match, which shows that the two versions were not mixed.
    expect(projectToJSON({ ...kept, modifiedAt: new Date(0) })).toBe(projectToJSON({ ...(choice === "Overwrite with mine" ? projectFromJSON(mine) : theirs), modifiedAt: new Date(0) }));
  });
});
