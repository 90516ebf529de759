// Drawing journeys: real pointer and key events on the editor, pixels read back from the
// local store after the editor saved.
import { describe, expect, it } from "vitest";
import { colorToHex, getPixel } from "../renderer/document/model";
import { bresenhamLine, rectOutline } from "../renderer/editor/geometry";
import { openEditor, painted, pts } from "./editorPage";
import { openApp, useBrowser } from "./harness";

useBrowser();

describe("drawing as a person does", () => {
  it.each([
    [64, 64, "700%"],
    [16, 16, "3000%"],
  ])("a fast freehand drag paints the whole line on %i × %i (zoom %s)", async (w, h, zoom) => {
    const app = await openApp();
    const ed = await openEditor(app, w, h);
    expect(await ed.page.getByTestId("zoom-readout").textContent()).toBe(zoom);
    // The drag names only its two ends. The expected result is the whole Bresenham line, 11 pixels
    // for x from 0 to 10, so a gap or an extra corner pixel fails.
    await ed.drag([[0, 0], [10, 3]]);
    expect(painted(await ed.saved())).toEqual(pts(bresenhamLine(0, 0, 10, 3)));
  });

  it("brush 3 with both mirrors, a Shift-square and a chained Shift-click line", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 64, 64);
    const { page } = ed;
    await page.getByTitle("Brush 3px").click();
    await page.getByTitle("Mirror horizontally (left ↔ right)").click();
    await page.getByTitle("Mirror vertically (top ↕ bottom)").click();
    // A 3-pixel brush centred on (0, 0) reaches from -1 to 1, and the canvas edge cuts it to the 2
    // × 2 block at 0 and 1. The two mirrors repeat that block at 62 and 63, giving the four
    // corners expected below. Brush and mirrors are then set back, or the later shapes would be
    // thick and mirrored as well.
    await ed.click(0, 0);
    await page.getByTitle("Brush 1px").click();
    await page.getByTitle("Mirror horizontally (left ↔ right)").click();
    await page.getByTitle("Mirror vertically (top ↕ bottom)").click();

    await page.keyboard.press("u");
    const a = await ed.at(60, 10);
    const b = await ed.at(63, 50);
    // Shift goes down before the button and comes up after it, so the square constraint holds at
    // the moment the shape is committed.
    await page.keyboard.down("Shift");
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y);
    await page.mouse.up();
    await page.keyboard.up("Shift");

    await page.keyboard.press("l");
    await ed.drag([[20, 20], [26, 20]]);
    await page.keyboard.press("b");
    // The line tool's drag ended at (26, 20). A Shift-click with the brush continues from there,
    // so this one click draws the column down to (26, 27).
    await ed.click(26, 27, { modifiers: ["Shift"] });

    const corner = (x: number, y: number) => [`${x},${y}`, `${x + 1},${y}`, `${x},${y + 1}`, `${x + 1},${y + 1}`];
    // The drag spans 3 across and 40 down. The square takes the longer side, so its far corner is
    // (100, 50), beyond the 64-pixel canvas. What remains is the left edge at x = 60 and four
    // pixels each of the top and bottom edges.
    const square = rectOutline(60, 10, 100, 50).filter((p) => p.x < 64);
    // A set, because the two lines share (26, 20) and a painted pixel is listed once. The sort is
    // by text, the order `painted` gives.
    const want = new Set([...corner(0, 0), ...corner(62, 0), ...corner(0, 62), ...corner(62, 62), ...pts(square), ...pts(bresenhamLine(20, 20, 26, 20)), ...pts(bresenhamLine(26, 20, 26, 27))]);
    expect(painted(await ed.saved())).toEqual([...want].sort());
  });

  it("undo and redo across a stroke, a fill, a move and a frame drag", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    await ed.drag([[0, 0], [3, 0]]);
    await page.keyboard.press("g");
    // The right button fills with the secondary colour, white here, so the fill can be told from
    // the black stroke. It starts at (8, 8) and spreads over the empty area around the stroke.
    await ed.click(8, 8, { button: "right" });
    await page.keyboard.press("v");
    await ed.drag([[5, 5], [5, 6]]);
    const addFrame = page.locator(".timeline__bar").getByRole("button", { name: "+ Frame" });
    await addFrame.click();
    await addFrame.click();
    const tiles = page.locator(".frame-tile[data-frame]");
    const ids = ed.project.animations[0].frames.map((f) => f.id);
    await tiles.nth(0).dragTo(tiles.nth(2));
    await expect.poll(() => page.getByTestId("frame-counter").textContent()).toBe("Frame 03 / 03");

    // Back over the drag, the two new frames, the move and the fill; then the fill again.
    for (let i = 0; i < 5; i++) await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+Shift+z");
    const p = await ed.saved();
    const frames = p.animations[0].frames;
    // Six steps were made: stroke, fill, move, two added frames and the drag. Five undos leave
    // only the stroke and the redo brings back the fill, so the frame the project began with must
    // again be the only one.
    expect(frames.map((f) => f.id)).toEqual([ids[0]]);
    // Stroke and fill stand, the move is undone: white everywhere but the stroke's row.
    const body = p.layers.find((l) => l.name === "Body")!;
    const cel = frames[0].cels.find((c) => c.layerID === body.id)!;
    expect(colorToHex(getPixel(cel.pixels!, 1, 0, 16))).toBe("#000000");
    expect(colorToHex(getPixel(cel.pixels!, 8, 8, 16))).toBe("#FFFFFF");
    expect(colorToHex(getPixel(cel.pixels!, 0, 15, 16))).toBe("#FFFFFF");
  });

  it("Ctrl+Z pressed while a move is dragged leaves the history whole: undoing every step empties the cel", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    await ed.click(0, 0);
    await ed.drag([[4, 4], [6, 4]]);
    await page.keyboard.press("m");
    // The selection covers x 3 to 7 and y 3 to 5. It holds the stroke on row 4 but not the dot at
    // (0, 0), so the move that follows concerns only part of the cel.
    await ed.drag([[3, 3], [7, 5]]);
    await page.keyboard.press("v");
    const from = await ed.at(5, 4);
    const to = await ed.at(5, 10);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    // The undo arrives while the button is still down, and the release comes after it. If that
    // release still committed the dragged pixels, they could survive the undos below and the cel
    // would not end empty.
    await page.keyboard.press("Control+z");
    await page.mouse.up();

    for (let i = 0; i < 3; i++) await page.keyboard.press("Control+z");
    expect(painted(await ed.saved())).toEqual([]);
  });

  it("deleting a layer with strokes is undone with its pixels, the strokes before stay undoable, Ctrl+Y redoes", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    await ed.drag([[0, 0], [3, 0]]);
    await page.locator(".layer-row[data-layer='Clothes'] .layer-row__name").click();
    await ed.click(5, 5);
    await page.getByRole("button", { name: "Delete layer" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete layer" }).click();
    // A locator is looked up afresh on each use, so this one serves both to see the row vanish and
    // to see it return.
    const clothes = page.locator(".layer-row[data-layer='Clothes']");
    await expect.poll(() => clothes.count()).toBe(0);

    await page.keyboard.press("Control+z");
    await expect.poll(() => clothes.count()).toBe(1);
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+z");
    // The history holds the Body stroke, the Clothes dot and the deletion. Three undos take back
    // all of them, newest first, and this redo restores only the oldest: Body has its line again
    // while Clothes is present but empty.
    await page.keyboard.press("Control+y");
    const p = await ed.saved();
    expect(p.layers.map((l) => l.name)).toEqual(["Effect", "Weapon", "Clothes", "Body", "Shadow"]);
    expect(painted(p, "Body")).toEqual(pts(bresenhamLine(0, 0, 3, 0)));
    expect(painted(p, "Clothes")).toEqual([]);

    // Cmd+Y redoes as well.
    await page.goto(`${app.host.url}/editor/${ed.project.id}`);
    await page.getByTestId("canvas-surface").waitFor();
    await page.locator(".layer-row[data-layer='Clothes'] .layer-row__name").click();
    await ed.click(6, 6);
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Meta+y");
    // Clothes was empty when the project was reopened, so if Meta+y did nothing, the undo before
    // it would leave this list empty.
    expect(painted(await ed.saved(), "Clothes")).toEqual(["6,6"]);
  });

  it("cuts selected pixels, pastes them on another frame as a block dragged into place, and flips them", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    await ed.click(1, 1);
    await ed.click(1, 2);
    await page.keyboard.press("m");
    await ed.drag([[0, 0], [3, 3]]);
    await page.keyboard.press("Control+x");
    await page.locator(".timeline__bar").getByRole("button", { name: "+ Frame" }).click();
    await expect.poll(() => page.getByTestId("frame-counter").textContent()).toBe("Frame 02 / 02");
    await page.keyboard.press("Control+v");
    // The pasted block floats where it was cut, at 0 to 3 on both axes. Dragging from (1, 1) to
    // (9, 9) shifts it by 8, so its pixels stand at (9, 9) and (9, 10). The flip then mirrors it
    // within its own columns 8 to 11, taking x = 9 to 10.
    await ed.drag([[1, 1], [5, 5], [9, 9]]);
    await page.keyboard.press("Shift+H");
    // Choosing another frame places a paste still floating on the frame it was pasted on.
    await page.keyboard.press("Control+v");
    await page.locator(".frame-tile[data-frame='1']").click();
    await expect.poll(() => page.getByTestId("frame-counter").textContent()).toBe("Frame 01 / 02");
    const p = await ed.saved();
    expect(painted(p, "Body", 0)).toEqual([]);
    // The first two entries come from the second paste, left unmoved, and the last two from the
    // one moved and flipped. The order is by text, which puts "10,10" before "10,9".
    expect(painted(p, "Body", 1)).toEqual(["1,1", "1,2", "10,10", "10,9"]);
  });

  it("picks from the composite with Alt, and a locked layer stays untouched", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    await page.locator('.swatch[data-color="#AC3232"]').click();
    await ed.click(4, 4);
    await page.locator(".layer-row[data-layer='Effect'] .layer-row__name").click();
    await page.locator('.swatch[data-color="#5B6EE1"]').click();
    await ed.click(4, 4);
    await page.locator(".layer-row[data-layer='Effect'] .vis-square").click();
    await page.locator('.swatch[data-color="#FBF236"]').click();
    // Three outcomes can be told apart here. Red is the visible Body pixel, blue would mean the
    // hidden Effect layer was sampled, and yellow, chosen just before, would mean that nothing was
    // picked.
    await ed.click(4, 4, { modifiers: ["Alt"] });
    expect(await page.getByTestId("primary-hex").textContent()).toBe("AC3232");

    await page.locator(".layer-row[data-layer='Shadow'] .layer-row__lock").click();
    await page.locator(".layer-row[data-layer='Shadow'] .layer-row__name").click();
    await ed.drag([[0, 0], [9, 9]]);
    await page.keyboard.press("g");
    await ed.click(2, 2);
    const p = await ed.saved();
    expect(painted(p, "Shadow")).toEqual([]);
    expect(painted(p, "Body")).toEqual(["4,4"]);
    expect(p.layers.find((l) => l.name === "Effect")!.visible).toBe(false);
  });

  it("Space tap plays and Space drag pans; ping-pong visits 1, 2, 3, 2, 1", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16, (p) => {
      const a = p.animations[0];
      a.fps = 8;
      a.playbackMode = "pingPong";
      a.frames.push({ id: crypto.randomUUID().toUpperCase(), durationMS: 0, cels: [] }, { id: crypto.randomUUID().toUpperCase(), durationMS: 0, cels: [] });
    });
    const { page } = ed;
    expect(await page.getByTestId("playback-mode").textContent()).toBe("Ping Pong");
    const surface = page.getByTestId("canvas-surface");
    const before = (await surface.boundingBox())!;
    await page.keyboard.down(" ");
    await page.mouse.move(before.x + 10, before.y + 10);
    await page.mouse.down();
    await page.mouse.move(before.x + 90, before.y + 40, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up(" ");
    // The pointer travels 80 pixels to the right while Space is held; asking for more than 50
    // leaves some slack. The play button is checked next because releasing Space after a pan must
    // not count as a tap.
    expect((await surface.boundingBox())!.x).toBeGreaterThan(before.x + 50);
    expect(await page.getByRole("button", { name: "play" }).textContent()).toBe("▶");

    // The frames are recorded inside the page because a poll from the test could miss one that
    // shows only briefly. The observer is in place before playback starts, and the list opens with
    // the current frame. Text is compared with the last entry only, so repeated mutations are
    // dropped while the way back through frame 2 is kept.
    await page.evaluate(() => {
      const counter = document.querySelector('[data-testid="frame-counter"]')!;
      const seen = [counter.textContent!];
      (window as unknown as { seenFrames: string[] }).seenFrames = seen;
      new MutationObserver(() => {
        if (seen[seen.length - 1] !== counter.textContent) seen.push(counter.textContent!);
      }).observe(counter, { childList: true, characterData: true, subtree: true });
    });
    await page.keyboard.press(" ");
    // The first five frames shown, however slowly a loaded machine shows them.
    const seen = () => page.evaluate(() => (window as unknown as { seenFrames: string[] }).seenFrames.slice(0, 5).map((s) => Number(s.slice(6, 8))));
    await expect.poll(seen).toEqual([1, 2, 3, 2, 1]);
    expect(await page.getByRole("button", { name: "play" }).textContent()).toBe("■");
  });

  it("the frame clipboard keeps the frame as it was copied", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    await ed.click(1, 1);
    await page.keyboard.press("Control+c");
    // Painted after the copy, so it may appear on the first frame but not on the pasted one.
    await ed.click(2, 2);
    await page.keyboard.press("Control+v");
    await expect.poll(() => page.getByTestId("frame-counter").textContent()).toBe("Frame 02 / 02");
    // The pasted frame's thumbnail: pixel (1, 1) of 16 × 16 covers screen pixels 3 to 5 of 48.
    const thumbAlpha = (frame: number, x: number, y: number) =>
      page.locator(`.frame-tile[data-frame='${frame}'] canvas`).evaluate((c: HTMLCanvasElement, [px, py]) => c.getContext("2d")!.getImageData(px, py, 1, 1).data[3], [x, y]);
    // Waiting for the opaque pixel comes first, since a thumbnail not yet drawn would also read 0
    // at (7, 7). That point lies in pixel (2, 2), which covers 6 to 8.
    await expect.poll(() => thumbAlpha(2, 4, 4)).toBe(255);
    expect(await thumbAlpha(2, 7, 7)).toBe(0);
    expect(await thumbAlpha(1, 7, 7)).toBe(255);
    const p = await ed.saved();
    // `painted` counts frames from 0, whereas the tiles' `data-frame` counts from 1.
    expect(painted(p, "Body", 0)).toEqual(["1,1", "2,2"]);
    expect(painted(p, "Body", 1)).toEqual(["1,1"]);
  });
});

describe("layers and animations as a pixel artist arranges them", () => {
  it("renames, duplicates, merges down and drags a layer; a locked layer says so when merged onto or painted on", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    const row = (name: string) => page.locator(`.layer-row[data-layer='${name}']`);
    await row("Clothes").locator(".layer-row__name").click();
    await ed.click(2, 2);
    await row("Clothes").locator(".layer-row__name").dblclick();
    await page.getByRole("textbox", { name: "Double-click to rename (F2), drag to reorder" }).fill("Shirt");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Duplicate layer (⌘J)" }).click();
    await expect.poll(() => row("Shirt copy").count()).toBe(1);
    // The duplicate is now the active layer, so this dot lands on the copy. Merging down must then
    // leave "Shirt" with both its own (2, 2) and the copy's (3, 3).
    await ed.click(3, 3);
    await page.keyboard.press("Control+e");
    await expect.poll(() => row("Shirt copy").count()).toBe(0);
    await row("Shirt").dragTo(row("Effect"));
    await expect.poll(() => page.locator(".layer-row").first().getAttribute("data-layer")).toBe("Shirt");

    await row("Effect").locator(".layer-row__lock").click();
    // Shirt is active and lies directly above the locked Effect, so the merge would write into a
    // locked layer. It has to be refused with a message, and both layers must still be in the
    // saved list.
    await page.keyboard.press("Control+e");
    await expect.poll(() => page.getByRole("status").filter({ hasText: 'The layer "Effect" is locked' }).count()).toBe(1);
    await row("Shirt").locator(".layer-row__lock").click();
    await ed.click(5, 5);
    await expect.poll(() => page.getByRole("status").filter({ hasText: 'The layer "Shirt" is locked' }).count()).toBe(1);
    const p = await ed.saved();
    expect(p.layers.map((l) => l.name)).toEqual(["Shirt", "Effect", "Weapon", "Body", "Shadow"]);
    expect(painted(p, "Shirt")).toEqual(["2,2", "3,3"]);
  });

  it("renames, duplicates, drags and deletes animations, asking before a delete", async () => {
    const app = await openApp();
    const ed = await openEditor(app, 16, 16);
    const { page } = ed;
    const list = page.getByRole("region", { name: "ANIMATIONS" });
    await list.getByRole("button", { name: "+ Add" }).click();
    await list.getByRole("button", { name: /^Anim 2/ }).dblclick();
    await page.getByRole("textbox", { name: "Double-click to rename (⇧F2), drag to reorder" }).fill("Run");
    await page.keyboard.press("Enter");
    await list.getByRole("button", { name: "Duplicate animation (⌘⇧D)" }).click();
    // The names are matched by their beginning because a button's text goes on with the frame
    // count, as in "Run copy · 1f".
    await list.getByRole("button", { name: /^Run copy/ }).dragTo(list.locator(".anim-list__item").first());
    await expect.poll(() => list.locator(".anim-list__item").first().textContent()).toBe("Run copy · 1f");
    // The copy is still the selected animation after the drag, so it is the one deleted. Three
    // animations become two, and the first one and "Run" remain in their old order.
    await list.getByRole("button", { name: "Delete animation (⌥Delete)" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete animation" }).click();
    await expect.poll(() => list.locator(".anim-list__item").count()).toBe(2);
    const p = await ed.saved();
    expect(p.animations.map((a) => a.name)).toEqual([ed.project.animations[0].name, "Run"]);
  });
});
