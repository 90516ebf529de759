// Offering one animation to the gallery: the sheet and thumbnail built from the project, the
// service's limits checked before anything is sent, the uploads one after another, then the
// submission. One run per animation at a time, whether or not its dialog stays open.

import { apiFetch, failureMessage } from "../cloud/api";
import { listCloudProjects } from "../cloud/cloudSync";
import { pushFromDevice } from "../cloud/pushBase";
import { projectToBlob } from "../document/format";
import { compositeFrame, scaleBuffer, type Animation, type Project } from "../document/model";
import { encodePNG } from "../export/png";
import { buildSpriteSheet, type SpriteSheet } from "../export/sheet";
import { fill } from "../frame/i18n";

export const THUMB_TARGET = 256;

/** What the service accepts; checked here so that a refusal never leaves uploads behind. */
export const SHARE_LIMITS = { title: 120, description: 5000, tags: 500, fileName: 200, fileBytes: 16 << 20, minFps: 1, maxFps: 1000 } as const;

export interface ShareForm {
  title: string;
  description: string;
  style: string;
  category: string;
  license: string;
  tags: string;
  includeSource: boolean;
}

export interface ShareTexts {
  notInCloud: string;
  inConflict: string;
  uploadFailed: string;
  submitFailed: string;
  shareFailed: string;
  tooLong: string;
  fileTooLarge: string;
  fpsOutOfRange: string;
  busySheet: string;
  busyUpload: string;
  busySubmit: string;
}

export const thumbScale = (width: number, height: number) => Math.max(1, Math.floor(THUMB_TARGET / Math.max(width, height)));

/** The first frame flattened and enlarged by whole pixels towards 256 on its longer side. */
export function buildThumbnail(project: Project, animation: Animation): { png: Uint8Array; width: number; height: number } {
  const { canvasWidth: w, canvasHeight: h } = project;
  const scale = thumbScale(w, h);
  const pixels = scaleBuffer(compositeFrame(animation.frames[0], project.layers, w, h), w, h, scale);
  return { png: encodePNG(pixels, w * scale, h * scale), width: w * scale, height: h * scale };
}

export const factsLine = (sheet: SpriteSheet, frames: number, fps: number) =>
  `${sheet.columns} × ${sheet.rows} grid · ${sheet.width} × ${sheet.height} px · ${frames} frames · FPS ${fps}`;

/** The default sheet of an animation, or null when it has no frame to show. */
export const shareSheet = (project: Project, animation: Animation | null): SpriteSheet | null =>
  animation && animation.frames.length > 0 ? buildSpriteSheet(project, animation) : null;

interface Upload {
  kind: "sheet" | "thumb" | "source";
  name: string;
  body: Blob;
}

/** The first limit the form or the files pass, as a message; null when all hold. */
export function limitProblem(form: ShareForm, animation: Animation, uploads: readonly Upload[], texts: ShareTexts): string | null {
  const fields: [string, string, number][] = [
    ["TITLE", form.title.trim(), SHARE_LIMITS.title],
    ["DESCRIPTION", form.description, SHARE_LIMITS.description],
    ["TAGS", form.tags, SHARE_LIMITS.tags],
  ];
  for (const [field, value, max] of fields) if (value.length > max) return fill(texts.tooLong, { field, max });
  if (!(animation.fps >= SHARE_LIMITS.minFps && animation.fps <= SHARE_LIMITS.maxFps)) return texts.fpsOutOfRange;
  for (const u of uploads) {
    if (u.name.length > SHARE_LIMITS.fileName) return fill(texts.tooLong, { field: u.name.slice(0, 40) + "…", max: SHARE_LIMITS.fileName });
    if (u.body.size > SHARE_LIMITS.fileBytes) return fill(texts.fileTooLarge, { name: u.name });
  }
  return null;
}

async function upload(file: Upload, texts: ShareTexts): Promise<{ key: string; size?: number }> {
  const response = await apiFetch(`/api/gallery/uploads?kind=${file.kind}&name=${encodeURIComponent(file.name)}`, {
    method: "POST",
    headers: { "content-type": file.body.type },
    body: file.body,
  });
  const answer: unknown = await response
    .clone()
    .json()
    .catch(() => null);
  const key = answer && typeof answer === "object" && "key" in answer && typeof answer.key === "string" ? answer.key : null;
  if (!response.ok || key === null) throw new Error(await failureMessage(response, texts.uploadFailed));
  return { key, size: (answer as { size?: number }).size };
}

/** The gallery names a cloud project: one that is not there yet is pushed by this device's rule first. */
export async function ensureInCloud(project: Project, userID: string, texts: ShareTexts): Promise<void> {
  const list = await listCloudProjects().catch(() => null);
  if (list?.some((entry) => entry.id === project.id)) return;
  const result = await pushFromDevice(project, userID);
  if (result.status === "conflict") throw new Error(texts.inConflict);
  if (result.status !== "ok") throw new Error(result.message ?? texts.notInCloud);
}

export type ShareOutcome = { done: true } | { done: false; error: string };

/** One submission in progress: its current busy text, and how it ended. */
export class ShareRun {
  step: string;
  readonly finished: Promise<ShareOutcome>;
  private readonly listeners = new Set<() => void>();

  constructor(work: (setStep: (text: string) => void) => Promise<void>, texts: ShareTexts) {
    this.step = texts.busySheet;
    this.finished = work((text) => {
      this.step = text;
      for (const l of this.listeners) l();
    }).then(
      (): ShareOutcome => ({ done: true }),
      (error: unknown): ShareOutcome => ({ done: false, error: (error instanceof Error && error.message) || texts.shareFailed }),
    );
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

const runs = new Map<string, ShareRun>();

/** The run still in progress for this animation, if its dialog was closed and opened again. */
export const runningShare = (project: Project, animation: Animation) => runs.get(`${project.id}/${animation.id}`) ?? null;

/** Builds, checks, uploads and submits; at most one run per animation at a time. */
export function startShare(project: Project, animation: Animation, sheet: SpriteSheet, form: ShareForm, userID: string, texts: ShareTexts): ShareRun {
  const runKey = `${project.id}/${animation.id}`;
  const existing = runs.get(runKey);
  if (existing) return existing;
  const run = new ShareRun(async (setStep) => {
    const sheetFile: Upload = { kind: "sheet", name: `${animation.name}.png`, body: new Blob([encodePNG(sheet.pixels, sheet.width, sheet.height) as BlobPart], { type: "image/png" }) };
    const thumbFile: Upload = { kind: "thumb", name: `${animation.name}_thumb.png`, body: new Blob([buildThumbnail(project, animation).png as BlobPart], { type: "image/png" }) };
    const files = [sheetFile, thumbFile];
    if (form.includeSource) files.push({ kind: "source", name: `${project.name}.vormelpack`, body: projectToBlob(project) });
    const problem = limitProblem(form, animation, files, texts);
    if (problem) throw new Error(problem);

    setStep(texts.busyUpload);
    await ensureInCloud(project, userID, texts);
    const sheetAnswer = await upload(sheetFile, texts);
    const thumbAnswer = await upload(thumbFile, texts);
    const sourceAnswer = form.includeSource ? await upload(files[2], texts) : null;

    setStep(texts.busySubmit);
    const body = {
      title: form.title.trim(),
      description: form.description,
      style: form.style,
      category: form.category,
      license: form.license,
      tags: form.tags,
      projectId: project.id,
      sheetKey: sheetAnswer.key,
      sheetName: sheetFile.name,
      sheetSize: sheetAnswer.size,
      sheetColumns: sheet.columns,
      sheetRows: sheet.rows,
      frameWidth: sheet.frameWidth,
      frameHeight: sheet.frameHeight,
      frameCount: animation.frames.length,
      fps: animation.fps,
      thumbKey: thumbAnswer.key,
      sourceKey: sourceAnswer?.key ?? null,
    };
    const response = await apiFetch("/api/gallery/submissions", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    if (!response.ok) throw new Error(await failureMessage(response, texts.submitFailed));
  }, texts);
  runs.set(runKey, run);
  void run.finished.then(() => runs.delete(runKey));
  return run;
}
