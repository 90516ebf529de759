// The reference web service: every request the studio makes, on SQLite, over node:http.

import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { JobRunner } from "./ai/runner";
import { AUTH_PREFIX, createAuth, createSessionReader, handleAuth, logMail, type Auth, type Mailer, type SignInLimit } from "./auth";
import type { Ctx, Settings } from "./context";
import { isStorageFull, openDatabases, STORAGE_FULL_MESSAGE } from "./db";
import { ArchiveBuilder } from "./export/archives";
import { ACCEPTED_ENCODINGS, HttpError, readJsonObject, Router, send, Reply, sendError, sendResult } from "./http";
import { Slots } from "./slots";
import { accountRoutes } from "./routes/account";
import { aiRoutes } from "./routes/ai";
import { exportRoutes } from "./routes/export";
import { folderRoutes } from "./routes/folders";
import { galleryRoutes } from "./routes/gallery";
import { projectRoutes } from "./routes/projects";
import { teamRoutes } from "./routes/teams";

/** The interface's own origin; the browser host's address is passed in `trustedOrigins`. */
export const APP_ORIGIN = "app://vormel";

export const DEFAULT_SETTINGS: Settings = {
  dailyQuota: 20,
  aiStepMs: 400,
  // The largest project the editor makes (512 × 512, 5 layers, 64 frames) is a 448 MB
  // document; the text must stay below the engine's longest string once unpacked.
  maxProjectBytes: 500 << 20,
  maxCompressedProjectBytes: 256 << 20,
  maxUploadBytes: 16 << 20,
  maxJsonBytes: 1 << 20,
};

/** How the service protects itself from slow, many or large requests. */
export interface ConnectionLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  maxConnections: number;
  /** A body declared larger than this (or of unknown length) needs one of `maxLargeBodies` slots. */
  largeBodyBytes: number;
  maxLargeBodies: number;
  /** How long a large body waits for a slot before the answer is 503. */
  largeBodyWaitMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 120_000,
  maxConnections: 512,
  largeBodyBytes: 1 << 20,
  maxLargeBodies: 2,
  largeBodyWaitMs: 30_000,
};

/** Ten sign-in or sign-up attempts per address and minute. */
export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { windowSeconds: 60, max: 10 };

export interface ServiceOptions extends Partial<Settings> {
  /** 0 picks a free port. */
  port?: number;
  /** Where the two database files (and the generated session secret) live. */
  dataDir: string;
  /** Origins besides the service's own and "app://vormel" that may call the sign-in endpoints. */
  trustedOrigins?: string[];
  /** Session signing secret; by default VORMEL_SERVICE_SECRET, else one generated and kept in `dataDir`. */
  secret?: string;
  signInLimit?: SignInLimit;
  limits?: Partial<ConnectionLimits>;
  /** Bounds each database file; a write past it is answered as a full disk is. */
  maxDatabaseBytes?: number;
  /** Where address confirmations go; by default the log, as "[mail] ..." lines. */
  mail?: Mailer;
}

export interface RunningService {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  origin: string;
  close(): Promise<void>;
}

function sessionSecret(dataDir: string, given?: string): string {
  const configured = given ?? process.env.VORMEL_SERVICE_SECRET;
  if (configured) return configured;
  const file = join(dataDir, "auth-secret");
  let kept = "";
  try {
    kept = readFileSync(file, "utf8").trim();
  } catch {
    // First start: make one below.
  }
  if (kept) return kept;
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

function isLargeBody(req: IncomingMessage, threshold: number): boolean {
  if (req.method === "GET" || req.method === "HEAD") return false;
  const declared = Number(req.headers["content-length"]);
  return req.headers["transfer-encoding"] !== undefined || (Number.isFinite(declared) && declared > threshold);
}

function buildRouter(): Router<Ctx> {
  const router = new Router<Ctx>();
  projectRoutes(router);
  folderRoutes(router);
  exportRoutes(router);
  teamRoutes(router);
  galleryRoutes(router);
  accountRoutes(router);
  aiRoutes(router);
  return router;
}

/**
 * Starts the service on 127.0.0.1 with its data in `dataDir` (created when missing) and
 * resolves once it listens; `close()` stops it, ends open event streams and closes the
 * databases.
 */
export async function startService(options: ServiceOptions): Promise<RunningService> {
  const { port = 0, dataDir, trustedOrigins = [], secret, signInLimit = DEFAULT_SIGN_IN_LIMIT, maxDatabaseBytes, mail = logMail, ...overrides } = options;
  const { limits: given, ...settingsGiven } = overrides;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...settingsGiven };
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...given };
  const dbs = openDatabases(dataDir, { maxDatabaseBytes });
  const largeBodies = new Slots(limits.maxLargeBodies);
  const jobs = new JobRunner(dbs.studio, settings.aiStepMs);
  const archives = new ArchiveBuilder();
  const signingSecret = sessionSecret(dataDir, secret);
  const readSession = createSessionReader(dbs.studio, signingSecret);
  const router = buildRouter();
  let auth: Auth | null = null;
  let origin = "";

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Request codings the service reads, said on every answer so a client may compress.
    res.setHeader("accept-encoding", ACCEPTED_ENCODINGS);
    // Bodies are read only with a slot: one waiting here is not read, so it holds no memory.
    if (isLargeBody(req, limits.largeBodyBytes)) {
      const release = await largeBodies.acquire(limits.largeBodyWaitMs);
      if (!release) {
        req.resume();
        send(res, Reply.json(503, { error: "The service is busy with other uploads. Try again in a moment." }));
        return;
      }
      res.once("close", release);
    }
    try {
      const url = new URL(req.url ?? "/", origin);
      if (url.pathname.startsWith(AUTH_PREFIX)) {
        await handleAuth(auth!, origin, req, res);
        return;
      }
      const { handler, params } = router.match(req.method ?? "GET", url.pathname);
      const ctx: Ctx = {
        req,
        res,
        url,
        params,
        db: dbs.studio,
        settings,
        jobs,
        archives,
        user() {
          const user = readSession(req.headers.authorization);
          if (!user) throw new HttpError(401, "Sign in required.");
          return user;
        },
        json: () => readJsonObject(req, settings.maxJsonBytes),
      };
      sendResult(res, await handler(ctx));
    } catch (err) {
      if (isStorageFull(err)) {
        sendError(res, new HttpError(507, STORAGE_FULL_MESSAGE));
        return;
      }
      if (!(err instanceof HttpError)) console.error("[service]", req.method, req.url?.split("?")[0], "failed:", err);
      sendError(res, err);
    }
  };

  const server = createServer(
    // Timeouts are enforced on this check's beat, so it must be finer than the shortest one.
    { headersTimeout: limits.headersTimeoutMs, requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2) },
    (req, res) => void handle(req, res),
  );
  server.maxConnections = limits.maxConnections;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  auth = createAuth({
    db: dbs.auth,
    baseURL: origin,
    secret: signingSecret,
    mail,
    // The gateway names the service by the address it was given, which may say localhost.
    trustedOrigins: [APP_ORIGIN, origin.replace("127.0.0.1", "localhost"), ...trustedOrigins],
    signInLimit,
  });
  jobs.resume();

  return {
    origin,
    async close() {
      jobs.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await archives.close();
      dbs.close();
    },
  };
}
