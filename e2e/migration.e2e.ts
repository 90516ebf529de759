// A profile whose database earlier versions wrote (each project one row holding its whole
// document) opened by this version in Chromium: the rows move into summaries, structures and
// packed cels in a worker while the page waits, a row that cannot be read stays as it was, and
// the largest row the old layout could hold opens whole and saves again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { celForLayer, getPixel, newID, newProject, type Project } from "../renderer/document/model";
import { openApp, useBrowser } from "./harness";
import { legacyRow, readLocal, seedLegacyRows } from "./localStore";

useBrowser();

const SIDE = 512;

/** 512 × 512, five layers, 18 frames: a 126 MB document, as large as the old layout could store. */
function oldLargest(): Project {
  const p = newProject("Old Largest", "character", SIDE, SIDE);
  p.modifiedAt = new Date("2026-12-01T10:00:00.000Z");
  p.animations[0].frames = Array.from({ length: 18 }, (_, f) => ({
    id: newID(),
    durationMS: 0,
    cels: p.layers.map((layer, l) => {
      const pixels = new Uint8ClampedArray(SIDE * SIDE * 4);
      for (let y = 20 * l; y < 20 * l + 30; y++) for (let x = f * 10; x < f * 10 + 50; x++) pixels.set([l * 50, f * 10, 200, 255], (y * SIDE + x) * 4);
      return { id: newID(), layerID: layer.id, pixels };
    }),
  }));
  return p;
}

/** Which of the store's rows still hold a whole document, as earlier versions kept them. */
function rowsWithDocument(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("vormel");
        open.onsuccess = () => {
          const req = open.result.transaction("projects").objectStore("projects").getAll();
          req.onsuccess = () => (open.result.close(), resolve(req.result.filter((r) => typeof r.json === "string").map((r) => r.id as string)));
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

const same = (a: Project, b: Project) =>
  a.animations[0].frames.every((f, i) => f.cels.every((c, j) => Buffer.compare(Buffer.from(c.pixels!), Buffer.from(b.animations[0].frames[i].cels[j].pixels!)) === 0));

describe("a database written by earlier versions", () => {
  it("is moved into the split layout on first open: lists, opens whole and saves again; a malformed row keeps its message", { timeout: 120000 }, async () => {
    const app = await openApp();
    const page = await app.newPage();
    // The app's page with its scripts held back, so the old database is written before the app opens it.
    await page.route("**/*.js", (route) => route.abort());
    await page.goto(`${app.host.url}/projects`);
    const big = oldLargest();
    const small = newProject("Old Small", "character", 16, 16);
    small.modifiedAt = new Date("2026-12-02T10:00:00.000Z");
    const bad = { id: "BAD-ROW", json: '{"id":"BAD-ROW","canvasWidth":"64"}', summary: { ...legacyRow(small).summary, id: "BAD-ROW", name: "Old Broken", modifiedAt: "2026-11-01T00:00:00.000Z" } };
    await seedLegacyRows(page, [legacyRow(big), legacyRow(small), bad]);
    await page.unroute("**/*.js");
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));

    await page.goto(`${app.host.url}/projects`);
    await expect.poll(() => page.locator(".project-card__name").allTextContents(), { timeout: 60000 }).toEqual(["Old Small", "Old Largest", "Old Broken"]);
    // The move ran in a worker of its own, not on the page.
    expect(workers.filter((url) => url.includes("storeUpgradeWorker"))).toHaveLength(1);

    await page.getByRole("link", { name: "Old Largest" }).first().click();
    await page.getByTestId("canvas-surface").waitFor({ timeout: 60000 });
    expect(await rowsWithDocument(page)).toEqual(["BAD-ROW"]);
    const moved = (await readLocal(page, big.id))!;
    expect([moved.animations[0].frames.length, same(moved, big)]).toEqual([18, true]);

    // The first save after the move: a stroke on the Body layer, kept through a reload.
    const box = (await page.getByTestId("canvas-surface").boundingBox())!;
    await page.mouse.click(box.x + (300.5 * box.width) / SIDE, box.y + (300.5 * box.height) / SIDE);
    await page.reload();
    await page.getByTestId("canvas-surface").waitFor({ timeout: 60000 });
    const saved = (await readLocal(page, big.id))!;
    const body = saved.layers.find((l) => l.name === "Body")!;
    expect(getPixel(celForLayer(saved.animations[0].frames[0], body.id)!.pixels!, 300, 300, SIDE).a).toBe(255);

    await page.goto(`${app.host.url}/editor/BAD-ROW`);
    await expect.poll(() => page.locator(".editor-message").textContent()).toBe("Malformed .vormelpack file");
  });
});
