/**
 * The browser host: the shell's own request handler, gateway and token code served over
 * HTTP on 127.0.0.1, for running the interface in a plain Chromium (tests, Linux).
 *
 *   const host = await startHost({ port: 0, rendererDir: "dist/renderer", apiOrigin, userDataDir });
 *   // host.url is "http://127.0.0.1:<port>"; await host.close() stops it.
 *
 * `devServer` (Vite's address) serves the interface from the dev server instead of a
 * build. There is no per-user encryption here: a sign-in lasts until the host stops.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { Readable } from "node:stream";
import { createGateway } from "./gateway";
import { HOP_BY_HOP } from "./headers";
import { APP_ORIGIN, createAppRequestHandler, empty, trimSlash } from "./scheme";
import { createTokenStore, NO_ENCRYPTION, TOKEN_FILE, type Encryption } from "./token";

export interface HostOptions {
  /** 0 picks a free port. */
  port: number;
  rendererDir: string;
  apiOrigin: string;
  userDataDir: string;
  devServer?: string;
  encryption?: Encryption;
  log?: (...args: unknown[]) => void;
}

export interface Host {
  url: string;
  close(): Promise<void>;
}

export async function startHost(options: HostOptions): Promise<Host> {
  const token = createTokenStore({
    file: join(options.userDataDir, TOKEN_FILE),
    encryption: options.encryption ?? NO_ENCRYPTION,
    log: options.log,
  });
  const handle = createAppRequestHandler({
    rendererDir: resolve(options.rendererDir),
    devServer: options.devServer ? trimSlash(options.devServer) : undefined,
    proxyApi: createGateway({ apiOrigin: trimSlash(options.apiOrigin), token, log: options.log }),
    log: options.log,
  });

  const server = createServer((req, res) => {
    serve(req, res, req.socket.localPort ?? 0, handle).catch(() => {
      // Only a malformed request gets here; the handler itself always answers.
      if (!res.headersSent) res.writeHead(400);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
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
 * refused, since the host adds the user's session to what it forwards.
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

async function serve(
  req: IncomingMessage,
  res: ServerResponse,
  port: number,
  handle: (request: Request) => Promise<Response>,
): Promise<void> {
  const answer = isOwnRequest(req.headers, port, req.url ?? "/") ? await handle(toRequest(req, res)) : empty(404);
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
