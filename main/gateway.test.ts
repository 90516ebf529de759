import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiOrigin, createGateway } from "./gateway";
import { startServiceDouble } from "./testing/serviceDouble";
import { closedPort, fakeEncryption } from "./testing/fixtures";
import { createTokenStore } from "./token";

let service: Awaited<ReturnType<typeof startServiceDouble>>;
// The apiOrigin test starts no service, so there may be nothing to close yet.
afterEach(() => service?.close());

async function setup(origin?: string) {
  service = await startServiceDouble();
  // A new directory for each setup keeps a token stored by one test out of the next.
  const token = createTokenStore({ file: join(mkdtempSync(join(tmpdir(), "vormel-gw-")), "session.bin"), encryption: fakeEncryption() });
  const log = vi.fn();
  // An origin passed in points the gateway away from the double, which is how the unreachable case
  // is made.
  const proxyApi = createGateway({ apiOrigin: origin ?? service.origin, token, log });
  const send = (path: string, init: RequestInit = {}) => {
    const request = new Request(`app://vormel${path}`, init);
    return proxyApi(request, new URL(request.url));
  };
  return { token, log, send };
}

describe("apiOrigin", () => {
  it("takes VORMEL_API_ORIGIN without one trailing slash, else the public origin", () => {
    expect(apiOrigin({ VORMEL_API_ORIGIN: "http://127.0.0.1:9/" })).toBe("http://127.0.0.1:9");
    // Only the form is checked: https, a host and no slash after it.
    expect(apiOrigin({})).toMatch(/^https:\/\/[^/]+[^/]$/);
  });
});

describe("gateway", () => {
  it("forwards path, query, method and headers, setting origin and dropping referer, cookie and fetch metadata", async () => {
    const { send } = await setup();
    const answer = await send("/api/projects?limit=5&q=a%20b", {
      method: "PATCH",
      headers: {
        "content-type": "application/json",
        "x-client": "studio",
        origin: "app://vormel",
        referer: "app://vormel/projects",
        cookie: "session=stolen",
        "sec-fetch-site": "same-origin",
        "sec-fetch-dest": "empty",
        "accept-encoding": "gzip, deflate, br, zstd",
      },
      body: '{"name":"hero"}',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("x-service")).toBe("yes");
    expect(await answer.json()).toEqual({ ok: true });
    const [got] = service.received;
    // The query arrives as written, "%20" included, because the gateway appends address.search
    // without parsing it.
    expect([got.method, got.url, got.body]).toEqual(["PATCH", "/api/projects?limit=5&q=a%20b", '{"name":"hero"}']);
    // origin and accept-encoding are set over the request's own values, so "zstd" is gone, while
    // content-type and x-client pass through.
    expect(got.headers).toMatchObject({ "content-type": "application/json", "x-client": "studio", origin: service.origin, "accept-encoding": "gzip, deflate, br" });
    expect(got.headers.referer).toBeUndefined();
    expect(got.headers.cookie).toBeUndefined();
    expect(got.headers["sec-fetch-site"]).toBeUndefined();
    expect(got.headers["sec-fetch-dest"]).toBeUndefined();
  });

  it("captures the token of a successful sign-in, hides it from the interface and sends it from then on", async () => {
    const { send } = await setup();
    const signIn = await send("/api/auth/sign-in/email", { method: "POST", body: "{}" });
    expect(signIn.status).toBe(200);
    expect(signIn.headers.get("set-auth-token")).toBeNull();
    expect(signIn.headers.get("set-cookie")).toBeNull();
    expect(await signIn.json()).toEqual({ user: { id: "u1" } });

    // Once the store holds a token, headers.set replaces whatever authorization the page sent.
    // Index 1 is this request, as the sign-in was index 0.
    await send("/api/projects", { headers: { authorization: "Bearer forged" } });
    expect(service.received[1].headers.authorization).toBe("Bearer tok-from-service");
  });

  it("never hands the interface a session token from any accounts answer, and keeps one renewed in a body", async () => {
    const { send } = await setup();
    await send("/api/auth/sign-in/email", { method: "POST", body: "{}" });
    const listed = await send("/api/auth/list-sessions");
    // The JSON reviver drops token members at every depth, so the nested session stays as an empty
    // object instead of vanishing.
    expect(await listed.json()).toEqual([{ id: "s1", userId: "u1" }, { id: "s2", session: {} }]);
    const changed = await send("/api/auth/change-password", { method: "POST", body: "{}" });
    expect([changed.status, await changed.json()]).toEqual([200, { user: { id: "u1" } }]);
    // The header shows which token is stored now: the one from the password change has replaced
    // the sign-in's.
    await send("/api/projects");
    expect(service.received.at(-1)!.headers.authorization).toBe("Bearer tok-renewed");
  });

  it("ignores a token on a 401, letting the interface's own authorization pass while signed out", async () => {
    const { send } = await setup();
    const failed = await send("/api/auth/wrong-password", { method: "POST", body: "{}" });
    expect(failed.status).toBe(401);
    expect(await failed.json()).toEqual({ error: "Invalid email or password" });
    // With no token stored, the gateway leaves authorization as the request had it: absent here,
    // "Bearer own" in the next one.
    await send("/api/projects");
    await send("/api/projects", { headers: { authorization: "Bearer own" } });
    expect(service.received[1].headers.authorization).toBeUndefined();
    expect(service.received[2].headers.authorization).toBe("Bearer own");
  });

  it("stops sending the token after a sign-out", async () => {
    const { send } = await setup();
    await send("/api/auth/sign-in/email", { method: "POST", body: "{}" });
    await send("/api/auth/sign-out", { method: "POST", body: "{}" });
    await send("/api/projects");
    // The sign-out request itself still carries the token, because authHeader() is read before the
    // fetch and the answer is handled after it.
    expect(service.received[1].headers.authorization).toBe("Bearer tok-from-service");
    expect(service.received[2].headers.authorization).toBeUndefined();
  });

  it("streams a request body out before the interface has finished sending it", async () => {
    const { send } = await setup();
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(encoder.encode("first piece;"));
        // The second piece waits for the service to see the first, so a gateway that gathered the
        // whole body before sending would hang here.
        await service.firstChunk;
        controller.enqueue(encoder.encode("second piece"));
        controller.close();
      },
    });
    // Node's Request requires duplex "half" for a stream body; the cast lets the option past the
    // type.
    const answer = await send("/api/ai/uploads?projectId=P", { method: "POST", body, duplex: "half" } as RequestInit);
    expect(answer.status).toBe(200);
    expect(service.received[0].body).toBe("first piece;second piece");
  });

  it("streams an event stream: the first event arrives before the stream ends", async () => {
    const { send } = await setup();
    const answer = await send("/api/events");
    expect(answer.headers.get("content-type")).toBe("text/event-stream");
    const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
    expect((await reader.read()).value).toBe("data: first\n\n");
    // The last event is released only after the first was read, so a buffering gateway would
    // already have stalled on the read above.
    service.releaseEvents();
    let rest = "";
    // The remaining text may come in several chunks, so they are joined before the comparison.
    for (let part = await reader.read(); !part.done; part = await reader.read()) rest += part.value;
    expect(rest).toBe("data: last\n\n");
  });

  it("hands a redirect back unchanged without fetching its target", async () => {
    const { send } = await setup();
    const answer = await send("/api/moved");
    expect(answer.status).toBe(302);
    expect(answer.headers.get("location")).toBe("/api/target");
    // A followed redirect would add "/api/target" to this list.
    expect(service.received.map((r) => r.url)).toEqual(["/api/moved"]);
  });

  it("gives a compressed answer decoded, without an encoding header that no longer holds", async () => {
    const { send } = await setup();
    const answer = await send("/api/compressed");
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(await answer.text()).toBe("plain text after decoding");
  });

  it("passes an answer without a body", async () => {
    const { send } = await setup();
    const answer = await send("/api/empty", { method: "DELETE" });
    // A Response with status 204 cannot be built with a body, not even an empty stream, so
    // relayAnswer passes null.
    expect([answer.status, answer.body]).toEqual([204, null]);
  });

  it("answers 502 network when the service cannot be reached, logging the method and path but no token", async () => {
    const { send, log, token } = await setup(`http://127.0.0.1:${await closedPort()}`);
    // Storing a token first gives the log check its meaning: the failing request does carry a
    // secret that could be printed.
    await token.store("tok-secret-1");
    const answer = await send("/api/projects?x=1", { method: "GET" });
    expect(answer.status).toBe(502);
    expect(answer.headers.get("content-type")).toBe("application/json");
    expect(await answer.text()).toBe('{"error":"network"}');
    expect(log).toHaveBeenCalledTimes(1);
    // The logged path is the pathname alone, so "?x=1" is missing from it.
    expect(log.mock.calls[0].slice(0, 4)).toEqual(["[proxy]", "GET", "/api/projects", "failed:"]);
    // The reason comes from the error's cause, which describe() adds in brackets after fetch's own
    // general message.
    expect(log.mock.calls[0][4]).toMatch(/ECONNREFUSED/);
    expect(JSON.stringify(log.mock.calls)).not.toContain("tok-secret-1");
    // A network failure returns before captureToken, so the user stays signed in.
    expect(await token.authHeader()).toBe("Bearer tok-secret-1");
  });
});
