/*
 * Checks the export command from three sides: its files against those the export pipeline gives
 * for the same choices, its failures by exit code and message, and the command started through
 * npx. The first two groups call runExportCommand in this process with recording callbacks in
 * place of the console, so that exit code and lines can be read directly. Each case writes the
 * shared fixture into its own scratch folder first and exports into that folder. The expected
 * files come from exportProject itself, so the comparison shows that both routes agree, not that
 * the bytes are right in themselves.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { projectToJSON } from "../renderer/document/format";
import { exportRequestOf, initialChoices, type ExportChoices } from "../renderer/export/exportChoices";
import { exportProject } from "../renderer/export/pipeline";
import { exportProjectFixture } from "../renderer/testing/exportFixtures";
import { withTempDir } from "../renderer/testing/debianTools";
import { EXIT, runExportCommand } from "./vormel-export";

/**
 * Walk comes first, so it is the animation used by cases that give no --anim. The canvas is 8 × 6
 * px, and the two animations hold 5 + 3 = 8 frames.
 */
const project = exportProjectFixture("Hero Knight", [{ name: "Walk", frames: 5, fps: 12 }, { name: "Run", frames: 3, mode: "pingPong" }], 8, 6);
/**
 * Seconds, as text, because environment values are strings. Both sides of the comparison must use
 * this same instant, or files that carry the export time would differ.
 */
const EPOCH = "1735689600";

/**
 * Keeps the two outputs apart, so a case can assert that a success writes nothing to err and a
 * failure nothing to out.
 */
function capture() {
  const lines = { out: [] as string[], err: [] as string[] };
  return { lines, io: { out: (l: string) => lines.out.push(l), err: (l: string) => lines.err.push(l) } };
}

/** Runs the command on the fixture written as a project file in a scratch folder. */
function inScratch<T>(body: (dir: string, file: string) => T) {
  return withTempDir((dir) => {
    const file = join(dir, "hero.vormelpack");
    writeFileSync(file, projectToJSON(project));
    return body(dir, file);
  });
}

describe("the files equal the dialog's for the same choices", () => {
  // Builds the expected files without the command's own argument parsing. It runs while the case
  // table is being built, before any test starts. The frame here counts from 0.
  const dialog = (animation: string, change: Partial<ExportChoices>, frame = 0) => {
    const a = project.animations.find((x) => x.name === animation)!;
    // The 8 is the fixture's total of 5 + 3 frames and must change along with it. The case's own
    // changes are spread last, so they win over the defaults.
    const choices = { ...initialChoices(change.allAnimations ? 8 : a.frames.length, project.canvasWidth), ...change };
    return exportProject(project, exportRequestOf(choices, a.id, frame, new Date(Number(EPOCH) * 1000))).files;
  };

  // Each row pairs command arguments with the choices they must amount to. The command counts
  // frames from 1, so --frame 3 is matched with frame 2 here, and the pivots "centre" and "feet"
  // with "center" and "bottomCenter".
  test.each<[string, string[], ReturnType<typeof dialog>]>([
    ["a sheet with its document", ["--anim", "Walk", "--scale", "2", "--columns", "3", "--padding", "1", "--margin", "2", "--trim"], dialog("Walk", { scale: 2, columns: 3, padding: 1, margin: 2, trim: true })],
    ["a sheet with an atlas", ["--anim", "Run", "--json", "atlas-hash", "--scale", "4"], dialog("Run", { jsonLayout: "atlas-hash", scale: 4 })],
    ["every animation in one atlas", ["--all-animations", "--json", "atlas-array", "--columns", "4"], dialog("Walk", { allAnimations: true, jsonLayout: "atlas-array", columns: 4 })],
    ["a sheet alone", ["--json", "none"], dialog("Walk", { withMeta: false })],
    ["a GIF", ["--format", "gif", "--anim", "Run", "--scale", "8"], dialog("Run", { format: "gif", scale: 8 })],
    ["a frame", ["--format", "png", "--anim", "Walk", "--frame", "3", "--scale", "2"], dialog("Walk", { format: "png", scale: 2 }, 2)],
    ["a Unity package", ["--format", "unity", "--ppu", "48", "--pivot", "centre", "--scale", "4"], dialog("Walk", { format: "unity", pixelsPerUnit: 48, pivot: "center", scale: 4 })],
    ["a Unity package without the importer", ["--format", "unity", "--no-importer", "--pivot", "feet"], dialog("Walk", { format: "unity", includeImporter: false, pivot: "bottomCenter" })],
  ])("%s", async (_name, args, expected) => {
    await inScratch((dir, file) => {
      // Neither dist nor sprites exists yet, so each case also needs the command to create nested
      // folders.
      const out = join(dir, "dist", "sprites");
      const { lines, io } = capture();
      expect(runExportCommand([file, ...args, "--out", out], io, { SOURCE_DATE_EPOCH: EPOCH })).toBe(EXIT.ok);
      expect(lines.err).toEqual([]);
      // The printed paths must follow the pipeline's file order. The folder listing below is
      // sorted on both sides, since its order says nothing about the export, and it also catches
      // extra files.
      expect(lines.out).toEqual(expected.map((f) => join(out, f.name)));
      expect(readdirSync(out).sort()).toEqual(expected.map((f) => f.name).sort());
      for (const f of expected) expect(Buffer.compare(readFileSync(join(out, f.name)), Buffer.from(f.bytes)), f.name).toBe(0);
    });
  });
});

describe("failures give an exit code and one line", () => {
  // Arguments are functions because the paths exist only once the scratch folder does. In the size
  // case one column of 5 Walk frames is 8 × 64 = 512 px wide; its height is 5 × 6 × 64 = 1920 px
  // of frames plus 4 gaps of 64 × 64 px, 16384, which makes 18304.
  test.each<[string, (dir: string, file: string) => string[], number, RegExp]>([
    ["no file", () => ["--format", "gif"], EXIT.usage, /^vormel-export: no project file given/],
    ["an unknown option", (_d, f) => [f, "--colour"], EXIT.usage, /unknown option --colour/],
    ["a scale that is not a whole number", (_d, f) => [f, "--scale", "2.5"], EXIT.usage, /--scale needs a whole number/],
    ["padding past 64", (_d, f) => [f, "--padding", "65"], EXIT.usage, /--padding must be from 0 to 64/],
    ["an unknown format", (_d, f) => [f, "--format", "webp"], EXIT.usage, /--format must be one of sheet, gif, png, unity/],
    ["all animations as a GIF", (_d, f) => [f, "--all-animations", "--format", "gif"], EXIT.usage, /needs --format sheet/],
    ["a missing file", (d) => [join(d, "gone.vormelpack")], EXIT.badFile, /cannot read .*gone\.vormelpack: no such file/],
    ["a folder", (d) => [d], EXIT.badFile, /it is a folder/],
    ["a file that is not a project", (d) => [join(d, "notes.txt")], EXIT.badFile, /notes\.txt is not a Vormel project/],
    ["an unknown animation", (_d, f) => [f, "--anim", "Fly"], EXIT.unknown, /no animation named "Fly" \(the project has "Walk", "Run"\)/],
    ["a frame past the last", (_d, f) => [f, "--format", "png", "--anim", "Run", "--frame", "4"], EXIT.unknown, /no frame 4 in "Run" \(it has 3\)/],
    ["output too large", (_d, f) => [f, "--scale", "64", "--columns", "1", "--padding", "64"], EXIT.tooLarge, /Output too large: 512 × 18304 px is past 16384 px a side/],
    ["an output folder that is a file", (d, f) => [f, "--out", join(d, "notes.txt")], EXIT.writeFailed, /cannot write to/],
  ])("%s", async (_name, args, code, line) => {
    await inScratch((dir, file) => {
      // Serves two cases: as a readable file that is no project, and as an output path that cannot
      // become a folder.
      writeFileSync(join(dir, "notes.txt"), "not json");
      const { lines, io } = capture();
      // A case that wrongly succeeds writes into the scratch folder, never the working one.
      const out = join(dir, "out");
      // The shared --out goes first so that the last case can give its own after it and have that
      // one take effect.
      expect(runExportCommand(["--out", out, ...args(dir, file)], io)).toBe(code);
      expect(lines.out).toEqual([]);
      // Holds for late failures too: a refused export must not leave an empty output folder
      // behind.
      expect(existsSync(out)).toBe(false);
      expect(lines.err).toHaveLength(1);
      expect(lines.err[0]).toMatch(/^vormel-export: /);
      expect(lines.err[0]).toMatch(line);
    });
  });
});

describe("the installed command", () => {
  test("runs in Node through npx, writes its files and exits 0; a bad input exits non-zero with one line", async () => {
    await inScratch((dir, file) => {
      // execFileSync throws on a non-zero exit, so reaching the next line already shows that the
      // command exited with 0.
      const written = execFileSync("npx", ["vormel-export", file, "--format", "gif", "--anim", "Run", "--out", dir], { encoding: "utf8" });
      expect(written.trim()).toBe(join(dir, "Hero_Knight_run.gif"));
      expect(readFileSync(join(dir, "Hero_Knight_run.gif")).subarray(0, 6).toString()).toBe("GIF89a");
      // spawnSync reports the status instead of throwing, which lets the test read the exit code
      // and stderr of a run that is meant to fail.
      const failed = spawnSync("npx", ["vormel-export", file, "--anim", "Fly"], { encoding: "utf8" });
      expect(failed.status).toBe(EXIT.unknown);
      expect(failed.stderr.trim().split("\n")).toEqual([expect.stringMatching(/^vormel-export: no animation named "Fly"/)]);
    });
    // Two processes that each start npx and the TypeScript loader: slow on a busy machine.
  }, 120_000);
});
