// compositeFrame beside the literal formula (a plain per-pixel loop in doubles) and the copy
// floor (one typed-array copy of every layer's bytes), measured in the same run.
import { compositeFrame, emptyBuffer, type Frame, type Layer, type PixelBuffer } from "../renderer/document/model";
import { formulaBlend } from "../renderer/testing/formulaBlend";
import { frameOf, pixelArtLayer, randomLayer } from "./pixels";
import { fmt, measure } from "./timing";

const W = 512, H = 512, LAYERS = 5;

function plainComposite(frame: Frame, layers: Layer[]): PixelBuffer {
  const out = emptyBuffer(W, H);
  for (let li = layers.length - 1; li >= 0; li--) formulaBlend(out, frame.cels[li].pixels!, layers[li].opacity);
  return out;
}

function copyFloor(frame: Frame): PixelBuffer {
  const out = emptyBuffer(W, H);
  for (const cel of frame.cels) out.set(cel.pixels!);
  return out;
}

export default function run() {
  const pixelLayers = W * H * LAYERS;
  const perPixel = (ms: number) => (ms * 1e6) / pixelLayers;
  const cases = [
    ["pixel art", pixelArtLayer, 1],
    ["pixel art, layer opacity 0.5", pixelArtLayer, 0.5],
    ["semi-transparent", randomLayer, 1],
    ["semi-transparent, layer opacity 0.37", randomLayer, 0.37],
  ] as const;
  console.log(`compositeFrame ${W}x${H}, ${LAYERS} layers (ns per pixel-layer, best of 10)`);
  for (const [name, make, opacity] of cases) {
    const { frame, layers } = frameOf(Array.from({ length: LAYERS }, () => make(W, H)), opacity);
    const ours = measure(() => compositeFrame(frame, layers, W, H));
    const plain = measure(() => plainComposite(frame, layers));
    const copy = measure(() => copyFloor(frame));
    console.log(
      `  ${name.padEnd(38)} ours ${fmt(perPixel(ours)).padStart(6)}  plain ${fmt(perPixel(plain)).padStart(6)}  copy ${fmt(perPixel(copy), 3)}` +
        `  | plain/ours ${fmt(plain / ours)}x  ours/copy ${fmt(ours / copy, 1)}x`,
    );
  }
}
