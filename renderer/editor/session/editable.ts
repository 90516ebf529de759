// What the editor can hold in memory: a canvas no larger than the largest image it imports,
// and all cel buffers together within what a browser tab can allocate. Checked on the stored
// structure, before any pixels are unpacked.

import type { StoredRecords } from "../../document/store";

export const MAX_CANVAS_PIXELS = 4096 * 4096;
export const MAX_PIXEL_BYTES = 1536 * 2 ** 20;

const mib = (n: number) => Math.ceil(n / 2 ** 20);

/** Why the editor cannot open the project, or null when it can. */
export function notEditable(records: StoredRecords): string | null {
  if (!records || !("document" in records)) return null;
  const p = records.document.project;
  const area = p.canvasWidth * p.canvasHeight;
  if (area > MAX_CANVAS_PIXELS) return `This canvas (${p.canvasWidth} × ${p.canvasHeight}) is larger than the editor can hold (4096 × 4096 pixels at most).`;
  let cels = 0;
  for (const a of p.animations) for (const f of a.frames) for (const c of f.cels) if (c.key !== null) cels++;
  const bytes = cels * area * 4;
  if (bytes > MAX_PIXEL_BYTES) return `This project's pixels (${mib(bytes)} MiB) are more than the editor can hold (${mib(MAX_PIXEL_BYTES)} MiB at most).`;
  return null;
}
