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
    testTimeout: 30000,
    hookTimeout: 120000,
    // A page under a loaded machine can take seconds to settle; a poll still fails on a wrong value.
    expect: { poll: { timeout: 5000 } },
  },
});
