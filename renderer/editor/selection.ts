// The editor's selection, the colour selections, and the edits on the selected pixels of
// the active cel: lifting and dropping them (move), putting them back, clearing them,
// copying them out, pasting them back in as a floating block, flipping and turning them.

import { isCanvasBuffer } from "../document/model";
import type { Cel, PixelBuffer } from "../document/model";
import { clampPoint } from "./geometry";
import type { Rect } from "./geometry";
import { diffBuffers } from "./undo";
import type { CelRef, UndoStack } from "./undo";

/**
 * A box, optionally with a mask of `w` × `h` bytes (1 = selected) row by row from the top;
 * without a mask the whole box is selected. The box may lie partly outside the canvas.
 */
export interface PixelSelection extends Rect {
  mask?: Uint8Array;
}

/** The active cel as the editor obtained it, and the identifiers its undo steps carry. */
export interface ActiveCel extends CelRef {
  /** None when the layer is locked or there is no frame. */
  cel: Cel | null;
  width: number;
  height: number;
}

/** Where a selection edit records itself: the screen's history and its change mark. */
export interface EditLog {
  history: Pick<UndoStack, "push">;
  markDirty: () => void;
}

/** A move in progress. */
export interface FloatingBlock {
  /** The lifted pixels, a `rect.w` × `rect.h` RGBA buffer. */
  pixels: PixelBuffer;
  /** The selection, or the whole canvas, the pixels were lifted from. */
  rect: PixelSelection;
  offX: number;
  offY: number;
  grabX: number;
  grabY: number;
  /** The cel's whole buffer before the lift, for cancelling and for the undo step. */
  before: PixelBuffer;
  /** The cel the pixels came from; the drop goes back into it. */
  source: ActiveCel;
}

/** Selected pixels copied out of a cel: the box (with its mask) where they were, and its pixels, unselected ones clear. */
export interface PixelClip {
  rect: PixelSelection;
  pixels: PixelBuffer;
}

export type BlockTurn = "flipH" | "flipV" | "rotate";

/** An outline segment between pixel corners, one canvas pixel long. */
export interface OutlineEdge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function selectionHas(selection: PixelSelection, x: number, y: number): boolean {
  const lx = x - selection.x;
  const ly = y - selection.y;
  if (lx < 0 || ly < 0 || lx >= selection.w || ly >= selection.h) return false;
  return !selection.mask || selection.mask[ly * selection.w + lx] === 1;
}

/** The seed colour test on a byte offset known to lie in the buffer. */
function matchAt(pixels: PixelBuffer, seed: number): (i: number) => boolean {
  const r = pixels[seed], g = pixels[seed + 1], b = pixels[seed + 2], a = pixels[seed + 3];
  if (a === 0) return (i) => pixels[i + 3] === 0;
  return (i) => pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b && pixels[i + 3] === a;
}

/**
 * Matches the seed's colour exactly, except that every fully transparent pixel matches a
 * transparent seed. Positions off the buffer never match.
 */
export function colorMatcher(pixels: PixelBuffer, width: number, seedX: number, seedY: number): (x: number, y: number) => boolean {
  const inBuffer = (x: number, y: number) =>
    Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < width && (y * width + x) * 4 + 3 < pixels.length;
  if (!inBuffer(seedX, seedY)) return () => false;
  const matches = matchAt(pixels, (seedY * width + seedX) * 4);
  return (x, y) => inBuffer(x, y) && matches((y * width + x) * 4);
}

/** One byte per pixel, 1 where the pixel matches the seed; none for a seed off the canvas. */
function sameColorHits(pixels: PixelBuffer, width: number, height: number, seedX: number, seedY: number): Uint8Array | null {
  if (!isCanvasBuffer(pixels, width, height)) return null;
  if (!Number.isInteger(seedX) || !Number.isInteger(seedY) || seedX < 0 || seedY < 0 || seedX >= width || seedY >= height) return null;
  const matches = matchAt(pixels, (seedY * width + seedX) * 4);
  const count = width * height;
  const hits = new Uint8Array(count);
  for (let p = 0; p < count; p++) if (matches(p * 4)) hits[p] = 1;
  return hits;
}

export function selectSameColor(pixels: PixelBuffer, width: number, height: number, seedX: number, seedY: number): PixelSelection | null {
  const hits = sameColorHits(pixels, width, height, seedX, seedY);
  return hits && maskFromHits(hits, width, height);
}

/** The 4-connected area of the seed's colour. */
export function selectContiguousColor(pixels: PixelBuffer, width: number, height: number, seedX: number, seedY: number): PixelSelection | null {
  const open = sameColorHits(pixels, width, height, seedX, seedY);
  if (!open) return null;
  // Only the set of hits matters, so any walk of the seed's component will do: this one
  // pushes matching pixels not yet reached, and closes each as it is reached.
  const hits = new Uint8Array(width * height);
  let stack = new Int32Array(1024);
  let top = 0;
  const reach = (p: number) => {
    open[p] = 0;
    stack[top++] = p;
  };
  reach(seedY * width + seedX);
  while (top > 0) {
    const p = stack[--top];
    hits[p] = 1;
    if (top + 4 > stack.length) {
      const grown = new Int32Array(stack.length * 2);
      grown.set(stack);
      stack = grown;
    }
    const x = p % width;
    if (x + 1 < width && open[p + 1]) reach(p + 1);
    if (x > 0 && open[p - 1]) reach(p - 1);
    if (p + width < open.length && open[p + width]) reach(p + width);
    if (p >= width && open[p - width]) reach(p - width);
  }
  return maskFromHits(hits, width, height);
}

/** The masked selection covering exactly the hits (bytes equal to 1), or none without hits. */
export function maskFromHits(hits: Uint8Array, width: number, height: number): PixelSelection | null {
  let minX = width, minY = height, maxX = -1, maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (hits[row + x] !== 1) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      maxY = y;
    }
  }
  if (maxX < 0) return null;
  const w = maxX - minX + 1;
  const h = maxY - minY + 1;
  const mask = new Uint8Array(w * h);
  for (let ly = 0; ly < h; ly++) {
    const start = (minY + ly) * width + minX;
    mask.set(hits.subarray(start, start + w), ly * w);
  }
  return { x: minX, y: minY, w, h, mask };
}

const usableBox = (s: PixelSelection) => Number.isInteger(s.w) && Number.isInteger(s.h) && s.w >= 1 && s.h >= 1 && Number.isInteger(s.x) && Number.isInteger(s.y);

/**
 * Calls `visit` for every selected pixel of the selection that lies on the canvas, with its
 * canvas index and its index within the box.
 */
function forSelectedOnCanvas(s: PixelSelection, width: number, height: number, visit: (canvasIndex: number, boxIndex: number) => void): void {
  const x0 = Math.max(s.x, 0), x1 = Math.min(s.x + s.w, width);
  const y0 = Math.max(s.y, 0), y1 = Math.min(s.y + s.h, height);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const boxIndex = (y - s.y) * s.w + (x - s.x);
      if (s.mask && s.mask[boxIndex] !== 1) continue;
      visit(y * width + x, boxIndex);
    }
  }
}

function activePixels(active: ActiveCel): PixelBuffer | null {
  const pixels = active.cel?.pixels;
  return isCanvasBuffer(pixels, active.width, active.height) ? pixels : null;
}

/** Records the cel's changes since `before` as one undo step; nothing when nothing changed. */
function recordChanges(before: PixelBuffer, after: PixelBuffer, active: ActiveCel, log: EditLog): void {
  const deltas = diffBuffers(before, after, active.width);
  if (deltas.length === 0) return;
  const { animationID, frameID, layerID } = active;
  log.history.push({ animationID, frameID, layerID, deltas });
  log.markDirty();
}

/**
 * Lifts the selection, or the whole canvas without one, out of the active cel. The caller
 * obtains the cel as painting does (created when missing, none when locked).
 */
export function beginMove(active: ActiveCel, selection: PixelSelection | null, pointerX: number, pointerY: number): FloatingBlock | null {
  const pixels = activePixels(active);
  if (!pixels) return null;
  const rect: PixelSelection = selection ? { ...selection } : { x: 0, y: 0, w: active.width, h: active.height };
  if (!usableBox(rect)) return null;
  const before = pixels.slice();
  const block = new Uint8ClampedArray(rect.w * rect.h * 4);
  forSelectedOnCanvas(rect, active.width, active.height, (c, b) => {
    const ci = c * 4, bi = b * 4;
    block[bi] = pixels[ci];
    block[bi + 1] = pixels[ci + 1];
    block[bi + 2] = pixels[ci + 2];
    block[bi + 3] = pixels[ci + 3];
    pixels[ci] = pixels[ci + 1] = pixels[ci + 2] = pixels[ci + 3] = 0;
  });
  return { pixels: block, rect, offX: 0, offY: 0, grabX: pointerX, grabY: pointerY, before, source: { ...active } };
}

/** Follows the pointer; it is clamped into the canvas first, so the grab point stays on it. */
export function dragBlock(block: FloatingBlock, pointerX: number, pointerY: number): void {
  const p = clampPoint(pointerX, pointerY, block.source.width, block.source.height);
  block.offX = p.x - block.grabX;
  block.offY = p.y - block.grabY;
}

/**
 * Drops the block at its offset into the cel it was lifted from (also when the current
 * frame changed meanwhile, so the lifted pixels cannot go missing) and records one undo
 * step. Gives the selection as it stands afterwards: moved with the block when dropped.
 */
export function commitMove(block: FloatingBlock, selection: PixelSelection | null, log: EditLog): PixelSelection | null {
  const { source, rect } = block;
  const pixels = activePixels(source);
  if (!pixels || pixels.length !== block.before.length) return selection;
  const { width, height } = source;
  const dx = rect.x + block.offX;
  const dy = rect.y + block.offY;
  for (let row = 0; row < rect.h; row++) {
    const y = dy + row;
    if (y < 0 || y >= height) continue;
    for (let col = 0; col < rect.w; col++) {
      const x = dx + col;
      const bi = (row * rect.w + col) * 4;
      if (x < 0 || x >= width || block.pixels[bi + 3] === 0) continue;
      pixels.set(block.pixels.subarray(bi, bi + 4), (y * width + x) * 4);
    }
  }
  recordChanges(block.before, pixels, source, log);
  return selection ? { ...selection, x: dx, y: dy } : null;
}

/** The selected pixels of the cel (none when it has no pixels: all clear), for the clipboard. */
export function copySelection(pixels: PixelBuffer | null, width: number, height: number, selection: PixelSelection): PixelClip | null {
  if (!usableBox(selection)) return null;
  const block = new Uint8ClampedArray(selection.w * selection.h * 4);
  if (isCanvasBuffer(pixels, width, height)) {
    forSelectedOnCanvas(selection, width, height, (c, b) => block.set(pixels.subarray(c * 4, c * 4 + 4), b * 4));
  }
  return { rect: { ...selection, mask: selection.mask?.slice() }, pixels: block };
}

/** The clipboard as a block floating over the active cel where it was copied; nothing is lifted. */
export function pasteBlock(clip: PixelClip, target: ActiveCel): FloatingBlock | null {
  const pixels = activePixels(target);
  if (!pixels) return null;
  const rect = { ...clip.rect, mask: clip.rect.mask?.slice() };
  return { pixels: clip.pixels.slice(), rect, offX: 0, offY: 0, grabX: 0, grabY: 0, before: pixels.slice(), source: { ...target } };
}

/**
 * Drops a pasted block into its cel, one undo step of what it changed in the cel as the cel
 * is now (edits since the paste, such as clearing the cel, are not part of it).
 */
export function commitPaste(block: FloatingBlock, selection: PixelSelection | null, log: EditLog): PixelSelection | null {
  const pixels = activePixels(block.source);
  if (!pixels) return selection;
  return commitMove({ ...block, before: pixels.slice() }, selection, log);
}

/**
 * The block flipped or turned a quarter clockwise, as a new block; a turn keeps the box's
 * centre (rounded towards the old corner, so four turns come back to the same place).
 */
export function turnBlock(block: FloatingBlock, turn: BlockTurn): FloatingBlock {
  const { w, h, mask } = block.rect;
  const turned = turn === "rotate";
  const nw = turned ? h : w;
  const nh = turned ? w : h;
  // The source index of each destination pixel.
  const from = (x: number, y: number) => {
    if (turn === "flipH") return y * w + (w - 1 - x);
    if (turn === "flipV") return (h - 1 - y) * w + x;
    return (h - 1 - x) * w + y;
  };
  const pixels = new Uint8ClampedArray(nw * nh * 4);
  const newMask = mask && new Uint8Array(nw * nh);
  for (let y = 0; y < nh; y++) {
    for (let x = 0; x < nw; x++) {
      const src = from(x, y);
      const dst = y * nw + x;
      pixels.set(block.pixels.subarray(src * 4, src * 4 + 4), dst * 4);
      if (newMask) newMask[dst] = mask[src];
    }
  }
  const x = turned ? block.rect.x + Math.trunc((w - h) / 2) : block.rect.x;
  const y = turned ? block.rect.y + Math.trunc((h - w) / 2) : block.rect.y;
  const rect: PixelSelection = newMask ? { x, y, w: nw, h: nh, mask: newMask } : { x, y, w: nw, h: nh };
  return { ...block, pixels, rect };
}

/**
 * Flips or turns the selected pixels of the active cel, or the whole cel without a
 * selection, as one undo step. Gives the selection around the turned pixels.
 */
export function turnSelection(active: ActiveCel, selection: PixelSelection | null, turn: BlockTurn, log: EditLog): PixelSelection | null {
  const block = beginMove(active, selection, 0, 0);
  if (!block) return selection;
  const turned = turnBlock(block, turn);
  return commitMove(turned, selection && turned.rect, log);
}

/** Puts the cel back exactly as before the lift; records nothing. */
export function cancelMove(block: FloatingBlock): void {
  const pixels = activePixels(block.source);
  if (pixels && pixels.length === block.before.length) pixels.set(block.before);
}

/**
 * Clears the selected pixels of the active cel (obtained as painting does) as one undo
 * step. The selection stays.
 */
export function deleteSelection(selection: PixelSelection, active: ActiveCel, log: EditLog): void {
  const pixels = activePixels(active);
  if (!pixels || !usableBox(selection)) return;
  const before = pixels.slice();
  forSelectedOnCanvas(selection, active.width, active.height, (c) => {
    pixels.fill(0, c * 4, c * 4 + 4);
  });
  recordChanges(before, pixels, active, log);
}

/**
 * The outline to draw: the box border without a mask, otherwise every side of a selected
 * cell that faces an unselected cell or the edge of the box. Corners are canvas coordinates.
 */
export function outlineEdges(selection: PixelSelection): OutlineEdge[] {
  const { x, y, w, h, mask } = selection;
  if (!mask) {
    return [
      { x0: x, y0: y, x1: x + w, y1: y },
      { x0: x + w, y0: y, x1: x + w, y1: y + h },
      { x0: x, y0: y + h, x1: x + w, y1: y + h },
      { x0: x, y0: y, x1: x, y1: y + h },
    ];
  }
  const on = (lx: number, ly: number) => lx >= 0 && ly >= 0 && lx < w && ly < h && mask[ly * w + lx] === 1;
  const edges: OutlineEdge[] = [];
  for (let ly = 0; ly < h; ly++) {
    for (let lx = 0; lx < w; lx++) {
      if (!on(lx, ly)) continue;
      const cx = x + lx, cy = y + ly;
      if (!on(lx, ly - 1)) edges.push({ x0: cx, y0: cy, x1: cx + 1, y1: cy });
      if (!on(lx + 1, ly)) edges.push({ x0: cx + 1, y0: cy, x1: cx + 1, y1: cy + 1 });
      if (!on(lx, ly + 1)) edges.push({ x0: cx, y0: cy + 1, x1: cx + 1, y1: cy + 1 });
      if (!on(lx - 1, ly)) edges.push({ x0: cx, y0: cy, x1: cx, y1: cy + 1 });
    }
  }
  return edges;
}
