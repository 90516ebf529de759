// Pointer-to-paint latency of a stroke and the cost of current thumbnails, in Chromium
// through Playwright. The page is bundled from the real modules and run on a blank page.
import { runPageInChromium } from "./chromiumPage";
import { fmt } from "./timing";

type Stats = { median: number; p95: number; mean: number };

export default async function main() {
  const r = await runPageInChromium<Record<string, Stats> & { moves: number }>("drawing.page.ts", "runDrawingBench");
  if (!r) return;
  const line = (name: string, s: Stats) => console.log(`${name.padEnd(52)} median ${fmt(s.median, 3)} ms  mean ${fmt(s.mean, 3)} ms  p95 ${fmt(s.p95, 3)} ms`);
  console.log(`stroke of ${r.moves} pointer moves, 512 × 512, 5 layers, brush 2`);
  line("pointer move → painted view (changed area only)", r.ours);
  line("peer: paint, recomposite whole frame, upload, draw", r.naive);
  console.log(`ratio ours / peer (mean): ${fmt(r.ours.mean / r.naive.mean, 3)}`);
  line("thumbnails per change, 64 frames (one tile redrawn)", r.oneThumb);
  line("peer: recomposite and redraw all 64 thumbnails", r.allThumbs);
  console.log(`ratio ours / peer (median): ${fmt(r.oneThumb.median / r.allThumbs.median, 5)}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
