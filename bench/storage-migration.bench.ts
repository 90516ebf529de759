// Migrating a database of about 1 GB that earlier code wrote (nine rows of a 112 MB document)
// into summaries, structures and packed cels, in Chromium: the open that moves it beside a
// bare read of the same rows, and the projects page of the app meeting such a database (the
// move runs in a worker): time until every card is listed, and the longest main-thread task.
import { chromium } from "playwright-core";
import { findChromium } from "../main/chromium";
import { serveInterface, thisCheckout } from "./baseline";
import { bigProject } from "./bigProject";
import { runPageInChromium } from "./chromiumPage";
import type { Migration } from "./pages/storage.page";
import { seedLegacy } from "./storageCases";
import { fmt } from "./timing";

const ROWS = 9;

async function throughTheApp(): Promise<{ listed: number; longest: number }> {
  const served = await serveInterface(thisCheckout);
  const browser = await chromium.launch({ executablePath: findChromium(process.env)! });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route("**/api/**", (r) => r.fulfill({ status: 502, contentType: "application/json", body: '{"error":"network"}' }));
    // The app's scripts held back while the old database is written.
    await page.route("**/*.js", (r) => r.abort());
    await page.goto(served.url + "projects");
    await seedLegacy(page, bigProject(16), ROWS);
    await page.unroute("**/*.js");
    await page.addInitScript(`
      window.__long = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: "longtask", buffered: true });
    `);
    await page.goto(served.url + "projects");
    const listed = (await (await page.waitForFunction((n) => (document.querySelectorAll(".project-card").length === n ? performance.now() : 0), ROWS, { polling: 50, timeout: 600_000 })).jsonValue()) as number;
    const long = (await page.evaluate(() => (window as unknown as { __long: number[] }).__long)) as number[];
    return { listed, longest: Math.max(0, ...long) };
  } finally {
    await browser.close();
    await served.close();
  }
}

export default async function run(): Promise<void> {
  const m = await runPageInChromium<Migration>("storage.page.ts", "migration", ROWS);
  if (!m) return;
  console.log(
    `${m.rows} rows, ${fmt(m.megabytes / 1000, 2)} GB of documents: migration ${fmt(m.migrateMs / 1000, 1)} s (${fmt(m.megabytes / (m.migrateMs / 1000), 0)} MB/s); ` +
      `a bare read of every row ${fmt(m.readMs / 1000, 2)} s; ratio ${fmt(m.migrateMs / m.readMs, 1)}; last row read back whole: ${m.checked}`,
  );
  const app = await throughTheApp();
  console.log(`the app's projects page on that database: every card after ${fmt(app.listed / 1000, 1)} s, longest main-thread task ${fmt(app.longest, 0)} ms`);
}
