// The one way out to the web service: forwards the interface's service requests with the session token added.
import { errorText } from "./errors";
import { HOP_BY_HOP, relayAnswer } from "./headers";
import { trimSlash } from "./scheme";
import { AUTH_PREFIX, type TokenStore } from "./token";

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
    const relayed = relayAnswer(answer, ANSWER_HEADERS_KEPT_BACK);
    if (!address.pathname.startsWith(AUTH_PREFIX)) return relayed;
    return withoutTokens(relayed, answer.headers.has("set-auth-token") ? undefined : (token) => options.token.store(token));
  };
}

// Members that carry a bearer credential: "token" of a session, and any "...Token".
const TOKEN_MEMBER = /^token$|Token$/;

/**
 * An accounts answer without any token member, whatever the endpoint: the service may
 * list sessions or renew one in a body. A renewed session token at the top of a
 * successful answer without the header is kept, as a sign-in's header would be.
 */
async function withoutTokens(answer: Response, keep: ((token: string) => Promise<void>) | undefined): Promise<Response> {
  if (!(answer.headers.get("content-type") ?? "").includes("json")) return answer;
  const text = await answer.text();
  let body: unknown;
  try {
    body = JSON.parse(text, (key, value: unknown) => (TOKEN_MEMBER.test(key) ? undefined : value));
  } catch {
    return new Response(text, answer);
  }
  const renewed = answer.ok && keep ? topLevelToken(text) : undefined;
  if (renewed) await keep!(renewed);
  const headers = new Headers(answer.headers);
  headers.delete("content-length");
  return new Response(JSON.stringify(body), { status: answer.status, statusText: answer.statusText, headers });
}

function topLevelToken(text: string): string | undefined {
  const body: unknown = JSON.parse(text);
  const token = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as { token?: unknown }).token : undefined;
  return typeof token === "string" && token !== "" ? token : undefined;
}

// Node's fetch reports "fetch failed" and keeps the reason (refused, DNS, TLS) in `cause`.
function describe(error: unknown): string {
  const cause = error instanceof Error && error.cause !== undefined ? ` (${errorText(error.cause)})` : "";
  return errorText(error) + cause;
}
