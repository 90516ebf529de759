// Opening a large project in the editor, in Chromium: milliseconds from a click on its card
// to a painted view of its first frame, and the longest main-thread task until a second after,
// for this code and for the code that kept each project as one JSON value (the same run).
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../main/chromium";
import type { Project } from "../renderer/document/model";
import { documentLength } from "../renderer/document/storeRecords";
import { baselineCheckout, serveInterface, thisCheckout, type Checkout } from "./baseline";
import { bigProject, MARK } from "./bigProject";
import { seedCurrent, seedLegacy } from "./storageCases";
import { fmt } from "./timing";

const RUNS = 3;

// Long tasks from the document's start, and the time the canvas first shows the mark.
const WATCH = `
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });
  const mark = ${JSON.stringify(MARK)};
  const tick = () => {
    const canvas = document.querySelector(".canvas-view__paint");
    const surface = document.querySelector('[data-testid="canvas-surface"]');
    if (canvas && surface && canvas.width > 0) {
      const c = canvas.getBoundingClientRect(), s = surface.getBoundingClientRect();
      const x = Math.round(((s.left + s.width / 2 - c.left) * canvas.width) / c.width);
      const y = Math.round(((s.top + s.height / 2 - c.top) * canvas.height) / c.height);
      const d = canvas.getContext("2d").getImageData(x, y, 1, 1).data;
      if (Math.abs(d[0] - mark[0]) < 8 && d[1] < 8 && Math.abs(d[2] - mark[2]) < 8) { window.__painted = performance.now(); return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

interface Opening {
  painted: number;
  longest: number;
}

/** From a click on the project's card in the projects page to the painted first frame. */
async function openOnce(page: Page, url: string): Promise<Opening> {
  await page.goto(url + "projects");
  await page.locator(".project-card__name").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  const t0 = await page.evaluate(() => {
    const t = performance.now();
    document.querySelector<HTMLElement>(".project-card__name")!.click();
    return t;
  });
  const painted = (await (await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, null, { polling: 50, timeout: 120_000 })).jsonValue()) as number;
  await page.waitForTimeout(1000);
  const long = (await page.evaluate(() => (window as unknown as { __long: [number, number][] }).__long)) as [number, number][];
  return { painted: painted - t0, longest: Math.max(0, ...long.filter(([start, d]) => start + d > t0 && start < painted + 1000).map(([, d]) => d)) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The medians of RUNS openings, or the reason the build could not store or open the project. */
async function measure(checkout: Checkout, project: Project, legacy: boolean): Promise<Opening | string> {
  const executablePath = findChromium(process.env)!;
  const served = await serveInterface(checkout);
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.route("**/api/**", (r) => r.fulfill({ status: 502, contentType: "application/json", body: '{"error":"network"}' }));
    await page.goto(served.url + "projects");
    try {
      await (legacy ? seedLegacy(page, project) : seedCurrent(page, project));
    } catch (e) {
      return `cannot store it (${(e instanceof Error ? e.message : String(e)).split("\n")[0].slice(0, 120)})`;
    }
    await page.addInitScript(WATCH);
    const runs: Opening[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(page, served.url));
    return { painted: median(runs.map((r) => r.painted)), longest: median(runs.map((r) => r.longest)) };
  } finally {
    await browser.close();
    await served.close();
  }
}

const show = (o: Opening | string) => (typeof o === "string" ? o : `painted after ${fmt(o.painted, 0)} ms, longest main-thread task ${fmt(o.longest, 0)} ms`);

export default async function run(): Promise<void> {
  if (!findChromium(process.env)) return console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
  const baseline = baselineCheckout();
  try {
    // One frame shows what page start-up alone costs.
    for (const frames of [1, 16, 43]) {
      const project = bigProject(frames);
      const size = (documentLength(project) / 1e6).toFixed(0);
      const now = await measure(thisCheckout, project, false);
      const before = await measure(baseline, project, true);
      const ratio = typeof now !== "string" && typeof before !== "string" ? `; ${fmt(before.painted / now.painted, 1)}x sooner` : "";
      console.log(`512² × 5 layers × ${frames} frames (${size} MB document): ${thisCheckout.label} ${show(now)}; ${baseline.label} ${show(before)}${ratio}`);
    }
  } finally {
    baseline.remove();
  }
}
