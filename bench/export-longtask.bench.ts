// The page's thread during an export in Chromium: a 64-frame 128 × 128 animation at 8x as a
// GIF and as a sheet, through the export worker beside the same export run on the page (what
// the dialog did before). Figures: the sum of Chromium's long tasks, the sum of the gaps over
// 5 ms between back-to-back tasks, the longest gap, and the export's wall time.
import { resolve } from "node:path";
import { withBenchPage } from "./benchPage";
import { fmt } from "./timing";

const here = resolve(import.meta.dirname, "export-longtask");
export default async function run() {
  await withBenchPage(here, async (page) => {
    type Figures = { total: number; longest: number; blocked: number; longTasks: number; sync: number };
    type Bench = { run(format: string, mode: string, idleMs?: number): Promise<Figures> };
    const RUNS = 5;
    const sample = async (format: string, mode: string, idleMs = 0) => {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(([f, m, ms]) => (window as unknown as { bench: Bench }).bench.run(f as string, m as string, ms as number), [format, mode, idleMs] as const));
      const median = (k: keyof Figures) => runs.map((r) => r[k]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
      return { total: median("total"), longest: median("longest"), blocked: median("blocked"), longTasks: median("longTasks"), sync: median("sync") };
    };
    console.log(`export of 64 frames of 128 x 128 (5 layers) at 8x; ms, median of ${RUNS} after a warm-up`);
    console.log("  sync: the export's own work on the page's thread (copy and hand-over, taking the answer; on the page: all of it)");
    console.log("  long tasks: sum of Chromium's long tasks; blocked: sum of gaps over 5 ms between back-to-back tasks");
    console.log("  idle: the same watch over a plain wait as long as the worker's export (the machine's own noise)");
    for (const format of ["gif", "sheet"]) {
      const figures: Record<string, Figures> = {};
      for (const mode of ["worker", "page"]) {
        await page.evaluate(([f, m]) => (window as unknown as { bench: Bench }).bench.run(f, m), [format, mode]);
        figures[mode] = await sample(format, mode);
      }
      figures.idle = await sample(format, "idle", figures.worker.total);
      for (const mode of ["worker", "page", "idle"]) {
        const x = figures[mode];
        console.log(`  ${format.padEnd(5)} ${mode.padEnd(6)}: sync ${fmt(x.sync, 1)}  long tasks ${fmt(x.longTasks, 1)}  blocked ${fmt(x.blocked, 1)}  longest ${fmt(x.longest, 1)}  total ${fmt(x.total, 1)}`);
      }
      console.log(`  ${format.padEnd(5)} page/worker sync: ${fmt(figures.page.sync / Math.max(0.01, figures.worker.sync), 0)}x`);
    }
  });
}
