// Draws the canvas view: onion ghosts, the frame's composite, the shape preview, the
// floating block, the selection outline and the grid. The composite is magnified as one
// image; only the shape preview paints squares.

import type { Color, PixelBuffer, Point } from "../../document/model";
import type { Rect } from "../geometry";
import { outlineEdges, type PixelSelection } from "../selection";
import { GRID_COLOR, GRID_MIN_ZOOM } from "../viewMath";

/** A pixel buffer with a version, uploaded to a bitmap only when the version changes. */
export interface VersionedImage {
  pixels: PixelBuffer;
  width: number;
  height: number;
  /** Any value that changes whenever the pixels do. */
  key: unknown;
  /** The area changed since the image of `key` when these very pixels were updated in place; null when not known. */
  changedSince?: (key: unknown) => Rect | null;
}

export interface Scene {
  /** The view's size in screen pixels. */
  viewW: number;
  viewH: number;
  /** Top left of the canvas surface inside the view. */
  origin: Point;
  zoom: number;
  canvasW: number;
  canvasH: number;
  composite: VersionedImage;
  /** Drawn first, in order, each tinted and at its own opacity. */
  ghosts: { image: VersionedImage; tint: string; alpha: number }[];
  preview: { points: Point[]; color: Color } | null;
  floating: { image: VersionedImage; at: Point } | null;
  selection: PixelSelection | null;
  /** Displacement of the outline during a move, in canvas pixels. */
  outlineOffset: Point;
  grid: boolean;
}

/** The small 2D drawing surface this module needs; a canvas context satisfies it. */
export type Surface2D = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "drawImage"
  | "fillRect"
  | "strokeRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "save"
  | "restore"
  | "setLineDash"
  | "fill"
  | "rect"
  | "clip"
> & {
  imageSmoothingEnabled: boolean;
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineDashOffset: number;
};

export type Bitmap = CanvasImageSource;

/** Makes bitmaps from pixel buffers; the browser one uses canvases, tests use fakes. */
export interface BitmapFactory {
  /** `reuse` is the slot's previous bitmap, which may be drawn over when it fits. */
  fromPixels(pixels: PixelBuffer, width: number, height: number, tint: string | undefined, reuse: Bitmap | null): Bitmap;
  /** Uploads one area of the pixels into a bitmap this factory made for them; false when it cannot. */
  patch?(bitmap: Bitmap, pixels: PixelBuffer, width: number, height: number, area: Rect): boolean;
}

export function cssColor(c: Color): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
}

/** Keeps one bitmap per image slot and uploads again only when the image's key changes. */
class BitmapSlot {
  private key: unknown = undefined;
  private tint: string | undefined;
  private pixels: PixelBuffer | null = null;
  private bitmap: Bitmap | null = null;

  get(factory: BitmapFactory, image: VersionedImage, tint?: string): Bitmap {
    if (this.bitmap && this.key === image.key && this.tint === tint) return this.bitmap;
    // A stroke changes a few pixels of a large image: upload only those when it is known where.
    const area = this.bitmap && !tint && !this.tint && this.pixels === image.pixels ? image.changedSince?.(this.key) : null;
    if (!area || !factory.patch?.(this.bitmap!, image.pixels, image.width, image.height, area)) {
      this.bitmap = factory.fromPixels(image.pixels, image.width, image.height, tint, this.bitmap);
    }
    this.key = image.key;
    this.tint = tint;
    this.pixels = image.pixels;
    return this.bitmap!;
  }
}

/** The half-pixel segments of the selection outline, in view coordinates. */
export function outlineSegments(selection: PixelSelection, origin: Point, zoom: number, offset: Point): { rect?: Rect; lines?: number[] } {
  const ox = origin.x + offset.x * zoom;
  const oy = origin.y + offset.y * zoom;
  if (!selection.mask) {
    return { rect: { x: ox + selection.x * zoom + 0.5, y: oy + selection.y * zoom + 0.5, w: selection.w * zoom - 1, h: selection.h * zoom - 1 } };
  }
  const lines: number[] = [];
  for (const e of outlineEdges(selection)) lines.push(ox + e.x0 * zoom + 0.5, oy + e.y0 * zoom + 0.5, ox + e.x1 * zoom + 0.5, oy + e.y1 * zoom + 0.5);
  return { lines };
}

/** Inner grid lines that fall inside the view: positions in view coordinates. */
export function gridLines(origin: number, zoom: number, cells: number, view: number): number[] {
  const out: number[] = [];
  const first = Math.max(1, Math.floor(-origin / zoom));
  const last = Math.min(cells - 1, Math.ceil((view - origin) / zoom));
  for (let i = first; i <= last; i++) out.push(origin + i * zoom + 0.5);
  return out;
}

export class ViewPainter {
  private readonly compositeSlot = new BitmapSlot();
  private readonly ghostSlots = [new BitmapSlot(), new BitmapSlot()];
  private readonly floatingSlot = new BitmapSlot();

  constructor(private readonly bitmaps: BitmapFactory) {}

  paint(ctx: Surface2D, scene: Scene): void {
    const { origin, zoom } = scene;
    const w = scene.canvasW * zoom;
    const h = scene.canvasH * zoom;
    ctx.clearRect(0, 0, scene.viewW, scene.viewH);
    ctx.imageSmoothingEnabled = false;

    scene.ghosts.forEach((ghost, i) => {
      const slot = this.ghostSlots[i] ?? (this.ghostSlots[i] = new BitmapSlot());
      ctx.globalAlpha = ghost.alpha;
      ctx.drawImage(slot.get(this.bitmaps, ghost.image, ghost.tint), origin.x, origin.y, w, h);
    });
    ctx.globalAlpha = 1;

    ctx.drawImage(this.compositeSlot.get(this.bitmaps, scene.composite), origin.x, origin.y, w, h);

    if (scene.preview) {
      ctx.fillStyle = cssColor(scene.preview.color);
      ctx.beginPath();
      for (const p of scene.preview.points) ctx.rect(origin.x + p.x * zoom, origin.y + p.y * zoom, zoom, zoom);
      ctx.fill();
    }

    if (scene.floating) {
      const { image, at } = scene.floating;
      ctx.drawImage(this.floatingSlot.get(this.bitmaps, image), origin.x + at.x * zoom, origin.y + at.y * zoom, image.width * zoom, image.height * zoom);
    }

    if (scene.selection) this.paintOutline(ctx, outlineSegments(scene.selection, origin, zoom, scene.outlineOffset));

    if (scene.grid && zoom >= GRID_MIN_ZOOM) {
      ctx.strokeStyle = GRID_COLOR;
      ctx.lineWidth = 1;
      ctx.setLineDash([]);
      ctx.beginPath();
      const top = Math.max(origin.y, 0);
      const bottom = Math.min(origin.y + h, scene.viewH);
      const left = Math.max(origin.x, 0);
      const right = Math.min(origin.x + w, scene.viewW);
      for (const x of gridLines(origin.x, zoom, scene.canvasW, scene.viewW)) {
        ctx.moveTo(x, top);
        ctx.lineTo(x, bottom);
      }
      for (const y of gridLines(origin.y, zoom, scene.canvasH, scene.viewH)) {
        ctx.moveTo(left, y);
        ctx.lineTo(right, y);
      }
      ctx.stroke();
    }
  }

  /** The 3 × 3 tile preview: the composite nine times, each tile tw × th. */
  paintTiles(ctx: Surface2D, composite: VersionedImage, tw: number, th: number): void {
    ctx.clearRect(0, 0, tw * 3, th * 3);
    ctx.imageSmoothingEnabled = false;
    const bitmap = this.compositeSlot.get(this.bitmaps, composite);
    for (let row = 0; row < 3; row++) for (let col = 0; col < 3; col++) ctx.drawImage(bitmap, col * tw, row * th, tw, th);
  }

  /** Twice with a 4-on, 4-off dash, black then white shifted by 4, so it reads on any colour. */
  private paintOutline(ctx: Surface2D, seg: { rect?: Rect; lines?: number[] }): void {
    ctx.save();
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    for (const [style, offset] of [["rgba(0,0,0,.9)", 0], ["rgba(255,255,255,.9)", 4]] as const) {
      ctx.strokeStyle = style;
      ctx.lineDashOffset = offset;
      if (seg.rect) ctx.strokeRect(seg.rect.x, seg.rect.y, seg.rect.w, seg.rect.h);
      else if (seg.lines) {
        ctx.beginPath();
        for (let i = 0; i < seg.lines.length; i += 4) {
          ctx.moveTo(seg.lines[i], seg.lines[i + 1]);
          ctx.lineTo(seg.lines[i + 2], seg.lines[i + 3]);
        }
        ctx.stroke();
      }
    }
    ctx.restore();
  }
}

/** Bitmaps on canvases; a tint replaces every colour and keeps each pixel's alpha. */
export function canvasBitmaps(create: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas): BitmapFactory {
  const fitting = (bitmap: Bitmap | null, width: number, height: number) =>
    bitmap && (bitmap instanceof HTMLCanvasElement || bitmap instanceof OffscreenCanvas) && bitmap.width === width && bitmap.height === height ? bitmap : null;
  const context = (canvas: HTMLCanvasElement | OffscreenCanvas) => canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  // A view on the buffer, not a copy.
  const imageOf = (pixels: PixelBuffer, width: number, height: number) => new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, width * height * 4), width, height);
  return {
    patch(bitmap, pixels, width, height, area) {
      const canvas = fitting(bitmap, width, height);
      if (!canvas) return false;
      const ctx = context(canvas);
      ctx.globalCompositeOperation = "source-over";
      ctx.putImageData(imageOf(pixels, width, height), 0, 0, area.x, area.y, area.w, area.h);
      return true;
    },
    fromPixels(pixels, width, height, tint, reuse) {
      const canvas = fitting(reuse, width, height) ?? create(width, height);
      const ctx = context(canvas);
      ctx.globalCompositeOperation = "source-over";
      ctx.putImageData(imageOf(pixels, width, height), 0, 0);
      if (tint) {
        ctx.globalCompositeOperation = "source-in";
        ctx.fillStyle = tint;
        ctx.fillRect(0, 0, width, height);
      }
      return canvas;
    },
  };
}
