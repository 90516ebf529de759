// The project document: one JSON text shared by project files, the local store, the cloud
// and other programs. Key order, encodings and the date form are fixed.

import { base64ToBytes, bytesToBase64 } from "./base64";
import { compositeFrame, type Animation, type Cel, type Color, type Frame, type Layer, type Project } from "./model";

export { base64ToBytes, bytesToBase64 } from "./base64";

export const MALFORMED = "Malformed .vormelpack file";

// Larger canvases cannot come from this editor and would exhaust memory on first composite.
const MAX_CANVAS_SIDE = 16384;
/** The most pixels a canvas may have: one frame's composite is then 64 MiB. */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

/** Why a document whose canvas the editor cannot hold is refused. */
export function canvasTooLargeMessage(width: number, height: number): string {
  return `The canvas of ${width} × ${height} pixels is larger than the editor can hold (at most ${MAX_CANVAS_PIXELS.toLocaleString("en-US")} pixels).`;
}

/** ISO 8601 UTC to the second; milliseconds are cut, not rounded. */
export function encodeDate(date: Date): string {
  return date.toISOString().slice(0, 19) + "Z";
}

// The writer splices each cel's base64 text into the JSON around it instead of building one
// object for JSON.stringify: the pixel texts, nearly all of a document, are then never
// scanned for escapes or copied into a second text. The output is the same bytes.

/** `"key":value` pairs of an object in order, leaving out what JSON.stringify leaves out. */
function members(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  let out = "";
  for (const [key, value] of pairs) {
    const text = JSON.stringify(value) as string | undefined;
    if (text !== undefined) out += (out ? "," : "") + JSON.stringify(key) + ":" + text;
  }
  return out;
}

// A multiple of three bytes, so the pieces' texts join into the text of the whole buffer.
const PIXEL_PIECE_BYTES = 3 << 24;

/** Collects the document's text as parts: structure in between, pixel texts as they are. */
class PartWriter {
  readonly parts: string[] = [];
  private pending = "";

  text(t: string): void {
    this.pending += t;
  }

  pixels(bytes: Uint8ClampedArray): void {
    this.parts.push(this.pending);
    this.pending = "";
    let at = 0;
    do {
      this.parts.push(bytesToBase64(bytes.subarray(at, at + PIXEL_PIECE_BYTES)));
      at += PIXEL_PIECE_BYTES;
    } while (at < bytes.length);
  }

  finish(): string[] {
    this.parts.push(this.pending);
    return this.parts;
  }
}

function writeList<T>(w: PartWriter, items: readonly T[], writeItem: (w: PartWriter, item: T) => void): void {
  w.text("[");
  items.forEach((item, i) => {
    if (i > 0) w.text(",");
    writeItem(w, item);
  });
  w.text("]");
}

function writeCel(w: PartWriter, cel: Cel): void {
  const head = members([["id", cel.id], ["layerID", cel.layerID]]);
  w.text("{" + head);
  if (cel.pixels) {
    w.text((head ? "," : "") + '"pixelData":"');
    w.pixels(cel.pixels);
    w.text('"');
  }
  w.text("}");
}

function writeFrame(w: PartWriter, frame: Frame): void {
  const head = members([["id", frame.id], ["durationMS", frame.durationMS]]);
  w.text("{" + head + (head ? "," : "") + '"cels":');
  writeList(w, frame.cels, writeCel);
  w.text("}");
}

function writeAnimation(w: PartWriter, a: Animation): void {
  const head = members([["id", a.id], ["name", a.name], ["fps", a.fps], ["loop", a.loop], ["playbackMode", a.playbackMode]]);
  w.text("{" + head + (head ? "," : "") + '"frames":');
  writeList(w, a.frames, writeFrame);
  w.text("}");
}

/**
 * The document text as a sequence of parts whose concatenation is `projectToJSON`'s text;
 * a project too large for one string can go out as a Blob of them.
 */
export function projectToJSONParts(project: Project): string[] {
  const w = new PartWriter();
  const head: [string, unknown][] = [
    ["id", project.id],
    ["name", project.name],
    ["assetType", project.assetType],
    ["canvasWidth", project.canvasWidth],
    ["canvasHeight", project.canvasHeight],
    // Colour and layer objects go out whole so keys written by other programs survive.
    ["backgroundColor", project.backgroundColor],
    ["palette", project.palette],
  ];
  if (project.paletteLimit != null) head.push(["paletteLimit", project.paletteLimit]);
  head.push(["layers", project.layers]);
  const start = members(head);
  w.text("{" + start + (start ? "," : "") + '"animations":');
  writeList(w, project.animations, writeAnimation);
  w.text("," + members([["createdAt", encodeDate(project.createdAt)], ["modifiedAt", encodeDate(project.modifiedAt)]]) + "}");
  return w.finish();
}

export function projectToJSON(project: Project): string {
  return projectToJSONParts(project).join("");
}

/** The document as a file's content, never joined into one string. */
export function projectToBlob(project: Project): Blob {
  return new Blob(projectToJSONParts(project), { type: "application/json" });
}

type Obj = Record<string, unknown>;

const isObject = (v: unknown): v is Obj => typeof v === "object" && v !== null && !Array.isArray(v);

function arrayOf(owner: Obj, key: string): unknown[] {
  const v = owner[key];
  if (!Array.isArray(v)) throw new Error(MALFORMED);
  return v;
}

function objectAt(list: unknown[], i: number): Obj {
  const v = list[i];
  if (!isObject(v)) throw new Error(MALFORMED);
  return v;
}

function parseDate(v: unknown): Date {
  const d = typeof v === "string" ? new Date(v) : new Date(NaN);
  // An unreadable date must not make the document unwritable later.
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

function readCel(o: Obj, celBytes: number): Cel {
  const data = o.pixelData;
  let pixels: Uint8ClampedArray | null = null;
  if (data !== undefined && data !== null) {
    if (typeof data !== "string") throw new Error(MALFORMED);
    const bytes = base64ToBytes(data);
    // Every reader indexes a cel by the canvas size, so a buffer of any other length is no cel.
    if (bytes.length !== celBytes) throw new Error(MALFORMED);
    pixels = new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.length);
  }
  return { id: o.id as string, layerID: o.layerID as string, pixels };
}

function readFrame(o: Obj, celBytes: number): Frame {
  const cels = arrayOf(o, "cels");
  return { id: o.id as string, durationMS: o.durationMS as number, cels: cels.map((_, i) => readCel(objectAt(cels, i), celBytes)) };
}

function readAnimation(o: Obj, celBytes: number): Animation {
  const frames = arrayOf(o, "frames");
  const fps = o.fps as number;
  return {
    id: o.id as string,
    name: o.name as string,
    fps: fps < 1 ? 1 : fps,
    loop: o.loop as boolean,
    playbackMode: o.playbackMode as Animation["playbackMode"],
    frames: frames.map((_, i) => readFrame(objectAt(frames, i), celBytes)),
  };
}

function isCanvasSide(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= MAX_CANVAS_SIDE;
}

export function projectFromJSON(text: string): Project {
  return projectFromDocument(JSON.parse(text));
}

/** Reads a parsed document; the service checks what it is sent with this same reader. */
export function projectFromDocument(doc: unknown): Project {
  if (!isObject(doc) || typeof doc.id !== "string" || typeof doc.canvasWidth !== "number") throw new Error(MALFORMED);
  // Buffers are sized from these, so only whole, plausible sizes are accepted.
  if (!isCanvasSide(doc.canvasWidth) || !isCanvasSide(doc.canvasHeight)) throw new Error(MALFORMED);
  if (doc.canvasWidth * doc.canvasHeight > MAX_CANVAS_PIXELS) throw new Error(canvasTooLargeMessage(doc.canvasWidth, doc.canvasHeight));
  const celBytes = doc.canvasWidth * doc.canvasHeight * 4;
  const animations = arrayOf(doc, "animations");
  const layers = Array.isArray(doc.layers) ? doc.layers.filter(isObject) : [];
  const palette = Array.isArray(doc.palette) ? doc.palette.filter(isObject) : [];
  return {
    id: doc.id,
    name: doc.name as string,
    assetType: doc.assetType as string,
    canvasWidth: doc.canvasWidth,
    canvasHeight: doc.canvasHeight,
    backgroundColor: (isObject(doc.backgroundColor) ? doc.backgroundColor : { r: 0, g: 0, b: 0, a: 0 }) as unknown as Color,
    palette: palette as unknown as Color[],
    paletteLimit: doc.paletteLimit == null ? null : (doc.paletteLimit as number),
    layers: layers as unknown as Layer[],
    animations: animations.map((_, i) => readAnimation(objectAt(animations, i), celBytes)),
    createdAt: parseDate(doc.createdAt),
    modifiedAt: parseDate(doc.modifiedAt),
  };
}

/** Base64 of the raw composite of the first frame of the first animation, if there is one. */
export function projectThumb(project: Project): string | undefined {
  const frame = project.animations[0]?.frames[0];
  if (!frame) return undefined;
  return bytesToBase64(compositeFrame(frame, project.layers, project.canvasWidth, project.canvasHeight));
}
