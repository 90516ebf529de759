/*
 * Drives a real AIDialogModel through the form, a run, a re-slice, an import and closing, and
 * judges each step by the state that getState returns. Requests go to an in-memory service that
 * hands out job ids and records what was sent, while job progress arrives through fake streams
 * that the test feeds by hand. Timers are faked, so a polling pass happens when a test advances
 * the clock. A test installs its service before the model sends anything, and reads or replaces
 * the shared project and stream list, which are renewed before each test.
 */
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { newProject, type Project } from "../document/model";
import { lookup } from "../frame/i18n";
import { FakeStream, stubService, type SentRequest } from "../testing/fakeService";
import { motionChoice, sizesOffered } from "./choices";
import { AIDialogModel } from "./dialogModel";
import type { RasterImage } from "./jobs";
import { ai } from "./strings";

const t = lookup(ai, "en");
const json = (body: unknown, status = 200) => Response.json(body, { status });
/**
 * Gives the text of a job status, as a stream message carries it; the service below parses the
 * same text for its poll answers. The extra fields are spread last, so a test can replace the null
 * error fields.
 */
const status = (job_id: string, s: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ job_id, status: s, progress: s === "COMPLETED" ? 100 : 10, error_code: null, error_message: null, ...extra });

const FRAME = (() => {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
})();

/**
 * Passed to the model as its image decoder, so imports here run on real PNG bytes.
 */
const decode = (bytes: Uint8Array): RasterImage => {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, pixels: new Uint8Array(png.data) };
};

type Override = (request: SentRequest) => Response | null | Promise<Response | null>;

/** The reference routes, in memory: jobs J1, J2… complete when polled; `overrides` answer first. */
function serviceFor(overrides: Override = () => null) {
  // Counts per installed service, so the first job created in a test is J1. A creation that an
  // override answers does not use up a number.
  let created = 0;
  return stubService(async (request) => {
    // Awaited so that an override may return a promise and hold a request open, as the closing
    // test does.
    const special = await overrides(request);
    if (special) return special;
    const { method, path } = request;
    if (path.startsWith("/api/ai/uploads")) return json({ assetId: "A1" });
    if (method === "POST" && path === "/api/ai/generations") return json({ job_id: `J${++created}` });
    // The question mark keeps the recent list apart from creation, which has the same path without
    // a query and is matched exactly above.
    if (path.startsWith("/api/ai/generations?")) return json({ items: [{ job_id: "OLD", motion: null, sprite_size: null, status: "COMPLETED" }] });
    const result = /generations\/(\w+)\/result$/.exec(path);
    if (result) {
      const id = result[1];
      // The rate 10 differs from the dialog's opening rate of 8, so an imported animation shows
      // which of the two was used.
      return json({ job_id: id, frame_urls: [`/api/ai/generations/${id}/frames/0.png`], metadata: { fps: 10, motion: "walk" } });
    }
    // A new Response per request, because a response body can be read only once.
    if (path.includes("/frames/")) return new Response(FRAME as Uint8Array<ArrayBuffer>, { headers: { "content-type": "image/png" } });
    if (/reslice$/.test(path)) return json({ job_id: "R1" });
    // What is left is a poll of one job: its id is the last path segment, and it is answered as
    // COMPLETED at once.
    return json(JSON.parse(status(path.split("/").pop()!, "COMPLETED")));
  });
}

let streams: FakeStream[];
let project: Project;

/**
 * The project is read through a closure, so a test may assign another one before calling this; the
 * model takes its opening size from it on construction.
 */
function model(extra: { onImported?: () => void; onClose?: () => void; currentFrame?: () => RasterImage | null } = {}) {
  return new AIDialogModel({
    project: () => project,
    currentFrame: extra.currentFrame ?? (() => ({ width: 2, height: 2, pixels: new Uint8Array(16) })),
    onImported: extra.onImported ?? (() => undefined),
    onClose: extra.onClose ?? (() => undefined),
    texts: () => t,
    decode,
    openStream: () => {
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    },
  });
}

// The clock is faked before a model exists, so each polling timer it sets can be counted and
// advanced.
beforeEach(() => {
  streams = [];
  project = newProject("P", "character", 32, 32);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("choices", () => {
  // The limit is the smaller side: 20 × 40 gives 20, which admits 16 but not 24. With 12 nothing
  // fits and the fallback is 16 alone, while 300 is capped at 256.
  it.each([
    [20, 40, [16]],
    [12, 12, [16]],
    [32, 48, [16, 24, 32]],
    [300, 300, [16, 24, 32, 48, 64, 96, 128, 256]],
  ])("a %i × %i canvas offers sizes %j", (w, h, sizes) => {
    expect(sizesOffered(w, h)).toEqual(sizes);
  });

  // The match is exact, so "Walk" with a capital counts as a custom motion.
  it.each([
    ["walk", "walk"],
    ["jump", "jump"],
    ["", "custom"],
    ["swim", "custom"],
    ["Walk", "custom"],
  ])("the motion list shows %j as %j", (motion, choice) => {
    expect(motionChoice(motion)).toBe(choice);
  });
});

describe("the form", () => {
  it("opens with walk, 8 frames at 8 fps, single, the largest size offered", () => {
    project = newProject("P", "character", 300, 300);
    expect(model().getState()).toMatchObject({ step: "form", motion: "walk", frameCount: 8, fps: 8, spriteSize: 256, fourWay: false, file: null, useCurrentFrame: false, signedIn: true });
  });

  // The two sources exclude each other: choosing a file clears the tick, and ticking clears the
  // file. The custom entry empties the motion, which blocks the start until some text other than
  // spaces is set.
  it("keeps the file and the current-frame tick apart, and starts only with a motion and a source", () => {
    const m = model();
    expect(m.canStart()).toBe(false);
    const file = new Blob(["x"], { type: "image/png" });
    m.chooseFile(file);
    expect(m.canStart()).toBe(true);
    m.setUseCurrentFrame(true);
    expect(m.getState()).toMatchObject({ file: null, useCurrentFrame: true });
    m.chooseFile(file);
    expect(m.getState()).toMatchObject({ file, useCurrentFrame: false });
    m.pickMotion("custom");
    expect(m.getState().motion).toBe("");
    expect(m.canStart()).toBe(false);
    m.setMotion("   ");
    expect(m.canStart()).toBe(false);
    m.setMotion("swim");
    expect(m.canStart()).toBe(true);
    m.pickMotion("run");
    expect(m.getState().motion).toBe("run");
  });

  // An empty field needs its own case, since Number("") is 0 and would be limited to 1 instead of
  // falling back to 8. "abc" becomes NaN and takes the same fallback.
  it.each([
    ["", 8],
    ["abc", 8],
    ["0", 1],
    ["45", 30],
    ["12.5", 12.5],
  ])("the rate field %j gives %s", (text, fps) => {
    const m = model();
    m.setFps(text);
    expect(m.getState().fps).toBe(fps);
  });

  it("cuts the extra prompt at 2000 characters", () => {
    const m = model();
    m.setExtraPrompt("🐉".repeat(2100));
    // Counted in code points: each emoji takes two UTF-16 units, so the string's own length would
    // be 4000 here.
    expect(Array.from(m.getState().extraPrompt)).toHaveLength(2000);
  });
});

describe("a run", () => {
  it("follows a single job to its result, then imports it and closes", async () => {
    const sent = serviceFor();
    const events: string[] = [];
    const m = model({ onImported: () => events.push("imported"), onClose: () => events.push("closed") });
    m.setUseCurrentFrame(true);
    // Not awaited yet, because busy is set before the first await and is false again once the
    // start has finished.
    const started = m.start();
    expect(m.getState().busy).toBe(true);
    await started;
    expect(m.getState()).toMatchObject({ step: "running", busy: false, status: { job_id: "J1", status: "QUEUED", progress: 0 } });
    streams[0].send(status("J1", "GENERATING"));
    expect(m.getState().status?.status).toBe("GENERATING");
    streams[0].send(status("J1", "COMPLETED"));
    // Advancing by zero moves no clock time but lets the result request triggered by COMPLETED
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.getState()).toMatchObject({ step: "done", result: { job_id: "J1" } });
    const before = project.animations.length;
    await m.importResult();
    expect(project.animations).toHaveLength(before + 1);
    expect(project.animations.at(-1)).toMatchObject({ name: "walk", fps: 10 });
    // The editor hears of the new animations before the dialog closes.
    expect(events).toEqual(["imported", "closed"]);
    expect(sent.find((r) => r.path.startsWith("/api/ai/uploads"))!.headers.get("content-type")).toBe("image/png");
  });

  it("goes back to the form with the job's error when it fails", async () => {
    serviceFor();
    const m = model();
    m.setUseCurrentFrame(true);
    await m.start();
    streams[0].send(status("J1", "FAILED", { error_message: "The source image could not be read." }));
    expect(m.getState()).toMatchObject({ step: "form", error: "The source image could not be read." });
  });

  it("runs the directions the quota allowed, shows the count, and ends with the completed ones", async () => {
    let creations = 0;
    // The path test comes before the increment, so only creations are counted. The first two fall
    // through to the service as J1 and J2, and the third is refused with 429.
    serviceFor(({ method, path }) => (method === "POST" && path === "/api/ai/generations" && ++creations > 2 ? json({ error: "quota" }, 429) : null));
    const m = model();
    m.setUseCurrentFrame(true);
    m.setFourWay(true);
    await m.start();
    // The notice uses the error field although the run goes on with the directions already
    // created.
    expect(m.getState()).toMatchObject({ step: "running", error: "The quota allowed only 2 direction(s)" });
    expect(m.getState().batch!.map((e) => e.label)).toEqual(["Down", "Up"]);
    // One batch pass: both jobs are polled, found COMPLETED, and their results fetched.
    await vi.advanceTimersByTimeAsync(2500);
    expect(m.getState().step).toBe("done");
    expect(m.getState().batch!.map((e) => [e.status.status, e.result?.job_id])).toEqual([
      ["COMPLETED", "J1"],
      ["COMPLETED", "J2"],
    ]);
    await m.importResult();
    expect(project.animations.slice(-2).map((a) => a.name)).toEqual(["Walk Down", "Walk Up"]);
  });

  it("opens a recent job's result in the single view after every direction failed", async () => {
    // The pattern ends at the job id, so it catches status polls but not the result route, and OLD
    // can still be opened.
    serviceFor(({ path }) => (/generations\/J\d$/.test(path) ? json(JSON.parse(status(path.slice(-2), "FAILED"))) : null));
    const m = model();
    m.setUseCurrentFrame(true);
    m.setFourWay(true);
    await m.start();
    await vi.advanceTimersByTimeAsync(2500);
    expect(m.getState()).toMatchObject({ step: "form", error: "Every direction failed to generate" });
    await m.loadRecent();
    expect(m.getState().recent).toEqual([{ job_id: "OLD", motion: null, sprite_size: null, status: "COMPLETED" }]);
    await m.openRecent("OLD");
    // The failed batch stays in the state until this point. It has to become null here, because
    // importResult prefers a batch over a single result.
    expect(m.getState()).toMatchObject({ step: "done", batch: null, result: { job_id: "OLD" } });
  });

  it("re-slices a result into a new running job with the dialog's size and rate", async () => {
    const sent = serviceFor();
    const m = model();
    await m.openRecent("OLD");
    m.setSpriteSize(16);
    m.setFps("12");
    // The size and rate were set after the result was opened, so the request must carry the
    // dialog's current settings and not the job's own.
    await m.reslice();
    expect(JSON.parse(sent.find((r) => r.path.endsWith("/reslice"))!.body as string)).toEqual({ spriteSize: 16, fps: 12 });
    expect(sent.find((r) => r.path.endsWith("/reslice"))!.path).toBe("/api/ai/generations/OLD/reslice");
    expect(m.getState()).toMatchObject({ step: "running", result: null, status: { job_id: "R1", status: "QUEUED" } });
    // Opening a finished job needs no stream; the single one belongs to the re-sliced job.
    expect(streams).toHaveLength(1);
  });

  it.each([
    ["the service's text", json({ error: "Only a completed generation can be re-sliced." }, 409), "Only a completed generation can be re-sliced."],
    ["its own text and the status", new Response("", { status: 500 }), "Re-slice failed (500)"],
  ])("shows a failed re-slice with %s", async (_label, answer, message) => {
    serviceFor(({ path }) => (path.endsWith("/reslice") ? answer : null));
    const m = model();
    await m.openRecent("OLD");
    await m.reslice();
    // The step stays at done because the result is cleared only after the service has accepted the
    // re-slice.
    expect(m.getState()).toMatchObject({ step: "done", error: message, busy: false });
  });

  it("shows an import failure and stays open", async () => {
    serviceFor(({ path }) => (path.includes("/frames/") ? new Response("", { status: 404 }) : null));
    const onClose = vi.fn();
    const m = model({ onClose });
    await m.openRecent("OLD");
    // The result itself loads, and the failure comes from the frame download inside the import,
    // before either callback is reached.
    await m.importResult();
    expect(m.getState()).toMatchObject({ step: "done", error: "frame download failed (404)", busy: false });
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("signing out", () => {
  it.each([
    ["the upload", (path: string) => path.startsWith("/api/ai/uploads")],
    ["the creation", (path: string) => path === "/api/ai/generations"],
  ])("a 401 from %s switches to the sign-in view for good", async (_label, match) => {
    serviceFor(({ path }) => (match(path) ? json({ error: "Sign in first." }, 401) : null));
    const m = model();
    m.setUseCurrentFrame(true);
    await m.start();
    expect(m.getState()).toMatchObject({ signedIn: false, step: "form", busy: false });
    // This request succeeds, since neither matcher catches the list's path with its query. Success
    // must not sign the dialog in again.
    await m.loadRecent();
    expect(m.getState().signedIn).toBe(false);
  });

  it("a 401 from the recent list signs out; any other failure shows no list", async () => {
    serviceFor(() => new Response("", { status: 500 }));
    const m = model();
    await m.loadRecent();
    expect(m.getState()).toMatchObject({ recent: null, signedIn: true });
    // Installs a second service for the same model, whose next request gets the 401.
    serviceFor(() => json({}, 401));
    await m.loadRecent();
    expect(m.getState().signedIn).toBe(false);
  });
});

describe("closing", () => {
  it("stops the stream and every timer, and a start still under way follows nothing", async () => {
    let releaseUpload!: () => void;
    let uploads = 0;
    // The second upload, the closing dialog's, is held until after it closed.
    const sent = serviceFor(({ path }) =>
      path.startsWith("/api/ai/uploads") && ++uploads === 2 ? new Promise<Response>((r) => (releaseUpload = () => r(json({ assetId: "A1" })))) : null,
    );
    const running = model();
    running.setUseCurrentFrame(true);
    await running.start();
    streams[0].fail();
    // The broken stream is replaced by one polling timer, which disposing must clear.
    expect(vi.getTimerCount()).toBe(1);
    running.dispose();
    expect(vi.getTimerCount()).toBe(0);

    const closing = model();
    closing.setUseCurrentFrame(true);
    // The upload must already be requested when this returns, because releaseUpload is assigned by
    // that request and called in the same turn.
    const start = closing.start();
    closing.dispose();
    releaseUpload();
    await start;
    await vi.advanceTimersByTimeAsync(10_000);
    // The one stream belongs to the first model. The second learns its job id after disposal, so
    // it opens no stream and sets no timer.
    expect(streams).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(closing.getState().step).toBe("form");
    // The job was created all the same: closing never cancels one.
    expect(sent.filter((r) => r.method === "POST" && r.path === "/api/ai/generations")).toHaveLength(2);
  });
});
