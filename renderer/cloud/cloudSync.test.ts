/*
 * Checks the cloud operations against a faked network, so what is tested is the request sent and
 * the reading of the answer. Request tests install an answer with `serve`, call one operation,
 * then read the recorded requests from the array `serve` returned; a second `serve` replaces the
 * first and records into its own array. The stub is global state shared by the tests, hence the
 * reset after each one. Merging needs no network and is tested on plain summaries whose names tell
 * which copy won.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { projectFromJSON, projectToJSON } from "../document/format";
import { newProject, setPixel, type Project } from "../document/model";
import type { ProjectSummary } from "../document/store";
import {
  deleteCloudProject,
  fetchCloudProject,
  listCloudProjects,
  mergeSummaries,
  pushProject,
  type CloudSummary,
} from "./cloudSync";

interface Sent {
  path: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Replaces the global `fetch` with one that gives this same answer to every request. The body
 * defaults to null because `Response` refuses even an empty string as body for a status such as
 * 204.
 */
function serve(status: number, body: string | null = null): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (path: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    // Going through `Headers` accepts any form of header init and lowercases the names, so
    // expectations are written in lower case.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    sent.push({ path, method: init.method ?? "GET", headers, body: init.body as string | undefined });
    return new Response(body, { status });
  });
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Two pixels, the left one opaque white and the right one untouched: the bytes are four times 255,
 * then four times 0, small enough to check the encoded thumbnail by eye.
 */
function paintedProject(): Project {
  const p = newProject("Hero", "character", 2, 1);
  const frame = p.animations[0].frames[0];
  const pixels = new Uint8ClampedArray(8);
  setPixel(pixels, 0, 0, 2, { r: 255, g: 255, b: 255, a: 255 });
  frame.cels.push({ id: "C", layerID: p.layers[0].id, pixels });
  return p;
}

describe("pushProject", () => {
  // An empty base is still sent, since only undefined means "no base given"; `force` drops the
  // base even when both are set.
  it.each([
    [{}, {}],
    [{ baseModified: "" }, { "x-base-modified": "" }],
    [{ baseModified: "2026-01-02T03:04:05.123Z" }, { "x-base-modified": "2026-01-02T03:04:05.123Z" }],
    [{ force: true, baseModified: "2026" }, { "x-force": "1" }],
  ])("with options %j sends exactly the headers %j", async (options, extra) => {
    const sent = serve(200, '{"modifiedAt":"S"}');
    await pushProject(paintedProject(), options);
    expect(sent[0].headers).toEqual({ "content-type": "application/json", ...extra });
  });

  it("puts the document object under file and the raw composite as thumb", async () => {
    const sent = serve(200, '{"modifiedAt":"2026-05-01T00:00:00.000Z"}');
    const p = paintedProject();
    const result = await pushProject(p, { baseModified: "" });
    expect(sent[0]).toMatchObject({ path: `/api/projects/${p.id}`, method: "PUT" });
    // Compared as exact text because the document's JSON is spliced into the body, not encoded a
    // second time as a string. The thumb is the base64 of the eight composite bytes, FF FF FF FF
    // 00 00 00 00.
    expect(sent[0].body).toBe(`{"file":${projectToJSON(p)},"thumb":"/////wAAAAA="}`);
    expect(projectFromJSON(JSON.stringify(JSON.parse(sent[0].body!).file)).id).toBe(p.id);
    expect(result).toEqual({ status: "ok", modifiedAt: "2026-05-01T00:00:00.000Z" });
  });

  it("leaves thumb out when the first animation has no frame", async () => {
    const sent = serve(200, "{}");
    const p = newProject("Empty", "item", 4, 4);
    p.animations[0].frames = [];
    await pushProject(p);
    expect(sent[0].body).toBe(`{"file":${projectToJSON(p)}}`);
  });

  // An unreadable body never changes the status, it only loses the texts. The service's message is
  // passed on for 413 and 507 but dropped for 502, and a 403 counts as "taken" only with the code
  // "id-taken". A stamp in a 401 answer is ignored.
  it.each([
    [200, '{"modifiedAt":"A"}', { status: "ok", modifiedAt: "A" }],
    [201, "not json", { status: "ok" }],
    [409, '{"modifiedAt":"B"}', { status: "conflict", modifiedAt: "B" }],
    [409, null, { status: "conflict" }],
    [401, '{"modifiedAt":"C"}', { status: "error" }],
    [502, '{"error":"network"}', { status: "error" }],
    [413, '{"error":"The request is too large (limit 64 MiB)."}', { status: "error", message: "The request is too large (limit 64 MiB)." }],
    [413, null, { status: "error" }],
    [507, '{"error":"No space left."}', { status: "error", message: "No space left." }],
    [403, '{"error":"Taken.","code":"id-taken"}', { status: "taken", message: "Taken." }],
    [403, '{"error":"Only the owner."}', { status: "error" }],
  ])("answer %i %s gives %j", async (status, body, expected) => {
    serve(status, body);
    const p = paintedProject();
    // The milliseconds are not zero on purpose: .890 has to come back as .000 in `sentAt`.
    p.modifiedAt = new Date("2027-03-04T05:06:07.890Z");
    // A failed push names the time its document carries, to the second.
    const sentAt = expected.status === "error" ? { sentAt: "2027-03-04T05:06:07.000Z" } : {};
    expect(await pushProject(p)).toEqual({ ...expected, ...sentAt });
  });

  it("names the document's time when the request is cut off, since the service may have stored it", async () => {
    // Here `pushDocument` rejects, and `pushProject` turns that into an "error" result before
    // adding the time.
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    const p = paintedProject();
    p.modifiedAt = new Date("2027-03-04T05:06:07.890Z");
    expect(await pushProject(p)).toEqual({ status: "error", sentAt: "2027-03-04T05:06:07.000Z" });
  });
});

describe("listCloudProjects", () => {
  it("flags every entry as cloud, in the service's order", async () => {
    const sent = serve(200, JSON.stringify({ projects: [{ id: "B", modifiedAt: "2" }, { id: "A", modifiedAt: "1", teamId: "T" }] }));
    expect(await listCloudProjects()).toEqual([
      { id: "B", modifiedAt: "2", cloud: true },
      { id: "A", modifiedAt: "1", teamId: "T", cloud: true },
    ]);
    expect(sent[0]).toMatchObject({ path: "/api/projects", method: "GET" });
  });

  it("gives null when signed out and fails with the status otherwise", async () => {
    serve(401);
    expect(await listCloudProjects()).toBeNull();
    serve(502, '{"error":"network"}');
    await expect(listCloudProjects()).rejects.toThrow("cloud list failed: 502");
    // A success status with a body that is not JSON must reject; giving null would read as signed
    // out.
    serve(200, "<html>");
    await expect(listCloudProjects()).rejects.toThrow(SyntaxError);
  });
});

describe("fetchCloudProject and deleteCloudProject", () => {
  it("reads the project document body", async () => {
    const p = paintedProject();
    const sent = serve(200, projectToJSON(p));
    // Compared as encoded text, since the format holds times only to the second and a decoded
    // project may differ from `p` in its milliseconds.
    expect(projectToJSON((await fetchCloudProject(p.id))!)).toBe(projectToJSON(p));
    expect(sent[0].path).toBe(`/api/projects/${p.id}`);
  });

  it("gives null for any failing status and fails on a broken document", async () => {
    serve(404, "{}");
    expect(await fetchCloudProject("X")).toBeNull();
    serve(200, '{"canvasWidth":4}');
    await expect(fetchCloudProject("X")).rejects.toThrow("Malformed .vormelpack file");
  });

  it("deletes and reports success only for 2xx", async () => {
    const sent = serve(204);
    expect(await deleteCloudProject("X")).toBe(true);
    expect(sent[0]).toMatchObject({ path: "/api/projects/X", method: "DELETE" });
    serve(401);
    expect(await deleteCloudProject("X")).toBe(false);
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await deleteCloudProject("X")).toBe(false);
  });

  it("keeps an id from another program inside its own project's path", async () => {
    const sent = serve(200);
    await deleteCloudProject("../folders/F1?x=1");
    // The dots stay as they are, but with "/" and "?" escaped the whole id is a single path
    // segment and no query starts.
    expect(sent[0].path).toBe("/api/projects/..%2Ffolders%2FF1%3Fx%3D1");
  });
});

describe("mergeSummaries", () => {
  const summary = (id: string, modifiedAt: string, extra: Partial<ProjectSummary> = {}): ProjectSummary => ({
    id,
    name: `local ${id}`,
    assetType: "character",
    canvasWidth: 16,
    canvasHeight: 16,
    modifiedAt,
    animationCount: 1,
    ...extra,
  });
  const cloud = (id: string, modifiedAt: string, extra: Partial<CloudSummary> = {}): CloudSummary => ({
    ...summary(id, modifiedAt, { name: `cloud ${id}` }),
    cloud: true,
    ...extra,
  });

  it("with no cloud list keeps the local summaries, flagged local only, newest first", () => {
    const merged = mergeSummaries([summary("A", "2026-01-01T00:00:00.000Z"), summary("B", "2026-03-01T00:00:00.000Z")], null);
    expect(merged.map((m) => [m.id, m.local, m.cloud])).toEqual([
      ["B", true, undefined],
      ["A", true, undefined],
    ]);
    // The key itself must be absent, not merely undefined.
    expect(merged[0]).not.toHaveProperty("teamId");
  });

  // The width of 99 must not show up, as it belongs to the cloud's copy, while the null folder
  // must, because placement is copied by the presence of the key.
  it("equal stamps keep the local fields with the cloud's placement", () => {
    const [m] = mergeSummaries(
      [summary("A", "2026-01-01T00:00:00.000Z", { thumb: "L" })],
      [cloud("A", "2026-01-01T00:00:00.000Z", { teamId: "T", folderId: null, shared: true, canvasWidth: 99 })],
    );
    expect(m).toEqual({ ...summary("A", "2026-01-01T00:00:00.000Z", { thumb: "L" }), teamId: "T", folderId: null, shared: true, local: true, cloud: true });
  });

  // The stamps first differ after "05", where "Z" sorts above ".", so the cloud's text is the
  // greater although it names a time half a second earlier.
  it("a newer cloud copy wins by plain text order, even within the same second", () => {
    const [m] = mergeSummaries([summary("A", "2026-01-02T03:04:05.500Z")], [cloud("A", "2026-01-02T03:04:05Z", { canvasWidth: 32 })]);
    expect(m).toMatchObject({ name: "cloud A", canvasWidth: 32, local: true, cloud: true });
    expect(m).not.toHaveProperty("teamId");
  });

  // L1 and C1 share a stamp and keep the order they entered the table, local entries first. S
  // keeps its local fields, being newer than the cloud's 2025 copy, yet takes its folder from that
  // older copy.
  it("lists each project once and sorts stably by stamp", () => {
    const merged = mergeSummaries(
      [summary("L1", "2026-02-01T00:00:00.000Z"), summary("S", "2026-01-01T00:00:00.000Z")],
      [cloud("C1", "2026-02-01T00:00:00.000Z"), cloud("S", "2025-01-01T00:00:00.000Z", { folderId: "F" }), cloud("C2", "2026-04-01T00:00:00.000Z")],
    );
    expect(merged.map((m) => [m.id, m.local ?? false, m.cloud ?? false])).toEqual([
      ["C2", false, true],
      ["L1", true, false],
      ["C1", false, true],
      ["S", true, true],
    ]);
    expect(merged[3]).toMatchObject({ name: "local S", folderId: "F" });
  });
});
