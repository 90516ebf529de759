// vormel-export: the editor's export, run on a project file by a build script.

import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { projectFromJSON } from "../renderer/document/format";
import type { Animation, Project } from "../renderer/document/model";
import { exportRequestOf } from "../renderer/export/exportChoices";
import { OutputTooLarge, LARGE_SIDE } from "../renderer/export/outputSize";
import { exportProject } from "../renderer/export/pipeline";
import { choicesFor, HELP, parseExportArgs, type ExportCommand } from "./exportArgs";

/**
 * Build scripts can branch on these numbers, so changing one changes the command's contract. The
 * last, failed, is the fallback for an error that no other code covers.
 */
export const EXIT = { ok: 0, usage: 1, badFile: 2, unknown: 3, tooLarge: 4, writeFailed: 5, failed: 6 } as const;

/**
 * Takes whole lines without a line break; the caller decides where they go, which lets tests
 * collect them.
 */
export interface Console {
  out(line: string): void;
  err(line: string): void;
}

/**
 * An expected failure with its message and exit code. Throwing one anywhere below runExportCommand
 * ends the command with that code, while other errors end as EXIT.failed.
 */
class Failure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/**
 * Plain wording for common system errors. A code not listed here falls back to the error's own
 * message.
 */
const READ_FAILURES: Record<string, string> = { ENOENT: "no such file", EISDIR: "it is a folder", EACCES: "permission denied" };

function readProject(file: string): Project {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? "";
    // A file too big for one string did open, so its size can still be asked for: 629145600 bytes
    // divided by 2 ** 20 is reported as 600 MiB.
    const reason =
      code === "ERR_STRING_TOO_LONG" ? `it is ${Math.round(statSync(file).size / 2 ** 20)} MiB, more than can be read at once` : (READ_FAILURES[code] ?? (e as Error).message);
    throw new Failure(`cannot read ${file}: ${reason}`, EXIT.badFile);
  }
  try {
    // Whatever the parser throws is reported as a malformed project, and its own message is
    // dropped.
    return projectFromJSON(text);
  } catch {
    throw new Failure(`${file} is not a Vormel project (malformed .vormelpack)`, EXIT.badFile);
  }
}

function pickAnimation(project: Project, command: ExportCommand): Animation {
  // With no name given the first animation is taken. Names are compared exactly, and if two
  // animations share a name the earlier one wins.
  const animation = command.anim === undefined ? project.animations[0] : project.animations.find((a) => a.name === command.anim);
  if (!animation) {
    // JSON.stringify quotes the names and escapes line breaks in them, which keeps the failure on
    // one line.
    const names = project.animations.map((a) => JSON.stringify(a.name)).join(", ") || "none";
    throw new Failure(command.anim === undefined ? `${command.file} has no animation` : `no animation named ${JSON.stringify(command.anim)} (the project has ${names})`, EXIT.unknown);
  }
  return animation;
}

/**
 * Reads the variable as whole seconds and turns them into the milliseconds Date needs. Unset or
 * not purely digits, it gives undefined, so no fixed time is passed on.
 */
function exportedAt(env: NodeJS.ProcessEnv): Date | undefined {
  const epoch = env.SOURCE_DATE_EPOCH;
  return epoch && /^\d+$/.test(epoch) ? new Date(Number(epoch) * 1000) : undefined;
}

function exportCommand(command: ExportCommand, io: Console, env: NodeJS.ProcessEnv): void {
  const project = readProject(command.file);
  const all = command.set.allAnimations === true;
  const animation = all ? undefined : pickAnimation(project, command);
  // The count covers what will be exported: 8 for animations of 5 and 3 frames together, or 5 for
  // the first alone.
  const frameCount = all ? project.animations.reduce((n, a) => n + a.frames.length, 0) : animation!.frames.length;
  const choices = choicesFor(command, frameCount, project.canvasWidth);
  // The command's frame number counts from 1, so with 3 frames 3 is still valid and 4 is refused.
  // Other formats skip this check.
  if (choices.format === "png" && animation && command.frame > animation.frames.length) {
    throw new Failure(`no frame ${command.frame} in ${JSON.stringify(animation.name)} (it has ${animation.frames.length})`, EXIT.unknown);
  }
  let result;
  try {
    // Turns the frame number into an index from 0. The export runs before the output folder is
    // touched, so a refused export creates nothing.
    result = exportProject(project, exportRequestOf(choices, animation?.id ?? "", command.frame - 1, exportedAt(env)));
  } catch (e) {
    if (e instanceof OutputTooLarge) throw new Failure(e.message, EXIT.tooLarge);
    throw e;
  }
  try {
    // With recursive set, missing parents are created and an existing folder is no error.
    mkdirSync(command.out, { recursive: true });
    for (const f of result.files) {
      const path = join(command.out, f.name);
      writeFileSync(path, f.bytes);
      // Printed after the write has returned, so each path listed is a file already written, even
      // if a later one fails.
      io.out(path);
    }
  } catch (e) {
    throw new Failure(`cannot write to ${command.out}: ${(e as Error).message}`, EXIT.writeFailed);
  }
  // A warning, not a failure: the files are written and the exit code stays 0.
  if (result.verdict === "large") io.err(`vormel-export: warning: the image is over ${LARGE_SIDE} px a side; some engines and GPUs will not load it`);
}

/** Runs the command and gives its exit code; every failure is one line on `io.err`. */
export function runExportCommand(argv: readonly string[], io: Console, env: NodeJS.ProcessEnv = {}): number {
  const parsed = parseExportArgs(argv);
  // Bad arguments end here, before any file is read.
  if ("error" in parsed) {
    io.err(`vormel-export: ${parsed.error}`);
    return EXIT.usage;
  }
  if (parsed.help) {
    io.out(HELP);
    return EXIT.ok;
  }
  try {
    exportCommand(parsed.command, io, env);
    return EXIT.ok;
  } catch (e) {
    if (e instanceof Failure) {
      io.err(`vormel-export: ${e.message}`);
      return e.code;
    }
    io.err(`vormel-export: export failed: ${(e as Error).message}`);
    return EXIT.failed;
  }
}
