/*
 * Checks package.json as data, without building an installer: electron-builder's own validator
 * judges the build section, and the targets, entry point and updater range are compared with fixed
 * expectations.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";

/**
 * ES modules have no require of their own; this one loads the builder's internal modules inside
 * the test.
 */
const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));

describe("packaging", () => {
  it("is a configuration electron-builder accepts, with the installers and the update feed", async () => {
    const { validateConfiguration } = require("app-builder-lib/out/util/config/config");
    const { DebugLogger } = require("builder-util");
    // An invalid configuration rejects, which fails the test.
    await expect(validateConfiguration(pkg.build, new DebugLogger(false))).resolves.toBeUndefined();
    expect([pkg.build.win.target, pkg.build.mac.target]).toEqual(["nsis", "dmg"]);
    expect(pkg.build.publish.url).toMatch(/^https:\/\//);
  });

  it("starts Electron at the built main process, with electron-updater on a major that keeps install-on-quit", () => {
    expect(pkg.main).toBe("dist/main/app.cjs");
    expect(pkg.dependencies["electron-updater"]).toMatch(/^\^6\./);
  });
});
