// What the user chose in the export dialog (or on the command line), and the export request
// it makes: both front ends go through here, so the same choices give the same files.

import type { Pivot } from "./unity";
import type { ExportFormat, ExportRequest, JsonLayout } from "./pipeline";

/** "auto": the pivot the asset type calls for (the feet of characters, monsters and bosses, else the centre). */
export type PivotChoice = "auto" | "bottomCenter" | "center";

export interface ExportChoices {
  format: ExportFormat;
  scale: number;
  columns: number;
  padding: number;
  margin: number;
  trim: boolean;
  withMeta: boolean;
  jsonLayout: JsonLayout;
  allAnimations: boolean;
  includeImporter: boolean;
  pixelsPerUnit: number;
  pivot: PivotChoice;
}

export const PIVOTS: Record<Exclude<PivotChoice, "auto">, Pivot> = {
  bottomCenter: { x: 0.5, y: 0 },
  center: { x: 0.5, y: 0.5 },
};

/** The choices a dialog opens with for an animation of `frameCount` frames on a canvas `canvasWidth` wide. */
export function initialChoices(frameCount: number, canvasWidth: number): ExportChoices {
  return {
    format: "sheet",
    scale: 1,
    columns: Math.max(1, Math.min(frameCount, 8)),
    padding: 0,
    margin: 0,
    trim: false,
    withMeta: true,
    jsonLayout: "vormel",
    allAnimations: false,
    includeImporter: true,
    pixelsPerUnit: canvasWidth,
    pivot: "auto",
  };
}

export function exportRequestOf(choices: ExportChoices, animationId: string, frameIndex: number, exportedAt?: Date): ExportRequest {
  const unity = choices.format === "unity";
  return {
    format: choices.format,
    animationId,
    frameIndex,
    scale: unity ? 1 : choices.scale,
    sheet: { columns: choices.columns, padding: choices.padding, margin: choices.margin, trim: choices.trim },
    withMeta: choices.withMeta,
    jsonLayout: choices.jsonLayout,
    allAnimations: choices.allAnimations,
    includeImporter: choices.includeImporter,
    pixelsPerUnit: choices.pixelsPerUnit,
    pivot: choices.pivot === "auto" ? null : PIVOTS[choices.pivot],
    exportedAt,
  };
}

/** A number field's text as a whole number from `min` to `max`; text that is not a number gives `min`. */
export function wholeInRange(text: string, min: number, max: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? min : Math.min(max, Math.max(min, n));
}

/** The COLUMNS field's upper bound: the frames the sheet lays out, but at least 1. */
export function maxColumns(frameCount: number): number {
  return Math.max(1, frameCount);
}
