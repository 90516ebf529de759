// What pixel artists reach for: pixel-perfect strokes and large brushes, onion-skin settings
// that stay with the project, and the small comforts of the canvas view.
import { describe, expect, it } from "vitest";
import { openEditor, painted } from "./editorPage";
import { openApp, useBrowser } from "./harness";

useBrowser();

describe("strokes as pixel artists draw them", () => {
  it("pixel-perfect strokes drop the corners of a staircase; P and the rail switch them, ] and [ size the brush", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    const toggle = page.getByTitle("Pixel-perfect strokes: no corner pixels on turns (P)");
    await page.keyboard.press("p");
    await expect.poll(() => toggle.getAttribute("aria-pressed")).toBe("true");
    // A staircase: one right, one down, one right, one down.
    await ed.drag([[0, 0], [1, 0], [1, 1], [2, 1], [2, 2]]);
    await toggle.click();
    await ed.drag([[0, 8], [1, 8], [1, 9]]);

    for (let i = 0; i < 5; i++) await page.keyboard.press("]");
    await expect.poll(() => page.getByTitle("Brush 8px").getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("[");
    await expect.poll(() => page.getByTestId("cursor-readout").textContent()).toContain("Pencil 6px");
    await ed.click(12, 12);

    const p = await ed.saved();
    const block: string[] = [];
    for (let y = 10; y < 16; y++) for (let x = 10; x < 16; x++) block.push(`${x},${y}`);
    expect(painted(p)).toEqual(["0,0", "1,1", "2,2", "0,8", "1,8", "1,9", ...block].sort());
  });
});
