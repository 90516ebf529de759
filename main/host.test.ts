import { mkdtempSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startHost, type Host } from "./host";
import { startServiceDouble } from "./testing/serviceDouble";
import { rendererFixture } from "./testing/fixtures";

let host: Host | undefined;
let service: Awaited<ReturnType<typeof startServiceDouble>> | undefined;
afterEach(async () => {
  await host?.close();
  await service?.close();
});

async function setup() {
  service = await startServiceDouble();
  const log = vi.fn();
  host = await startHost({ port: 0, rendererDir: rendererFixture(), apiOrigin: `${service.origin}/`, userDataDir: mkdtempSync(join(tmpdir(), "vormel-host-")), log });
  return { host, service, log };
}

/** A raw request, for headers that fetch will not let a caller choose. */
function rawGet(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((done, fail) => {
    const req = httpRequest(url, { headers }, (res) => {
      res.resume();
      done(res.statusCode ?? 0);
    });
    req.on("error", fail);
    req.end();
  });
}

describe("browser host", () => {
  it("serves the interface on 127.0.0.1 with the content policy", async () => {
    const { host } = await setup();
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const page = await fetch(`${host.url}/projects`);
    expect(page.headers.get("content-security-policy")).toMatch(/^default-src 'self'; connect-src 'self'; /);
    expect(await page.text()).toContain("<title>studio</title>");
    const script = await fetch(`${host.url}/assets/index-1.js`);
    expect([script.status, script.headers.get("content-length"), await script.text()]).toEqual([200, "14", "console.log(1)"]);
    expect((await fetch(`${host.url}/..%2fsecret.txt`)).status).toBe(403);
  });

  it("signs in through the gateway: the page never gets the token, later requests carry it", async () => {
    const { host, service } = await setup();
    const signIn = await fetch(`${host.url}/api/auth/sign-in/email`, { method: "POST", headers: { "content-type": "application/json" }, body: '{"email":"a@b.c"}' });
    expect(signIn.status).toBe(200);
    expect(signIn.headers.get("set-auth-token")).toBeNull();
    expect(signIn.headers.get("set-cookie")).toBeNull();
    await fetch(`${host.url}/api/projects`, { headers: { cookie: "session=x" } });
    expect(service.received.map((r) => [r.url, r.body, r.headers.authorization, r.headers.cookie])).toEqual([
      ["/api/auth/sign-in/email", '{"email":"a@b.c"}', undefined, undefined],
      ["/api/projects", "", "Bearer tok-from-service", undefined],
    ]);
  });

  it("streams an event stream to the page and cancels it upstream when the page leaves", async () => {
    const { host, service } = await setup();
    const abort = new AbortController();
    const events = await fetch(`${host.url}/api/events`, { signal: abort.signal });
    const reader = events.body!.pipeThrough(new TextDecoderStream()).getReader();
    expect((await reader.read()).value).toBe("data: first\n\n");
    abort.abort();
    await service.eventsClosed;
  });

  it.each([
    ["a foreign Host header", { host: "attacker.example:80" }],
    ["another site's page", { "sec-fetch-site": "cross-site" }],
    ["another origin", { origin: "https://attacker.example" }],
  ])("refuses %s without reaching the service", async (_label, headers) => {
    const { host, service } = await setup();
    expect(await rawGet(`${host.url}/api/projects`, headers)).toBe(404);
    expect(service.received).toEqual([]);
  });

  it("accepts the page's own requests, and links from elsewhere to its pages", async () => {
    const { host, service } = await setup();
    expect(await rawGet(`${host.url}/api/projects`, { "sec-fetch-site": "same-origin", origin: host.url })).toBe(200);
    expect(await rawGet(`${host.url}/api/projects`, { host: host.url.replace("http://127.0.0.1", "localhost") })).toBe(200);
    expect(service.received).toHaveLength(2);
    expect(await rawGet(`${host.url}/projects`, { "sec-fetch-site": "cross-site" })).toBe(200);
    expect(await rawGet(`${host.url}/projects`, { host: "attacker.example" })).toBe(404);
  });

  it("answers 502 for a service that is gone", async () => {
    const { host, service, log } = await setup();
    await service.close();
    const answer = await fetch(`${host.url}/api/projects`);
    expect([answer.status, await answer.json()]).toEqual([502, { error: "network" }]);
    expect(log.mock.calls[0][0]).toBe("[proxy]");
  });
});
