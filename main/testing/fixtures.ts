// Stand-ins for the shell's tests: preferences in memory, reversible encryption, a closed port, a miniature build.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Prefs } from "../prefs";

/** Prefs held in memory, for tests of modules that read and write preferences. */
export function memoryPrefs(initial: Record<string, unknown> = {}): Prefs & { data: Record<string, unknown> } {
  const data = { ...initial };
  return {
    data,
    get: (key) => data[key],
    set: (key, value) => {
      data[key] = value;
    },
  };
}

/** A stand-in for the operating system's secret encryption: reversible, recognisable, and refusing foreign bytes. */
export function fakeEncryption(available = true) {
  const MARK = "ENC:";
  return {
    available,
    isEncryptionAvailable: () => available,
    encryptString: (text: string) => Buffer.from(MARK + [...text].reverse().join(""), "utf8"),
    decryptString: (bytes: Buffer) => {
      const text = bytes.toString("utf8");
      if (!text.startsWith(MARK)) throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
      return [...text.slice(MARK.length)].reverse().join("");
    },
  };
}

/** A port that nothing listens on: bound once, then released. */
export async function closedPort(): Promise<number> {
  const { createServer } = await import("node:net");
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as import("node:net").AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

/** A built interface in miniature, with files beside it that must never be served. */
export function rendererFixture() {
  const base = mkdtempSync(join(tmpdir(), "vormel-scheme-"));
  const rendererDir = join(base, "renderer");
  mkdirSync(join(rendererDir, "assets"), { recursive: true });
  writeFileSync(join(rendererDir, "index.html"), "<!doctype html><title>studio</title>");
  writeFileSync(join(rendererDir, "assets", "index-1.js"), "console.log(1)");
  writeFileSync(join(rendererDir, "assets", "Plex.WOFF2"), "font");
  writeFileSync(join(base, "secret.txt"), "secret");
  mkdirSync(join(base, "renderer-other"));
  writeFileSync(join(base, "renderer-other", "x.txt"), "secret");
  return rendererDir;
}

/** Trades a host's printed address for its profile cookie, as a browser's first load does; gives "name=value". */
export async function hostProfile(launchUrl: string): Promise<string> {
  const answer = await fetch(launchUrl, { redirect: "manual" });
  const cookie = answer.headers.get("set-cookie");
  if (answer.status !== 303 || !cookie) throw new Error(`no profile cookie from ${launchUrl}: ${answer.status}`);
  return cookie.split(";")[0];
}
