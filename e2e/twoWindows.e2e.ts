// Two windows of one browser profile on one project: only one edits it at a time, and the
// other takes over only after the first has saved, so no stroke is lost.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { getPixel, newProject } from "../renderer/document/model";
import { openApp, useBrowser } from "./harness";
import { readLocal, seedLocal } from "./localStore";

useBrowser();

const SIDE = 8;

/**
 * Clicks the centre of document pixel (x, y), assuming the surface shows exactly SIDE pixels each
 * way. On a box 160 wide, x = 2 gives 2.5 * 160 / 8 = 50, the middle of the span from 40 to 60.
 */
async function paint(page: Page, x: number, y: number): Promise<void> {
  const surface = page.getByTestId("canvas-surface");
  const box = (await surface.boundingBox())!;
  await page.mouse.click(box.x + ((x + 0.5) * box.width) / SIDE, box.y + ((y + 0.5) * box.height) / SIDE);
}

describe("two windows on one project", () => {
  it("tells the second window, which takes over once the first has saved; both strokes are kept", async () => {
    const app = await openApp();
    const project = newProject("Shared", "character", SIDE, SIDE);
    const first = await app.newPage("/projects");
    await seedLocal(first, project);
    const editorPath = `${app.host.url}/editor/${project.id}`;
    await first.goto(editorPath);
    await first.getByTestId("canvas-surface").waitFor();
    await paint(first, 1, 1);

    // Opened from the first page's context so that both windows share one profile and its storage.
    // The page is made without app.newPage, so its errors are collected by hand.
    const second = await first.context().newPage();
    second.on("pageerror", (error) => app.errors.push(error));
    await second.goto(editorPath);
    await second.getByText("This project is open in another window.").waitFor();
    expect(await second.getByTestId("canvas-surface").count()).toBe(0);

    // The first window still edits, unsaved, when the second asks for the project.
    await paint(first, 2, 2);
    // Asked for right after the stroke at (2, 2), with no wait for a save, so the handover itself
    // has to store that stroke.
    await second.getByRole("button", { name: "Open it here" }).click();
    await first.getByText("This project is now open in another window. The edits made here were saved.").waitFor();
    await second.getByTestId("canvas-surface").waitFor();
    await paint(second, 3, 3);
    await second.getByRole("link", { name: "Projects", exact: true }).first().click();
    await second.waitForURL(/\/projects$/);

    await second.locator(`[data-project-id="${project.id}"]`).waitFor();
    const painted = async () => {
      const stored = (await readLocal(second, project.id))!;
      const pixels = stored.animations[0].frames[0].cels.find((c) => c.pixels)?.pixels;
      // Without a cel holding pixels the result is three zeros, so the poll goes on instead of
      // throwing. Alpha 255 at each of the three places means each stroke was kept.
      return [[1, 1], [2, 2], [3, 3]].map(([x, y]) => (pixels ? getPixel(pixels, x, y, SIDE).a : 0));
    };
    await expect.poll(painted).toEqual([255, 255, 255]);
  });
});
