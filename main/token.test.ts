import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { fakeEncryption } from "./testing/fixtures";
import { createTokenStore } from "./token";

const TOKEN = "tok-7f3a-secret";

/**
 * The directory exists but the file does not, so a fresh store starts signed out. The encryption
 * object is returned too, so a test can prepare file contents or open a second store that reads
 * them.
 */
function setup(options: { available?: boolean; file?: string } = {}) {
  const file = options.file ?? join(mkdtempSync(join(tmpdir(), "vormel-token-")), "session.bin");
  const encryption = fakeEncryption(options.available ?? true);
  const log = vi.fn();
  return { file, encryption, log, token: createTokenStore({ file, encryption, log }) };
}

const answer = (status: number, headers: Record<string, string> = {}) => new Response(null, { status, headers });

describe("session token", () => {
  it("stores only the encrypted bytes and reads them back in the next run", async () => {
    const first = setup();
    await first.token.store(TOKEN);
    expect(readFileSync(first.file)).toEqual(first.encryption.encryptString(TOKEN));
    expect(readFileSync(first.file, "utf8")).not.toContain(TOKEN);

    const next = createTokenStore({ file: first.file, encryption: first.encryption, log: first.log });
    expect(await next.authHeader()).toBe(`Bearer ${TOKEN}`);
  });

  it.each([
    ["a missing file", undefined],
    ["foreign bytes", "not encrypted by us"],
  ])("treats %s as signed out, without a message", async (_label, content) => {
    const { file, token, log } = setup();
    if (content !== undefined) writeFileSync(file, content);
    expect(await token.authHeader()).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it("without encryption keeps the token for this run only, warns at each store and never writes it", async () => {
    const { file, token, log } = setup({ available: false });
    await token.store(TOKEN);
    await token.store(`${TOKEN}-2`);
    expect(await token.authHeader()).toBe(`Bearer ${TOKEN}-2`);
    expect(existsSync(file)).toBe(false);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toMatch(/^\[auth\] .*secure storage is unavailable/);
  });

  it("does not read a token file when encryption is unavailable", async () => {
    const ok = setup();
    await ok.token.store(TOKEN);
    const later = createTokenStore({ file: ok.file, encryption: fakeEncryption(false), log: vi.fn() });
    expect(await later.authHeader()).toBeUndefined();
  });

  it("reads the file once, shared by requests that arrive together", async () => {
    const { file, encryption } = setup();
    writeFileSync(file, encryption.encryptString(TOKEN));
    const decrypt = vi.spyOn(encryption, "decryptString");
    const token = createTokenStore({ file, encryption });
    const headers = await Promise.all([token.authHeader(), token.authHeader(), token.authHeader()]);
    // By now the token is held, so this call returns without a read; the three before it shared
    // one `loading` promise.
    await token.authHeader();
    expect(headers).toEqual(Array(3).fill(`Bearer ${TOKEN}`));
    expect(decrypt).toHaveBeenCalledTimes(1);
  });

  it("lets a token stored during the first read win over the file's", async () => {
    const { file, encryption, log } = setup();
    writeFileSync(file, encryption.encryptString("old"));
    const token = createTokenStore({ file, encryption, log });
    // The call runs as far as its first await, so the read is under way when `store` sets the held
    // token. The read's end finds a token already held and drops its own; otherwise "old" could
    // replace "new".
    const pending = token.authHeader();
    await token.store("new");
    expect(await pending).toBe("Bearer new");
    expect(await token.authHeader()).toBe("Bearer new");
  });

  // Each row starts from a held "t1". A token header counts only on a 2xx answer under the auth
  // prefix, and it is tested before the sign-out path, which is why a sign-out carrying "t3" keeps
  // "t3" instead of clearing.
  it.each([
    ["sign-in 200 with a token", "/api/auth/sign-in/email", 200, { "set-auth-token": "t2" }, "Bearer t2"],
    ["renewal on any auth path", "/api/auth/get-session", 200, { "set-auth-token": "t2" }, "Bearer t2"],
    ["401 carrying a token", "/api/auth/sign-in/email", 401, { "set-auth-token": "t2" }, "Bearer t1"],
    ["a token outside /api/auth/", "/api/projects", 200, { "set-auth-token": "t2" }, "Bearer t1"],
    ["an empty token header", "/api/auth/sign-in/email", 200, { "set-auth-token": "" }, "Bearer t1"],
    ["sign-out", "/api/auth/sign-out", 200, {}, undefined],
    ["sign-out renewing the token", "/api/auth/sign-out", 200, { "set-auth-token": "t3" }, "Bearer t3"],
    ["failed sign-out", "/api/auth/sign-out", 500, {}, "Bearer t1"],
    ["a 401 elsewhere", "/api/projects", 401, {}, "Bearer t1"],
  ])("capture: %s", async (_label, path, status, headers, expected) => {
    const { token } = setup();
    await token.store("t1");
    await token.captureToken(path, answer(status, headers));
    expect(await token.authHeader()).toBe(expected);
  });

  it("deletes the file on sign-out, and a missing file is no error", async () => {
    const { file, token, log } = setup();
    await token.store(TOKEN);
    await token.captureToken("/api/auth/sign-out", answer(200));
    expect(existsSync(file)).toBe(false);
    await token.clear();
    expect(log).not.toHaveBeenCalled();
  });

  it("leaves the file as the last of quick successive changes left it", async () => {
    const { file, encryption, token } = setup();
    // All three calls queue their disk work before any of it finishes, so it runs as write,
    // delete, write. Unordered, the delete could land after the last rename and lose "b". The
    // second round ends on a delete to test the opposite outcome.
    await Promise.all([token.store("a"), token.clear(), token.store("b")]);
    expect(encryption.decryptString(readFileSync(file))).toBe("b");
    await Promise.all([token.store("c"), token.clear()]);
    expect(existsSync(file)).toBe(false);
  });

  it("keeps the token in memory when the file cannot be written, and never logs the token", async () => {
    // A regular file stands where the parent directory should be, so `mkdir` fails. The token is
    // held before the disk work starts, and so survives the failure.
    const blocker = join(mkdtempSync(join(tmpdir(), "vormel-token-")), "file");
    writeFileSync(blocker, "");
    const { token, log } = setup({ file: join(blocker, "session.bin") });
    await token.store(TOKEN);
    expect(await token.authHeader()).toBe(`Bearer ${TOKEN}`);
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });
});
