// The reference service under a heavy user, over loopback: pushes from 16 clients at once
// (pushes/s, p50/p99), the project list beside 40 documents of 2 MB (with the documents
// apart from the summaries, beside today's layout with the document in the summary row),
// what synchronous=FULL costs a commit beside NORMAL, other users' latency while one user
// exports a heavy workspace, and the peak memory of 1 and 8 pushes of 60 MB.
// BENCH_BASELINE may name another checkout (say, an older commit's files with this
// node_modules linked in); its service is then measured the same way, side by side.

import Database from "better-sqlite3";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MIGRATIONS, migrate } from "../service/migrations";
import { documentOf, launch } from "./service.bench";
import { fmt } from "./timing";

/**
 * Nearest-rank percentile on a sorted copy. For 50 values, p50 takes index ceil(25) - 1 = 24 and
 * p99 takes index ceil(49.5) - 1 = 49, the largest. An empty list gives undefined.
 */
const pct = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Signs up a new user and returns the header that later requests send as that user. The token
 * comes from a response header, not from the body.
 */
async function account(origin: string, email: string): Promise<Record<string, string>> {
  const res = await fetch(`${origin}/api/auth/sign-up/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin },
    body: JSON.stringify({ email, password: "password123", name: "Bench" }),
  });
  return { authorization: `Bearer ${res.headers.get("set-auth-token")}` };
}

/**
 * Returns the modification time the service answered with. A caller pushing the same project again
 * passes it back as base; a first push passes an empty string. An answer other than 200 throws, so
 * a refused push cannot count as a fast one.
 */
async function push(origin: string, auth: Record<string, string>, id: string, body: string, base: string): Promise<string> {
  const res = await fetch(`${origin}/api/projects/${id}`, { method: "PUT", body, headers: { ...auth, "content-type": "application/json", "x-base-modified": base } });
  const json = (await res.json()) as { modifiedAt?: string; error?: string };
  if (res.status !== 200) throw new Error(`push answered ${res.status} ${json.error}`);
  return json.modifiedAt!;
}

/** Peak resident memory of a process, from the kernel's high-water mark. */
const peakRss = (pid: number) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))![1]) / 1024;

async function pushes(origin: string) {
  const auth = await account(origin, "load@example.com");
  const latencies: number[] = [];
  // The deadline is checked before each push, not during one, so a push begun just before it still
  // finishes and is counted.
  const until = performance.now() + 3000;
  await Promise.all(
    Array.from({ length: 16 }, async (_, c) => {
      // Each client has its own project, so the 16 loops never push over one another. Within a
      // loop the pushes are strictly one after another, each carrying the time returned by the one
      // before.
      const id = `LOAD-${c}`;
      const body = JSON.stringify({ file: documentOf(id, 64, 64) });
      let base = "";
      while (performance.now() < until) {
        const t0 = performance.now();
        base = await push(origin, auth, id, body, base);
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return { rate: latencies.length / 3, p50: pct(latencies, 50), p99: pct(latencies, 99) };
}

async function listCost(origin: string) {
  const auth = await account(origin, "lister@example.com");
  // 2 MB of document each: one 724 × 724 cel.
  for (let i = 0; i < 40; i++) await push(origin, auth, `LIST-${i}`, JSON.stringify({ file: documentOf(`LIST-${i}`, 724, 724), thumb: "AAAA" }), "");
  const times: number[] = [];
  // The first three rounds are warm-up, which leaves 50 timings. Reading and parsing the body
  // falls inside the measured time.
  for (let i = 0; i < 53; i++) {
    const t0 = performance.now();
    await (await fetch(`${origin}/api/projects`, { headers: auth })).json();
    if (i >= 3) times.push(performance.now() - t0);
  }
  return pct(times, 50);
}

/** The same list query on today's layout (document in the row) and on the new one, straight in SQLite. */
function listQueries() {
  const dir = mkdtempSync(join(tmpdir(), "vormel-bench-layout-"));
  const measure = (versions: number) => {
    // Each layout gets its own file, named after the highest migration applied. The auth schema is
    // attached before migrating so that it exists while the migrations run.
    const db = new Database(join(dir, `v${versions}.sqlite`));
    db.exec("attach database ':memory:' as auth");
    migrate(db, MIGRATIONS.filter((m) => m.version <= versions));
    const doc = "x".repeat(2_000_000);
    // Up to version 6 the document is a column of projects; from version 7 it goes into
    // project_documents. The insert has to match the schema the migrations have just built.
    const withDocument = versions < 7;
    const insert = db.prepare(
      withDocument
        ? "insert into projects (id, owner_id, name, asset_type, canvas_width, canvas_height, animation_count, thumb, document, modified_at, modified_ms) values (?, 'u', 'n', 'item', 1, 1, 1, 'AAAA', ?, 'x', 1)"
        : "insert into projects (id, owner_id, name, asset_type, canvas_width, canvas_height, animation_count, thumb, modified_at, modified_ms) values (?, 'u', 'n', 'item', 1, 1, 1, 'AAAA', 'x', 1)",
    );
    for (let i = 0; i < 40; i++) {
      if (withDocument) insert.run(`P${i}`, doc);
      else {
        insert.run(`P${i}`);
        db.prepare("insert into project_documents (project_id, document) values (?, ?)").run(`P${i}`, doc);
      }
    }
    // No document is selected, so both layouts return the same columns. The difference in time
    // comes from how the rows are stored, not from the amount of text handed back.
    const list = db.prepare("select id, name, thumb, modified_at from projects where owner_id = 'u' order by modified_ms desc, id");
    const times: number[] = [];
    for (let i = 0; i < 23; i++) {
      const t0 = performance.now();
      list.all();
      if (i >= 3) times.push(performance.now() - t0);
    }
    db.close();
    return pct(times, 50);
  };
  const today = measure(6);
  const now = measure(7);
  rmSync(dir, { recursive: true, force: true });
  return { today, now };
}

function commitCost() {
  const dir = mkdtempSync(join(tmpdir(), "vormel-bench-sync-"));
  // Each run has a new file, so none inherits rows or a log from another. In WAL mode FULL syncs
  // the log at every commit, while NORMAL leaves syncing to the checkpoints.
  const perCommit = (mode: string, i: number) => {
    const db = new Database(join(dir, `${mode}-${i}.sqlite`));
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${mode}`);
    db.exec("create table t (id integer primary key, v text)");
    const insert = db.prepare("insert into t (v) values (?)");
    const doc = "x".repeat(20_000);
    const t0 = performance.now();
    // db.transaction returns a function, which is called at once. Each insert is therefore a
    // commit of its own, and the total divided by 300 is the cost of one commit.
    for (let k = 0; k < 300; k++) db.transaction(() => insert.run(doc))();
    const ms = (performance.now() - t0) / 300;
    db.close();
    return ms;
  };
  // The faster of two runs is kept, which drops a run slowed by other work on the machine.
  const normal = Math.min(perCommit("NORMAL", 0), perCommit("NORMAL", 1));
  const full = Math.min(perCommit("FULL", 0), perCommit("FULL", 1));
  rmSync(dir, { recursive: true, force: true });
  return { normal, full };
}

async function othersDuringExport(origin: string) {
  const heavy = await account(origin, "exporter@example.com");
  const other = await account(origin, "bystander@example.com");
  for (let i = 0; i < 8; i++) {
    // The document is built at 1 × 1 and then declared as 4096 × 4096, with its cels emptied
    // below. The upload stays tiny, while one such canvas would be 4096 × 4096 × 4 bytes, about 67
    // MB, as raw pixels.
    const file = { ...documentOf(`HUGE-${i}`, 1, 1), canvasWidth: 4096, canvasHeight: 4096 };
    file.animations[0].frames[0].cels = [];
    await push(origin, heavy, `HUGE-${i}`, JSON.stringify({ file }), "");
  }
  const t0 = performance.now();
  let done = false;
  // Deliberately not awaited here, so the loop below can send the other user's requests meanwhile.
  // The flag turns true only after the whole export body has arrived.
  const exporting = fetch(`${origin}/api/export/unity`, { headers: heavy }).then(async (r) => {
    await r.arrayBuffer();
    done = true;
    return performance.now() - t0;
  });
  const waits: number[] = [];
  // Requests go one at a time with a 20 ms pause between them. The flag cannot change before the
  // first await, so at least one wait is recorded and Math.max has a value to work on.
  while (!done) {
    const s = performance.now();
    await fetch(`${origin}/api/notices`, { headers: other }).then((r) => r.arrayBuffer());
    waits.push(performance.now() - s);
    await new Promise((r) => setTimeout(r, 20));
  }
  return { exportMs: await exporting, worstWait: Math.max(...waits), requests: waits.length };
}

async function pushMemory(cwd: string | undefined): Promise<{ one: number; eight: number }> {
  const result = { one: 0, eight: 0 };
  // 4096 × 2700 × 4 bytes of pixels: a 59 MB document text.
  const body = (id: string) => JSON.stringify({ file: documentOf(id, 4096, 2700) });
  // The kernel's peak figure never falls during a process's life, so each count needs a new
  // service; otherwise the second reading would include the first peak.
  for (const [key, count] of [["one", 1], ["eight", 8]] as const) {
    const dataDir = mkdtempSync(join(tmpdir(), "vormel-bench-mem-"));
    const service = await launch("service/main.ts", { VORMEL_SERVICE_PORT: "0", VORMEL_SERVICE_DATA: dataDir }, cwd);
    try {
      const auth = await account(service.origin, "big@example.com");
      // The texts are all built before the first push, so the requests start together instead of
      // being spaced out by the building.
      const texts = Array.from({ length: count }, (_, i) => body(`MEM-${i}`));
      await Promise.all(texts.map((text, i) => push(service.origin, auth, `MEM-${i}`, text, "")));
      // Read while the service is still running, since its /proc entry goes away with the process.
      result[key] = peakRss(service.child.pid!);
    } finally {
      service.child.kill("SIGTERM");
      // Gives the service a moment to stop before its data directory is deleted.
      await new Promise((r) => setTimeout(r, 300));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return result;
}

async function measureService(label: string, cwd: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "vormel-bench-load-"));
  // Port 0 lets the system choose a free port, and launch reads the real one from the service's
  // output. An undefined cwd falls back to this checkout. The push, list and export figures share
  // this one service in that order, so the later ones run beside the projects already stored.
  const service = await launch("service/main.ts", { VORMEL_SERVICE_PORT: "0", VORMEL_SERVICE_DATA: dataDir }, cwd);
  console.log(`${label}:`);
  try {
    const p = await pushes(service.origin);
    console.log(`  pushes of a 64 × 64 document from 16 clients for 3 s: ${fmt(p.rate, 0)} pushes/s, p50 ${fmt(p.p50)} ms, p99 ${fmt(p.p99)} ms`);
    const list = await listCost(service.origin);
    console.log(`  list beside 40 documents of 2 MB: ${fmt(list)} ms over HTTP (${fmt(1000 / list, 0)} lists/s)`);
    const exp = await othersDuringExport(service.origin);
    console.log(`  one user's export of 8 declared 4096² canvases: ${fmt(exp.exportMs, 0)} ms; another user's slowest answer meanwhile ${fmt(exp.worstWait, 1)} ms`);
  } finally {
    service.child.kill("SIGTERM");
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
  const memory = await pushMemory(cwd);
  console.log(`  peak service memory: one 59 MB push ${fmt(memory.one, 0)} MB, eight at once ${fmt(memory.eight, 0)} MB`);
}

export default async function run(): Promise<void> {
  await measureService("this service", undefined);
  // The baseline starts after the first service has stopped, so the two never compete for the
  // machine.
  if (process.env.BENCH_BASELINE) await measureService(`baseline at ${process.env.BENCH_BASELINE}`, process.env.BENCH_BASELINE);
  const layouts = listQueries();
  console.log(`the list query beside 40 documents of 2 MB: ${fmt(layouts.now, 3)} ms with documents apart, ${fmt(layouts.today, 3)} ms with the document in the row (${fmt(layouts.today / layouts.now, 0)}x)`);
  const sync = commitCost();
  console.log(`a 20 KB commit: synchronous=FULL ${fmt(sync.full, 3)} ms, NORMAL ${fmt(sync.normal, 3)} ms (${fmt(sync.full / sync.normal, 1)}x)`);
}
