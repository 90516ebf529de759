// `npm start` as a newcomer runs it: the start-up code and the service from their bundle, the
// interface from its build, each built once and not again while nothing changed.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { expect, inject, it } from "vitest";
import { freshEmail } from "./harness";

const ROOT = resolve(import.meta.dirname, "..");

/** Starts the studio the way `npm start` does; resolves with everything it printed up to the address. */
async function start(userDataDir: string) {
  const child = spawn(process.execPath, ["main/runBundled.mjs", "startStudio"], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, VORMEL_PORT: "0", VORMEL_USER_DATA: userDataDir, CHROMIUM_PATH: join(userDataDir, "no-browser") },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let printed = "";
  const address = await new Promise<string>((done, fail) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\S*)/.exec(printed);
      if (match) done(match[1]);
    });
    child.stderr!.on("data", (chunk: Buffer) => (printed += chunk.toString()));
    child.once("exit", (code) => fail(new Error(`npm start ended (${code}) before printing the address:\n${printed}`)));
  });
  const stop = () =>
    new Promise<void>((done) => {
      child.once("exit", () => done());
      process.kill(-child.pid!, "SIGTERM");
    });
  return { address, printed: () => printed, stop };
}

it("starts from its bundles, serving the interface and the service, and builds nothing the second time", async () => {
  const userDataDir = await mkdtemp(join(tmpdir(), "vormel-start-"));
  const browser = await chromium.connect(inject("wsEndpoint"));
  try {
    const first = await start(userDataDir);
    await first.stop();
    expect(first.printed()).toMatch(/Vormel Studio is running at http:\/\/127\.0\.0\.1:\d+/);

    const second = await start(userDataDir);
    try {
      expect(second.printed()).not.toMatch(/Building/);
      const page = await (await browser.newContext({ locale: "en-US" })).newPage();
      await page.goto(second.address);
      await page.waitForURL(/\/projects$/);
      await page.getByRole("button", { name: "+ New Project" }).first().waitFor();

      // The bundled service answers through the host's gateway, which keeps the token back.
      const signUp = await page.evaluate(async (email) => {
        const response = await fetch("/api/auth/sign-up/email", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password: "correct-horse", name: "Start" }),
        });
        return { status: response.status, token: response.headers.get("set-auth-token"), user: (await response.json()).user?.email };
      }, freshEmail("start"));
      expect(signUp).toEqual({ status: 200, token: null, user: expect.stringMatching(/^start\./) });
    } finally {
      await second.stop();
    }
  } finally {
    await browser.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
}, 60_000);
