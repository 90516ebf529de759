// A loopback web service that records what the gateway and host send it.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A loopback web service for shell tests: records every request it receives and answers
 * a few fixed paths the way the real service's auth, redirects and event streams do.
 */
export async function startServiceDouble() {
  const received: Received[] = [];
  const firstChunk = deferred<void>();
  const releaseEvents = deferred<void>();
  const releaseHeaders = deferred<void>();
  let openEvents = 0;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => {
      if (chunks.length === 0) firstChunk.resolve();
      chunks.push(chunk);
    });
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks).toString() });
      answer(req.url ?? "", res, releaseEvents.promise, releaseHeaders.promise);
      if ((req.url ?? "").split("?")[0] !== "/api/events") return;
      openEvents++;
      res.on("close", () => openEvents--);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    /** Resolves when the first piece of a request body has arrived. */
    firstChunk: firstChunk.promise,
    releaseEvents: () => releaseEvents.resolve(),
    /** Lets "/api/events?late" streams answer; until then they have sent nothing. */
    releaseHeaders: () => releaseHeaders.resolve(),
    /** Event streams this service is still sending. */
    openEventStreams: () => openEvents,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

function answer(url: string, res: ServerResponse, release: Promise<void>, headers: Promise<void>): void {
  const path = url.split("?")[0];
  if (path === "/api/auth/sign-in/email") {
    res.writeHead(200, { "content-type": "application/json", "set-auth-token": "tok-from-service", "set-cookie": "session=tok-from-service; HttpOnly" });
    res.end('{"user":{"id":"u1"}}');
  } else if (path === "/api/auth/wrong-password") {
    res.writeHead(401, { "content-type": "application/json", "set-auth-token": "tok-not-for-keeping" });
    res.end('{"error":"Invalid email or password"}');
  } else if (path === "/api/auth/list-sessions") {
    res.writeHead(200, { "content-type": "application/json" });
    res.end('[{"id":"s1","token":"tok-listed-1","userId":"u1"},{"id":"s2","token":"tok-listed-2","session":{"token":"deep"}}]');
  } else if (path === "/api/auth/change-password") {
    // A renewed session in the body only, as some services answer.
    res.writeHead(200, { "content-type": "application/json" });
    res.end('{"token":"tok-renewed","user":{"id":"u1","refreshToken":"r"}}');
  } else if (path === "/api/auth/sign-out") {
    res.writeHead(200, { "content-type": "application/json" });
    res.end('{"success":true}');
  } else if (path === "/api/moved") {
    res.writeHead(302, { location: "/api/target" });
    res.end();
  } else if (path === "/api/events") {
    void (url.endsWith("?late") ? headers : Promise.resolve()).then(() => {
      if (res.destroyed) return;
      res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
      res.write("data: first\n\n");
      void release.then(() => res.end("data: last\n\n"));
    });
  } else if (path === "/api/compressed") {
    res.writeHead(200, { "content-type": "text/plain", "content-encoding": "gzip" });
    res.end(gzipSync("plain text after decoding"));
  } else if (path === "/api/empty") {
    res.writeHead(204);
    res.end();
  } else {
    res.writeHead(200, { "content-type": "application/json", "x-service": "yes" });
    res.end('{"ok":true}');
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
