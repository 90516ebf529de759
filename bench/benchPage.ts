// A page of its own for a browser benchmark: its folder (index.html + main.ts) built by Vite
// and served on loopback, opened in Chromium once the page has set `window.bench`.
import { createServer } from "node:http";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../main/chromium";

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/** Runs `body` on the built page; false when there is no Chromium to run it in. */
export async function withBenchPage(root: string, body: (page: Page) => Promise<void>, viewport = { width: 1280, height: 720 }): Promise<boolean> {
  const executablePath = findChromium(process.env);
  if (!executablePath) {
    console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
    return false;
  }
  const out = await mkdtemp(join(tmpdir(), "vormel-bench-"));
  process.env.NODE_ENV = "production";
  await build({ root, configFile: false, logLevel: "silent", mode: "production", base: "/", worker: { format: "es" }, build: { outDir: out, emptyOutDir: true } });
  const server = createServer(async (req, res) => {
    const path = req.url === "/" ? "/index.html" : req.url!.split("?")[0];
    try {
      const data = await readFile(join(out, path));
      res.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" }).end(data);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage({ viewport });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => "bench" in window);
    await body(page);
    return true;
  } finally {
    await browser.close();
    server.close();
    await rm(out, { recursive: true, force: true });
  }
}
