import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stripToken } from "./auth";
import { call, signUp, startTestService, type TestService } from "./testing/service";

let service: TestService;
const BROWSER_HOST = "http://127.0.0.1:5199";

beforeAll(async () => {
  service = await startTestService({ trustedOrigins: [BROWSER_HOST] });
});
afterAll(() => service.close());

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(service.origin, "POST", path, body, { origin: service.origin, ...headers });

describe("accounts", () => {
  it("signs up and in with the token only in set-auth-token, never in a body or cookie", async () => {
    const up = await post("/api/auth/sign-up/email", { email: "kim@example.com", password: "password123", name: "Kim" });
    expect(up.status).toBe(200);
    const token = up.headers.get("set-auth-token")!;
    expect(token).toBeTruthy();
    expect(up.headers.get("set-cookie")).toBe(null);
    expect(up.body).not.toContain(token.split(".")[0]);
    expect(up.json.user).toMatchObject({ email: "kim@example.com", name: "Kim" });

    const session = await call(service.origin, "GET", "/api/auth/get-session", undefined, { authorization: `Bearer ${token}` });
    expect(session.json.user.email).toBe("kim@example.com");
    expect(session.body).not.toContain(token.split(".")[0]);

    const wrong = await post("/api/auth/sign-in/email", { email: "kim@example.com", password: "wrong-password" });
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get("set-auth-token")).toBe(null);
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
    expect((await who.call("GET", "/api/projects")).status).toBe(401);
    expect((await who.call("GET", "/api/auth/get-session")).json).toBe(null);
  });

  it("refuses short passwords, duplicate addresses and untrusted origins", async () => {
    expect((await post("/api/auth/sign-up/email", { email: "short@example.com", password: "1234567", name: "S" })).status).toBe(400);
    await post("/api/auth/sign-up/email", { email: "dup@example.com", password: "password123", name: "D" });
    const dup = await post("/api/auth/sign-up/email", { email: "dup@example.com", password: "password123", name: "D" });
    expect(dup.status).toBe(422);
    expect(dup.headers.get("set-auth-token")).toBe(null);
    const evil = await post("/api/auth/sign-in/email", { email: "dup@example.com", password: "password123" }, { origin: "http://evil.example" });
    expect(evil.status).toBe(403);
    for (const origin of ["app://vormel", BROWSER_HOST, service.origin.replace("127.0.0.1", "localhost")]) {
      const ok = await post("/api/auth/sign-in/email", { email: "dup@example.com", password: "password123" }, { origin });
      expect(ok.status, origin).toBe(200);
    }
  });

  it("keeps sessions across a restart of the service on the same data", async () => {
    const { startService } = await import("./server");
    const first = await startService({ dataDir: service.dataDir + "-restart", port: 0 });
    const who = await signUp(first.origin, "stay@example.com");
    await first.close();
    const second = await startService({ dataDir: service.dataDir + "-restart", port: 0 });
    try {
      const res = await call(second.origin, "GET", "/api/projects", undefined, { authorization: `Bearer ${who.token}` });
      expect(res.status).toBe(200);
    } finally {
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
    expect((await client.getSession()).data).toBe(null);
    const bad = await client.signIn.email({ email: "client@example.com", password: "not-the-password" });
    expect(bad.error?.status).toBe(401);
    const inAgain = await client.signIn.email({ email: "client@example.com", password: "password123" });
    expect(inAgain.error).toBe(null);
    expect((await client.getSession()).data?.user.name).toBe("Client");
  });
});

describe("stripToken", () => {
  it("removes the token at the top and in the session, and keeps everything else", () => {
    expect(stripToken({ token: "t", redirect: false, user: { id: "u" } })).toEqual({ redirect: false, user: { id: "u" } });
    expect(stripToken({ session: { token: "t", id: "s" }, user: { id: "u" } })).toEqual({ session: { id: "s" }, user: { id: "u" } });
    expect(stripToken(null)).toBe(null);
  });
});
