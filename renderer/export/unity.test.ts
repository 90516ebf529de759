/*
 * Checks the Unity export from its small naming and timing rules up to the finished ZIP. Fixture
 * projects give each frame one pixel with a running red value, so a cell in the atlas can be
 * matched to its frame. Layouts feed the metadata documents, and the packages are read back with
 * independent readers (pngjs, fflate and the unzip command) to compare pixels, entry order and
 * text.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { PNG } from "pngjs";
import { describe, expect, test, vi } from "vitest";
import { UNITY_SCRIPTS } from "./unity/unityScripts";
import { newProject, type Animation, type Project } from "../document/model";
import { composeSheet } from "./sheet";
import { run, withTempDir } from "../testing/debianTools";
import {
  APP_ID, MAX_COLUMNS, UNITY_SCHEMA_VERSION, buildSheetMeta, buildUnityExportFiles, buildUnitySheet, buildUnitySpriteMeta, buildUnityZip,
  defaultPivot, metaHeader, resolveDurationMs, sanitizeAssetName,
} from "./unity";

const AT = new Date("2025-03-01T09:30:00.000Z");

function animation(name: string, frames: number, fps = 10, durationMS = 0): Animation {
  return {
    id: name, name, fps, loop: true, playbackMode: "forward",
    frames: Array.from({ length: frames }, (_, i) => ({ id: `${name}${i}`, durationMS, cels: [] })),
  };
}

/** Frame i of each animation gets one pixel whose red byte names it. */
function project(name: string, anims: Animation[], w = 4, h = 3): Project {
  const p = newProject(name, "character", w, h);
  // With a single layer, and every cel bound to it by id, a frame's composite holds nothing but
  // its own pixel.
  p.layers = [p.layers[0]];
  let n = 0;
  for (const a of anims) {
    for (const f of a.frames) {
      const pixels = new Uint8ClampedArray(w * h * 4);
      // The counter runs on across animations and starts at 1, so red 0 still means an empty cell.
      // After 20 frames in the first animation, the second one starts at red 21.
      pixels.set([++n, 0, 0, 255], 0);
      f.cels = [{ id: `c${n}`, layerID: p.layers[0].id, pixels }];
    }
  }
  p.animations = anims;
  return p;
}

test("constants", () => {
  expect([UNITY_SCHEMA_VERSION, APP_ID, MAX_COLUMNS]).toEqual([1, "vormel-web", 16]);
});

// The order of the replacements decides these results. Trailing dots go before outer spaces, so
// "Hero. " keeps its dot because the string still ends in a space at that step. A tab, a no-break
// space, an emoji and a combining accent are dropped outright, while runs of plain spaces become
// one underscore. The fallback applies only when nothing is left.
test.each([
  ["Knight  Hero", undefined, "Knight_Hero"],
  ["Hero. ", undefined, "Hero."],
  ["Hero...", undefined, "Hero"],
  ["***", undefined, "sprite"],
  ["...", "anim", "anim"],
  ["", undefined, "sprite"],
  ["기사 ナイト", undefined, "기사_ナイト"],
  ["a\tb😀c", undefined, "abc"],
  ["e\u0301té-1_2.x", undefined, "eté-1_2.x"],
  ["  Walk!  ", "anim", "Walk"],
  ["x\u00a0y", undefined, "xy"],
])("sanitizeAssetName(%j, %j) is %j", (name, fallback, expected) => {
  expect(sanitizeAssetName(name, fallback)).toBe(expected);
});

// A positive frame duration wins, rounded to whole milliseconds, even at 0 fps. Otherwise the rate
// decides: 1000 / 12 = 83.3 gives 83. With neither, a frame lasts 100 ms.
test.each([
  [0, 12, 83],
  [0, 0, 100],
  [33.4, 10, 33],
  [33.5, 10, 34],
  [0, 10, 100],
  [250, 0, 250],
])("resolveDurationMs(%d, %d) is %d", (ms, fps, expected) => {
  expect(resolveDurationMs(ms, fps)).toBe(expected);
});

// Types match by exact case, so "Character" gets the centred pivot instead of the one at the feet.
test.each([
  ["character", { x: 0.5, y: 0 }],
  ["monster", { x: 0.5, y: 0 }],
  ["boss", { x: 0.5, y: 0 }],
  ["tile", { x: 0.5, y: 0.5 }],
  ["Character", { x: 0.5, y: 0.5 }],
])("defaultPivot(%s)", (type, pivot) => {
  expect(defaultPivot(type)).toEqual(pivot);
});

test("metaHeader carries the export time with milliseconds", () => {
  expect(metaHeader("sprite", AT)).toEqual({ schema: 1, type: "sprite", app: "vormel-web", exportedAt: "2025-03-01T09:30:00.000Z" });
  // Without a date the header takes the current time, so only its form can be checked.
  expect(metaHeader("sprite").exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
});

describe("buildUnitySheet", () => {
  // The longest animation sets the columns, capped at 16, and each animation starts on a fresh
  // row. Bands of ceil(20 / 16) = 2 and ceil(3 / 16) = 1 rows make 3 rows of height 3, so the
  // sheet is 64 × 9. Frame 17 falls in column 1 of row 1, and frame 20 opens the second band at y
  // = 6.
  test("animations of 20 and 3 frames: 16 columns, bands of 2 and 1 rows", () => {
    const p = project("Hero", [animation("Walk", 20, 12), animation("Walk!", 3)]);
    const l = buildUnitySheet(p);
    expect([l.columns, l.rows, l.width, l.height]).toEqual([16, 3, 64, 9]);
    expect(l.frames[17]).toEqual({ name: "Hero_Walk_17", x: 4, y: 3, w: 4, h: 3, durationMs: 83 });
    expect(l.frames[20]).toEqual({ name: "Hero_Walk_0", x: 0, y: 6, w: 4, h: 3, durationMs: 100 });
    // Both names clean up to "Walk", so the entries differ by frame range; `to` is inclusive.
    expect(l.animations).toEqual([
      { name: "Walk", fps: 12, loop: true, playbackMode: "forward", from: 0, to: 19 },
      { name: "Walk", fps: 10, loop: true, playbackMode: "forward", from: 20, to: 22 },
    ]);
    // Each frame's composite lands in its cell.
    for (const [i, f] of l.frames.entries()) expect(l.pixels[(f.y * l.width + f.x) * 4]).toBe(i + 1);
  });

  test("one animation of 5 frames: 5 columns, 1 row; empty animations are left out", () => {
    // The empty animation takes no row and no index, so "Run" still starts at frame 0.
    const l = buildUnitySheet(project("x", [animation("Empty", 0), animation("Run", 5)]));
    expect([l.columns, l.rows, l.frames.length]).toEqual([5, 1, 5]);
    expect(l.animations[0]).toMatchObject({ name: "Run", from: 0, to: 4 });
  });

  test("no frames at all: one transparent canvas", () => {
    const l = buildUnitySheet(project("x", [animation("A", 0)]));
    expect(l).toMatchObject({ width: 4, height: 3, columns: 1, rows: 1, frames: [], animations: [] });
    expect(l.pixels.length).toBe(48);
    expect(l.pixels.every((b) => b === 0)).toBe(true);
  });
});

describe("documents", () => {
  test("the package document: keys in order, defaults from the canvas and asset type", () => {
    const p = project("Knight  Hero", [animation("Idle", 2)]);
    p.palette = [{ r: 255, g: 0, b: 0, a: 255 }, { r: 1, g: 2, b: 3, a: 4 }];
    // The limit does not shorten the exported palette: both colours are written. An opaque colour
    // gets six hex digits, any other gets its alpha appended.
    p.paletteLimit = 1;
    const meta = buildUnitySpriteMeta(p, buildUnitySheet(p), { exportedAt: AT });
    // The key list also shows that a package document carries no `trim` member.
    expect(Object.keys(meta)).toEqual(["vormel", "name", "texture", "sourceWidth", "sourceHeight", "pixelsPerUnit", "pivotX", "pivotY", "sheet", "frames", "animations", "palette"]);
    expect(meta).toMatchObject({
      name: "Knight_Hero", texture: "Knight_Hero.png", sourceWidth: 4, sourceHeight: 3, pixelsPerUnit: 4, pivotX: 0.5, pivotY: 0,
      sheet: { width: 8, height: 3, columns: 2, rows: 1, cellWidth: 4, cellHeight: 3 },
      palette: ["#FF0000", "#01020304"],
    });
    // A pivot coordinate of 0 is a real choice and must not fall back to the default.
    const chosen = buildUnitySpriteMeta(p, buildUnitySheet(p), { pixelsPerUnit: 32, pivot: { x: 0, y: 1 } });
    expect([chosen.pixelsPerUnit, chosen.pivotX, chosen.pivotY]).toEqual([32, 0, 1]);
  });

  test("a sheet of 4 frames, 2 columns, padding 1, margin 2 at scale 2", () => {
    const p = project("Hero", [animation("Run Fast", 4, 10, 40)], 16, 16);
    p.assetType = "tile";
    const anim = p.animations[0];
    // Blank buffers are enough here, because the document is built from the sheet's geometry and
    // not its pixels.
    const sheet = composeSheet(anim.frames.map(() => new Uint8ClampedArray(16 * 16 * 4)), 16, 16, { columns: 2, padding: 1, margin: 2 });
    const meta = buildSheetMeta(p, anim, sheet, 2, { exportedAt: AT });
    // Only the animation's part of the file name is lowercased; frame and animation names keep
    // their case.
    expect(meta.texture).toBe("Hero_run_fast.png");
    // Frame 3 sits in column 1, row 1: (2 + 1 × (16 + 1)) × 2 = 38. The sheet's side is (2 × 2 + 2
    // × 16 + 1) × 2 = 74, so margin and padding scale with the cells.
    expect(meta.frames[3]).toEqual({ name: "Hero_Run_Fast_3", x: 38, y: 38, w: 32, h: 32, durationMs: 40 });
    expect(meta.sheet).toEqual({ width: 74, height: 74, columns: 2, rows: 2, cellWidth: 32, cellHeight: 32 });
    // Pixels per unit follow the scale, so the sprite is as large in the engine as at 1x.
    expect([meta.pixelsPerUnit, meta.pivotX, meta.pivotY]).toEqual([32, 0.5, 0.5]);
    expect(meta.trim).toBeUndefined();
    expect(meta.animations).toEqual([{ name: "Run_Fast", fps: 10, loop: true, playbackMode: "forward", from: 0, to: 3 }]);
  });

  test("a trimmed sheet's document uses the cell size; an animation without frames has no entry", () => {
    const p = project("Hero", [animation("A", 0)], 8, 8);
    // A sheet of no frames still has one cell. An entry for the animation would run from 0 to -1,
    // which is why it is skipped.
    const sheet = composeSheet([], 8, 8);
    expect(buildSheetMeta(p, p.animations[0], sheet).animations).toEqual([]);
    const q = project("Hero", [animation("A", 1)], 8, 8);
    const px = new Uint8ClampedArray(8 * 8 * 4);
    px.set([1, 1, 1, 255], (2 * 8 + 3) * 4);
    const trimmed = composeSheet([px], 8, 8, { trim: true });
    expect(buildSheetMeta(q, q.animations[0], trimmed).frames[0]).toMatchObject({ x: 0, y: 0, w: 1, h: 1 });
  });

  test.each([
    ["character", { pivotX: 0.5, pivotY: 0 }],
    ["tile", { pivotX: 0.5, pivotY: 1 }],
  ])("a trimmed %s sheet keeps its pivot on the same canvas point and records the cut", (assetType, pivot) => {
    // Content spans columns 2..5 and rows 4..7 of an 8 × 8 canvas: the cut keeps the bottom half.
    const p = project("Hero", [animation("A", 1)], 8, 8);
    // The cut reaches the canvas bottom, so no rows are lost below it. The tile's pivot height of
    // 0.5 × 8 = 4 pixels becomes 4 / 4 = 1 in the cell, while the character's stays 0.
    p.assetType = assetType;
    const px = new Uint8ClampedArray(8 * 8 * 4);
    px.set([1, 1, 1, 255], (4 * 8 + 2) * 4);
    px.set([1, 1, 1, 255], (7 * 8 + 5) * 4);
    const meta = buildSheetMeta(p, p.animations[0], composeSheet([px], 8, 8, { trim: true }), 2);
    // The cut stays in canvas pixels despite the scale of 2, whereas pixels per unit become 8 × 2
    // = 16.
    expect(meta).toMatchObject({ ...pivot, trim: { x: 2, y: 4, width: 4, height: 4 }, pixelsPerUnit: 16 });
    const whole = buildSheetMeta(p, p.animations[0], composeSheet([px], 8, 8), 2);
    // The canvas point under the pivot, in canvas pixels from the top-left, is the same in both.
    const point = (m: typeof meta, cut = { x: 0, y: 0, width: 8, height: 8 }) => [cut.x + m.pivotX * cut.width, cut.y + (1 - m.pivotY) * cut.height];
    // Pivots count up from the bottom and rects down from the top, hence the 1 - pivotY above. For
    // the tile both sides give (4, 4): 2 + 0.5 × 4 and 4 + 0 × 4 against 0.5 × 8 twice.
    expect(point(meta, meta.trim)).toEqual(point(whole));
  });
});

describe("the package", () => {
  test("files: the atlas PNG and the document, indented by two spaces", () => {
    const p = project("Hero", [animation("Idle", 3)]);
    const { name, files } = buildUnityExportFiles(p, { exportedAt: AT });
    expect(name).toBe("Hero");
    // The PNG must come first, since the ZIP builder takes the two files by position.
    expect(files.map((f) => f.path)).toEqual(["Hero.png", "Hero.vormel.json"]);
    const png = PNG.sync.read(Buffer.from(files[0].bytes));
    expect(Buffer.from(png.data).equals(Buffer.from(buildUnitySheet(p).pixels))).toBe(true);
    const text = new TextDecoder().decode(files[1].bytes);
    expect(text.startsWith('{\n  "vormel": {\n    "schema": 1,')).toBe(true);
    expect(JSON.parse(text).vormel.exportedAt).toBe("2025-03-01T09:30:00.000Z");
  });

  test("the ZIP's entries carry the export time, so a later run of the same export gives the same bytes", () => {
    const p = project("Knight Hero", [animation("Idle", 3)]);
    const exportedAt = new Date("2025-03-01T09:30:00Z");
    vi.useFakeTimers({ now: new Date("2026-01-01T00:00:00Z") });
    try {
      const first = buildUnityZip(p, { exportedAt });
      // ZIP times have a two-second step, so a ten-second jump would change the bytes if any entry
      // were stamped from the clock.
      vi.setSystemTime(new Date("2026-01-01T00:00:10Z"));
      expect(Buffer.from(buildUnityZip(p, { exportedAt })).equals(Buffer.from(first))).toBe(true);
    } finally {
      // Restored even when an assertion throws, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  test("the ZIP passes unzip -t, stores the PNG, deflates the rest, in order", async () => {
    const zip = buildUnityZip(project("Knight Hero", [animation("Idle", 3)]));
    await withTempDir((dir) => {
      writeFileSync(join(dir, "p.zip"), zip);
      expect(run("unzip", ["-t", "p.zip"], { cwd: dir }).toString()).toMatch(/No errors detected/);
      const listing = run("unzip", ["-v", "p.zip"], { cwd: dir }).toString();
      // Keeps only the entry rows, which start with a length and a method, and drops the header
      // and totals. Splitting on spaces is enough because no path in the package contains one.
      const rows = listing.split("\n").filter((l) => /^\s*\d+\s+(Stored|Defl:\w)/.test(l)).map((l) => l.trim().split(/\s+/));
      expect(rows.map((r) => r[r.length - 1])).toEqual([
        "Knight_Hero.png", "Knight_Hero.vormel.json",
        "Vormel/Editor/VormelAnimationBaker.cs", "Vormel/Editor/VormelImporter.cs", "Vormel/Editor/VormelManifest.cs", "Vormel/Editor/VormelMenu.cs",
      ]);
      // unzip adds a letter for the compression level after "Defl:", so every variant is folded
      // into one word.
      expect(rows.map((r) => r[1].startsWith("Defl") ? "deflate" : r[1])).toEqual(["Stored", "deflate", "deflate", "deflate", "deflate", "deflate"]);
    });
    const entries = unzipSync(zip);
    for (const s of UNITY_SCRIPTS) expect(new TextDecoder().decode(entries[`Vormel/Editor/${s.file}`])).toBe(s.text);
  });

  test("names outside ASCII are stored as flagged UTF-8", () => {
    const zip = buildUnityZip(project("기사 Hero", [animation("Idle", 1)]));
    expect(Object.keys(unzipSync(zip)).slice(0, 2)).toEqual(["기사_Hero.png", "기사_Hero.vormel.json"]);
    // Offset 6 of the first local header holds the little-endian flags; bit 11 (0x800) marks the
    // name as UTF-8.
    expect(new DataView(zip.buffer, zip.byteOffset).getUint16(6, true) & 0x800).toBe(0x800);
  });

  test("the scripts are left out on request", () => {
    // Only an explicit false drops the scripts; leaving the option out includes them.
    const entries = unzipSync(buildUnityZip(project("Hero", [animation("Idle", 1)]), { includeImporter: false }));
    expect(Object.keys(entries)).toEqual(["Hero.png", "Hero.vormel.json"]);
  });

  test("a project without frames gives a transparent canvas and empty lists", () => {
    // Nothing of "***" survives cleaning, so both paths use the fallback name "sprite".
    const entries = unzipSync(buildUnityZip(project("***", [animation("A", 0)])));
    const png = PNG.sync.read(Buffer.from(entries["sprite.png"]));
    expect([png.width, png.height]).toEqual([4, 3]);
    const meta = JSON.parse(new TextDecoder().decode(entries["sprite.vormel.json"]));
    expect(meta).toMatchObject({ frames: [], animations: [], sheet: { columns: 1, rows: 1 } });
  });
});
