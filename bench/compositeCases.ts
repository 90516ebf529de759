// compositeFrame's figures, runnable in Node and in a page alike: ours (the WebAssembly
// kernel, and the JavaScript form used where it cannot run) beside the literal formula (a
// plain per-pixel loop in doubles) and the copy floor (one typed-array copy of every
// layer's bytes), all in the same run.
import { compositeLayers } from "../renderer/document/composite";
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

export function compositeFigures(): string[] {
  const perPixel = (ms: number) => fmt((ms * 1e6) / (W * H * LAYERS)).padStart(6);
  const cases = [
    ["pixel art", pixelArtLayer, 1],
    ["pixel art, layer opacity 0.5", pixelArtLayer, 0.5],
    ["semi-transparent", randomLayer, 1],
    ["semi-transparent, layer opacity 0.37", randomLayer, 0.37],
  ] as const;
  const lines = [`compositeFrame ${W}x${H}, ${LAYERS} layers (ns per pixel-layer, best of 10)`];
  for (const [name, make, opacity] of cases) {
    const { frame, layers } = frameOf(Array.from({ length: LAYERS }, () => make(W, H)), opacity);
    const stack = frame.cels.map((c, i) => ({ pixels: c.pixels!, opacity: layers[i].opacity })).reverse();
    const ours = measure(() => compositeFrame(frame, layers, W, H));
    const script = measure(() => compositeLayers(W, H, stack, { kernel: null }));
    const plain = measure(() => plainComposite(frame, layers));
    const copy = measure(() => copyFloor(frame));
    lines.push(
      `  ${name.padEnd(38)} ours ${perPixel(ours)}  (JavaScript ${perPixel(script)})  plain ${perPixel(plain)}  copy ${perPixel(copy)}` +
        `  | plain/ours ${fmt(plain / ours)}x  ours/copy ${fmt(ours / copy, 1)}x`,
    );
  }
  return lines;
}
