// What every journey uses: the shared Chromium, a browser host of its own per test (a
// fresh user-data directory, so no sign-in leaks between tests), fresh browser contexts,
// and a log of every request a page makes.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { findChromium } from "../main/chromium";
import { startHost, type Host } from "../main/host";

export interface App {
  host: Host;
  /**
   * A page in a fresh browser profile (context), at `path` of this host when given; closed
   * after the test. The profile has opened the printed address first unless `printed` is false.
   */
  newPage(path?: string, options?: BrowserContextOptions, printed?: boolean): Promise<Page>;
  /**
   * A profile folder of its own that outlives its browser, so the browser can be closed and
   * started again on it; each launch has opened the printed address first.
   */
  newProfile(): Promise<{ launch(): Promise<BrowserContext> }>;
  /** Every address requested by the pages of this app so far. */
  requests: string[];
  /** Uncaught errors of its pages; a journey fails when any is left. */
  errors: Error[];
}

let browser: Browser;
const cleanups: (() => Promise<void>)[] = [];

/** Call once at the top of a journey file. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.connect(inject("wsEndpoint"));
  });
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export const apiOrigin = () => inject("apiOrigin");

/** A browser host of its own, in front of the run's service unless `apiOrigin` names another. */
export async function openApp(options: { apiOrigin?: string } = {}): Promise<App> {
  const userDataDir = await mkdtemp(join(tmpdir(), "vormel-host-"));
  const apiOrigin = options.apiOrigin ?? inject("apiOrigin");
  const host = await startHost({ port: 0, rendererDir: inject("rendererDir"), apiOrigin, userDataDir, log: () => {} });
  const requests: string[] = [];
  const errors: Error[] = [];
  const contexts: BrowserContext[] = [];
  const profiles: string[] = [];
  cleanups.push(async () => {
    for (const context of contexts) await context.close();
    await host.close();
    for (const dir of [userDataDir, ...profiles]) await rm(dir, { recursive: true, force: true });
    expect(errors).toEqual([]);
  });
  return {
    host,
    requests,
    errors,
    async newPage(path, options = {}, printed = true) {
      const context = await browser.newContext({ locale: "en-US", ...options });
      contexts.push(context);
      // The profile's first load of the printed address, which gives it the host's cookie.
      if (printed) await context.request.get(host.launchUrl, { maxRedirects: 0 });
      context.on("request", (request) => requests.push(request.url()));
      const page = await context.newPage();
      page.on("pageerror", (error) => errors.push(error));
      if (path !== undefined) await page.goto(host.url + path);
      return page;
    },
    async newProfile() {
      const dir = await mkdtemp(join(tmpdir(), "vormel-profile-"));
      profiles.push(dir);
      return {
        async launch() {
          const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(process.env)!, locale: "en-US" });
          contexts.push(context);
          await context.request.get(host.launchUrl, { maxRedirects: 0 });
          context.on("request", (request) => requests.push(request.url()));
          context.on("page", (page) => page.on("pageerror", (error) => errors.push(error)));
          return context;
        },
      };
    },
  };
}

/** The interface reached no origin but its own (data and blob addresses aside). */
export function expectOnlyOwnOrigin(app: App): void {
  const foreign = app.requests.filter((url) => !url.startsWith(app.host.url + "/") && !/^(data|blob):/.test(url));
  expect(foreign).toEqual([]);
}

let counter = 0;
/** A fresh account's e-mail, unique across the run. */
export function freshEmail(stem = "user"): string {
  counter += 1;
  return `${stem}.${process.pid}.${Date.now()}.${counter}@example.com`;
}

/** Opens the last address confirmation the service mailed to `email`, as its owner would. */
export async function confirmAddress(email: string): Promise<void> {
  const lines = (await readFile(inject("mailFile"), "utf8")).trim().split("\n");
  const link = lines
    .map((line) => JSON.parse(line) as { to: string; link: string })
    .findLast((mail) => mail.to === email.toLowerCase())?.link;
  if (!link) throw new Error(`no confirmation mailed to ${email}`);
  const res = await fetch(link);
  if (!res.ok) throw new Error(`confirmation failed: ${res.status}`);
}
