// Accounts under /api/auth/: the authentication library's e-mail and password sign-in with
// its bearer plugin. Sessions travel only as "authorization: Bearer <token>" and the
// "set-auth-token" answer header; the token is taken out of answer bodies and no cookie is
// set, because the interface must never see it.

import { betterAuth } from "better-auth";
import { bearer } from "better-auth/plugins";
import { AsyncLocalStorage } from "node:async_hooks";
import { createHmac, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { isStorageFull, STORAGE_FULL_MESSAGE, type DB } from "./db";
import { readBody } from "./http";

export const AUTH_PREFIX = "/api/auth/";
export const MIN_PASSWORD_LENGTH = 8;
const AUTH_BODY_LIMIT = 64 * 1024;

export interface User {
  id: string;
  email: string;
  name: string;
  /** Whether the account has opened the link mailed to its address. */
  emailVerified: boolean;
}

/** Sign-in and sign-up attempts one address may make per window. */
export interface SignInLimit {
  windowSeconds: number;
  max: number;
}

/** A message to an address; the reference service has no mail and logs it instead. */
export interface Mail {
  to: string;
  subject: string;
  /** The address-confirmation link. */
  link: string;
}

export type Mailer = (mail: Mail) => void;

export const logMail: Mailer = (mail) => console.log(`[mail] to ${mail.to}: ${mail.subject} ${mail.link}`);

export interface AuthOptions {
  db: DB;
  baseURL: string;
  secret: string;
  trustedOrigins: string[];
  signInLimit: SignInLimit;
  mail: Mailer;
}

const VERIFY_LINK_SECONDS = 3 * 86_400;

/** The library's link without its redirect to "/", which this service does not serve. */
function confirmationLink(url: string): string {
  const link = new URL(url);
  link.searchParams.delete("callbackURL");
  return link.toString();
}

// The peer address as this service saw it; set here, so no client can choose its bucket.
const PEER_HEADER = "x-vormel-peer";

// What the library's failure hook saw during one request, to tell a full disk from other failures.
const failures = new AsyncLocalStorage<{ error?: unknown }>();

/** The library's rate-limit counters, one table per service rather than one per process. */
function memoryLimits() {
  const windows = new Map<string, { count: number; start: number }>();
  return {
    async consume(key: string, rule: { window: number; max: number }) {
      const now = Date.now();
      const entry = windows.get(key);
      if (!entry || now - entry.start >= rule.window * 1000) {
        windows.set(key, { count: 1, start: now });
        return { allowed: true, retryAfter: null };
      }
      if (entry.count >= rule.max) return { allowed: false, retryAfter: Math.ceil((entry.start + rule.window * 1000 - now) / 1000) };
      entry.count += 1;
      return { allowed: true, retryAfter: null };
    },
  };
}

export function createAuth({ db, baseURL, secret, trustedOrigins, signInLimit, mail }: AuthOptions) {
  const limit = { window: signInLimit.windowSeconds, max: signInLimit.max };
  return betterAuth({
    database: db,
    baseURL,
    basePath: "/api/auth",
    secret,
    trustedOrigins,
    emailAndPassword: { enabled: true, minPasswordLength: MIN_PASSWORD_LENGTH },
    // Signing in needs no confirmed address; joining a team by invitation does.
    emailVerification: {
      sendOnSignUp: true,
      expiresIn: VERIFY_LINK_SECONDS,
      sendVerificationEmail: async ({ user, url }) =>
        mail({ to: user.email, subject: "Confirm your e-mail address for Vormel Studio:", link: confirmationLink(url) }),
    },
    plugins: [bearer()],
    logger: {
      level: "error",
      // The library turns some storage failures into answers of its own and only logs them.
      log(level, message, ...args) {
        const seen = failures.getStore();
        const full = args.find(isStorageFull);
        if (seen && full) seen.error = full;
        console.error(`[auth] ${level}: ${message}`, ...args);
      },
    },
    telemetry: { enabled: false },
    // Guessing passwords is what the limit is for; the session checks every page makes are not.
    rateLimit: {
      enabled: true,
      window: 60,
      max: 100_000,
      customRules: { "/sign-in/email": limit, "/sign-up/email": limit },
      customStorage: memoryLimits(),
    },
    onAPIError: {
      onError(error) {
        const seen = failures.getStore();
        if (seen) seen.error = error;
      },
    },
    // The library turns the origin check off under test runners; the service always checks.
    advanced: { disableOriginCheck: false, ipAddress: { ipAddressHeaders: [PEER_HEADER] } },
  });
}

export type Auth = ReturnType<typeof createAuth>;

// Members that carry a bearer credential: "token" of a session, and any "...Token".
const TOKEN_MEMBER = /^token$|Token$/;

/** An answer body of the accounts endpoints without any token member, at any depth. */
export function withoutTokens(payload: Buffer): Buffer {
  try {
    return Buffer.from(JSON.stringify(JSON.parse(payload.toString("utf8"), (key, value) => (TOKEN_MEMBER.test(key) ? undefined : value))));
  } catch {
    return payload;
  }
}

function jsonAnswer(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  // The authentication client reads "message"; every other caller reads "error".
  res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store", ...headers });
  res.end(JSON.stringify({ error: message, message }));
}

export async function handleAuth(auth: Auth, origin: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? "GET";
  const body = method === "GET" || method === "HEAD" ? undefined : new Uint8Array(await readBody(req, AUTH_BODY_LIMIT));
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (key === "cookie" || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(key, v);
  }
  headers.set(PEER_HEADER, req.socket.remoteAddress ?? "unknown");
  const url = new URL(req.url ?? "/", origin);
  const seen: { error?: unknown } = {};
  const answer = await failures.run(seen, () => auth.handler(new Request(url, { method, headers, body })));
  if (isStorageFull(seen.error)) {
    jsonAnswer(res, 507, STORAGE_FULL_MESSAGE);
    return;
  }
  if (answer.status >= 500) {
    jsonAnswer(res, answer.status, "Internal error");
    return;
  }
  if (answer.status === 429) {
    const wait = answer.headers.get("x-retry-after") ?? "60";
    jsonAnswer(res, 429, `Too many sign-in attempts. Try again in ${wait} seconds.`, { "retry-after": wait });
    return;
  }
  const out: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    if (key !== "set-cookie" && key !== "content-length") out[key] = value;
  });
  const payload = withoutTokens(Buffer.from(await answer.arrayBuffer()));
  res.writeHead(answer.status, out);
  res.end(payload);
}

/**
 * The signed-in user of a request, or null. Reads the session row directly: one indexed
 * lookup instead of a round through the library for every service request. Like the
 * library, it takes the signed form "<token>.<signature>" (the signature must verify) and
 * the bare token.
 */
export function createSessionReader(db: DB, secret: string) {
  const lookup = db.prepare(
    `select u.id, u.email, u.name, u.emailVerified as verified, s.expiresAt as expiresAt
       from auth."session" s join auth."user" u on u.id = s.userId
      where s.token = ?`,
  );
  return (authorization: string | undefined): User | null => {
    const token = bearerToken(authorization, secret);
    if (!token) return null;
    const row = lookup.get(token) as (Omit<User, "emailVerified"> & { verified: number; expiresAt: string | number }) | undefined;
    if (!row || new Date(row.expiresAt).getTime() <= Date.now()) return null;
    return { id: row.id, email: row.email, name: row.name, emailVerified: row.verified === 1 };
  };
}

function bearerToken(authorization: string | undefined, secret: string): string | null {
  if (!authorization || authorization.slice(0, 7).toLowerCase() !== "bearer ") return null;
  let value = authorization.slice(7).trim();
  if (value.includes("%")) {
    try {
      value = decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  const dot = value.indexOf(".");
  if (dot < 0) return value || null;
  const token = value.slice(0, dot);
  const given = Buffer.from(value.slice(dot + 1), "base64");
  const expected = createHmac("sha256", secret).update(token).digest();
  return given.length === expected.length && timingSafeEqual(given, expected) ? token : null;
}
