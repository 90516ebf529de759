// The image import dialog's journeys: each kind of file through the dialog into the project,
// judged on what the editor saved; a stale pick and unreadable bytes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { getPixel, newProject, type Project } from "../renderer/document/model";
import { gce, gif, header, image, TRAILER } from "../renderer/testing/gifBytes";
import { openApp, useBrowser } from "./harness";
import { readLocal, seedLocal } from "./localStore";

// Feeds image files to the import dialog and judges the outcome mainly on the project read back
// from the page's local store. openImport seeds a project, opens it in the editor and returns its
// JSON; saved later leaves the editor and waits until the stored JSON differs from that baseline,
// so the two work as a pair. The images are fixtures on disk or are built in memory, where the
// exact pixels are known in advance.
useBrowser();

const FIXTURES = join(import.meta.dirname, "fixtures", "import");
const fixture = (name: string) => readFileSync(join(FIXTURES, name));

/** 16 × 16 with alpha 1 … 254 and a gAMA chunk: what a canvas round trip gets wrong. */
function translucentPNG(): { buffer: Buffer; pixels: Uint8Array } {
  const png = new PNG({ width: 16, height: 16 });
  // Alpha runs from 1 to 254 and then starts again at i = 254, so no pixel is fully clear or fully
  // opaque. For i = 40 the pixel is (280 & 255, 520 & 255, 1160 & 255, 41) = (24, 8, 136, 41).
  for (let i = 0; i < 256; i++) png.data.set([(i * 7) & 255, (i * 13) & 255, (i * 29) & 255, 1 + (i % 254)], i * 4);
  const plain = PNG.sync.write(png);
  // A PNG chunk is a four-byte data length, a four-byte type, the data and a four-byte checksum.
  // The last four zeros only hold the place of the checksum, which the next statement fills in.
  const gama = Buffer.from([0, 0, 0, 4, ...Buffer.from("gAMA"), 0, 0, 0xb1, 0x8f, 0, 0, 0, 0]);
  // The checksum covers type and data, bytes 4 to 11, but not the length. It must be right, or a
  // decoder may reject the chunk as damaged.
  gama.writeUInt32BE(crc(gama.subarray(4, 12)), 12);
  // Right after the 8-byte signature and the 25-byte header chunk.
  const buffer = Buffer.concat([plain.subarray(0, 33), gama, plain.subarray(33)]);
  // The expected pixels are decoded from the finished file, so they describe what it holds with
  // the extra chunk in place.
  return { buffer, pixels: new Uint8Array(PNG.sync.read(buffer).data) };
}

/**
 * The CRC-32 that PNG uses, worked out bit by bit: the register starts as all ones and is inverted
 * at the end. The closing >>> 0 makes the signed result unsigned, since writeUInt32BE throws on a
 * negative number.
 */
function crc(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // The shift is >>> because c can be negative as a signed 32-bit number, and >> would pull
    // copies of the sign bit in from the left.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Three 4 × 4 frames, filled with palette entries 1, 2 and 3: red, green, blue. GIF delays count
 * hundredths of a second, so 10, 10 and 5 mean 100, 100 and 50 ms.
 */
const WALK = Buffer.from(
  gif(
    header(4, 4, [[0, 0, 0], [255, 0, 0], [0, 255, 0], [0, 0, 255]]),
    ...[1, 2, 3].flatMap((colour, i) => [gce({ delay: [10, 10, 5][i] }), image({ width: 4, height: 4, indices: new Array(16).fill(colour) })]),
    TRAILER,
  ),
);

/** Two 16 × 16 frames and no trailer: every image is whole, the file just stops. */
const CUT_SHORT = Buffer.from(
  gif(
    header(16, 16, [[0, 0, 0], [255, 0, 0], [0, 255, 0], [0, 0, 255]]),
    ...[2, 3].flatMap((colour) => [gce({ delay: 10 }), image({ width: 16, height: 16, indices: new Array(256).fill(colour) })]),
  ),
);

async function openImport(project: Project): Promise<{ page: Page; seeded: string }> {
  const app = await openApp();
  const page = await app.newPage("/projects");
  // Seeding needs a page already on this host, and the editor is opened only afterwards so that it
  // finds the project.
  await seedLocal(page, project);
  await page.goto(`${app.host.url}/editor/${project.id}`);
  await page.getByTestId("canvas-surface").waitFor();
  await page.getByRole("button", { name: "Import", exact: true }).click();
  await page.getByRole("dialog", { name: "Import image" }).waitFor();
  return { page, seeded: projectToJSON(project) };
}

const choose = (page: Page, name: string, mimeType: string, buffer: Buffer) =>
  page.getByRole("dialog").locator('input[type="file"]').setInputFiles({ name, mimeType, buffer });

/** Leaves the editor, which saves, and reads back what it stored. */
async function saved(page: Page, project: Project, seeded: string): Promise<Project> {
  await page.getByRole("link", { name: "Projects", exact: true }).first().click();
  await page.waitForURL(/\/projects$/);
  let latest: Project | null = null;
  // A project not yet readable gives null and an unchanged one gives false, so both keep the poll
  // going. The copy that ends it stays in latest. An import that changed nothing would therefore
  // fail here by timing out.
  await expect.poll(async () => (latest = await readLocal(page, project.id)) && projectToJSON(latest) !== seeded).toBe(true);
  return latest!;
}

/** Imports the translucent PNG at its own size as a new layer; gives the pixels it holds. */
async function importTranslucentCentred(page: Page): Promise<Uint8Array> {
  const { buffer, pixels } = translucentPNG();
  await choose(page, "translucent.png", "image/png", buffer);
  // The picture and the canvases used with this helper are both 16 × 16, so at original size the
  // pixels map one to one, with no offset and no resampling.
  await page.getByLabel("Original size, centred").check();
  await page.getByRole("button", { name: "Import as a new layer" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  return pixels;
}

/**
 * layers[0] is the top layer, where a new import lands. Its cel is found by layer id, so the order
 * of cels within the frame does not matter.
 */
const topCel = (project: Project) => project.animations[0].frames[0].cels.find((c) => c.layerID === project.layers[0].id)!.pixels!;

describe("image import", () => {
  it("imports a translucent PNG with a gamma chunk centred, pixel for pixel as the file holds it", async () => {
    const project = newProject("Exact", "character", 16, 16);
    const { page, seeded } = await openImport(project);
    const pixels = await importTranslucentCentred(page);
    const stored = await saved(page, project, seeded);
    expect(stored.layers[0].name).toBe("Import 1");
    // Compares raw bytes, colour under low alpha included. With premultiplied storage, a channel
    // at alpha 1 could come back only as 0 or 255.
    expect(Buffer.from(topCel(stored)).equals(Buffer.from(pixels))).toBe(true);
  });

  // The rows are where the picture should lie on a 64 × 64 canvas. Twice as wide as high, the JPEG
  // becomes 64 × 32 and leaves (64 − 32) / 2 = 16 empty rows above, so it fills rows 16 to 47. The
  // WebP fills all 64.
  it.each([
    ["a JPEG twice as wide, shrunk with smoothing", "wide.jpg", "image/jpeg", { top: 16, bottom: 47 }],
    ["a WebP enlarged four times", "quads.webp", "image/webp", { top: 0, bottom: 63 }],
  ])("fits %s onto the canvas", async (_name, file, type, rows) => {
    const project = newProject("Fit", "character", 64, 64);
    const { page, seeded } = await openImport(project);
    await choose(page, file, type, fixture(file));
    await page.getByRole("button", { name: "Import as a new layer" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const cel = topCel(await saved(page, project, seeded));
    // Checking the first and last column of every row proves both that the picture spans the full
    // width and that the bands outside it stay transparent.
    for (let y = 0; y < 64; y++) {
      const inside = y >= rows.top && y <= rows.bottom;
      expect([getPixel(cel, 0, y, 64).a, getPixel(cel, 63, y, 64).a]).toEqual(inside ? [255, 255] : [0, 0]);
    }
    if (type === "image/webp") {
      // Each source pixel becomes a 4 × 4 block of its exact colour: the quadrants meet at 32.
      expect([getPixel(cel, 31, 31, 64), getPixel(cel, 32, 31, 64), getPixel(cel, 31, 32, 64), getPixel(cel, 32, 32, 64)]).toEqual([
        { r: 255, g: 0, b: 0, a: 255 },
        { r: 0, g: 255, b: 0, a: 255 },
        { r: 0, g: 0, b: 255, a: 255 },
        { r: 255, g: 255, b: 255, a: 255 },
      ]);
    } else {
      // JPEG loss and smoothing shift the colours slightly, so these are thresholds: strongly red
      // near the left edge, strongly blue near the right.
      expect(getPixel(cel, 2, 30, 64)).toMatchObject({ a: 255 });
      expect(getPixel(cel, 2, 30, 64).r).toBeGreaterThan(200);
      expect(getPixel(cel, 61, 30, 64).b).toBeGreaterThan(200);
    }
  });

  it("an import is one undo step: undo takes the layer out, Ctrl+Y brings it back with its pixels", async () => {
    const project = newProject("Undo", "character", 16, 16);
    const { page, seeded } = await openImport(project);
    const pixels = await importTranslucentCentred(page);
    const imported = page.locator(".layer-row[data-layer='Import 1']");
    await expect.poll(() => imported.count()).toBe(1);
    await page.keyboard.press("Control+z");
    await expect.poll(() => imported.count()).toBe(0);
    await page.keyboard.press("Control+y");
    await expect.poll(() => imported.count()).toBe(1);
    const stored = await saved(page, project, seeded);
    expect(stored.layers[0].name).toBe("Import 1");
    // The comparison comes after the redo, so the redo has to restore the layer's content as well
    // as its row.
    expect(Buffer.from(topCel(stored)).equals(Buffer.from(pixels))).toBe(true);
  });

  it("imports an animated GIF as a new current animation on Body at the GIF's own rate", async () => {
    const project = newProject("Walker", "character", 4, 4);
    // openImport leaves its dialog open, so it has to be closed before play can be pressed, and is
    // opened again for the import.
    const { page, seeded } = await openImport(project);
    // Playing when the import starts: the new animation must come up stopped.
    await page.keyboard.press("Escape");
    const play = page.getByRole("button", { name: "play", exact: true });
    await play.click();
    await expect.poll(() => play.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "Import", exact: true }).click();
    await choose(page, "walk.cycle.gif", "image/gif", WALK);
    await page.getByText("Animated GIF · 3 frames (4×4)").waitFor();
    await page.getByRole("button", { name: "Import as animation (3 frames)" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Made current, at its first frame.
    await page.getByRole("button", { name: "walk.cycle · 3f", pressed: true }).waitFor();
    expect(await page.getByTestId("frame-counter").textContent()).toBe("Frame 01 / 03");
    expect(await play.getAttribute("aria-pressed")).toBe("false");
    const stored = await saved(page, project, seeded);
    const animation = stored.animations.at(-1)!;
    const body = stored.layers.find((l) => l.name === "Body")!;
    // Three frames in 100 + 100 + 50 = 250 ms come to 12 a second. The uneven delays survive as
    // the frames' own durations, checked next.
    expect(animation).toMatchObject({ name: "walk.cycle", fps: 12, loop: true, playbackMode: "forward" });
    expect(animation.frames.map((f) => [f.durationMS, f.cels.length, f.cels[0].layerID])).toEqual([
      [100, 1, body.id],
      [100, 1, body.id],
      [50, 1, body.id],
    ]);
    expect(animation.frames.map((f) => getPixel(f.cels[0].pixels!, 1, 1, 4))).toEqual([
      { r: 255, g: 0, b: 0, a: 255 },
      { r: 0, g: 255, b: 0, a: 255 },
      { r: 0, g: 0, b: 255, a: 255 },
    ]);
  });

  it("imports the later of two quick choices, refuses garbage bytes keeping the dialog open, and takes the first frame of a GIF cut short", async () => {
    const project = newProject("Race", "character", 16, 16);
    const { page, seeded } = await openImport(project);
    await choose(page, "walk.cycle.gif", "image/gif", WALK);
    // Chosen without waiting for the GIF to be handled. If the GIF's result arrived late and
    // replaced this one, the new-layer import below would not be what the dialog offers or
    // delivers.
    await choose(page, "translucent.png", "image/png", translucentPNG().buffer);
    await page.getByRole("button", { name: "Import as a new layer" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const stored = await saved(page, project, seeded);
    // An unchanged number of animations shows that the earlier GIF choice left nothing behind.
    expect(stored.animations.length).toBe(project.animations.length);
    expect(stored.layers[0].name).toBe("Import 1");

    // saved has left the page on /projects, so swapping that ending leads back to the same project
    // in the editor.
    await page.goto(page.url().replace(/\/projects$/, `/editor/${project.id}`));
    await page.getByTestId("canvas-surface").waitFor();
    await page.getByRole("button", { name: "Import", exact: true }).click();
    // Name and type claim a PNG, so only the bytes can reveal that it is none.
    await choose(page, "notes.png", "image/png", Buffer.from("these bytes are no picture at all"));
    await page.getByRole("button", { name: "Import as a new layer" }).click();
    await page.getByText("That image could not be read").waitFor();
    expect(await page.getByRole("dialog", { name: "Import image" }).isVisible()).toBe(true);

    // A GIF cut before its trailer is no animation to our decoder, but its first frame is whole.
    await choose(page, "cut.gif", "image/gif", CUT_SHORT);
    await page.getByRole("button", { name: "Import as a new layer" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // The baseline is now the first import's result. Against the original seed the stored project
    // would already differ, and the poll could end before the second import was saved.
    const again = await saved(page, project, projectToJSON(stored));
    expect(again.layers[0].name).toBe("Import 2");
    // The first frame is filled with entry 2, green, and the second with entry 3, blue, so green
    // proves which one was taken.
    expect(getPixel(topCel(again), 1, 1, 16)).toEqual({ r: 0, g: 255, b: 0, a: 255 });
  });
});
