// The assets page in Chromium with the projects in its local store: time from navigation to
// the first drawn tile, to every tile in the page and to the window's tiles drawn, beside the
// peer that bounds it from below (one bare read of every stored record in the same page); the
// page's memory then; and one search keystroke until the next frame is painted, beside an idle
// frame.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../main/chromium";
import { newProject, type Project } from "../renderer/document/model";
import { seedLocal } from "../e2e/localStore";
import { fmt } from "./timing";

const RUNS = 3;
const FRAMES = 40;

/** A background layer filled opaque and a sparse pattern above it, different in every frame. */
function project(i: number, side: number): Project {
  const p = newProject(`Project ${i}`, i % 2 ? "character" : "tile", side, side);
  const [top, , , bottom] = p.layers;
  p.animations[0].name = `Walk ${i}`;
  p.animations[0].frames = Array.from({ length: FRAMES }, (_, f) => {
    const fill = new Uint8ClampedArray(side * side * 4);
    const pattern = new Uint8ClampedArray(side * side * 4);
    for (let k = 0; k < side * side; k++) {
      fill.set([40, 60 + (f & 63), 90, 255], k * 4);
      if ((k + f) % 7 === 0) pattern.set([(k * 13) & 255, f * 5, 200, 255], k * 4);
    }
    return {
      id: `P${i}F${f}`,
      durationMS: 100,
      cels: [
        { id: `P${i}F${f}T`, layerID: top.id, pixels: pattern },
        { id: `P${i}F${f}B`, layerID: bottom.id, pixels: fill },
      ],
    };
  });
  return p;
}

interface TileTimes {
  /** The first tile drawn. */
  first: number;
  /** Every tile in the page. */
  wall: number;
  /** Every tile in the page, and each one inside the window drawn. */
  screen: number;
}

/** Milliseconds from navigation start; thumbnails outside the window are drawn when scrolled to. */
async function timeToTiles(page: Page, url: string, count: number): Promise<TileTimes> {
  await page.goto(url);
  const when = (stage: "first" | "wall" | "screen", n: number) =>
    page.waitForFunction(
      ({ stage, n }) => {
        const canvases = [...document.querySelectorAll<HTMLCanvasElement>(".asset-tile canvas")];
        const drawn = (c: HTMLCanvasElement) => c.getContext("2d")!.getImageData(36, 36, 1, 1).data[3] > 0;
        if (stage === "first") return canvases.length > 0 && drawn(canvases[0]) ? performance.now() : 0;
        if (canvases.length !== n) return 0;
        if (stage === "wall") return performance.now();
        const inside = canvases.filter((c) => c.getBoundingClientRect().top < innerHeight);
        return inside.every(drawn) ? performance.now() : 0;
      },
      { stage, n },
      { polling: "raf", timeout: 300_000 },
    );
  const first = (await (await when("first", count)).jsonValue()) as number;
  const wall = (await (await when("wall", count)).jsonValue()) as number;
  const screen = (await (await when("screen", count)).jsonValue()) as number;
  return { first, wall, screen };
}

/** The peer: every record the page must read, read bare in one transaction. */
function rawRead(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const t = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("vormel");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(["projects", "documents", "cels"]);
    await Promise.all(
      ["projects", "documents", "cels"].map(
        (name) =>
          new Promise((resolve, reject) => {
            const req = tx.objectStore(name).getAll();
            req.onsuccess = resolve;
            req.onerror = () => reject(req.error);
          }),
      ),
    );
    db.close();
    return performance.now() - t;
  });
}

/** Typing one character into the search field (or nothing) until the frame after it is painted. */
function keystroke(page: Page, text: string | null): Promise<number> {
  return page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('.assets-page__head input[type="search"]')!;
    const t = performance.now();
    if (text !== null) {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
    return new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t))));
  }, text);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function clearStore(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.deleteDatabase("vormel");
        req.onsuccess = req.onerror = req.onblocked = () => resolve();
      }),
  );
}

export default async function main() {
  const executablePath = findChromium(process.env);
  if (!executablePath) return console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
  const outDir = mkdtempSync(join(tmpdir(), "vormel-bench-"));
  await build({ configFile: "vite.config.ts", logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile: "vite.config.ts", logLevel: "silent", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const base = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    for (const [count, side] of [[50, 64], [10, 512]] as const) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      // tsx keeps function names with a helper that the page does not have.
      await page.addInitScript("globalThis.__name = (f) => f");
      // Signed out: the page reads the local store alone.
      await page.route("**/api/**", (r) => r.fulfill({ status: 502, contentType: "application/json", body: '{"error":"network"}' }));
      await page.goto(base + "projects");
      await clearStore(page);
      for (let i = 0; i < count; i++) await seedLocal(page, project(i, side));
      const cdp = await page.context().newCDPSession(page);
      const tiles = [], raw = [];
      for (let r = 0; r < RUNS; r++) {
        tiles.push(await timeToTiles(page, base + "assets", count * FRAMES));
        raw.push(await rawRead(page));
      }
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
      const idle = [], typed = [];
      for (let r = 0; r < 5; r++) {
        idle.push(await keystroke(page, null));
        typed.push(await keystroke(page, r % 2 ? "" : "project 4"));
      }
      const first = median(tiles.map((t) => t.first));
      const wall = median(tiles.map((t) => t.wall));
      const screen = median(tiles.map((t) => t.screen));
      const peer = median(raw);
      const mib = (b: number) => fmt(b / 2 ** 20, 0);
      console.log(
        `${count} projects × ${FRAMES} frames of ${side}²: first tile ${fmt(first, 0)} ms, every tile in the page ${fmt(wall, 0)} ms, ` +
          `and the window's tiles drawn ${fmt(screen, 0)} ms; bare read of the store ${fmt(peer, 0)} ms (whole wall ×${fmt(screen / peer)} of it); ` +
          `JS heap ${mib(heap.usedSize)} MiB + array buffers ${heap.backingStorageSize === undefined ? "n/a" : mib(heap.backingStorageSize)} MiB; ` +
          `search keystroke to paint ${fmt(median(typed), 1)} ms (idle frame ${fmt(median(idle), 1)} ms)`,
      );
      await clearStore(page);
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
