// Journeys made with the keyboard alone: dialogs opened, walked and closed without the
// pointer, the focus ring on what Tab reaches, and the controls' names in another language.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newProject } from "../renderer/document/model";
import { openApp, useBrowser, type App } from "./harness";
import { seedLocal } from "./localStore";

useBrowser();

async function openEditor(app: App, locale = "en-US"): Promise<Page> {
  const project = newProject("Keys", "character", 8, 8);
  const page = await app.newPage("/projects", { locale });
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  return page;
}

/** What holds the focus: its text, whether it sits in the open dialog, and whether its ring shows. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return {
      text: el.textContent?.trim() ?? "",
      tag: el.tagName.toLowerCase(),
      inDialog: el.closest("[role=dialog]") !== null,
      ring: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0,
    };
  });

/** Presses Tab until the focus reaches a control with `text`; gives how the focus looked there. */
async function tabTo(page: Page, text: string) {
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
    for (const [opener, title] of [
      ["Import", "Import image"],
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
        await page.keyboard.press(i % 5 === 4 ? "Shift+Tab" : "Tab");
        expect((await focused(page)).inDialog, `${opener} Tab ${i}`).toBe(true);
      }
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      expect((await focused(page)).text).toBe(opener);
    }
  });

  it("reaches New Project by Tab with a ring, starts the dialog on its name and returns there", async () => {
    const app = await openApp();
    const page = await app.newPage("/projects");
    await page.getByRole("button", { name: "+ New Project" }).waitFor();
    expect((await tabTo(page, "+ New Project")).ring).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor();
    expect(await focused(page)).toMatchObject({ tag: "input", inDialog: true });
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect((await focused(page)).text).toBe("+ New Project");
  });

  it("names the symbol-only controls of the editor in Korean", async () => {
    const app = await openApp();
    const page = await openEditor(app, "ko-KR");
    for (const name of ["첫 프레임", "이전 프레임", "재생", "다음 프레임"]) {
      expect(await page.getByRole("button", { name, exact: true }).count(), name).toBe(1);
    }
    expect(await page.getByRole("complementary", { name: "도구" }).count()).toBe(1);
    expect(await page.getByRole("group", { name: "클립보드" }).count()).toBe(1);
    expect(await page.getByRole("slider", { name: "확대/축소" }).getAttribute("aria-valuetext")).toMatch(/%$/);
  });
});
