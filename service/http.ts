// Small HTTP toolkit of the service: a method-and-pattern router, bounded body reading and
// JSON answers. Every failure a handler throws as HttpError becomes {"error": text}.

import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { gunzip } from "node:zlib";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A non-JSON answer, or a JSON answer with a status other than 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: Uint8Array | string | null,
    readonly headers: Record<string, string> = {},
  ) {}

  static json(status: number, value: unknown): Reply {
    return new Reply(status, JSON.stringify(value), { "content-type": "application/json" });
  }
}

/** Marks an answer the handler has already written itself (event streams). */
export const HANDLED = Symbol("handled");

export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
}

export type Handler<C> = (ctx: C) => unknown;

interface Route<C> {
  method: string;
  parts: string[];
  handler: Handler<C>;
}

export class Router<C extends Context> {
  private routes: Route<C>[] = [];

  on(method: string, pattern: string, handler: Handler<C>): this {
    this.routes.push({ method, parts: pattern.split("/").filter(Boolean), handler });
    return this;
  }

  /** The handler for a request, with its path parameters; throws 404 or 405. */
  match(method: string, pathname: string): { handler: Handler<C>; params: Record<string, string> } {
    const segments = pathname.split("/").filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    throw pathMatched ? new HttpError(405, "Method not allowed") : new HttpError(404, "Not found");
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    let segment: string;
    try {
      segment = decodeURIComponent(segments[i]);
    } catch {
      return null;
    }
    if (part.startsWith(":")) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** The request codings the service reads, as its answers say in "accept-encoding". */
export const ACCEPTED_ENCODINGS = "gzip";

const gunzipAsync = promisify(gunzip);

/**
 * The whole request body; 413 as soon as it grows past `limit` bytes. A gzip body is
 * accepted where `compressedLimit` is given: at most that many bytes sent, and `limit` once
 * unpacked; any other coding is refused with 415.
 */
export async function readBody(req: IncomingMessage, limit: number, compressedLimit = 0): Promise<Buffer> {
  const coding = (req.headers["content-encoding"] ?? "identity").trim().toLowerCase();
  if (coding === "identity") return readRaw(req, limit);
  if (coding !== "gzip" || compressedLimit <= 0) {
    req.resume();
    throw new HttpError(415, `This request cannot be sent with the content coding "${coding}".`);
  }
  const packed = await readRaw(req, compressedLimit);
  try {
    return await gunzipAsync(packed, { maxOutputLength: limit });
  } catch (e) {
    if ((e as { code?: string }).code === "ERR_BUFFER_TOO_LARGE" || e instanceof RangeError) throw tooLarge(limit);
    throw new HttpError(400, "The gzip request body could not be read.");
  }
}

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(tooLarge(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!failed) resolve(Buffer.concat(chunks, size));
    });
    // A connection that drops or times out mid-body.
    req.on("error", () => {
      if (!failed) reject(new HttpError(400, "The request body was cut off."));
    });
    // A client that goes away mid-body ends the request without "end".
    req.on("close", () => {
      if (!req.complete && !failed) reject(new HttpError(400, "The request body was cut off."));
    });
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The request is too large (limit ${formatBytes(limit)}).`);
}

function formatBytes(n: number): string {
  return n >= 1 << 20 ? `${Math.round(n / (1 << 20))} MB` : `${Math.round(n / 1024)} KB`;
}

/** How deeply a JSON body may nest; no request needs more, and writing deeper values back overflows the stack. */
export const MAX_JSON_DEPTH = 64;

/** Whether `value` nests objects or arrays more than `max` deep, walked without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== "object" || item === null) continue;
    if (depth > max) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === "object" && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** The body parsed as a JSON object; 400 for anything else. */
export async function readJsonObject(req: IncomingMessage, limit: number, compressedLimit = 0): Promise<Record<string, unknown>> {
  const text = (await readBody(req, limit, compressedLimit)).toString("utf8");
  let value: unknown;
  try {
    value = text.trim() === "" ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(400, "The request body is not valid JSON.");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "The request body must be a JSON object.");
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) throw new HttpError(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`);
  return value as Record<string, unknown>;
}

export function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, { "cache-control": "no-store", ...reply.headers });
  res.end(reply.body ?? undefined);
}

export function sendError(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err instanceof HttpError) send(res, Reply.json(err.status, { error: err.message, ...err.extra }));
  else send(res, Reply.json(500, { error: "Internal error" }));
}

/** Turns a handler's result into the answer: a Reply as it is, anything else as JSON 200. */
export function sendResult(res: ServerResponse, result: unknown): void {
  if (result === HANDLED) return;
  send(res, result instanceof Reply ? result : Reply.json(200, result ?? {}));
}
