/*
 * Runs generation jobs from upload to finished frames over HTTP, with a small daily quota and
 * short steps. Reading a job's event stream to its end doubles as the way to wait for that job, so
 * tests do so before asking for results. The quota is counted per account and the main service is
 * shared, so tests that create several jobs sign up an account of their own. Tests about the
 * upload limit and about restarting start separate services, since those settings are fixed at
 * start.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fitSprite, hopHeight } from "../ai/frames";
import { STEPS } from "../ai/runner";
import { signUp, startTestService, type Account, type TestService } from "../testing/service";

let service: TestService;
let ann: Account;
let bob: Account;

/**
 * Kept small so a test can spend it with a few jobs. The loops and expected counts below are
 * worked out from it, but `ann` and the "formats" account each create exactly three jobs, so
 * lowering it breaks those tests.
 */
const QUOTA = 3;

beforeAll(async () => {
  // Steps slow enough that a stream opened right after creation sees every state.
  service = await startTestService({ dailyQuota: QUOTA, aiStepMs: 100 });
  ann = await signUp(service.origin, "ann@example.com");
  bob = await signUp(service.origin, "bob@example.com");
});
afterAll(() => service.close());

/** A w × h PNG whose pixel (x, y) is red x*10, green y*10, opaque. */
function sourcePNG(w: number, h: number): Buffer {
  // Four bytes a pixel, row after row: in a 4-wide image, pixel (1, 2) starts at (2 * 4 + 1) * 4 =
  // 36 and holds 10, 20, 0, 255. Neighbouring pixels differ, so a shifted or flipped frame shows
  // up in a comparison. Keep both sides at 26 or less, or a channel would pass 255.
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) png.data.set([x * 10, y * 10, 0, 255], (y * w + x) * 4);
  }
  return PNG.sync.write(png);
}

/**
 * Stores a source under PROJ-1, the project `jobBody` names, and gives its id. The response body
 * is passed as the assertion's message, so a refused upload shows the service's reason.
 */
async function upload(who: Account, bytes: Uint8Array, type = "image/png"): Promise<string> {
  const res = await who.call("POST", "/api/ai/uploads?projectId=PROJ-1", bytes, { "content-type": type });
  expect(res.status, res.body).toBe(200);
  return res.json.assetId;
}

/**
 * A valid creation body. `extra` is spread last, so a test can replace any field, even with a
 * value the service must refuse.
 */
function jobBody(assetId: string, extra: Record<string, unknown> = {}) {
  return { projectId: "PROJ-1", sourceAssetId: assetId, motion: "walk", frameCount: 4, spriteSize: 16, fps: 8, ...extra };
}

/** Reads a job's event stream to its end and gives every status it sent. */
async function readStream(who: Account, jobId: string): Promise<{ status: string; progress: number; error_code: string | null; error_message: string | null }[]> {
  // Uses `fetch` directly, with the account's token, to get at the header and the raw text.
  const res = await fetch(`${service.origin}/api/ai/generations/${jobId}/stream`, { headers: { authorization: `Bearer ${who.token}` } });
  expect(res.headers.get("content-type")).toBe("text/event-stream");
  // Resolves only when the service ends the response, which it does at a terminal status. A caller
  // can therefore count on the job being finished afterwards.
  const text = await res.text();
  // Events are separated by a blank line, and "data: " is six characters, hence `slice(6)`. The
  // empty piece after the last separator is dropped by the filter.
  return text
    .split("\n\n")
    .filter((block) => block.startsWith("data: "))
    .map((block) => JSON.parse(block.slice(6)));
}

describe("generation jobs", () => {
  it("streams the current state, then every later one with its progress, ending at COMPLETED, and serves the frames", async () => {
    const assetId = await upload(ann, sourcePNG(4, 8));
    const created = await ann.call("POST", "/api/ai/generations", jobBody(assetId), { "idempotency-key": crypto.randomUUID() });
    // The creation answer reports the state the row was inserted with, whatever the runner does
    // next.
    expect(created.json.status).toBe("QUEUED");
    const events = await readStream(ann, created.json.job_id);
    expect(events[0]).toMatchObject({ job_id: created.json.job_id, error_code: null, error_message: null });
    // However late the stream opened on a loaded machine, it skips no state after its first.
    const all = [...STEPS.map(([status, progress]) => `${status}:${progress}`), "COMPLETED:100"];
    const seen = events.map((e) => `${e.status}:${e.progress}`);
    // The expected list starts at whatever state came first. If that was the third of the states,
    // the rest must follow from the third on, in order and without repeats, up to COMPLETED:100.
    expect(seen).toEqual(all.slice(all.indexOf(seen[0])));

    const polled = await ann.call("GET", `/api/ai/generations/${created.json.job_id}`);
    expect(polled.json.status).toBe("COMPLETED");
    const result = (await ann.call("GET", `/api/ai/generations/${created.json.job_id}/result`)).json;
    expect(result.frame_urls).toHaveLength(4);
    expect(result.metadata.fps).toBe(8);
    // Addresses must be paths on the service itself, so they work under whatever origin serves it.
    for (const url of [...result.frame_urls, result.preview_webp_url]) expect(url).toMatch(/^\/api\//);

    // The stand-in's frames: the 4 × 8 source fitted to 16 × 16 (8 × 16, centred), hopping.
    const source = { width: 4, height: 8, data: PNG.sync.read(sourcePNG(4, 8)).data };
    // The expected picture comes from the service's own `fitSprite`, so this checks how frames are
    // placed and served, not the fitting itself.
    const fitted = fitSprite(source, 16);
    for (let i = 0; i < 4; i++) {
      const res = await fetch(service.origin + result.frame_urls[i], { headers: { authorization: `Bearer ${ann.token}` } });
      expect(res.headers.get("content-type")).toBe("image/png");
      const frame = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
      expect([frame.width, frame.height]).toEqual([16, 16]);
      const lift = hopHeight(i, 4, 16);
      // A 16-pixel row takes 64 bytes. A frame lifted by `lift` rows shows fitted row `lift` at
      // its top, so with a lift of 1 its first 15 rows (960 bytes) must equal the fitted data from
      // byte 64 on. The rows uncovered at the bottom are not compared.
      expect(Buffer.from(frame.data.subarray(0, (16 - lift) * 64))).toEqual(Buffer.from(fitted.data.subarray(lift * 64)));
    }
    // Fixes two points of the hop by number, since the loop above takes its lifts from the same
    // function: on the ground in frame 0, one pixel up in frame 2 of 4.
    expect(hopHeight(0, 4, 16)).toBe(0);
    expect(hopHeight(2, 4, 16)).toBe(1);
    const preview = await fetch(service.origin + result.preview_webp_url, { headers: { authorization: `Bearer ${ann.token}` } });
    // 64 is the width of four 16-pixel frames side by side. The body is decoded as PNG, which is
    // the type the preview route sends.
    expect(PNG.sync.read(Buffer.from(await preview.arrayBuffer())).width).toBe(64);
  });

  it("makes frames from JPEG and WebP sources too, a lossless WebP giving the PNG's frames", async () => {
    // The three formats take one job each, exactly this account's quota of 3. A fourth format
    // would need another account.
    const who = await signUp(service.origin, "formats@example.com");
    const fixture = (name: string) => readFileSync(new URL(`../testing/aiSources/${name}`, import.meta.url));
    // Uploads one picture, runs a one-frame job and gives the decoded pixels. With a single frame,
    // the outputs of different formats can be compared byte for byte.
    const firstFrame = async (name: string, type: string) => {
      const assetId = (await who.call("POST", "/api/ai/uploads?projectId=PROJ-1", fixture(name), { "content-type": type })).json.assetId;
      const job = (await who.call("POST", "/api/ai/generations", jobBody(assetId, { frameCount: 1 }))).json.job_id;
      // Waits for the job as well as checking it; without the wait, the result request would be
      // answered 409.
      expect((await readStream(who, job)).at(-1), name).toMatchObject({ status: "COMPLETED" });
      const url = (await who.call("GET", `/api/ai/generations/${job}/result`)).json.frame_urls[0];
      const res = await fetch(service.origin + url, { headers: { authorization: `Bearer ${who.token}` } });
      return PNG.sync.read(Buffer.from(await res.arrayBuffer())).data;
    };
    const png = await firstFrame("quads.png", "image/png");
    // Lossless compression keeps the pixels, so the frames must match exactly.
    expect(await firstFrame("quads-lossless.webp", "image/webp")).toEqual(png);
    const jpeg = await firstFrame("quads.jpg", "image/jpeg");
    // The JPEG is the same picture without alpha: opaque everywhere, colours within 3.
    let worst = 0;
    // Steps by pixel; the inner loop stops before the fourth byte, alpha, which is checked on its
    // own. `worst` keeps the largest difference, so a failure reports how far off the colours are.
    for (let i = 0; i < png.length; i += 4) {
      expect(jpeg[i + 3]).toBe(255);
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(jpeg[i + c] - png[i + c]));
    }
    expect(worst).toBeLessThanOrEqual(3);
  });

  it("fails a job whose source cannot be decoded", async () => {
    // The upload route goes by the declared type and does not decode, so this is accepted. The
    // failure appears only when the job runs.
    const assetId = await upload(ann, new TextEncoder().encode("not really a jpeg"), "image/jpeg");
    const job = (await ann.call("POST", "/api/ai/generations", jobBody(assetId))).json.job_id;
    const events = await readStream(ann, job);
    expect(events.at(-1)).toMatchObject({ status: "FAILED", error_code: "SOURCE_UNREADABLE" });
    expect(typeof events.at(-1)!.error_message).toBe("string");
    // A failed job has no result, and it answers 409 just like one still running.
    expect((await ann.call("GET", `/api/ai/generations/${job}/result`)).status).toBe(409);
  });

  it("re-slices a finished job into a new one at another size, without using quota", async () => {
    // A new account, because the test counts jobs exactly.
    const other = await signUp(service.origin, "slicer@example.com");
    const assetId = await upload(other, sourcePNG(2, 2));
    // The dialog's rate field passes a typed fraction on as it is.
    const parent = (await other.call("POST", "/api/ai/generations", jobBody(assetId, { fps: 7.5 }))).json.job_id;
    // Sent right after creation, while the slow steps keep the parent unfinished, so the refusal
    // is about its status; the size and rate are valid.
    expect((await other.call("POST", `/api/ai/generations/${parent}/reslice`, { spriteSize: 32, fps: 12 })).status).toBe(409);
    await readStream(other, parent);
    expect((await other.call("GET", `/api/ai/generations/${parent}/result`)).json.metadata.fps).toBe(7.5);
    const sliced = await other.call("POST", `/api/ai/generations/${parent}/reslice`, { spriteSize: 32, fps: 12.5 });
    expect(sliced.status).toBe(200);
    expect(sliced.json.job_id).not.toBe(parent);
    expect((await readStream(other, sliced.json.job_id)).at(-1)!.status).toBe("COMPLETED");
    const result = (await other.call("GET", `/api/ai/generations/${sliced.json.job_id}/result`)).json;
    expect(result.metadata).toMatchObject({ fps: 12.5, sprite_size: 32 });
    // The parent used one of the three, so two more must succeed. Had the re-slice counted, the
    // second of these would be answered 429.
    for (let i = 0; i < QUOTA - 1; i++) expect((await other.call("POST", "/api/ai/generations", jobBody(assetId))).status).toBe(200);
    expect((await other.call("POST", `/api/ai/generations/${parent}/reslice`, { spriteSize: 0, fps: 12 })).status).toBe(400);

    const recent = (await other.call("GET", "/api/ai/generations?projectId=PROJ-1&limit=10")).json.items;
    // Three created jobs and one re-slice make 4. The refused requests left no row behind.
    expect(recent).toHaveLength(QUOTA + 1);
    // Newest first: the last jobs created have size 16, while the re-slice of size 32 is further
    // down.
    expect(recent[0]).toMatchObject({ motion: "walk", sprite_size: 16 });
    expect(recent.map((j: { job_id: string }) => j.job_id)).toContain(sliced.json.job_id);
    expect((await other.call("GET", "/api/ai/generations?projectId=PROJ-1&limit=2")).json.items).toHaveLength(2);
    expect((await other.call("GET", "/api/ai/generations?projectId=ELSEWHERE&limit=10")).json.items).toEqual([]);
  });
});

describe("creation rules", () => {
  it("gives the same job for the same Idempotency-Key and answers 429 once the daily quota is spent", async () => {
    const spender = await signUp(service.origin, "spender@example.com");
    const assetId = await upload(spender, sourcePNG(2, 2));
    const key = crypto.randomUUID();
    // The first of three jobs. The repeat below must not count as the second, or the loop would
    // run into the quota.
    const first = await spender.call("POST", "/api/ai/generations", jobBody(assetId), { "idempotency-key": key });
    const again = await spender.call("POST", "/api/ai/generations", jobBody(assetId), { "idempotency-key": key });
    expect(again.status).toBe(200);
    expect(again.json.job_id).toBe(first.json.job_id);
    // Starts at 1 because the keyed job has used one place: two more succeed here, and the next
    // request is the one over.
    for (let i = 1; i < QUOTA; i++) {
      expect((await spender.call("POST", "/api/ai/generations", jobBody(assetId), { "idempotency-key": crypto.randomUUID() })).status).toBe(200);
    }
    const spent = await spender.call("POST", "/api/ai/generations", jobBody(assetId), { "idempotency-key": crypto.randomUUID() });
    expect(spent.status).toBe(429);
    expect(typeof spent.json.error).toBe("string");
    // A replay of a key that already has its job is still answered.
    expect((await spender.call("POST", "/api/ai/generations", jobBody(assetId), { "idempotency-key": key })).json.job_id).toBe(first.json.job_id);
    // The quota is per account, so Bob can still create a job after the spender has run out.
    expect((await bob.call("POST", "/api/ai/generations", jobBody(await upload(bob, sourcePNG(2, 2))))).status).toBe(200);
  });

  it("validates the body and keeps jobs and uploads to their account", async () => {
    const assetId = await upload(ann, sourcePNG(2, 2));
    // Each entry spoils one field of a valid body. The prompt case is 2001 characters but 4002
    // UTF-16 units; the last case names an id that no upload has.
    const bad: [string, unknown][] = [
      ["frame count 0", jobBody(assetId, { frameCount: 0 })],
      ["rate below 1", jobBody(assetId, { fps: 0.5 })],
      ["size as text", jobBody(assetId, { spriteSize: "16" })],
      ["empty motion", jobBody(assetId, { motion: "" })],
      ["palette of words", jobBody(assetId, { palette: ["red"] })],
      ["extra prompt of 2001 characters", jobBody(assetId, { extraPrompt: "🐉".repeat(2001) })],
      ["someone else's upload", jobBody("no-such-asset")],
    ];
    // These refusals create no rows. That matters because Ann has already used two of her three
    // jobs in earlier tests.
    for (const [label, body] of bad) {
      const res = await ann.call("POST", "/api/ai/generations", body);
      expect(res.status, label).toBe(400);
      expect(typeof res.json.error).toBe("string");
    }
    // The upload exists but is Ann's, and Bob gets the same 400 as for an id that does not exist.
    expect((await bob.call("POST", "/api/ai/generations", jobBody(assetId))).status).toBe(400);
    // Ann's third and last job of the day. One more job created for her earlier in this file would
    // turn this into a 429.
    const job = (await ann.call("POST", "/api/ai/generations", jobBody(assetId, { palette: ["#FF0000"] }))).json.job_id;
    // The empty string is the job's own address. Every address under a job must answer 404 to
    // another account, so the answer does not tell that the job exists.
    for (const path of ["", "/stream", "/result", "/preview", "/frames/0.png"]) {
      expect((await bob.call("GET", `/api/ai/generations/${job}${path}`)).status, path).toBe(404);
    }
    expect((await bob.call("POST", `/api/ai/generations/${job}/reslice`, { spriteSize: 16, fps: 8 })).status).toBe(404);
    expect((await fetch(`${service.origin}/api/ai/generations/${job}`)).status).toBe(401);
  });

  it("counts the extra prompt's limit in characters, not UTF-16 units", async () => {
    const writer = await signUp(service.origin, "writer@example.com");
    const assetId = await upload(writer, sourcePNG(2, 2));
    // 2000 characters at two UTF-16 units each is 4000 units: a limit of 2000 on `length` would
    // refuse this prompt, though it is exactly at the limit.
    expect((await writer.call("POST", "/api/ai/generations", jobBody(assetId, { extraPrompt: "🐉".repeat(2000) }))).status).toBe(200);
  });

  it("refuses uploads that are not images or are too large", async () => {
    const small = await startTestService({ maxUploadBytes: 1024 });
    try {
      const who = await signUp(small.origin, "u@example.com");
      const big = await who.call("POST", "/api/ai/uploads?projectId=P", new Uint8Array(2048), { "content-type": "image/png" });
      expect([big.status, typeof big.json.error]).toEqual([413, "string"]);
      expect((await who.call("POST", "/api/ai/uploads?projectId=P", "text", { "content-type": "text/plain" })).status).toBe(415);
      // The type and size are fine here; the address lacks `projectId`, which is what gives the
      // 400.
      expect((await who.call("POST", "/api/ai/uploads", new Uint8Array(8), { "content-type": "image/png" })).status).toBe(400);
    } finally {
      await small.close();
    }
  });
});

describe("stopping", () => {
  it("closes with a stream still open and picks the job up again after a restart", async () => {
    const { startService } = await import("../server");
    const dataDir = `${service.dataDir}-restart`;
    // With steps of a minute the job cannot finish before the service closes. The directory is a
    // sibling of the shared service's, and the fixed secret is given again at the restart, since
    // the token issued here is used there too.
    const slow = await startService({ dataDir, aiStepMs: 60_000, secret: "restart-secret-0123456789abcdef" });
    const who = await signUp(slow.origin, "slow@example.com");
    const assetId = (await who.call("POST", "/api/ai/uploads?projectId=P", sourcePNG(2, 2), { "content-type": "image/png" })).json.assetId;
    const job = (await who.call("POST", "/api/ai/generations", jobBody(assetId))).json.job_id;
    // Not awaited yet: the request has to stay open across the close. The service may end the
    // response or cut the connection, and the `catch` accepts the latter.
    const stream = fetch(`${slow.origin}/api/ai/generations/${job}/stream`, { headers: { authorization: `Bearer ${who.token}` } })
      .then((res) => res.text())
      .catch(() => "closed");
    // Gives the stream time to open; closing earlier would not test the case.
    await new Promise((r) => setTimeout(r, 50));
    // Must settle although the stream's job is far from finished. A close that waited for open
    // responses to end by themselves would hang the test here.
    await slow.close();
    await stream;
    // The same directory, so the unfinished job is found there, and short steps so that it ends
    // quickly.
    const again = await startService({ dataDir, aiStepMs: 5, secret: "restart-secret-0123456789abcdef" });
    try {
      const events = await fetch(`${again.origin}/api/ai/generations/${job}/stream`, { headers: { authorization: `Bearer ${who.token}` } });
      // The last event must be the completed one, though nobody asked the new service to start the
      // job.
      expect((await events.text()).trim().split("\n\n").at(-1)).toContain('"COMPLETED"');
    } finally {
      await again.close();
      // Removed after the close, when the database is no longer in use.
      (await import("node:fs")).rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("palette snapping", () => {
  it("draws every visible pixel in a palette colour when a palette is given", async () => {
    const painter = await signUp(service.origin, "painter@example.com");
    const assetId = await upload(painter, sourcePNG(3, 3));
    // One frame, which does not hop, so the square source fills all 16 × 16 pixels.
    const body = jobBody(assetId, { frameCount: 1, palette: ["#000000", "#FFFFFF"] });
    const job = (await painter.call("POST", "/api/ai/generations", body)).json.job_id;
    await readStream(painter, job);
    const url = (await painter.call("GET", `/api/ai/generations/${job}/result`)).json.frame_urls[0];
    const res = await fetch(service.origin + url, { headers: { authorization: `Bearer ${painter.token}` } });
    const frame = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    let visible = 0;
    for (let i = 0; i < frame.data.length; i += 4) {
      // Transparent pixels are skipped, as their colour is not seen.
      if (frame.data[i + 3] === 0) continue;
      visible++;
      expect([0, 255]).toContain(frame.data[i]);
      // Black and white both have red equal to green, while most source pixels do not.
      expect(frame.data[i]).toBe(frame.data[i + 1]);
    }
    // Without this count the loop would also pass on a fully transparent frame.
    expect(visible).toBe(16 * 16);
  });
});
