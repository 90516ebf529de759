/*
 * Drives the accounts endpoints over HTTP against a running service, and once through the
 * authentication library's own client. Most tests share one service and its database, so each
 * registers addresses of its own. Tests that need a restart, a tight sign-in limit or a full
 * database start separate services and close them in a finally block. The recurring rule is that a
 * session token appears in the set-auth-token header and nowhere else.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORAGE_FULL_MESSAGE } from "./db";
import { call, projectDocument, signUp, startTestService, type TestService } from "./testing/service";

let service: TestService;
const BROWSER_HOST = "http://127.0.0.1:5199";

beforeAll(async () => {
  service = await startTestService({ trustedOrigins: [BROWSER_HOST] });
});
afterAll(() => service.close());

/**
 * Sends the service's own origin unless a test passes another; the later spread lets that one win.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(service.origin, "POST", path, body, { origin: service.origin, ...headers });

describe("accounts", () => {
  it("signs up and in with the token only in set-auth-token, never in a body or cookie", async () => {
    const up = await post("/api/auth/sign-up/email", { email: "kim@example.com", password: "password123", name: "Kim" });
    expect(up.status).toBe(200);
    const token = up.headers.get("set-auth-token")!;
    expect(token).toBeTruthy();
    expect(up.headers.get("set-cookie")).toBe(null);
    // The header carries "<token>.<signature>". The part before the dot is searched for because
    // the session reader accepts it even without the signature.
    expect(up.body).not.toContain(token.split(".")[0]);
    expect(up.json.user).toMatchObject({ email: "kim@example.com", name: "Kim" });

    const session = await call(service.origin, "GET", "/api/auth/get-session", undefined, { authorization: `Bearer ${token}` });
    expect(session.json.user.email).toBe("kim@example.com");
    expect(session.body).not.toContain(token.split(".")[0]);

    const wrong = await post("/api/auth/sign-in/email", { email: "kim@example.com", password: "wrong-password" });
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get("set-auth-token")).toBe(null);
    // The address is written in capitals to show that its case does not matter at sign-in.
    const inAgain = await post("/api/auth/sign-in/email", { email: "KIM@example.com", password: "password123" });
    expect(inAgain.status).toBe(200);
    const second = inAgain.headers.get("set-auth-token")!;
    expect(second).not.toBe(token);
    expect(inAgain.body).not.toContain(second.split(".")[0]);
  });

  it("ends the session at sign-out", async () => {
    const who = await signUp(service.origin, "leo@example.com");
    expect((await who.call("GET", "/api/projects")).status).toBe(200);
    const out = await who.call("POST", "/api/auth/sign-out", {}, { origin: service.origin });
    expect(out.status).toBe(200);
    expect(out.headers.get("set-auth-token")).toBe(null);
    // The service looks the session up on each request, so the old token stops working at once.
    expect((await who.call("GET", "/api/projects")).status).toBe(401);
    // With no session this endpoint answers a JSON null, not an error status.
    expect((await who.call("GET", "/api/auth/get-session")).json).toBe(null);
  });

  it("refuses short passwords, duplicate addresses and untrusted origins", async () => {
    // Seven characters, one below MIN_PASSWORD_LENGTH.
    expect((await post("/api/auth/sign-up/email", { email: "short@example.com", password: "1234567", name: "S" })).status).toBe(400);
    await post("/api/auth/sign-up/email", { email: "dup@example.com", password: "password123", name: "D" });
    const dup = await post("/api/auth/sign-up/email", { email: "dup@example.com", password: "password123", name: "D" });
    expect(dup.status).toBe(422);
    expect(dup.headers.get("set-auth-token")).toBe(null);
    // The credentials are right, so the 403 can only come from the origin.
    const evil = await post("/api/auth/sign-in/email", { email: "dup@example.com", password: "password123" }, { origin: "http://evil.example" });
    expect(evil.status).toBe(403);
    for (const origin of ["app://vormel", BROWSER_HOST, service.origin.replace("127.0.0.1", "localhost")]) {
      const ok = await post("/api/auth/sign-in/email", { email: "dup@example.com", password: "password123" }, { origin });
      expect(ok.status, origin).toBe(200);
    }
  });

  it("keeps sessions across a restart of the service on the same data", async () => {
    const { startService } = await import("./server");
    // A data directory of its own keeps this restart away from the shared service's database. Port
    // 0 lets the system pick a free port, so the two runs may have different origins.
    const first = await startService({ dataDir: service.dataDir + "-restart", port: 0 });
    const who = await signUp(first.origin, "stay@example.com");
    await first.close();
    const second = await startService({ dataDir: service.dataDir + "-restart", port: 0 });
    try {
      // The token was handed out by the first run, so its session has to be read back from the
      // data directory.
      const res = await call(second.origin, "GET", "/api/projects", undefined, { authorization: `Bearer ${who.token}` });
      expect(res.status).toBe(200);
    } finally {
      // The service is closed before its directory is removed, because it still has the database
      // open.
      await second.close();
      (await import("node:fs")).rmSync(service.dataDir + "-restart", { recursive: true, force: true });
    }
  });
});

describe("the authentication client", () => {
  it("signs up, reads the session, signs out and signs in again through the bearer header", async () => {
    const { createAuthClient } = await import("better-auth/client");
    let token = "";
    const client = createAuthClient({
      baseURL: service.origin,
      fetchOptions: {
        auth: { type: "Bearer", token: () => token },
        headers: { origin: service.origin },
        // Answers without the header leave the current token in place, and the token function
        // above hands the latest one to the next request.
        onSuccess: (ctx) => {
          token = ctx.response.headers.get("set-auth-token") ?? token;
        },
      },
    });
    const up = await client.signUp.email({ email: "client@example.com", password: "password123", name: "Client" });
    expect(up.error).toBe(null);
    expect(token).not.toBe("");
    expect((await client.getSession()).data?.user.email).toBe("client@example.com");
    await client.signOut();
    // The client still sends the old token here, so the null shows that the service ended the
    // session, not that the client forgot it.
    expect((await client.getSession()).data).toBe(null);
    const bad = await client.signIn.email({ email: "client@example.com", password: "not-the-password" });
    expect(bad.error?.status).toBe(401);
    const inAgain = await client.signIn.email({ email: "client@example.com", password: "password123" });
    expect(inAgain.error).toBe(null);
    expect((await client.getSession()).data?.user.name).toBe("Client");
  });
});

describe("tokens, limits and a full disk", () => {
  it("answers no session token in any body, and hands a renewed one over in set-auth-token", async () => {
    const who = await signUp(service.origin, "many@example.com");
    // Opens a second session for the same account, which makes the list below two entries long.
    await post("/api/auth/sign-in/email", { email: who.email, password: "password123" });
    const listed = await who.call("GET", "/api/auth/list-sessions");
    expect(listed.status).toBe(200);
    expect(listed.json).toHaveLength(2);
    // The list is an array of session objects, so this also covers token members nested below the
    // top level of the body.
    expect(listed.body).not.toMatch(/"token"/);
    // Revoking the other sessions also ends the one that makes this call, and the answer brings a
    // new token in its header. The last two checks show that the renewed token works and the old
    // one does not.
    const changed = await who.call("POST", "/api/auth/change-password", { currentPassword: "password123", newPassword: "password456", revokeOtherSessions: true }, { origin: service.origin });
    expect(changed.status).toBe(200);
    expect(changed.body).not.toMatch(/"token"/);
    const renewed = changed.headers.get("set-auth-token")!;
    expect(renewed).toBeTruthy();
    expect((await call(service.origin, "GET", "/api/projects", undefined, { authorization: `Bearer ${renewed}` })).status).toBe(200);
    expect((await who.call("GET", "/api/projects")).status).toBe(401);
  });

  it("answers 429 with a message once an address has used up its sign-in attempts", async () => {
    // The low limit gets its own service, so the attempts used up here do not block sign-ins in
    // the other tests.
    const limited = await startTestService({ signInLimit: { windowSeconds: 60, max: 3 } });
    try {
      const attempt = (path: string, body: object) => call(limited.origin, "POST", path, body, { origin: limited.origin });
      await attempt("/api/auth/sign-up/email", { email: "rate@example.com", password: "password123", name: "R" });
      const answers = [];
      // The fourth attempt has the right password and is still refused: three attempts fill the
      // window, and the limit is applied before the password counts. The sign-up above did not use
      // up one of the three, as the two paths are counted apart.
      for (let i = 0; i < 4; i++) answers.push(await attempt("/api/auth/sign-in/email", { email: "rate@example.com", password: i < 3 ? "wrong-password" : "password123" }));
      expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 429]);
      expect(answers[3].json.message).toMatch(/^Too many sign-in attempts\. Try again in \d+ seconds\.$/);
      // The authentication client reads one member and the other callers read the other, so both
      // must carry the text.
      expect(answers[3].json.error).toBe(answers[3].json.message);
      expect(answers[3].headers.get("set-auth-token")).toBe(null);
      // Together with the first sign-up, two of these fill the allowance of three; the third is
      // already refused, and so is the one checked below.
      for (let i = 0; i < 3; i++) await attempt("/api/auth/sign-up/email", { email: `more${i}@example.com`, password: "password123", name: "M" });
      expect((await attempt("/api/auth/sign-up/email", { email: "last@example.com", password: "password123", name: "L" })).status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it("answers 507 with a message when the disk is full, for a push and for a sign-up", async () => {
    const full = await startTestService({ maxDatabaseBytes: 1 });
    try {
      // A short account still fits in the pages the file has; a document needs new ones.
      const who = await signUp(full.origin, "fits@example.com");
      // Each colour takes about 28 characters as JSON, so 3000 of them make a document of roughly
      // 84,000 characters.
      const file = { ...projectDocument("BIG"), name: "x".repeat(150), palette: Array.from({ length: 3000 }, () => ({ r: 1, g: 2, b: 3, a: 255 })) };
      const pushed = await who.call("PUT", "/api/projects/BIG", { file }, { "x-base-modified": "" });
      expect([pushed.status, pushed.json.error]).toEqual([507, STORAGE_FULL_MESSAGE]);
      // The refused push must leave no project behind, not even an empty one.
      expect((await who.call("GET", "/api/projects")).json.projects).toEqual([]);
      // The name of 60,000 characters needs new pages but keeps the body below the accounts limit
      // of 65,536 bytes, so the answer comes from the full database and not from the size check.
      const up = await call(full.origin, "POST", "/api/auth/sign-up/email", { email: "full@example.com", password: "password123", name: "x".repeat(60_000) }, { origin: full.origin });
      expect([up.status, up.json?.error]).toEqual([507, STORAGE_FULL_MESSAGE]);
      // A sign-up that could not be stored must not hand out a session.
      expect(up.headers.get("set-auth-token")).toBe(null);
    } finally {
      await full.close();
    }
  });
});
