/*
 * Drives the projects page in a real browser: creating, exporting, deleting, importing and
 * searching projects, the layout of dialog and cards, and a project that reaches the list from the
 * service. Small helpers find cards and read the count line, the error line and thumbnail pixels,
 * looking at the page afresh on each call. Projects arrive through the dialog, through an imported
 * file, through seedLocal followed by a reload, or through a PUT to the service. Since the page
 * updates after an action has returned, changes are awaited with expect.poll, and plain expect
 * reads what has already settled.
 */
import { readFile, writeFile, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { projectFromJSON, projectThumb, projectToJSON } from "../renderer/document/format";
import { newProject, setPixel } from "../renderer/document/model";
import { accountAtService, SERVICE_PASSWORD, signIn } from "./accounts";
import { expectOnlyOwnOrigin, openApp, useBrowser } from "./harness";
import { seedLocal } from "./localStore";

useBrowser();

const cards = (page: Page) => page.locator(".project-card");
/**
 * A string given as hasText matches any part of the name and ignores case, so "The Knight" finds a
 * longer title. Two names in one test must therefore not contain each other when a single card is
 * wanted.
 */
const cardNamed = (page: Page, name: string) => cards(page).filter({ has: page.locator(".project-card__name", { hasText: name }) });
const errorLine = (page: Page) => page.locator(".error-line");
/**
 * The pattern accepts any number, so the caller compares the whole line and sees the wrong count
 * in the failure text.
 */
const countText = (page: Page) => page.getByText(/^Newest first · \d+$/).textContent();

/** Whether the card's thumbnail has any pixel that is not transparent. */
function thumbHasPixels(page: Page, name: string): Promise<boolean> {
  return cardNamed(page, name)
    .locator("canvas")
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels are four bytes each, red, green, blue, alpha, so the alpha bytes sit at 3, 7, 11
      // and so on. The first one that is not zero settles the answer.
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
      return false;
    });
}

/** The message Chromium's JSON reader gives for a text, as the page will show it. */
function jsonMessage(page: Page, text: string): Promise<string> {
  // Parsing happens inside the page because the wording of a syntax error depends on the
  // JavaScript engine, and Node's may differ from the browser's. Text that parses gives an empty
  // string, which the import test treats as a broken case.
  return page.evaluate((t) => {
    try {
      JSON.parse(t);
      return "";
    } catch (e) {
      return (e as Error).message;
    }
  }, text);
}

async function chooseFile(page: Page, path: string) {
  // Sets the file on the input element directly, so no native file dialog opens.
  await page.locator('input[type="file"]').setInputFiles(path);
}

async function scratchFile(name: string, content: string | Uint8Array): Promise<string> {
  // Each call gets a fresh directory, so the file can carry exactly the name under test without
  // colliding with an earlier one.
  const dir = await mkdtemp(join(tmpdir(), "vormel-import-"));
  const path = join(dir, name);
  await writeFile(path, content);
  return path;
}

async function drawInEditor(page: Page) {
  const surface = page.getByTestId("canvas-surface");
  await surface.waitFor();
  // boundingBox gives null for an element that is not visible; the wait above is what makes the
  // non-null assertion hold.
  const box = (await surface.boundingBox())!;
  // Positions are fractions of the surface, so the stroke stays inside it at whatever size it is
  // shown. For a box at x 100 with width 400 it runs from x 220 to x 380.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.down();
  // The steps option sends eight move events with the button held, so the page sees a drag and not
  // one jump.
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

describe("projects page", () => {
  it("creates from a preset, draws, exports, deletes, imports and finds the project again", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await expect.poll(() => countText(page)).toBe("Newest first · 0");
    expect(await page.locator(".crumb").textContent()).toBe("Workspace / All Projects");
    expect(await page.locator(".cloud-badge").textContent()).toBe("Local only · this browser");

    await page.getByRole("button", { name: /^RPG Character/ }).click();
    const dialog = page.getByRole("dialog", { name: "NEW PROJECT" });
    // The pressed buttons come back in document order. Nothing has been clicked in the dialog yet,
    // so these choices come from the preset.
    await expect.poll(() => dialog.locator('[aria-pressed="true"]').allTextContents()).toEqual(["Character", "32×32", "Basic"]);
    await dialog.getByRole("textbox").fill("Knight Hero");
    await dialog.getByRole("button", { name: "Create Project" }).click();
    await page.waitForURL(/\/editor\/[0-9A-F-]{36}$/);
    // The identifier is kept to check later that the exported file holds this same project.
    const id = page.url().split("/").pop()!;

    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / Knight Hero / Idle");
    await drawInEditor(page);
    await page.getByRole("link", { name: "Projects", exact: true }).click();
    await page.waitForURL(/\/projects$/);
    const card = cardNamed(page, "Knight Hero");
    await expect.poll(() => card.locator(".project-card__meta").textContent()).toBe("32 × 32 · 5 anim · just now");
    await expect.poll(() => thumbHasPixels(page, "Knight Hero")).toBe(true);
    expect(await card.locator(".card-tag").allTextContents()).toEqual(["character"]);

    await card.hover();
    // The wait for the download is registered before the click; started afterwards, it could miss
    // a download that begins at once.
    const [download] = await Promise.all([page.waitForEvent("download"), card.getByRole("button", { name: "EXPORT" }).click()]);
    expect(download.suggestedFilename()).toBe("Knight Hero.vormelpack");
    const exportedPath = join(await mkdtemp(join(tmpdir(), "vormel-export-")), download.suggestedFilename());
    await download.saveAs(exportedPath);
    // The file is read back with the application's own reader, so the checks below work on a
    // project and not on raw text.
    const exported = projectFromJSON(await readFile(exportedPath, "utf8"));
    expect(exported).toMatchObject({ id, name: "Knight Hero", canvasWidth: 32, canvasHeight: 32 });
    // Five entries, in agreement with the "5 anim" on the card; each number is the frame count of
    // one animation.
    expect(exported.animations.map((a) => a.frames.length)).toEqual([4, 8, 6, 2, 6]);
    // Proves the stroke was saved: some cel in the first frame has a byte other than zero. A cel
    // may have no pixels, hence the optional access.
    expect(exported.animations[0].frames[0].cels.some((c) => c.pixels?.some((v) => v !== 0))).toBe(true);

    await card.hover();
    await card.getByRole("button", { name: "DELETE" }).click();
    const confirm = page.getByRole("dialog");
    expect(await confirm.textContent()).toContain('Delete "Knight Hero"? This cannot be undone.');
    await confirm.getByRole("button", { name: "OK" }).click();
    // The list must be empty before the import, or the card counted below could be the one that
    // was already there.
    await expect.poll(() => countText(page)).toBe("Newest first · 0");

    // The same file twice: the picker is cleared each time and the identifier keeps one copy.
    // Each is read and stored by a worker of its own, off the page.
    const picker = page.locator('input[type="file"]');
    // The listener is attached before the first import, since only workers started after that are
    // reported.
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    for (let i = 0; i < 2; i++) {
      await chooseFile(page, exportedPath);
      // In the second round one card is already listed, so this passes early; the worker count
      // after the loop is what waits for the second import to start.
      await expect.poll(() => cards(page).count()).toBe(1);
      // A file input that still held its value would fire no change event when the same file is
      // picked again.
      expect(await picker.inputValue()).toBe("");
    }
    await expect.poll(() => workers.filter((url) => url.includes("importWorker")).length).toBe(2);
    // After a reload the card can only come from storage, not from what the page had in memory.
    await page.reload();
    await expect.poll(() => cards(page).count()).toBe(1);

    const search = page.getByPlaceholder("Search…");
    // Part of the name with its case swapped: the search has to ignore case and match across the
    // space.
    await search.fill("kNIGHT hE");
    await expect.poll(() => page.locator(".project-card__name").allTextContents()).toEqual(["Knight Hero"]);
    await search.fill("dragon");
    // The count follows the search and not the store: it shows 0 while the project still exists,
    // and clearing the field brings the card back.
    await expect.poll(() => countText(page)).toBe("Newest first · 0");
    await search.fill("");
    await expect.poll(() => thumbHasPixels(page, "Knight Hero")).toBe(true);
    expect(await errorLine(page).count()).toBe(0);
    expectOnlyOwnOrigin(app);
  });

  it("shows the reader's message for files that are not projects and changes nothing, until a good file clears it", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await expect.poll(() => countText(page)).toBe("Newest first · 0");
    await page.getByRole("button", { name: "+ New Project" }).first().click();
    await page.getByRole("dialog").getByRole("textbox").fill("keeper");
    await page.getByRole("button", { name: "Create Project" }).click();
    await page.waitForURL(/\/editor\//);
    await page.goBack();
    // The list waits for the editor's leaving save, which a loaded machine may take a while over.
    await expect.poll(() => cards(page).count()).toBe(1);

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    const whole = projectToJSON(newProject("cut short"));
    // Each case holds a file name, its content and the message expected after "Import failed: ".
    // Three contents are not valid JSON and get the engine's own wording; notes.json parses but is
    // no project, so it gets a fixed text. Neighbouring cases have different messages, so a line
    // left from the previous case cannot satisfy the poll.
    const cases: [string, string | Uint8Array, (text: string) => Promise<string>][] = [
      ["sprite.png", png, (t) => jsonMessage(page, t)],
      ["empty.vormelpack", "", (t) => jsonMessage(page, t)],
      ["notes.json", '{"title":"not a project","items":[1,2]}', async () => "Malformed .vormelpack file"],
      ["cut.vormelpack", whole.slice(0, Math.floor(whole.length / 2)), (t) => jsonMessage(page, t)],
    ];
    for (const [name, content, expected] of cases) {
      await chooseFile(page, await scratchFile(name, content));
      // The engine's message can quote the input, so the bytes are decoded first. By default
      // TextDecoder puts a replacement character where bytes are not valid UTF-8 instead of
      // throwing.
      const text = typeof content === "string" ? content : new TextDecoder().decode(content);
      const message = await expected(text);
      // An empty message would mean the content parsed after all, and the case would test nothing.
      expect(message).not.toBe("");
      await expect.poll(() => errorLine(page).textContent()).toBe(`Import failed: ${message}`);
      expect(await page.locator(".project-card__name").allTextContents()).toEqual(["keeper"]);
    }
    await chooseFile(page, await scratchFile("good.vormelpack", projectToJSON(newProject("arrival"))));
    // Sorted, because the page's order depends on modification times and only the set of names
    // matters here.
    const names = async () => (await page.locator(".project-card__name").allTextContents()).sort();
    await expect.poll(names).toEqual(["arrival", "keeper"]);
    expect(await errorLine(page).count()).toBe(0);
    await page.reload();
    await expect.poll(names).toEqual(["arrival", "keeper"]);
    expectOnlyOwnOrigin(app);
  });

  it("a name typed as the dialog opens replaces the suggested one, and Enter creates the project", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await page.getByRole("button", { name: "+ New Project" }).first().click();
    // The keys go to whatever has the focus, with no click on the field first. The crumb at the
    // end reads just "Knight", so the typing replaced the suggestion and was not added to it.
    await page.keyboard.type("Knight");
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/editor\//);
    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / Knight / Idle");
  });

  it("lines up the new-project dialog's labels and fields and keeps its button clear of the summary", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await page.locator(".new-project-tile").click();
    // Everything is measured inside the page and returned as plain numbers, since DOM elements
    // cannot be passed back to Node.
    const layout = await page.getByRole("dialog").evaluate((dialog) => {
      const box = (el: Element) => el.getBoundingClientRect();
      // A range around the contents measures where the text itself starts, which an element's box
      // would hide if the element had padding.
      const textLeft = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.round(range.getBoundingClientRect().left);
      };
      // Keeps only labels whose box starts at the form's left edge; those further right in a
      // shared row are left out.
      const column = [...dialog.querySelectorAll(".field__label")].filter((label) => box(label).left === box(dialog.querySelector("form")!).left);
      const legends = [...dialog.querySelectorAll("legend")];
      const [width] = dialog.querySelectorAll(".size-fields input");
      const still = box(dialog.querySelector(".field__static")!);
      // Four measures: how many different left edges the label texts have, the space under each
      // legend, the distance between two vertical centres, and the space above the submit button.
      // Boxes spanning 100 to 120 and 96 to 124 share the centre 110, so their offset is 0.
      return {
        labelStarts: new Set(column.map(textLeft)).size,
        legendGaps: legends.map((legend) => Math.round(box(legend.nextElementSibling!).top - box(legend).bottom)),
        staticOffset: Math.abs((still.top + still.bottom) / 2 - (box(width).top + box(width).bottom) / 2),
        buttonGap: box(dialog.querySelector("button[type=submit]")!).top - box(dialog.querySelector(".template-summary")!).bottom,
      };
    });
    // One distinct start means the labels line up; an empty column would give 0 and fail as well.
    expect(layout.labelStarts).toBe(1);
    // Also fixes the number of legends at three.
    expect(layout.legendGaps).toEqual([4, 4, 4]);
    expect(layout.staticOffset).toBeLessThanOrEqual(1);
    expect(layout.buttonGap).toBeGreaterThanOrEqual(12);
    expectOnlyOwnOrigin(app);
  });

  it.each(["en-US", "ko-KR"])("lines up the cards of Latin, Korean and Japanese names in %s", async (locale) => {
    const app = await openApp();
    const page = await app.newPage("/projects", { locale });
    for (const name of ["hero", "공주", "勇者"]) await seedLocal(page, newProject(name));
    await page.reload();
    await expect.poll(() => cards(page).count()).toBe(3);
    // A font that arrives late can change line heights, so measuring waits until the fonts have
    // loaded.
    await page.evaluate(() => document.fonts.ready);
    const lines = await cards(page).evaluateAll((all) =>
      all.map((card) => ["name", "meta"].map((part) => card.querySelector(`.project-card__${part}`)!.getBoundingClientRect().bottom)),
    );
    // Each card becomes a text such as "120,140", the bottom edges of its name and meta lines. One
    // distinct text means all three agree, which also requires the cards to stand in one row.
    expect(new Set(lines.map((line) => line.join()))).toHaveLength(1);
    expectOnlyOwnOrigin(app);
  });
});

describe("project cards", () => {
  // The columns are the locale, the age text, the title shown for an empty name, and the editor's
  // crumb. "Idle" is the same in both locales.
  it.each([
    ["en-US", "3 min ago", "Untitled", "Projects / Untitled / Idle"],
    ["ja-JP", "3分前", "無題", "プロジェクト / 無題 / Idle"],
  ])("in %s: the time stays on one line, a long name has its tooltip, a nameless project a title and crumb", async (locale, ago, untitled, crumb) => {
    const app = await openApp();
    const page = await app.newPage("/projects", { locale, viewport: { width: 700, height: 800 } });
    const long = newProject("The Knight Of The Eastern Marches, Second Draft");
    const nameless = newProject("");
    for (const p of [long, nameless]) {
      // Three and a half minutes shows as 3, leaving about half a minute for a slow run before the
      // text would change.
      p.modifiedAt = new Date(Date.now() - 3.5 * 60_000);
      await seedLocal(page, p);
    }
    await page.reload();
    await expect.poll(() => cards(page).count()).toBe(2);
    await page.evaluate(() => document.fonts.ready);

    // An inline element has one client rectangle per line it occupies, so distinct tops count the
    // lines: tops of 40 and 56 give 2. The function is sent to the page as source and may use
    // nothing but its argument.
    const lines = (el: Element) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size;
    for (const card of await cards(page).all()) {
      expect(await card.locator(".project-card__when").textContent()).toBe(ago);
      // The card is narrow enough for its line to wrap, but only between the parts.
      expect(await card.locator(".project-card__meta").evaluate((el) => Math.round(el.getBoundingClientRect().height / 16))).toBeGreaterThan(1);
      expect(await card.locator(".project-card__when").evaluate(lines)).toBe(1);
    }
    const longName = cardNamed(page, "The Knight");
    expect(await longName.locator(".project-card__name").getAttribute("title")).toBe(long.name);
    // Content wider than its box means the name really is cut off, which is when the tooltip
    // matters.
    expect(await longName.locator(".project-card__name").evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    const blank = cardNamed(page, untitled).locator(".project-card__name");
    expect(await blank.textContent()).toBe(untitled);
    await blank.click();
    // The stored name is empty, so the identifier in the address is what shows that the right
    // project opened.
    await page.waitForURL(new RegExp(`/editor/${nameless.id}$`));
    await expect.poll(() => page.locator(".crumb").textContent()).toBe(crumb);
  });
});

describe("projects page, signed in", () => {
  it("lists a project made on another client as cloud-only and opens it in the editor", async () => {
    const other = await accountAtService("second", "Second Client");
    const email = other.email;
    const made = newProject("From Elsewhere", "monster", 16, 16);
    // 16 × 16 pixels of four bytes, 1024 in all, starting out fully transparent.
    const cel = new Uint8ClampedArray(16 * 16 * 4);
    // Paints the diagonal from (0, 0) to (15, 15) in opaque red, so the thumbnail check below has
    // something to find.
    for (let x = 0; x < 16; x++) setPixel(cel, x, x, 16, { r: 255, g: 0, b: 0, a: 255 });
    // The cel names its layer by identifier, so it must be one of this project's own; index 3
    // needs at least four layers.
    made.animations[0].frames[0].cels.push({ id: "C1", layerID: made.layers[3].id, pixels: cel });
    // projectToJSON already returns JSON text, so it is inserted as it is; passing it through
    // JSON.stringify would send a string where an object is expected.
    const put = await other.call("PUT", `/api/projects/${made.id}`, `{"file":${projectToJSON(made)},"thumb":${JSON.stringify(projectThumb(made))}}`, {
      "content-type": "application/json",
    });
    expect(put.status).toBe(200);

    const app = await openApp();
    const page = await app.newPage("/login");
    await signIn(page, email, SERVICE_PASSWORD);
    await expect.poll(() => page.locator(".cloud-badge").textContent()).toBe(`☁ Cloud sync · ${email}`);

    const card = cardNamed(page, "From Elsewhere");
    // Waits for the card first, because the tag and meta line below are read only once.
    await expect.poll(() => card.count()).toBe(1);
    const cloudTag = card.locator(".card-tag--cloud");
    expect(await cloudTag.textContent()).toBe("☁ only");
    expect(await cloudTag.getAttribute("title")).toBe("Cloud only");
    // The pattern stops before the age, which depends on how long the sign-in took.
    expect(await card.locator(".project-card__meta").textContent()).toMatch(/^16 × 16 · 1 anim · /);
    await expect.poll(() => thumbHasPixels(page, "From Elsewhere")).toBe(true);

    await card.locator(".project-card__name").click();
    await page.waitForURL(new RegExp(`/editor/${made.id}$`));
    await expect.poll(() => page.locator(".crumb").textContent()).toBe("Projects / From Elsewhere / Idle");
    expectOnlyOwnOrigin(app);
  });
});
