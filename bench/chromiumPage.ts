// Runs a bundled benchmark page in Chromium through Playwright and hands back what its
// entry function returns. The page is served from loopback, a secure context, which the
// document core's identifiers need.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../main/chromium";

const here = dirname(fileURLToPath(import.meta.url));

/**
 * `window[entry](arg)` of bench/pages/`page` (or of the file `page` names when absolute), or
 * null when no Chromium is found.
 */
export async function runPageInChromium<T>(page: string, entry: string, arg?: unknown): Promise<T | null> {
  const executablePath = findChromium(process.env);
  if (!executablePath) {
    console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
    return null;
  }
  const out = mkdtempSync(join(tmpdir(), "vormel-bench-"));
  const bundle = join(out, "page.js");
  execFileSync(join(here, "..", "node_modules", ".bin", "esbuild"), [isAbsolute(page) ? page : join(here, "pages", page), "--bundle", "--format=iife", "--minify", `--outfile=${bundle}`, "--log-level=warning"]);
  const script = readFileSync(bundle, "utf8");
  const server = createServer((req, res) => {
    if (req.url === "/page.js") res.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else res.writeHead(200, { "content-type": "text/html" }).end('<!doctype html><body><script src="/page.js"></script></body>');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    return (await tab.evaluate(({ entry, arg }) => (window as unknown as Record<string, (arg: unknown) => Promise<unknown>>)[entry](arg), { entry, arg })) as T;
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
