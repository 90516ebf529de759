// The client of the service's generation jobs: the source upload, job creation (one, or
// one per facing direction), following jobs by event stream or polling, results,
// re-slicing, the recent list, and turning results into animations of a project.
// Failures are errors whose message is the text to show; an ApiError keeps its status so
// that a 401 anywhere can switch the dialog to its sign-in view.

import { ApiError, apiEventSource, apiFetch, apiJSON, failureMessage, isServicePath } from "../cloud/api";
import {
  colorToHex,
  displayedPalette,
  emptyBuffer,
  newID,
  scaleBuffer,
  type Animation,
  type Frame,
  type PixelBuffer,
  type Project,
} from "../document/model";
import { encodePNG } from "../export/png";
import { fill } from "../frame/i18n";
import type { AITexts } from "./strings";

export const TERMINAL: ReadonlySet<string> = new Set(["COMPLETED", "FAILED", "CANCELED"]);

export const DIRECTIONS = [
  { key: "down", label: "Down", suffix: "toward viewer" },
  { key: "up", label: "Up", suffix: "away from viewer" },
  { key: "left", label: "Left", suffix: "facing left" },
  { key: "right", label: "Right", suffix: "facing right" },
] as const;

export type DirectionKey = (typeof DIRECTIONS)[number]["key"];

export const MAX_MOTION_LENGTH = 60;
export const MAX_EXTRA_PROMPT_LENGTH = 2000;
export const MAX_SENT_COLORS = 64;
export const POLL_MS = 2000;
export const BATCH_POLL_MS = 2500;
// The source is enlarged until its larger side reaches at least this many pixels.
export const SOURCE_TARGET_SIDE = 512;
export const FPS_MIN = 1;
export const FPS_MAX = 30;
export const DEFAULT_FPS = 8;

export interface JobStatus {
  job_id: string;
  status: string;
  progress: number;
  error_code: string | null;
  error_message: string | null;
}

export interface JobResult {
  job_id: string;
  frame_urls: string[];
  /** Only ever a service path; a preview elsewhere is dropped. */
  preview_webp_url: string | null;
  fps: number | null;
  motion: string | null;
}

export interface RecentJob {
  job_id: string;
  motion: string | null;
  sprite_size: number | null;
  status: string;
}

export interface BatchEntry {
  direction: DirectionKey;
  label: string;
  jobId: string;
  status: JobStatus;
  result: JobResult | null;
}

/** A frame's pixels at their own size. */
export interface RasterImage {
  width: number;
  height: number;
  pixels: PixelBuffer | Uint8Array;
}

/** Decodes an image file exactly into RGBA pixels. */
export type ImageDecoder = (bytes: Uint8Array, type: string) => RasterImage | Promise<RasterImage>;

export const queuedStatus = (jobId: string): JobStatus => ({ job_id: jobId, status: "QUEUED", progress: 0, error_code: null, error_message: null });

/** The first `max` characters, counted in code points so that no character is split. */
export function cutText(text: string, max: number): string {
  const points = Array.from(text);
  return points.length > max ? points.slice(0, max).join("") : text;
}

/** A rate field's value within 1 to 30; an empty or unreadable field gives the default. */
export function clampFps(value: number): number {
  if (!Number.isFinite(value)) return DEFAULT_FPS;
  return Math.min(FPS_MAX, Math.max(FPS_MIN, value));
}

// ---- the source ----

/** The factor that enlarges a w × h image until its larger side reaches 512 pixels. */
export function sourceScale(width: number, height: number): number {
  return Math.max(1, Math.ceil(SOURCE_TARGET_SIDE / Math.max(width, height)));
}

/** A chosen file unchanged; else the current frame enlarged nearest-neighbour, as PNG. */
export function sourceBlob(file: Blob | null, currentFrame: RasterImage | null): Blob | null {
  if (file) return file;
  if (!currentFrame) return null;
  const { width, height } = currentFrame;
  const f = sourceScale(width, height);
  const pixels = new Uint8ClampedArray(currentFrame.pixels.buffer, currentFrame.pixels.byteOffset, currentFrame.pixels.length);
  const png = encodePNG(scaleBuffer(pixels, width, height, f), width * f, height * f);
  return new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" });
}

export async function uploadSource(projectId: string, source: Blob, t: AITexts): Promise<string> {
  const answer = await apiJSON<{ assetId: string }>(`/api/ai/uploads?projectId=${encodeURIComponent(projectId)}`, {
    method: "POST",
    headers: { "content-type": source.type },
    body: source,
    fallback: t.uploadFailed,
  });
  return answer.assetId;
}

// ---- creating jobs ----

export interface GenerationSettings {
  motion: string;
  frameCount: number;
  spriteSize: number;
  fps: number;
  limitToPalette: boolean;
  extraPrompt: string;
}

export interface GenerationBody {
  projectId: string;
  sourceAssetId: string;
  motion: string;
  frameCount: number;
  spriteSize: number;
  fps: number;
  palette?: string[];
  extraPrompt?: string;
}

/** The creation body; `motion` is the full motion text (suffix included) before its cut. */
export function generationBody(project: Project, assetId: string, motion: string, settings: GenerationSettings): GenerationBody {
  const body: GenerationBody = {
    projectId: project.id,
    sourceAssetId: assetId,
    motion: cutText(motion, MAX_MOTION_LENGTH),
    frameCount: settings.frameCount,
    spriteSize: settings.spriteSize,
    fps: clampFps(settings.fps),
  };
  if (settings.limitToPalette) body.palette = displayedPalette(project).slice(0, MAX_SENT_COLORS).map(colorToHex);
  const extra = cutText(settings.extraPrompt.trim(), MAX_EXTRA_PROMPT_LENGTH);
  if (extra) body.extraPrompt = extra;
  return body;
}

/** Creates one job; a fresh Idempotency-Key for every request. */
export async function createGeneration(body: GenerationBody, t: AITexts): Promise<string> {
  const response = await apiFetch("/api/ai/generations", {
    method: "POST",
    headers: { "content-type": "application/json", "Idempotency-Key": crypto.randomUUID() },
    body: JSON.stringify(body),
  });
  if (response.status === 429) throw new ApiError(t.quotaSpent, 429);
  if (!response.ok) throw new ApiError(await failureMessage(response, t.requestFailed), response.status);
  const answer = (await response.json()) as { job_id: string };
  return answer.job_id;
}

export interface StartRequest extends GenerationSettings {
  file: Blob | null;
  /** The editor's current frame composited at canvas size, when it is to be the source. */
  currentFrame: RasterImage | null;
  fourWay: boolean;
}

export type Started =
  | { kind: "single"; jobId: string }
  /** `notice` names how many directions the quota allowed when it was fewer than four. */
  | { kind: "batch"; entries: BatchEntry[]; notice: string | null };

/** Uploads the source and creates the job or jobs; throws with the text to show. */
export async function generate(project: Project, request: StartRequest, t: AITexts): Promise<Started> {
  const source = sourceBlob(request.file, request.currentFrame);
  if (!source) throw new Error(t.pickSource);
  const assetId = await uploadSource(project.id, source, t);
  const motion = request.motion.trim();
  if (!request.fourWay) {
    return { kind: "single", jobId: await createGeneration(generationBody(project, assetId, motion, request), t) };
  }
  const entries: BatchEntry[] = [];
  for (const direction of DIRECTIONS) {
    try {
      const jobId = await createGeneration(generationBody(project, assetId, `${motion} ${direction.suffix}`, request), t);
      entries.push({ direction: direction.key, label: direction.label, jobId, status: queuedStatus(jobId), result: null });
    } catch (error) {
      if (entries.length === 0 || (error instanceof ApiError && error.status === 401)) throw error;
      break;
    }
  }
  const notice = entries.length < DIRECTIONS.length ? fill(t.partialDirections, { n: entries.length }) : null;
  return { kind: "batch", entries, notice };
}

// ---- reading answers ----

function statusFrom(data: unknown, jobId: string): JobStatus | null {
  if (!data || typeof data !== "object") return null;
  const record = data as Record<string, unknown>;
  if (typeof record.status !== "string") return null;
  const text = (v: unknown) => (typeof v === "string" ? v : null);
  return {
    job_id: text(record.job_id) ?? jobId,
    status: record.status,
    progress: typeof record.progress === "number" && Number.isFinite(record.progress) ? record.progress : 0,
    error_code: text(record.error_code),
    error_message: text(record.error_message),
  };
}

function resultFrom(data: unknown, jobId: string, t: AITexts): JobResult {
  const record = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  const urls = Array.isArray(record.frame_urls) ? record.frame_urls : [];
  if (!urls.every((u) => typeof u === "string" && isServicePath(u))) throw new Error(t.foreignAddress);
  const preview = record.preview_webp_url;
  const metadata = (record.metadata && typeof record.metadata === "object" ? record.metadata : {}) as Record<string, unknown>;
  const fps = metadata.fps;
  const motion = metadata.motion;
  return {
    job_id: typeof record.job_id === "string" ? record.job_id : jobId,
    frame_urls: urls as string[],
    preview_webp_url: typeof preview === "string" && isServicePath(preview) ? preview : null,
    fps: typeof fps === "number" && Number.isFinite(fps) && fps > 0 ? fps : null,
    motion: typeof motion === "string" && motion.trim() ? motion : null,
  };
}

const jobPath = (jobId: string) => `/api/ai/generations/${encodeURIComponent(jobId)}`;

export async function fetchResult(jobId: string, t: AITexts): Promise<JobResult> {
  return resultFrom(await apiJSON<unknown>(`${jobPath(jobId)}/result`, { fallback: t.refreshFailed }), jobId, t);
}

const SIGNED_OUT = "signedOut";

/** One status poll; null for a failed answer or request, which the caller skips. */
async function pollStatus(jobId: string): Promise<JobStatus | null | typeof SIGNED_OUT> {
  try {
    const response = await apiFetch(jobPath(jobId));
    if (response.status === 401) return SIGNED_OUT;
    return response.ok ? statusFrom(await response.json(), jobId) : null;
  } catch {
    return null;
  }
}

/** The result, or null when it could not be had; a 401 tells the caller's handler. */
async function tryFetchResult(jobId: string, t: AITexts): Promise<JobResult | null | typeof SIGNED_OUT> {
  try {
    return await fetchResult(jobId, t);
  } catch (error) {
    return error instanceof ApiError && error.status === 401 ? SIGNED_OUT : null;
  }
}

export async function recentJobs(projectId: string, t: AITexts): Promise<RecentJob[]> {
  const answer = await apiJSON<{ items?: unknown }>(`/api/ai/generations?projectId=${encodeURIComponent(projectId)}&limit=10`, {
    fallback: t.requestFailed,
  });
  const items = Array.isArray(answer?.items) ? answer.items : [];
  return items.flatMap((item: Record<string, unknown>) =>
    item && typeof item.job_id === "string" && typeof item.status === "string"
      ? [
          {
            job_id: item.job_id,
            motion: typeof item.motion === "string" ? item.motion : null,
            sprite_size: typeof item.sprite_size === "number" ? item.sprite_size : null,
            status: item.status,
          },
        ]
      : [],
  );
}

/** Asks for a new job from a finished one at another size or rate; gives its id. */
export async function reslice(jobId: string, spriteSize: number, fps: number, t: AITexts): Promise<string> {
  const answer = await apiJSON<{ job_id: string }>(`${jobPath(jobId)}/reslice`, {
    method: "POST",
    json: { spriteSize, fps: clampFps(fps) },
    fallback: t.resliceFailed,
  });
  return answer.job_id;
}

// ---- following ----

export interface Follower {
  /** Closes the stream and clears the timer; answers that arrive later are ignored. */
  stop(): void;
}

interface SignedOutHandler {
  /** A poll or result fetch answered 401; following has stopped. */
  onSignedOut(): void;
}

export interface FollowHandlers extends SignedOutHandler {
  onStatus(status: JobStatus): void;
  /** The job completed and its result arrived. A failed fetch leaves the running view as it is. */
  onResult(result: JobResult): void;
  /** The job ended "FAILED" or "CANCELED", with the text to show. */
  onFailed(message: string): void;
}

/** The part of an EventSource that following uses. */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type StreamOpener = (path: string) => EventStream;

/**
 * Follows one job by its event stream; when the stream breaks before an end state, by
 * polling every 2 s. The first end state seen is final: later stream messages and poll
 * answers are ignored, as is everything after `stop`.
 */
export function beginPolling(jobId: string, handlers: FollowHandlers, t: AITexts, openStream: StreamOpener = apiEventSource): Follower {
  let stream: EventStream | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let last: string | null = null;
  let stopped = false;
  let polling = false;
  const ended = () => last !== null && TERMINAL.has(last);

  const quiet = () => {
    if (stream) {
      stream.onmessage = stream.onerror = null;
      stream.close();
      stream = null;
    }
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const handle = (status: JobStatus) => {
    if (stopped || ended()) return;
    last = status.status;
    handlers.onStatus(status);
    if (status.status === "COMPLETED") {
      quiet();
      void tryFetchResult(jobId, t).then((result) => {
        if (stopped || !result) return;
        if (result === SIGNED_OUT) handlers.onSignedOut();
        else handlers.onResult(result);
      });
    } else if (TERMINAL.has(status.status)) {
      quiet();
      handlers.onFailed(status.error_message || status.error_code || t.genFailed);
    }
  };

  const tick = async () => {
    if (polling) return;
    polling = true;
    try {
      const status = await pollStatus(jobId);
      if (stopped || !status) return;
      if (status === SIGNED_OUT) {
        stopped = true;
        quiet();
        handlers.onSignedOut();
      } else handle(status);
    } finally {
      polling = false;
    }
  };

  const poll = () => {
    if (!stopped && timer === null) timer = setInterval(() => void tick(), POLL_MS);
  };

  try {
    stream = openStream(`${jobPath(jobId)}/stream`);
    stream.onmessage = (event) => {
      let data: unknown;
      try {
        data = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const status = statusFrom(data, jobId);
      if (status) handle(status);
    };
    // Any error, the service's own close included, ends the stream for good.
    stream.onerror = () => {
      quiet();
      if (!ended()) poll();
    };
  } catch {
    stream = null;
    poll();
  }

  return {
    stop() {
      stopped = true;
      quiet();
    },
  };
}

export interface BatchHandlers extends SignedOutHandler {
  /** The entries after a pass that changed any of them. */
  onEntries(entries: BatchEntry[]): void;
  /** Every entry ended and at least one completed. */
  onDone(entries: BatchEntry[]): void;
  /** Every entry ended and none completed. */
  onAllFailed(): void;
}

/**
 * Polls every unfinished entry every 2.5 s. A pass is skipped while the previous one is
 * still waiting for answers, and an entry that reached an end state keeps it.
 */
export function beginBatchPolling(initial: readonly BatchEntry[], handlers: BatchHandlers, t: AITexts): Follower {
  let entries = [...initial];
  let stopped = false;
  let inFlight = false;

  const pass = async () => {
    let changed = false;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (TERMINAL.has(entry.status.status)) continue;
      const status = await pollStatus(entry.jobId);
      if (stopped) return;
      if (!status) continue;
      const result = status !== SIGNED_OUT && status.status === "COMPLETED" && !entry.result ? await tryFetchResult(entry.jobId, t) : entry.result;
      if (stopped) return;
      if (status === SIGNED_OUT || result === SIGNED_OUT) {
        stop();
        handlers.onSignedOut();
        return;
      }
      entries = entries.map((e, j) => (j === i ? { ...entry, status, result } : e));
      changed = true;
    }
    if (changed) handlers.onEntries(entries);
    if (entries.every((e) => TERMINAL.has(e.status.status))) {
      stop();
      if (entries.some((e) => e.status.status === "COMPLETED")) handlers.onDone(entries);
      else handlers.onAllFailed();
    }
  };

  const timer = setInterval(() => {
    if (inFlight || stopped) return;
    inFlight = true;
    void pass().finally(() => (inFlight = false));
  }, BATCH_POLL_MS);

  function stop() {
    stopped = true;
    clearInterval(timer);
  }
  return { stop };
}

// ---- results into the project ----

/**
 * The image on a transparent W × H buffer, centred across and standing on the bottom edge;
 * what falls outside is cut off, and the four channels are copied unchanged.
 */
export function placeImage(image: RasterImage, width: number, height: number): PixelBuffer {
  const out = emptyBuffer(width, height);
  const left = Math.floor((width - image.width) / 2);
  const top = height - image.height;
  const x0 = Math.max(0, left);
  const x1 = Math.min(width, left + image.width);
  if (x1 <= x0) return out;
  for (let y = Math.max(0, top); y < Math.min(height, top + image.height); y++) {
    const from = ((y - top) * image.width + (x0 - left)) * 4;
    out.set(image.pixels.subarray(from, from + (x1 - x0) * 4), (y * width + x0) * 4);
  }
  return out;
}

/** The layer that receives imported frames: the first named "Body", else the first. */
export function targetLayer(project: Project) {
  return project.layers.find((l) => l.name === "Body") ?? project.layers[0];
}

export interface JobFrames {
  frames: Frame[];
  fps: number | null;
  motion: string | null;
}

/** Fetches the job's result afresh and turns each frame image into a frame of the project. */
export async function framesFromJob(jobId: string, project: Project, decode: ImageDecoder, t: AITexts): Promise<JobFrames> {
  const result = await fetchResult(jobId, t);
  const layer = targetLayer(project);
  const frames: Frame[] = [];
  for (const address of result.frame_urls) {
    const response = await apiFetch(address);
    if (!response.ok) throw new ApiError(`frame download failed (${response.status})`, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = (response.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
    const image = await decode(bytes, type);
    const pixels = placeImage(image, project.canvasWidth, project.canvasHeight);
    frames.push({ id: newID(), durationMS: 0, cels: [{ id: newID(), layerID: layer.id, pixels }] });
  }
  return { frames, fps: result.fps, motion: result.motion };
}

function animationOf(name: string, fps: number, frames: Frame[]): Animation {
  return { id: newID(), name, fps, loop: true, playbackMode: "forward", frames };
}

/**
 * Appends one animation of the job's frames, named after the job's own motion (a loaded
 * or re-sliced result may differ from the form) or else `motion`.
 */
export async function importFrames(project: Project, jobId: string, motion: string, fps: number, decode: ImageDecoder, t: AITexts): Promise<Animation> {
  const job = await framesFromJob(jobId, project, decode, t);
  const animation = animationOf(job.motion ?? motion, job.fps ?? clampFps(fps), job.frames);
  project.animations.push(animation);
  return animation;
}

/** "walk" → "Walk"; "Motion" for an empty text. */
export function batchPrefix(motion: string): string {
  const [first, ...rest] = Array.from(motion.trim());
  return first === undefined ? "Motion" : first.toUpperCase() + rest.join("");
}

/**
 * One animation per completed entry, in direction order ("Walk Down"…). All are built
 * before any is appended, so a failure leaves the project as it was.
 */
export async function importBatch(
  project: Project,
  entries: readonly BatchEntry[],
  motion: string,
  fps: number,
  decode: ImageDecoder,
  t: AITexts,
): Promise<Animation[]> {
  const prefix = batchPrefix(motion);
  const built: Animation[] = [];
  for (const entry of entries) {
    if (entry.status.status !== "COMPLETED") continue;
    const job = await framesFromJob(entry.jobId, project, decode, t);
    built.push(animationOf(`${prefix} ${entry.label}`, job.fps ?? clampFps(fps), job.frames));
  }
  project.animations.push(...built);
  return built;
}
