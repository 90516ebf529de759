// The one way out to the web service: forwards the interface's service requests with the session token added.
import { errorText } from "./errors";
import { HOP_BY_HOP, relayAnswer } from "./headers";
import { trimSlash } from "./scheme";
import type { TokenStore } from "./token";

/** Where a packaged build finds the web service when VORMEL_API_ORIGIN is not set. */
export const PUBLIC_API_ORIGIN = "https://vormel.studio";

export function apiOrigin(env: Record<string, string | undefined>): string {
  const configured = env.VORMEL_API_ORIGIN;
  return trimSlash(configured ? configured : PUBLIC_API_ORIGIN);
}

// The interface never learns the session: the token and cookies stay in the shell.
const ANSWER_HEADERS_KEPT_BACK = ["set-auth-token", "set-cookie"];

export interface GatewayOptions {
  apiOrigin: string;
  token: TokenStore;
  /** Node's fetch: streams bodies, keeps no cookies, hands redirects back. */
  fetch?: typeof fetch;
  log?: (...args: unknown[]) => void;
}

/** Forwards one service request to the web service and streams its answer back. */
export function createGateway(options: GatewayOptions): (request: Request, address: URL) => Promise<Response> {
  const fetchImpl = options.fetch ?? fetch;
  const log = options.log ?? console.error;

  return async function proxyApi(request, address) {
    const headers = new Headers();
    request.headers.forEach((value, name) => {
      if (HOP_BY_HOP.has(name) || name.startsWith("sec-fetch-")) return;
      if (name === "referer" || name === "cookie") return;
      headers.append(name, value);
    });
    headers.set("origin", options.apiOrigin);
    // Only codings Node's fetch decodes, since the relayed body is the decoded one.
    headers.set("accept-encoding", "gzip, deflate, br");
    const authorization = await options.token.authHeader();
    if (authorization) headers.set("authorization", authorization);

    const hasBody = request.method !== "GET" && request.method !== "HEAD" && request.body !== null;
    let answer: Response;
    try {
      answer = await fetchImpl(`${options.apiOrigin}${address.pathname}${address.search}`, {
        method: request.method,
        headers,
        body: hasBody ? request.body : null,
        duplex: "half",
        redirect: "manual",
        credentials: "omit",
        signal: request.signal,
      } as RequestInit);
    } catch (error) {
      log("[proxy]", request.method, address.pathname, "failed:", describe(error));
      return Response.json({ error: "network" }, { status: 502 });
    }
    await options.token.captureToken(address.pathname, answer);
    return relayAnswer(answer, ANSWER_HEADERS_KEPT_BACK);
  };
}

// Node's fetch reports "fetch failed" and keeps the reason (refused, DNS, TLS) in `cause`.
function describe(error: unknown): string {
  const cause = error instanceof Error && error.cause !== undefined ? ` (${errorText(error.cause)})` : "";
  return errorText(error) + cause;
}
