// Finds a command the way a shell would: the first executable of that name on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

type Env = Record<string, string | undefined>;

/** The first of `names` found on PATH (with PATHEXT's endings on Windows), else nothing. */
export function findOnPath(names: readonly string[], env: Env, platform: string = process.platform): string | undefined {
  const endings = platform === "win32" ? ["", ...(env.PATHEXT ?? ".EXE;.CMD;.BAT").split(";").filter(Boolean)] : [""];
  for (const dir of (env.PATH ?? env.Path ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      for (const ending of endings) {
        const candidate = join(dir, name + ending);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
