// The AI dialog's state and steps, apart from its view: the form's settings, the running
// job or batch, the result, the recent list, and the one follower at a time. Disposing
// stops every stream and timer, and whatever answers arrive afterwards change nothing.

import { isUnauthorized } from "../cloud/api";
import type { Project } from "../document/model";
import { CUSTOM_MOTION, sizesOffered } from "./choices";
import {
  beginBatchPolling,
  beginPolling,
  clampFps,
  cutText,
  DEFAULT_FPS,
  fetchResult,
  generate,
  importBatch,
  importFrames,
  MAX_EXTRA_PROMPT_LENGTH,
  queuedStatus,
  recentJobs,
  reslice,
  type BatchEntry,
  type Follower,
  type GenerationSettings,
  type ImageDecoder,
  type JobResult,
  type JobStatus,
  type RasterImage,
  type RecentJob,
  type StreamOpener,
} from "./jobs";
import type { AITexts } from "./strings";

export type Step = "form" | "running" | "done";

export interface AIDialogState extends GenerationSettings {
  step: Step;
  file: Blob | null;
  useCurrentFrame: boolean;
  fourWay: boolean;
  status: JobStatus | null;
  result: JobResult | null;
  batch: BatchEntry[] | null;
  error: string | null;
  busy: boolean;
  recent: RecentJob[] | null;
  signedIn: boolean;
}

export interface AIDialogDeps {
  project: () => Project;
  /** The editor's current frame composited at canvas size, or null. */
  currentFrame: () => RasterImage | null;
  /** Told once animations were appended; the dialog then closes. */
  onImported: () => void;
  onClose: () => void;
  texts: () => AITexts;
  decode: ImageDecoder;
  openStream?: StreamOpener;
}

export function openingState(project: Project): AIDialogState {
  const sizes = sizesOffered(project.canvasWidth, project.canvasHeight);
  return {
    step: "form",
    file: null,
    useCurrentFrame: false,
    motion: "walk",
    frameCount: 8,
    spriteSize: sizes[sizes.length - 1],
    fps: DEFAULT_FPS,
    limitToPalette: false,
    extraPrompt: "",
    fourWay: false,
    status: null,
    result: null,
    batch: null,
    error: null,
    busy: false,
    recent: null,
    signedIn: true,
  };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : "");

export class AIDialogModel {
  private state: AIDialogState;
  private listeners = new Set<() => void>();
  private follower: Follower | null = null;
  private disposed = false;

  constructor(private deps: AIDialogDeps) {
    this.state = openingState(deps.project());
  }

  getState = (): AIDialogState => this.state;

  project = (): Project => this.deps.project();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<AIDialogState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows a failure: a 401 switches to the sign-in view for good, anything else its text. */
  private fail(error: unknown, fallback = ""): void {
    if (isUnauthorized(error)) this.set({ signedIn: false });
    else this.set({ error: messageOf(error) || fallback });
  }

  // ---- the form ----

  chooseFile(file: Blob | null): void {
    this.set({ file, useCurrentFrame: file ? false : this.state.useCurrentFrame });
  }

  setUseCurrentFrame(on: boolean): void {
    this.set({ useCurrentFrame: on, file: on ? null : this.state.file });
  }

  /** A preset sets the motion text; the custom entry empties it. */
  pickMotion(choice: string): void {
    this.set({ motion: choice === CUSTOM_MOTION ? "" : choice });
  }

  setMotion(motion: string): void {
    this.set({ motion });
  }

  setFrameCount(frameCount: number): void {
    this.set({ frameCount });
  }

  setSpriteSize(spriteSize: number): void {
    this.set({ spriteSize });
  }

  /** The rate field's text, limited to 1..30; an empty field keeps the opening rate. */
  setFps(text: string): void {
    this.set({ fps: clampFps(text.trim() === "" ? NaN : Number(text)) });
  }

  setLimitToPalette(limitToPalette: boolean): void {
    this.set({ limitToPalette });
  }

  setExtraPrompt(text: string): void {
    this.set({ extraPrompt: cutText(text, MAX_EXTRA_PROMPT_LENGTH) });
  }

  setFourWay(fourWay: boolean): void {
    this.set({ fourWay });
  }

  canStart(): boolean {
    const s = this.state;
    return !s.busy && s.motion.trim() !== "" && (s.file !== null || s.useCurrentFrame);
  }

  // ---- running ----

  async start(): Promise<void> {
    if (!this.canStart()) return;
    const s = this.state;
    const t = this.deps.texts();
    this.set({ error: null, busy: true });
    try {
      const started = await generate(
        this.deps.project(),
        { ...s, currentFrame: s.useCurrentFrame ? this.deps.currentFrame() : null },
        t,
      );
      if (started.kind === "single") {
        this.set({ batch: null, result: null, status: queuedStatus(started.jobId), step: "running" });
        this.follow(started.jobId);
      } else {
        this.set({ batch: started.entries, result: null, status: null, error: started.notice, step: "running" });
        this.followBatch(started.entries);
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.set({ busy: false });
    }
  }

  private stopFollowing(): void {
    this.follower?.stop();
    this.follower = null;
  }

  /** At most one follower: a new one replaces the old. */
  private replaceFollower(next: () => Follower): void {
    this.stopFollowing();
    if (!this.disposed) this.follower = next();
  }

  private follow(jobId: string): void {
    const t = this.deps.texts();
    this.replaceFollower(() =>
      beginPolling(
        jobId,
        {
          onStatus: (status) => this.set({ status }),
          onResult: (result) => this.set({ result, step: "done" }),
          onFailed: (error) => this.set({ error, step: "form" }),
          onSignedOut: () => this.set({ signedIn: false }),
        },
        t,
        this.deps.openStream,
      ),
    );
  }

  private followBatch(entries: BatchEntry[]): void {
    const t = this.deps.texts();
    this.replaceFollower(() =>
      beginBatchPolling(
        entries,
        {
          onEntries: (batch) => this.set({ batch }),
          onDone: (batch) => this.set({ batch, step: "done" }),
          onAllFailed: () => this.set({ error: t.allDirectionsFailed, step: "form" }),
          onSignedOut: () => this.set({ signedIn: false }),
        },
        t,
      ),
    );
  }

  // ---- results ----

  /** Shows a recent job's result; a failure other than 401 changes nothing. */
  async openRecent(jobId: string): Promise<void> {
    try {
      const result = await fetchResult(jobId, this.deps.texts());
      this.stopFollowing();
      this.set({ result, batch: null, status: null, step: "done" });
    } catch (error) {
      if (isUnauthorized(error)) this.set({ signedIn: false });
    }
  }

  async loadRecent(): Promise<void> {
    try {
      this.set({ recent: await recentJobs(this.deps.project().id, this.deps.texts()) });
    } catch (error) {
      if (isUnauthorized(error)) this.set({ signedIn: false });
      else this.set({ recent: null });
    }
  }

  async reslice(): Promise<void> {
    const { result, spriteSize, fps } = this.state;
    if (!result || this.state.busy) return;
    this.set({ busy: true, error: null });
    try {
      const jobId = await reslice(result.job_id, spriteSize, fps, this.deps.texts());
      this.set({ result: null, status: queuedStatus(jobId), step: "running" });
      this.follow(jobId);
    } catch (error) {
      this.fail(error);
    } finally {
      this.set({ busy: false });
    }
  }

  /** Imports the single result, or the batch's completed directions, then closes. */
  async importResult(): Promise<void> {
    const { result, batch, motion, fps } = this.state;
    if (this.state.busy || (!result && !batch)) return;
    const t = this.deps.texts();
    const project = this.deps.project();
    this.set({ busy: true, error: null });
    try {
      if (batch) await importBatch(project, batch, motion, fps, this.deps.decode, t);
      else await importFrames(project, result!.job_id, motion, fps, this.deps.decode, t);
      // The project has changed: the editor hears of it even if the dialog closed meanwhile.
      this.deps.onImported();
      if (!this.disposed) this.deps.onClose();
    } catch (error) {
      this.fail(error, t.importFailed);
    } finally {
      this.set({ busy: false });
    }
  }

  /** Back to the form; the settings stay. */
  reset(): void {
    this.stopFollowing();
    this.set({ step: "form", result: null, batch: null, status: null, error: null });
  }

  /** Stops all following; the jobs go on at the service. */
  dispose(): void {
    this.stopFollowing();
    this.disposed = true;
  }
}
