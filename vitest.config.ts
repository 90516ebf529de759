/*
 * Runs the tests of four folders under Node, in forked child processes.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["renderer/**/*.test.{ts,tsx}", "main/**/*.test.ts", "service/**/*.test.ts", "cli/**/*.test.ts"],
    environment: "node",
    pool: "forks",
    testTimeout: 20000,
  },
});
