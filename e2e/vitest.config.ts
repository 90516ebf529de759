import { resolve } from "node:path";
import { defineConfig } from "vitest/config";

// Browser journeys: one build, one reference service and one Chromium for the whole run
// (global setup); each test opens fresh browser contexts against its own browser host.
export default defineConfig({
  root: resolve(import.meta.dirname, ".."),
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    pool: "forks",
    // Each journey drives a browser of its own pages; more at once than this only makes them
    // wait on each other (the largest-project journey alone holds a few hundred MiB).
    maxWorkers: 4,
    // Limits for a hung journey, not for a slow one: on a loaded machine the longest journeys
    // (a second browser launched, a reload and a restart) took 31 s, and a list waited past 10 s.
    testTimeout: 90000,
    hookTimeout: 120000,
    // A poll waits as long as Playwright's own waits do; it still fails on a value that stays wrong.
    expect: { poll: { timeout: 30000 } },
  },
});
