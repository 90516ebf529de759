// A build's stamp: the size and modification time of every file it read. A build whose files all
// still match needs no rebuild. Plain JavaScript, so `npm start` can ask before loading any compiler.
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, relative, resolve } from "node:path";

const STAMP_VERSION = 1;

/** Where the stamp of the named build lives. */
export function stampPath(root, name) {
  return resolve(root, "dist", "stamps", `${name}.json`);
}

function mark(path) {
  try {
    const stat = statSync(path);
    return `${stat.size}:${stat.mtimeMs}`;
  } catch {
    return "missing";
  }
}

/** True when the stamp exists and every file it names (inputs and outputs) is as it was. */
export function isFresh(stampFile) {
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, "utf8"));
  } catch {
    return false;
  }
  if (stamp?.version !== STAMP_VERSION || typeof stamp.files !== "object" || stamp.files === null) return false;
  const base = dirname(stampFile);
  return Object.entries(stamp.files).every(([path, recorded]) => mark(resolve(base, path)) === recorded);
}

/** Records `files` as they are now; paths are kept relative to the stamp, so the checkout may move. */
export function writeStamp(stampFile, files) {
  const base = dirname(stampFile);
  const marks = {};
  for (const file of [...new Set(files)].sort()) marks[relative(base, file)] = mark(file);
  mkdirSync(base, { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ version: STAMP_VERSION, files: marks }, null, 1));
}
