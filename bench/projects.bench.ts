// Projects page in Chromium: time from navigation until the grid shows every card, beside the
// peer that bounds it from below: one bare IndexedDB getAll of the same rows in the same page.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { base64ToBytes } from "../renderer/document/base64";
import { setPixel } from "../renderer/document/model";
import { legacyRow as projectRow } from "../e2e/localStore";
import { projectFromDraft, INITIAL_DRAFT } from "../renderer/projects/draft";
import { fmt, measure } from "./timing";

const RUNS = 5;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"]).toString().trim();
}

/** A "basic" project whose Idle frames are painted on the Body layer, as a started sprite would be. */
function fixtureRow(side: number) {
  const project = projectFromDraft({ ...INITIAL_DRAFT, name: "bench", width: side, height: side })!;
  const body = project.layers.find((l) => l.name === "Body")!;
  project.animations[0].frames.forEach((frame, f) => {
    const pixels = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++)
        if ((x * 7 + y * 3 + f) % 5 < 3) setPixel(pixels, x, y, side, { r: (x * 4) & 255, g: (y * 4) & 255, b: f * 60, a: 255 });
    frame.cels.push({ id: `${frame.id}-C`, layerID: body.id, pixels });
  });
  return projectRow(project);
}

type Row = ReturnType<typeof fixtureRow>;

/** Copies of the row under fresh identifiers, written in one transaction. */
async function seed(page: Page, row: Row, count: number): Promise<number> {
  return page.evaluate(
    async ({ row, count }) => {
      const open = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open("vormel");
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await open();
      const tx = db.transaction("projects", "readwrite");
      const store = tx.objectStore("projects");
      store.clear();
      let bytes = 0;
      for (let i = 0; i < count; i++) {
        const id = crypto.randomUUID().toUpperCase();
        const json = row.json.replace(row.id, id);
        bytes += json.length * 2 + (row.summary.thumb?.length ?? 0) * 2;
        const modifiedAt = new Date(Date.now() - i * 60_000).toISOString();
        store.put({ id, json, summary: { ...row.summary, id, name: `bench ${i}`, modifiedAt } });
      }
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return bytes;
    },
    { row, count },
  );
}

/** The peer: the cheapest possible read of every row, as the list must do. */
function rawGetAll(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("vormel");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise((resolve, reject) => {
      const req = db.transaction("projects").objectStore("projects").getAll();
      req.onsuccess = resolve;
      req.onerror = () => reject(req.error);
    });
    db.close();
    return performance.now() - t;
  });
}

/** Milliseconds from navigation start until every card is in the grid with its thumbnail drawn. */
async function timeToGrid(page: Page, url: string, count: number): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    (n) => {
      const canvases = document.querySelectorAll<HTMLCanvasElement>(".project-card canvas");
      if (canvases.length !== n) return 0;
      if (n === 0) return performance.now();
      // Thumbnails draw in card order, and the fixture is opaque in the middle.
      const last = canvases[n - 1].getContext("2d")!.getImageData(48, 48, 1, 1).data;
      return last[3] > 0 ? performance.now() : 0;
    },
    count,
    { polling: "raf", timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "vormel-bench-"));
  await build({ configFile: "vite.config.ts", logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile: "vite.config.ts", logLevel: "silent", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f");
    // Signed out: the list is the local store alone.
    await page.route("**/api/**", (r) => r.fulfill({ status: 502, contentType: "application/json", body: '{"error":"network"}' }));
    const url = base + "projects";
    const boot = [];
    for (let i = 0; i < RUNS; i++) boot.push(await timeToGrid(page, url, 0));
    console.log(`empty store: grid after ${fmt(median(boot), 1)} ms (page start-up)`);

    for (const [count, side] of [[200, 64], [20, 512]] as const) {
      const row = fixtureRow(side);
      const bytes = await seed(page, row, count);
      const grid = [], raw = [];
      for (let i = 0; i < RUNS; i++) {
        grid.push(await timeToGrid(page, url, count));
        raw.push(await rawGetAll(page));
      }
      const g = median(grid), r = median(raw);
      // The cards decode every thumbnail text once; the same engine in Node gives its share.
      const decode = measure(() => { for (let i = 0; i < count; i++) base64ToBytes(row.summary.thumb!); }, { runs: 5, warmup: 1 });
      console.log(
        `${count} projects of ${side}×${side} (${fmt(bytes / 2 ** 20, 1)} MiB of rows): grid after ${fmt(g, 1)} ms; ` +
          `bare getAll ${fmt(r, 1)} ms; ratio ${fmt(g / r)}; beyond start-up and reading: ${fmt(g - median(boot) - r, 1)} ms, ` +
          `of which decoding the thumbnails ~${fmt(decode, 1)} ms`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
