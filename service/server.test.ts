/*
 * Exercises the service from outside: the modes of its files on disk, the durability settings of
 * its database, and its treatment of slow, numerous or large requests. The first group manages its
 * own data folders, because it restarts on the same folder or opens the databases without a
 * server. The second group starts a service with tightened limits and leaves it in `service`,
 * which the hook closes. There, raw sockets hold requests or connections open, while ordinary
 * calls check that the service still answers.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabases } from "./db";
import { startService } from "./server";
import { call, projectDocument, signUp, startTestService, type TestService } from "./testing/service";

let service: TestService | undefined;
// Also runs after a failed test. Clearing the variable keeps a later test that starts no service
// from closing the old one twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const port = (origin: string) => Number(new URL(origin).port);

/** A raw connection; resolves with what the service wrote once it closes the connection, or null after `waitMs`. */
function rawClient(origin: string) {
  const socket: Socket = connect(port(origin), "127.0.0.1");
  let received = "";
  // latin1 turns each byte into one character, so a chunk boundary can't garble the text.
  socket.on("data", (chunk) => (received += chunk.toString("latin1")));
  // Without a listener an "error" event would be thrown. "close" still follows it, so a reset
  // connection resolves too.
  socket.on("error", () => {});
  // Created at once, so a close that happens before `closedWithin` is called is not missed.
  const closed = new Promise<string>((done) => socket.on("close", () => done(received)));
  return {
    socket,
    write: (text: string) => socket.write(text),
    closedWithin: (waitMs: number) => Promise.race([closed, new Promise<null>((done) => setTimeout(() => done(null), waitMs))]),
  };
}

describe("the service's data files", () => {
  // The mask drops the file type bits: 0o100600 becomes 0o600. statSync throws on a missing file,
  // so this must run while the service holds its -wal files open.
  const modes = (dir: string) =>
    [".", "auth.sqlite", "auth.sqlite-wal", "studio.sqlite", "studio.sqlite-wal", "auth-secret"].map((f) => [f, statSync(join(dir, f)).mode & 0o777]);
  const owned = [[".", 0o700], ...["auth.sqlite", "auth.sqlite-wal", "studio.sqlite", "studio.sqlite-wal", "auth-secret"].map((f) => [f, 0o600])];

  it("keeps its folder to the owner and its databases and secret unreadable by others, also where an older version left them open", async () => {
    // mkdtempSync already makes its own folder 0700, so the check needs a subfolder that the
    // service has to create itself.
    const dataDir = join(mkdtempSync(join(tmpdir(), "vormel-modes-")), "service");
    try {
      let running = await startService({ dataDir, port: 0 });
      await signUp(running.origin, "modes@example.com");
      expect(modes(dataDir)).toEqual(owned);
      await running.close();
      // As an older version left them: the folder and the databases open to others.
      chmodSync(dataDir, 0o755);
      for (const file of ["auth.sqlite", "studio.sqlite"]) chmodSync(join(dataDir, file), 0o644);
      running = await startService({ dataDir, port: 0 });
      await signUp(running.origin, "again@example.com");
      expect(modes(dataDir)).toEqual(owned);
      await running.close();
    } finally {
      rmSync(dirname(dataDir), { recursive: true, force: true });
    }
  });

  it("commits studio data with synchronous=FULL, so an answered push outlives a power loss", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vormel-sync-"));
    // `synchronous` belongs to a connection, not to the file, so it is read on the very connection
    // that openDatabases returns.
    const dbs = openDatabases(dataDir);
    try {
      // 2 is FULL; NORMAL (1) in WAL mode may lose the last commits when the power goes.
      expect([dbs.studio.pragma("journal_mode", { simple: true }), dbs.studio.pragma("synchronous", { simple: true })]).toEqual(["wal", 2]);
    } finally {
      dbs.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("slow and many clients", () => {
  it("cuts a request whose headers or body arrive too slowly", async () => {
    // Deadlines are checked every min(1000, 300 / 2) = 150 ms, so the cuts come at roughly 450 and
    // 750 ms at the latest, well within the 5000 ms waited below.
    service = await startTestService({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const who = await signUp(service.origin, "slow@example.com");
    const slowHeaders = rawClient(service.origin);
    // The blank line that ends the headers is left out, so the header deadline applies.
    slowHeaders.write("GET /api/notices HTTP/1.1\r\nHost: x\r\n");
    const slowBody = rawClient(service.origin);
    // Headers are complete but only 1 of the 100 declared bytes follows, so the deadline for the
    // whole request has to end this one.
    slowBody.write(`PUT /api/projects/P HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${who.token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
    const [headers, body] = await Promise.all([slowHeaders.closedWithin(5000), slowBody.closedWithin(5000)]);
    expect(headers).toMatch(/^HTTP\/1\.1 408/);
    expect(body).toMatch(/^HTTP\/1\.1 408/);
    expect((await call(service.origin, "GET", "/api/notices")).status).toBe(200);
  });

  it("closes connections past its limit and serves again once they go", async () => {
    service = await startTestService({ limits: { maxConnections: 3 } });
    const held = [rawClient(service.origin), rawClient(service.origin), rawClient(service.origin)];
    await Promise.all(held.map((c) => new Promise((done) => c.socket.once("connect", done))));
    // The server counts a connection once it has accepted it.
    await new Promise((done) => setTimeout(done, 50));
    const extra = rawClient(service.origin);
    extra.write("GET /api/notices HTTP/1.1\r\nHost: x\r\n\r\n");
    // An empty string means closed without an answer; null would mean still open.
    expect(await extra.closedWithin(2000)).toBe("");
    for (const client of held) client.socket.destroy();
    // Gives the server time to notice the closed sockets; until then the next call could be
    // refused as well.
    await new Promise((done) => setTimeout(done, 50));
    expect((await call(service.origin, "GET", "/api/notices")).status).toBe(200);
  });

  it("reads only a bounded number of large bodies at once; the rest wait, then are told to retry", async () => {
    service = await startTestService({ limits: { largeBodyBytes: 1024, maxLargeBodies: 1, largeBodyWaitMs: 300 } });
    const who = await signUp(service.origin, "big@example.com");
    // Each colour is 27 characters of JSON, so the palette alone takes 2801 bytes with commas and
    // brackets, past the 1024 that make a body large.
    const palette = Array.from({ length: 100 }, () => ({ r: 1, g: 2, b: 3, a: 255 }));
    const body = JSON.stringify({ file: { ...projectDocument("SLOW"), palette } });
    const slow = rawClient(service.origin);
    // `body.length` counts characters, which equals bytes only because the document is ASCII.
    // "Connection: close" makes the service end the socket after answering, which `closedWithin`
    // waits for.
    slow.write(`PUT /api/projects/SLOW HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${who.token}\r\nContent-Type: application/json\r\nX-Base-Modified: \r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    slow.write(body.slice(0, 100));
    // Lets the slow request take the only slot before the next one asks for it.
    await new Promise((done) => setTimeout(done, 50));
    const waiting = await who.call("PUT", "/api/projects/OTHER", { file: { ...projectDocument("OTHER"), palette } }, { "x-base-modified": "" });
    expect([waiting.status, typeof waiting.json.error]).toEqual([503, "string"]);
    // A GET needs no slot, so it is answered while the slow upload still holds the only one.
    expect((await who.call("GET", "/api/projects")).status).toBe(200);
    slow.write(body.slice(100));
    expect(await slow.closedWithin(5000)).toMatch(/^HTTP\/1\.1 200/);
    // With its empty palette this document stays under 1024 bytes and needs no slot.
    const after = await who.call("PUT", "/api/projects/OTHER", { file: projectDocument("OTHER") }, { "x-base-modified": "" });
    expect(after.status).toBe(200);
  });
});
