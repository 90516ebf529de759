/*
 * Pins the project document's text form and the base64 coding under it. The fixture smallProject
 * and the text SMALL_DOC describe one project, so a change to the format has to change both. Tests
 * of reading edit a parsed copy of that text and feed it back through projectFromJSON, while tests
 * of writing compare exact strings, as key order is part of the format. Random projects then set
 * the splicing writer against stringifyWhole, and the last group checks two encoders and two
 * decoders against each other and against Node's Buffer.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BASE64_ERROR, base64ToBytes, bytesToBase64, decodeBase64, encodeBase64 } from "./base64";
import { MALFORMED, canvasTooLargeMessage, encodeDate, projectFromJSON, projectThumb, projectToBlob, projectToJSON, projectToJSONParts } from "./format";
import { emptyBuffer, newProject, setPixel, type Project } from "./model";
import { decoderDisagreements } from "../testing/decoderAgreement";
import { stringifyWhole } from "../testing/stringifyWhole";

/**
 * Returns a new object on each call, so a test may change it freely. It holds a null palette
 * limit, a cel without pixels and times with milliseconds, which are places where the text differs
 * from the object.
 */
function smallProject(): Project {
  return {
    id: "P1",
    name: "Hero",
    assetType: "character",
    canvasWidth: 2,
    canvasHeight: 1,
    backgroundColor: { r: 0, g: 0, b: 0, a: 0 },
    palette: [{ r: 255, g: 0, b: 0, a: 255 }],
    paletteLimit: null,
    layers: [{ id: "L1", name: "Body", visible: true, locked: false, opacity: 0.37 }],
    animations: [{
      id: "A1", name: "Idle", fps: 10, loop: true, playbackMode: "forward",
      frames: [{ id: "F1", durationMS: 0, cels: [
        { id: "C1", layerID: "L1", pixels: new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 0]) },
        { id: "C2", layerID: "L2", pixels: null },
      ] }],
    }],
    createdAt: new Date("2025-03-01T09:05:07.999Z"),
    modifiedAt: new Date("2025-03-01T09:05:08.250Z"),
  };
}

/**
 * The null paletteLimit and the null pixels of C2 leave no key behind. The eight pixel bytes
 * encode in groups of three: FF FF FF gives "////", FF 00 00 gives "/wAA", and the last two zero
 * bytes give "AAA=".
 */
const SMALL_DOC =
  '{"id":"P1","name":"Hero","assetType":"character","canvasWidth":2,"canvasHeight":1,' +
  '"backgroundColor":{"r":0,"g":0,"b":0,"a":0},"palette":[{"r":255,"g":0,"b":0,"a":255}],' +
  '"layers":[{"id":"L1","name":"Body","visible":true,"locked":false,"opacity":0.37}],' +
  '"animations":[{"id":"A1","name":"Idle","fps":10,"loop":true,"playbackMode":"forward","frames":[{"id":"F1","durationMS":0,"cels":[' +
  '{"id":"C1","layerID":"L1","pixelData":"/////wAAAAA="},{"id":"C2","layerID":"L2"}]}]}],' +
  '"createdAt":"2025-03-01T09:05:07Z","modifiedAt":"2025-03-01T09:05:08Z"}';

describe("project document", () => {
  it("writes keys in order, without white space, cutting milliseconds", () => {
    expect(projectToJSON(smallProject())).toBe(SMALL_DOC);
  });

  it("reads back its own text and writes the same text again", () => {
    const p = projectFromJSON(SMALL_DOC);
    expect(p.animations[0].frames[0].cels[0].pixels).toEqual(new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 0]));
    expect(p.animations[0].frames[0].cels[1].pixels).toBeNull();
    expect(p.paletteLimit).toBeNull();
    expect(p.createdAt.toISOString()).toBe("2025-03-01T09:05:07.000Z");
    expect(projectToJSON(p)).toBe(SMALL_DOC);
  });

  it("round-trips a painted new project", () => {
    const p = newProject("Big", "boss", 16, 8);
    const buf = emptyBuffer(16, 8);
    setPixel(buf, 15, 7, 16, { r: 1, g: 2, b: 3, a: 4 });
    p.animations[0].frames[0].cels.push({ id: "C", layerID: p.layers[3].id, pixels: buf });
    const text = projectToJSON(p);
    expect(projectToJSON(projectFromJSON(text))).toBe(text);
  });

  // Zero is a limit of its own, so the writer and the reader must test for null and not for a
  // falsy value; only null leaves the key out.
  it.each([
    [null, undefined],
    [0, 0],
    [4, 4],
  ])("palette limit %s is written only when set", (limit, written) => {
    const p = smallProject();
    p.paletteLimit = limit;
    const doc = JSON.parse(projectToJSON(p));
    expect(doc.paletteLimit).toBe(written);
    expect("paletteLimit" in doc).toBe(limit !== null);
    expect(projectFromJSON(projectToJSON(p)).paletteLimit).toBe(limit);
  });

  it("keeps unknown keys of layers and colours, drops them elsewhere", () => {
    // The reader hands on layer and colour objects whole and the writer stringifies them whole, so
    // foreign keys survive there. The document, animations, frames and cels are rebuilt from named
    // fields, which drops the rest.
    const doc = JSON.parse(SMALL_DOC);
    doc.layers[0].blendMode = "multiply";
    doc.palette[0].name = "Red";
    doc.backgroundColor.note = 1;
    doc.extra = true;
    doc.animations[0].tags = ["x"];
    doc.animations[0].frames[0].cels[0].extra = 1;
    const text = projectToJSON(projectFromJSON(JSON.stringify(doc)));
    const back = JSON.parse(text);
    expect(back.layers[0]).toEqual({ id: "L1", name: "Body", visible: true, locked: false, opacity: 0.37, blendMode: "multiply" });
    expect(back.palette[0].name).toBe("Red");
    expect(back.backgroundColor.note).toBe(1);
    expect(back.extra).toBeUndefined();
    expect(back.animations[0].tags).toBeUndefined();
    expect(back.animations[0].frames[0].cels[0].extra).toBeUndefined();
  });

  it("raises fps below 1 to 1 and reads a null pixelData as no pixels", () => {
    const doc = JSON.parse(SMALL_DOC);
    doc.animations[0].fps = 0;
    doc.animations[0].frames[0].cels[0].pixelData = null;
    const p = projectFromJSON(JSON.stringify(doc));
    expect(p.animations[0].fps).toBe(1);
    expect(p.animations[0].frames[0].cels[0].pixels).toBeNull();
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixtures reach into arbitrary keys
  const mutate = (f: (d: any) => void) => {
    // Parses the text afresh for each row, so one row's edit cannot reach the next. The callback's
    // return value is ignored, which lets rows use a bare delete or assignment.
    const d = JSON.parse(SMALL_DOC);
    f(d);
    return JSON.stringify(d);
  };
  // The canvas is 2 × 1, so a cel must decode to 8 bytes: 64 letters give 48 and 4 letters give 3,
  // both valid base64 but refused for their length. A side of 1e9 breaks the limit for one side
  // and counts as malformed, while 16384 × 16384 passes that check and fails on the product,
  // 268,435,456 pixels, with a message that names the size.
  it.each([
    ["a text that is not JSON", "{nope", /JSON/],
    ["JSON that is not an object", "[1,2]", MALFORMED],
    ["a missing id", mutate((d) => delete d.id), MALFORMED],
    ["a numeric id", mutate((d) => (d.id = 5)), MALFORMED],
    ["a canvas width given as text", mutate((d) => (d.canvasWidth = "64")), MALFORMED],
    ["a fractional canvas size", mutate((d) => (d.canvasHeight = 1.5)), MALFORMED],
    ["an absurd canvas size", mutate((d) => (d.canvasWidth = 1e9)), MALFORMED],
    ["no animations", mutate((d) => delete d.animations), MALFORMED],
    ["an animation without frames", mutate((d) => delete d.animations[0].frames), MALFORMED],
    ["a frame without cels", mutate((d) => delete d.animations[0].frames[0].cels), MALFORMED],
    ["a cel that is not an object", mutate((d) => (d.animations[0].frames[0].cels[0] = 7)), MALFORMED],
    ["bad base64 pixels", mutate((d) => (d.animations[0].frames[0].cels[0].pixelData = "@@@@")), BASE64_ERROR],
    ["a cut base64 text", mutate((d) => (d.animations[0].frames[0].cels[0].pixelData = "AAAAA")), BASE64_ERROR],
    ["pixels for a larger canvas", mutate((d) => (d.animations[0].frames[0].cels[0].pixelData = "A".repeat(64))), MALFORMED],
    ["pixels for a smaller canvas", mutate((d) => (d.animations[0].frames[0].cels[0].pixelData = "AAAA")), MALFORMED],
    ["a canvas the editor cannot hold", mutate((d) => ((d.canvasWidth = 16384), (d.canvasHeight = 16384))), canvasTooLargeMessage(16384, 16384)],
  ])("fails on %s", (_n, text, message) => {
    expect(() => projectFromJSON(text)).toThrow(message);
  });

  it("reads dates with or without a fraction", () => {
    const p = projectFromJSON(mutate((d) => (d.createdAt = "2024-12-31T23:59:59.5+01:00")));
    expect(encodeDate(p.createdAt)).toBe("2024-12-31T22:59:59Z");
    expect(encodeDate(new Date("2025-03-01T09:05:07.999Z"))).toBe("2025-03-01T09:05:07Z");
  });

  it("thumbnails the first frame's composite, or nothing without a frame", () => {
    const p = smallProject();
    // At the fixture's 0.37 the white pixel's alpha would come out near 94, so full opacity is
    // needed for the thumbnail to equal the cel's own bytes.
    p.layers[0].opacity = 1;
    expect(base64ToBytes(projectThumb(p)!)).toEqual(new Uint8Array([255, 255, 255, 255, 0, 0, 0, 0]));
    p.animations[0].frames = [];
    expect(projectThumb(p)).toBeUndefined();
    p.animations = [];
    expect(projectThumb(p)).toBeUndefined();
  });
});

describe("document writer", () => {
  // Texts with quotes, controls and lone surrogates, values JSON leaves out or turns to null,
  // keys of other programs: everything a document read leniently may hold.
  const text = fc.oneof(fc.string({ unit: "binary" }), fc.constantFrom('"', "\\", "\u2028", "\ud800", "한글"));
  // JSON.stringify omits a key whose value is undefined and writes NaN and the infinities, which
  // fc.double can produce, as null; the writer's own joining has to follow both.
  const loose = fc.oneof(text, fc.constant(undefined), fc.double(), fc.integer(), fc.boolean(), fc.constant(null));
  const color = fc.record({ r: fc.nat(255), g: fc.nat(255), b: fc.nat(255), a: fc.nat(255) }).chain((c) =>
    fc.option(text, { nil: undefined }).map((name) => (name === undefined ? c : { ...c, name })),
  );
  // Lengths from 0 to 40 need not fit the canvas because these projects are only written, never
  // read back. An empty array still counts as pixels and gives "pixelData":"", unlike null.
  const cel = fc.record({ id: loose, layerID: loose, pixels: fc.option(fc.uint8ClampedArray({ maxLength: 40 }), { nil: null }) });
  // When id and durationMS are both undefined, no pairs come before the cels, and the frame must
  // start as {"cels": without a comma before the key.
  const frame = fc.record({ id: loose, durationMS: loose, cels: fc.array(cel, { maxLength: 3 }) });
  const animation = fc.record({ id: loose, name: loose, fps: loose, loop: loose, playbackMode: loose, frames: fc.array(frame, { maxLength: 3 }) });
  const layer = fc.record({ id: text, name: text, visible: fc.boolean(), locked: fc.boolean(), opacity: fc.double({ min: 0, max: 1 }), blendMode: loose });
  const project = fc.record({
    id: text, name: loose, assetType: loose, canvasWidth: fc.nat(512), canvasHeight: fc.nat(512),
    backgroundColor: color, palette: fc.array(color, { maxLength: 4 }), paletteLimit: fc.option(fc.nat(4), { nil: null }),
    layers: fc.array(layer, { maxLength: 3 }), animations: fc.array(animation, { maxLength: 3 }),
    createdAt: fc.date({ noInvalidDate: true }), modifiedAt: fc.date({ noInvalidDate: true }),
  }) as unknown as fc.Arbitrary<Project>;

  it("gives the bytes JSON.stringify gives for the whole document, in one text or in parts", () => {
    fc.assert(
      fc.property(project, (p) => {
        const expected = stringifyWhole(p);
        expect(projectToJSON(p)).toBe(expected);
        expect(projectToJSONParts(p).join("")).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });

  it("cuts a huge cel's text into pieces that join to its base64, and a Blob holds the same text", async () => {
    const p = smallProject();
    // One byte past a piece, and a length that is not a multiple of three.
    const pixels = new Uint8ClampedArray((3 << 24) + 4);
    // The buffer is 50,331,652 bytes: one piece of 3 << 24 and 4 bytes more, which encode to 8
    // characters ending in "==". Writing at steps of 4093 spreads differing values without
    // touching the whole buffer.
    for (let i = 0; i < pixels.length; i += 4093) pixels[i] = i & 255;
    p.animations[0].frames[0].cels[0].pixels = pixels;
    const parts = projectToJSONParts(p);
    const base64 = bytesToBase64(pixels);
    expect(parts.some((part) => part.length === base64.length)).toBe(false);
    // Three bytes become four characters, so a full piece of 3 << 24 bytes gives 4 << 24 =
    // 67,108,864 characters.
    expect(Math.max(...parts.map((part) => part.length))).toBe(4 << 24);
    const whole = parts.join("");
    expect(whole).toBe(stringifyWhole(p));
    const blob = projectToBlob(p);
    expect(blob.type).toBe("application/json");
    // A Blob's size counts UTF-8 bytes and a string's length UTF-16 units; they agree here because
    // the document is pure ASCII.
    expect(blob.size).toBe(whole.length);
    expect(await blob.text()).toBe(whole);
  });
});

describe("base64", () => {
  it("matches the standard encoding for every length and byte", () => {
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 13) & 0xff);
      const expected = Buffer.from(bytes).toString("base64");
      expect(bytesToBase64(bytes)).toBe(expected);
      expect(encodeBase64(bytes)).toBe(expected);
      expect(base64ToBytes(expected)).toEqual(bytes);
      expect(decodeBase64(expected)).toEqual(bytes);
    }
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => i & 0xff);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString("base64"));
    // The view starts at byte 1, so only 2, 3, 4 may be encoded; reading its whole backing buffer
    // would give "AQIDBA==".
    expect(bytesToBase64(new Uint8ClampedArray([1, 2, 3, 4]).subarray(1))).toBe("AgME");
  });

  // The second half are texts the platform decoders take leniently: URL-safe letters, white
  // space, padding in the middle.
  const invalid = ["A", "AB=C", "AB C", "ABC!", "AB==AB==", "=AAA", "Ã€AA", "A===", "AB-_", "AAAA AAA", "AAA=AAA=", "AAAA\nAAAA", "\tAAA", "AA A"];
  it.each(invalid)("rejects %j", (text) => {
    expect(() => base64ToBytes(text)).toThrow(BASE64_ERROR);
    expect(() => decodeBase64(text)).toThrow(BASE64_ERROR);
  });

  // Leftover bits that fill no byte are dropped. "AQI" carries 18 bits for two bytes, and "AQJ="
  // differs from the usual "AQI=" only in the two spare bits, so both give 1, 2.
  it.each([
    ["AQI", [1, 2]],
    ["AQJ=", [1, 2]],
    ["AQ", [1]],
    ["AR==", [1]],
    ["", []],
  ])("accepts %j, which is valid but not how it would be written", (text, bytes) => {
    expect(base64ToBytes(text)).toEqual(new Uint8Array(bytes));
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  it("decides like the portable decoder whatever character stands anywhere in a text", () => {
    expect(decoderDisagreements(base64ToBytes, decodeBase64)).toEqual([]);
  });

  it("refuses a long text with one non-ASCII character anywhere, piece boundaries included", () => {
    // 150,000 bytes make 200,000 characters with no padding. Each odd character is one UTF-16
    // unit, so the replacement keeps the length and the refusal must come from the character
    // itself.
    const valid = Buffer.from(Uint8Array.from({ length: 150_000 }, (_, i) => (i * 31) & 0xff)).toString("base64");
    expect(base64ToBytes(valid)).toHaveLength(150_000);
    // "Ł" is U+0141: a decoder that keeps only the low byte reads it as "A".
    for (const at of [0, 65_535, 65_536, 131_072, valid.length - 3]) {
      for (const odd of ["Ł", "é", "\ud800"]) {
        expect(() => base64ToBytes(valid.slice(0, at) + odd + valid.slice(at + 1)), `${JSON.stringify(odd)} at ${at}`).toThrow(BASE64_ERROR);
      }
    }
  });

  it("gives bytes on a buffer of their own, as pixel views need", () => {
    const bytes = base64ToBytes("AQIDBAUG");
    expect(bytes).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6]));
    // Small Node Buffers often lie in a shared pool at some offset, whereas a 32-bit view of the
    // pixels needs an offset that is a multiple of four.
    expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, 6]);
  });
});
