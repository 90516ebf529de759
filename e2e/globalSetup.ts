import { appendFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { buildInterface } from "../main/buildBundles";
import { findChromium } from "../main/chromium";
import { startService } from "../service/server";

declare module "vitest" {
  export interface ProvidedContext {
    wsEndpoint: string;
    rendererDir: string;
    apiOrigin: string;
    /** The service's mail, one JSON message a line (see harness.ts). */
    mailFile: string;
  }
}

// One build, one reference service and one Chromium for the whole run; journeys connect
// to the browser and start browser hosts of their own (see harness.ts).

export default async function setup(project: TestProject) {
  const executablePath = findChromium(process.env);
  if (!executablePath) throw new Error("No Chromium found on PATH or in CHROMIUM_PATH (Debian package: chromium)");
  const scratch = await mkdtemp(join(tmpdir(), "vormel-e2e-"));
  const rendererDir = join(scratch, "renderer");
  await buildInterface(rendererDir);

  const mailFile = join(scratch, "mail.jsonl");
  // Every journey signs in from this one address; the sign-in limit has a test of its own.
  const service = await startService({
    port: 0,
    dataDir: join(scratch, "service"),
    mail: (message) => appendFileSync(mailFile, JSON.stringify(message) + "\n"),
    signInLimit: { windowSeconds: 60, max: 10_000 },
  });
  const browser = await chromium
    .launchServer({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] })
    .catch(async (error: unknown) => {
      await service.close();
      throw error;
    });

  project.provide("wsEndpoint", browser.wsEndpoint());
  project.provide("rendererDir", rendererDir);
  project.provide("apiOrigin", service.origin);
  project.provide("mailFile", mailFile);

  return async () => {
    await browser.close();
    await service.close();
    await rm(scratch, { recursive: true, force: true });
  };
}
