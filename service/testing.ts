// Helpers for tests that talk to the service over HTTP: a service on a temporary data
// directory, and a signed-up account whose requests carry its bearer token.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startService, type ServiceOptions } from "./server";

export interface TestService {
  origin: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "vormel-service-"));
  // `dataDir` comes after the options so that nothing can replace the temporary folder, which
  // `close` deletes; the other values are defaults a test may override.
  const service = await startService({ aiStepMs: 5, secret: "test-secret-of-enough-length-0123456789", ...options, dataDir });
  return {
    origin: service.origin,
    dataDir,
    async close() {
      // The databases must be closed before their files are removed.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: string;
  /**
   * Null when the body is not valid JSON, an empty body included.
   */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface Account {
  id: string;
  email: string;
  name: string;
  token: string;
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
}

/**
 * An error status is returned like any other answer; the promise rejects only when the exchange
 * itself fails.
 */
export async function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    // Strings and bytes go out unchanged, so a test can send malformed JSON; other values are
    // serialised.
    const raw = typeof body === "string" || body instanceof Uint8Array;
    init.body = raw ? (body as BodyInit) : JSON.stringify(body);
    // Keeps a type the caller gave, but finds it only under the lower-case key.
    if (!raw) (init.headers as Record<string, string>)["content-type"] ??= "application/json";
  }
  const res = await fetch(origin + path, init);
  // A response body can be read only once, so the JSON is parsed from this text.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, headers: res.headers, body: text, json };
}

export async function signUp(origin: string, email: string, name = email.split("@")[0]): Promise<Account> {
  const res = await call(origin, "POST", "/api/auth/sign-up/email", { email, password: "password123", name }, { origin });
  const token = res.headers.get("set-auth-token");
  if (res.status !== 200 || !token) throw new Error(`sign-up failed: ${res.status} ${res.body}`);
  return {
    id: res.json.user.id,
    email,
    name,
    token,
    // The caller's headers are spread last, so a test can replace the token by passing its own
    // lower-case `authorization`.
    call: (method, path, body, headers = {}) => call(origin, method, path, body, { authorization: `Bearer ${token}`, ...headers }),
  };
}

/** A minimal project document of the given id, as the interface writes one. */
export function projectDocument(id: string, name = "Hero", extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces whole top-level fields: passing `layers` drops the default
  // layer instead of merging with it.
  return {
    id,
    name,
    assetType: "character",
    canvasWidth: 2,
    canvasHeight: 1,
    backgroundColor: { r: 0, g: 0, b: 0, a: 0 },
    palette: [],
    layers: [{ id: "L1", name: "Body", visible: true, locked: false, opacity: 1 }],
    animations: [{ id: "A1", name: "Idle", fps: 10, loop: true, playbackMode: "forward", frames: [{ id: "F1", durationMS: 0, cels: [] }] }],
    createdAt: "2026-01-02T03:04:05Z",
    modifiedAt: "2026-01-02T03:04:05Z",
    ...extra,
  };
}
