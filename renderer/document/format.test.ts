import { describe, expect, it } from "vitest";
import { BASE64_ERROR, base64ToBytes, bytesToBase64, encodeBase64 } from "./base64";
import { MALFORMED, canvasTooLargeMessage, encodeDate, projectFromJSON, projectThumb, projectToJSON } from "./format";
import { emptyBuffer, newProject, setPixel, type Project } from "./model";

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
    const d = JSON.parse(SMALL_DOC);
    f(d);
    return JSON.stringify(d);
  };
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
    p.layers[0].opacity = 1;
    expect(base64ToBytes(projectThumb(p)!)).toEqual(new Uint8Array([255, 255, 255, 255, 0, 0, 0, 0]));
    p.animations[0].frames = [];
    expect(projectThumb(p)).toBeUndefined();
    p.animations = [];
    expect(projectThumb(p)).toBeUndefined();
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
    }
    const all = Uint8Array.from({ length: 256 * 3 }, (_, i) => i & 0xff);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString("base64"));
    expect(bytesToBase64(new Uint8ClampedArray([1, 2, 3, 4]).subarray(1))).toBe("AgME");
  });

  it.each(["A", "AB=C", "AB C", "ABC!", "AB==AB==", "=AAA", "Ã€AA", "A==="])("rejects %j", (text) => {
    expect(() => base64ToBytes(text)).toThrow(BASE64_ERROR);
  });

  it("accepts missing padding", () => {
    expect(base64ToBytes("AQI")).toEqual(new Uint8Array([1, 2]));
    expect(base64ToBytes("")).toEqual(new Uint8Array(0));
  });
});
