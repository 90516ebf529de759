// The projects page with 200 projects of 7 MB each (512² × 5 painted layers), in Chromium:
// milliseconds from navigation until every card shows its thumbnail, and the longest
// main-thread task meanwhile, for this code (summaries apart) and for the code that kept the
// whole document in each row (the same run).
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../main/chromium";
import { documentLength } from "../renderer/document/storeRecords";
import { baselineCheckout, serveInterface, thisCheckout, type Checkout } from "./baseline";
import { bigProject, MARK } from "./bigProject";
import { seedCurrent, seedLegacy } from "./storageCases";
import { fmt } from "./timing";

const COUNT = 200;
const RUNS = 3;

/**
 * Each entry is a pair of start and duration in milliseconds, on the same clock as
 * performance.now() in that document, so a start can be compared directly with the grid time.
 * `buffered` also delivers long tasks recorded before the observer was created.
 */
const WATCH = `
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });
`;

/** Until the last card's thumbnail shows the middle of the first frame. */
async function timeToGrid(page: Page, url: string): Promise<{ grid: number; longest: number }> {
  await page.goto(url);
  // Returning 0 keeps the poll going, since waitForFunction resolves on the first truthy result.
  // The time needs no subtraction: performance.now() in the page counts from the start of this
  // navigation.
  const handle = await page.waitForFunction(
    ({ n, mark }) => {
      const canvases = document.querySelectorAll<HTMLCanvasElement>(".project-card canvas");
      if (canvases.length !== n) return 0;
      const last = canvases[n - 1];
      // One pixel from the middle is enough, and it must equal the mark exactly in red, green and
      // blue. A canvas that exists but has not been painted with the project yet therefore does
      // not end the wait.
      const d = last.getContext("2d")!.getImageData(last.width / 2, last.height / 2, 1, 1).data;
      return d[0] === mark[0] && d[1] === mark[1] && d[2] === mark[2] ? performance.now() : 0;
    },
    { n: COUNT, mark: MARK },
    { polling: "raf", timeout: 300_000 },
  );
  const grid = (await handle.jsonValue()) as number;
  const long = (await page.evaluate(() => (window as unknown as { __long: [number, number][] }).__long)) as [number, number][];
  // A task counts in full if it began before the grid was complete. With grid at 900, [850, 120]
  // gives 120 and [950, 80] is dropped. The leading 0 is the answer when no long task was seen,
  // where a bare Math.max() would give -Infinity.
  return { grid, longest: Math.max(0, ...long.filter(([start]) => start < grid).map(([, d]) => d)) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(checkout: Checkout, legacy: boolean): Promise<{ grid: number; longest: number }> {
  const served = await serveInterface(checkout);
  const browser = await chromium.launch({ executablePath: findChromium(process.env)! });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route("**/api/**", (r) => r.fulfill({ status: 502, contentType: "application/json", body: '{"error":"network"}' }));
    // This first visit puts the page on the served origin, because the browser keeps local storage
    // per origin and the rows must land where the timed visits will look.
    await page.goto(served.url + "projects");
    const project = bigProject(1, "bench");
    await (legacy ? seedLegacy(page, project, COUNT) : seedCurrent(page, project, COUNT));
    // Init scripts run in documents loaded from now on, before their own scripts, so every timed
    // navigation starts with a fresh `__long` array.
    await page.addInitScript(WATCH);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeToGrid(page, served.url + "projects"));
    // The two medians are taken separately, so they may come from different runs.
    return { grid: median(runs.map((r) => r.grid)), longest: median(runs.map((r) => r.longest)) };
  } finally {
    await browser.close();
    await served.close();
  }
}

export default async function run(): Promise<void> {
  if (!findChromium(process.env)) return console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
  // Made after the Chromium check, so a skipped run has no checkout to remove.
  const baseline = baselineCheckout();
  try {
    const size = fmt(documentLength(bigProject(1)) / 1e6, 1);
    const now = await measure(thisCheckout, false);
    const before = await measure(baseline, true);
    const show = (m: { grid: number; longest: number }) => `every thumbnail after ${fmt(m.grid, 0)} ms, longest main-thread task ${fmt(m.longest, 0)} ms`;
    console.log(`${COUNT} projects of ${size} MB: ${thisCheckout.label} ${show(now)}; ${baseline.label} ${show(before)}; ${fmt(before.grid / now.grid, 1)}x sooner`);
  } finally {
    baseline.remove();
  }
}
