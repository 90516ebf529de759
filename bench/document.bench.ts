// Document core: compositing, flood fill, the document text and base64, each beside a peer
// (a plain per-pixel loop, Node's Buffer) measured in the same run.
import { base64ToBytes, bytesToBase64, encodeBase64 } from "../renderer/document/base64";
import { projectFromJSON, projectToJSON } from "../renderer/document/format";
import {
  compositeFrame, emptyBuffer, floodFill, newID, newProject, type Frame, type Layer, type PixelBuffer,
} from "../renderer/document/model";
import { fmt, measure } from "./timing";

const W = 512, H = 512;
let seed = 1;
const rand = (n: number) => {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return (seed >>> 8) % n;
};

// Pixel art: large flat shapes, most pixels clear or opaque.
function pixelArtLayer(): PixelBuffer {
  const buf = emptyBuffer(W, H);
  for (let s = 0; s < 40; s++) {
    const x0 = rand(W), y0 = rand(H), w = 20 + rand(120), h = 20 + rand(120);
    const c = [rand(256), rand(256), rand(256), rand(10) === 0 ? 128 : 255];
    for (let y = y0; y < Math.min(H, y0 + h); y++)
      for (let x = x0; x < Math.min(W, x0 + w); x++) buf.set(c, (y * W + x) * 4);
  }
  return buf;
}

function randomAlphaLayer(): PixelBuffer {
  const buf = emptyBuffer(W, H);
  for (let i = 0; i < buf.length; i++) buf[i] = rand(256);
  return buf;
}

function frameOf(bufs: PixelBuffer[]): { frame: Frame; layers: Layer[] } {
  const layers = bufs.map((_, i) => ({ id: `L${i}`, name: `L${i}`, visible: true, locked: false, opacity: 1 }));
  return { layers, frame: { id: "F", durationMS: 0, cels: bufs.map((pixels, i) => ({ id: `C${i}`, layerID: `L${i}`, pixels })) } };
}

// The literal formula with no fast paths: what a straightforward implementation costs.
function plainComposite(frame: Frame, layers: Layer[]): PixelBuffer {
  const out = emptyBuffer(W, H);
  for (let li = layers.length - 1; li >= 0; li--) {
    const src = frame.cels.find((c) => c.layerID === layers[li].id)!.pixels!;
    const op = layers[li].opacity;
    for (let i = 0; i < src.length; i += 4) {
      const sa = (src[i + 3] / 255) * op;
      if (sa <= 0) continue;
      const da = out[i + 3] / 255;
      const oa = sa + da * (1 - sa);
      if (oa <= 0) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.floor((src[i + k] * sa + out[i + k] * da * (1 - sa)) / oa + 0.5);
      out[i + 3] = Math.floor(oa * 255 + 0.5);
    }
  }
  return out;
}

export default function run() {
  const pixelLayers = W * H * 5;
  for (const [name, make] of [["pixel art", pixelArtLayer], ["random alpha", randomAlphaLayer]] as const) {
    const { frame, layers } = frameOf(Array.from({ length: 5 }, make));
    const ours = measure(() => compositeFrame(frame, layers, W, H));
    const plain = measure(() => plainComposite(frame, layers));
    console.log(
      `compositeFrame 512x512x5 ${name}: ${fmt((ours * 1e6) / pixelLayers)} ns/pixel-layer ` +
        `(plain loop ${fmt((plain * 1e6) / pixelLayers)}; ratio ${fmt(plain / ours)}x)`,
    );
  }

  const fillTime = measure(() => floodFill(emptyBuffer(W, H), 100, 100, W, H, { r: 1, g: 2, b: 3, a: 255 }), { runs: 5, warmup: 1 });
  console.log(`floodFill whole 512x512: ${fmt(fillTime)} ms (${fmt((fillTime * 1e6) / (W * H))} ns/pixel)`);

  const p = newProject("Large", "character", 128, 128);
  p.animations = Array.from({ length: 8 }, (_, a) => ({
    id: newID(), name: `A${a}`, fps: 10, loop: true, playbackMode: "forward" as const,
    frames: Array.from({ length: 16 }, () => ({
      id: newID(), durationMS: 0,
      cels: p.layers.map((l) => {
        const px = emptyBuffer(128, 128);
        for (let i = 0; i < px.length; i++) px[i] = rand(256);
        return { id: newID(), layerID: l.id, pixels: px };
      }),
    })),
  }));
  let text = "";
  const write = measure(() => (text = projectToJSON(p)), { runs: 5, warmup: 1 });
  const read = measure(() => projectFromJSON(text), { runs: 5, warmup: 1 });
  const mb = text.length / 1e6;
  console.log(`projectToJSON large (${fmt(mb, 1)} MB): ${fmt(write)} ms (${fmt(mb / (write / 1000), 0)} MB/s); projectFromJSON: ${fmt(read)} ms (${fmt(mb / (read / 1000), 0)} MB/s)`);

  const big = new Uint8Array(20e6);
  for (let i = 0; i < big.length; i++) big[i] = (i * 2654435761) >>> 24;
  const opts = { runs: 5, warmup: 1 };
  const ours = measure(() => bytesToBase64(big), opts);
  const portable = measure(() => encodeBase64(big), opts);
  const peer = measure(() => Buffer.from(big.buffer).toString("base64"), opts);
  const text64 = bytesToBase64(big);
  const decode = measure(() => base64ToBytes(text64), opts);
  const rate = (ms: number) => fmt(20 / (ms / 1000), 0);
  console.log(
    `base64 20 MB: bytesToBase64 ${rate(ours)} MB/s (native path), portable encoder ${rate(portable)} MB/s, ` +
      `Buffer ${rate(peer)} MB/s side by side (portable at ${fmt(peer / portable, 3)}x Buffer's speed); base64ToBytes ${rate(decode)} MB/s`,
  );
}
