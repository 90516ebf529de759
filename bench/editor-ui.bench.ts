// The stroke as the real editor screen runs it, in Chromium through the browser host:
// pointer events on the canvas view of a 512 × 512 project with five painted layers and an
// animation of 64 frames, so the timeline's thumbnails are kept current on every change.
// Per pointer move it reports the work before the frame (event, tools, React), the paint
// in the frame, and the whole time until the painted canvas is flushed.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../main/chromium";
import { startHost } from "../main/host";
import { emptyBuffer, newID, newProject } from "../renderer/document/model";
import { seedLocal } from "../e2e/localStore";
import { fmt } from "./timing";

const ROOT = resolve(import.meta.dirname, "..");
const SIZE = 512;

function benchProject() {
  const p = newProject("Bench", "character", SIZE, SIZE);
  const frame = p.animations[0].frames[0];
  p.layers.forEach((layer, li) => {
    const px = emptyBuffer(SIZE, SIZE);
    for (let i = 0; i < px.length; i += 4) {
      if (((i >> 2) + li) % 3 === 0) continue;
      px.set([li * 50, 90, 128, li === 2 ? 128 : 255], i);
    }
    frame.cels.push({ id: newID(), layerID: layer.id, pixels: px });
  });
  for (let f = 1; f < 64; f++) p.animations[0].frames.push({ id: newID(), durationMS: 0, cels: [] });
  return p;
}

export default async function main() {
  const executablePath = findChromium(process.env);
  if (!executablePath) {
    console.log("skipped: no Chromium on PATH or in CHROMIUM_PATH");
    return;
  }
  const scratch = await mkdtemp(join(tmpdir(), "vormel-bench-ui-"));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ configFile: join(ROOT, "vite.config.ts"), root: join(ROOT, "renderer"), logLevel: "warn", mode: "production", build: { outDir: join(scratch, "renderer"), emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // No service is needed signed out; its address only has to be one nothing answers on.
  const host = await startHost({ port: 0, rendererDir: join(scratch, "renderer"), apiOrigin: "http://127.0.0.1:9", userDataDir: join(scratch, "user"), log: () => {} });
  const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript("window.__name = (f) => f");
    await page.goto(host.launchUrl.replace("/?", "/projects?"));
    const project = benchProject();
    await seedLocal(page, project);
    await page.goto(`${host.url}/editor/${project.id}`);
    await page.getByTestId("canvas-surface").waitFor();
    await page.locator(".frame-tile[data-frame='64']").waitFor();
    await page.getByTitle("Brush 2px").click();

    // Timing listeners in the page; the pointer itself is Chromium's, driven from here.
    await page.evaluate(() => {
      const paint = document.querySelector<HTMLCanvasElement>(".canvas-view__paint")!.getContext("2d")!;
      const rec = { before: [] as number[], inFrame: [] as number[], total: [] as number[] };
      (window as unknown as { benchRecords: typeof rec }).benchRecords = rec;
      let t0 = 0;
      // Capture on the window runs before the view's handler; bubbling to the window runs
      // after it, once React has rendered the change (its sync updates flush in a microtask).
      window.addEventListener("pointermove", (e) => void (e.buttons && (t0 = performance.now())), true);
      window.addEventListener("pointermove", (e) => {
        if (!e.buttons) return;
        const start = t0;
        const t1 = performance.now();
        // Registered after the view's own request, so it runs right after the view painted.
        requestAnimationFrame((frameStart) => {
          paint.getImageData(0, 0, 1, 1);
          const t3 = performance.now();
          rec.before.push(t1 - start);
          rec.inFrame.push(t3 - Math.max(frameStart, t1));
          rec.total.push(t3 - start);
        });
      });
    });
    const box = (await page.getByTestId("canvas-surface").boundingBox())!;
    const n = 200;
    const at = (i: number) => {
      const t = (i / n) * Math.PI * 4;
      return [box.x + box.width * (0.5 + 0.35 * Math.cos(t)), box.y + box.height * (0.5 + 0.35 * Math.sin(t))] as const;
    };
    await page.mouse.move(...at(0));
    await page.mouse.down();
    for (let i = 1; i <= n; i++) {
      await page.mouse.move(...at(i));
      // One move per displayed frame, as a hand gives them.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    await page.mouse.up();
    const r = await page.evaluate(() => {
      const rec = (window as unknown as { benchRecords: Record<"before" | "inFrame" | "total", number[]> }).benchRecords;
      const stats = (s: number[]) => {
        const v = [...s].sort((a, b) => a - b);
        return { median: v[Math.floor(v.length / 2)], p95: v[Math.floor(v.length * 0.95)], mean: v.reduce((a, b) => a + b, 0) / v.length };
      };
      return { before: stats(rec.before), inFrame: stats(rec.inFrame), total: stats(rec.total), n: rec.total.length, status: document.querySelector('[data-testid="save-status"]')?.textContent };
    });
    if (r.status !== "● Unsaved") throw new Error(`the stroke did not reach the document (status ${r.status})`);
    const line = (name: string, s: { median: number; p95: number; mean: number }) => console.log(`${name.padEnd(50)} median ${fmt(s.median, 3)} ms  mean ${fmt(s.mean, 3)} ms  p95 ${fmt(s.p95, 3)} ms`);
    console.log(`editor screen, ${r.n} pointer moves on 512 × 512, 5 layers, 64-frame timeline`);
    line("event, tools and React before the frame", r.before);
    line("paint of the view and thumbnail in the frame", r.inFrame);
    line("pointer move to flushed canvas (frame wait incl.)", r.total);
  } finally {
    await browser.close();
    await host.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
