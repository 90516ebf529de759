// `npm run service`: the reference service on 127.0.0.1 until interrupted.
// Settings: VORMEL_SERVICE_PORT (default 8787, 0 for a free port), VORMEL_SERVICE_DATA
// (default .vormel-data/service), VORMEL_SERVICE_QUOTA (generations per account and day),
// VORMEL_SERVICE_TRUSTED_ORIGINS (comma-separated origins allowed to sign in, such as the
// browser host's address).

import { startService } from "./server";

const port = Number(process.env.VORMEL_SERVICE_PORT ?? 8787);
const dailyQuota = process.env.VORMEL_SERVICE_QUOTA ? Number(process.env.VORMEL_SERVICE_QUOTA) : undefined;
const dataDir = process.env.VORMEL_SERVICE_DATA ?? ".vormel-data/service";

const trustedOrigins = (process.env.VORMEL_SERVICE_TRUSTED_ORIGINS ?? "").split(",").map((o) => o.trim()).filter(Boolean);

const service = await startService({ port, dataDir, dailyQuota, trustedOrigins });
console.log(`[service] listening on ${service.origin} (data in ${dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
