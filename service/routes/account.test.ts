/*
 * Exercises the notices, locale and gallery routes over HTTP against a service started for this
 * file. One service and one account, `ann`, are shared by the tests, so what a test stores for her
 * stays for those after it. Tests that need a second owner sign up their own account, and the size
 * limit test starts a separate service, because the limit is fixed at start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, projectDocument, signUp, startTestService, type Account, type TestService } from "../testing/service";

let service: TestService;
let ann: Account;

beforeAll(async () => {
  // The service must be up before the sign-up, which needs its origin.
  service = await startTestService();
  ann = await signUp(service.origin, "ann@example.com");
});
afterAll(() => service.close());

describe("notices", () => {
  it("lists the seeded notices with exactly one pinned, signed in or not", async () => {
    const res = await call(service.origin, "GET", "/api/notices");
    expect(res.status).toBe(200);
    expect(res.json.items.length).toBeGreaterThan(1);
    // The seed rows store `pinned` as 1 or 0; comparing with `=== true` also proves that the route
    // turns the number into a boolean.
    expect(res.json.items.filter((n: { pinned: boolean }) => n.pinned === true)).toHaveLength(1);
    for (const n of res.json.items) expect(typeof n.id === "string" && typeof n.title === "string").toBe(true);
  });
});

describe("locale", () => {
  it("keeps one locale per account", async () => {
    // Bob never writes a locale, so his null at the end shows that Ann's writes stayed with her
    // account.
    const bob = await signUp(service.origin, "bob@example.com");
    expect((await ann.call("GET", "/api/me/locale")).json).toEqual({ locale: null });
    expect((await ann.call("PUT", "/api/me/locale", { locale: "ja" })).status).toBe(200);
    // The second write replaces the first: the table has one row per user, and a plain insert
    // would fail on its primary key.
    expect((await ann.call("PUT", "/api/me/locale", { locale: "ko" })).status).toBe(200);
    expect((await ann.call("GET", "/api/me/locale")).json).toEqual({ locale: "ko" });
    expect((await bob.call("GET", "/api/me/locale")).json).toEqual({ locale: null });
    // An unlisted language, a wrong type and a missing field are each refused.
    for (const body of [{ locale: "fr" }, { locale: 1 }, {}]) expect((await ann.call("PUT", "/api/me/locale", body)).status).toBe(400);
    expect((await call(service.origin, "GET", "/api/me/locale")).status).toBe(401);
  });
});

describe("gallery", () => {
  // The PNG signature's first four bytes and some filler: this is no decodable image, so these
  // uploads pass on declared type and size alone.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  async function upload(kind: string, name: string, body: Uint8Array | string, type: string) {
    return ann.call("POST", `/api/gallery/uploads?kind=${kind}&name=${encodeURIComponent(name)}`, body, { "content-type": type });
  }

  it("stores uploads by kind and takes a submission that names them", async () => {
    // The submission names project P1, so it is saved first.
    expect((await ann.call("PUT", "/api/projects/P1", { file: projectDocument("P1") }, { "x-base-modified": "" })).status).toBe(200);
    const sheet = await upload("sheet", "Walk.png", png, "image/png");
    expect(sheet.json).toMatchObject({ size: png.length });
    expect(typeof sheet.json.key).toBe("string");
    const thumb = (await upload("thumb", "Walk_thumb.png", png, "image/png")).json;
    const source = (await upload("source", "Hero knight.vormelpack", "{}", "application/json")).json;
    const submission = {
      title: "Hero · Walk", description: " as typed ", style: "pixel", category: "character", license: "cc0", tags: "16x16, knight",
      projectId: "P1", sheetKey: sheet.json.key, sheetName: "Walk.png", sheetSize: sheet.json.size, sheetColumns: 3, sheetRows: 1,
      frameWidth: 16, frameHeight: 16, frameCount: 3, fps: 10, thumbKey: thumb.key, sourceKey: source.key,
    };
    const ok = await ann.call("POST", "/api/gallery/submissions", submission);
    expect(ok.status).toBe(200);
    expect(ok.json.status).toBe("pending");
    // The source file is optional: a null key is accepted.
    expect((await ann.call("POST", "/api/gallery/submissions", { ...submission, sourceKey: null })).status).toBe(200);
    // An animation's rate may hold a typed fraction; the dialog sends it as it is.
    expect((await ann.call("POST", "/api/gallery/submissions", { ...submission, fps: 12.5 })).status).toBe(200);

    const bob = await signUp(service.origin, "gallery-bob@example.com");
    const bad: [string, object][] = [
      ["unknown style", { ...submission, style: "baroque" }],
      ["blank title", { ...submission, title: "  " }],
      ["thumb as sheet", { ...submission, sheetKey: thumb.key }],
      ["missing frame count", { ...submission, frameCount: undefined }],
      ["rate below 1", { ...submission, fps: 0.5 }],
      ["rate as text", { ...submission, fps: "10" }],
    ];
    // Each case changes one field of a submission that was accepted above, so the 400 comes from
    // that field.
    for (const [label, body] of bad) expect((await ann.call("POST", "/api/gallery/submissions", body)).status, label).toBe(400);
    // The body is valid for Ann; Bob is refused because the upload keys in it are hers.
    expect((await bob.call("POST", "/api/gallery/submissions", submission)).status).toBe(400);
  });

  it("refuses wrong kinds and types, and files beyond the size limit with 413", async () => {
    expect((await upload("avatar", "a.png", png, "image/png")).status).toBe(400);
    expect((await upload("sheet", "a.png", png, "image/jpeg")).status).toBe(415);
    expect((await upload("source", "", "{}", "application/json")).status).toBe(400);
    const small = await startTestService({ maxUploadBytes: 100 });
    try {
      const who = await signUp(small.origin, "u@example.com");
      // 101 bytes against a limit of 100, the smallest size that must fail.
      const res = await who.call("POST", "/api/gallery/uploads?kind=sheet&name=big.png", new Uint8Array(101), { "content-type": "image/png" });
      expect(res.status).toBe(413);
      expect(res.json.error).toMatch(/too large/);
    } finally {
      await small.close();
    }
  });
});
