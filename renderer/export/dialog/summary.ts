// The dialog's one-line summary of what the export will write, computed from sizes alone:
// the frames' shared trim is the only thing taken from the pixels, and the caller keeps it.

import type { Animation, Project } from "../../document/model";
import { fill } from "../../frame/i18n";
import { judgeSize } from "../outputSize";
import { exportAnimations, exportSize, sheetLayoutOf, type ExportRequest } from "../pipeline";
import type { Rect } from "../sheet";
import { unitySheetSize } from "../unity";
import type { exportDialog } from "./strings";

type Texts = Record<keyof typeof exportDialog, string>;

function formatLine(project: Project, request: ExportRequest, animation: Animation, trim: Rect | undefined, t: Texts): string {
  const s = request.scale ?? 1;
  const w = project.canvasWidth * s, h = project.canvasHeight * s;
  switch (request.format) {
    case "png":
      return fill(t.pngSummary, { w, h, frame: String((request.frameIndex ?? 0) + 1).padStart(2, "0") });
    case "sheet": {
      const sheet = request.sheet ?? {};
      const g = sheetLayoutOf(project, exportAnimations(project, request), sheet, trim);
      const cut = sheet.trim ? ` · trim ${g.frameWidth}×${g.frameHeight}` : "";
      return `${g.columns} × ${g.rows} grid · ${g.width * s} × ${g.height * s} px${cut}`;
    }
    case "gif":
      return `${w} × ${h} px · ${animation.frames.length} frames · FPS ${animation.fps} · Loop ${animation.loop ? "ON" : "OFF"}`;
    case "unity": {
      const atlas = unitySheetSize(project);
      return `${atlas.width} × ${atlas.height} px · ${atlas.animations} animations · ${atlas.frames} frames · PNG + .vormel.json`;
    }
  }
}

/** The summary, with the refusal or the warning of the output's size after it. */
export function summaryLine(project: Project, request: ExportRequest, animation: Animation, trim: Rect | undefined, t: Texts): { text: string; refused: boolean } {
  const line = formatLine(project, request, animation, trim, t);
  const size = exportSize(project, request, trim);
  const verdict = judgeSize(size);
  if (verdict === "refused") return { text: `${line} — ${fill(t.tooLarge, { w: size.width, h: size.height })}`, refused: true };
  return { text: verdict === "large" ? `${line} · ${t.largeWarning}` : line, refused: false };
}
