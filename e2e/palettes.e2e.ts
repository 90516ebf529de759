// The palettes journeys: palette files in and out, presets, the colour cap, applying to
// projects, fast typing kept whole, and the editor's palette dialog.
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEFAULT_PALETTE, newProject, type Project } from "../renderer/document/model";
import { parseGPL, parseHex } from "../renderer/palettes/files";
import type { PaletteRecord } from "../renderer/palettes/records";
import { openApp, useBrowser } from "./harness";
import { readLocal, removeLocal, seedLocal } from "./localStore";

useBrowser();

/** The palettes store as the page holds it. */
function storedPalettes(page: Page): Promise<PaletteRecord[]> {
  // The database opens at its current version and must already have the palettes store. Records
  // come back in key order, not by name, so a test that expects several has to sort them.
  return page.evaluate(
    () =>
      new Promise<PaletteRecord[]>((resolve, reject) => {
        const open = indexedDB.open("vormel");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("palettes").objectStore("palettes").getAll();
          all.onsuccess = () => (open.result.close(), resolve(all.result as PaletteRecord[]));
        };
      }),
  );
}

/**
 * Waiting for the empty message makes sure a test starts from a page that shows no saved palettes.
 */
async function palettesPage(): Promise<Page> {
  const app = await openApp();
  const page = await app.newPage("/palettes");
  await page.getByText("No palettes saved yet.", { exact: false }).waitFor();
  return page;
}

/**
 * The file exists only in memory. Its name matters as much as its text, because the page names the
 * palette after it.
 */
const importFile = (page: Page, name: string, text: string) =>
  page.locator('input[type="file"]').setInputFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text) });

/**
 * hasText matches part of the text and ignores case, so palettes within one test need names that
 * do not contain each other; a click on two matches fails.
 */
const entry = (page: Page, name: string) => page.locator(".palette-list__entry", { hasText: name });

async function download(page: Page, label: string): Promise<{ name: string; text: string }> {
  // The wait for the download starts before the click, so a download that begins at once is not
  // missed.
  const [file] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: label, exact: true }).click()]);
  // A fresh directory for each download keeps files with the same suggested name apart.
  const path = join(await mkdtemp(join(tmpdir(), "vormel-palette-")), file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), text: await readFile(path, "utf8") };
}

describe("palettes page", () => {
  it("imports GPL and commented hex files, names them from the file, and exports both formats", async () => {
    const page = await palettesPage();
    // The text mixes the cases on purpose: 300 is lowered to 255, the line starting with 1000 is
    // dropped, and the name inside the file loses to the file's own. The capital extension must be
    // recognised too.
    await importFile(page, "Dawn.GPL", "GIMP Palette\nName: whatever\nColumns: 4\n#\n300  20  20\tRed\n  0 128 255 Blue\n1000 1 1 skipped\n");
    await entry(page, "Dawn").waitFor();
    // Eight digits carry an alpha, here 80 in hex, which is 128; six digits mean 255. Only the
    // last extension comes off the name, leaving "night.colors".
    await importFile(page, "night.colors.hex", "# my colours\nFF000080 ; translucent red\n#00ff00\nnot a colour\n");
    await entry(page, "night.colors").waitFor();
    await importFile(page, "empty.hex", "# nothing here\n");
    await page.getByText("Import failed: No colours could be read").waitFor();
    // Seven bytes a line times 150,000 lines is 1,050,000 bytes, just over the limit. Every line
    // is a valid colour, so size is the one reason to refuse it.
    await importFile(page, "huge.hex", "FFFFFF\n".repeat(150_000));
    await page.getByText("Import failed: The file is too large (at most 1 MB)").waitFor();

    const stored = await storedPalettes(page);
    // The sort compares each pair as text, and capitals come before small letters, so Dawn is
    // first whatever ids the palettes were given.
    expect(stored.map((p) => [p.name, p.colors]).sort()).toEqual([
      ["Dawn", [{ r: 255, g: 20, b: 20, a: 255 }, { r: 0, g: 128, b: 255, a: 255 }]],
      ["night.colors", [{ r: 255, g: 0, b: 0, a: 128 }, { r: 0, g: 255, b: 0, a: 255 }]],
    ]);

    // night.colors sorts after Dawn, and the first in name order is selected.
    await entry(page, "night.colors").click();
    const hex = await download(page, ".hex");
    expect(hex.name).toBe("night.colors.hex");
    expect(parseHex(hex.text)).toEqual([{ r: 255, g: 0, b: 0, a: 128 }, { r: 0, g: 255, b: 0, a: 255 }]);
    const gpl = await download(page, ".gpl");
    expect(gpl.name).toBe("night.colors.gpl");
    // GPL has no place for an alpha, so the red stored with 128 comes back as 255, where the hex
    // export above kept it.
    expect(parseGPL(gpl.text)).toEqual([{ r: 255, g: 0, b: 0, a: 255 }, { r: 0, g: 255, b: 0, a: 255 }]);
  });

  it("refuses a preset already saved under its name, also after a rename, and caps a palette at 256 colours", async () => {
    const page = await palettesPage();
    const preset = (name: string) => page.locator(".preset-list__row", { hasText: name }).getByRole("button");
    await preset("PICO-8").click();
    await expect.poll(() => preset("PICO-8").textContent()).toBe("✓");
    expect(await preset("PICO-8").isDisabled()).toBe(true);

    await page.getByRole("button", { name: "+ Empty" }).click();
    await entry(page, "Empty").click();
    const name = page.getByLabel("name", { exact: true });
    // The preset itself was never added here. Giving another palette its name is enough to disable
    // its button.
    await name.fill("Sweetie 16");
    await expect.poll(() => preset("Sweetie 16").isDisabled()).toBe(true);

    // Multiples of 4099 give 300 different six-digit colours, from 000000 and 001003 up to 12b381.
    // With no duplicates among them, a count of 256 can only come from the cap.
    const many = Array.from({ length: 300 }, (_, i) => (i * 4099).toString(16).padStart(6, "0").slice(-6)).join("\n");
    await importFile(page, "big.hex", many);
    await entry(page, "big").click();
    await page.getByText("256 colours · max 256").waitFor();
    expect(await page.getByRole("button", { name: "Add colour" }).isDisabled()).toBe(true);
  });

  it("keeps every character typed at full speed in the name field", async () => {
    const page = await palettesPage();
    await page.getByRole("button", { name: "+ Empty" }).click();
    await entry(page, "Empty").waitFor();
    const name = page.getByLabel("name", { exact: true });
    await name.fill("");
    const typed = "Twenty chars, fast!!";
    // Keys are sent one by one with no pause, unlike fill, which sets the value in one go. A field
    // overwritten by a late store update would lose characters here.
    await name.pressSequentially(typed, { delay: 0 });
    // The stored name is polled because saving may trail the typing. The field is checked after
    // that, so a late write that changed it would show.
    await expect.poll(async () => (await storedPalettes(page)).map((p) => p.name)).toEqual([typed]);
    expect(await name.inputValue()).toBe(typed);
  });

  it("applies 16 colours to projects, lowering only limits above 16", async () => {
    const app = await openApp();
    const page = await app.newPage("/palettes");
    // Each entry holds a project, its limit before and the limit expected after. 32 drops to 16, 8
    // is already lower and stays, and null stays without a limit.
    const projects: [Project, number | null, number | null][] = [
      [newProject("Limit 32"), 32, 16],
      [newProject("Limit 8"), 8, 8],
      [newProject("No limit"), null, null],
    ];
    for (const [project, limit] of projects) {
      project.paletteLimit = limit;
      await seedLocal(page, project);
    }
    await page.reload();
    await page.locator(".preset-list__row", { hasText: "PICO-8" }).getByRole("button").click();
    await entry(page, "PICO-8").waitFor();
    for (const [project, , expected] of projects) {
      await page.getByRole("button", { name: "Apply to a project" }).click();
      await page.getByText("Replaces the chosen project's palette with “PICO-8” (16 colours).", { exact: false }).waitFor();
      await page.getByRole("dialog").getByRole("button", { name: project.name }).click();
      // The message is awaited before the store is read, so the read does not run ahead of the
      // save.
      await page.getByText(`Applied 16 colours to "${project.name}"`, { exact: true }).waitFor();
      const stored = (await readLocal(page, project.id))!;
      expect(stored.palette).toHaveLength(16);
      expect(stored.paletteLimit).toBe(expected);
    }

    // A project deleted elsewhere after the list was read: the error, and the list stays open.
    const gone = newProject("Gone");
    // The order matters: the project must be stored before the dialog opens to be listed, and
    // removed only afterwards so that its button is still there to click.
    await seedLocal(page, gone);
    await page.getByRole("button", { name: "Apply to a project" }).click();
    await removeLocal(page, gone.id);
    await page.getByRole("dialog").getByRole("button", { name: "Gone" }).click();
    await page.getByText("Project not found.", { exact: true }).waitFor();
    expect(await page.getByRole("dialog", { name: "APPLY PALETTE" }).isVisible()).toBe(true);
    // The failed apply must not have written the deleted project back.
    expect(await readLocal(page, gone.id)).toBeNull();
  });
});

describe("palette dialog", () => {
  it("adds a colour, limits to 8, and the project keeps both; Use as Primary sets the rail's colour", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    const project = newProject("Dialog", "character", 16, 16);
    await seedLocal(page, project);
    await page.goto(`${app.host.url}/editor/${project.id}`);
    await page.getByTestId("canvas-surface").waitFor();
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "PALETTE EDITOR" });
    await dialog.getByRole("button", { name: "Add colour" }).click();
    await dialog.getByRole("button", { name: "8", exact: true }).click();
    // Index 5 lies within the first eight colours, so the limit of 8 just set still leaves it in
    // use.
    await dialog.locator('.palette-swatch[data-index="5"]').click();
    await dialog.getByRole("button", { name: "Use as Primary" }).click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The rail shows only the eight colours the limit allows, while the stored palette checked at
    // the end keeps all of them and the added one.
    expect(await page.locator(".palette-grid .swatch").count()).toBe(8);
    expect(await page.getByTestId("primary-hex").textContent()).toBe(colorHex(DEFAULT_PALETTE[5]));

    await page.getByRole("link", { name: "Projects", exact: true }).first().click();
    await page.waitForURL(/\/projects$/);
    // The save may land after the page has changed, hence the poll. A project or limit not found
    // reads as null, which lets the poll go on instead of throwing.
    await expect.poll(async () => (await readLocal(page, project.id))?.paletteLimit ?? null).toBe(8);
    const stored = (await readLocal(page, project.id))!;
    expect(stored.palette).toHaveLength(DEFAULT_PALETTE.length + 1);
  });

  it("what one opening of the dialog changed is one undo step, redone with Ctrl+Y", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    const project = newProject("Undo", "character", 16, 16);
    await seedLocal(page, project);
    await page.goto(`${app.host.url}/editor/${project.id}`);
    await page.getByTestId("canvas-surface").waitFor();
    const swatches = page.locator(".palette-grid .swatch");
    // The count before any change is measured, not assumed, and is what the undo has to bring
    // back.
    const shown = await swatches.count();
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "PALETTE EDITOR" });
    await dialog.getByRole("button", { name: "Add colour" }).click();
    await dialog.getByRole("button", { name: "8", exact: true }).click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await swatches.count()).toBe(8);
    // Pressed once for two changes, the added colour and the limit. The count returns to the
    // measured one only if both are taken back together.
    await page.keyboard.press("Control+z");
    await expect.poll(() => swatches.count()).toBe(shown);
    await page.keyboard.press("Control+y");
    await expect.poll(() => swatches.count()).toBe(8);
  });
});

/**
 * Six capital hex digits without the alpha: 255, 0, 128 gives "FF0080", the padding keeping 0 as
 * "00". It may stand below the tests because their bodies run only after the whole module has
 * loaded.
 */
const colorHex = (c: { r: number; g: number; b: number }) => [c.r, c.g, c.b].map((v) => v.toString(16).toUpperCase().padStart(2, "0")).join("");
