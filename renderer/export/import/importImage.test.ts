/*
 * Checks the picture and GIF import path from placement arithmetic up to whole project changes.
 * Small pictures are built in memory, drawn through rasterize or sent through pick and
 * importImage, and the resulting cels are compared value by value. The helpers make pixels whose
 * origin can be read back, so a shifted or blended copy shows up as a wrong number. Import changes
 * the project in place, so the later tests look at the same project object before and after a
 * call.
 */
import { describe, expect, it } from "vitest";
import { newLayer, newProject, type Color, type Project } from "../../document/model";
import { encodePNG } from "../png";
import { gce, gif, header, image, TRAILER, type RGB } from "../../testing/gifBytes";
import { importImage, pick } from "./ImportImageDialog";
import { animationName, decodeAnimatedGIF, gifFps, importAsAnimation, importLayerName } from "./importImage";
import { placeImage, rasterize, snapToPalette } from "./rasterize";

const rgba = (...values: number[]) => new Uint8ClampedArray(values);

const COLOURS: RGB[] = [[0, 0, 0], [255, 0, 0], [0, 0, 255], [255, 255, 255]];

/** A GIF of w × h frames of palette indices, each shown for its delay in milliseconds. */
function encodeTestGIF(w: number, h: number, frames: number[][], delaysMS: number[]): BlobPart {
  // GIF stores delays in hundredths of a second, so 100 ms is written as 10; delays passed here
  // should be multiples of 10. Each frame is its control block followed by its image, since the
  // block applies to the image after it.
  return gif(header(w, h, COLOURS), ...frames.flatMap((indices, i) => [gce({ delay: delaysMS[i] / 10 }), image({ width: w, height: h, indices })]), TRAILER);
}

/** A w × h picture whose pixel (x, y) is (x, y, 7, 255), so each copied pixel names its source. */
function coordinates(w: number, h: number) {
  const pixels = new Uint8ClampedArray(w * h * 4);
  // Coordinates are stored as bytes, so a side must stay within 256 or the clamped array would
  // give several pixels the same value.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) pixels.set([x, y, 7, 255], (y * w + x) * 4);
  return { width: w, height: h, pixels };
}

/**
 * Here w is the row length of the raster being read, which for a rasterized result is the canvas
 * width and not the picture's.
 */
const at = (pixels: Uint8ClampedArray, w: number, x: number, y: number) => Array.from(pixels.subarray((y * w + x) * 4, (y * w + x) * 4 + 4));

describe("placement", () => {
  // Smoothing needs a side strictly more than twice the canvas: 200 > 128 smooths and 100 does
  // not. For 10 × 140 the scale is 64/140, so the width is round(4.57) = 5 and x is floor(59/2) =
  // 29. For 1000 × 1 the height rounds to 0 and is raised to 1. Centring 65 on 64 gives
  // floor(-1/2) = -1, so the spare column is lost on the left.
  it.each([
    ["wide picture, more than twice the canvas", 200, 100, 64, 64, "fit", { x: 0, y: 16, width: 64, height: 32, smooth: true }],
    ["same shape, under twice the canvas", 100, 50, 64, 64, "fit", { x: 0, y: 16, width: 64, height: 32, smooth: false }],
    ["small picture enlarged", 16, 16, 64, 64, "fit", { x: 0, y: 0, width: 64, height: 64, smooth: false }],
    ["tall only past twice", 10, 140, 64, 64, "fit", { x: 29, y: 0, width: 5, height: 64, smooth: true }],
    ["a sliver keeps one pixel", 1000, 1, 64, 64, "fit", { x: 0, y: 31, width: 64, height: 1, smooth: true }],
    ["centred, one column too wide", 65, 10, 64, 64, "center", { x: -1, y: 27, width: 65, height: 10, smooth: false }],
    ["centred, smaller", 3, 3, 8, 8, "center", { x: 2, y: 2, width: 3, height: 3, smooth: false }],
  ] as const)("%s", (_, bw, bh, w, h, placement, expected) => {
    expect(placeImage(bw, bh, w, h, placement)).toEqual(expected);
  });

  it("copies source pixels exactly: enlarged in blocks, and cut on the left when centred", () => {
    // Enlarging 16 to 64 makes 4 × 4 blocks. Column 3 reads floor(3.5 / 4) = 0 and column 4 reads
    // floor(4.5 / 4) = 1, so these two neighbours pin the edge of a block.
    const enlarged = rasterize(coordinates(16, 16), 64, 64, "fit");
    expect(at(enlarged, 64, 0, 0)).toEqual([0, 0, 7, 255]);
    expect(at(enlarged, 64, 3, 3)).toEqual([0, 0, 7, 255]);
    expect(at(enlarged, 64, 4, 3)).toEqual([1, 0, 7, 255]);
    expect(at(enlarged, 64, 63, 63)).toEqual([15, 15, 7, 255]);

    // The picture lands at x = -1, y = 1. Canvas column 0 therefore shows source column 1, column
    // 63 shows source column 64, and row 0 stays transparent.
    const cut = rasterize(coordinates(65, 2), 64, 4, "center");
    expect(at(cut, 64, 0, 1)).toEqual([1, 0, 7, 255]);
    expect(at(cut, 64, 63, 1)).toEqual([64, 0, 7, 255]);
    expect(at(cut, 64, 0, 0)).toEqual([0, 0, 0, 0]);
  });

  it("keeps translucent pixels' exact values when not smoothing, and averages only visible colour when smoothing", () => {
    // Alpha 1 is the telling case: a round trip through premultiplied 8-bit colour could not bring
    // back 10, 20, 30.
    const translucent = { width: 2, height: 1, pixels: rgba(10, 20, 30, 1, 200, 100, 50, 254) };
    expect(Array.from(rasterize(translucent, 2, 1, "center"))).toEqual([10, 20, 30, 1, 200, 100, 50, 254]);

    // Half the source is transparent black: the average keeps the red and halves the alpha.
    const red = [255, 0, 0, 255];
    const clear = [0, 0, 0, 0];
    // Six pixels onto one exceeds twice the canvas, so the averaging path runs. Alpha is 255 × 3/6
    // = 127.5, rounded to 128, while red is divided by the summed alpha and stays 255.
    const halfClear = { width: 6, height: 1, pixels: rgba(...red, ...red, ...red, ...clear, ...clear, ...clear) };
    const averaged = rasterize(halfClear, 1, 1, "fit");
    expect(Array.from(averaged)).toEqual([255, 0, 0, 128]);
  });
});

describe("palette snapping", () => {
  const palette: Color[] = [
    { r: 0, g: 0, b: 0, a: 255 },
    { r: 10, g: 0, b: 0, a: 255 },
    { r: 200, g: 200, b: 200, a: 40 },
  ];
  // For red 5 both distances are 25 and the earlier entry wins; for red 6 they are 36 and 16. The
  // third palette entry has alpha 40, yet the pixel keeps its own 128.
  it.each([
    ["exactly between the first two takes the first", [5, 0, 0, 255], [0, 0, 0, 255]],
    ["nearer the second", [6, 0, 0, 255], [10, 0, 0, 255]],
    ["half transparent keeps its alpha; palette alpha plays no part", [190, 190, 190, 128], [200, 200, 200, 128]],
    ["fully transparent is left as it is", [190, 190, 190, 0], [190, 190, 190, 0]],
  ])("%s", (_, pixel, expected) => {
    const pixels = rgba(...pixel);
    snapToPalette(pixels, palette);
    expect(Array.from(pixels)).toEqual(expected);
  });

  it("changes nothing with an empty palette", () => {
    const pixels = rgba(1, 2, 3, 4);
    // Without the early return for an empty palette there would be no colour to read r, g and b
    // from, and the call would throw.
    snapToPalette(pixels, []);
    expect(Array.from(pixels)).toEqual([1, 2, 3, 4]);
  });
});

describe("names and rates", () => {
  // The number comes from counting names with the prefix, not from reading their digits. "Import
  // 1" and "Importer" both count, giving 3; lower-case "import" does not.
  it.each([
    [["Import 1", "Importer", "Body"], "Import 3"],
    [["Import 2"], "Import 2"],
    [["import", "Body"], "Import 1"],
  ])("layers %j give %s", (names, expected) => {
    const project = newProject("p");
    project.layers = names.map(newLayer);
    expect(importLayerName(project)).toBe(expected);
  });

  // Only a dot with at least one character after it starts an extension, so "run." is kept whole.
  // Removing ".gif" leaves nothing, which falls back to "GIF".
  it.each([
    ["walk.cycle.gif", "walk.cycle"],
    [".gif", "GIF"],
    ["hero", "hero"],
    ["run.", "run."],
  ])("file %s gives animation %s", (file, expected) => expect(animationName(file)).toBe(expected));

  // The mean of 100, 100 and 50 is 83.3 ms, which gives 12. A 10 ms mean would give 100 and is
  // held to 30; a zero mean is raised to 1 ms before dividing, so it also ends at 30.
  it.each([
    [[100, 100, 50], 12],
    [[10, 10], 30],
    [[2000], 1],
    [[0, 0], 30],
  ])("delays %j give %i fps", (delays, fps) => expect(gifFps(delays)).toBe(fps));
});

function pngFile(name: string, w: number, h: number, pixels: Uint8ClampedArray, type = "image/png"): File {
  return new File([encodePNG(pixels, w, h) as BlobPart], name, { type });
}

describe("importing", () => {
  it("adds a named top layer with a cel on the current frame only, with the file's exact pixels", async () => {
    const project = newProject("p", "character", 4, 2);
    // The second frame starts with its own empty cel list, so a cel found there later could only
    // have come from the import.
    const [first, second] = [project.animations[0].frames[0], { ...project.animations[0].frames[0], id: "other", cels: [] }];
    project.animations[0].frames.push(second);
    // Alpha runs from 1 to 253 in steps of 36, so every pixel is visible and nearly all are
    // translucent. The picture matches the 4 × 2 canvas, so "fit" copies it without resampling.
    const pixels = rgba(...Array.from({ length: 8 }, (_, i) => [i * 30, 255 - i, i, 1 + i * 36]).flat());
    const added = await importImage(project, first, await pick(pngFile("x.png", 4, 2, pixels)), "layer", { placement: "fit", usePalette: false });
    expect(added).toBe("layer");
    expect(project.layers[0].name).toBe("Import 1");
    const cel = first.cels.find((c) => c.layerID === project.layers[0].id)!;
    expect(Array.from(cel.pixels!)).toEqual(Array.from(pixels));
    expect(second.cels).toEqual([]);
  });

  it("reads a file by its bytes whatever its name, and leaves the project untouched when it cannot", async () => {
    const project = newProject("p", "character", 2, 1);
    const frame = project.animations[0].frames[0];
    const misnamed = pngFile("photo.jpg", 2, 1, rgba(1, 2, 3, 4, 5, 6, 7, 8), "image/jpeg");
    await importImage(project, frame, await pick(misnamed), "layer", { placement: "center", usePalette: false });
    expect(project.layers[0].name).toBe("Import 1");

    // A deep copy is needed because imports change the project in place; a plain reference would
    // be compared with itself. It is taken after the successful import, so that layer belongs to
    // the expected state.
    const before = structuredClone(project);
    const garbage = new File([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])], "x.png", { type: "image/png" });
    const hostile = new Uint8Array(encodePNG(rgba(0, 0, 0, 0), 1, 1));
    // A PNG's width sits at byte 16 and its height at byte 20, after the 8-byte signature and the
    // chunk's length and type. DataView writes big-endian by default, as PNG requires.
    new DataView(hostile.buffer).setUint32(16, 65535);
    new DataView(hostile.buffer).setUint32(20, 65535);
    for (const file of [garbage, new File([hostile], "big.png", { type: "image/png" }), new File([hostile.subarray(0, 30)], "cut.png", { type: "image/png" })]) {
      // pick is awaited before the assertion begins, so it has to resolve even for these files;
      // the rejection must come from importImage.
      await expect(importImage(project, frame, await pick(file), "layer", { placement: "fit", usePalette: false })).rejects.toThrow();
    }
    expect(project).toEqual(before);
  });

  it("turns an animated GIF into an animation on Body, else the top layer, with the GIF's delays", async () => {
    const gifFile = new File([encodeTestGIF(2, 1, [[1, 2], [2, 1], [1, 1]], [100, 100, 50])], "walk.cycle.gif", { type: "image/gif" });
    const picked = await pick(gifFile);
    expect(picked.gif?.frameCount).toBe(3);

    const project = newProject("p", "character", 2, 1);
    const body = project.layers.find((l) => l.name === "Body")!;
    expect(await importImage(project, project.animations[0].frames[0], picked, "animation", { placement: "center", usePalette: false })).toBe("animation");
    const animation = project.animations.at(-1)!;
    expect(animation).toMatchObject({ name: "walk.cycle", fps: 12, loop: true, playbackMode: "forward" });
    expect(animation.frames.map((f) => f.durationMS)).toEqual([100, 100, 50]);
    expect(animation.frames.every((f) => f.cels.length === 1 && f.cels[0].layerID === body.id)).toBe(true);

    const noBody: Project = newProject("q", "character", 2, 1);
    noBody.layers = noBody.layers.filter((l) => l.name !== "Body");
    // The same picked GIF serves again because it holds the file's bytes, which each import
    // decodes afresh.
    importAsAnimation(noBody, picked.gif!, "a.gif", { placement: "fit", usePalette: false });
    expect(noBody.animations.at(-1)!.frames[0].cels[0].layerID).toBe(noBody.layers[0].id);

    const noLayers = newProject("r", "character", 2, 1);
    noLayers.layers = [];
    // Counting first shows that the missing layer is noticed before an animation is appended.
    const count = noLayers.animations.length;
    expect(() => importAsAnimation(noLayers, picked.gif!, "a.gif", { placement: "fit", usePalette: false })).toThrow();
    expect(noLayers.animations.length).toBe(count);
  });

  it("decodes a long GIF one frame at a time, each frame from its own screen", () => {
    // 65 frames of a 1024 × 1024 screen, 260 MiB if held together; each adds one red pixel.
    const long = gif(
      header(1024, 1024, COLOURS),
      ...Array.from({ length: 65 }, (_, f) => [gce({ delay: 4 }), image({ left: 504 + (f % 16), top: 504, width: 1, height: 1, indices: [1] })]).flat(),
      TRAILER,
    );
    // On a 16 × 16 canvas the centred screen lands at floor((16 - 1024) / 2) = -504, so the pixels
    // drawn from column 504 of row 504 fill the canvas's top row from the left.
    const animated = decodeAnimatedGIF(long)!;
    expect([animated.width, animated.height, animated.frameCount]).toEqual([1024, 1024, 65]);
    const project = newProject("p", "character", 16, 16);
    const animation = importAsAnimation(project, animated, "long.gif", { placement: "center", usePalette: false });
    const redInTopRow = (cel: Uint8ClampedArray) => Array.from({ length: 16 }, (_, x) => at(cel, 16, x, 0)[0]).filter((r) => r === 255).length;
    // Red pixels build up from 1 to 16 and then repeat positions. If cels shared the decoder's
    // screen instead of owning copies, the early frames would show later pixels too.
    expect(animation.frames.map((f) => redInTopRow(f.cels[0].pixels!))).toEqual(Array.from({ length: 65 }, (_, f) => Math.min(16, f + 1)));
    expect(animation.fps).toBe(25);
    // Past a budget of screens drawn, endless frames are no animation: one short of all 65.
    expect(decodeAnimatedGIF(long, 64 * 1024 * 1024 * 4)).toBeNull();
    // One screen is 4 MiB, and only a total above the budget is refused, so a budget of exactly 65
    // screens still passes.
    expect(decodeAnimatedGIF(long, 65 * 1024 * 1024 * 4)?.frameCount).toBe(65);
  });

  it("offers a one-frame GIF, or a GIF our decoder refuses, as a still picture", async () => {
    const still = await pick(new File([encodeTestGIF(1, 1, [[1]], [100])], "one.gif", { type: "image/gif" }));
    expect(still.gif).toBeNull();
    // Seven bytes cannot hold a GIF's signature and screen descriptor, which take 13.
    // decodeAnimatedGIF turns the decoder's error into null instead of passing it on.
    const broken = await pick(new File([new Uint8Array([71, 73, 70, 56, 57, 97, 1])], "bad.gif", { type: "image/gif" }));
    expect(broken.gif).toBeNull();
  });
});
