/** Connection-level headers: they describe one hop and are never forwarded. */
export const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "te",
  "trailer",
  "upgrade",
  "host",
  "expect",
]);

const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * Rebuilds a fetched answer for the next hop. Node's fetch has already decoded a
 * compressed body, so its encoding and length no longer describe the bytes.
 */
export function relayAnswer(upstream: Response, drop: readonly string[] = []): Response {
  const headers = new Headers();
  const decoded = upstream.headers.has("content-encoding");
  upstream.headers.forEach((value, name) => {
    if (HOP_BY_HOP.has(name) || drop.includes(name)) return;
    if (decoded && (name === "content-encoding" || name === "content-length")) return;
    headers.append(name, value);
  });
  return new Response(NULL_BODY.has(upstream.status) ? null : upstream.body, {
    status: upstream.status,
    statusText: upstream.statusText,
    headers,
  });
}
