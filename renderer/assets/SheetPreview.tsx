// A sprite sheet over a checkerboard, unsmoothed, with an outline per cell; the highlighted
// cell's outline is dashed.

import { useEffect, useRef } from "react";
import type { SpriteSheet } from "../export/sheet";
import { previewZoom } from "./assetGroups";

export interface SheetPreviewProps {
  sheet: SpriteSheet;
  frameCount: number;
  padding: number;
  margin: number;
  highlight: number | null;
}

export function SheetPreview({ sheet, frameCount, padding, margin, highlight }: SheetPreviewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const z = previewZoom(sheet.width, sheet.height);
  const shownW = Math.max(1, Math.round(sheet.width * z));
  const shownH = Math.max(1, Math.round(sheet.height * z));

  // The canvas holds the sheet at its own size; the browser scales the drawing.
  useEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (ctx) ctx.putImageData(new ImageData(sheet.pixels as Uint8ClampedArray<ArrayBuffer>, sheet.width, sheet.height), 0, 0);
  }, [sheet]);

  const cells = Array.from({ length: frameCount }, (_, i) => {
    const column = i % sheet.columns;
    const row = Math.floor(i / sheet.columns);
    return {
      left: margin * z + column * (sheet.frameWidth * z + padding * z),
      top: margin * z + row * (sheet.frameHeight * z + padding * z),
    };
  });
  return (
    <div className="sheet-preview checkerboard" style={{ width: shownW, height: shownH }}>
      <canvas ref={ref} width={sheet.width} height={sheet.height} style={{ width: shownW, height: shownH, imageRendering: "pixelated", display: "block" }} />
      {cells.map((c, i) => (
        <span
          key={i}
          className={`sheet-preview__cell${i === highlight ? " sheet-preview__cell--target" : ""}`}
          style={{ left: c.left, top: c.top, width: sheet.frameWidth * z, height: sheet.frameHeight * z }}
        />
      ))}
    </div>
  );
}
