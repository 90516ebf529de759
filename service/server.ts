// The reference web service: every request the studio makes, on SQLite, over node:http.

import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { JobRunner } from "./ai/runner";
import { AUTH_PREFIX, createAuth, createSessionReader, handleAuth, logMail, type Auth, type Mailer } from "./auth";
import type { Ctx, Settings } from "./context";
import { openDatabases } from "./db";
import { HttpError, readJsonObject, Router, sendError, sendResult } from "./http";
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
  maxProjectBytes: 64 << 20,
  maxUploadBytes: 16 << 20,
  maxJsonBytes: 1 << 20,
};

export interface ServiceOptions extends Partial<Settings> {
  /** 0 picks a free port. */
  port?: number;
  /** Where the two database files (and the generated session secret) live. */
  dataDir: string;
  /** Origins besides the service's own and "app://vormel" that may call the sign-in endpoints. */
  trustedOrigins?: string[];
  /** Session signing secret; by default VORMEL_SERVICE_SECRET, else one generated and kept in `dataDir`. */
  secret?: string;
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
  const { port = 0, dataDir, trustedOrigins = [], secret, mail = logMail, ...overrides } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  mkdirSync(dataDir, { recursive: true });
  const dbs = openDatabases(dataDir);
  const jobs = new JobRunner(dbs.studio, settings.aiStepMs);
  const signingSecret = sessionSecret(dataDir, secret);
  const readSession = createSessionReader(dbs.studio, signingSecret);
  const router = buildRouter();
  let auth: Auth | null = null;
  let origin = "";

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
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
        user() {
          const user = readSession(req.headers.authorization);
          if (!user) throw new HttpError(401, "Sign in required.");
          return user;
        },
        json: () => readJsonObject(req, settings.maxJsonBytes),
      };
      sendResult(res, await handler(ctx));
    } catch (err) {
      if (!(err instanceof HttpError)) console.error("[service]", req.method, req.url?.split("?")[0], "failed:", err);
      sendError(res, err);
    }
  };

  const server = createServer((req, res) => void handle(req, res));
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
  });
  jobs.resume();

  return {
    origin,
    async close() {
      jobs.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      dbs.close();
    },
  };
}
