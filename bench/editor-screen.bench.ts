// The editor screen in Chromium: a full redraw of a 512 × 512, five-layer frame with grid and
// onion skin at zoom 1, 8 and 48 beside per-pixel squares; and the main thread's longest block
// during an autosave of a 128 × 128 project (5 layers, 8 animations of 16 frames) with the
// save worker beside encoding on the main thread.
import { resolve } from "node:path";
import { withBenchPage } from "./benchPage";
import { fmt } from "./timing";

const here = resolve(import.meta.dirname, "editor-screen");

export default async function run() {
  await withBenchPage(
    here,
    async (page) => {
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
    },
    { width: 1400, height: 900 },
  );
}
