/*
 * Runs whole exports through exportProject and reads the resulting files back with independent PNG
 * and zip decoders. Pixels are compared with compositeFrame's output for the same frame, and the
 * JSON documents are checked both against fixed numbers and against the image they describe.
 * Fixture projects use an 8 × 6 canvas unless a test asks for another size, and their animation
 * ids are "id-" followed by the name. The remaining tests cover size limits, file names and bad
 * requests.
 */
import { unzipSync } from "fflate";
import { PNG } from "pngjs";
import { describe, expect, test } from "vitest";
import { compositeFrame, type Project } from "../document/model";
import type { AtlasArray, AtlasHash } from "./atlas";
import { OutputTooLarge } from "./outputSize";
import { exportProject, type ExportFile, type ExportRequest } from "./pipeline";
import { exportProjectFixture } from "../testing/exportFixtures";
import type { SpriteMeta } from "./unity";

const AT = new Date("2025-03-01T09:30:00.000Z");

/**
 * A separate library does the decoding, so a mistake in the project's own encoder cannot be
 * cancelled by a matching one in its reader.
 */
const decodePNG = (f: ExportFile) => PNG.sync.read(Buffer.from(f.bytes));
/**
 * The type argument is only a cast: nothing checks the parsed shape, so a wrong T shows up only
 * through the assertions that follow.
 */
const json = <T>(f: ExportFile) => JSON.parse(new TextDecoder().decode(f.bytes)) as T;
/**
 * Overrides are spread last, so a test can replace any default, including the animation.
 */
const sheetRequest = (over: Partial<ExportRequest> = {}): ExportRequest => ({ format: "sheet", animationId: "id-Walk Cycle", exportedAt: AT, ...over });

/** Every pixel of frame `frame`'s composite, enlarged by `scale`, lies at (x, y) of the decoded image. */
function expectCell(project: Project, png: PNG, frame: { f: Project["animations"][0]["frames"][0] }, x: number, y: number, scale: number, trim = { x: 0, y: 0, width: project.canvasWidth, height: project.canvasHeight }) {
  const cw = project.canvasWidth;
  const composite = compositeFrame(frame.f, project.layers, cw, project.canvasHeight);
  for (let py = 0; py < trim.height * scale; py++) {
    for (let px = 0; px < trim.width * scale; px++) {
      // The trim is in canvas pixels while x, y, px and py are in enlarged output pixels. At scale
      // 2 with trim.x = 1, output column 3 of the cell reads canvas column 1 + floor(3 / 2) = 2.
      const src = ((trim.y + Math.floor(py / scale)) * cw + trim.x + Math.floor(px / scale)) * 4;
      const dst = ((y + py) * png.width + x + px) * 4;
      // The label gives the pixel and cell, since a bare mismatch of four numbers among thousands
      // would not say where it happened.
      expect([...png.data.subarray(dst, dst + 4)], `pixel ${px},${py} of the cell at ${x},${y}`).toEqual([...composite.subarray(src, src + 4)]);
    }
  }
}

describe("sheet exports", () => {
  const project = exportProjectFixture("Hero Knight", [{ name: "Walk Cycle", frames: 5, fps: 12 }, { name: "Idle", frames: 2 }]);

  test("the document comes first, named like the PNG, and the PNG's cells hold the composites at scale", () => {
    const { files, verdict } = exportProject(project, sheetRequest({ scale: 2, sheet: { columns: 2, padding: 1, margin: 2 } }));
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ["Hero_Knight_walk_cycle.vormel.json", "application/json"],
      ["Hero_Knight_walk_cycle.png", "image/png"],
    ]);
    expect(verdict).toBe("ok");
    const png = decodePNG(files[1]);
    // 2 columns, 3 rows of 8 × 6 cells, padding 1, margin 2, all doubled.
    expect([png.width, png.height]).toEqual([(4 + 16 + 1) * 2, (4 + 18 + 2) * 2]);
    const meta = json<SpriteMeta>(files[0]);
    expect(meta.texture).toBe(files[1].name);
    // Cell positions come from the document and not from a formula, so this fails if the JSON and
    // the PNG disagree about where a frame lies.
    project.animations[0].frames.forEach((f, i) => expectCell(project, png, { f }, meta.frames[i].x, meta.frames[i].y, 2));
    // Frame 4 is in column 0 of row 2. Its y is the doubled margin, 4, plus two steps of (6 + 1) ×
    // 2 = 14, which makes 32. At 12 fps a frame lasts 1000 / 12, rounded to 83 ms.
    expect(meta.frames[4]).toMatchObject({ x: 4, y: 4 + 2 * 14, w: 16, h: 12, durationMs: 83 });
  });

  test("without the document only the PNG is offered", () => {
    expect(exportProject(project, sheetRequest({ withMeta: false })).files.map((f) => f.name)).toEqual(["Hero_Knight_walk_cycle.png"]);
  });

  test("a trimmed sheet holds the cut cells and is measured after the cut", () => {
    // Untrimmed, 4 cells of 1024 × 1024 at 8x would be 32768 px wide; the content fits 2 × 2.
    const big = exportProjectFixture("Big", [{ name: "A", frames: 4 }], 1024, 1024);
    for (const f of big.animations[0].frames) {
      const px = f.cels[0].pixels!;
      // This clears the fixture's own drawing in place, leaving two opaque pixels at (600, 500)
      // and (601, 501). Their bounding box is the 2 × 2 trim expected below.
      px.fill(0);
      px.set([9, 9, 9, 255], (500 * 1024 + 600) * 4);
      px.set([7, 7, 7, 255], (501 * 1024 + 601) * 4);
    }
    // The same four columns are refused untrimmed because 4 × 1024 × 8 = 32768 passes the 16384
    // limit. Trimmed they are 64 × 16, so the size must be judged after the cut.
    expect(() => exportProject(big, { format: "sheet", animationId: "id-A", scale: 8, sheet: { columns: 4 } })).toThrow(OutputTooLarge);
    const { files } = exportProject(big, { format: "sheet", animationId: "id-A", scale: 8, sheet: { columns: 4, trim: true }, exportedAt: AT });
    const png = decodePNG(files[1]);
    expect([png.width, png.height]).toEqual([4 * 2 * 8, 2 * 8]);
    big.animations[0].frames.forEach((f, i) => expectCell(big, png, { f }, i * 16, 0, 8, { x: 600, y: 500, width: 2, height: 2 }));
    expect(json<SpriteMeta>(files[0]).trim).toEqual({ x: 600, y: 500, width: 2, height: 2 });
  });

  test("one sheet of every animation that has frames, in project order", () => {
    // The empty animation in the middle shows that skipping it leaves no gap in the numbering: Run
    // takes frames 0 to 2 and Jump starts at 3.
    const p = exportProjectFixture("Hero", [{ name: "Run", frames: 3 }, { name: "Empty", frames: 0 }, { name: "Jump", frames: 2, mode: "pingPong" }]);
    const { files } = exportProject(p, { format: "sheet", allAnimations: true, sheet: { columns: 4 }, exportedAt: AT });
    expect(files.map((f) => f.name)).toEqual(["Hero_all.vormel.json", "Hero_all.png"]);
    const meta = json<SpriteMeta>(files[0]);
    expect(meta.animations.map((a) => [a.name, a.from, a.to, a.playbackMode])).toEqual([["Run", 0, 2, "forward"], ["Jump", 3, 4, "pingPong"]]);
    // Names restart at 0 for each animation while positions run on across the sheet. Four columns
    // hold the first four frames, so Hero_Jump_1 wraps to x = 0, y = 6.
    expect(meta.frames.map((f) => [f.name, f.x, f.y])).toEqual([["Hero_Run_0", 0, 0], ["Hero_Run_1", 8, 0], ["Hero_Run_2", 16, 0], ["Hero_Jump_0", 24, 0], ["Hero_Jump_1", 0, 6]]);
    const png = decodePNG(files[1]);
    // Jump is still at index 2 of the project, because the empty animation is left out of the
    // sheet and not removed from the project.
    expectCell(p, png, { f: p.animations[2].frames[1] }, 0, 6, 1);
  });
});

describe("atlas documents", () => {
  // The four animations give 3 + 3 + 4 + 1 = 11 frames. "Walk" and "Walk!" end up with the same
  // cleaned name, so the later one is expected as Walk_2 and neither replaces the other in the
  // animations map.
  const project = exportProjectFixture("Hero", [
    { name: "Walk", frames: 3, durationMS: 40 },
    { name: "Back", frames: 3, mode: "reverse", fps: 12 },
    { name: "Swing", frames: 4, mode: "pingPong" },
    { name: "Walk!", frames: 1 },
  ]);

  test("hash and array layouts name the same frames with their rectangles, trim and timing", () => {
    const request: ExportRequest = { format: "sheet", allAnimations: true, scale: 2, sheet: { columns: 3, padding: 1, trim: true } };
    const hash = exportProject(project, { ...request, jsonLayout: "atlas-hash" }).files;
    const array = exportProject(project, { ...request, jsonLayout: "atlas-array" }).files;
    expect(hash.map((f) => f.name)).toEqual(["Hero_all.json", "Hero_all.png"]);
    const h = json<AtlasHash>(hash[0]);
    const a = json<AtlasArray>(array[0]);
    // JavaScript lists integer-like keys in ascending order whatever the insertion order, so this
    // proves which keys exist. The array layout's order is a real result of the export.
    expect(Object.keys(h.frames)).toEqual(Array.from({ length: 11 }, (_, i) => String(i)));
    expect(a.frames.map((f) => f.filename)).toEqual(Object.keys(h.frames));
    // The fixture's content spans columns 1..6 and rows 1..4 of the 8 × 6 canvas.
    expect(h.frames["4"]).toEqual({
      frame: { x: (1 * (6 + 1)) * 2, y: (1 * (4 + 1)) * 2, w: 12, h: 8 },
      rotated: false,
      trimmed: true,
      spriteSourceSize: { x: 2, y: 2, w: 12, h: 8 },
      sourceSize: { w: 16, h: 12 },
      duration: 83,
    });
    // Walk sets 40 ms on its frames, and that is reported as it stands; frame 4 belongs to Back,
    // whose 83 comes from 12 fps.
    expect(h.frames["0"].duration).toBe(40);
    expect(a.frames[4]).toEqual({ filename: "4", ...h.frames["4"] });
    // Eleven trimmed 6 × 4 cells in three columns need four rows, so the sheet is (18 + 2) × 2 =
    // 40 by (16 + 3) × 2 = 38. The rectangles are already in enlarged pixels, and scale stays "1"
    // even though the export was doubled.
    expect(h.meta).toEqual({
      app: "vormel-web", version: "1.0", image: "Hero_all.png", format: "RGBA8888", size: { w: (3 * 6 + 2) * 2, h: (4 * 4 + 3) * 2 }, scale: "1",
      frameTags: [
        { name: "Walk", from: 0, to: 2, direction: "forward" },
        { name: "Back", from: 3, to: 5, direction: "reverse" },
        { name: "Swing", from: 6, to: 9, direction: "pingpong" },
        { name: "Walk_2", from: 10, to: 10, direction: "forward" },
      ],
    });
    expect(a.meta).toEqual(h.meta);
    // Listed in playing order; a ping-pong repeats neither end.
    expect(h.animations).toEqual({ Walk: ["0", "1", "2"], Back: ["5", "4", "3"], Swing: ["6", "7", "8", "9", "8", "7"], Walk_2: ["10"] });
    const png = decodePNG(hash[1]);
    expect([png.width, png.height]).toEqual([h.meta.size.w, h.meta.size.h]);
    // The rectangle's x and y are already doubled, but the trim is passed in canvas pixels because
    // expectCell applies the scale itself.
    expectCell(project, png, { f: project.animations[1].frames[1] }, h.frames["4"].frame.x, h.frames["4"].frame.y, 2, { x: 1, y: 1, width: 6, height: 4 });
  });

  test("an untrimmed sheet's frames are not marked trimmed and start at the canvas origin", () => {
    const h = json<AtlasHash>(exportProject(project, { format: "sheet", animationId: "id-Walk", jsonLayout: "atlas-hash" }).files[0]);
    // Frame 1 starts one full 8-pixel cell to the right, as there is no padding or margin.
    expect(h.frames["1"]).toMatchObject({ frame: { x: 8, y: 0, w: 8, h: 6 }, trimmed: false, spriteSourceSize: { x: 0, y: 0, w: 8, h: 6 } });
    expect(h.meta.image).toBe("Hero_walk.png");
  });
});

describe("size bounds", () => {
  // In the first row 8 cells of 256 × 8 make 16384 a side, which is allowed, but 16384² × 4 bytes
  // is exactly 2^30 and reaching that is refused. The GIF row gets there as 64 images of 2048². A
  // side of 2049 × 8 = 16392 is too long by itself. 9 × 1024 = 9216 is "large", while exactly 8192
  // is still "ok".
  test.each([
    ["a 16384² sheet (256² × 64 frames at 8x) is 1 GiB", { format: "sheet", scale: 8, sheet: { columns: 8 } }, 256, 64, "refused"],
    ["a GIF of the same frames is as large", { format: "gif", scale: 8 }, 256, 64, "refused"],
    ["a frame past 16384 px a side", { format: "png", scale: 8 }, 2049, 1, "refused"],
    ["a sheet over 8192 px a side", { format: "sheet", scale: 8, sheet: { columns: 9 } }, 128, 9, "large"],
    ["a 8192 px sheet", { format: "sheet", scale: 8, sheet: { columns: 8 } }, 128, 8, "ok"],
  ] as const)("%s", (_name, options, side, frames, expected) => {
    const p = exportProjectFixture("Big", [{ name: "A", frames }], side, side);
    const request = { ...options, animationId: "id-A" } as ExportRequest;
    if (expected === "refused") {
      expect(() => exportProject(p, request)).toThrow(OutputTooLarge);
      // The export is run again because each toThrow takes one expectation: first the error class,
      // then the wording with real numbers in it.
      expect(() => exportProject(p, request)).toThrow(/Output too large: \d+ × \d+ px/);
    } else {
      expect(exportProject(p, request).verdict).toBe(expected);
    }
  });
});

describe("file names and other formats", () => {
  // Single-frame files keep spaces and non-Latin letters, unlike sheet names, where spaces become
  // underscores. A slash is replaced so the name cannot be read as a folder, and a name with
  // nothing usable becomes "sprite".
  test.each([
    ["", "sprite.png"],
    ["walk/run", "walk_run.png"],
    ["..", "sprite.png"],
    ["Hero Knight 기사", "Hero Knight 기사.png"],
  ])("a frame of the project %j is saved as %j", (name, file) => {
    const p = exportProjectFixture(name, [{ name: "A", frames: 2 }]);
    // frameIndex counts from 0, so 1 is the second and last frame. The whole PNG is then one cell
    // at the origin.
    const [png] = exportProject(p, { format: "png", animationId: "id-A", frameIndex: 1, scale: 4 }).files;
    expect(png.name).toBe(file);
    expectCell(p, decodePNG(png), { f: p.animations[0].frames[1] }, 0, 0, 4);
  });

  test("empty names never give a bare extension", () => {
    const p = exportProjectFixture("***", [{ name: "", frames: 1 }]);
    // The name is changed after the fixture has made the id from the empty name, which is why the
    // requests below still use "id-".
    p.animations[0].name = "...";
    expect(exportProject(p, { format: "sheet", animationId: "id-", jsonLayout: "atlas-hash" }).files.map((f) => f.name)).toEqual(["sprite_anim.json", "sprite_anim.png"]);
    expect(exportProject(p, { format: "gif", animationId: "id-" }).files[0].name).toBe("sprite_anim.gif");
    expect(exportProject(p, { format: "unity" }).files[0].name).toBe("sprite_unity.zip");
  });

  // The carried value is a whole number from 1 to 4096: 5000 and -3 are pulled to the nearer end,
  // and 12.5 drops to 12 where rounding would give 13.
  test.each([
    [5000, 4096],
    [-3, 1],
    [12.5, 12],
    [48, 48],
  ])("a Unity package asked for %d pixels per unit carries %d", (asked, carried) => {
    const p = exportProjectFixture("Hero Knight", [{ name: "A", frames: 2 }]);
    // With the importer left out, the package should hold the PNG and its document and nothing
    // else, so the key list below can be compared in full.
    const [zip] = exportProject(p, { format: "unity", pixelsPerUnit: asked, pivot: { x: 0.5, y: 0.5 }, includeImporter: false }).files;
    expect(zip.name).toBe("Hero_Knight_unity.zip");
    const entries = unzipSync(zip.bytes);
    expect(Object.keys(entries)).toEqual(["Hero_Knight.png", "Hero_Knight.vormel.json"]);
    // Zip entries are bare bytes and not ExportFile objects, so the json helper does not apply
    // here.
    const meta = JSON.parse(new TextDecoder().decode(entries["Hero_Knight.vormel.json"])) as SpriteMeta;
    expect([meta.pixelsPerUnit, meta.pivotX, meta.pivotY]).toEqual([carried, 0.5, 0.5]);
  });

  test("an unknown animation or frame is an error", () => {
    const p = exportProjectFixture("Hero", [{ name: "A", frames: 1 }]);
    expect(() => exportProject(p, { format: "gif", animationId: "nope" })).toThrow("No animation with the id nope");
    // The message counts frames from 1, so index 3 is reported as frame 4. toThrow with a string
    // accepts any message that contains it.
    expect(() => exportProject(p, { format: "png", animationId: "id-A", frameIndex: 3 })).toThrow("No frame 4");
  });
});
