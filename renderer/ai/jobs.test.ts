/*
 * Checks the job functions beneath the dialog: building and sending a creation request, following
 * one job or a batch to its end, and turning results into animations in a project. A stubbed
 * service records each request, so the tests can assert what was sent and also that nothing more
 * was sent. Answers that must arrive late are held in deferred promises and released at a chosen
 * moment. The two polling suites fake the clock and advance it by exact intervals, and the import
 * suite works on small real PNGs whose pixel values reveal where each one landed.
 */
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../cloud/api";
import { colorFromHex, colorToHex, newLayer, newProject, type Project } from "../document/model";
import { lookup } from "../frame/i18n";
import { deferred, FakeStream, stubService, type SentRequest } from "../testing/fakeService";
import {
  beginBatchPolling,
  beginPolling,
  clampFps,
  DIRECTIONS,
  generate,
  generationBody,
  importBatch,
  importFrames,
  placeImage,
  queuedStatus,
  sourceBlob,
  type BatchEntry,
  type JobStatus,
  type RasterImage,
  type StartRequest,
} from "./jobs";
import { ai } from "./strings";

const t = lookup(ai, "en");

// Runs for each suite, although only the polling suites fake the clock; without it their fake
// timers would leak into the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * The callback returns the four RGBA bytes of one pixel, stored row by row: in a 2 × 2 image,
 * pixel (1, 1) starts at byte (1 × 2 + 1) × 4 = 12.
 */
function pngBytes(width: number, height: number, pixel: (x: number, y: number) => number[]): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set(pixel(x, y), (y * width + x) * 4);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Serves as the image decoder the import functions expect, and copies the pixels into a plain
 * Uint8Array.
 */
const decodePNG = (bytes: Uint8Array): RasterImage => {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, pixels: new Uint8Array(png.data) };
};

/**
 * A complete request for one job, with the overrides spread last. The file's three bytes are no
 * real image, which is enough because a chosen file is uploaded without being decoded.
 */
function request(extra: Partial<StartRequest> = {}): StartRequest {
  return {
    file: new Blob([new Uint8Array([1, 2, 3])], { type: "image/webp" }),
    currentFrame: null,
    fourWay: false,
    motion: "walk",
    frameCount: 4,
    spriteSize: 32,
    fps: 8,
    limitToPalette: false,
    extraPrompt: "",
    ...extra,
  };
}

describe("the creation body", () => {
  const project = newProject("P", "character", 32, 32);
  const settings = { motion: "walk", frameCount: 4, spriteSize: 32, fps: 8, limitToPalette: false, extraPrompt: "" };

  // An emoji takes two UTF-16 units, so cutting the plain string at 60 would keep 30 of them; the
  // expected result keeps 60 code points.
  it.each([
    ["a 70-character motion is cut to 60", "m".repeat(70), "m".repeat(60)],
    ["the cut counts code points, never splitting a pair", "🐉".repeat(70), "🐉".repeat(60)],
    ["a short motion is sent as it is", "walk", "walk"],
  ])("%s", (_label, motion, sent) => {
    // The motion is a separate argument because four-way runs add a suffix to it. The settings
    // still say "walk" here, so the cut text can only come from the argument.
    expect(generationBody(project, "A1", motion, settings).motion).toBe(sent);
  });

  it("sends the first 64 colours of the displayed palette, only when limiting", () => {
    const p = newProject("P", "character", 32, 32);
    // The red value is the colour's index, which lets the order be read back from the hex strings.
    // Index 3 alone is translucent, to show that alpha 128 is sent as a fourth pair, 80.
    p.palette = Array.from({ length: 100 }, (_, i) => ({ r: i, g: 0, b: 0, a: i === 3 ? 128 : 255 }));
    p.paletteLimit = 80;
    const body = generationBody(p, "A1", "walk", { ...settings, limitToPalette: true });
    // Both limits count: a palette limit of 80 is cut to 64 here, and a limit of 2 further down
    // leaves two colours.
    expect(body.palette).toHaveLength(64);
    expect(body.palette![3]).toBe("#03000080");
    expect(body.palette!.map((h) => colorFromHex(h)!.r)).toEqual([...Array(64).keys()]);
    // Tests for the key itself, since a key holding undefined would pass a plain comparison with
    // undefined.
    expect("palette" in generationBody(p, "A1", "walk", settings)).toBe(false);
    p.paletteLimit = 2;
    expect(generationBody(p, "A1", "walk", { ...settings, limitToPalette: true }).palette).toEqual(p.palette.slice(0, 2).map(colorToHex));
  });

  // The text is trimmed, then cut. Spaces alone give undefined, which JSON.stringify leaves out of
  // the request.
  it.each([
    ["  blue cape  ", "blue cape"],
    ["   ", undefined],
    ["x".repeat(2500), "x".repeat(2000)],
  ])("extra prompt %j is sent as %j", (extraPrompt, sent) => {
    expect(generationBody(project, "A1", "walk", { ...settings, extraPrompt }).extraPrompt).toBe(sent);
  });

  it.each([
    [NaN, 8],
    [0, 1],
    [45, 30],
    [7.5, 7.5],
  ])("a rate field of %s gives %s", (fps, sent) => {
    // Checked on the helper and again on the body, so a rate that reaches the body without being
    // limited first is still sent within 1 to 30.
    expect(clampFps(fps)).toBe(sent);
    expect(generationBody(project, "A1", "walk", { ...settings, fps }).fps).toBe(sent);
  });
});

describe("sourceBlob", () => {
  it("sends a chosen file unchanged and nothing without a source", () => {
    const file = new Blob(["x"], { type: "image/jpeg" });
    // A file takes precedence over a frame, and toBe demands the same object, not a re-encoded
    // copy.
    expect(sourceBlob(file, { width: 1, height: 1, pixels: new Uint8Array(4) })).toBe(file);
    expect(sourceBlob(null, null)).toBe(null);
  });

  // In these rows the factor is the smallest whole number that brings the longer side to at least
  // 512. For 48 × 32 that is 11, because 10 × 48 is only 480, giving 528 × 352. A side of 600 is
  // already long enough, so the factor is 1.
  it.each([
    [48, 32, 528, 352],
    [32, 32, 512, 512],
    [600, 10, 600, 10],
  ])("enlarges a %i × %i frame to %i × %i by whole pixel blocks, as PNG", async (w, h, ow, oh) => {
    const pixels = new Uint8Array(w * h * 4);
    // Alpha runs from 1 to 254, never fully clear or fully opaque, so a lost or premultiplied
    // alpha would change the bytes.
    for (let i = 0; i < w * h; i++) pixels.set([i % 251, (i * 7) % 256, 3, (i % 254) + 1], i * 4);
    const blob = sourceBlob(null, { width: w, height: h, pixels })!;
    expect(blob.type).toBe("image/png");
    const png = PNG.sync.read(Buffer.from(await blob.arrayBuffer()));
    expect([png.width, png.height]).toEqual([ow, oh]);
    const f = ow / w;
    // Samples two opposite corners, the first pixel of the second block, and a point inside. For
    // 48 × 32 with factor 11 the last is (265, 117), which must equal source pixel (24, 10).
    for (const [x, y] of [[0, 0], [ow - 1, oh - 1], [f, 0], [Math.floor(ow / 2) + 1, Math.floor(oh / 3)]]) {
      const src = (Math.floor(y / f) * w + Math.floor(x / f)) * 4;
      expect(Array.from(png.data.subarray((y * ow + x) * 4, (y * ow + x) * 4 + 4))).toEqual(Array.from(pixels.subarray(src, src + 4)));
    }
  });
});

describe("generate", () => {
  const project = newProject("P", "character", 32, 32);

  /** A service that takes uploads and answers creations by their order: a status or a job. */
  function service(creations: number[]) {
    let n = 0;
    return stubService(({ method, path }) => {
      if (path.startsWith("/api/ai/uploads")) return json({ assetId: "A1" });
      if (method === "POST" && path === "/api/ai/generations") {
        // The index is read before the increment and the job is named after it, so the first
        // creation uses entry 0 and becomes J1. Requests beyond the list succeed.
        const status = creations[n++] ?? 200;
        return status === 200 ? json({ job_id: `J${n}`, status: "QUEUED" }) : json({ error: "nope" }, status);
      }
      // A request to an unexpected route fails loudly instead of passing as a creation.
      return json({ error: "unexpected" }, 500);
    });
  }

  // The exact comparison leaves out the upload, which goes to another path.
  const created = (sent: SentRequest[]) => sent.filter((r) => r.path === "/api/ai/generations");
  const bodyOf = (r: SentRequest) => JSON.parse(r.body as string);

  it("uploads the file with its type and creates one job with a fresh key", async () => {
    const sent = service([200]);
    expect(await generate(project, request(), t)).toEqual({ kind: "single", jobId: "J1" });
    expect(sent[0]).toMatchObject({ method: "POST", path: `/api/ai/uploads?projectId=${project.id}` });
    expect(sent[0].headers.get("content-type")).toBe("image/webp");
    // Compared after parsing, so this also shows that no palette and no extra prompt were sent.
    expect(bodyOf(sent[1])).toEqual({ projectId: project.id, sourceAssetId: "A1", motion: "walk", frameCount: 4, spriteSize: 32, fps: 8 });
    expect(sent[1].headers.get("content-type")).toBe("application/json");
    // The key has the shape of a UUID: 36 characters of hex digits and hyphens.
    expect(sent[1].headers.get("idempotency-key")).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("runs four ways in direction order with a key per request, the suffix added before the cut", async () => {
    const sent = service([200, 200, 200, 200]);
    // With 55 letters and a space, four characters remain for the suffix. Cutting the motion first
    // and adding the suffix afterwards would pass 60.
    const long = "a".repeat(55);
    const started = await generate(project, request({ fourWay: true, motion: long }), t);
    expect(started).toMatchObject({ kind: "batch", notice: null });
    // Narrows the union for TypeScript, so that entries can be read below.
    if (started.kind !== "batch") throw new Error("batch expected");
    expect(started.entries.map((e) => [e.direction, e.label, e.jobId, e.status.status, e.result])).toEqual([
      ["down", "Down", "J1", "QUEUED", null],
      ["up", "Up", "J2", "QUEUED", null],
      ["left", "Left", "J3", "QUEUED", null],
      ["right", "Right", "J4", "QUEUED", null],
    ]);
    expect(created(sent).map((r) => bodyOf(r).motion)).toEqual(DIRECTIONS.map((d) => `${long} ${d.suffix}`.slice(0, 60)));
    // A set drops duplicates, so four members mean that no two creations shared a key.
    expect(new Set(created(sent).map((r) => r.headers.get("idempotency-key"))).size).toBe(4);
  });

  it("stops creating at the first failure and names how many directions were made", async () => {
    const sent = service([200, 200, 429, 200]);
    const started = await generate(project, request({ fourWay: true }), t);
    expect(started).toMatchObject({ kind: "batch", notice: "The quota allowed only 2 direction(s)" });
    // The fourth creation would have succeeded, but it is not attempted after the 429. The two
    // jobs already made are kept and returned with the notice.
    expect(created(sent)).toHaveLength(3);
  });

  // With no job created there is nothing to follow, so even four-way mode rejects instead of
  // returning an empty batch. A 429 gets the dialog's own text in place of "nope", while a 400
  // keeps the service's.
  it.each([
    ["a spent quota", [429], false, t.quotaSpent, 429],
    ["a spent quota in four-way mode", [429], true, t.quotaSpent, 429],
    ["a refusal with the service's text", [400], false, "nope", 400],
  ])("fails on %s before any job", async (_label, creations, fourWay, message, status) => {
    service(creations);
    await expect(generate(project, request({ fourWay }), t)).rejects.toMatchObject({ message, status });
  });

  it.each([
    [401, null, 401, "Upload failed (401)"],
    [500, null, 500, "Upload failed (500)"],
    [413, "Too large.", 413, "Too large."],
  ])("an upload answered %i fails with status %i: %j", async (status, error, expectedStatus, message) => {
    const sent = stubService(() => (error ? json({ error }, status) : new Response("", { status })));
    // The rejection is caught as a value, so both its class and its fields can be checked.
    const failure = await generate(project, request(), t).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: expectedStatus, message });
    // After a failed upload no creation is sent, since there is no asset id to name in it.
    expect(sent).toHaveLength(1);
  });

  it("asks for a source and sends nothing without one", async () => {
    const sent = stubService(() => json({}));
    // The missing source is noticed before the first request.
    await expect(generate(project, request({ file: null }), t)).rejects.toThrow("Choose a source image");
    expect(sent).toHaveLength(0);
  });
});

/**
 * Starts from a queued status for J1 and takes the status as a plain string, so a test can send
 * whatever state it needs.
 */
const statusOf = (status: string, extra: Partial<JobStatus> = {}) => ({ ...queuedStatus("J1"), status, ...extra });

/**
 * Handlers that log their calls. Status and progress are joined into one string, so a single array
 * comparison checks the values, their order and that nothing was reported twice.
 */
function followed() {
  const seen = { statuses: [] as string[], results: [] as string[], failures: [] as string[], signedOut: 0 };
  const handlers = {
    onStatus: (s: JobStatus) => seen.statuses.push(`${s.status}:${s.progress}`),
    onResult: (r: { job_id: string }) => seen.results.push(r.job_id),
    onFailed: (m: string) => seen.failures.push(m),
    onSignedOut: () => seen.signedOut++,
  };
  return { seen, handlers };
}

const RESULT = { job_id: "J1", frame_urls: ["/api/ai/generations/J1/frames/0.png"], preview_webp_url: "/api/ai/generations/J1/preview", metadata: { fps: 12 } };

describe("beginPolling", () => {
  beforeEach(() => vi.useFakeTimers());

  it("shows stream statuses, ignores bad data, fetches the result once at COMPLETED and keeps it against a late answer", async () => {
    // A stray status poll would get a 500 and appear in the recorded requests, which must hold the
    // result request alone.
    const sent = stubService(({ path }) => (path.endsWith("/result") ? json(RESULT) : json({}, 500)));
    const stream = new FakeStream();
    const opened: string[] = [];
    const { seen, handlers } = followed();
    // The comma expression notes the requested path and then returns the stream.
    beginPolling("J1", handlers, t, (path) => (opened.push(path), stream));
    // Neither text that fails to parse nor an object without a status may reach the handlers or
    // end the follower.
    stream.send("not json");
    stream.send('{"no":"status"}');
    stream.send(JSON.stringify(statusOf("GENERATING", { progress: 25 })));
    stream.send(JSON.stringify(statusOf("COMPLETED", { progress: 100 })));
    // Sent after the end: a status that arrives once COMPLETED was seen must not move the display
    // back to 50.
    stream.send(JSON.stringify(statusOf("GENERATING", { progress: 50 })));
    // Long enough for five polling ticks, none of which may happen because the stream had not
    // failed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(opened).toEqual(["/api/ai/generations/J1/stream"]);
    expect(seen.statuses).toEqual(["GENERATING:25", "COMPLETED:100"]);
    expect(seen.results).toEqual(["J1"]);
    expect(stream.closed).toBe(true);
    expect(sent.map((r) => r.path)).toEqual(["/api/ai/generations/J1/result"]);
  });

  it("polls every 2 s after the stream breaks, skips failed ticks and ticks while one is pending, and ignores a late answer after COMPLETED", async () => {
    const slow = deferred<Response>();
    let polls = 0;
    const sent = stubService(({ path }) => {
      if (path.endsWith("/result")) return json(RESULT);
      polls++;
      if (polls === 1) return new Response("", { status: 503 });
      if (polls === 2) return slow.promise;
      // Thrown the way fetch rejects when the network is down, as opposed to the 503 above, which
      // is an answer. Both only cost one tick.
      if (polls === 3) throw new TypeError("Failed to fetch");
      return json(statusOf("COMPLETED", { progress: 100 }));
    });
    const stream = new FakeStream();
    const { seen, handlers } = followed();
    beginPolling("J1", handlers, t, () => stream);
    stream.send(JSON.stringify(statusOf("GENERATING", { progress: 25 })));
    stream.fail();
    expect(stream.closed).toBe(true);
    // The first poll waits a full interval after the break, so nothing has been asked one
    // millisecond before it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(polls).toBe(0);
    await vi.advanceTimersByTimeAsync(1); // poll 1: 503, ignored
    await vi.advanceTimersByTimeAsync(2000); // poll 2: held back
    await vi.advanceTimersByTimeAsync(4000); // two ticks skipped while poll 2 is pending
    expect(polls).toBe(2);
    // The answer is two ticks late but still counts, as the job has not ended. It is handled
    // before the next tick fires, so that tick can poll again.
    slow.resolve(json(statusOf("GENERATING", { progress: 50 })));
    await vi.advanceTimersByTimeAsync(2000); // poll 3: network failure, ignored
    await vi.advanceTimersByTimeAsync(2000); // poll 4: COMPLETED
    expect(seen.statuses).toEqual(["GENERATING:25", "GENERATING:50", "COMPLETED:100"]);
    expect(seen.results).toEqual(["J1"]);
    // The request count must stay still for another 20 seconds, which shows that the interval was
    // cleared.
    const count = sent.length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent.length).toBe(count);
  });

  // The message is chosen in order: the error message, then the error code, then the dialog's own
  // text. CANCELED ends a job in the same way as FAILED.
  it.each([
    [{ error_message: "Too dark", error_code: "DARK" }, "FAILED", "Too dark"],
    [{ error_code: "SOURCE_UNREADABLE" }, "FAILED", "SOURCE_UNREADABLE"],
    [{}, "CANCELED", "Generation failed"],
  ])("an end in %j (%s) shows %j and stops", async (errors, status, message) => {
    const sent = stubService(() => json({}));
    const stream = new FakeStream();
    const { seen, handlers } = followed();
    beginPolling("J1", handlers, t, () => stream);
    stream.send(JSON.stringify(statusOf(status, errors)));
    // A stream that breaks after the job's end must not start the polling fallback, so no request
    // is expected.
    stream.fail();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.failures).toEqual([message]);
    expect(sent).toHaveLength(0);
  });

  it("drops a result that arrives after the follower stopped", async () => {
    const held = deferred<Response>();
    stubService(() => held.promise);
    const stream = new FakeStream();
    const { seen, handlers } = followed();
    const follower = beginPolling("J1", handlers, t, () => stream);
    stream.send(JSON.stringify(statusOf("COMPLETED", { progress: 100 })));
    // Stopped while the result request is still open. Its answer can no longer be called back, so
    // it has to be dropped on arrival.
    follower.stop();
    held.resolve(json(RESULT));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.results).toEqual([]);
  });

  it("polls from the start when the stream cannot be opened, and ignores answers after stop", async () => {
    const pending = deferred<Response>();
    const sent = stubService(() => pending.promise);
    const { seen, handlers } = followed();
    const follower = beginPolling("J1", handlers, t, () => {
      // An opener that throws is handled like a stream that broke: the first poll follows after 2
      // seconds.
      throw new Error("no streams here");
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(1);
    // The poll's COMPLETED arrives after the stop, so it must neither be reported nor lead to a
    // result request.
    follower.stop();
    pending.resolve(json(statusOf("COMPLETED", { progress: 100 })));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.statuses).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it("stops and reports a 401 from a poll", async () => {
    stubService(() => json({ error: "Sign in" }, 401));
    const stream = new FakeStream();
    const { seen, handlers } = followed();
    beginPolling("J1", handlers, t, () => stream);
    stream.fail();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds hold five ticks, yet the 401 is reported once, because the first one ends the
    // polling.
    expect(seen.signedOut).toBe(1);
  });
});

describe("beginBatchPolling", () => {
  beforeEach(() => vi.useFakeTimers());

  // A function, so each test gets its own entries with jobs J1 to J4 in direction order.
  const entries = (): BatchEntry[] =>
    DIRECTIONS.map((d, i) => ({ direction: d.key, label: d.label, jobId: `J${i + 1}`, status: queuedStatus(`J${i + 1}`), result: null }));

  // Each report is reduced to one list of strings, which keeps the order of directions visible and
  // shows whether a result was attached.
  function batchSeen() {
    const seen = { passes: [] as string[][], done: [] as string[][], allFailed: 0 };
    return {
      seen,
      handlers: {
        onEntries: (list: BatchEntry[]) => seen.passes.push(list.map((e) => e.status.status)),
        onDone: (list: BatchEntry[]) => seen.done.push(list.map((e) => `${e.label}:${e.status.status}:${e.result ? "result" : "-"}`)),
        onAllFailed: () => seen.allFailed++,
        onSignedOut: () => undefined,
      },
    };
  }

  it("polls unfinished entries every 2.5 s, skips a pass while one is pending, and ends with the completed ones", async () => {
    const held = deferred<void>();
    let pass = 0;
    const sent = stubService(async ({ path }) => {
      const id = /generations\/(J\d)/.exec(path)![1];
      if (path.endsWith("/result")) return json({ ...RESULT, job_id: id });
      // J1 is asked in both passes, so its polls count the passes.
      if (id === "J1") pass++;
      // One held answer keeps the whole pass open, and later ticks must not start another.
      if (pass === 1 && id === "J4") await held.promise;
      if (id === "J2") return json(statusOf("FAILED", { job_id: id, error_message: "x" }));
      // In the first pass J3 gets a 500, which leaves it QUEUED and due again instead of counting
      // as failed. In the second pass it completes.
      if (pass === 1) return id === "J3" ? new Response("", { status: 500 }) : json(statusOf("GENERATING", { job_id: id, progress: 50 }));
      return json(statusOf("COMPLETED", { job_id: id, progress: 100 }));
    });
    const { seen, handlers } = batchSeen();
    beginBatchPolling(entries(), handlers, t);
    await vi.advanceTimersByTimeAsync(2500);
    await vi.advanceTimersByTimeAsync(5000); // passes skipped: J4's answer is held
    expect(pass).toBe(1);
    held.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Reported once, after the last answer of the pass had come in, with the entries still in
    // their original order.
    expect(seen.passes).toEqual([["GENERATING", "FAILED", "QUEUED", "GENERATING"]]);
    await vi.advanceTimersByTimeAsync(2500);
    // A failed direction stays in the list without a result, and the completed ones arrive with
    // theirs already fetched.
    expect(seen.done).toEqual([["Down:COMPLETED:result", "Up:FAILED:-", "Left:COMPLETED:result", "Right:COMPLETED:result"]]);
    // J2 ended in the first pass and was never asked again; nothing runs after the end.
    expect(sent.filter((r) => r.path === "/api/ai/generations/J2")).toHaveLength(1);
    const count = sent.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.length).toBe(count);
  });

  it("reports when every direction failed", async () => {
    // The last two characters of a poll's path are the job id.
    stubService(({ path }) => json(statusOf("FAILED", { job_id: path.slice(-2) })));
    const { seen, handlers } = batchSeen();
    beginBatchPolling(entries(), handlers, t);
    await vi.advanceTimersByTimeAsync(2500);
    expect([seen.allFailed, seen.done]).toEqual([1, []]);
  });
});

describe("placeImage", () => {
  /** An image whose pixel (x, y) is (x, y, 200, 1 + x). */
  const image = (width: number, height: number): RasterImage => {
    // Red and green hold the pixel's own coordinates, so a copied pixel tells where it came from.
    // Alpha starts at 1, which keeps column 0 distinct from empty canvas.
    const pixels = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set([x, y, 200, 1 + x], (y * width + x) * 4);
    return { width, height, pixels };
  };

  // The image is centred sideways, rounded down, and stands on the bottom edge: left is floor((W −
  // w) / 2) and top is H − h. A 5 × 2 image on 4 × 4 gives floor(−0.5) = −1 and 2, so its first
  // column is cut off. A negative top cuts rows from the upper edge.
  it.each([
    // image w, h on canvas W, H -> image left, top
    [64, 64, 32, 48, -16, -16],
    [16, 16, 32, 32, 8, 16],
    [5, 2, 4, 4, -1, 2],
    [3, 1, 4, 2, 0, 1],
    [4, 6, 4, 4, 0, -2],
  ])("%i × %i on %i × %i stands at (%i, %i), copied unchanged and cut at the edges", (iw, ih, w, h, left, top) => {
    const out = placeImage(image(iw, ih), w, h);
    expect(out.length).toBe(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Maps the canvas pixel back into the image. Outside it all four bytes must be zero.
        const ix = x - left;
        const iy = y - top;
        const inside = ix >= 0 && iy >= 0 && ix < iw && iy < ih;
        expect(Array.from(out.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)), `${x},${y}`).toEqual(inside ? [ix, iy, 200, 1 + ix] : [0, 0, 0, 0]);
      }
    }
  });
});

describe("importing results", () => {
  function projectWith(layers: string[]): Project {
    const p = newProject("P", "character", 4, 4);
    p.layers = layers.map(newLayer);
    return p;
  }

  // Half-transparent pixels, whose colour bytes would change if alpha were multiplied in on the
  // way to the project.
  const frameBytes = pngBytes(2, 2, (x, y) => [x * 100, y * 100, 7, 128]);

  /** Results per job id, served with their frames; anything else is 404. */
  function serveJobs(results: Record<string, unknown>, frame: () => Response = () => new Response(frameBytes as Uint8Array<ArrayBuffer>, { headers: { "content-type": "image/png" } })) {
    return stubService(({ path }) => {
      const match = /^\/api\/ai\/generations\/(\w+)\/result$/.exec(path);
      // An id without an entry gets a 404 with a text, which the failure tests below expect as the
      // message.
      if (match) return match[1] in results ? json(results[match[1]]) : json({ error: "Generation not found." }, 404);
      // The callback builds a new response for each request, since several frames are fetched and
      // a body can be read only once.
      if (path.includes("/frames/")) return frame();
      return json({}, 404);
    });
  }

  const result = (id: string, frames: number, metadata: Record<string, unknown> = {}) => ({
    job_id: id,
    frame_urls: Array.from({ length: frames }, (_, i) => `/api/ai/generations/${id}/frames/${i}.png`),
    preview_webp_url: `/api/ai/generations/${id}/preview`,
    metadata,
  });

  it("appends one animation on Body with the job's own motion and rate, frames placed and timed by the rate", async () => {
    serveJobs({ J1: result("J1", 3, { fps: 12, motion: "run" }) });
    // Body is put second, so taking the first layer would fail the check below.
    const p = projectWith(["Effect", "Body", "Shadow"]);
    const before = p.animations.length;
    const animation = await importFrames(p, "J1", "walk", 8, decodePNG, t);
    expect(p.animations).toHaveLength(before + 1);
    expect(p.animations.at(-1)).toBe(animation);
    // The job's metadata wins over the arguments "walk" and 8.
    expect(animation).toMatchObject({ name: "run", fps: 12, loop: true, playbackMode: "forward" });
    expect(animation.frames).toHaveLength(3);
    for (const frame of animation.frames) {
      // A duration of 0 leaves the timing to the animation's rate.
      expect(frame.durationMS).toBe(0);
      expect(frame.cels.map((c) => c.layerID)).toEqual([p.layers[1].id]);
      // 2 × 2 on 4 × 4: left 1, top 2; straight alpha copied unchanged.
      const px = frame.cels[0].pixels!;
      // Canvas pixel (2, 3) minus the offset (1, 2) is image pixel (1, 1), whose bytes are 100,
      // 100, 7, 128. Pixel (1, 1), checked next, lies above the image and stays empty.
      expect(Array.from(px.subarray((3 * 4 + 2) * 4, (3 * 4 + 2) * 4 + 4))).toEqual([100, 100, 7, 128]);
      expect(px[(1 * 4 + 1) * 4 + 3]).toBe(0);
    }
    expect(new Set(animation.frames.map((f) => f.id)).size).toBe(3);
  });

  it("falls back to the first layer, the dialog's motion and its clamped rate", async () => {
    serveJobs({ J1: result("J1", 1) });
    const p = projectWith(["Top", "Bottom"]);
    // Without metadata the arguments are used, and NaN is turned into the default rate of 8. No
    // layer is called Body, so the first one receives the cels.
    const animation = await importFrames(p, "J1", "walk", NaN, decodePNG, t);
    expect(animation).toMatchObject({ name: "walk", fps: 8 });
    expect(animation.frames[0].cels[0].layerID).toBe(p.layers[0].id);
  });

  it.each([
    ["a failed result fetch", {}, undefined, "Generation not found."],
    ["a failed frame download", { J1: result("J1", 2) }, () => new Response("", { status: 502 }), "frame download failed (502)"],
  ])("fails on %s and changes nothing", async (_label, results, frame, message) => {
    // An undefined frame argument selects the parameter's default, so the first row would still
    // serve frames if it got that far.
    serveJobs(results, frame);
    const p = projectWith(["Body"]);
    const before = p.animations.length;
    await expect(importFrames(p, "J1", "walk", 8, decodePNG, t)).rejects.toThrow(message);
    expect(p.animations).toHaveLength(before);
  });

  it("refuses frame addresses outside the service and never fetches them", async () => {
    // An address that starts with two slashes names another host, although it begins like a path.
    const sent = serveJobs({ J1: { ...result("J1", 1), frame_urls: ["/api/ai/generations/J1/frames/0.png", "//elsewhere/x.png"] } });
    await expect(importFrames(projectWith(["Body"]), "J1", "walk", 8, decodePNG, t)).rejects.toThrow(t.foreignAddress);
    // Not even the valid first frame is requested: the addresses are checked as a whole before any
    // download.
    expect(sent.map((r) => r.path)).toEqual(["/api/ai/generations/J1/result"]);
  });

  // The statuses are given in direction order: down, up, left, right.
  const batch = (statuses: string[]): BatchEntry[] =>
    DIRECTIONS.map((d, i) => ({ direction: d.key, label: d.label, jobId: `J${i + 1}`, status: statusOf(statuses[i], { job_id: `J${i + 1}` }), result: null }));

  it("imports the completed directions in order as named animations", async () => {
    serveJobs({ J1: result("J1", 1, { fps: 10 }), J3: result("J3", 2), J4: result("J4", 1) });
    const p = projectWith(["Body"]);
    // The entries carry no result, so J1's rate of 10 comes from the service. J3 and J4 name no
    // rate and get the 6 passed in. J2 failed and is skipped, which closes the gap without
    // changing the order.
    const built = await importBatch(p, batch(["COMPLETED", "FAILED", "COMPLETED", "COMPLETED"]), "walk", 6, decodePNG, t);
    expect(built.map((a) => [a.name, a.fps, a.frames.length])).toEqual([
      ["Walk Down", 10, 1],
      ["Walk Left", 6, 2],
      ["Walk Right", 6, 1],
    ]);
    expect(p.animations.slice(-3)).toEqual(built);
  });

  // An empty motion is replaced by the word Motion. Otherwise just the first letter is raised,
  // accented letters included, and the second word stays as it is.
  it.each([
    ["", "Motion Down"],
    ["élan vital", "Élan vital Down"],
  ])("names a batch of motion %j as %j", async (motion, name) => {
    serveJobs({ J1: result("J1", 1) });
    const built = await importBatch(projectWith(["Body"]), batch(["COMPLETED", "FAILED", "FAILED", "FAILED"]), motion, 8, decodePNG, t);
    expect(built.map((a) => a.name)).toEqual([name]);
  });

  it("appends nothing when a later direction fails", async () => {
    serveJobs({ J1: result("J1", 1) });
    const p = projectWith(["Body"]);
    const before = p.animations.length;
    // J2 counts as completed but its result is missing, so the failure comes after J1 was built.
    // The project may therefore be changed only once all directions are ready.
    await expect(importBatch(p, batch(["COMPLETED", "COMPLETED", "FAILED", "FAILED"]), "walk", 8, decodePNG, t)).rejects.toThrow("Generation not found.");
    expect(p.animations).toHaveLength(before);
  });
});
