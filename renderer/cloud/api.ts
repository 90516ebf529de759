// The one door to the web service: relative "/api/..." paths on the interface's own origin,
// which the shell forwards with the session token. No module builds a service origin.

/** A failed service answer; `message` is what the screen shows unchanged. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

// Any origin serves to resolve against: only the path and whether it stayed put matter.
const PROBE_ORIGIN = "http://probe.invalid";

/**
 * True for a path of the interface's own origin under "/api/", also after resolving dot
 * segments; "//elsewhere/x", "https://x/api/", "/api/../x" are not.
 */
export function isServicePath(address: string): boolean {
  if (!address.startsWith("/api/")) return false;
  try {
    const url = new URL(address, PROBE_ORIGIN);
    return url.origin === PROBE_ORIGIN && url.pathname.startsWith("/api/");
  } catch {
    return false;
  }
}

function assertServicePath(path: string): void {
  if (!isServicePath(path)) throw new Error(`Not a service path: ${path}`);
}

/** Sends a service request and gives the raw answer, whatever its status. */
export function apiFetch(path: string, init?: RequestInit): Promise<Response> {
  assertServicePath(path);
  return fetch(path, init).then((response) => {
    const codings = response.headers.get("accept-encoding");
    if (codings !== null) acceptedCodings = codings;
    return response;
  });
}

// The request codings the service said it reads ("accept-encoding" on its answers); none
// until it has answered once.
let acceptedCodings = "";

export function serviceAccepts(coding: string): boolean {
  return acceptedCodings
    .split(",")
    .map((c) => c.split(";")[0].trim().toLowerCase())
    .includes(coding);
}

/** What this context knows of the service's codings, to hand to another (a worker). */
export const knownCodings = (): string => acceptedCodings;

export function learnCodings(codings: string): void {
  if (codings) acceptedCodings = codings;
}

/** Opens the server-sent event stream of a service path. */
export function apiEventSource(path: string): EventSource {
  assertServicePath(path);
  return new EventSource(path);
}

export interface ApiOptions extends Omit<RequestInit, "body"> {
  /** Sent as a JSON body with "content-type" "application/json". */
  json?: unknown;
  body?: BodyInit;
  /** The caller's localised text for a failure without an `error` text of the service. */
  fallback: string;
}

/** The `error` text of a failed answer, or null when its body has none or is not JSON. */
export async function serviceError(response: Response): Promise<string | null> {
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object" && "error" in body && typeof body.error === "string" && body.error) {
      return body.error;
    }
  } catch {
    // no readable body: the caller names the failure
  }
  return null;
}

/** The message of a failed answer: the service's `error` text, or "{fallback} ({status})". */
export async function failureMessage(response: Response, fallback: string): Promise<string> {
  return (await serviceError(response)) ?? `${fallback} (${response.status})`;
}

/** Sends a service request and reads a JSON answer; a failed status throws an ApiError. */
export async function apiJSON<T>(path: string, options: ApiOptions): Promise<T> {
  const { json, fallback, headers, ...init } = options;
  const merged = new Headers(headers);
  if (json !== undefined) merged.set("content-type", "application/json");
  const response = await apiFetch(path, {
    ...init,
    headers: merged,
    body: json !== undefined ? JSON.stringify(json) : init.body,
  });
  if (!response.ok) throw new ApiError(await failureMessage(response, fallback), response.status);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}
