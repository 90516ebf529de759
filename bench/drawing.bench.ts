// Pointer-to-paint latency of a stroke and the cost of current thumbnails, in Chromium
// through Playwright. The page is bundled from the real modules and run on a blank page.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium } from "playwright-core";
import { findChromium } from "../main/chromium";
import { fmt } from "./timing";

const here = dirname(fileURLToPath(import.meta.url));

export default async function main() {
  const executablePath = findChromium(process.env);
  if (!executablePath) {
    console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
    return;
  }
  const out = mkdtempSync(join(tmpdir(), "vormel-bench-"));
  const bundle = join(out, "drawing.js");
  execFileSync(join(here, "..", "node_modules", ".bin", "esbuild"), [join(here, "pages", "drawing.page.ts"), "--bundle", "--format=iife", "--minify", `--outfile=${bundle}`, "--log-level=warning"]);
  // A loopback origin is a secure context, which the document core's identifiers need.
  const script = readFileSync(bundle, "utf8");
  const server = createServer((req, res) => {
    if (req.url === "/drawing.js") res.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else res.writeHead(200, { "content-type": "text/html" }).end('<!doctype html><body><script src="/drawing.js"></script></body>');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const r = await page.evaluate(() => (window as unknown as { runDrawingBench: () => Promise<Record<string, { median: number; p95: number; mean: number }> & { moves: number }> }).runDrawingBench());
    const line = (name: string, s: { median: number; p95: number; mean: number }) => console.log(`${name.padEnd(52)} median ${fmt(s.median, 3)} ms  mean ${fmt(s.mean, 3)} ms  p95 ${fmt(s.p95, 3)} ms`);
    console.log(`stroke of ${r.moves} pointer moves, 512 × 512, 5 layers, brush 2`);
    line("pointer move → painted view (changed area only)", r.ours);
    line("peer: paint, recomposite whole frame, upload, draw", r.naive);
    console.log(`ratio ours / peer (mean): ${fmt(r.ours.mean / r.naive.mean, 3)}`);
    line("thumbnails per change, 64 frames (one tile redrawn)", r.oneThumb);
    line("peer: recomposite and redraw all 64 thumbnails", r.allThumbs);
    console.log(`ratio ours / peer (median): ${fmt(r.oneThumb.median / r.allThumbs.median, 5)}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
