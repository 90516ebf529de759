// Helpers for tests that talk to the service over HTTP: a service on a temporary data
// directory that keeps its mail, and a signed-up account whose requests carry its bearer
// token.

import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Mail } from "../auth";
import { startService, type ServiceOptions } from "../server";

export interface TestService {
  origin: string;
  dataDir: string;
  /** Every message the service has sent, oldest first. */
  mail: Mail[];
  close(): Promise<void>;
}

export async function startTestService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "vormel-service-"));
  const mail: Mail[] = [];
  // Tests sign up many accounts from one address; the limit has a test of its own.
  const signInLimit = { windowSeconds: 60, max: 10_000 };
  const service = await startService({
    aiStepMs: 5,
    secret: "test-secret-of-enough-length-0123456789",
    mail: (message) => mail.push(message),
    signInLimit,
    ...options,
    dataDir,
  });
  return {
    origin: service.origin,
    dataDir,
    mail,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface Account {
  id: string;
  email: string;
  name: string;
  token: string;
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
}

/** One request sent with exactly the given headers (fetch would replace "origin"). */
export function call(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const sent: Record<string, string> = { ...headers };
  let payload: Uint8Array | undefined;
  if (body !== undefined) {
    if (typeof body === "string") payload = new TextEncoder().encode(body);
    else if (body instanceof Uint8Array) payload = body;
    else {
      payload = new TextEncoder().encode(JSON.stringify(body));
      sent["content-type"] ??= "application/json";
    }
  }
  return new Promise((resolve, reject) => {
    const req = request(origin + path, { method, headers: sent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const text = Buffer.concat(chunks).toString("utf8");
        const answerHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) answerHeaders.append(key, v);
        }
        let json: unknown = null;
        try {
          json = JSON.parse(text);
        } catch {
          // not JSON
        }
        resolve({ status: res.statusCode ?? 0, headers: answerHeaders, body: text, json });
      });
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(payload);
  });
}

/** The password of every account that signUp makes. */
export const TEST_PASSWORD = "password123";

export async function signUp(origin: string, email: string, name = email.split("@")[0]): Promise<Account> {
  const res = await call(origin, "POST", "/api/auth/sign-up/email", { email, password: TEST_PASSWORD, name }, { origin });
  const token = res.headers.get("set-auth-token");
  if (res.status !== 200 || !token) throw new Error(`sign-up failed: ${res.status} ${res.body}`);
  return {
    id: res.json.user.id,
    email,
    name,
    token,
    call: (method, path, body, headers = {}) => call(origin, method, path, body, { authorization: `Bearer ${token}`, ...headers }),
  };
}

/** Opens the last confirmation link mailed to the address, as its owner would. */
export async function confirmAddress(service: TestService, email: string): Promise<void> {
  const link = service.mail.findLast((m) => m.to === email.toLowerCase())?.link;
  if (!link?.startsWith(service.origin + "/")) throw new Error(`no confirmation mailed to ${email}`);
  const res = await call(service.origin, "GET", link.slice(service.origin.length));
  if (res.status !== 200) throw new Error(`confirmation failed: ${res.status} ${res.body}`);
}

/** A signed-up account that has confirmed its address, so it can join teams. */
export async function signUpConfirmed(service: TestService, email: string, name?: string): Promise<Account> {
  const account = await signUp(service.origin, email, name);
  await confirmAddress(service, email);
  return account;
}

/** A minimal project document of the given id, as the interface writes one. */
export function projectDocument(id: string, name = "Hero", extra: Record<string, unknown> = {}) {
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
