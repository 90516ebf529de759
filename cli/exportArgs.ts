// The command line of vormel-export, read into the same choices the export dialog makes.

import { JSON_LAYOUTS, type ExportFormat, type JsonLayout } from "../renderer/export/pipeline";
import { initialChoices, type ExportChoices, type PivotChoice } from "../renderer/export/exportChoices";

/**
 * The ranges in this text are typed by hand and the parser holds its own copies: "0 to 64" for
 * padding is number(0, 64) below. Change both together.
 */
export const HELP = `Usage: vormel-export FILE.vormelpack [options]

Turns a Vormel Studio project into engine assets, with the same code as the editor's
Export dialog: the same options give the same files, byte for byte.

Options:
  --format sheet|gif|png|unity   what to write (default: sheet)
  --anim NAME                    the animation to export (default: the first)
  --all-animations               sheet: one sheet of every animation, tagged per animation
  --frame N                      png: the frame to write, from 1 (default: 1)
  --scale N                      enlarge by a whole number, e.g. 1, 2, 4, 8 (default: 1; unity is always 1)
  --columns N                    sheet: cells per row (default: frames, at most 8)
  --padding N                    sheet: pixels between cells, 0 to 64 (default: 0)
  --margin N                     sheet: pixels round the grid, 0 to 64 (default: 0)
  --trim                         sheet: cut the margins transparent in every frame
  --json vormel|atlas-hash|atlas-array|none
                                 sheet: the document written beside it (default: vormel)
  --ppu N                        unity: pixels per unit, 1 to 4096 (default: canvas width)
  --pivot auto|feet|centre       unity: sprite pivot (default: auto, from the asset type)
  --no-importer                  unity: leave the importer scripts out of the package
  --out DIR                      where to write the files (default: the current folder)
  --help                         show this text

Files are named as the dialog names them, e.g. hero_walk.png and hero_walk.vormel.json.
The written paths are printed one a line. The vormel document's export time is taken
from SOURCE_DATE_EPOCH when it is set, for reproducible builds.

Exit codes: 0 written; 1 bad command line; 2 unreadable or malformed project file;
3 unknown animation or frame; 4 output too large; 5 the files could not be written;
6 the export failed otherwise.`;

/**
 * `frame` keeps the number as typed, counted from 1. The parser checks only the lower bound, since
 * the project, and so its frame count, is not known yet.
 */
export interface ExportCommand {
  file: string;
  out: string;
  anim?: string;
  frame: number;
  /** The choices the command sets; the rest come from the project, as in the dialog. */
  set: Partial<ExportChoices>;
}

/**
 * Only the failed form has `error` and only the other two have `help`, so callers can narrow with
 * `"error" in parsed` first and then test `help`.
 */
export type ParsedArgs = { help: true } | { help: false; command: ExportCommand } | { error: string };

const FORMATS: readonly ExportFormat[] = ["sheet", "gif", "png", "unity"];
const PIVOT_NAMES: Record<string, PivotChoice> = { auto: "auto", feet: "bottomCenter", bottomCenter: "bottomCenter", centre: "center", center: "center" };

/**
 * Gives the number, or a message as a string, which the caller tells apart by type. Only digits
 * pass, so "-1", "1.5" and "1e3" are refused while "08" reads as 8. The default maximum also
 * refuses values too large to be held exactly.
 */
function whole(name: string, text: string | undefined, min: number, max = Number.MAX_SAFE_INTEGER): number | string {
  if (text === undefined || !/^\d+$/.test(text)) return `${name} needs a whole number`;
  const n = Number(text);
  return n < min || n > max ? `${name} must be from ${min} to ${max}` : n;
}

/**
 * Reads the arguments once from left to right and reports problems as a result instead of
 * throwing. The first bad argument ends the parse, and --help returns as soon as it is reached, so
 * an error before it wins. A repeated --scale or --out keeps its last value.
 */
export function parseExportArgs(argv: readonly string[]): ParsedArgs {
  const set: Partial<ExportChoices> = {};
  const files: string[] = [];
  let out = ".";
  let anim: string | undefined;
  let frame = 1;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances `i` past the value it returns, so a case must call it exactly once: a second call
    // would swallow the next argument. After the last argument it yields undefined, which each
    // case has to turn into an error.
    const value = () => argv[++i];
    const number = (min: number, max?: number): number => {
      const n = whole(arg, value(), min, max);
      // Thrown so that the catch below turns it into the `error` result: `--scale 65` ends as
      // "--scale must be from 1 to 64".
      if (typeof n === "string") throw new Error(n);
      return n;
    };
    try {
      switch (arg) {
        case "--help":
        case "-h":
          return { help: true };
        case "--format": {
          const f = value() as ExportFormat;
          // The cast above proves nothing; this check does. A missing value fails it too and gets
          // the same message.
          if (!FORMATS.includes(f)) throw new Error(`--format must be one of ${FORMATS.join(", ")}`);
          set.format = f;
          break;
        }
        case "--anim":
          anim = value();
          if (anim === undefined) throw new Error("--anim needs an animation name");
          break;
        case "--all-animations":
          set.allAnimations = true;
          break;
        case "--frame":
          frame = number(1);
          break;
        case "--scale":
          set.scale = number(1, 64);
          break;
        case "--columns":
          set.columns = number(1);
          break;
        case "--padding":
          set.padding = number(0, 64);
          break;
        case "--margin":
          set.margin = number(0, 64);
          break;
        case "--trim":
          set.trim = true;
          break;
        case "--json": {
          const j = value();
          // "none" is not a layout: it turns the document off through `withMeta` and leaves
          // `jsonLayout` unset, so the project's initial choice stays in place.
          if (j === "none") set.withMeta = false;
          else if (JSON_LAYOUTS.includes(j as JsonLayout)) set.jsonLayout = j as JsonLayout;
          else throw new Error(`--json must be one of ${[...JSON_LAYOUTS, "none"].join(", ")}`);
          break;
        }
        case "--ppu":
          set.pixelsPerUnit = number(1, 4096);
          break;
        case "--pivot": {
          const p = PIVOT_NAMES[value() ?? ""];
          if (!p) throw new Error("--pivot must be one of auto, feet, centre");
          set.pivot = p;
          break;
        }
        case "--no-importer":
          set.includeImporter = false;
          break;
        case "--out": {
          const dir = value();
          if (!dir) throw new Error("--out needs a folder");
          out = dir;
          break;
        }
        default:
          // Known options were matched above, so anything left with a dash is an error, including
          // the joined form `--scale=2`. Values must follow as separate arguments.
          if (arg.startsWith("-")) throw new Error(`unknown option ${arg} (see --help)`);
          files.push(arg);
      }
    } catch (e) {
      return { error: (e as Error).message };
    }
  }
  // Checked after the loop because these rules concern the whole command line, whatever order the
  // options came in. Collecting every file name first lets the message give the count.
  if (files.length !== 1) return { error: files.length === 0 ? "no project file given (see --help)" : `one project file at a time, not ${files.length}` };
  if (set.allAnimations && anim !== undefined) return { error: "--anim and --all-animations exclude each other" };
  // An omitted format counts as sheet here, so `--all-animations` alone passes and
  // `--all-animations --format gif` does not.
  if (set.allAnimations && (set.format ?? "sheet") !== "sheet") return { error: "--all-animations makes a sheet; it needs --format sheet" };
  return { help: false, command: { file: files[0], out, anim, frame, set } };
}

/** The dialog's choices for this project with the command's on top. */
export function choicesFor(command: ExportCommand, frameCount: number, canvasWidth: number): ExportChoices {
  // The spread order lets the command win. The parser adds a key to `set` only when its option was
  // given; a key present with the value undefined would wipe out the initial choice. `--scale 4`
  // alone gives { scale: 4 }, and everything else stays as initialChoices made it.
  return { ...initialChoices(frameCount, canvasWidth), ...command.set };
}
