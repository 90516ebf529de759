// The editor screen on big canvases, in Chromium through the browser host: 2048 × 2048 and
// 4096 × 4096 projects of 8 layers and 24 frames (with as many cels as the editor opens),
// each measured with this code and with the code before the big-canvas work
// (BENCH_CANVAS_BASELINE) side by side in the same run.
// Each figure is the time from the input event to the painted view (the paint canvas read
// back), or the main thread's long tasks after an action; memory after a full collection.
// `npm run bench bigcanvas`; BENCH_CANVAS_SIZES=2048 limits the sizes.
import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium } from "../main/chromium";
import { startHost } from "../main/host";
import { newID, newLayer, newProject, type Cel, type Project } from "../renderer/document/model";
import { seedLocal } from "../e2e/localStore";
import { MAX_PIXEL_BYTES } from "../renderer/editor/session/editable";
import { baselineCheckout, buildInterface, thisCheckout, type Checkout } from "./baseline";
import { fmt } from "./timing";

/** The last commit before the big-canvas work. */
const BASELINE = process.env.BENCH_CANVAS_BASELINE ?? "fb2ee81";
const SIZES = (process.env.BENCH_CANVAS_SIZES ?? "2048,4096").split(",").map(Number);
const FRAMES = 24;
const FPS = 24;
// Top first; the editor starts on Body. Hair has no cel in frame 1, so a fill there covers the canvas.
const LAYERS = ["Effect", "Weapon", "Clothes", "Hair", "Body", "Outline", "Shadow", "Background"];
const ZOOMS = [1, 4, 16];

type Stats = { median: number; p95: number; n: number };
type Tasks = { longest: number; total: number };

interface Figures {
  stroke: Stats;
  zoom: Record<number, { wheel: Stats; pan: Stats }>;
  playCold: Stats;
  playWarm: Stats;
  playTasks: Tasks;
  fill: Stats;
  fillTasks: Tasks;
  toggle: Stats;
  toggleTasks: Tasks;
  heap: number;
  buffers: number;
  processes: number;
}

/** A cel's pixels: a few opaque and half-clear rectangles, different for each layer and frame. */
function celPixels(side: number, layer: number, frame: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(side * side * 4);
  const words = new Uint32Array(px.buffer);
  if (layer === LAYERS.length - 1) words.fill(0xff403020);
  for (let k = 0; k < 3; k++) {
    const x0 = Math.floor(side * ((layer * 37 + k * 23 + frame * 3) % 80) / 100);
    const y0 = Math.floor(side * ((layer * 17 + k * 41 + frame * 2) % 80) / 100);
    const w = Math.floor(side / (4 + k)), h = Math.floor(side / (5 + k));
    const alpha = (layer + k) % 3 === 0 ? 0x80 : 0xff;
    const colour = ((alpha << 24) | ((layer * 30) << 16) | ((frame * 10) << 8) | (k * 80)) >>> 0;
    for (let y = y0; y < Math.min(side, y0 + h); y++) words.fill(colour, y * side + x0, y * side + Math.min(side, x0 + w));
  }
  return px;
}

/**
 * Frame 1 has a cel on every layer but Hair; the other frames on Background and Body, as far
 * as the cels the editor holds allow (at 4096 × 4096, 24 of 64 MiB: then Body only, in the
 * frames up to the 18th).
 */
function bigProject(side: number): Project {
  const p = newProject("Big", "character", side, side);
  p.layers = LAYERS.map(newLayer);
  const anim = p.animations[0];
  anim.fps = FPS;
  let budget = Math.floor(MAX_PIXEL_BYTES / (side * side * 4)) - (LAYERS.length - 1);
  const pairs = budget >= 2 * (FRAMES - 1);
  anim.frames = Array.from({ length: FRAMES }, (_, f) => {
    const cels: Cel[] = [];
    p.layers.forEach((layer, li) => {
      const has = f === 0 ? layer.name !== "Hair" : layer.name === "Body" || (pairs && layer.name === "Background");
      if (!has || (f > 0 && budget-- <= 0)) return;
      cels.push({ id: newID(), layerID: layer.id, pixels: celPixels(side, li, f) });
    });
    return { id: newID(), durationMS: 0, cels };
  });
  return p;
}

/** Resident memory of the browser's whole process tree (renderer and GPU process included). */
function treeResident(pid: number): number {
  const out = execFileSync("ps", ["-e", "-o", "pid=,ppid=,rss="], { encoding: "utf8" });
  const rows = out.trim().split("\n").map((l) => l.trim().split(/\s+/).map(Number));
  const tree = new Set([pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [p, pp] of rows) {
      if (!tree.has(pp) || tree.has(p)) continue;
      tree.add(p);
      grew = true;
    }
  }
  return rows.reduce((sum, [p, , rss]) => (tree.has(p) ? sum + rss * 1024 : sum), 0);
}

// Runs in the page: times each input from its capture on the window to the frame painted after it.
function installProbes() {
  const paint = document.querySelector<HTMLCanvasElement>(".canvas-view__paint")!.getContext("2d")!;
  const w = window as unknown as { probe: { on: boolean; times: number[]; tasks: { start: number; duration: number }[] } };
  w.probe = { on: false, times: [], tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: false });
  let t0 = 0;
  for (const type of ["pointerdown", "pointermove", "wheel", "click"]) {
    window.addEventListener(type, () => void (t0 = performance.now()), true);
    // Bubbling to the window runs after the screen's own handlers, so this frame request comes after the view's.
    window.addEventListener(type, (e) => {
      if (!w.probe.on || (type === "pointermove" && !(e as PointerEvent).buttons)) return;
      const start = t0;
      requestAnimationFrame(() => {
        paint.getImageData(0, 0, 1, 1);
        w.probe.times.push(performance.now() - start);
      });
    });
  }
}

const stats = (xs: number[]): Stats => {
  const v = [...xs].sort((a, b) => a - b);
  return { median: v[Math.floor(v.length / 2)] ?? NaN, p95: v[Math.min(v.length - 1, Math.floor(v.length * 0.95))] ?? NaN, n: v.length };
};

const frames = (page: Page, n = 2) =>
  page.evaluate((n) => new Promise<void>((r) => {
    const step = (k: number) => (k === 0 ? r() : requestAnimationFrame(() => step(k - 1)));
    step(n);
  }), n);

/** Starts timing inputs; the returned function stops and gives the times. */
async function timed(page: Page, body: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const p = (window as unknown as { probe: { on: boolean; times: number[] } }).probe;
    p.on = true;
    p.times = [];
  });
  await body();
  await frames(page, 3);
  return page.evaluate(() => {
    const p = (window as unknown as { probe: { on: boolean; times: number[] } }).probe;
    p.on = false;
    return p.times;
  });
}

/** The long tasks from now until the main thread has been free for a second (at most 20 s). */
async function tasksUntilIdle(page: Page, action: () => Promise<void>): Promise<Tasks> {
  const from = await page.evaluate(() => performance.now());
  await action();
  return page.evaluate(async (from) => {
    const p = (window as unknown as { probe: { tasks: { start: number; duration: number }[] } }).probe;
    const end = from + 20000;
    let quiet = 0;
    for (let last = performance.now(); quiet < 1000 && last < end; ) {
      await new Promise((r) => setTimeout(r, 50));
      const now = performance.now();
      quiet = now - last > 100 ? 0 : quiet + (now - last);
      last = now;
    }
    const tasks = p.tasks.filter((t) => t.start >= from);
    return { longest: Math.max(0, ...tasks.map((t) => t.duration)), total: tasks.reduce((s, t) => s + t.duration, 0) };
  }, from);
}

async function setZoom(page: Page, zoom: number) {
  await page.evaluate((z) => {
    const input = document.querySelector<HTMLInputElement>(".canvas-view input[type=range]")!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, String(z));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, zoom);
  await frames(page);
}

/** Distinct frames shown while playing, and the time each one took to replace the one before. */
async function playback(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(async (ms) => {
    const gaps: number[] = [];
    const current = () => document.querySelector(".frame-tile--current")?.getAttribute("data-frame");
    let shown = current();
    let since = performance.now();
    const end = since + ms;
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        const f = current();
        if (f !== shown) {
          gaps.push(now - since);
          shown = f;
          since = now;
        }
        if (now < end) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    return gaps;
  }, ms);
}

async function measure(browser: Browser, rendererDir: string, project: Project, pid: number): Promise<Figures> {
  const scratch = await mkdtemp(join(tmpdir(), "vormel-bench-big-"));
  const host = await startHost({ port: 0, rendererDir, apiOrigin: "http://127.0.0.1:9", userDataDir: scratch, log: () => {} });
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  try {
    await page.addInitScript("window.__name = (f) => f");
    await page.goto(host.launchUrl.replace("/?", "/projects?"));
    await seedLocal(page, project);
    await page.goto(`${host.url}/editor/${project.id}`);
    page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
    page.on("crash", () => console.log("  the page crashed"));
    await page.getByTestId("canvas-surface").waitFor({ timeout: 300_000 });
    await page.locator(`.frame-tile[data-frame='${FRAMES}']`).waitFor();
    await page.evaluate(installProbes);
    await tasksUntilIdle(page, async () => {});
    const view = (await page.getByTestId("canvas-view").boundingBox())!;
    const cx = view.x + view.width / 2, cy = view.y + view.height / 2;

    // A long brush stroke at the opening zoom, one move per displayed frame.
    await page.getByTitle("Brush 2px").click();
    const surface = (await page.getByTestId("canvas-surface").boundingBox())!;
    const sx = Math.max(surface.x, view.x), sy = Math.max(surface.y, view.y);
    const sw = Math.min(surface.x + surface.width, view.x + view.width) - sx, sh = Math.min(surface.y + surface.height, view.y + view.height) - sy;
    const n = 150;
    const at = (i: number) => [sx + sw * (0.5 + 0.35 * Math.cos((i / n) * Math.PI * 4)), sy + sh * (0.5 + 0.35 * Math.sin((i / n) * Math.PI * 4))] as const;
    await page.mouse.move(...at(0));
    const stroke = await timed(page, async () => {
      await page.mouse.down();
      for (let i = 1; i <= n; i++) {
        await page.mouse.move(...at(i));
        await frames(page);
      }
      await page.mouse.up();
    });
    await tasksUntilIdle(page, async () => {});

    // Zoom by wheel notches and pan by middle-button drags at several zooms.
    const zoom: Figures["zoom"] = {};
    for (const z of ZOOMS) {
      await setZoom(page, z);
      await page.mouse.move(cx, cy);
      const wheel = await timed(page, async () => {
        for (let i = 0; i < 12; i++) {
          await page.mouse.wheel(0, i % 2 ? 100 : -100);
          await frames(page);
        }
      });
      await setZoom(page, z);
      const pan = await timed(page, async () => {
        await page.mouse.down({ button: "middle" });
        for (let i = 1; i <= 40; i++) {
          await page.mouse.move(cx + 200 * Math.sin(i / 6), cy + 120 * Math.sin(i / 9));
          await frames(page);
        }
        await page.mouse.up({ button: "middle" });
      });
      zoom[z] = { wheel: stats(wheel), pan: stats(pan) };
    }
    await page.getByRole("button", { name: "Fit" }).click().catch(() => undefined);
    await frames(page);

    // Playback: the first cycle makes each frame's image, the next ones find them made.
    const play = page.getByRole("button", { name: "play", exact: true });
    let gaps: number[] = [];
    const playTasks = await tasksUntilIdle(page, async () => {
      await play.click();
      gaps = await playback(page, (3 * FRAMES * 1000) / FPS);
      await play.click();
    });
    const playCold = stats(gaps.slice(0, FRAMES - 1));
    const playWarm = stats(gaps.slice(FRAMES - 1));
    await page.locator(".frame-tile[data-frame='1']").click();
    await tasksUntilIdle(page, async () => {});

    // Fill the whole canvas on the empty Hair layer.
    await page.locator(".layer-row[data-layer='Hair'] .layer-row__name").click();
    await page.keyboard.press("g");
    let fill: number[] = [];
    const fillTasks = await tasksUntilIdle(page, async () => {
      fill = await timed(page, async () => {
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.mouse.up();
      });
    });

    // Hide and show Clothes (a cel in frame 1 only) and Body (a cel in every frame).
    const toggle: number[] = [];
    let toggleTasks: Tasks = { longest: 0, total: 0 };
    for (const name of ["Clothes", "Clothes", "Body", "Body"]) {
      const t = await tasksUntilIdle(page, async () => {
        toggle.push(...(await timed(page, () => page.locator(`.layer-row[data-layer='${name}'] .vis-square`).click())));
      });
      toggleTasks = { longest: Math.max(toggleTasks.longest, t.longest), total: toggleTasks.total + t.total / 4 };
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; backingStorageSize?: number };
    await cdp.detach();
    return {
      stroke: stats(stroke),
      zoom,
      playCold,
      playWarm,
      playTasks,
      fill: stats(fill),
      fillTasks,
      toggle: stats(toggle),
      toggleTasks,
      heap: heap.usedSize,
      buffers: heap.backingStorageSize ?? NaN,
      processes: treeResident(pid),
    };
  } finally {
    await page.close();
    await host.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

function report(side: number, runs: { label: string; f: Figures }[]) {
  const [base, ours] = runs;
  const ms = (s: Stats) => `${fmt(s.median, 1)} / ${fmt(s.p95, 1)}`;
  const row = (name: string, pick: (f: Figures) => Stats) =>
    console.log(`  ${name.padEnd(40)} ${ms(pick(ours.f)).padStart(18)} ${ms(pick(base.f)).padStart(18)}   ratio ${fmt(pick(ours.f).median / pick(base.f).median, 3)}`);
  const tasks = (name: string, pick: (f: Figures) => Tasks) =>
    console.log(`  ${name.padEnd(40)} ${`${fmt(pick(ours.f).longest, 0)} / ${fmt(pick(ours.f).total, 0)}`.padStart(18)} ${`${fmt(pick(base.f).longest, 0)} / ${fmt(pick(base.f).total, 0)}`.padStart(18)}   ratio ${fmt(pick(ours.f).total / Math.max(1, pick(base.f).total), 3)}`);
  const mib = (name: string, pick: (f: Figures) => number) =>
    console.log(`  ${name.padEnd(40)} ${`${fmt(pick(ours.f) / 2 ** 20, 0)} MiB`.padStart(18)} ${`${fmt(pick(base.f) / 2 ** 20, 0)} MiB`.padStart(18)}   ratio ${fmt(pick(ours.f) / pick(base.f), 3)}`);
  console.log(`\n${side} × ${side}, ${LAYERS.length} layers, ${FRAMES} frames at ${FPS} fps; ${ours.label} beside ${base.label}`);
  console.log(`  ${"ms: median / p95; tasks: longest / total".padEnd(40)} ${"this code".padStart(18)} ${"before".padStart(18)}`);
  row("brush stroke: pointer move to paint", (f) => f.stroke);
  for (const z of ZOOMS) {
    row(`zoom ${z}: wheel notch to paint`, (f) => f.zoom[z].wheel);
    row(`zoom ${z}: pan move to paint`, (f) => f.zoom[z].pan);
  }
  row("playback, first cycle: frame to frame", (f) => f.playCold);
  row("playback, later cycles: frame to frame", (f) => f.playWarm);
  tasks("playback: long tasks", (f) => f.playTasks);
  row("fill of the whole canvas: press to paint", (f) => f.fill);
  tasks("fill: long tasks until idle", (f) => f.fillTasks);
  row("layer visibility: click to paint", (f) => f.toggle);
  tasks("visibility: long tasks (total per click)", (f) => f.toggleTasks);
  mib("JS heap after collection", (f) => f.heap);
  mib("array buffers", (f) => f.buffers);
  mib("browser processes resident", (f) => f.processes);
}

export default async function main() {
  const executablePath = findChromium(process.env);
  if (!executablePath) {
    console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
    return;
  }
  const scratch = await mkdtemp(join(tmpdir(), "vormel-bench-bigui-"));
  const baseline = baselineCheckout(BASELINE);
  const builds: { checkout: Checkout; dir: string }[] = [
    { checkout: baseline, dir: join(scratch, "before") },
    { checkout: thisCheckout, dir: join(scratch, "this") },
  ];
  const nodeEnv = process.env.NODE_ENV;
  try {
    for (const b of builds) await buildInterface(b.checkout, b.dir);
    process.env.NODE_ENV = nodeEnv;
    for (const side of SIZES) {
      const project = bigProject(side);
      const runs: { label: string; f: Figures }[] = [];
      for (const b of builds) {
        // A browser of its own for each run, so neither inherits the other's memory.
        const server = await chromium.launchServer({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
        const browser = await chromium.connect(server.wsEndpoint());
        try {
          runs.push({ label: b.checkout.label, f: await measure(browser, b.dir, project, server.process().pid!) });
        } finally {
          await browser.close();
          await server.close();
        }
      }
      report(side, runs);
    }
  } finally {
    process.env.NODE_ENV = nodeEnv;
    baseline.remove();
    await rm(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
