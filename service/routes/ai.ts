// Generation jobs: source uploads, job creation (idempotent per key, within a daily quota),
// status by polling or event stream, results with same-origin frame addresses, re-slicing
// and the recent list.

import { randomUUID } from "node:crypto";
import { colorFromHex } from "../../renderer/document/model";
import { statusOf, TERMINAL } from "../ai/runner";
import * as check from "../check";
import type { Ctx } from "../context";
import { HANDLED, HttpError, readBody, Reply, type Router } from "../http";

/**
 * Compared with the declared type in lower case and without parameters, so entries must be written
 * that way.
 */
export const SOURCE_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif"];
const MAX_PALETTE = 256;
// Counted in characters (code points), as the studio cuts it, not in UTF-16 units.
const MAX_EXTRA_PROMPT = 2000;
// The largest sprite the studio asks for; it also bounds the work of making the frames.
const MAX_SPRITE_SIZE = 256;

/**
 * The columns listed in `JOB_COLUMNS`. The cast in `requireJob` is not checked at run time, so the
 * two must change together. `palette` holds JSON text, not a list.
 */
interface JobRow {
  id: string;
  owner_id: string;
  project_id: string;
  asset_id: string;
  motion: string;
  frame_count: number;
  sprite_size: number;
  fps: number;
  palette: string | null;
  extra_prompt: string | null;
  status: string;
  progress: number;
  error_code: string | null;
  error_message: string | null;
}

const JOB_COLUMNS =
  "id, owner_id, project_id, asset_id, motion, frame_count, sprite_size, fps, palette, extra_prompt, status, progress, error_code, error_message";

/**
 * The UTC day, such as "2030-01-31". It must be cut the same way as `created_day` in `insertJob`,
 * or the quota would count no jobs.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The owner is part of the condition, so another account's job looks just like a missing one: 404
 * in both cases. Handlers under a job's address start here.
 */
function requireJob(ctx: Ctx): JobRow {
  const row = ctx.db.prepare(`select ${JOB_COLUMNS} from ai_jobs where id = ? and owner_id = ?`).get(ctx.params.id, ctx.user().id) as
    | JobRow
    | undefined;
  if (!row) throw new HttpError(404, "Generation not found.");
  return row;
}

async function uploadSource(ctx: Ctx) {
  const user = ctx.user();
  const projectId = ctx.url.searchParams.get("projectId") ?? "";
  if (!check.isId(projectId)) throw new HttpError(400, "\"projectId\" must be a project identifier.");
  // "Image/PNG; charset=x" becomes "image/png". A missing header becomes empty text and is refused
  // with 415, before the body is read.
  const type = (ctx.req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (!SOURCE_TYPES.includes(type)) throw new HttpError(415, "The source must be a PNG, JPEG, WebP or GIF image.");
  const data = await readBody(ctx.req, ctx.settings.maxUploadBytes);
  if (data.length === 0) throw new HttpError(400, "The upload is empty.");
  const assetId = randomUUID();
  ctx.db
    .prepare("insert into ai_assets (id, owner_id, project_id, content_type, data, created_at) values (?, ?, ?, ?, ?, ?)")
    .run(assetId, user.id, projectId, type, data, new Date().toISOString());
  // The bytes are stored without being decoded, so a damaged image shows up later, as a failed
  // job.
  return { assetId };
}

/**
 * Gives the palette as JSON text for its column, or null when none was sent. An empty list is not
 * null: it is stored as "[]".
 */
function paletteOf(body: Record<string, unknown>): string | null {
  if (body.palette === undefined || body.palette === null) return null;
  const list = body.palette;
  if (!Array.isArray(list) || list.length > MAX_PALETTE || !list.every((c) => typeof c === "string" && colorFromHex(c))) {
    throw new HttpError(400, `"palette" must be a list of at most ${MAX_PALETTE} colours written as #RRGGBB or #RRGGBBAA.`);
  }
  return JSON.stringify(list);
}

function extraPromptOf(body: Record<string, unknown>): string | null {
  // A character takes at most two UTF-16 units, so 4000 units leave room for any 2000 characters.
  // The exact count follows below: 2000 emoji of two units each pass both tests.
  const text = check.text(body, "extraPrompt", 2 * MAX_EXTRA_PROMPT);
  if (Array.from(text).length > MAX_EXTRA_PROMPT) throw new HttpError(400, `"extraPrompt" is longer than ${MAX_EXTRA_PROMPT} characters.`);
  return text.trim() || null;
}

/**
 * Validates the whole body first, then looks up the key, checks the upload and counts the quota. A
 * repeat of a known key with an invalid body is thus still a 400.
 */
async function create(ctx: Ctx) {
  const user = ctx.user();
  const key = ctx.req.headers["idempotency-key"];
  // An absent or empty header means no key, and each such request makes a new job.
  const idempotencyKey = typeof key === "string" && key !== "" ? key : null;
  if (idempotencyKey && idempotencyKey.length > 200) throw new HttpError(400, "The Idempotency-Key is too long.");
  const body = await ctx.json();
  const job = {
    projectId: check.name(body, "projectId", 100),
    assetId: check.name(body, "sourceAssetId", 100),
    motion: check.name(body, "motion", 200),
    frameCount: check.integer(body, "frameCount", 1, 32),
    spriteSize: check.integer(body, "spriteSize", 8, MAX_SPRITE_SIZE),
    fps: check.number(body, "fps", 1, 60),
    palette: paletteOf(body),
    extraPrompt: extraPromptOf(body),
  };
  const { db } = ctx;
  // The lookup, the count and the insert run in one synchronous transaction. With no `await`
  // between them, two requests handled by this process cannot both miss the key or both take the
  // last place in the quota.
  const answer = db.transaction(() => {
    if (idempotencyKey) {
      const seen = db.prepare("select id, status from ai_jobs where owner_id = ? and idempotency_key = ?").get(user.id, idempotencyKey) as
        | { id: string; status: string }
        | undefined;
      // Returned before the quota is counted, so a repeat is answered even when the day is spent.
      // The job's current status is given; the new body is not compared with the first one.
      if (seen) return { job_id: seen.id, status: seen.status, created: false };
    }
    if (!db.prepare("select 1 from ai_assets where id = ? and owner_id = ?").get(job.assetId, user.id)) {
      throw new HttpError(400, "\"sourceAssetId\" does not name one of your uploads.");
    }
    // Re-slices have a parent and are left out. Status is not looked at, so failed jobs count too.
    const used = db
      .prepare("select count(*) as n from ai_jobs where owner_id = ? and created_day = ? and parent_id is null")
      .get(user.id, today()) as { n: number };
    // With a quota of 3, a count of 2 lets the third job in and a count of 3 refuses the fourth.
    // Throwing here rolls the transaction back.
    if (used.n >= ctx.settings.dailyQuota) throw new HttpError(429, "Today's generation quota is used up.");
    const id = randomUUID();
    insertJob(ctx, { id, owner: user.id, parent: null, idempotencyKey, ...job });
    return { job_id: id, status: "QUEUED", created: true };
  })();
  // Scheduled after the commit, so the row is there for the runner, and only for a new job: a
  // repeat must not start the same job twice.
  if (answer.created) ctx.jobs.schedule(answer.job_id);
  return { job_id: answer.job_id, status: answer.status };
}

/**
 * The property names are the `@` names in the insert below, so renaming one means changing both.
 */
interface NewJob {
  id: string;
  owner: string;
  parent: string | null;
  idempotencyKey: string | null;
  projectId: string;
  assetId: string;
  motion: string;
  frameCount: number;
  spriteSize: number;
  fps: number;
  palette: string | null;
  extraPrompt: string | null;
}

/**
 * Writes a job in its starting state, QUEUED at 0; scheduling is left to the caller. Jobs without
 * a key do not clash, as SQLite treats nulls in a unique constraint as distinct.
 */
function insertJob(ctx: Ctx, job: NewJob): void {
  // Taken once, so `created_at` and `created_day` agree even at midnight.
  const now = new Date().toISOString();
  ctx.db
    .prepare(
      `insert into ai_jobs (id, owner_id, project_id, asset_id, parent_id, idempotency_key, motion, frame_count, sprite_size,
         fps, palette, extra_prompt, status, progress, created_at, created_day)
       values (@id, @owner, @projectId, @assetId, @parent, @idempotencyKey, @motion, @frameCount, @spriteSize,
         @fps, @palette, @extraPrompt, 'QUEUED', 0, @now, @day)`,
    )
    .run({ ...job, now, day: now.slice(0, 10) });
}

/** A new job from a finished one at another size or rate; it costs no quota. */
async function reslice(ctx: Ctx) {
  const parent = requireJob(ctx);
  const body = await ctx.json();
  const spriteSize = check.integer(body, "spriteSize", 8, MAX_SPRITE_SIZE);
  const fps = check.number(body, "fps", 1, 60);
  // Comes after the checks on size and rate, so a bad value is a 400 whatever the parent's status.
  if (parent.status !== "COMPLETED") throw new HttpError(409, "Only a completed generation can be re-sliced.");
  const id = randomUUID();
  // Everything but the size and rate is copied from the parent, source upload included. Setting
  // `parent` is what keeps the new job out of the quota count.
  insertJob(ctx, {
    id,
    owner: parent.owner_id,
    parent: parent.id,
    idempotencyKey: null,
    projectId: parent.project_id,
    assetId: parent.asset_id,
    motion: parent.motion,
    frameCount: parent.frame_count,
    spriteSize,
    fps,
    palette: parent.palette,
    extraPrompt: parent.extra_prompt,
  });
  ctx.jobs.schedule(id);
  return { job_id: id, status: "QUEUED" };
}

function recent(ctx: Ctx) {
  const user = ctx.user();
  const projectId = ctx.url.searchParams.get("projectId");
  const limitText = ctx.url.searchParams.get("limit");
  const limit = limitText === null ? 10 : Number(limitText);
  // `Number` turns an empty or blank `limit` into 0 and words into NaN; both are refused here, as
  // is 2.5.
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw new HttpError(400, "\"limit\" must be a whole number from 1 to 100.");
  const items = ctx.db
    .prepare(
      `select id as job_id, motion, sprite_size, frame_count, fps, status, progress, created_at
         from ai_jobs where owner_id = @user and (@project is null or project_id = @project)
        order by created_at desc, rowid desc limit @limit`,
    )
    .all({ user: user.id, project: projectId, limit });
  return { items };
}

/**
 * A path without an origin, so the client resolves it against the service it asked.
 */
function base(id: string): string {
  return `/api/ai/generations/${encodeURIComponent(id)}`;
}

function result(ctx: Ctx) {
  const job = requireJob(ctx);
  if (job.status !== "COMPLETED") throw new HttpError(409, "The generation has not completed.");
  return {
    job_id: job.id,
    frame_urls: Array.from({ length: job.frame_count }, (_, i) => `${base(job.id)}/frames/${i}.png`),
    preview_webp_url: `${base(job.id)}/preview`,
    metadata: { fps: job.fps, frame_count: job.frame_count, sprite_size: job.sprite_size, motion: job.motion },
  };
}

/**
 * `private` keeps shared caches from storing one account's pictures; the browser may reuse them
 * for a day.
 */
const png = (data: Buffer) => new Reply(200, data, { "content-type": "image/png", "cache-control": "private, max-age=86400" });

function frame(ctx: Ctx) {
  const job = requireJob(ctx);
  // One to three digits, so "0.png" gives index 0. Any other name leaves `row` null and ends in
  // the same 404 as an index with no frame.
  const match = /^(\d{1,3})\.png$/.exec(ctx.params.file);
  const row = match && (ctx.db.prepare("select png from ai_frames where job_id = ? and idx = ?").get(job.id, Number(match[1])) as { png: Buffer } | undefined);
  if (!row) throw new HttpError(404, "Frame not found.");
  return png(row.png);
}

function preview(ctx: Ctx) {
  const job = requireJob(ctx);
  // Read apart because `JOB_COLUMNS` leaves the picture out, so status requests do not load it.
  const row = ctx.db.prepare("select preview from ai_jobs where id = ?").get(job.id) as { preview: Buffer | null };
  if (!row.preview) throw new HttpError(404, "The preview is not ready.");
  return png(row.preview);
}

/** Server-sent events: the current status at once, then every change; closed at the end. */
function stream(ctx: Ctx) {
  // Must come before the headers are written: after `writeHead`, a 404 could no longer be sent.
  const job = requireJob(ctx);
  const { res } = ctx;
  res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store", connection: "keep-alive" });
  // Uses `stop`, which is declared below, so it must not be called before `subscribe` has
  // returned.
  const write = (status: ReturnType<typeof statusOf>) => {
    res.write(`data: ${JSON.stringify(status)}\n\n`);
    if (TERMINAL.has(status.status)) {
      stop();
      res.end();
    }
  };
  // No `await` separates reading the row from subscribing, so no change can slip in between.
  const stop = ctx.jobs.subscribe(job.id, write);
  // Covers a client that leaves early. It also fires after a normal end, so `stop` can run twice
  // for one stream.
  res.on("close", stop);
  // For a job that has already finished, this one event is sent and the response ends at once.
  write(statusOf(job));
  return HANDLED;
}

/**
 * `:id` is the parameter `requireJob` reads, and `:file` the one `frame` reads.
 */
export function aiRoutes(router: Router<Ctx>): void {
  router
    .on("POST", "/api/ai/uploads", uploadSource)
    .on("POST", "/api/ai/generations", create)
    .on("GET", "/api/ai/generations", recent)
    .on("GET", "/api/ai/generations/:id", (ctx) => statusOf(requireJob(ctx)))
    .on("GET", "/api/ai/generations/:id/stream", stream)
    .on("GET", "/api/ai/generations/:id/result", result)
    .on("GET", "/api/ai/generations/:id/frames/:file", frame)
    .on("GET", "/api/ai/generations/:id/preview", preview)
    .on("POST", "/api/ai/generations/:id/reslice", reslice);
}
