// Zoom, pan and pointer mapping of the canvas view. Pure: the view component owns the state
// and passes in the sizes it measures.

import type { Point } from "../document/model";

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 48;
export const ZOOM_STEP = 1.2;
export const PINCH_RATE = 0.01;
export const PAN_MARGIN = 48;
export const ONION_PREV = "#3fb6a8";
export const ONION_NEXT = "#c2445a";
export const ONION_OPACITY = 0.3;
export const GRID_MIN_ZOOM = 8;
// Dark enough to read over both squares of the checkerboard, which the 22 % grey was not.
export const GRID_COLOR = "rgba(20, 20, 32, 0.32)";
export const TILE_PREVIEW_SIZE = 72;

/** `acc` is the unrounded zoom that wheel and keys multiply; `zoom` is its rounded value. */
export interface ViewState {
  zoom: number;
  acc: number;
  panX: number;
  panY: number;
}

/** The view's measured size and the canvas size, in screen and canvas pixels. */
export interface ViewBox {
  viewW: number;
  viewH: number;
  canvasW: number;
  canvasH: number;
}

export const INITIAL_VIEW: ViewState = { zoom: 8, acc: 8, panX: 0, panY: 0 };

const roundHalfUp = (v: number) => Math.floor(v + 0.5);
const limit = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Zoom on opening a project: its own rule, independent of the view's size. */
export function initialZoom(canvasW: number, canvasH: number): number {
  const fit = Math.max(1, Math.floor(480 / Math.max(canvasW, canvasH)));
  return Math.min(32, fit);
}

export function clampPan(pan: { x: number; y: number }, zoom: number, box: ViewBox): { x: number; y: number } {
  const limitX = Math.max(0, (box.canvasW * zoom + box.viewW) / 2 - PAN_MARGIN);
  const limitY = Math.max(0, (box.canvasH * zoom + box.viewH) / 2 - PAN_MARGIN);
  return { x: limit(pan.x, -limitX, limitX), y: limit(pan.y, -limitY, limitY) };
}

function withPan(state: ViewState, zoom: number, pan: { x: number; y: number }, box: ViewBox): ViewState {
  const p = clampPan(pan, zoom, box);
  return { ...state, zoom, panX: p.x, panY: p.y };
}

/** Zooms towards `wanted`; with an anchor (relative to the view's top left) the canvas point under it stays put. */
export function zoomTo(state: ViewState, wanted: number, box: ViewBox, anchor?: Point): ViewState {
  const acc = limit(wanted, MIN_ZOOM, MAX_ZOOM);
  const z2 = roundHalfUp(acc);
  const z = state.zoom;
  if (z2 === z) return { ...state, acc };
  const next = { ...state, acc };
  if (!anchor) return withPan(next, z2, { x: state.panX, y: state.panY }, box);
  const cx = box.viewW / 2;
  const cy = box.viewH / 2;
  const u = (anchor.x - cx + (box.canvasW * z) / 2 - state.panX) / z;
  const v = (anchor.y - cy + (box.canvasH * z) / 2 - state.panY) / z;
  const pan = { x: anchor.x - cx + (box.canvasW * z2) / 2 - u * z2, y: anchor.y - cy + (box.canvasH * z2) / 2 - v * z2 };
  return withPan(next, z2, pan, box);
}

export function setZoomExact(state: ViewState, zoom: number, resetPan: boolean, box: ViewBox): ViewState {
  const z = limit(roundHalfUp(zoom), MIN_ZOOM, MAX_ZOOM);
  const pan = resetPan ? { x: 0, y: 0 } : { x: state.panX, y: state.panY };
  return withPan({ ...state, acc: z }, z, pan, box);
}

export function fitZoom(state: ViewState, box: ViewBox): ViewState {
  const fit = Math.max(1, Math.floor(Math.min((box.viewW - 64) / box.canvasW, (box.viewH - 64) / box.canvasH)));
  return setZoomExact(state, Math.min(MAX_ZOOM, fit), true, box);
}

/** The zoom a wheel event asks for: Ctrl carries trackpad pinches, otherwise one notch of ZOOM_STEP. */
export function wheelZoomTarget(acc: number, deltaY: number, ctrlKey: boolean): number {
  if (ctrlKey) return acc * Math.exp(-deltaY * PINCH_RATE);
  return deltaY < 0 ? acc * ZOOM_STEP : acc / ZOOM_STEP;
}

/** Top-left of the canvas surface inside the view, in screen pixels. */
export function surfaceOrigin(state: ViewState, box: ViewBox): Point {
  return {
    x: box.viewW / 2 + state.panX - (box.canvasW * state.zoom) / 2,
    y: box.viewH / 2 + state.panY - (box.canvasH * state.zoom) / 2,
  };
}

export interface ShownRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The canvas pixel under a pointer, from the surface as shown; none outside unless clamped. */
export function canvasPoint(pointer: Point, surface: ShownRect, canvasW: number, canvasH: number, clamp: boolean): Point | null {
  const x = Math.floor(((pointer.x - surface.left) / surface.width) * canvasW);
  const y = Math.floor(((pointer.y - surface.top) / surface.height) * canvasH);
  if (clamp) return { x: limit(x, 0, canvasW - 1), y: limit(y, 0, canvasH - 1) };
  if (!(x >= 0 && y >= 0 && x < canvasW && y < canvasH)) return null;
  return { x, y };
}

/** One tile of the 3 × 3 preview, in screen pixels. */
export function tileSize(canvasW: number, canvasH: number): { tw: number; th: number } {
  const s = TILE_PREVIEW_SIZE / Math.max(canvasW, canvasH);
  return { tw: Math.max(1, Math.round(canvasW * s)), th: Math.max(1, Math.round(canvasH * s)) };
}
