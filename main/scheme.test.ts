/*
 * Calls the app's request handler directly with Request objects, so neither Electron nor a
 * listening server is needed. The handler helper builds one over the fixture directory with a
 * mocked gateway, and tests swap in a failing gateway or a development server through its
 * argument. Routes, files, refusals and forwarded calls are told apart by status, headers and
 * body; the last group checks the content policy functions on their own.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppRequestHandler, csp, withCsp } from "./scheme";
import { rendererFixture } from "./testing/fixtures";

/**
 * Written out in full instead of being built with csp(), so any change to the policy fails here
 * until it is repeated by hand.
 */
const PACKAGED_CSP =
  "default-src 'self'; connect-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; worker-src 'self' blob:; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

function handler(extra: Partial<Parameters<typeof createAppRequestHandler>[0]> = {}) {
  // The mock answers with text/html, the type withCsp adds a policy to; otherwise finding no
  // policy on service answers would prove little.
  const proxyApi = vi.fn(async (_request: Request, _address: URL) => new Response("from service", { headers: { "content-type": "text/html" } }));
  // extra is spread last and wins. When a test passes its own proxyApi, the mock returned below is
  // not the one being called.
  const handle = createAppRequestHandler({ rendererDir: rendererFixture(), proxyApi, log: () => {}, ...extra });
  return { handle: (url: string) => handle(new Request(url)), proxyApi };
}

describe("app scheme", () => {
  // "/assets" and "/api" count as routes: they have no extension, and without its final slash
  // "/api" does not go to the gateway.
  it.each(["/projects", "/assets", "/editor/8C1F-AA", "/api", "/", "/projects?tab=cloud"])(
    "gives the single page with the content policy for the route %s",
    async (path) => {
      const answer = await handler().handle(`app://vormel${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-security-policy")).toBe(PACKAGED_CSP);
      expect(await answer.text()).toContain("<title>studio</title>");
    },
  );

  it("gives files with an extension from the interface directory, without a policy", async () => {
    const { handle } = handler();
    // The query plays no part in finding the file, and the upper-case extension below still finds
    // its type.
    const script = await handle("app://vormel/assets/index-1.js?v=2");
    expect(script.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(script.headers.get("content-security-policy")).toBeNull();
    expect(await script.text()).toBe("console.log(1)");
    expect((await handle("app://vormel/assets/Plex.WOFF2")).headers.get("content-type")).toBe("font/woff2");
  });

  // A path with an extension gets no fallback to the page. The last one holds a broken percent
  // escape, which must end in an answer and not an exception.
  it.each(["/assets/missing.js", "/index.htm", "/%E0%A4%A.js"])("answers 404 with no body for %s", async (path) => {
    const answer = await handler().handle(`app://vormel${path}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toBeNull();
  });

  // The URL parser leaves %2f and %5c alone, so these climb out of the directory only once
  // decoded. Backslashes also survive parsing, because app: is not one of the schemes where they
  // are read as slashes.
  it.each([
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
    "/assets/..\\..\\secret.txt",
    "/..%2frenderer-other%2fx.txt",
    "/assets/x%00.js",
  ])("refuses the path %s with 403", async (path) => {
    const answer = await handler().handle(`app://vormel${path}`);
    expect(answer.status).toBe(403);
    expect(answer.body).toBeNull();
  });

  it("never serves a file outside the directory, whatever the parser does to dot segments", async () => {
    const { handle } = handler();
    // The parser resolves these dot segments itself: "/../secret.txt" is already "/secret.txt"
    // when the handler sees it. Hence the test only rules out 200 and does not ask for 403.
    for (const path of ["/../secret.txt", "/%2e%2e/secret.txt", "/assets/.%2e/.%2e/secret.txt"]) {
      const answer = await handle(`app://vormel${path}`);
      expect(answer.status).not.toBe(200);
    }
  });

  // The host has to match as a whole: a longer name that begins with "vormel" and the right name
  // with a port are both foreign.
  it.each(["app://other/projects", "app://vormel.evil/api/projects", "app://vormel:8080/projects"])(
    "answers 404 for the foreign host of %s",
    async (url) => {
      const { handle, proxyApi } = handler();
      const answer = await handle(url);
      expect(answer.status).toBe(404);
      expect(proxyApi).not.toHaveBeenCalled();
    },
  );

  it("forwards /api/ and below to the gateway, whose answers get no policy", async () => {
    const { handle, proxyApi } = handler();
    for (const path of ["/api/", "/api/projects?limit=2"]) {
      const answer = await handle(`app://vormel${path}`);
      expect(answer.headers.get("content-security-policy")).toBeNull();
    }
    // The gateway gets the parsed address as its second argument, with the query intact.
    expect(proxyApi.mock.calls.map(([, address]) => address.pathname + address.search)).toEqual(["/api/", "/api/projects?limit=2"]);
  });

  it("puts nosniff and DENY framing on every answer: pages, files, refusals, service answers and failures", async () => {
    const { handle } = handler();
    const failing = handler({ proxyApi: async () => Promise.reject(new Error("boom")) }).handle;
    const answers = await Promise.all([
      handle("app://vormel/projects"),
      handle("app://vormel/assets/index-1.js"),
      handle("app://vormel/assets/missing.js"),
      handle("app://vormel/..%2fsecret.txt"),
      handle("app://other/projects"),
      handle("app://vormel/api/projects"),
      failing("app://vormel/api/x"),
    ]);
    for (const answer of answers) {
      expect([answer.headers.get("x-content-type-options"), answer.headers.get("x-frame-options")], String(answer.status)).toEqual(["nosniff", "DENY"]);
    }
    // Same order as the requests above. The statuses confirm that each kind of answer really
    // occurred, so the header check covered them all.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 404, 403, 404, 200, 500]);
  });

  it("answers 500 rather than throwing when the gateway fails unexpectedly", async () => {
    const { handle } = handler({ proxyApi: async () => Promise.reject(new Error("boom")) });
    // The awaited call must resolve; a rejection from the gateway that got through would fail the
    // test here.
    expect((await handle("app://vormel/api/x")).status).toBe(500);
  });

  it("serves from the development server with its addresses added to the policy", async () => {
    // The injected fetch stands for the development server, so nothing has to listen on port 5173.
    const devFetch = vi.fn(async () => new Response("<p>dev</p>", { status: 200, headers: { "content-type": "text/html" } }));
    const { handle } = handler({ devServer: "http://127.0.0.1:5173", fetch: devFetch as typeof fetch });
    const answer = await handle("app://vormel/editor/1?x=1");
    // Path and query move unchanged onto the server's address, and redirects are handed back
    // instead of followed.
    expect(devFetch).toHaveBeenCalledWith("http://127.0.0.1:5173/editor/1?x=1", { redirect: "manual" });
    expect(answer.headers.get("content-security-policy")).toBe(csp("http://127.0.0.1:5173"));
  });
});

describe("content policy", () => {
  it("is the ten directives exactly in a packaged build", () => {
    expect(csp()).toBe(PACKAGED_CSP);
  });

  it("adds the development server and its websocket address where they belong", () => {
    // The leading space lets the pair be appended straight after a directive's existing sources.
    const d = " http://localhost:5173 ws://localhost:5173";
    // Only connect-src, script-src and style-src gain the two addresses; script-src also gains
    // 'unsafe-inline', which the packaged policy does not allow for scripts.
    expect(csp("http://localhost:5173")).toBe(
      `default-src 'self'; connect-src 'self'${d}; script-src 'self' 'wasm-unsafe-eval' 'unsafe-inline'${d}; style-src 'self' 'unsafe-inline'${d}; img-src 'self' data: blob:; font-src 'self' data:; worker-src 'self' blob:; frame-ancestors 'none'; base-uri 'none'; form-action 'self'`,
    );
  });

  it("leaves responses that are not HTML unchanged and keeps status and headers of HTML ones", async () => {
    const json = new Response("{}", { headers: { "content-type": "application/json" } });
    // toBe compares identity: the very same Response comes back, not a copy.
    expect(withCsp(json)).toBe(json);
    const html = withCsp(new Response("<p>", { status: 201, headers: { "content-type": "text/html; charset=utf-8", "x-a": "1" } }));
    // The body is read last to show that it is still unread and whole after the policy was added.
    expect([html.status, html.headers.get("x-a"), html.headers.get("content-security-policy"), await html.text()]).toEqual([201, "1", PACKAGED_CSP, "<p>"]);
  });
});
