/**
 * The browser host: the shell's own request handler, gateway and token code served over
 * HTTP on 127.0.0.1, for running the interface in a plain Chromium (tests, Linux).
 *
 *   const host = await startHost({ port: 0, rendererDir: "dist/renderer", apiOrigin, userDataDir });
 *   // host.launchUrl ("http://127.0.0.1:<port>/?key=...") is what a browser opens first;
 *   // host.url is the plain origin; await host.close() stops it.
 *
 * `devServer` (Vite's address) serves the interface from the dev server instead of a
 * build. There is no per-user encryption here: a sign-in lasts until the host stops, and
 * each browser profile has its own (see hostAccess.ts).
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { Readable } from "node:stream";
import { createGateway } from "./gateway";
import { HOP_BY_HOP } from "./headers";
import { KEY_PAGE, KEY_PARAM, keyMatches, newKey, profileCookie, profileCookieName, Profiles, readCookie } from "./hostAccess";
import { APP_ORIGIN, createAppRequestHandler, empty, SECURITY_HEADERS, trimSlash, withSecurityHeaders } from "./scheme";
import { createTokenStore, NO_ENCRYPTION, TOKEN_FILE } from "./token";

export interface HostOptions {
  /** 0 picks a free port. */
  port: number;
  rendererDir: string;
  apiOrigin: string;
  userDataDir: string;
  devServer?: string;
  log?: (...args: unknown[]) => void;
  limits?: Partial<HostLimits>;
}

/** Slow or many clients cannot hold the host: a browser's requests need far less. */
export interface HostLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
}

const DEFAULT_LIMITS: HostLimits = { headersTimeoutMs: 15_000, requestTimeoutMs: 120_000, maxConnections: 512 };

export interface Host {
  /** The plain origin, "http://127.0.0.1:<port>". */
  url: string;
  /** The address to print and open: the origin with this run's key. */
  launchUrl: string;
  close(): Promise<void>;
}

type Handle = (request: Request) => Promise<Response>;

export async function startHost(options: HostOptions): Promise<Host> {
  const key = newKey();
  const profiles = new Profiles<Handle>(() =>
    createAppRequestHandler({
      rendererDir: resolve(options.rendererDir),
      devServer: options.devServer ? trimSlash(options.devServer) : undefined,
      proxyApi: createGateway({
        apiOrigin: trimSlash(options.apiOrigin),
        token: createTokenStore({ file: join(options.userDataDir, TOKEN_FILE), encryption: NO_ENCRYPTION, log: options.log }),
        log: options.log,
      }),
      log: options.log,
    }),
  );

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const server = createServer(
    // Timeouts are enforced on this check's beat, so it must be finer than the shortest one.
    { headersTimeout: limits.headersTimeoutMs, requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2) },
    (req, res) => {
      const port = req.socket.localPort ?? 0;
      serve(req, res, route(req, res, port, key, profiles)).catch(() => {
        // Only a malformed request gets here; the handler itself always answers.
        if (!res.headersSent) res.writeHead(400, SECURITY_HEADERS);
        res.end();
      });
    },
  );
  server.maxConnections = limits.maxConnections;
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    launchUrl: `http://127.0.0.1:${port}/?${KEY_PARAM}=${key}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * Only this machine's own page may use the host: a foreign Host header (DNS rebinding) is
 * answered as an unknown host, and a service request that another site's page sends is
 * refused, since the host adds the user's session to what it forwards. `path` is the
 * normalised path, the one the request is routed by.
 */
export function isOwnRequest(headers: IncomingMessage["headers"], port: number, path: string): boolean {
  const ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`];
  if (!ownHosts.includes(headers.host ?? "")) return false;
  if (!path.startsWith("/api/")) return true;
  const site = headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = headers.origin;
  return origin === undefined || ownHosts.some((host) => origin === `http://${host}`);
}

/** The answer to one request: refused, the key traded for a profile cookie, or the profile's own handler. */
async function route(req: IncomingMessage, res: ServerResponse, port: number, key: string, profiles: Profiles<Handle>): Promise<Response> {
  // Decided on the path as it will be routed: "/x/../api/projects" is "/api/projects".
  const address = new URL(req.url ?? "/", "http://host");
  if (!isOwnRequest(req.headers, port, address.pathname)) return empty(404);
  const cookieName = profileCookieName(port);
  const profile = readCookie(req.headers.cookie, cookieName);
  const handle = profiles.get(profile);
  const given = address.searchParams.get(KEY_PARAM);
  if (given !== null && req.method === "GET" && !address.pathname.startsWith("/api/")) {
    if (!keyMatches(given, key)) return keyPage();
    // The address bar drops the key; a profile that already has a cookie keeps its sign-in.
    address.searchParams.delete(KEY_PARAM);
    const headers = new Headers({ location: address.pathname + address.search, "cache-control": "no-store" });
    if (!handle) headers.set("set-cookie", profileCookie(cookieName, profiles.grant()));
    return new Response(null, { status: 303, headers });
  }
  if (!handle) return address.pathname.startsWith("/api/") || req.method !== "GET" ? empty(403) : keyPage();
  return handle(toRequest(req, res));
}

function keyPage(): Response {
  return new Response(KEY_PAGE, {
    status: 403,
    headers: { "content-type": "text/html; charset=utf-8", "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'", "cache-control": "no-store" },
  });
}

async function serve(req: IncomingMessage, res: ServerResponse, pending: Promise<Response>): Promise<void> {
  const answer = withSecurityHeaders(await pending);
  const headers: Record<string, string | string[]> = {};
  answer.headers.forEach((value, name) => {
    if (HOP_BY_HOP.has(name)) return;
    headers[name] = name === "set-cookie" ? answer.headers.getSetCookie() : value;
  });
  if (answer.statusText) res.writeHead(answer.status, answer.statusText, headers);
  else res.writeHead(answer.status, headers);
  res.flushHeaders();
  if (!answer.body || req.method === "HEAD") {
    res.end();
    return;
  }
  const body = Readable.fromWeb(answer.body as import("node:stream/web").ReadableStream);
  body.on("error", () => res.destroy());
  // A client that leaves ends the relay, so the upstream stream is cancelled and let go.
  res.on("close", () => body.destroy());
  body.pipe(res);
}
function toRequest(req: IncomingMessage, res: ServerResponse): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  // A client that goes away (a closed event stream) cancels the forwarded request.
  const abort = new AbortController();
  res.on("close", () => {
    if (!res.writableFinished) abort.abort();
  });
  const method = req.method ?? "GET";
  const hasBody = method !== "GET" && method !== "HEAD";
  return new Request(`${APP_ORIGIN}${req.url ?? "/"}`, {
    method,
    headers,
    body: hasBody ? (Readable.toWeb(req) as ReadableStream) : null,
    duplex: "half",
    signal: abort.signal,
  } as RequestInit);
}
