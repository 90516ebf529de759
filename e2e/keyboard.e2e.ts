// Journeys made with the keyboard alone: dialogs opened, walked and closed without the
// pointer, the focus ring on what Tab reaches, and the controls' names in another language.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newProject } from "../renderer/document/model";
import { signedInApp } from "./accounts";
import { openApp, useBrowser, type App } from "./harness";
import { seedLocal } from "./localStore";

// Works the interface through key presses and checks after them where the focus is and whether its
// ring can be seen. focused takes a snapshot of the active element inside the page, and tabTo
// repeats Tab and that snapshot until a control with the wanted text is reached. The editor tests
// first seed a small project into the page's local store and open it from there. The last test
// checks accessible names under a Korean locale instead.
useBrowser();

/**
 * The locale replaces newPage's default of en-US, and with it the language the browser reports to
 * the interface.
 */
async function openEditor(app: App, locale = "en-US"): Promise<Page> {
  const project = newProject("Keys", "character", 8, 8);
  const page = await app.newPage("/projects", { locale });
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  return page;
}

/** What holds the focus: its text, where it is, and whether a ring shows on it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    let faded = false;
    // Opacity is not inherited as a computed value: a button in a row faded to 0 still reports 1
    // itself. The walk up through the ancestors finds such a row, whose ring nobody could see.
    for (let at: Element | null = el; at; at = at.parentElement) faded ||= getComputedStyle(at).opacity === "0";
    // The id joins tag, class, the first 30 characters of text and the rounded position, so two
    // buttons that look alike in different places count as two stops.
    return {
      text: el.textContent?.trim() ?? "",
      tag: el.tagName.toLowerCase(),
      id: `${el.tagName} ${el.className} ${el.textContent?.trim().slice(0, 30)} ${Math.round(box.x)},${Math.round(box.y)}`,
      body: el === document.body,
      inDialog: el.closest("[role=dialog]") !== null,
      ring: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0 && box.width > 0 && style.visibility !== "hidden" && !faded,
    };
  });

/** Presses Tab until the focus reaches a control with `text`; gives how the focus looked there. */
async function tabTo(page: Page, text: string) {
  // Tab is pressed before the first look, so a control that already holds the focus is not matched
  // at once. The text must match in full after trimming, and the limit turns an unreachable
  // control into an error, not an endless loop.
  for (let i = 0; i < 150; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (now.text === text) return now;
  }
  throw new Error(`Tab never reached ${text}`);
}

describe("keyboard journeys", () => {
  it("opens each editor dialog from its button, keeps Tab inside and gives the focus back on Escape", async () => {
    const app = await openApp();
    const page = await openEditor(app);
    // A null title means the dialog is looked up by its role alone.
    for (const [opener, title] of [
      ["Import", "Import image"],
      ["AI", "Generate sprite with AI"],
      ["Export", "EXPORT"],
      ["Edit", null],
    ] as const) {
      const reached = await tabTo(page, opener);
      expect(reached.ring, opener).toBe(true);
      await page.keyboard.press("Enter");
      const dialog = title ? page.getByRole("dialog", { name: title }) : page.getByRole("dialog");
      await dialog.waitFor();
      const start = await focused(page);
      expect(start.inDialog && start.text !== "Esc", `${opener} starts inside, not on Esc`).toBe(true);
      for (let i = 0; i < 25; i++) {
        // Every fifth press goes backwards, making 20 forward and 5 back in 25. This tries the
        // focus trap in both directions.
        await page.keyboard.press(i % 5 === 4 ? "Shift+Tab" : "Tab");
        expect((await focused(page)).inDialog, `${opener} Tab ${i}`).toBe(true);
      }
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      // Without the focus returning to its opener, a keyboard user would have to start again from
      // the top of the page.
      expect((await focused(page)).text).toBe(opener);
    }
  });

  it.each(["/projects", "/assets", "/palettes", "/settings", "/team", "/login", "/editor/"])("shows a focus ring on everything Tab reaches on %s", async (path) => {
    const app = await openApp();
    const project = newProject("Ringed", "character", 8, 8);
    const page = await app.newPage("/projects");
    await seedLocal(page, project);
    await page.goto(app.host.url + (path === "/editor/" ? path + project.id : path));
    await page.waitForLoadState("networkidle");
    const ringless: string[] = [];
    const seen = new Set<string>();
    // The walk ends when a stop comes round a second time, or after 120 presses. Body means the
    // focus is on no control, as can happen when Tab wraps around, so that press is skipped.
    for (let i = 0; i < 120; i++) {
      await page.keyboard.press("Tab");
      let now = await focused(page);
      // A faded row's controls show on focus through a short transition.
      if (!now.ring) now = await page.waitForTimeout(200).then(() => focused(page));
      if (now.body) continue;
      if (seen.has(now.id)) break;
      seen.add(now.id);
      // Ringless stops are collected, so that a failure names all those found on the walk, not
      // just the first.
      if (!now.ring) ringless.push(now.id);
    }
    // An empty or broken page would have no ringless controls either; asking for at least three
    // stops keeps it from passing.
    expect(seen.size).toBeGreaterThan(2);
    expect(ringless).toEqual([]);
  });

  it("reaches New Project by Tab with a ring, starts the dialog on its name, walks its sizes by arrow and returns there", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await page.getByRole("button", { name: "+ New Project", exact: true }).waitFor();
    expect((await tabTo(page, "+ New Project")).ring).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor();
    expect(await focused(page)).toMatchObject({ tag: "input", inDialog: true });
    // The canvas sizes stand in rows of four: Down goes a row on, Right to the next size.
    await tabTo(page, "16×16");
    // In rows of four the moves are +4, +1 and −4 places, ending one place right of 16×16, at
    // 24×24. Enter then selects that size without moving the focus.
    for (const [key, size] of [
      ["ArrowDown", "64×64"],
      ["ArrowRight", "96×96"],
      ["ArrowUp", "24×24"],
      ["Enter", "24×24"],
    ] as const) {
      await page.keyboard.press(key);
      expect((await focused(page)).text, key).toBe(size);
    }
    expect(await page.getByRole("dialog").getByRole("button", { name: "24×24", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect((await focused(page)).text).toBe("+ New Project");
  });

  it("walks the palette grid by rows and columns with the arrow keys and picks with Enter", async () => {
    const app = await openApp();
    const page = await openEditor(app);
    const swatches = page.locator(".palette-grid .swatch");
    // Gives −1 when the focus is on something other than a swatch, so losing the focus fails the
    // comparison.
    const index = () => page.evaluate(() => [...document.querySelectorAll(".palette-grid .swatch")].indexOf(document.activeElement!));
    await swatches.nth(0).focus();
    // The grid has eleven columns: Down goes from 0 to 11, Right to 12, Up to 1. A second Up has
    // no row above and stays at 1.
    for (const [key, at] of [
      ["ArrowDown", 11],
      ["ArrowRight", 12],
      ["ArrowUp", 1],
      ["ArrowUp", 1],
      ["ArrowLeft", 0],
      ["End", (await swatches.count()) - 1],
    ] as const) {
      await page.keyboard.press(key);
      expect(await index(), key).toBe(at);
    }
    // Enter on a reached swatch picks it as the primary colour, as a click does.
    await page.keyboard.press("Home");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    // The shown hex value lacks the # that data-color carries, so it is added before comparing.
    expect(`#${await page.getByTestId("primary-hex").textContent()}`).toBe(await swatches.nth(1).getAttribute("data-color"));
  });

  it("gives the focus back to a folder's rename button, shown only on hover or focus, when its prompt closes", async () => {
    const { page } = await signedInApp("keys");
    await page.getByRole("button", { name: "New folder (inside the selected one)" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor();
    await page.keyboard.type("Art");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Starting from the folder's name makes the next ✎ that Tab reaches the one in this folder's
    // row.
    await page.locator(".folder-row__name", { hasText: "Art" }).focus();
    const rename = await tabTo(page, "✎");
    expect(rename.ring).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor();
    expect(await focused(page)).toMatchObject({ tag: "input", inDialog: true });
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect((await focused(page)).text).toBe("✎");
  });

  it("names the symbol-only controls of the editor in Korean", async () => {
    const app = await openApp();
    const page = await openEditor(app, "ko-KR");
    // A count of exactly one catches both a name left untranslated, which gives 0, and a name
    // shared by two buttons.
    for (const name of ["첫 프레임", "이전 프레임", "재생", "다음 프레임"]) {
      expect(await page.getByRole("button", { name, exact: true }).count(), name).toBe(1);
    }
    expect(await page.getByRole("complementary", { name: "도구" }).count()).toBe(1);
    expect(await page.getByRole("group", { name: "클립보드" }).count()).toBe(1);
    // The value text is what a screen reader speaks for the slider, so it should end in a percent
    // sign and not be a bare number.
    expect(await page.getByRole("slider", { name: "확대/축소" }).getAttribute("aria-valuetext")).toMatch(/%$/);
  });
});
