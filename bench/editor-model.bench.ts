// Editor model: colour selections beside the document's flood fill over the same cel,
// shape and brush geometry against a string-keyed baseline, and undo/redo of a whole-cel
// step beside restoring a snapshot of the buffer.
import { emptyBuffer, floodFill, getPixel, setPixel, type Point } from "../renderer/document/model";
import { ellipseOutline, expandBrush } from "../renderer/editor/geometry";
import { selectContiguousColor, selectSameColor } from "../renderer/editor/selection";
import { UndoStack, type PixelCommand, type PixelDelta } from "../renderer/editor/undo";
import { heldBytes } from "./memory";
import { fmt, measure } from "./timing";

const W = 512, H = 512;
const RED = { r: 255, g: 0, b: 0, a: 255 };

// The obvious way: a Set of "x,y" strings.
function stringKeyBrush(points: Point[], size: number, width: number, height: number): Point[] {
  // An even size has no centre pixel and reaches one further right and down: size 4 gives off = 1,
  // covering p.x - 1 to p.x + 2.
  const off = Math.floor((size - 1) / 2);
  const seen = new Set<string>();
  const out: Point[] = [];
  for (const p of points) {
    for (let dy = 0; dy < size; dy++) {
      for (let dx = 0; dx < size; dx++) {
        const x = p.x - off + dx, y = p.y - off + dy;
        // The squares of neighbouring points overlap; the Set keeps each pixel once, in order of
        // first appearance, and pixels outside the canvas are dropped.
        if (x < 0 || y < 0 || x >= width || y >= height || seen.has(`${x},${y}`)) continue;
        seen.add(`${x},${y}`);
        out.push({ x, y });
      }
    }
  }
  return out;
}

function fillCommand(): PixelCommand {
  const pixels = emptyBuffer(W, H);
  // Read before the fill so that it holds the old colour; the buffer starts uniformly clear, so
  // one value fits every delta.
  const seed = getPixel(pixels, 0, 0, W);
  const deltas: PixelDelta[] = floodFill(pixels, 0, 0, W, H, RED).map(({ x, y }) => ({ x, y, before: seed, after: RED }));
  return { animationID: "A", frameID: "F", layerID: "L", deltas };
}

export default function run() {
  const cel = emptyBuffer(W, H);
  const contiguous = measure(() => selectContiguousColor(cel, W, H, 100, 100), { runs: 5, warmup: 1 });
  const same = measure(() => selectSameColor(cel, W, H, 100, 100), { runs: 5, warmup: 1 });
  // A new buffer per run gives every fill a clear cel to start from; allocating it counts in the
  // fill's time.
  const fill = measure(() => floodFill(emptyBuffer(W, H), 100, 100, W, H, RED), { runs: 5, warmup: 1 });
  console.log(
    `selectContiguousColor whole 512x512: ${fmt(contiguous)} ms; selectSameColor ${fmt(same)} ms; ` +
      `floodFill of the same cel ${fmt(fill)} ms (contiguous selection at ${fmt(fill / contiguous)}x fill's speed)`,
  );

  const ring = ellipseOutline(0, 0, 511, 511);
  const flat = ellipseOutline(0, 200, 511, 311);
  const ellipse = measure(() => ellipseOutline(0, 0, 511, 511), { runs: 20 });
  const brush = measure(() => expandBrush(ring, 4, W, H), { runs: 20 });
  const plainBrush = measure(() => stringKeyBrush(ring, 4, W, H), { runs: 20 });
  const brushed = expandBrush(ring, 4, W, H).length;
  console.log(
    `ellipseOutline 512x512 box: ${fmt(ellipse, 3)} ms for ${ring.length} points (512x112 box: ${flat.length} points); ` +
      `expandBrush size 4 on it: ${fmt(brush, 3)} ms for ${brushed} pixels (string-key Set ${fmt(plainBrush, 3)} ms; ratio ${fmt(plainBrush / brush)}x)`,
  );

  // Built before the first heldBytes reading, as is the target, so the difference counts what push
  // adds and not the command's own delta objects.
  const command = fillCommand();
  const history = new UndoStack();
  const target = { pixels: emptyBuffer(W, H), width: W };
  const before = heldBytes();
  history.push(command);
  const pushedBytes = heldBytes() - before;
  const steps = 5;
  // Undo comes first because push leaves the command as the step to undo; the redo puts it back,
  // so every run finds the same history. The pair's time is halved when printed.
  const undoRedo = measure(() => {
    history.undo(() => target);
    history.redo(() => target);
  }, { runs: steps, warmup: 1 });
  const snapshot = target.pixels.slice();
  // Writes back bytes the target already holds, so the cost is one plain copy of 1 MiB.
  const restore = measure(() => target.pixels.set(snapshot), { runs: steps, warmup: 1 });
  // Paints the old colour straight into the target without telling the history, so it has to
  // follow the undo/redo timing and the snapshot.
  const objectLoop = measure(() => {
    for (const d of command.deltas) setPixel(target.pixels, d.x, d.y, W, d.before);
  }, { runs: steps, warmup: 1 });
  console.log(
    `undo+redo of a 262,144-delta step: ${fmt(undoRedo / 2)} ms each (per-delta object loop ${fmt(objectLoop)} ms; ` +
      `whole-buffer snapshot restore ${fmt(restore, 3)} ms); history holds ${fmt(pushedBytes / 2 ** 20)} MiB ` +
      `for it, ${fmt(pushedBytes / command.deltas.length, 1)} bytes per changed pixel`,
  );

  const small = new UndoStack();
  const smallBefore = heldBytes();
  for (let i = 0; i < 1000; i++) {
    // Unlike the large command, these are created after the reading, so the figure includes
    // whatever part of them the stack keeps. x runs from 0 to 511, then starts again.
    small.push({ animationID: "A", frameID: "F", layerID: "L", deltas: [{ x: i % W, y: 0, before: RED, after: { r: 1, g: 2, b: 3, a: 255 } }] });
  }
  console.log(`1000 one-pixel strokes hold ${fmt((heldBytes() - smallBefore) / 1000, 0)} bytes each`);
  // Keep both histories reachable until measured.
  if (!history.canUndo() || !small.canUndo()) throw new Error("history lost");
}
