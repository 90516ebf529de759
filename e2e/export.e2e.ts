// The export dialog's journeys: each format exported from the editor and judged by
// independent decoders, an atlas read by a real game framework's loader, the field rules,
// the size bounds and failures, and the Unity preferences kept on the service.
import { createServer } from "node:http";
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { unzipSync } from "fflate";
import { GifReader } from "omggif";
import type { Download, Locator, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { EXIT, runExportCommand } from "../cli/vormel-export";
import { projectToJSON } from "../renderer/document/format";
import { compositeFrame, newProject, type Frame, type Project } from "../renderer/document/model";
import type { AtlasHash } from "../renderer/export/atlas";
import type { SpriteMeta } from "../renderer/export/unity";
import { exportProjectFixture } from "../renderer/testing/exportFixtures";
import { run, withTempDir } from "../renderer/testing/debianTools";
import { signedInApp } from "./accounts";
import { openApp, useBrowser, type App } from "./harness";
import { seedLocal } from "./localStore";

// Exports through the real dialog and checks the downloaded files from outside the exporter. A
// test seeds a fixture, opens the editor and then the dialog, sets the options, and lets
// exportFiles collect the downloads. The bytes then go to PNG, GIF and ZIP readers, to a game
// framework's loader, or into a comparison with the command line's output. Pixel checks meet in
// expectCell, which holds the decoded image against the model's own composite. Dialog choices
// persist while it stays open, so the order of steps within a test matters.
useBrowser();

/**
 * Two animations that differ in what the formats have to carry: frame count, frame rate, a single
 * frame with its own duration, play direction and looping. The space in the names shows how file
 * names and tags are cleaned.
 */
const heroKnight = () => {
  const p = exportProjectFixture("Hero Knight", [{ name: "Walk Cycle", frames: 5, fps: 12 }, { name: "Idle", frames: 2, mode: "pingPong", durationMS: 250 }], 8, 6);
  // Overrides the animation's rate for one frame: 40 ms here against 1000 / 12, about 83 ms, for
  // its neighbours.
  p.animations[0].frames[1].durationMS = 40;
  p.animations[1].loop = false;
  return p;
};

async function openEditor(app: App, project: Project, page?: Page): Promise<Page> {
  // A caller that is already signed in passes its page in, because a fresh one would not be
  // certain to share that session.
  page ??= await app.newPage("/projects");
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  return page;
}

async function openExport(page: Page): Promise<Locator> {
  // The exact match keeps the locator from also taking buttons whose names merely contain the
  // word.
  await page.getByRole("button", { name: "Export", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "EXPORT" });
  await dialog.waitFor();
  return dialog;
}

/**
 * Exact, because role names otherwise match by substring and a short label could hit several
 * buttons.
 */
const choose = (dialog: Locator, name: string) => dialog.getByRole("button", { name, exact: true }).click();
const summary = (dialog: Locator) => dialog.getByTestId("export-summary").textContent();

/** Presses Export and gives the downloads it offers, in the order they were offered. */
async function exportFiles(page: Page, dialog: Locator, count: number): Promise<{ name: string; bytes: Buffer }[]> {
  const downloads: Download[] = [];
  // The listener is attached before the button is pressed, so a quick first download is not
  // missed. It waits for count downloads and then detaches. If fewer arrive, the promise stays
  // open and the test ends by its time limit.
  const all = new Promise<void>((done) => {
    const take = (d: Download) => {
      downloads.push(d);
      if (downloads.length < count) return;
      page.off("download", take);
      done();
    };
    page.on("download", take);
  });
  await dialog.getByRole("button", { name: "Export", exact: true }).click();
  await all;
  // A directory for each call, so that two exports with the same file name do not overwrite one
  // another.
  const dir = await mkdtemp(join(tmpdir(), "vormel-export-"));
  // The saves run side by side, but Promise.all gives the results in the order the downloads were
  // offered, which callers rely on when they destructure.
  return Promise.all(
    downloads.map(async (d) => {
      const path = join(dir, d.suggestedFilename());
      await d.saveAs(path);
      return { name: d.suggestedFilename(), bytes: await readFile(path) };
    }),
  );
}

/** Every pixel of the frame's composite, enlarged by `scale`, at (x, y) of the decoded image. */
function expectCell(project: Project, image: { width: number; data: Uint8Array }, frame: Frame, x: number, y: number, scale: number, trim = { x: 0, y: 0, width: project.canvasWidth, height: project.canvasHeight }) {
  const cw = project.canvasWidth;
  // The reference is the model's composite at 1:1, computed here in Node, so the check covers both
  // the blending in the browser and the placing of the cell.
  const composite = compositeFrame(frame, project.layers, cw, project.canvasHeight);
  for (let py = 0; py < trim.height * scale; py++) {
    for (let px = 0; px < trim.width * scale; px++) {
      // Walks back from an enlarged pixel to its source. With trim at 1,1, scale 2 and a canvas 8
      // wide, px 3 and py 2 come from canvas pixel 2,2, at byte (2 × 8 + 2) × 4 = 72.
      const src = ((trim.y + Math.floor(py / scale)) * cw + trim.x + Math.floor(px / scale)) * 4;
      // The same pixel in the image: for a cell at 12,0 in a sheet 36 wide it is at byte (2 × 36 +
      // 12 + 3) × 4 = 348.
      const dst = ((y + py) * image.width + x + px) * 4;
      expect([...image.data.subarray(dst, dst + 4)], `pixel ${px},${py} of the cell at ${x},${y}`).toEqual([...composite.subarray(src, src + 4)]);
    }
  }
}

const json = <T>(bytes: Buffer) => JSON.parse(bytes.toString("utf8")) as T;

describe("exporting from the editor", () => {
  it("writes each format, and independent decoders find the project's pixels, timing and layout in them", async () => {
    const app = await openApp();
    const project = heroKnight();
    const page = await openEditor(app, project);
    const walk = project.animations[0];
    let dialog = await openExport(page);

    // Sheet, with its document first: 2x, 3 columns, trimmed.
    expect(await dialog.getByRole("button", { name: "Sprite Sheet" }).getAttribute("aria-pressed")).toBe("true");
    // The column count starts at the number of frames, which puts the whole animation in one row.
    expect(await dialog.getByLabel("COLUMNS").inputValue()).toBe("5");
    await choose(dialog, "2x");
    // Five frames in 3 columns need 2 rows. A trimmed cell of 6 × 4 is 12 × 8 at 2x, so the sheet
    // comes to 36 × 16.
    await dialog.getByLabel("COLUMNS").fill("3");
    await dialog.getByLabel("Trim margins automatically (area common to every frame)").check();
    // Content spans columns 1..6 and rows 1..4 of the 8 × 6 canvas.
    expect(await summary(dialog)).toBe("3 × 2 grid · 36 × 16 px · trim 6×4");
    // Relies on the document being offered before the image.
    const [meta, sheet] = await exportFiles(page, dialog, 2);
    expect([meta.name, sheet.name]).toEqual(["Hero_Knight_walk_cycle.vormel.json", "Hero_Knight_walk_cycle.png"]);
    const doc = json<SpriteMeta>(meta.bytes);
    const png = PNG.sync.read(sheet.bytes);
    expect([png.width, png.height, doc.texture]).toEqual([36, 16, sheet.name]);
    // The positions come from the exported document, so it is tested together with the image. The
    // fourth frame, for instance, starts the second row at 0,8, in enlarged pixels.
    walk.frames.forEach((f, i) => expectCell(project, png, f, doc.frames[i].x, doc.frames[i].y, 2, { x: 1, y: 1, width: 6, height: 4 }));
    // 1000 / 12 = 83.3 is rounded to 83, and the second frame keeps its own 40.
    expect(doc.frames.map((f) => f.durationMs)).toEqual([83, 40, 83, 83, 83]);
    expect(doc).toMatchObject({ pixelsPerUnit: 16, trim: { x: 1, y: 1, width: 6, height: 4 } });

    // GIF at 4x: screen size, frames, delays, disposal, loop extension.
    await choose(dialog, "GIF");
    await choose(dialog, "4x");
    // The trim set for the sheet does not carry over to the GIF: 8 × 6 at 4x is the full 32 × 24.
    expect(await summary(dialog)).toBe("32 × 24 px · 5 frames · FPS 12 · Loop ON");
    const [gifFile] = await exportFiles(page, dialog, 1);
    expect(gifFile.name).toBe("Hero_Knight_walk_cycle.gif");
    const gif = new GifReader(new Uint8Array(gifFile.bytes));
    // A loop count of 0 means repeating without end in GIF, where no loop extension at all would
    // mean playing once.
    expect([gif.width, gif.height, gif.numFrames(), gif.loopCount()]).toEqual([32, 24, 5, 0]);
    // GIF counts delays in hundredths of a second, so 83 ms becomes 8 and 40 ms becomes 4.
    // Disposal 2 clears a frame before the next is drawn; without it, earlier pixels would show
    // through the transparent parts.
    expect(walk.frames.map((_, i) => [gif.frameInfo(i).delay, gif.frameInfo(i).disposal])).toEqual([[8, 2], [4, 2], [8, 2], [8, 2], [8, 2]]);
    // Starts out all zero, and the decoder leaves transparent pixels unwritten, so a clear pixel
    // can be recognised by its alpha of 0.
    const frame = new Uint8Array(32 * 24 * 4);
    gif.decodeAndBlitFrameRGBA(3, frame);
    // GIF has no half transparency: compare the opaque pixels, and that clear ones stay clear.
    const composite = compositeFrame(walk.frames[3], project.layers, 8, 6);
    for (let y = 0; y < 24; y++) {
      for (let x = 0; x < 32; x++) {
        // Shifting right by 2 divides by the scale of 4. Screen pixel 13,6 belongs to canvas pixel
        // 3,1, whose alpha is at byte (8 + 3) × 4 + 3 = 47.
        const a = composite[((y >> 2) * 8 + (x >> 2)) * 4 + 3];
        const got = frame.subarray((y * 32 + x) * 4, (y * 32 + x) * 4 + 4);
        if (a === 255) expect([...got]).toEqual([...composite.subarray(((y >> 2) * 8 + (x >> 2)) * 4, ((y >> 2) * 8 + (x >> 2)) * 4 + 4)]);
        if (a === 0) expect(got[3]).toBe(0);
      }
    }

    // The current frame at 8x, under the project's own name.
    await choose(dialog, "PNG (current frame)");
    await choose(dialog, "8x");
    // 8 × 6 at 8x, again untrimmed.
    expect(await summary(dialog)).toBe("64 × 48 px · frame 01");
    const [framePng] = await exportFiles(page, dialog, 1);
    // A single frame keeps the space in the project's name, unlike the sheet and GIF names above.
    expect(framePng.name).toBe("Hero Knight.png");
    expectCell(project, PNG.sync.read(framePng.bytes), walk.frames[0], 0, 0, 8);

    // Unity: no scale, the atlas at 1:1, entries in order, the PNG stored.
    await choose(dialog, "Unity (.zip)");
    expect(await dialog.getByText("SCALE", { exact: true }).count()).toBe(0);
    // One row for each animation: the longer has 5 frames of 8 pixels, so 40 wide, and two rows of
    // 6 make 12. Five and two frames give the 7.
    expect(await summary(dialog)).toBe("40 × 12 px · 2 animations · 7 frames · PNG + .vormel.json");
    await dialog.getByLabel("PIXELS PER UNIT").fill("48");
    await choose(dialog, "Centre");
    const [zip] = await exportFiles(page, dialog, 1);
    expect(zip.name).toBe("Hero_Knight_unity.zip");
    const dir = await mkdtemp(join(tmpdir(), "vormel-zip-"));
    await writeFile(join(dir, zip.name), zip.bytes);
    // unzip -t unpacks the entries and compares their checksums, a check by a program that shares
    // no code with the ZIP writer.
    expect(run("unzip", ["-t", join(dir, zip.name)]).toString()).toMatch(/No errors detected/);
    const listing = run("unzip", ["-v", join(dir, zip.name)]).toString();
    // Keeps the entry rows and drops the heading and the totals. Split at the blanks, column 1 is
    // the method and column 7 the name.
    const rows = listing.split("\n").filter((l) => /^\s*\d+\s+(Stored|Defl:\w)/.test(l)).map((l) => l.trim().split(/\s+/));
    // The deflate level is the ZIP writer's own; only stored against deflated is fixed.
    expect(rows.map((r) => [r[7], r[1].replace(/:\w$/, "")])).toEqual([
      ["Hero_Knight.png", "Stored"],
      ["Hero_Knight.vormel.json", "Defl"],
      ["Vormel/Editor/VormelAnimationBaker.cs", "Defl"],
      ["Vormel/Editor/VormelImporter.cs", "Defl"],
      ["Vormel/Editor/VormelManifest.cs", "Defl"],
      ["Vormel/Editor/VormelMenu.cs", "Defl"],
    ]);
    const entries = unzipSync(new Uint8Array(zip.bytes));
    // Centre is written as 0.5 on both axes, next to the 48 typed above.
    expect(json<SpriteMeta>(Buffer.from(entries["Hero_Knight.vormel.json"]))).toMatchObject({ pixelsPerUnit: 48, pivotX: 0.5, pivotY: 0.5 });
    const atlas = PNG.sync.read(Buffer.from(entries["Hero_Knight.png"]));
    // The second frame of the second animation, so one cell right and one row down: 8,6.
    expectCell(project, atlas, project.animations[1].frames[1], 8, 6, 1);

    // The dialog opens fresh: the format is back to the sheet.
    await dialog.getByRole("button", { name: "Close" }).click();
    dialog = await openExport(page);
    expect(await dialog.getByRole("button", { name: "Sprite Sheet" }).getAttribute("aria-pressed")).toBe("true");
    // Four exports and their decoding in one journey: a loaded machine needs more than the usual time.
  }, 90_000);

  it("writes an atlas of every animation that a game framework's spritesheet loader reads", async () => {
    const app = await openApp();
    const project = heroKnight();
    const page = await openEditor(app, project);
    const dialog = await openExport(page);
    // Seven frames in 4 columns give 2 rows. Trimmed to 6 × 4 with padding 1, cells start 7 apart
    // across and 5 apart down, which puts frame 5 at 7,5.
    await dialog.getByLabel("COLUMNS").fill("4");
    await dialog.getByLabel("PADDING").fill("1");
    await dialog.getByLabel("Trim margins automatically (area common to every frame)").check();
    await dialog.getByLabel("Every animation in one sheet (a tag for each)").check();
    await choose(dialog, "Atlas (hash)");
    const [atlasFile, sheet] = await exportFiles(page, dialog, 2);
    expect([atlasFile.name, sheet.name]).toEqual(["Hero_Knight_all.json", "Hero_Knight_all.png"]);
    const atlas = json<AtlasHash>(atlasFile.bytes);
    // One tag for each animation, numbered through the whole sheet with both ends included: five
    // frames are 0 to 4, and the next two are 5 and 6.
    expect(atlas.meta.frameTags).toEqual([
      { name: "Walk_Cycle", from: 0, to: 4, direction: "forward" },
      { name: "Idle", from: 5, to: 6, direction: "pingpong" },
    ]);

    // The framework's loader, in Chromium, reading the two downloaded files.
    const pixi = resolve(import.meta.dirname, "../node_modules/pixi.js/dist/pixi.min.js");
    // The downloads are served under their own names in one directory, so the loader can find the
    // image through the name written in the atlas.
    const files: Record<string, [string, Buffer]> = {
      "/": ["text/html", Buffer.from(`<!doctype html><script src="/pixi.js"></script>`)],
      "/pixi.js": ["text/javascript", await readFile(pixi)],
      [`/${atlasFile.name}`]: ["application/json", atlasFile.bytes],
      [`/${sheet.name}`]: ["image/png", sheet.bytes],
    };
    const server = createServer((req, res) => {
      // An unexpected name gets a 404, so an atlas that points to a wrong image makes the loading
      // fail.
      const file = files[req.url ?? ""];
      if (file) res.writeHead(200, { "content-type": file[0] }).end(file[1]);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The address is read
    // from the server afterwards.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    // The finally closes the server even when an expectation fails; left open, it would keep the
    // port in use.
    try {
      const loaderPage = await app.newPage();
      await loaderPage.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
      const read = await loaderPage.evaluate(async (url) => {
        type Rect = { x: number; y: number; width: number; height: number };
        type Tex = { frame: Rect; orig: Rect; trim: Rect | null; label?: string };
        const PIXI = (window as unknown as { PIXI: { Assets: { load(u: string): Promise<{ textures: Record<string, Tex>; animations: Record<string, Tex[]> }> } } }).PIXI;
        const sheet = await PIXI.Assets.load(url);
        // The loader's rectangles are class instances, so plain objects are made of them before
        // they leave the page. The names w and h match the atlas, which allows a direct comparison
        // below.
        const box = (r: Rect | null) => r && { x: r.x, y: r.y, w: r.width, h: r.height };
        // Animations list texture objects, not names. The key is found by identity, which also
        // shows that they refer to the sheet's own textures.
        const keyOf = (t: Tex) => Object.keys(sheet.textures).find((k) => sheet.textures[k] === t);
        return {
          textures: Object.fromEntries(Object.entries(sheet.textures).map(([k, t]) => [k, { frame: box(t.frame), orig: box(t.orig), trim: box(t.trim) }])),
          animations: Object.fromEntries(Object.entries(sheet.animations).map(([name, list]) => [name, list.map(keyOf)])),
        };
      }, `/${atlasFile.name}`);
      expect(Object.keys(read.textures)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
      // Frame 5 (the first of Idle) sits in column 1 of row 1: cells of 6 × 4, padding 1.
      expect(read.textures["5"]).toEqual({ frame: { x: 7, y: 5, w: 6, h: 4 }, orig: { x: 0, y: 0, w: 8, h: 6 }, trim: { x: 1, y: 1, w: 6, h: 4 } });
      // Beyond the one cell worked out by hand, the loader must place all frames exactly where the
      // atlas says.
      for (const [key, entry] of Object.entries(atlas.frames)) {
        expect(read.textures[key].frame).toEqual(entry.frame);
      }
      expect(read.animations).toEqual({ Walk_Cycle: ["0", "1", "2", "3", "4"], Idle: ["5", "6"] });
      const png = PNG.sync.read(sheet.bytes);
      // Joined in the order of the animations, which is the order the frames are numbered in, so
      // the index is also the texture's key.
      const all = project.animations.flatMap((a) => a.frames);
      // The last link: the image has the right pixels at the places where the loader would cut
      // them out.
      all.forEach((f, i) => expectCell(project, png, f, read.textures[String(i)].frame!.x, read.textures[String(i)].frame!.y, 1, { x: 1, y: 1, width: 6, height: 4 }));
    } finally {
      server.close();
    }
  });

  it("reads typed numbers as whole numbers held in each field's range", async () => {
    const app = await openApp();
    const project = exportProjectFixture("Three", [{ name: "A", frames: 3 }]);
    const page = await openEditor(app, project);
    const dialog = await openExport(page);
    expect(await dialog.getByLabel("COLUMNS").inputValue()).toBe("3");
    // Field, typed text, and the value it settles on. Columns stay between 1 and the 3 frames,
    // padding between 0 and 64, and an empty field falls to the minimum. The final entry for each
    // field stays in effect for the summary below.
    const cases: [string, string, string][] = [
      ["COLUMNS", "10", "3"],
      ["COLUMNS", "", "1"],
      ["COLUMNS", "2", "2"],
      ["PADDING", "100", "64"],
      ["PADDING", "-5", "0"],
      ["MARGIN", "7", "7"],
    ];
    for (const [field, typed, held] of cases) {
      await dialog.getByLabel(field, { exact: true }).fill(typed);
      // The value is read after the field loses focus, when the typed text has been replaced by
      // the number in use.
      await dialog.getByLabel(field, { exact: true }).blur();
      expect(await dialog.getByLabel(field, { exact: true }).inputValue(), `${field} ${JSON.stringify(typed)}`).toBe(held);
    }
    // Left at 2 columns, padding 0 and margin 7. Cells of 8 × 6 with the margin on both sides give
    // 16 + 14 = 30 by 12 + 14 = 26.
    expect(await summary(dialog)).toBe("2 × 2 grid · 30 × 26 px");
    await choose(dialog, "Unity (.zip)");
    expect(await dialog.getByLabel("PIXELS PER UNIT").inputValue()).toBe("8");
    // Held between 1 and 4096, with an empty field again at the minimum.
    for (const [typed, held] of [["0", "1"], ["5000", "4096"], ["", "1"], ["12", "12"]]) {
      await dialog.getByLabel("PIXELS PER UNIT").fill(typed);
      await dialog.getByLabel("PIXELS PER UNIT").blur();
      expect(await dialog.getByLabel("PIXELS PER UNIT").inputValue(), `PPU ${JSON.stringify(typed)}`).toBe(held);
    }
  });

  it("refuses an image past the bounds before building it, and shows an export that fails", async () => {
    const app = await openApp();
    // 64 empty frames of 256 × 256: at 8x the sheet would be 16384 × 16384, 1 GiB.
    const big = exportProjectFixture("Big", [{ name: "A", frames: 64 }], 256, 256);
    // The size limits depend on the grid and not on the content, so the cels are dropped, which
    // spares seeding 64 frames of pixel data.
    for (const f of big.animations[0].frames) f.cels = [];
    const page = await openEditor(app, big);
    const dialog = await openExport(page);
    await choose(dialog, "8x");
    // A side of 16384 is still allowed, but 16384 × 16384 × 4 bytes is exactly 1 GiB and the total
    // must stay below that. This is the bound that refuses the sheet.
    expect(await summary(dialog)).toBe(
      "8 × 8 grid · 16384 × 16384 px — Too large to export: 16384 × 16384 px (at most 16384 px a side and under 1 GiB of pixels)",
    );
    expect(await dialog.getByRole("button", { name: "Export", exact: true }).isDisabled()).toBe(true);
    await choose(dialog, "4x");
    // 8 × 256 × 4 = 8192 a side, exactly at the point where the warning about large textures has
    // not begun.
    expect(await summary(dialog)).toBe("8 × 8 grid · 8192 × 8192 px");
    // One more column gives 9 × 1024 = 9216 across, while 64 frames still need 8 rows. Past 8192
    // the summary warns.
    await dialog.getByLabel("COLUMNS").fill("9");
    expect(await summary(dialog)).toBe("9 × 8 grid · 9216 × 8192 px · over 8192 px a side: some engines and GPUs will not load it");

    // A worker that cannot start: the failure is shown and the button is ready again.
    await page.route("**/assets/exportWorker*", (route) => route.abort());
    // Back to a size that is allowed, so that the button can be pressed and the failure comes from
    // the worker.
    await choose(dialog, "1x");
    await dialog.getByRole("button", { name: "Export", exact: true }).click();
    await expect.poll(() => dialog.getByRole("alert").textContent()).toBe("Export failed: The export stopped unexpectedly.");
    expect(await dialog.getByRole("button", { name: "Export", exact: true }).isEnabled()).toBe(true);
  });
});

/** Three layers of half-transparent noise, one of them at opacity 0.37: what the blend kernel must get exactly right. */
function layeredProject(): Project {
  const p = newProject("Hero Knight", "character", 12, 10);
  // A fixed seed makes the noise the same in each run, so a mismatch can be reproduced.
  let seed = 7;
  // A linear congruential step kept to 32 bits by the unsigned shift, from which bits 16 to 23 are
  // taken. From seed 7 the first value is 108.
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 255;
  p.layers = p.layers.slice(0, 3);
  p.layers[1].opacity = 0.37;
  const [idle] = p.animations;
  idle.name = "Walk Cycle";
  idle.fps = 12;
  idle.frames = Array.from({ length: 3 }, (_, i) => ({
    id: `F${i}`,
    durationMS: i === 1 ? 40 : 0,
    cels: p.layers.map((layer, li) => {
      // Starts out clear. Painting covers x 2 to 10 and y 1 to 8, so trimming should leave 9 × 8
      // of the 12 × 10.
      const pixels = new Uint8ClampedArray(12 * 10 * 4);
      // A clear border, so that trimming cuts something.
      for (let y = 1; y < 9; y++) for (let x = 2; x < 11; x++) pixels.set([noise(), noise(), noise(), li === 2 ? 255 : noise()], (y * 12 + x) * 4);
      return { id: `C${i}${li}`, layerID: layer.id, pixels };
    }),
  }));
  return p;
}

/** The export time is the one thing a dialog's document and the command's may differ in. */
const timeless = (bytes: Uint8Array) => new TextDecoder().decode(bytes).replace(/"exportedAt": "[^"]*"/, '"exportedAt": ""');

describe("the command line and the dialog", () => {
  it("write the same files for the same choices, the pixels composited in Chromium and in Node alike", async () => {
    const app = await openApp();
    const project = layeredProject();
    const page = await openEditor(app, project);
    const dialog = await openExport(page);
    // Each case gives the same choices twice, as arguments and as steps in the dialog. The dialog
    // stays open throughout, so the second case changes the document format alone and inherits
    // scale, columns, padding and trim from the first. Reordering the cases would break that.
    const cases: { args: string[]; set: () => Promise<void>; count: number }[] = [
      {
        args: ["--scale", "2", "--columns", "2", "--padding", "1", "--trim", "--json", "atlas-hash"],
        set: async () => {
          await choose(dialog, "2x");
          await dialog.getByLabel("COLUMNS").fill("2");
          await dialog.getByLabel("PADDING").fill("1");
          await dialog.getByLabel("Trim margins automatically (area common to every frame)").check();
          await choose(dialog, "Atlas (hash)");
        },
        count: 2,
      },
      { args: ["--scale", "2", "--columns", "2", "--padding", "1", "--trim"], set: () => choose(dialog, "Vormel"), count: 2 },
      {
        args: ["--format", "gif", "--scale", "4"],
        set: async () => {
          await choose(dialog, "GIF");
          await choose(dialog, "4x");
        },
        count: 1,
      },
      {
        args: ["--format", "png", "--scale", "8"],
        set: async () => {
          await choose(dialog, "PNG (current frame)");
          await choose(dialog, "8x");
        },
        count: 1,
      },
      {
        args: ["--format", "unity", "--ppu", "20", "--pivot", "centre"],
        set: async () => {
          await choose(dialog, "Unity (.zip)");
          await dialog.getByLabel("PIXELS PER UNIT").fill("20");
          await choose(dialog, "Centre");
        },
        count: 1,
      },
    ];
    await withTempDir(async (dir) => {
      const file = join(dir, "hero.vormelpack");
      // The command reads the project from a file with the same content that was seeded into the
      // editor.
      await writeFile(file, projectToJSON(project));
      for (const { args, set, count } of cases) {
        await set();
        const downloaded = await exportFiles(page, dialog, count);
        // Named after the arguments, so each case writes to a directory of its own.
        const out = join(dir, args.join("_"));
        const written: string[] = [];
        // Runs in this process and not as a child. Output and errors go into one list, so a
        // failing exit code is reported together with what the command said.
        const code = runExportCommand([file, ...args, "--out", out], { out: (l) => written.push(l), err: (l) => written.push(`error: ${l}`) });
        expect(code, written.join("\n")).toBe(EXIT.ok);
        // The command prints the path of each file it writes. Comparing the lists checks names,
        // number and order against the downloads at once.
        expect(written, args.join(" ")).toEqual(downloaded.map((d) => join(out, d.name)));
        for (const d of downloaded) {
          const mine = new Uint8Array(await readFile(join(out, d.name)));
          // Just this document carries the export time, so it is compared as text with the time
          // blanked. Atlas files, images and GIFs must agree byte for byte.
          if (d.name.endsWith(".vormel.json")) expect(timeless(d.bytes), d.name).toBe(timeless(mine));
          else if (d.name.endsWith(".zip")) {
            // Entries are dated at the export time: their order and contents must agree.
            const ours = unzipSync(new Uint8Array(d.bytes)), theirs = unzipSync(mine);
            // Compares the names in order, since the keys follow the order of the entries in the
            // archive.
            expect(Object.keys(ours)).toEqual(Object.keys(theirs));
            for (const [name, bytes] of Object.entries(ours)) {
              if (name.endsWith(".vormel.json")) expect(timeless(bytes), name).toBe(timeless(theirs[name]));
              else expect(Buffer.compare(bytes, theirs[name]), name).toBe(0);
            }
          } else expect(Buffer.compare(d.bytes, mine), d.name).toBe(0);
        }
      }
    });
  }, 90_000);

  it("starts one export at a time, showing Encoding… on a disabled button while it runs", async () => {
    const app = await openApp();
    const project = heroKnight();
    const page = await openEditor(app, project);
    const dialog = await openExport(page);
    await choose(dialog, "GIF");
    // The worker's script arrives late, so the export is still running when the second press comes.
    let workers = 0;
    await page.route("**/assets/exportWorker*", async (route) => {
      workers++;
      // The delay holds the export in its running state long enough for the busy button to be
      // observed.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const downloads: string[] = [];
    page.on("download", (d) => downloads.push(d.suggestedFilename()));
    // Both clicks run in one go inside the page. Two clicks through Playwright would not do: the
    // second would wait for the button to be enabled again, and so come after the first export.
    await dialog.getByRole("button", { name: "Export", exact: true }).evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    const encoding = dialog.getByRole("button", { name: "Encoding…" });
    await encoding.waitFor();
    expect(await encoding.isDisabled()).toBe(true);
    // The button takes back its old name when the export has ended.
    await dialog.getByRole("button", { name: "Export", exact: true }).waitFor();
    await expect.poll(() => downloads).toEqual(["Hero_Knight_walk_cycle.gif"]);
    // Time for a second export to have offered its file, had one started.
    await page.waitForTimeout(1000);
    // One download and one request for the worker's script: the second click started nothing, not
    // even a worker.
    expect([downloads.length, workers]).toEqual([1, 1]);
  });
});

describe("Unity preferences on the service", () => {
  it("saves 48 and Centre, opens with them again, the service's export honours them, and a failed save shows", async () => {
    const { app, page } = await signedInApp("prefs");
    const project = heroKnight();
    // The project is put in the cloud first, because the preferences are saved to the cloud
    // project and the service exports from its own copy.
    const pushed = await page.evaluate(
      async ({ id, body }) => (await fetch(`/api/projects/${id}`, { method: "PUT", headers: { "content-type": "application/json", "x-base-modified": "" }, body })).status,
      { id: project.id, body: `{"file":${projectToJSON(project)}}` },
    );
    expect(pushed).toBe(200);
    await openEditor(app, project, page);
    let dialog = await openExport(page);
    await choose(dialog, "Unity (.zip)");
    const save = dialog.getByRole("button", { name: "Save PPU and pivot to the cloud project" });
    // Waits for the button to appear before the fields are filled in.
    await save.waitFor();
    await dialog.getByLabel("PIXELS PER UNIT").fill("48");
    await choose(dialog, "Centre");
    await save.click();
    await expect.poll(() => dialog.getByRole("status").textContent()).toBe("Saved — applies to server and iOS exports too");

    await dialog.getByRole("button", { name: "Close" }).click();
    dialog = await openExport(page);
    await choose(dialog, "Unity (.zip)");
    // Polled, since the stored preferences may arrive after the dialog is already open. The format
    // had to be chosen again because a reopened dialog starts with the sheet.
    await expect.poll(() => dialog.getByLabel("PIXELS PER UNIT").inputValue()).toBe("48");
    expect(await dialog.getByRole("button", { name: "Centre" }).getAttribute("aria-pressed")).toBe("true");

    // Spread into an array of numbers so that the bytes can be passed out of the page; they are
    // made into a Uint8Array again on the next line.
    const zip = await page.evaluate(async () => [...new Uint8Array(await (await fetch("/api/export/unity")).arrayBuffer())]);
    const entries = unzipSync(new Uint8Array(zip));
    // Matched by its ending, so the check does not depend on a folder in front of the name.
    const doc = Object.entries(entries).find(([name]) => name.endsWith("Hero_Knight.vormel.json"));
    // If the entry is missing, doc is undefined and the match fails, instead of an error being
    // thrown on doc[1].
    expect(doc && json<SpriteMeta>(Buffer.from(doc[1]))).toMatchObject({ pixelsPerUnit: 48, pivotX: 0.5, pivotY: 0.5 });

    // Fails the saving alone; requests with other methods still reach the service.
    await page.route("**/export-prefs", (route) => (route.request().method() === "PUT" ? route.fulfill({ status: 500, body: "{}" }) : route.fallback()));
    await save.click();
    await expect.poll(() => dialog.getByRole("status").textContent()).toBe("Could not save");
    // The button stays usable after a failure, so the user can try again.
    expect(await save.isEnabled()).toBe(true);
  });
});
