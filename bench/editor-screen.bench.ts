// The editor screen in Chromium: a full redraw of a 512 × 512, five-layer frame with grid and
// onion skin at zoom 1, 8 and 48 beside per-pixel squares; and the main thread's longest block
// during an autosave of a 128 × 128 project (5 layers, 8 animations of 16 frames) with the
// save worker beside encoding on the main thread.
import { createServer } from "node:http";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../main/chromium";
import { fmt } from "./timing";

const here = resolve(import.meta.dirname, "editor-screen");
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

export default async function run() {
  const executablePath = findChromium(process.env);
  if (!executablePath) {
    console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
    return;
  }
  const out = await mkdtemp(join(tmpdir(), "vormel-bench-"));
  process.env.NODE_ENV = "production";
  await build({ root: here, configFile: false, logLevel: "silent", mode: "production", base: "/", worker: { format: "es" }, build: { outDir: out, emptyOutDir: true } });
  const server = createServer(async (req, res) => {
    const path = req.url === "/" ? "/index.html" : req.url!.split("?")[0];
    try {
      const body = await readFile(join(out, path));
      res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => "bench" in window);
    type Bench = {
      redraw(z: number, runs: number): Promise<{ cold: number; repaint: number; stroke: number }>;
      naiveRedraw(z: number): number;
      autosave(kind: string): Promise<Record<"first" | "later", { longest: number; sync: number; total: number }>>;
    };
    console.log("redraw of 512 x 512, 5 layers, grid and onion skin on, 1280 x 800 view, rasterised on the CPU (ms, median)");
    console.log("  repaint: composites cached (view change); stroke: 3 x 3 area recomposited; cold: all three frames composited anew; peer: per-pixel squares");
    for (const zoom of [1, 8, 48]) {
      const r = await page.evaluate((z) => (window as unknown as { bench: Bench }).bench.redraw(z, 15), zoom);
      const peer = await page.evaluate((z) => (window as unknown as { bench: Bench }).bench.naiveRedraw(z), zoom);
      console.log(`  zoom ${String(zoom).padStart(2)}: repaint ${fmt(r.repaint)}  stroke ${fmt(r.stroke)}  cold ${fmt(r.cold)}  peer ${fmt(peer)}  peer/repaint ${fmt(peer / r.repaint, 1)}x`);
    }
    console.log("autosave of 128 x 128, 5 layers, 8 x 16 frames (ms; longest main-thread block / sync part / whole save)");
    console.log("  first save of the screen, then the worst of the next three; peer: encoding on the main thread");
    for (const kind of ["worker", "main"]) {
      const r = await page.evaluate((k) => (window as unknown as { bench: Bench }).bench.autosave(k), kind);
      for (const which of ["first", "later"] as const) {
        const x = r[which];
        console.log(`  ${kind.padEnd(6)} ${which.padEnd(5)}: longest ${fmt(x.longest)}  sync ${fmt(x.sync)}  total ${fmt(x.total)}`);
      }
    }
  } finally {
    await browser.close();
    server.close();
    await rm(out, { recursive: true, force: true });
  }
}
