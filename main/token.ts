// Keeps the session token in the shell, encrypted at rest, and adds it to the gateway's service requests.
import * as nodeFs from "node:fs/promises";
import { dirname } from "node:path";
import { errorText } from "./errors";

export const AUTH_PREFIX = "/api/auth/";
export const SIGN_OUT = "/api/auth/sign-out";
export const TOKEN_FILE = "session.bin";

/** The operating system's per-user secret encryption (Electron's `safeStorage`). */
export interface Encryption {
  isEncryptionAvailable(): boolean;
  encryptString(text: string): Buffer;
  decryptString(bytes: Buffer): string;
}

export type TokenFs = Pick<typeof nodeFs, "readFile" | "writeFile" | "rename" | "rm" | "mkdir">;

export interface TokenStore {
  authHeader(): Promise<string | undefined>;
  captureToken(path: string, response: Response): Promise<void>;
  store(token: string): Promise<void>;
  clear(): Promise<void>;
  load(): Promise<string | undefined>;
}

/** Used where no per-user encryption exists: the session lasts only while the process runs. */
export const NO_ENCRYPTION: Encryption = {
  isEncryptionAvailable: () => false,
  encryptString: () => {
    throw new Error("encryption unavailable");
  },
  decryptString: () => {
    throw new Error("encryption unavailable");
  },
};

type Held = { loaded: false } | { loaded: true; token: string | undefined };

/**
 * The session token: held in memory, at rest only as the encrypted bytes of `file`.
 * Log lines never carry the token itself.
 */
export function createTokenStore(options: {
  file: string;
  encryption: Encryption;
  fs?: TokenFs;
  log?: (...args: unknown[]) => void;
}): TokenStore {
  const { file, encryption } = options;
  const fs = options.fs ?? nodeFs;
  const log = options.log ?? console.warn;
  let held: Held = { loaded: false };
  let loading: Promise<void> | undefined;
  // Disk work runs in order, so the file always ends as the last held token left it.
  let disk: Promise<void> = Promise.resolve();
  const queue = (work: () => Promise<void>) => (disk = disk.then(work));

  async function load(): Promise<string | undefined> {
    if (!encryption.isEncryptionAvailable()) return undefined;
    try {
      const text = encryption.decryptString(await fs.readFile(file));
      return text || undefined;
    } catch {
      return undefined;
    }
  }

  async function store(token: string): Promise<void> {
    held = { loaded: true, token };
    if (!encryption.isEncryptionAvailable()) {
      log("[auth] secure storage is unavailable; the session will not persist after quitting");
      return;
    }
    await queue(async () => {
      try {
        const temp = `${file}.tmp`;
        await fs.mkdir(dirname(file), { recursive: true });
        await fs.writeFile(temp, encryption.encryptString(token), { mode: 0o600 });
        await fs.rename(temp, file);
      } catch (error) {
        log("[auth] could not save the session:", errorText(error));
      }
    });
  }

  async function clear(): Promise<void> {
    held = { loaded: true, token: undefined };
    await queue(async () => {
      try {
        await fs.rm(file, { force: true });
      } catch (error) {
        log("[auth] could not delete the session file:", errorText(error));
      }
    });
  }

  return {
    load,
    store,
    clear,
    async authHeader() {
      if (!held.loaded) {
        // Requests that arrive during the first read share it; a token stored meanwhile wins.
        loading ??= load().then((token) => {
          if (!held.loaded) held = { loaded: true, token };
        });
        await loading;
      }
      return held.loaded && held.token ? `Bearer ${held.token}` : undefined;
    },
    async captureToken(path, response) {
      if (!path.startsWith(AUTH_PREFIX) || response.status < 200 || response.status > 299) return;
      const token = response.headers.get("set-auth-token");
      if (token) await store(token);
      else if (path === SIGN_OUT) await clear();
    },
  };
}
