// `npm start` until it prints the studio's address: cold (no build stamps, so the start-up code,
// the service and the interface are all built), warm (nothing changed since the last start),
// and beside the warm start a peer that loads the same sources through tsx instead of the bundle.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fmt } from "./timing";

const root = resolve(import.meta.dirname, "..");
const ADDRESS = /running at (http:\/\/127\.0\.0\.1:\d+\S*)/;

/** Milliseconds from spawning `command` until it prints the address; the whole group is stopped then. */
function timeToAddress(command: string[]): Promise<number> {
  const userData = mkdtempSync(join(tmpdir(), "vormel-bench-start-"));
  const started = performance.now();
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    detached: true,
    // A fixed port would collide between runs; no Chromium is opened.
    env: { ...process.env, VORMEL_PORT: "0", VORMEL_USER_DATA: userData, CHROMIUM_PATH: join(userData, "no-browser") },
    stdio: ["ignore", "pipe", "ignore"],
  });
  return new Promise((done, fail) => {
    let out = "";
    const timer = setTimeout(() => stop(new Error(`no address within 60 s:\n${out}`)), 60_000);
    const stop = (error?: Error) => {
      clearTimeout(timer);
      child.once("exit", () => {
        rmSync(userData, { recursive: true, force: true });
        if (error) fail(error);
        else done(elapsed);
      });
      process.kill(-child.pid!, "SIGTERM");
    };
    let elapsed = 0;
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (elapsed === 0 && ADDRESS.test(out)) {
        elapsed = performance.now() - started;
        stop();
      }
    });
    child.once("error", fail);
  });
}

async function series(runs: number, before: () => void, command: string[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    before();
    times.push(await timeToAddress(command));
  }
  return times.sort((a, b) => a - b);
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const row = (name: string, sorted: number[], peer?: number[]) =>
  console.log(
    `${name.padEnd(34)} median ${fmt(median(sorted) / 1000)} s   best ${fmt(sorted[0] / 1000)} s` +
      (peer ? `   ${fmt(median(peer) / median(sorted))}× faster than the peer` : ""),
  );

export default async function run(): Promise<void> {
  const npmStart = ["npm", "start", "--silent"];
  const forgetBuilds = () => rmSync(join(root, "dist", "stamps"), { recursive: true, force: true });
  const cold = await series(3, forgetBuilds, npmStart);
  const warm = await series(7, () => {}, npmStart);
  const direct = await series(7, () => {}, [process.execPath, "main/runBundled.mjs", "startStudio"]);
  const tsx = await series(7, () => {}, [process.execPath, "--import", "tsx", "main/startStudio.ts"]);
  row("cold npm start (everything built)", cold);
  row("warm npm start (nothing built)", warm);
  row("warm, node on the bundle (no npm)", direct, tsx);
  row("peer: the sources through tsx", tsx);
}
