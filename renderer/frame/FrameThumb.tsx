// The square, unsmoothed thumbnail of a pixel buffer; callers put it on a checkerboard.

import { useEffect, useRef, useState } from "react";
import type { PixelBuffer } from "../document/model";
import { sampleThumb, thumbPlacement } from "../export/thumbPlacement";

export interface FrameThumbProps {
  pixels: PixelBuffer | null | undefined;
  width: number;
  height: number;
  size: number;
  /** For callers whose buffer changes in place: a new value redraws the same buffer. */
  version?: number;
  /** Draw only once the square comes near the visible part of the page (long walls of thumbnails). */
  lazy?: boolean;
}

// How far outside the visible part a lazy thumbnail is drawn ahead of being scrolled to.
const LAZY_MARGIN = "300px";

/** Draws the whole image into its placement; a buffer of the wrong length leaves the square clear. */
export function drawThumb(ctx: CanvasRenderingContext2D, props: FrameThumbProps): void {
  const { pixels, width, height, size } = props;
  ctx.clearRect(0, 0, size, size);
  const place = thumbPlacement(pixels, width, height, size);
  if (!place || !pixels) return;
  ctx.putImageData(new ImageData(sampleThumb(pixels, width, height, place), place.w, place.h), place.left, place.top);
}

// Redraws wait for the next animation frame, so a run of changes during a stroke costs
// one draw per displayed frame rather than one per pointer event.
export function FrameThumb(props: FrameThumbProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { pixels, width, height, size, version, lazy = false } = props;
  const [near, setNear] = useState(!lazy || typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (near || !ref.current) return;
    const watch = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: LAZY_MARGIN });
    watch.observe(ref.current);
    return () => watch.disconnect();
  }, [near]);
  useEffect(() => {
    if (!near) return;
    const id = requestAnimationFrame(() => {
      const ctx = ref.current?.getContext("2d");
      if (ctx) drawThumb(ctx, { pixels, width, height, size });
    });
    return () => cancelAnimationFrame(id);
  }, [near, pixels, width, height, size, version]);
  return <canvas ref={ref} width={size} height={size} style={{ width: size, height: size, imageRendering: "pixelated", display: "block" }} />;
}
