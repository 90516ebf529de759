// floodFill beside a textbook fill (a stack of coordinates and a visited array the size of the
// canvas, giving the same list of painted points) and the copy floor (one typed-array copy of the filled pixels' bytes), same run.
import { emptyBuffer, floodFill, setPixel, type Color, type PixelBuffer, type Point } from "../renderer/document/model";
import { fmt, measure } from "./timing";

const FILL: Color = { r: 1, g: 2, b: 3, a: 255 };
const WALL: Color = { r: 9, g: 9, b: 9, a: 255 };

function textbookFill(buf: PixelBuffer, x: number, y: number, w: number, h: number): Point[] {
  const visited = new Uint8Array(w * h);
  const seed = (y * w + x) * 4;
  const t0 = buf[seed], t1 = buf[seed + 1], t2 = buf[seed + 2], t3 = buf[seed + 3];
  const stack = [y * w + x];
  const painted: Point[] = [];
  while (stack.length) {
    const p = stack.pop()!;
    if (visited[p]) continue;
    visited[p] = 1;
    const i = p * 4;
    if (buf[i] !== t0 || buf[i + 1] !== t1 || buf[i + 2] !== t2 || buf[i + 3] !== t3) continue;
    buf[i] = FILL.r; buf[i + 1] = FILL.g; buf[i + 2] = FILL.b; buf[i + 3] = FILL.a;
    const px = p % w, py = (p - px) / w;
    painted.push({ x: px, y: py });
    if (px + 1 < w) stack.push(p + 1);
    if (px > 0) stack.push(p - 1);
    if (py + 1 < h) stack.push(p + w);
    if (py > 0) stack.push(p - w);
  }
  return painted;
}

/** A canvas with a walled side × side square at (8, 8), so a fill inside it stays there. */
function walled(canvas: number, side: number): PixelBuffer {
  const buf = emptyBuffer(canvas, canvas);
  for (let k = 7; k <= 8 + side; k++) {
    setPixel(buf, k, 7, canvas, WALL);
    setPixel(buf, k, 8 + side, canvas, WALL);
    setPixel(buf, 7, k, canvas, WALL);
    setPixel(buf, 8 + side, k, canvas, WALL);
  }
  return buf;
}

export default function run() {
  const cases = [
    ["256 pixels inside 1024²", 1024, 16],
    ["whole 64²", 64, 0],
    ["whole 512²", 512, 0],
    ["whole 1024²", 1024, 0],
  ] as const;
  console.log("floodFill (ms per fill, best of runs; each run fills a fresh copy)");
  // Both fills run hot from the first case on.
  for (let i = 0; i < 20; i++) {
    floodFill(emptyBuffer(128, 128), 5, 5, 128, 128, FILL);
    textbookFill(emptyBuffer(128, 128), 5, 5, 128, 128);
  }
  for (const [name, canvas, side] of cases) {
    const fresh = side ? walled(canvas, side) : emptyBuffer(canvas, canvas);
    const seedAt = side ? 8 : canvas >> 1;
    const area = side ? side * side : canvas * canvas;
    const opts = { runs: canvas > 512 ? 5 : 10, warmup: 2 };
    // Every timed fill gets its own fresh canvas, copied before the clock starts.
    const copies = (n: number) => Array.from({ length: n }, () => fresh.slice());
    let pool = copies(opts.runs + opts.warmup);
    const ours = measure(() => floodFill(pool.pop()!, seedAt, seedAt, canvas, canvas, FILL), opts);
    pool = copies(opts.runs + opts.warmup);
    const book = measure(() => textbookFill(pool.pop()!, seedAt, seedAt, canvas, canvas), opts);
    const region = fresh.subarray(0, area * 4);
    const target = new Uint8ClampedArray(area * 4);
    const copy = measure(() => target.set(region), opts);
    console.log(
      `  ${name.padEnd(24)} ours ${fmt(ours, 3).padStart(8)} ms (${fmt((ours * 1e6) / area, 1)} ns/pixel)  textbook ${fmt(book, 3).padStart(8)} ms` +
        `  copy ${fmt(copy, 4)} ms  | textbook/ours ${fmt(book / ours)}x  ours/copy ${fmt(ours / copy, 0)}x`,
    );
  }
}
