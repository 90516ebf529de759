/*
 * Reads the project's own files to check that the README, the CI script and package.json agree on
 * how a clone is set up. The second test walks node_modules on disk, so dependencies must be
 * installed before it runs; it collects the packages with an install step and compares them with
 * allowScripts.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");

/** The indented command under a README line such as "Run every test:". */
function readmeCommand(readme: string, lead: string): string | undefined {
  // The lead goes into the pattern unescaped, so it must not hold characters special to a regular
  // expression. The group leaves out the four-space indent.
  return readme.match(new RegExp(`^${lead}\\n\\n {4}(.+)$`, "m"))?.[1];
}

describe("a fresh clone sets itself up with the README's commands", () => {
  it("CI runs the README's test command and nothing else", () => {
    const command = readmeCommand(read("README.md"), "Run every test:");
    expect(command).toBe("npm install && npm test");
    const lines = read(".ci/run").split("\n").filter((line) => line.trim() && !line.startsWith("#"));
    expect(lines).toEqual(['cd "$(dirname "$0")/.." || exit', command]);
  });

  // npm 11 runs an install script that allowScripts does not name, with a warning: each is decided
  // here, and Electron's download is left to main/install-electron.mjs.
  it("every dependency's install script is allowed or refused by name, Electron's refused", () => {
    const pkg = JSON.parse(read("package.json"));
    const withScripts = new Set<string>();
    const visit = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (!entry.isDirectory() || entry.name.startsWith(".")) continue;
        const path = join(dir, entry.name);
        // A scope folder holds packages rather than being one, so the walk goes down into it
        // without looking for a manifest.
        if (entry.name.startsWith("@")) {
          visit(path);
          continue;
        }
        let manifest: { name?: string; scripts?: Record<string, string>; gypfile?: boolean };
        try {
          manifest = JSON.parse(readFileSync(join(path, "package.json"), "utf8"));
        } catch {
          continue;
        }
        const scripts = manifest.scripts ?? {};
        // A package marked gypfile counts even when it names no install script.
        if (scripts.preinstall || scripts.install || scripts.postinstall || manifest.gypfile) withScripts.add(manifest.name ?? entry.name);
        try {
          visit(join(path, "node_modules"));
        } catch {
          // No nested dependencies.
        }
      }
    };
    visit(join(ROOT, "node_modules"));
    // Shows that the walk found something; an empty set would pass the next check unnoticed.
    expect(withScripts).toContain("electron");
    // "in" looks at the key alone, so an entry of false counts as decided.
    expect([...withScripts].filter((name) => !(name in pkg.allowScripts))).toEqual([]);
    expect(pkg.allowScripts.electron).toBe(false);
    expect(pkg.scripts.postinstall).toBe("node main/install-electron.mjs");
  });
});
