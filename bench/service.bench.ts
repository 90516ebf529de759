// Reference service over loopback, from this process to a service in another: pushes of a
// 1 MB project document (sequential latency and throughput, and 8 in flight) and the
// project list with 500 projects, each beside a bare HTTP + SQLite peer run the same way.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fmt } from "./timing";

/**
 * The parent of this folder. Script paths such as service/main.ts are resolved from it when no
 * other checkout is given.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs `script` of the checkout at `cwd` (this one by default) and resolves with the origin it prints. */
export function launch(script: string, env: Record<string, string>, cwd = root): Promise<{ origin: string; child: ChildProcess }> {
  // Uses the same Node binary, with tsx loaded so that TypeScript runs directly. Output is piped
  // because the origin is read from it, while errors go straight to this terminal. The entries in
  // env override inherited variables of the same name.
  const child = spawn(process.execPath, ["--import", "tsx", script], { cwd, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      // Output can arrive in pieces, so the text is gathered and searched as a whole each time.
      // Matches after the first change nothing, as a promise settles once.
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ origin: match[1], child });
    });
    // Reports a script that stops before printing its origin. Once the promise has resolved this
    // rejection has no effect, so ending the child later raises no error.
    child.once("exit", (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

/** A document with one cel of a `width` × `height` canvas: the service reads cels as the editor does. */
export function documentOf(id: string, width: number, height: number) {
  // Four bytes a pixel, then base64, which adds a third. For 512 × 384 that is 786,432 bytes and
  // exactly 1,048,576 characters.
  const pixelData = Buffer.alloc(width * height * 4, 7).toString("base64");
  return {
    id, name: `Bench ${id}`, assetType: "character", canvasWidth: width, canvasHeight: height,
    backgroundColor: { r: 0, g: 0, b: 0, a: 0 }, palette: [],
    layers: [{ id: "L", name: "Body", visible: true, locked: false, opacity: 1 }],
    animations: [{ id: "A", name: "Idle", fps: 10, loop: true, playbackMode: "forward", frames: [{ id: "F", durationMS: 0, cels: [{ id: "C", layerID: "L", pixelData }] }] }],
    createdAt: "2026-01-01T00:00:00Z", modifiedAt: "2026-01-01T00:00:00Z",
  };
}

/**
 * 16,384 bytes, or 21,848 characters of base64; 500 of them make about 10.9 MB of list.
 */
const THUMB = Buffer.alloc(64 * 64 * 4, 9).toString("base64");

/**
 * Nearest-rank percentile; the values must already be in ascending order. Of 100 values p99 is
 * index 98, and of 30 it is index 29, the slowest.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * What differs between the service and the peer. Everything else in the measurement is shared, so
 * the ratios compare like with like.
 */
interface Target {
  label: string;
  origin: string;
  headers: Record<string, string>;
  pushPath: (id: string) => string;
  listPath: string;
}

/**
 * Sends the time of the last known save and returns the new one for the next push. The peer never
 * reads that header, so the same call suits both servers.
 */
async function pushOnce(t: Target, id: string, body: string, base: string): Promise<string> {
  const res = await fetch(t.origin + t.pushPath(id), { method: "PUT", body, headers: { ...t.headers, "content-type": "application/json", "x-base-modified": base } });
  const json = (await res.json()) as { modifiedAt: string };
  if (res.status !== 200) throw new Error(`${t.label} push answered ${res.status}`);
  return json.modifiedAt;
}

async function measureTarget(t: Target) {
  const big = JSON.stringify({ file: documentOf("BIG-1", 512, 384), thumb: THUMB });
  let base = "";
  // Five untimed pushes warm up both sides. The returned time carries on into the measured loop,
  // which pushes the same project again.
  for (let i = 0; i < 5; i++) base = await pushOnce(t, "BIG-1", big, base);
  const latencies: number[] = [];
  const started = performance.now();
  for (let i = 0; i < 100; i++) {
    const t0 = performance.now();
    base = await pushOnce(t, "BIG-1", big, base);
    latencies.push(performance.now() - t0);
  }
  const sequentialRate = 100 / ((performance.now() - started) / 1000);
  latencies.sort((a, b) => a - b);

  // Eight clients at once, each on its own project.
  const parallelStart = performance.now();
  // Each client keeps its own chain of times and waits for one answer before its next push, so at
  // most eight are in flight. Eight clients with 25 pushes each give the 200 in the rate below,
  // which also includes building the bodies.
  await Promise.all(
    Array.from({ length: 8 }, async (_, c) => {
      const id = `PAR-${c}`;
      const body = JSON.stringify({ file: documentOf(id, 512, 384), thumb: THUMB });
      let b = "";
      for (let i = 0; i < 25; i++) b = await pushOnce(t, id, body, b);
    }),
  );
  const parallelRate = 200 / ((performance.now() - parallelStart) / 1000);

  // The documents are tiny but carry full thumbnails, so the list is heavy while the seeding stays
  // short. BIG-1 and the eight PAR projects are stored already, which is why the check below asks
  // for at least 500 and not exactly that many.
  for (let i = 0; i < 500; i++) {
    const id = `LIST-${i}`;
    await pushOnce(t, id, JSON.stringify({ file: documentOf(id, 4, 4), thumb: THUMB }), "");
  }
  const lists: number[] = [];
  for (let i = 0; i < 33; i++) {
    const t0 = performance.now();
    const res = await fetch(t.origin + t.listPath, { headers: t.headers });
    const { projects } = (await res.json()) as { projects: unknown[] };
    if (projects.length < 500) throw new Error(`${t.label} listed ${projects.length}`);
    // Taken after the body has been parsed, so transfer and parsing count. Skipping three rounds
    // leaves 30 timings.
    if (i >= 3) lists.push(performance.now() - t0);
  }
  lists.sort((a, b) => a - b);
  return { bytes: big.length, p50: pct(latencies, 50), p99: pct(latencies, 99), sequentialRate, parallelRate, listP50: pct(lists, 50), listP99: pct(lists, 99) };
}

export default async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "vormel-bench-"));
  const service = await launch("service/main.ts", { VORMEL_SERVICE_PORT: "0", VORMEL_SERVICE_DATA: dataDir });
  const peer = await launch("bench/service-peer.ts", {});
  try {
    const signUp = await fetch(`${service.origin}/api/auth/sign-up/email`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: service.origin },
      body: JSON.stringify({ email: "bench@example.com", password: "password123", name: "Bench" }),
    });
    const token = signUp.headers.get("set-auth-token");
    const ours = await measureTarget({
      label: "service", origin: service.origin, headers: { authorization: `Bearer ${token}` },
      pushPath: (id) => `/api/projects/${id}`, listPath: "/api/projects",
    });
    // Runs after the service's measurement has finished, so the two servers are not under load
    // together.
    const floor = await measureTarget({ label: "peer", origin: peer.origin, headers: {}, pushPath: (id) => `/p/${id}`, listPath: "/p" });
    console.log(`push of a ${fmt(ours.bytes / 1e6)} MB document, 100 in a row (service | bare HTTP+SQLite peer | ratio):`);
    console.log(`  p50 latency  ${fmt(ours.p50)} ms | ${fmt(floor.p50)} ms | ${fmt(ours.p50 / floor.p50)}x`);
    console.log(`  p99 latency  ${fmt(ours.p99)} ms | ${fmt(floor.p99)} ms | ${fmt(ours.p99 / floor.p99)}x`);
    console.log(`  pushes/s     ${fmt(ours.sequentialRate, 0)} | ${fmt(floor.sequentialRate, 0)} | ${fmt(ours.sequentialRate / floor.sequentialRate)}x`);
    console.log(`  pushes/s, 8 clients  ${fmt(ours.parallelRate, 0)} | ${fmt(floor.parallelRate, 0)} | ${fmt(ours.parallelRate / floor.parallelRate)}x`);
    console.log(`list of 500 projects with 64x64 thumbnails (~${fmt((500 * THUMB.length) / 1e6, 1)} MB):`);
    console.log(`  p50 latency  ${fmt(ours.listP50)} ms | ${fmt(floor.listP50)} ms | ${fmt(ours.listP50 / floor.listP50)}x`);
    console.log(`  p99 latency  ${fmt(ours.listP99)} ms | ${fmt(floor.listP99)} ms | ${fmt(ours.listP99 / floor.listP99)}x`);
  } finally {
    service.child.kill("SIGTERM");
    peer.child.kill("SIGTERM");
    // Leaves the children time to exit before the service's data directory is removed. The peer
    // needs no directory, as its database is in memory.
    await new Promise((r) => setTimeout(r, 200));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
