// `npm start` (run from its bundle by runBundled.mjs): Electron when its binary is installed,
// otherwise the browser host (opened in Chromium's app mode when one is found). The interface
// is built only when its sources changed; VORMEL_DEV=1 serves it from Vite's dev server instead.
import { spawn, type ChildProcess } from "node:child_process";
import { homedir } from "node:os";
import { join } from "node:path";
import { ensureBuilt, RENDERER_DIR, ROOT } from "./buildBundles";
import { chromiumAppArgs, findChromium } from "./chromium";
import { apiOrigin } from "./gateway";
import { startHost } from "./host";
import { electronBinary, hostPort } from "./startMode";
import { defaultUserDataDir, userDataOverride } from "./appLifecycle";
import { startService } from "../service/server";

const isRoot = process.getuid?.() === 0;

async function main(): Promise<void> {
  const env = process.env;
  const dev = env.VORMEL_DEV === "1";
  const userDataDir = userDataOverride(env) ?? defaultUserDataDir(process.platform, env, homedir());
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => {});
  };

  let devServer: string | undefined;
  if (dev) {
    const { createServer } = await import("vite");
    const vite = await createServer({ configFile: join(ROOT, "vite.config.ts"), root: join(ROOT, "renderer"), server: { host: "127.0.0.1", port: 0 } });
    await vite.listen();
    devServer = vite.resolvedUrls?.local[0]?.replace(/\/$/, "");
    stops.push(() => vite.close());
  } else {
    await ensureBuilt("interface");
  }

  let api = apiOrigin(env);
  if (!env.VORMEL_API_ORIGIN) {
    // Cloud features work out of the box on one machine through the reference service.
    const service = await startService({ port: 0, dataDir: join(userDataDir, "service") });
    api = service.origin;
    stops.push(() => service.close());
  }
  const electron = electronBinary();
  let child: ChildProcess | undefined;
  if (electron) {
    await ensureBuilt("electron");
    child = spawn(electron, [ROOT, ...(isRoot ? ["--no-sandbox"] : [])], {
      stdio: "inherit",
      env: { ...env, VORMEL_API_ORIGIN: api, ...(devServer ? { VORMEL_DEV_SERVER: devServer } : {}) },
    });
  } else {
    const port = hostPort(env);
    const host = await startHost({ port, rendererDir: RENDERER_DIR, apiOrigin: api, userDataDir, devServer }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "EADDRINUSE") throw error;
      console.error(`Port ${port} is in use: set VORMEL_PORT to another port (0 picks a free one).`);
      return process.exit(1);
    });
    stops.push(() => host.close());
    // The one address that is printed and opened.
    const address = host.launchUrl;
    console.log(`Vormel Studio is running at ${address}`);
    const chromium = findChromium(env);
    if (chromium) {
      // The host outlives the browser window: the address stays usable from any browser.
      const browser = spawn(chromium, chromiumAppArgs(address, join(userDataDir, "browser"), isRoot), { stdio: "ignore" });
      browser.on("error", (error) => console.error(`Could not open ${chromium}: ${error.message}`));
      browser.on("exit", (code) => {
        if (code) console.error(`Chromium ended (code ${code}); the studio is still at ${address}`);
      });
    } else {
      console.log("Open that address in a browser (no Chromium found on PATH or in CHROMIUM_PATH).");
    }
  }
  console.log(`Service requests go to ${api}; user data lives in ${userDataDir}.`);

  child?.on("exit", () => void stopAll().then(() => process.exit(0)));
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      child?.kill();
      void stopAll().then(() => process.exit(0));
    });
  }
}

await main();
