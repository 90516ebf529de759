import { mkdtempSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startHost, type Host, type HostLimits } from "./host";
import { hostProfile, rendererFixture } from "./testing/fixtures";
import { startServiceDouble } from "./testing/serviceDouble";

let host: Host | undefined;
let service: Awaited<ReturnType<typeof startServiceDouble>> | undefined;
// The host closes first: that drops its client connections, which cancels whatever it was still
// forwarding to the service.
afterEach(async () => {
  await host?.close();
  await service?.close();
});

async function setup(limits?: HostLimits) {
  service = await startServiceDouble();
  const log = vi.fn();
  // The slash added to apiOrigin sends setup through startHost's trimSlash; the service must still
  // see "/api/projects" with a single leading slash.
  host = await startHost({ port: 0, rendererDir: rendererFixture(), apiOrigin: `${service.origin}/`, userDataDir: mkdtempSync(join(tmpdir(), "vormel-host-")), log, limits });
  // Needs a running host, since the cookie's name contains the port that was actually bound.
  const cookie = await hostProfile(host.launchUrl);
  /** A request from the browser profile that opened the printed address. */
  const get = (path: string, init: RequestInit = {}, profile = cookie) =>
    fetch(`${host!.url}${path}`, { ...init, headers: { cookie: profile, ...(init.headers as Record<string, string>) } });
  return { host, service, log, cookie, get };
}

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, for paths and headers that fetch will not send as given. */
function raw(url: string, path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    // The path option is sent as written, so "/x/../api/projects" arrives with its dots, and a
    // host entry in headers replaces the default Host.
    const req = httpRequest(url, { path, headers }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", fail);
    req.end();
  });
}

describe("browser host", () => {
  it("serves the interface on 127.0.0.1 with the content policy", async () => {
    const { host, get } = await setup();
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const page = await get("/projects");
    // The semicolon right after connect-src 'self' shows that no development server address was
    // added.
    expect(page.headers.get("content-security-policy")).toMatch(/^default-src 'self'; connect-src 'self'; /);
    expect(await page.text()).toContain("<title>studio</title>");
    const script = await get("/assets/index-1.js");
    // The fixture script "console.log(1)" is 14 characters long, hence the content-length.
    expect([script.status, script.headers.get("content-length"), await script.text()]).toEqual([200, "14", "console.log(1)"]);
    // The profile cookie goes along, so this 403 comes from the path check and not from a missing
    // profile.
    expect((await get("/..%2fsecret.txt")).status).toBe(403);
  });

  it("trades the printed address's key for a profile cookie once, and refuses everyone without one", async () => {
    const { host, service, cookie } = await setup();
    // 24 random bytes make exactly 32 base64url characters, without padding.
    expect(host.launchUrl).toMatch(new RegExp(`^${host.url}/\\?key=[A-Za-z0-9_-]{32}$`));
    // The address becomes "/editor/P1?tab=a&key=...", and only the key may be missing from the
    // redirect. Manual redirect handling keeps the 303 itself visible.
    const first = await fetch(host.launchUrl.replace("/?", "/editor/P1?tab=a&"), { redirect: "manual" });
    expect([first.status, first.headers.get("location")]).toEqual([303, "/editor/P1?tab=a"]);
    // Setup has already traded this key once. It stays valid for the run, and a request without a
    // cookie gets a new profile.
    expect(first.headers.get("set-cookie")).toMatch(/^vormel_profile_\d+=[A-Za-z0-9_-]+; Path=\/; HttpOnly; SameSite=Strict$/);
    // A profile that has its cookie keeps it when it opens the printed address again.
    const again = await fetch(host.launchUrl, { redirect: "manual", headers: { cookie } });
    expect([again.status, again.headers.get("set-cookie")]).toEqual([303, null]);

    // The last cookie is named for port 1, so readCookie finds no profile under this host's own
    // cookie name.
    const refused: [string, string, Record<string, string>][] = [
      ["the plain address", "/", {}],
      ["a route", "/projects", {}],
      ["a wrong key", "/?key=guess", {}],
      ["an unknown profile", "/projects", { cookie: "vormel_profile_1=forged" }],
    ];
    for (const [label, path, headers] of refused) {
      const answer = await raw(host.url, path, headers);
      expect(answer.status, label).toBe(403);
      expect(answer.body, label).toContain("npm start");
    }
    // Here the forged cookie has the right name but an id that was never granted, so the lookup in
    // Profiles is what fails. Service paths get an empty 403 instead of the key page.
    for (const headers of [{}, { cookie: cookie.replace(/=.*/, "=forged") }] as Record<string, string>[]) {
      const answer = await raw(host.url, "/api/projects", headers);
      expect([answer.status, answer.body]).toEqual([403, ""]);
    }
    expect(service.received).toEqual([]);
  });

  it("keeps one sign-in per browser profile", async () => {
    const { host, service, get } = await setup();
    const other = await hostProfile(host.launchUrl);
    await get("/api/auth/sign-in/email", { method: "POST", body: "{}" });
    await get("/api/projects");
    await get("/api/projects", {}, other);
    await get("/api/auth/sign-out", { method: "POST" }, other);
    await get("/api/projects");
    // Rows two and three are the same request from two profiles. The last row shows that signing
    // out the second profile leaves the first signed in.
    expect(service.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ["/api/auth/sign-in/email", undefined],
      ["/api/projects", "Bearer tok-from-service"],
      ["/api/projects", undefined],
      ["/api/auth/sign-out", undefined],
      ["/api/projects", "Bearer tok-from-service"],
    ]);
  });

  it("signs in through the gateway: the page never gets a token, later requests carry it", async () => {
    const { service, get } = await setup();
    const signIn = await get("/api/auth/sign-in/email", { method: "POST", headers: { "content-type": "application/json" }, body: '{"email":"a@b.c"}' });
    expect(signIn.status).toBe(200);
    expect(signIn.headers.get("set-auth-token")).toBeNull();
    expect(signIn.headers.get("set-cookie")).toBeNull();
    expect(await (await get("/api/auth/list-sessions")).text()).not.toMatch(/tok-|"token"/);
    // This answer also renews the token: the page sees the user alone, while the next request
    // below carries "tok-renewed".
    expect(await (await get("/api/auth/change-password", { method: "POST", body: "{}" })).json()).toEqual({ user: { id: "u1" } });
    await get("/api/projects");
    // The third column stays undefined although get sends the profile cookie every time: that
    // cookie is for the host and must not travel on to the service.
    expect(service.received.map((r) => [r.url, r.headers.authorization, r.headers.cookie])).toEqual([
      ["/api/auth/sign-in/email", undefined, undefined],
      ["/api/auth/list-sessions", "Bearer tok-from-service", undefined],
      ["/api/auth/change-password", "Bearer tok-from-service", undefined],
      ["/api/projects", "Bearer tok-renewed", undefined],
    ]);
  });

  it("lets every event stream go upstream when its client leaves, streaming or still waiting for the answer", async () => {
    const { get, service } = await setup();
    const streaming = Array.from({ length: 20 }, () => new AbortController());
    const streams = await Promise.all(streaming.map((abort) => get("/api/events", { signal: abort.signal })));
    // One chunk is read from each stream, so these relays are already carrying data when their
    // clients leave.
    await Promise.all(streams.map((s) => s.body!.getReader().read()));
    // These leave before the service has answered at all.
    const waiting = Array.from({ length: 20 }, () => new AbortController());
    // The abort rejects these fetches; the catch is attached at once so that Promise.all below can
    // settle.
    const pending = waiting.map((abort) => get("/api/events?late", { signal: abort.signal }).catch(() => null));
    // Waits for all 20 + 20 requests to reach the service. Aborting earlier could cancel some
    // before an upstream stream existed, and the test would prove nothing.
    await expect.poll(() => service.openEventStreams()).toBe(40);
    for (const abort of [...streaming, ...waiting]) abort.abort();
    await Promise.all(pending);
    // The service answers the late requests only now, with their clients gone; a forwarded request
    // that had not been cancelled would stay open and keep the count above 0.
    service.releaseHeaders();
    await expect.poll(() => service.openEventStreams(), { timeout: 5000 }).toBe(0);
  });

  it("refuses hostile requests without reaching the service", async () => {
    const { host, service, cookie } = await setup();
    // Every row is sent with a valid profile cookie, so the 404 must come from isOwnRequest. The
    // dotted paths all normalise to "/api/projects"; checked as written, they would look like
    // pages and skip the origin rules.
    const hostile: [string, string, Record<string, string>][] = [
      ["a foreign Host header", "/api/projects", { host: "attacker.example:80" }],
      ["another site's page", "/api/projects", { "sec-fetch-site": "cross-site" }],
      ["another origin", "/api/projects", { origin: "https://attacker.example" }],
      ["another site through a dot segment", "/x/../api/projects", { "sec-fetch-site": "cross-site", origin: "http://evil.example" }],
      ["another site through an encoded dot segment", "/x/%2e%2e/api/projects", { "sec-fetch-site": "cross-site" }],
      ["another origin through a doubled slash step", "/assets/./../api/projects", { origin: "http://evil.example" }],
    ];
    for (const [label, path, headers] of hostile) {
      const answer = await raw(host.url, path, { cookie, ...headers });
      expect(answer.status, label).toBe(404);
      expect([answer.headers["x-frame-options"], answer.headers["x-content-type-options"]], label).toEqual(["DENY", "nosniff"]);
    }
    expect(service.received).toEqual([]);
  });

  it("accepts the page's own requests, and links from elsewhere to its pages", async () => {
    const { host, service, cookie } = await setup();
    expect((await raw(host.url, "/api/projects", { cookie, "sec-fetch-site": "same-origin", origin: host.url })).status).toBe(200);
    // Both own names are accepted with the right port, and requests without Origin or
    // Sec-Fetch-Site pass.
    expect((await raw(host.url, "/x/../api/projects", { cookie, host: host.url.replace("http://127.0.0.1", "localhost") })).status).toBe(200);
    expect(service.received.map((r) => r.url)).toEqual(["/api/projects", "/api/projects"]);
    // The cross-site rule covers only "/api/", so a link from another site may open a page; the
    // Host rule below covers pages too.
    expect((await raw(host.url, "/projects", { cookie, "sec-fetch-site": "cross-site" })).status).toBe(200);
    expect((await raw(host.url, "/projects", { cookie, host: "attacker.example" })).status).toBe(404);
  });

  it("cuts a client whose headers come too slowly, and one past the connection limit", async () => {
    // Timeouts are checked every min(1000, 300 / 2) = 150 ms, so the slow client is cut soon after
    // 300 ms.
    const { host } = await setup({ headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 2 });
    const port = Number(new URL(host.url).port);
    const open = () => {
      const socket = connect(port, "127.0.0.1");
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      // A reset from the host raises an error event, which would be thrown if nobody listened.
      socket.on("error", () => {});
      const closed = new Promise<string>((done) => socket.on("close", () => done(text)));
      // Gives null after five seconds, so a connection that is never cut fails the assertion
      // instead of hanging the test.
      return { socket, closed: () => Promise.race([closed, new Promise<null>((done) => setTimeout(() => done(null), 5000))]) };
    };
    const slow = open();
    // The blank line that ends the headers is never sent, so the request does not reach route and
    // its Host value does not matter.
    slow.socket.write("GET /projects HTTP/1.1\r\nHost: x\r\n");
    const idle = open();
    // Lets the host accept the first two sockets before the third arrives, while staying well
    // under the 300 ms limit.
    await new Promise((done) => setTimeout(done, 50));
    const extra = open();
    // An empty string means the socket was closed without a single byte of an answer.
    expect(await extra.closed()).toBe("");
    expect(await slow.closed()).toMatch(/^HTTP\/1\.1 408/);
    idle.socket.destroy();
  });

  it("answers 502 for a service that is gone", async () => {
    const { service, log, get } = await setup();
    // Closed only after setup, so the host holds a valid origin where nothing listens any more.
    // afterEach calls close on the same double again.
    await service.close();
    const answer = await get("/api/projects");
    expect([answer.status, await answer.json()]).toEqual([502, { error: "network" }]);
    expect(log.mock.calls[0][0]).toBe("[proxy]");
  });
});
