// What pixel artists reach for: pixel-perfect strokes and large brushes, onion-skin settings
// that stay with the project, and the small comforts of the canvas view.
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { emptyBuffer, newID, setPixel, type Project } from "../renderer/document/model";
import { openEditor, painted, type Editor } from "./editorPage";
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

/** Four frames, frame k holding one black pixel at (k, k) on the Body layer. */
function fourFrames(p: Project): void {
  const body = p.layers.find((l) => l.name === "Body")!;
  p.animations[0].frames = [0, 1, 2, 3].map((k) => {
    const pixels = emptyBuffer(p.canvasWidth, p.canvasHeight);
    setPixel(pixels, k, k, p.canvasWidth, { r: 0, g: 0, b: 0, a: 255 });
    return { id: newID(), durationMS: 0, cels: [{ id: newID(), layerID: body.id, pixels }] };
  });
}

/** The colour the view's paint layer shows over canvas pixel (x, y), before the checkerboard. */
async function shown(ed: Editor, x: number, y: number): Promise<number[]> {
  const at = await ed.at(x, y);
  return ed.page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>(".canvas-view__paint")!;
    const r = canvas.getBoundingClientRect();
    const scale = canvas.width / r.width;
    return [...canvas.getContext("2d")!.getImageData(Math.floor((x - r.left) * scale), Math.floor((y - r.top) * scale), 1, 1).data];
  }, at);
}

describe("onion skin", () => {
  it("shows as many frames as asked, fainter with distance, and the project's view remembers it", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 8, 8, fourFrames);
    const { page } = ed;
    const toggle = page.getByRole("button", { name: /^Onion Skin/ });
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe("Onion Skin ON · 1/1 · 30%");
    // Frame 3 (the previous one, wrapping) shows at (3, 3); frame 2 is too far back.
    await expect.poll(async () => (await shown(ed, 3, 3))[3]).toBeGreaterThan(0);
    expect((await shown(ed, 2, 2))[3]).toBe(0);

    await page.getByRole("button", { name: "Onion skin settings" }).click();
    const settings = page.getByRole("group", { name: "Onion skin settings" });
    await settings.getByLabel("Frames before").fill("2");
    await settings.getByRole("slider", { name: "Opacity" }).fill("50");
    await expect.poll(() => toggle.textContent()).toBe("Onion Skin ON · 2/1 · 50%");
    // Now frame 2 shows too, at half the nearest ghost's strength, in the previous frames' tint.
    await expect.poll(async () => (await shown(ed, 2, 2))[3]).toBeGreaterThan(0);
    const [r, g, , far] = await shown(ed, 2, 2);
    const near = (await shown(ed, 3, 3))[3];
    expect(g).toBeGreaterThan(r);
    expect(far / near).toBeCloseTo(0.5, 1);

    await page.reload();
    await toggle.waitFor();
    expect(await toggle.textContent()).toBe("Onion Skin OFF");
    await toggle.click();
    await expect.poll(() => toggle.textContent()).toBe("Onion Skin ON · 2/1 · 50%");
  });
});

describe("the canvas view", () => {
  it("draws a grid that reads over both checkerboard squares, shows the tile preview on a checkerboard, and folds the hints away for good", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16, (p) => void (p.assetType = "tile"));
    const { page } = ed;
    expect(await page.getByTestId("zoom-readout").textContent()).toBe("3000%");
    await page.getByTestId("tile-preview").waitFor();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const shot = PNG.sync.read(await page.screenshot());
    const grey = (x: number, y: number) => {
      const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
      return (shot.data[i] + shot.data[i + 1] + shot.data[i + 2]) / 3;
    };
    // The line between columns 0 and 1 against a spot two pixels left of it on the same
    // checkerboard square, once on a light square and once on a dark one.
    const surface = (await page.getByTestId("canvas-surface").boundingBox())!;
    const line = Math.round(surface.x) + 30;
    for (const y of [surface.y + 4, surface.y + 12]) expect(grey(line - 2, y) - grey(line, y)).toBeGreaterThan(30);
    // The empty tile preview shows both squares of the checkerboard, not one flat grey.
    const tile = (await page.getByTestId("tile-preview").locator("canvas").boundingBox())!;
    expect(Math.abs(grey(tile.x + 4, tile.y + 4) - grey(tile.x + 12, tile.y + 4))).toBeGreaterThan(20);

    const hints = page.locator(".canvas-view__hints");
    await page.getByRole("button", { name: "Hide the hints" }).click();
    await expect.poll(() => hints.textContent()).toBe("?");
    await page.reload();
    await page.getByRole("button", { name: "Show the hints" }).waitFor();
    expect(await hints.textContent()).toBe("?");
    // Its presses never reached the canvas under it.
    expect(await page.getByTestId("save-status").textContent()).toBe("💾 Saved");
    await page.getByRole("button", { name: "Show the hints" }).click();
    await expect.poll(() => hints.textContent()).toContain("⌘Z · Undo");
  });
});
