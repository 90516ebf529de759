/*
 * Exercises the project routes over HTTP: the push conflict rule, listing, access, input checks,
 * export preferences and gzip bodies. One service with small size limits and two accounts serve
 * all the tests, so stored projects and team memberships carry over from one test to the next.
 * Tests therefore take a fresh project id and look for their own entry in a list instead of
 * counting entries. Most writes go through one push helper, whose headers carry the base stamp
 * that decides whether a write is accepted.
 */
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { projectDocument, signUp, signUpConfirmed, startTestService, type Account, type TestService } from "../testing/service";

let service: TestService;
let ann: Account;
let bob: Account;

beforeAll(async () => {
  // The limits are 64 KiB for a document and 16 KiB for a compressed body, low enough for the size
  // tests to pass them with short generated strings.
  service = await startTestService({ maxProjectBytes: 64 * 1024, maxCompressedProjectBytes: 16 * 1024 });
  ann = await signUp(service.origin, "ann@example.com", "Ann");
  bob = await signUpConfirmed(service, "bob@example.com", "Bob");
});
afterAll(() => service.close());
// Puts the real clock back after the test that freezes Date.now, even when that test fails; later
// tests would otherwise run with a fixed time.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives P-1-0000, P-2-0000 and so on. Ids are taken across accounts, so a reused one could meet a
 * copy left by an earlier test and get a 409 or 403 instead of a first write.
 */
let counter = 0;
const freshId = () => `P-${++counter}-0000`;

/**
 * The default document carries the same id as the path, because the service refuses a file with
 * another id. The thumb member is left out when none is given, which the listing test relies on.
 */
function push(who: Account, id: string, headers: Record<string, string>, file: object = projectDocument(id), thumb?: string) {
  return who.call("PUT", `/api/projects/${id}`, thumb === undefined ? { file } : { file, thumb }, headers);
}

/**
 * A fixed-width UTC time with milliseconds. Stamps of this form sort by time as plain strings, so
 * the tests can compare them with the ordinary greater-than sign.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe("push conflict rule", () => {
  it("stores a first push with an empty base, then only pushes whose base is the current stamp", async () => {
    const id = freshId();
    const first = await push(ann, id, { "x-base-modified": "" });
    expect(first.status).toBe(200);
    expect(first.json.modifiedAt).toMatch(ISO_MS);

    // The order matters: the three refused pushes come first and must leave the stored stamp
    // alone, so the stamp from the first push is still current for the last case.
    const cases: [string, Record<string, string>, number][] = [
      ["empty base once a copy exists", { "x-base-modified": "" }, 409],
      ["no headers once a copy exists", {}, 409],
      ["a stale or foreign base", { "x-base-modified": "2020-01-01T00:00:00.000Z" }, 409],
      ["the current stamp", { "x-base-modified": first.json.modifiedAt }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await push(ann, id, headers);
      expect(res.status, label).toBe(status);
      // A conflict answer reports the stamp of the stored copy, which is still the first one here
      // because no refused push wrote anything.
      if (status === 409) expect(res.json.modifiedAt, label).toBe(first.json.modifiedAt);
    }
    // With the force header the base is not compared, so even text that is no time at all is
    // accepted.
    const forced = await push(ann, id, { "x-force": "1", "x-base-modified": "nonsense" });
    expect(forced.status).toBe(200);
  });

  it("accepts the stored document's own time as the base, as an editor that opened the cloud copy sends it", async () => {
    const id = freshId();
    // The document time has no milliseconds, while the base sent below ends in .000Z. Both name
    // the same instant and must match.
    await push(ann, id, { "x-base-modified": "" }, projectDocument(id, "Cloud", { modifiedAt: "2026-03-04T05:06:07Z" }));
    const pulled = "2026-03-04T05:06:07.000Z";
    const next = await push(ann, id, { "x-base-modified": pulled }, projectDocument(id, "Edited", { modifiedAt: "2026-03-04T05:09:00Z" }));
    expect(next.status).toBe(200);
    // That base now names an older version.
    expect((await push(ann, id, { "x-base-modified": pulled })).status).toBe(409);
    // The previous accepted push carried the document time 05:09:00, so that time is now a valid
    // base where 05:06:07 no longer is.
    expect((await push(ann, id, { "x-base-modified": "2026-03-04T05:09:00.000Z" })).status).toBe(200);
  });

  it("answers 409 without a stamp when the base names a copy that does not exist", async () => {
    // An empty base means that no copy is expected, while a time claims there is one. With nothing
    // stored that claim is a conflict, but there is no stamp to report.
    const res = await push(ann, freshId(), { "x-base-modified": "2026-01-01T00:00:00.000Z" });
    expect(res.status).toBe(409);
    expect(res.json.modifiedAt).toBeUndefined();
  });

  it("gives strictly increasing stamps, also while the clock stands still, so a stale base never names a later write", async () => {
    const id = freshId();
    const stamps: string[] = [];
    // The empty string serves twice: as the base of a first push, and as a value that sorts before
    // every stamp, so the first comparison holds too.
    let base = "";
    for (let i = 0; i < 10; i++) {
      // The second half lands within one millisecond, as quick writes of one project can.
      if (i === 5) vi.spyOn(Date, "now").mockReturnValue(Date.now());
      const res = await push(ann, id, { "x-base-modified": base }, projectDocument(id, `v${i}`));
      expect(res.status).toBe(200);
      expect(res.json.modifiedAt > base).toBe(true);
      base = res.json.modifiedAt;
      stamps.push(base);
    }
    // stamps[7] belongs to v7, two writes before the current v9. If writes under the frozen clock
    // shared a stamp, this base would equal the current one and the stale document would replace
    // v9.
    const stale = await push(ann, id, { "x-base-modified": stamps[7] }, projectDocument(id, "stale"));
    expect(stale.status).toBe(409);
    expect((await ann.call("GET", `/api/projects/${id}`)).json.name).toBe("v9");
  });

  it("lets exactly one of twenty racing pushes with the same base win, and keeps the winner's document", async () => {
    const id = freshId();
    const base = (await push(ann, id, { "x-base-modified": "" })).json.modifiedAt;
    // All twenty requests are started before any answer is awaited, and all carry the same base.
    // The check of the base and the write must act as one step, or several racers could pass on
    // the same stamp.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => push(ann, id, { "x-base-modified": base }, projectDocument(id, `Racer ${i}`))),
    );
    // The index is paired with the status before filtering, so it still names the racer: if answer
    // 7 is the only 200, the stored name must be "Racer 7".
    const winners = answers.map((a, i) => [a.status, i] as const).filter(([status]) => status === 200);
    expect(winners).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(19);
    const winner = answers[winners[0][1]];
    // Losers are told the winner's stamp and not the base they sent, so their answer already names
    // the copy that beat them.
    for (const loser of answers.filter((a) => a.status === 409)) expect(loser.json.modifiedAt).toBe(winner.json.modifiedAt);
    const stored = await ann.call("GET", `/api/projects/${id}`);
    expect(stored.json.name).toBe(`Racer ${winners[0][1]}`);
  });
});

describe("list and fetch", () => {
  it("lists summaries with the thumbnail and serves the document as pushed", async () => {
    const id = freshId();
    // The extra member shows that fields outside the summary survive storage, including one whose
    // value is 0.
    const doc = projectDocument(id, "Knight", { paletteLimit: 0 });
    const res = await push(ann, id, { "x-base-modified": "" }, doc, "AAAA/w==");
    const list = await ann.call("GET", "/api/projects");
    // The whole entry is compared, so a new summary field with a defined value makes this fail
    // until it is added here. The modification time must equal the stamp the push answered with.
    expect(list.json.projects.find((p: { id: string }) => p.id === id)).toEqual({
      id,
      name: "Knight",
      assetType: "character",
      canvasWidth: 2,
      canvasHeight: 1,
      modifiedAt: res.json.modifiedAt,
      animationCount: 1,
      thumb: "AAAA/w==",
      teamId: null,
      folderId: null,
      teamFolderId: null,
      shared: false,
    });
    const fetched = await ann.call("GET", `/api/projects/${id}`);
    expect(fetched.headers.get("content-type")).toBe("application/json");
    // The raw text is compared, not the parsed value, so member order and number formatting must
    // also come back as they were sent.
    expect(fetched.body).toBe(JSON.stringify(doc));
  });

  it("lists newest first and leaves out the thumbnail when none was pushed", async () => {
    const older = freshId();
    const newer = freshId();
    await push(ann, older, { "x-base-modified": "" });
    await push(ann, newer, { "x-base-modified": "" });
    const ids = (await ann.call("GET", "/api/projects")).json.projects.map((p: { id: string }) => p.id);
    expect(ids.indexOf(newer)).toBeLessThan(ids.indexOf(older));
    const entry = (await ann.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === newer);
    // Tests for the key itself: a thumb of null or an empty string would count as present and
    // fail.
    expect("thumb" in entry).toBe(false);
  });
});

describe("access", () => {
  it("hides one account's projects from another", async () => {
    const id = freshId();
    const stamp = (await push(ann, id, { "x-base-modified": "" })).json.modifiedAt;
    expect((await bob.call("GET", "/api/projects")).json.projects.some((p: { id: string }) => p.id === id)).toBe(false);
    // Each route must answer 404 and not 403, since a 403 would tell the other account that the id
    // exists. The bodies are valid, so the refusal does not come from input checks.
    for (const [method, path, body] of [
      ["GET", `/api/projects/${id}`, undefined],
      ["DELETE", `/api/projects/${id}`, undefined],
      ["GET", `/api/projects/${id}/export-prefs`, undefined],
      ["PUT", `/api/projects/${id}/export-prefs`, { pixelsPerUnit: 16, pivot: null }],
      ["POST", `/api/projects/${id}/folder`, { folderId: null }],
      ["POST", `/api/projects/${id}/team`, { teamId: null }],
    ] as const) {
      const res = await bob.call(method, path, body);
      expect(res.status, `${method} ${path}`).toBe(404);
      expect(typeof res.json.error).toBe("string");
    }
    // Force skips the base comparison but not ownership. Here the answer has to admit that the id
    // is in use, because one id cannot belong to two accounts.
    const taken = await push(bob, id, { "x-force": "1" });
    expect([taken.status, taken.json.code]).toEqual([403, "id-taken"]);
    expect((await ann.call("GET", `/api/projects/${id}`)).status).toBe(200);
    // An unchanged stamp shows that none of the other account's requests, the forced push
    // included, wrote to the project.
    expect((await ann.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === id).modifiedAt).toBe(stamp);
  });

  it("answers 401 to every project request without a valid session", async () => {
    // Covers no header, a token of the wrong form, and a real token whose part after the first dot
    // is replaced, so a genuine first part alone must not open a session.
    for (const authorization of [undefined, "Bearer not-a-session", `Bearer ${ann.token.split(".")[0]}.AAAA`]) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      const res = await fetch(`${service.origin}/api/projects`, { headers });
      expect(res.status, String(authorization)).toBe(401);
    }
  });

  it("lets teammates list, open and push a shared project, but only the owner delete it", async () => {
    const team = (await ann.call("POST", "/api/teams", { name: "Crew" })).json.id;
    const invite = (await ann.call("POST", `/api/teams/${team}/invites`, { email: bob.email, role: "member" })).json.id;
    expect((await bob.call("POST", `/api/invites/${invite}`)).status).toBe(200);
    const id = freshId();
    await push(ann, id, { "x-base-modified": "" });
    expect((await ann.call("POST", `/api/projects/${id}/team`, { teamId: team })).status).toBe(200);

    const seen = (await bob.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === id);
    // The shared flag depends on who asks: it is true for the teammate and false for the owner,
    // although both see the same project.
    expect(seen).toMatchObject({ teamId: team, shared: true });
    expect((await ann.call("GET", "/api/projects")).json.projects.find((p: { id: string }) => p.id === id).shared).toBe(false);
    expect((await bob.call("GET", `/api/projects/${id}`)).status).toBe(200);
    // The base comes from the teammate's own listing, so one stamp serves everyone who can reach
    // the project.
    const pushed = await push(bob, id, { "x-base-modified": seen.modifiedAt }, projectDocument(id, "Edited by Bob"));
    expect(pushed.status).toBe(200);
    // A teammate can already see the project, so the refusal is a 403 here, where an account
    // without access gets a 404.
    expect((await bob.call("POST", `/api/projects/${id}/team`, { teamId: null })).status).toBe(403);
    expect((await bob.call("DELETE", `/api/projects/${id}`)).status).toBe(403);
    expect((await ann.call("GET", `/api/projects/${id}`)).json.name).toBe("Edited by Bob");

    expect((await ann.call("POST", `/api/projects/${id}/team`, { teamId: null })).status).toBe(200);
    // Taking the project off the team ends access at once, and the answer goes back to the 404 of
    // a project that cannot be reached.
    expect((await bob.call("GET", `/api/projects/${id}`)).status).toBe(404);
    expect((await ann.call("DELETE", `/api/projects/${id}`)).status).toBe(200);
    expect((await ann.call("GET", `/api/projects/${id}`)).status).toBe(404);
  });

  it("refuses to share with a team the owner is not on", async () => {
    const bobsTeam = (await bob.call("POST", "/api/teams", { name: "Bob only" })).json.id;
    const id = freshId();
    await push(ann, id, { "x-base-modified": "" });
    // The team exists, but the answer is 404 because this account is not on it.
    expect((await ann.call("POST", `/api/projects/${id}/team`, { teamId: bobsTeam })).status).toBe(404);
  });
});

describe("bad input", () => {
  it("rejects malformed pushes with 400, 404 or 413 and stores nothing", async () => {
    const id = freshId();
    const good = projectDocument(id);
    // Apart from the raw texts and the body without a file, each case changes one thing in an
    // otherwise valid push, so the status can be traced to that change. The oversized name is 70
    // KiB against a document limit of 64 KiB.
    const cases: [string, unknown, number][] = [
      ["not JSON", "{not json", 400],
      ["an array", "[]", 400],
      ["no file", { thumb: "AAAA" }, 400],
      ["file as text", { file: JSON.stringify(good) }, 400],
      ["another id", { file: projectDocument("OTHER") }, 400],
      ["canvas width as text", { file: { ...good, canvasWidth: "64" } }, 400],
      ["frames missing", { file: { ...good, animations: [{ id: "A" }] } }, 400],
      ["cels missing", { file: { ...good, animations: [{ id: "A", frames: [{ id: "F" }] }] } }, 400],
      ["thumb not base64", { file: good, thumb: "<script>" }, 400],
      ["pixels not base64", { file: { ...good, animations: [{ id: "A", frames: [{ id: "F", cels: [{ id: "C", layerID: "L1", pixelData: "%%" }] }] }] } }, 400],
      ["oversized", { file: { ...good, name: "x".repeat(70 * 1024) } }, 413],
    ];
    for (const [label, body, status] of cases) {
      const res = await ann.call("PUT", `/api/projects/${id}`, body, { "x-base-modified": "", "content-type": "application/json" });
      expect(res.status, label).toBe(status);
      expect(typeof res.json.error, label).toBe("string");
    }
    // The escaped space makes the id malformed. That counts as a path naming no project, hence 404
    // and not 400, even though the body is valid.
    expect((await ann.call("PUT", "/api/projects/bad%20id", { file: good })).status).toBe(404);
    // Every case above pushed to this one id, so a single fetch shows that none of them left a
    // copy behind.
    expect((await ann.call("GET", `/api/projects/${id}`)).status).toBe(404);
  });

  it("answers unknown paths with 404 and wrong methods with 405, both with an error text", async () => {
    const unknown = await ann.call("GET", "/api/nothing-here");
    expect([unknown.status, typeof unknown.json.error]).toEqual([404, "string"]);
    // The path is known and only the method is not, which separates 405 from the 404 above.
    const wrong = await ann.call("PATCH", "/api/projects");
    expect([wrong.status, typeof wrong.json.error]).toEqual([405, "string"]);
  });
});

describe("export preferences", () => {
  it("starts from the canvas width and automatic pivot, then keeps what was saved", async () => {
    const id = freshId();
    await push(ann, id, { "x-base-modified": "" });
    // Nothing has been saved yet, so the values are derived: 2 is the width of the 2 by 1 test
    // canvas.
    expect((await ann.call("GET", `/api/projects/${id}/export-prefs`)).json).toEqual({ pixelsPerUnit: 2, pivot: "auto" });
    const saved = await ann.call("PUT", `/api/projects/${id}/export-prefs`, { pixelsPerUnit: 32, pivot: "center" });
    expect(saved.status).toBe(200);
    expect((await ann.call("GET", `/api/projects/${id}/export-prefs`)).json).toEqual({ pixelsPerUnit: 32, pivot: "center" });
    // Null is how a client asks for the automatic pivot; it reads back as "auto", not as null.
    await ann.call("PUT", `/api/projects/${id}/export-prefs`, { pixelsPerUnit: 32, pivot: null });
    expect((await ann.call("GET", `/api/projects/${id}/export-prefs`)).json.pivot).toBe("auto");
    // A zero scale, an unknown pivot name and a missing scale are each refused.
    for (const body of [{ pixelsPerUnit: 0, pivot: null }, { pixelsPerUnit: 16, pivot: "top" }, { pivot: null }]) {
      expect((await ann.call("PUT", `/api/projects/${id}/export-prefs`, body)).status, JSON.stringify(body)).toBe(400);
    }
  });

  it("answers 404 for a project that is not in the cloud", async () => {
    expect((await ann.call("GET", `/api/projects/${freshId()}/export-prefs`)).status).toBe(404);
  });
});

describe("hostile pushes", () => {
  // Wraps a number in objects, so nested(2) gives { v: { v: 1 } }. It builds from the inside out
  // with a loop and needs no deep recursion of its own.
  const nested = (depth: number) => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = { v: value };
    return value;
  };
  // Builds an animation with one frame and one cel in which only the pixel text varies, so a
  // refusal points at that text.
  const cel = (pixelData: string) => ({ id: "A1", name: "Idle", fps: 10, loop: true, playbackMode: "forward", frames: [{ id: "F1", durationMS: 0, cels: [{ id: "C1", layerID: "L1", pixelData }] }] });

  it("refuses what the editor could not open, and stores nothing", async () => {
    const id = freshId();
    const doc = projectDocument(id);
    // The canvas case asks for 16384 times 16384, or 268,435,456 pixels. Five base64 characters
    // cannot form whole groups of four, while 88 form valid base64 for 66 bytes, which do not fit
    // the 2 by 1 canvas.
    const cases: [string, unknown][] = [
      ["a canvas the editor cannot hold", { file: { ...doc, canvasWidth: 16384, canvasHeight: 16384 } }],
      ["a cut base64 text", { file: { ...doc, animations: [cel("AAAAA")] } }],
      ["pixels for another canvas size", { file: { ...doc, animations: [cel("A".repeat(88))] } }],
      ["a long name", { file: { ...doc, name: "x".repeat(201) } }],
      ["a NUL in the name", { file: { ...doc, name: "Hero\u0000" } }],
      ["a control character in the name", { file: { ...doc, name: "He\u001bro" } }],
      ["a member nested 4,000 deep", { file: { ...doc, extra: nested(4000) } }],
    ];
    for (const [label, body] of cases) {
      const res = await ann.call("PUT", `/api/projects/${id}`, body, { "x-base-modified": "" });
      expect([res.status, typeof res.json.error], label).toEqual([400, "string"]);
    }
    expect((await ann.call("GET", `/api/projects/${id}`)).status).toBe(404);
    // The same rules hold for the other names the service keeps.
    for (const [path, name] of [["/api/folders", "Art\u0000"], ["/api/teams", "Crew\u0007"], ["/api/folders", "x".repeat(5000)]]) {
      // The label is cut to 20 characters so that a failure on the 5,000-character name stays
      // readable.
      expect((await ann.call("POST", path, { name })).status, `${path} ${JSON.stringify(name).slice(0, 20)}`).toBe(400);
    }
  });

  it("answers a push to another account's project as one to a missing project, and names a taken id", async () => {
    const id = freshId();
    await push(ann, id, { "x-base-modified": "" }, projectDocument(id, "Ann's"));
    // A base that is a time claims a copy exists. For a missing project that gives a 409 without a
    // stamp, and the other account's project must answer the same, so neither its existence nor
    // its stamp shows.
    const stale = { "x-base-modified": "2026-01-01T00:00:00.000Z" };
    const foreign = await push(bob, id, stale);
    const missing = await push(bob, freshId(), stale);
    expect([foreign.status, foreign.json]).toEqual([missing.status, missing.json]);
    // An empty base asks to create the project and force asks to write regardless. Neither can
    // succeed on an id someone else holds, so these two name the conflict.
    for (const headers of [{ "x-base-modified": "" }, { "x-force": "1" }] as Record<string, string>[]) {
      const taken = await push(bob, id, headers);
      expect([taken.status, taken.json.code]).toEqual([403, "id-taken"]);
    }
    expect((await ann.call("GET", `/api/projects/${id}`)).json.name).toBe("Ann's");
  });

  it("refuses a stale base equal to a document time that two writes in one second share", async () => {
    const id = freshId();
    const sameSecond = { modifiedAt: "2026-05-06T07:08:09Z" };
    const v1 = await push(ann, id, { "x-base-modified": "" }, projectDocument(id, "v1", sameSecond));
    // The second write uses the exact stamp of the first, so it is accepted although both
    // documents carry the same time.
    const v2 = await push(ann, id, { "x-base-modified": v1.json.modifiedAt }, projectDocument(id, "v2", sameSecond));
    expect(v2.status).toBe(200);
    // That document time fits both v1 and v2, so it cannot tell which one the sender had open.
    // Accepting it would let an edit based on v1 overwrite v2.
    const stale = await push(ann, id, { "x-base-modified": "2026-05-06T07:08:09.000Z" }, projectDocument(id, "stale"));
    expect(stale.status).toBe(409);
    expect((await ann.call("GET", `/api/projects/${id}`)).json.name).toBe("v2");
    // A later document time names its write again.
    await push(ann, id, { "x-base-modified": v2.json.modifiedAt }, projectDocument(id, "v3", { modifiedAt: "2026-05-06T07:08:10Z" }));
    // v3 moved the document time on by one second, so 07:08:10 belongs to one write only and is
    // accepted as a base again.
    expect((await push(ann, id, { "x-base-modified": "2026-05-06T07:08:10.000Z" }, projectDocument(id, "v4"))).status).toBe(200);
  });
});

describe("compressed pushes", () => {
  // A string is packed as it stands and anything else as its JSON text.
  const gz = (body: unknown) => gzipSync(Buffer.from(typeof body === "string" ? body : JSON.stringify(body)));
  // The coding is passed apart from the body, so a test can declare one that does not match the
  // bytes. The empty base makes each call a first push.
  const send = (id: string, body: Uint8Array, coding: string) =>
    ann.call("PUT", `/api/projects/${id}`, body, { "x-base-modified": "", "content-type": "application/json", "content-encoding": coding });

  it("stores a gzip body as the same document, and every answer says gzip is accepted", async () => {
    const id = freshId();
    const file = projectDocument(id, "Packed");
    const res = await send(id, gz({ file }), "gzip");
    expect(res.status).toBe(200);
    // The header is also expected on the plain fetch below, so a client can learn from any earlier
    // answer that it may compress its next push.
    expect(res.headers.get("accept-encoding")).toBe("gzip");
    const fetched = await ann.call("GET", `/api/projects/${id}`);
    expect(fetched.json).toEqual(file);
    expect(fetched.headers.get("accept-encoding")).toBe("gzip");
  });

  // Text that does not pack: a body of it past 16 KiB stays past 16 KiB when gzipped.
  const noise = Array.from({ length: 20000 }, (_, i) => String.fromCharCode(33 + ((i * 7919) % 90))).join("");
  // Level 0 stores without packing, so about 20,000 characters pass the 16 KiB limit while staying
  // under 64 KiB. The 71,680 equal letters do the reverse: they pack very small and exceed 64 KiB
  // only once unpacked. The last case holds real gzip data and is refused for its declared coding.
  it.each([
    ["past the compressed limit", "gzip", 413, (id: string) => gzipSync(Buffer.from(JSON.stringify({ file: projectDocument(id, noise) })), { level: 0 })],
    ["unpacking past the document limit", "gzip", 413, (id: string) => gz({ file: projectDocument(id, "y".repeat(70 * 1024)) })],
    ["that is not gzip at all", "gzip", 400, () => new TextEncoder().encode("{}")],
    ["in another coding", "br", 415, (id: string) => gz({ file: projectDocument(id) })],
  ] as const)("refuses a body %s and stores nothing", async (_label, coding, status, body) => {
    // The id is made inside the test, which is why the table holds functions: the document must
    // carry the id of the path, or it would be refused for that instead.
    const id = freshId();
    const res = await send(id, body(id), coding);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe("string");
    expect((await ann.call("GET", `/api/projects/${id}`)).status).toBe(404);
  });
});
