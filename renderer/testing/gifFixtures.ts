// GIFs written by ImageMagick and gifsicle, covering what their encoders do in the wild:
// interlacing, local colour tables, transparency, every disposal method, offset
// sub-rectangles and optimised output. They are committed in gifs/, so the tests need neither
// tool; `npx tsx renderer/testing/gifFixtures.ts` writes them anew with both.

import { copyFileSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { run, withTempDir } from "./debianTools";

const FIXTURES_DIR = join(import.meta.dirname, "gifs");
/**
 * Each name must match a file that makeToolGIFs writes, since both the reader and the copy step
 * add ".gif" to it. The helper files a, b, c and small are not listed and so are not copied.
 */
export const TOOL_GIF_NAMES = ["plain-anim", "interlaced", "local-tables", "transparent", "disposals", "offsets", "gifsicle-O3", "gifsicle-interlaced", "im-optimized", "im-dispose"] as const;

/** The committed files, by name. */
export function readToolGIFs(): Record<string, Uint8Array> {
  return Object.fromEntries(TOOL_GIF_NAMES.map((name) => [name, new Uint8Array(readFileSync(join(FIXTURES_DIR, `${name}.gif`)))]));
}

const draw = (size: string, fill: string, rect: string) => ["-size", size, "xc:none", "-fill", fill, "-draw", `rectangle ${rect}`];

/**
 * The order of the commands matters: later ones take earlier results as input, as disposals.gif
 * does with a, b and c, and gifsicle-O3.gif with plain-anim.gif. Relative names work because each
 * command runs in dir.
 */
function makeToolGIFs(dir: string): void {
  const convert = (...args: string[]) => run("convert", args, { cwd: dir });
  const gifsicle = (...args: string[]) => run("gifsicle", args, { cwd: dir });

  convert("-size", "37x23", "gradient:red-blue", "-interlace", "GIF", "interlaced.gif");
  // A delay holds for the images read after it, so two frames last 7 hundredths of a second and
  // the third has delay 0, the case that decoders replace with a default.
  convert("-delay", "7", "-size", "24x16", "gradient:red-yellow", "gradient:blue-green", "-delay", "0", "gradient:black-white", "-loop", "0", "local-tables.gif");
  convert("-size", "20x20", "xc:none", "-fill", "red", "-draw", "circle 10,10 10,3", "transparent.gif");
  convert(...draw("20x20", "blue", "2,2 9,9"), "a.gif");
  convert(...draw("20x20", "red", "6,6 15,15"), "b.gif");
  convert(...draw("20x20", "green", "0,12 19,19"), "c.gif");
  convert("-size", "8x6", "gradient:yellow-purple", "small.gif");
  // The rectangles overlap, so a frame disposed of wrongly shows in the pixels of the next.
  gifsicle("--disposal=none", "a.gif", "--disposal=background", "b.gif", "--disposal=previous", "c.gif", "--disposal=asis", "a.gif", "-o", "disposals.gif");
  // The 8 × 6 tile at 22,18 ends exactly at the right and bottom edges of the 30 × 24 screen.
  gifsicle("--logical-screen", "30x24", "--disposal=previous", "--position", "3,4", "small.gif", "--position", "17,11", "small.gif", "--disposal=background", "--position", "22,18", "small.gif", "-o", "offsets.gif");
  // Each +clone copies the image before it, so the red square stays in the third frame beside the
  // blue one.
  convert("-delay", "10", "-size", "32x32", "xc:white", "-fill", "black", "-draw", "circle 16,16 16,4", "(", "+clone", "-fill", "red", "-draw", "rectangle 4,4 12,12", ")",
    "(", "+clone", "-fill", "blue", "-draw", "rectangle 18,18 28,28", ")", "-loop", "0", "plain-anim.gif");
  gifsicle("-O3", "plain-anim.gif", "-o", "gifsicle-O3.gif");
  gifsicle("--interlace", "-O2", "local-tables.gif", "-o", "gifsicle-interlaced.gif");
  convert("plain-anim.gif", "-layers", "Optimize", "im-optimized.gif");
  convert("transparent.gif", "-dispose", "Background", "b.gif", "-dispose", "Previous", "c.gif", "-loop", "0", "im-dispose.gif");
}

// True when the script is started directly, so importing the names or the reader in a test runs no
// tools. argv[1] is tested first because resolve() throws on undefined.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await withTempDir((dir) => {
    makeToolGIFs(dir);
    for (const name of TOOL_GIF_NAMES) copyFileSync(join(dir, `${name}.gif`), join(FIXTURES_DIR, `${name}.gif`));
  });
  console.log(`Wrote ${TOOL_GIF_NAMES.length} GIFs to ${FIXTURES_DIR}`);
}
