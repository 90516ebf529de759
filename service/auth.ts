// Accounts under /api/auth/: the authentication library's e-mail and password sign-in with
// its bearer plugin. Sessions travel only as "authorization: Bearer <token>" and the
// "set-auth-token" answer header; the token is taken out of answer bodies and no cookie is
// set, because the interface must never see it.

import { betterAuth } from "better-auth";
import { bearer } from "better-auth/plugins";
import { createHmac, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { DB } from "./db";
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
  mail: Mailer;
}

const VERIFY_LINK_SECONDS = 3 * 86_400;

/** The library's link without its redirect to "/", which this service does not serve. */
function confirmationLink(url: string): string {
  const link = new URL(url);
  link.searchParams.delete("callbackURL");
  return link.toString();
}

export function createAuth({ db, baseURL, secret, trustedOrigins, mail }: AuthOptions) {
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
    logger: { level: "error" },
    telemetry: { enabled: false },
    // The library turns the origin check off under test runners; the service always checks.
    advanced: { disableOriginCheck: false },
  });
}

export type Auth = ReturnType<typeof createAuth>;

// Answers whose JSON body carries the session token beside the user.
const TOKEN_BODIES = new Set(["/api/auth/sign-in/email", "/api/auth/sign-up/email", "/api/auth/get-session"]);

/** Removes the session token from an answer body of the sign-in endpoints. */
export function stripToken(body: unknown): unknown {
  if (typeof body !== "object" || body === null) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  delete copy.token;
  if (typeof copy.session === "object" && copy.session !== null) {
    const session = { ...(copy.session as Record<string, unknown>) };
    delete session.token;
    copy.session = session;
  }
  return copy;
}

function withoutToken(payload: Buffer): Buffer {
  let body: unknown;
  try {
    body = JSON.parse(payload.toString("utf8"));
  } catch {
    return payload;
  }
  return Buffer.from(JSON.stringify(stripToken(body)));
}

export async function handleAuth(auth: Auth, origin: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? "GET";
  const body = method === "GET" || method === "HEAD" ? undefined : new Uint8Array(await readBody(req, AUTH_BODY_LIMIT));
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (key === "cookie" || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(key, v);
  }
  const url = new URL(req.url ?? "/", origin);
  const answer = await auth.handler(new Request(url, { method, headers, body }));
  const out: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    if (key !== "set-cookie" && key !== "content-length") out[key] = value;
  });
  let payload: Buffer = Buffer.from(await answer.arrayBuffer());
  if (TOKEN_BODIES.has(url.pathname) && payload.length > 0) payload = withoutToken(payload);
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
