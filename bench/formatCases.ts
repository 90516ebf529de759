// The document format's figures, runnable in Node and in a page alike: ours beside the plain
// way with the platform's own base64 (one object for JSON.stringify; JSON.parse and a native
// decode of every cel) and beside the copy floor (one typed-array copy of every pixel byte).
import { base64ToBytes, bytesToBase64, decodeBase64 } from "../renderer/document/base64";
import { projectFromJSON, projectToJSON, projectToJSONParts } from "../renderer/document/format";
import { emptyBuffer, newID, newProject, type Project } from "../renderer/document/model";
import { stringifyWhole } from "../renderer/testing/stringifyWhole";
import { rand } from "./pixels";
import { fmt, measure } from "./timing";

export interface Base64Peer {
  name: string;
  encode(bytes: Uint8ClampedArray): string;
  decode(text: string): Uint8Array;
}

const SIDE = 512, FRAMES = 16;

/** 512² × 5 layers × 16 frames of noise: a 112 MB document, the size that opened slowly. */
function benchProject(): Project {
  const p = newProject("Bench", "character", SIDE, SIDE);
  p.animations[0].frames = Array.from({ length: FRAMES }, () => ({
    id: newID(),
    durationMS: 0,
    cels: p.layers.map((l) => {
      const px = emptyBuffer(SIDE, SIDE);
      const words = new Uint32Array(px.buffer);
      for (let i = 0; i < words.length; i++) words[i] = (rand(65536) << 16) | rand(65536);
      return { id: newID(), layerID: l.id, pixels: px };
    }),
  }));
  return p;
}

export function formatFigures(peer: Base64Peer): string[] {
  const p = benchProject();
  const cels = p.animations[0].frames.flatMap((f) => f.cels);
  const pixelBytes = cels.length * SIDE * SIDE * 4;
  const floor = new Uint8ClampedArray(pixelBytes);
  const opts = { runs: 5, warmup: 1 };
  const copy = measure(() => cels.forEach((c, i) => floor.set(c.pixels!, i * SIDE * SIDE * 4)), opts);

  const text = projectToJSON(p);
  const writeOurs = measure(() => projectToJSON(p), opts);
  const writeParts = measure(() => projectToJSONParts(p), opts);
  const writePlain = measure(() => stringifyWhole(p, peer.encode), opts);
  const readOurs = measure(() => projectFromJSON(text), opts);
  const readPlain = measure(() => {
    const doc = JSON.parse(text);
    for (const a of doc.animations) for (const f of a.frames) for (const c of f.cels) if (c.pixelData) peer.decode(c.pixelData);
  }, opts);
  const parse = measure(() => JSON.parse(text), opts);

  const cel = cels[0].pixels!;
  const celText = bytesToBase64(cel);
  // Ten in a row per timing: one 1 MiB encode can take less than a page's clock resolution.
  const perCel = (fn: () => unknown) => {
    const ten = () => {
      for (let k = 0; k < 10; k++) fn();
    };
    return measure(ten, { runs: 20, warmup: 3 }) / 10;
  };
  const enc = perCel(() => bytesToBase64(cel));
  const encPeer = perCel(() => peer.encode(cel));
  const dec = perCel(() => base64ToBytes(celText));
  const decPeer = perCel(() => peer.decode(celText));
  const decPortable = perCel(() => decodeBase64(celText));

  const row = (name: string, ms: number, plain: number) =>
    `  ${name.padEnd(34)} ${fmt(ms).padStart(8)} ms  | ${fmt(plain / ms)}x the plain way's speed, ${fmt(ms / copy, 1)}x the copy floor`;
  const mbps = (ms: number, bytes: number) => `${fmt(bytes / 1e6 / (ms / 1000), 0)} MB/s`;
  return [
    `document ${fmt(text.length / 1e6, 1)} MB (${cels.length} cels of ${SIDE}²), ${peer.name}; copy floor ${fmt(copy)} ms`,
    row("projectToJSON", writeOurs, writePlain),
    row("projectToJSONParts (no join)", writeParts, writePlain),
    row(`plain: JSON.stringify + ${peer.name}`, writePlain, writePlain),
    row("projectFromJSON", readOurs, readPlain),
    row(`plain: JSON.parse + ${peer.name}`, readPlain, readPlain),
    row("  of which JSON.parse alone", parse, readPlain),
    `  one cel's base64 (1 MiB): encode ${mbps(enc, cel.length)} (${peer.name} ${mbps(encPeer, cel.length)}); ` +
      `decode ${mbps(dec, cel.length)} (${peer.name} unchecked ${mbps(decPeer, cel.length)}, portable ${mbps(decPortable, cel.length)})`,
  ];
}
