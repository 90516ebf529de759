// The gateway's cost: the same loopback service reached directly, through the gateway
// in-process (as Electron's scheme handler calls it) and through the browser host (one more
// HTTP hop). Figures are best-of-N wall times; ratios are against the direct request.
import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createGateway } from "../main/gateway";
import { startHost } from "../main/host";
import { hostProfile } from "../main/testing/fixtures";
import { NO_ENCRYPTION, createTokenStore } from "../main/token";
import { fmt, measureAsync } from "./timing";

const SIZE = 10 * 1024 * 1024;
const CONCURRENT = 200;
/**
 * One buffer serves as both the upload body and the download answer, so no run spends time
 * building its 10 MiB.
 */
const payload = new Uint8Array(SIZE).fill(7);

async function startService() {
  const server = createServer((req, res) => {
    // The answer waits for the request's end event, and that needs the body to be consumed, so an
    // upload's time covers every byte reaching the service.
    let received = 0;
    req.on("data", (chunk: Buffer) => (received += chunk.length));
    req.on("end", () => {
      if (req.url === "/api/download") {
        res.writeHead(200, { "content-type": "application/octet-stream", "content-length": String(SIZE) });
        res.end(payload);
      } else {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify({ received }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the origin can only be read once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((d) => server.close(d)) };
}

type Send = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * Each case takes a way of sending and returns a function that makes one run. Reading the response
 * to its end keeps the body's transfer inside the timing.
 */
const upload = (send: Send) => () =>
  send("/api/upload", { method: "POST", body: payload, headers: { "content-type": "application/octet-stream" } }).then((r) => r.arrayBuffer());
const download = (send: Send) => () => send("/api/download").then((r) => r.arrayBuffer());
const single = (send: Send) => () => send("/api/small").then((r) => r.json());
/**
 * One run is all 200 requests started together; it lasts until the slowest body is parsed, and a
 * single rejection fails it.
 */
const concurrent = (send: Send) => () => Promise.all(Array.from({ length: CONCURRENT }, () => send("/api/small").then((r) => r.json())));

export default async function run(): Promise<void> {
  const service = await startService();
  const token = createTokenStore({ file: join(mkdtempSync(join(tmpdir(), "vormel-bench-")), "session.bin"), encryption: NO_ENCRYPTION, log: () => {} });
  const proxyApi = createGateway({ apiOrigin: service.origin, token });
  const host = await startHost({ port: 0, rendererDir: tmpdir(), apiOrigin: service.origin, userDataDir: mkdtempSync(join(tmpdir(), "vormel-bench-")) });
  const profile = await hostProfile(host.launchUrl);

  // The direct way has to stay first: the later rows of each case are divided by the time it
  // leaves in `direct`.
  const ways: Array<[string, Send]> = [
    ["direct", (path, init) => fetch(`${service.origin}${path}`, init)],
    [
      "gateway",
      (path, init) => {
        const request = new Request(`app://vormel${path}`, init);
        return proxyApi(request, new URL(request.url));
      },
    ],
    ["host", (path, init) => fetch(`${host.url}${path}`, { ...init, headers: { ...(init?.headers as Record<string, string>), cookie: profile } })],
  ];
  // The number is the bytes moved per run; 0 marks the small requests, which print no rate and get
  // more runs.
  const cases: Array<[string, (send: Send) => () => Promise<unknown>, number]> = [
    ["10 MB upload", upload, SIZE],
    ["10 MB download", download, SIZE],
    ["one small request", single, 0],
    [`${CONCURRENT} concurrent small`, concurrent, 0],
  ];

  console.log("case                    way       best ms   MB/s     x direct   added ms");
  for (const [name, make, bytes] of cases) {
    let direct = 0;
    for (const [way, send] of ways) {
      const ms = await measureAsync(make(send), bytes ? { runs: 8, warmup: 2 } : { runs: 30, warmup: 5 });
      if (way === "direct") direct = ms;
      // 10 MiB in 20 ms is 10 / 0.02 = 500 MB/s; against a direct 16 ms, the next line gives a
      // ratio of 1.25 and 4 ms added.
      const rate = bytes ? fmt(bytes / 1024 / 1024 / (ms / 1000), 0) : "-";
      const extra = way === "direct" ? "" : `${fmt(ms / direct)}      ${fmt(ms - direct, 1)}`;
      console.log(`${name.padEnd(24)}${way.padEnd(10)}${fmt(ms, 1).padStart(7)}   ${rate.padEnd(8)} ${extra}`);
    }
  }
  // The host goes first, as it forwards to the service.
  await host.close();
  await service.close();
}
