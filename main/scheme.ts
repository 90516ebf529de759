// The app:// scheme: serves the built interface (or the dev server) and hands service requests to the gateway.
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { relayAnswer } from "./headers";

export const APP_SCHEME = "app";
export const APP_HOST = "vormel";
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

/**
 * `standard` gives the origin web semantics (relative links, IndexedDB); `stream` lets
 * uploads and event streams pass. CORS stays off and the page's CSP is never bypassed.
 */
export const SCHEME_PRIVILEGES = { standard: true, secure: true, supportFetchAPI: true, stream: true } as const;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/** True for addresses of the interface's own origin. */
export function isAppAddress(url: string): boolean {
  return url.startsWith(`${APP_ORIGIN}/`);
}

/** Drops one trailing "/" from a configured address. */
export function trimSlash(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

export function csp(devServer?: string): string {
  const d = devServer ? ` ${devServer} ${devServer.replace(/^http/, "ws")}` : "";
  return [
    "default-src 'self'",
    `connect-src 'self'${d}`,
    // WebAssembly compiles only the interface's own compositing kernel; eval stays forbidden.
    `script-src 'self' 'wasm-unsafe-eval'${devServer ? ` 'unsafe-inline'${d}` : ""}`,
    `style-src 'self' 'unsafe-inline'${d}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    // No other site may frame the studio (click-jacking), re-base its links or take its forms.
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join("; ");
}

/** Put on every answer of the app origin, files and service answers alike. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
};

export function withSecurityHeaders(response: Response): Response {
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

export function withCsp(response: Response, devServer?: string): Response {
  if (!(response.headers.get("content-type") ?? "").includes("text/html")) return response;
  const headers = new Headers(response.headers);
  headers.set("content-security-policy", csp(devServer));
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

const EXTENSION = /\.[A-Za-z0-9]+$/;

export interface RendererOptions {
  /** Absolute directory of the built interface. */
  rendererDir: string;
  /** Vite's dev server; files then come from it instead of the directory. */
  devServer?: string;
  fetch?: typeof fetch;
}

export function createServeRenderer(options: RendererOptions): (address: URL) => Promise<Response> {
  const root = normalize(options.rendererDir);
  const fetchImpl = options.fetch ?? fetch;

  return async function serveRenderer(address) {
    if (options.devServer) {
      try {
        const answer = await fetchImpl(`${options.devServer}${address.pathname}${address.search}`, { redirect: "manual" });
        return withCsp(relayAnswer(answer), options.devServer);
      } catch {
        return empty(502);
      }
    }
    let path: string;
    try {
      path = decodeURIComponent(address.pathname);
    } catch {
      return empty(404);
    }
    // Backslashes are separators on Windows; refuse parent steps in either spelling.
    if (path.includes("\0") || path.split(/[\\/]/).includes("..")) return empty(403);
    const file = normalize(EXTENSION.test(path) ? join(root, path.slice(1)) : join(root, "index.html"));
    if (!file.startsWith(root + sep)) return empty(403);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      return empty(404);
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const headers = { "content-type": type, "content-length": String(bytes.byteLength) };
    return withCsp(new Response(new Uint8Array(bytes), { status: 200, headers }));
  };
}

export interface AppRequestHandlerOptions extends RendererOptions {
  proxyApi: (request: Request, address: URL) => Promise<Response>;
  log?: (...args: unknown[]) => void;
}

/** One handler for every request of the app origin, in Electron and in the browser host. */
export function createAppRequestHandler(options: AppRequestHandlerOptions): (request: Request) => Promise<Response> {
  const serveRenderer = createServeRenderer(options);
  const log = options.log ?? console.error;
  const answer = async (request: Request): Promise<Response> => {
    try {
      const address = new URL(request.url);
      if (address.host !== APP_HOST) return empty(404);
      if (address.pathname.startsWith("/api/")) return await options.proxyApi(request, address);
      return await serveRenderer(address);
    } catch (error) {
      // A throwing handler surfaces as an opaque network error in the page.
      log("[scheme] request failed:", error instanceof Error ? error.message : String(error));
      return empty(500);
    }
  };
  return async function handleAppRequest(request) {
    return withSecurityHeaders(await answer(request));
  };
}

export function empty(status: number): Response {
  return new Response(null, { status });
}
