// Moves generation jobs through their states on a timer, stores the frames at the end and
// tells the listeners of a job (its event streams) about every change.

// The status record is the studio's own type: both ends of the stream read it alike.
import type { JobStatus } from "../../renderer/ai/jobs";
import { colorFromHex, type Color } from "../../renderer/document/model";
import type { DB } from "../db";
import { encodeRaster, makeFrames, previewStrip, type Raster } from "./frames";
import { decodeSource } from "./sources";

/**
 * The query in resume spells out the same three names, so a new end state has to be added in both
 * places.
 */
export const TERMINAL = new Set(["COMPLETED", "FAILED", "CANCELED"]);

// The states a job passes through before it ends, with their progress.
export const STEPS: readonly (readonly [string, number])[] = [
  ["QUEUED", 0],
  ["GENERATING", 25],
  ["GENERATING", 50],
  ["GENERATING", 75],
  ["SLICING", 90],
];

type Listener = (status: JobStatus) => void;

interface JobRow {
  id: string;
  status: string;
  progress: number;
  error_code: string | null;
  error_message: string | null;
  frame_count: number;
  sprite_size: number;
  /**
   * A JSON array of hex colours, or null to keep the colours of the source.
   */
  palette: string | null;
  asset_id: string;
}

export function statusOf(row: Pick<JobRow, "id" | "status" | "progress" | "error_code" | "error_message">): JobStatus {
  return { job_id: row.id, status: row.status, progress: row.progress, error_code: row.error_code, error_message: row.error_message };
}

/**
 * Runs each job as a chain of single timers: schedule waits stepMs, advance writes the next step
 * and schedules again, and finish ends the chain. The state lives in the database row, so a chain
 * can be taken up again from there.
 */
export class JobRunner {
  /**
   * Holds at most one waiting timer per job id.
   */
  private timers = new Map<string, NodeJS.Timeout>();
  private listeners = new Map<string, Set<Listener>>();
  private closed = false;

  constructor(
    private db: DB,
    private stepMs: number,
  ) {}

  /** Picks up the jobs that were still running when the service last stopped. */
  resume(): void {
    const rows = this.db.prepare("select id from ai_jobs where status not in ('COMPLETED', 'FAILED', 'CANCELED')").all() as { id: string }[];
    for (const row of rows) this.schedule(row.id);
  }

  schedule(id: string): void {
    // A second call for a waiting job changes nothing, so a job cannot advance twice as fast.
    if (this.timers.has(id)) return;
    this.timers.set(
      id,
      setTimeout(() => {
        // The entry has to go before advance runs, because advance schedules the same id again and
        // would otherwise be turned away, leaving the job stuck.
        this.timers.delete(id);
        try {
          this.advance(id);
        } catch {
          this.fail(id, "GENERATION_ERROR", "The frames could not be made.");
          this.notify(id);
        }
      }, this.stepMs),
    );
  }

  subscribe(id: string, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  private row(id: string): JobRow | undefined {
    return this.db
      .prepare("select id, status, progress, error_code, error_message, frame_count, sprite_size, palette, asset_id from ai_jobs where id = ?")
      .get(id) as JobRow | undefined;
  }

  private advance(id: string): void {
    const row = this.row(id);
    // A row that was deleted or has ended since the timer was set stops the chain here.
    if (!row || TERMINAL.has(row.status)) return;
    // Status and progress are compared together because GENERATING occurs three times: GENERATING
    // 50 is index 2 and leads to GENERATING 75. A new job takes four ticks to reach SLICING 90 and
    // finishes on the fifth. A pair that is not in STEPS gives -1 and goes straight to finish.
    const at = STEPS.findIndex(([status, progress]) => status === row.status && progress === row.progress);
    const next = STEPS[at + 1];
    if (at >= 0 && next) {
      this.db.prepare("update ai_jobs set status = ?, progress = ? where id = ?").run(next[0], next[1], id);
      this.schedule(id);
      this.notify(id);
    } else {
      // A job whose ending fails even to be written stays unfinished and resumes on restart.
      void this.finish(row).catch(() => undefined);
    }
  }

  /** Decodes the source (asynchronously), then stores the frames or the failure. */
  private async finish(row: JobRow): Promise<void> {
    const asset = this.db.prepare("select data from ai_assets where id = ?").get(row.asset_id) as { data: Buffer } | undefined;
    const source = asset ? await decodeSource(asset.data) : null;
    // The service may have closed during the decoding. Nothing is written then, so the row keeps
    // its unfinished state and resume finds it at the next start.
    if (this.closed) return;
    try {
      if (source) this.store(row, source);
      else this.fail(row.id, "SOURCE_UNREADABLE", "The source image could not be read. Use a PNG, JPEG or WebP image.");
    } catch {
      this.fail(row.id, "GENERATION_ERROR", "The frames could not be made.");
    }
    this.notify(row.id);
  }

  private store(row: JobRow, source: Raster): void {
    const palette = row.palette ? (JSON.parse(row.palette) as string[]).map((hex) => colorFromHex(hex) as Color) : null;
    const frames = makeFrames(source, { frameCount: row.frame_count, spriteSize: row.sprite_size, palette });
    // The frames and the COMPLETED state are committed together. If encoding or an insert throws,
    // the rollback removes the frames already inserted before finish records the failure.
    this.db.transaction(() => {
      const insert = this.db.prepare("insert into ai_frames (job_id, idx, png) values (?, ?, ?)");
      frames.forEach((frame, i) => insert.run(row.id, i, encodeRaster(frame)));
      this.db
        .prepare("update ai_jobs set status = 'COMPLETED', progress = 100, preview = ? where id = ?")
        .run(encodeRaster(previewStrip(frames)), row.id);
    })();
  }

  /**
   * Only writes the row; the callers notify afterwards, so that listeners read the failed state.
   */
  private fail(id: string, code: string, message: string): void {
    this.db
      .prepare("update ai_jobs set status = 'FAILED', progress = 100, error_code = ?, error_message = ? where id = ?")
      .run(code, message, id);
  }

  private notify(id: string): void {
    const set = this.listeners.get(id);
    // Without listeners the database is not read at all.
    const row = set && this.row(id);
    if (!row) return;
    // The copy settles who is told in this round, even if a listener subscribes or unsubscribes
    // others while it runs.
    for (const listener of [...set]) listener(statusOf(row));
  }
}
