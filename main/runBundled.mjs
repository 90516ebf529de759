// `npm start` and `npm run service`: runs the entry from its bundle in dist/node, compiling it
// first when a file it was made from has changed (loading the TypeScript sources through a
// loader at every start would cost more than a second).
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { isFresh, stampPath } from "./buildStamps.mjs";

const ENTRIES = ["startStudio", "service"];
const entry = process.argv[2];
if (!ENTRIES.includes(entry)) {
  console.error(`Usage: node main/runBundled.mjs ${ENTRIES.join("|")}`);
  process.exit(2);
}

const root = resolve(import.meta.dirname, "..");
if (!isFresh(stampPath(root, "node"))) {
  const { tsImport } = await import("tsx/esm/api");
  const { ensureBuilt } = await tsImport("./buildBundles.ts", import.meta.url);
  await ensureBuilt("node");
}
await import(pathToFileURL(resolve(root, "dist", "node", `${entry}.mjs`)).href);
