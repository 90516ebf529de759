// Runs a built CommonJS entry of the shell as Electron loads it, with the stand-in as `electron`
// and nothing from node_modules: the packaged app carries none, and a sandboxed preload may
// require only a few of Node's own modules.
import { readFileSync } from "node:fs";
import { createRequire, isBuiltin, Module } from "node:module";
import { dirname } from "node:path";
import { runInThisContext } from "node:vm";

/** What a sandboxed preload's `require` gives besides electron. */
const SANDBOX_MODULES = ["events", "timers", "url"];

export function runBundle(file: string, electron: unknown, where: "main" | "sandboxed preload"): void {
  const nodeRequire = createRequire(file);
  const allowed = (id: string) =>
    where === "main" ? isBuiltin(id) : SANDBOX_MODULES.includes(id.replace(/^node:/, ""));
  const load = (id: string) => {
    if (id === "electron") return electron;
    if (allowed(id)) return nodeRequire(id);
    throw new Error(`${file} requires "${id}", which the ${where} process does not have`);
  };
  const module = { exports: {} };
  const body = runInThisContext(Module.wrap(readFileSync(file, "utf8")), { filename: file }) as (...args: unknown[]) => void;
  body.call(module.exports, module.exports, load, module, file, dirname(file));
}
