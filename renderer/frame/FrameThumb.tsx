// The square, unsmoothed thumbnail of a pixel buffer; callers put it on a checkerboard.

import { useEffect, useLayoutEffect, useRef } from "react";
import type { PixelBuffer } from "../document/model";
import { sampleThumb, thumbPlacement } from "../export/thumbPlacement";

export interface FrameThumbProps {
  pixels: PixelBuffer | null | undefined;
  width: number;
  height: number;
  size: number;
  /** For callers whose buffer changes in place: a new value redraws the same buffer. */
  version?: number;
  /** Drawn at once near the window, else only when it comes near (for long walls of thumbnails). */
  lazy?: boolean;
}

// How far outside the window a lazy thumbnail is drawn ahead of being scrolled to, in pixels.
const LAZY_MARGIN = 300;

function nearWindow(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.bottom >= -LAZY_MARGIN && box.top <= innerHeight + LAZY_MARGIN && box.right >= -LAZY_MARGIN && box.left <= innerWidth + LAZY_MARGIN;
}

/** Draws the whole image into its placement; a buffer of the wrong length leaves the square clear. */
export function drawThumb(ctx: CanvasRenderingContext2D, props: FrameThumbProps): void {
  const { pixels, width, height, size } = props;
  ctx.clearRect(0, 0, size, size);
  const place = thumbPlacement(pixels, width, height, size);
  if (!place || !pixels) return;
  ctx.putImageData(new ImageData(sampleThumb(pixels, width, height, place), place.w, place.h), place.left, place.top);
}

// Redraws wait for the next animation frame, so a run of changes during a stroke costs
// one draw per displayed frame rather than one per pointer event. A lazy thumbnail near the
// window is drawn in the same task as it is placed, the others when they come near.
export function FrameThumb(props: FrameThumbProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { pixels, width, height, size, version, lazy = false } = props;
  useEffect(() => {
    if (lazy) return;
    const id = requestAnimationFrame(() => {
      const ctx = ref.current?.getContext("2d");
      if (ctx) drawThumb(ctx, { pixels, width, height, size });
    });
    return () => cancelAnimationFrame(id);
  }, [lazy, pixels, width, height, size, version]);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!lazy || !canvas) return;
    const draw = () => {
      const ctx = canvas.getContext("2d");
      if (ctx) drawThumb(ctx, { pixels, width, height, size });
    };
    if (typeof IntersectionObserver === "undefined" || nearWindow(canvas)) return draw();
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        watch.disconnect();
        draw();
      },
      { rootMargin: `${LAZY_MARGIN}px` },
    );
    watch.observe(canvas);
    return () => watch.disconnect();
  }, [lazy, pixels, width, height, size, version]);
  return <canvas ref={ref} width={size} height={size} style={{ width: size, height: size, imageRendering: "pixelated", display: "block" }} />;
}
