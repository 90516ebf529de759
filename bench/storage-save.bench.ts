// The save after one stroke on large projects, in Chromium: this code (the changed cel and the
// structure in one transaction) beside the code that wrote each project as one JSON value, in
// the same run; and the cel codec beside the platform's compression streams.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { baselineCheckout } from "./baseline";
import { runPageInChromium } from "./chromiumPage";
import type { CodecFigures, StrokeSave } from "./pages/storage.page";
import { fmt } from "./timing";

const here = import.meta.dirname;

// The earlier save: a copy of every pixel for the worker, then the whole document as one row.
const OLD_SAVE_PAGE = (bench: string) => `
import { projectRow, saveProjectRow } from "./renderer/document/store";
import { transferableCopy } from "./renderer/editor/session/workerBackend";
import { bigProject, strokeOn } from ${JSON.stringify(join(bench, "bigProject"))};
window.oldStrokeSaves = async (frames) => {
  const project = bigProject(frames);
  const runs = [];
  let spare = null;
  for (let i = 0; i < 5; i++) {
    strokeOn(project.animations[0].frames[Math.floor(frames / 2)].cels[3].pixels, 100 + i * 5);
    project.modifiedAt = new Date(project.modifiedAt.getTime() + 1000);
    const t0 = performance.now();
    const copy = transferableCopy(project, spare);
    const t1 = performance.now();
    try {
      await saveProjectRow(projectRow(copy.project));
    } catch (e) {
      return { error: String(e && e.message || e).slice(0, 160), afterMs: performance.now() - t0 };
    }
    spare = copy.pixels;
    runs.push([t1 - t0, performance.now() - t0]);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[2];
  return { mainMs: median(runs.map((r) => r[0])), totalMs: median(runs.map((r) => r[1])) };
};
`;

type OldSave = { mainMs: number; totalMs: number } | { error: string; afterMs: number };

export default async function run(): Promise<void> {
  const baseline = baselineCheckout();
  try {
    const oldPage = join(baseline.dir, "oldSave.page.ts");
    writeFileSync(oldPage, OLD_SAVE_PAGE(resolve(here)));
    for (const frames of [18, 64]) {
      const now = await runPageInChromium<StrokeSave>("storage.page.ts", "strokeSaves", frames);
      const before = await runPageInChromium<OldSave>(oldPage, "oldStrokeSaves", frames);
      if (!now || !before) return;
      const then = "error" in before ? `fails after ${fmt(before.afterMs, 0)} ms: ${before.error}` : `${fmt(before.totalMs, 0)} ms (main thread ${fmt(before.mainMs, 1)} ms)`;
      const ratio = "error" in before ? "" : `; ${fmt(before.totalMs / now.totalMs, 0)}x less time, ${fmt(before.mainMs / now.mainMs, 0)}x less on the main thread`;
      console.log(
        `one stroke on 512² × 5 × ${frames}: this code ${fmt(now.totalMs, 1)} ms (main thread ${fmt(now.mainMs, 2)} ms; ${now.celsWritten} cel of ${fmt(now.bytesWritten / 1024, 1)} KiB written); ` +
          `${baseline.label} ${then}${ratio}`,
      );
    }
    const codecs = await runPageInChromium<CodecFigures[]>("storage.page.ts", "codecs");
    for (const c of codecs ?? []) console.log(`80 painted 512² cels, ${c.name}: pack ${fmt(c.packMs, 0)} ms, unpack ${fmt(c.unpackMs, 0)} ms, ${fmt(c.ratio * 100, 2)} % of the raw size`);
  } finally {
    baseline.remove();
  }
}
