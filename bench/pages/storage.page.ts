// Runs inside Chromium against this code's local store: the save of one stroke, the cel codec
// beside the platform's compression streams, and the migration of a database earlier code wrote.
import { packCel, unpackCel } from "../../renderer/document/celCodec";
import { projectFromJSON, projectThumb, projectToJSON } from "../../renderer/document/format";
import type { Cel, Project } from "../../renderer/document/model";
import { completeWrite } from "../../renderer/document/projectSave";
import { loadProject, openDB, saveProject, writeProject } from "../../renderer/document/store";
import { summaryFields } from "../../renderer/document/storeRecords";
import { CelLedger } from "../../renderer/editor/session/celLedger";
import { bigProject, SIDE, strokeOn } from "../bigProject";

const RUNS = 5;
/**
 * Sorts a copy, so the caller's array keeps its order. With five runs the index is floor(2.5) = 2,
 * the third smallest value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface StrokeSave {
  /** What the editor's thread spends: taking the save's input. */
  mainMs: number;
  /** Taking, packing and committing the save. */
  totalMs: number;
  celsWritten: number;
  bytesWritten: number;
}

/** The editor's save after one stroke: the ledger's input, packed and stored in one transaction. */
async function strokeSaves(frames: number): Promise<StrokeSave> {
  const project = bigProject(frames);
  await saveProject(project);
  // The timestamp the next write expects to find in the store. It starts as the date just saved
  // and moves on after each commit; the write is told it through expectStoredAt.
  const stored = { at: project.modifiedAt.toISOString() };
  const ledger = new CelLedger();
  ledger.storedAsIs(project);
  const runs: StrokeSave[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The cel is taken from the middle frame, index 8 when there are 16 frames. The cast promises
    // that its pixels are present, because the stroke is painted straight into them.
    const cel = project.animations[0].frames[Math.floor(frames / 2)].cels[3] as Cel & { pixels: Uint8ClampedArray };
    strokeOn(cel.pixels, 100 + i * 5);
    // Stepping the date by a fixed second gives each save a later timestamp than the stored one,
    // however quickly the rounds follow each other.
    project.modifiedAt = new Date(project.modifiedAt.getTime() + 1000);
    // The report and the take below share one number, 1 in the first round and 5 in the last.
    // Painting and reporting happen before the clock starts, so neither counts towards mainMs.
    ledger.report([cel], i + 1);
    const t0 = performance.now();
    const save = ledger.take(project, i + 1);
    const t1 = performance.now();
    const write = completeWrite({ ...save.input, expectStoredAt: stored.at });
    await writeProject(write);
    const t2 = performance.now();
    // Reached only once the write has resolved. A failed write leaves the function here, with the
    // ledger unconfirmed and the expected timestamp unchanged.
    ledger.confirm(save);
    stored.at = save.input.row.summary.modifiedAt;
    runs.push({ mainMs: t1 - t0, totalMs: t2 - t0, celsWritten: write.cels.length, bytesWritten: write.cels.reduce((n, c) => n + c.data.length, 0) });
  }
  const back = await loadProject(project.id);
  if (back?.animations[0].frames.length !== frames) throw new Error("the stored project lost frames");
  // The two medians are picked separately, so they may come from different rounds. The cel and
  // byte counts are those of the first round alone.
  return { mainMs: median(runs.map((r) => r.mainMs)), totalMs: median(runs.map((r) => r.totalMs)), celsWritten: runs[0].celsWritten, bytesWritten: runs[0].bytesWritten };
}

async function throughStream(bytes: Uint8Array, stream: CompressionStream | DecompressionStream): Promise<Uint8Array> {
  return new Uint8Array(await new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(stream)).arrayBuffer());
}

export interface CodecFigures {
  name: string;
  packMs: number;
  unpackMs: number;
  /** Packed size as a share of the raw pixels. */
  ratio: number;
}

/** Packing and unpacking the 80 cels of a 16-frame project, each way. */
async function codecs(): Promise<CodecFigures[]> {
  const cels = bigProject(16).animations[0].frames.flatMap((f) => f.cels.map((c) => c.pixels!));
  const raw = cels.reduce((n, c) => n + c.length, 0);
  // The packed results of the first loop are the input of the second, so unpacking works on what
  // the same codec produced. Each cel is taken to fill a SIDE × SIDE canvas at four bytes a pixel.
  // Both loops await one cel before starting the next, so the times are sums without overlap.
  const time = async (pack: (c: Uint8ClampedArray) => Promise<Uint8Array> | Uint8Array, unpack: (p: Uint8Array, length: number) => Promise<unknown> | unknown) => {
    const t0 = performance.now();
    const packed: Uint8Array[] = [];
    for (const c of cels) packed.push(await pack(c));
    const t1 = performance.now();
    for (const p of packed) await unpack(p, SIDE * SIDE * 4);
    const t2 = performance.now();
    return { packMs: t1 - t0, unpackMs: t2 - t1, ratio: packed.reduce((n, p) => n + p.length, 0) / raw };
  };
  // A view on the same memory, not a copy. The offset and length keep it to this cel's bytes even
  // if the buffer behind it is larger.
  const bytesOf = (c: Uint8ClampedArray) => new Uint8Array(c.buffer, c.byteOffset, c.length);
  return [
    { name: "fflate deflate level 6 (the store's)", ...(await time(packCel, unpackCel)) },
    { name: "CompressionStream deflate-raw", ...(await time((c) => throughStream(bytesOf(c), new CompressionStream("deflate-raw")), (p) => throughStream(p, new DecompressionStream("deflate-raw")))) },
  ];
}

function putRows(db: IDBDatabase, rows: { id: string; json: string; summary: object }[]): Promise<void> {
  const tx = db.transaction("projects", "readwrite");
  for (const row of rows) tx.objectStore("projects").put(row);
  // Waits for the whole transaction, not for the single puts. A put that fails aborts the
  // transaction, so its error arrives through onabort.
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

export interface Migration {
  rows: number;
  megabytes: number;
  /** A bare read of every old row, the least any migration must do. */
  readMs: number;
  migrateMs: number;
  checked: boolean;
}

/** A version-2 database of `rows` whole-document rows of a 16-frame project, migrated by this code's open. */
async function migration(rows: number): Promise<Migration> {
  const project: Project = bigProject(16);
  const json = projectToJSON(project);
  const thumb = projectThumb(project);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Asks for version 2 by number, so the upgrade handler runs only where the database is absent
    // or older. Where a newer version already exists the open fails and the promise rejects.
    const open = indexedDB.open("vormel", 2);
    open.onupgradeneeded = () => {
      open.result.createObjectStore("projects", { keyPath: "id" });
      open.result.createObjectStore("palettes", { keyPath: "id" });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const ids: string[] = [];
  for (let i = 0; i < rows; i++) {
    const id = crypto.randomUUID().toUpperCase();
    ids.push(id);
    // Each row has its own transaction. The text replace changes only the first occurrence of the
    // project's id, and the summary is given the same new id.
    await putRows(db, [{ id, json: json.replace(project.id, id), summary: { ...summaryFields({ ...project, id }), thumb } }]);
  }
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    const cursor = db.transaction("projects").objectStore("projects").openCursor();
    // This handler runs again after each continue; a null result means the rows are exhausted. The
    // values are dropped, so only the reading is timed.
    cursor.onsuccess = () => (cursor.result ? cursor.result.continue() : resolve());
    cursor.onerror = () => reject(cursor.error);
  });
  const readMs = performance.now() - t0;
  // An open connection at the old version would block the upgrade that openDB needs, so this one
  // has to close first.
  db.close();
  const t1 = performance.now();
  (await openDB()).close();
  const migrateMs = performance.now() - t1;
  const back = await loadProject(ids[rows - 1]);
  // The expected text also goes through a parse and a second serialisation, so both sides have the
  // same form. The original id is put back because each row was stored under its own.
  const checked = back !== null && projectToJSON({ ...back, id: project.id }) === projectToJSON(projectFromJSON(json));
  return { rows, megabytes: (json.length * rows) / 1e6, readMs, migrateMs, checked };
}

Object.assign(window, { strokeSaves, codecs, migration });
