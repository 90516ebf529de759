// The local database: one short-lived connection and one transaction per operation, so no
// screen ever holds the database open and a deletion is only blocked by work in flight.
// A project is kept as a summary row, its structure and one packed record per cel, so lists
// read summaries only and a save writes only the cels that changed, all in one transaction.

import { projectFromJSON } from "./format";
import type { Project } from "./model";
import { completeWrite, wholeSaveInput } from "./projectSave";
import { projectFromRecords, type CelRecord, type DocumentRecord, type ProjectRow, type ProjectSummary } from "./storeRecords";

export type { ProjectRow, ProjectSummary } from "./storeRecords";

export const DB_NAME = "vormel";
export const DB_VERSION = 3;
export const PROJECTS_STORE = "projects";
export const DOCUMENTS_STORE = "documents";
export const CELS_STORE = "cels";
export const PALETTES_STORE = "palettes";
export const DELETE_BLOCKED = "다른 탭에서 Vormel이 열려 있어 삭제할 수 없습니다.";
export const MISSING_CELS = "The local copy lacks cels this save relies on";
export const STORED_NEWER = "This project was saved in another window after it was opened here. Open it again to go on; nothing was overwritten.";

export const PROJECT_STORES = [PROJECTS_STORE, DOCUMENTS_STORE, CELS_STORE];

export interface LocalStats {
  count: number;
  bytes: number;
}

export const STORAGE_FULL = "There is no room left on this device to store the project";

/**
 * The error a failed request or transaction gives, with a message to show: the platform's
 * errors may have none (a full disk arrives as a bare QuotaExceededError).
 */
export function storeFailure(error: DOMException | null | undefined, step: string): Error {
  if (error?.message) return error;
  if (error?.name === "QuotaExceededError") return new Error(STORAGE_FULL);
  return new Error(`Local database ${step} failed${error ? ` (${error.name})` : ""}`);
}

/** All cel records of one project: keys [id, anything]; arrays sort after every string. */
const celRange = (projectID: string) => IDBKeyRange.bound([projectID], [projectID, []]);

/**
 * Rows written before the split carry the whole document; each becomes a summary row, a
 * structure and packed cels within the upgrade's one transaction, so the old row is replaced
 * only as the new records are stored. A row that cannot be read is left as it was: opening
 * it still shows the reader's message.
 */
function migrateRows(tx: IDBTransaction): void {
  const documents = tx.objectStore(DOCUMENTS_STORE);
  const cels = tx.objectStore(CELS_STORE);
  const cursorReq = tx.objectStore(PROJECTS_STORE).openCursor();
  cursorReq.onsuccess = () => {
    const cursor = cursorReq.result;
    if (!cursor) return;
    const old = cursor.value as ProjectRow;
    if (typeof old?.json === "string") {
      let project: Project | null = null;
      try {
        project = projectFromJSON(old.json);
      } catch {
        // kept as it is
      }
      if (project && project.id === cursor.primaryKey) {
        const write = projectWrite(project);
        documents.put(write.document);
        for (const c of write.cels) cels.put(c);
        cursor.update(write.row);
      }
    }
    cursor.continue();
  };
}

// An upgrade of the database carried out elsewhere (in a worker, so that moving a large
// database never freezes the page); every open here waits for it first.
let upgradeFirst: Promise<void> = Promise.resolve();

/** Opens from now on wait until `upgrade` settles, failed or not. */
export function openAfter(upgrade: Promise<unknown>): void {
  const before = upgradeFirst;
  upgradeFirst = before.then(() => upgrade).then(
    () => {},
    () => {},
  );
}

/** Whether this profile holds a database an older version wrote, which the next open moves to today's layout. */
export async function needsUpgrade(): Promise<boolean> {
  if (typeof indexedDB.databases !== "function") return false;
  const found = (await indexedDB.databases()).find((d) => d.name === DB_NAME);
  return found?.version !== undefined && found.version < DB_VERSION;
}

export function openDB(): Promise<IDBDatabase> {
  return upgradeFirst.then(openNow);
}

function openNow(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (e) {
      reject(e);
      return;
    }
    req.onupgradeneeded = (event) => {
      const db = req.result;
      const hadProjects = db.objectStoreNames.contains(PROJECTS_STORE);
      if (!hadProjects) db.createObjectStore(PROJECTS_STORE, { keyPath: "id" });
      if (!db.objectStoreNames.contains(PALETTES_STORE)) db.createObjectStore(PALETTES_STORE, { keyPath: "id" });
      if (!db.objectStoreNames.contains(DOCUMENTS_STORE)) db.createObjectStore(DOCUMENTS_STORE, { keyPath: "id" });
      if (!db.objectStoreNames.contains(CELS_STORE)) db.createObjectStore(CELS_STORE, { keyPath: ["projectID", "key"] });
      if (hadProjects && event.oldVersion < 3) migrateRows(req.transaction!);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(storeFailure(req.error, "opening"));
  });
}

/** Runs one transaction in its own connection, closing the connection either way. */
async function withTransaction<T>(stores: string[], mode: IDBTransactionMode, run: (tx: IDBTransaction, fail: (e: Error) => void) => () => T): Promise<T> {
  const db = await openDB();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode);
      let failed: Error | null = null;
      const fail = (e: Error) => {
        failed = e;
        tx.abort();
      };
      const result = run(tx, fail);
      // A write is durable only once its transaction commits.
      tx.oncomplete = () => resolve(result());
      tx.onabort = () => reject(failed ?? storeFailure(tx.error, "request"));
    });
  } finally {
    db.close();
  }
}

/** Runs one request in its own connection and transaction, closing the connection either way. */
export function withStore<T>(store: string, mode: IDBTransactionMode, makeRequest: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return withTransaction([store], mode, (tx) => {
    const req = makeRequest(tx.objectStore(store));
    return () => req.result;
  });
}

// Saves this window has started but that another context (a save worker) carries out. Reads
// wait for them, so a screen opened right after leaving the editor sees its last save; a write
// that never settles holds reads up for a bounded time only.
const pendingWrites = new Set<Promise<unknown>>();
const PENDING_WRITE_WAIT_MS = 3000;

export function trackLocalWrite(write: Promise<unknown>): void {
  const settled = write.then(
    () => {},
    () => {},
  );
  pendingWrites.add(settled);
  void settled.then(() => pendingWrites.delete(settled));
}

async function pendingWritesSettled(): Promise<void> {
  if (pendingWrites.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, PENDING_WRITE_WAIT_MS)));
  await Promise.race([Promise.all(pendingWrites), cap]);
  clearTimeout(timer);
}

export async function listProjects(): Promise<ProjectSummary[]> {
  await pendingWritesSettled();
  const rows = await withStore<ProjectRow[]>(PROJECTS_STORE, "readonly", (s) => s.getAll());
  // Array sort is stable, and rows arrive in key order.
  return rows.map((r) => r.summary).sort((a, b) => (a.modifiedAt < b.modifiedAt ? 1 : a.modifiedAt > b.modifiedAt ? -1 : 0));
}

/** The stored records of a project: its structure and packed cels, or the whole document of a row not yet split. */
export type StoredRecords = { document: DocumentRecord; cels: CelRecord[] } | { json: string } | null;

export async function readRecords(id: string): Promise<StoredRecords> {
  await pendingWritesSettled();
  return withTransaction(PROJECT_STORES, "readonly", (tx) => {
    let found: StoredRecords = null;
    const doc = tx.objectStore(DOCUMENTS_STORE).get(id);
    doc.onsuccess = () => {
      if (doc.result) {
        const cels = tx.objectStore(CELS_STORE).getAll(celRange(id));
        cels.onsuccess = () => (found = { document: doc.result as DocumentRecord, cels: cels.result as CelRecord[] });
        return;
      }
      const row = tx.objectStore(PROJECTS_STORE).get(id);
      row.onsuccess = () => {
        const json = (row.result as ProjectRow | undefined)?.json;
        if (typeof json === "string") found = { json };
      };
    };
    return () => found;
  });
}

export function projectFromStored(records: StoredRecords): Project | null {
  if (!records) return null;
  return "json" in records ? projectFromJSON(records.json) : projectFromRecords(records.document, records.cels);
}

export async function loadProject(id: string): Promise<Project | null> {
  return projectFromStored(await readRecords(id));
}

/** What one save puts into the store, built ahead of the transaction (for example off the main thread). */
export interface ProjectWrite {
  row: ProjectRow;
  document: DocumentRecord;
  /** Cel records written by this save. */
  cels: CelRecord[];
  /** Keys of cels this save relies on finding stored already. */
  kept: string[];
  /**
   * The stored copy's `modifiedAt` this save started from. When the store holds another
   * (a save from another window), the save is refused with STORED_NEWER.
   */
  expectStoredAt?: string;
}

/** Every cel written: the write of a whole project. */
export function projectWrite(project: Project): ProjectWrite {
  return completeWrite(wholeSaveInput(project));
}

/** Puts a save's records into a transaction over the project stores, checking nothing. */
export function putWrite(tx: IDBTransaction, write: ProjectWrite): void {
  const cels = tx.objectStore(CELS_STORE);
  for (const c of write.cels) cels.put(c);
  tx.objectStore(DOCUMENTS_STORE).put(write.document);
  tx.objectStore(PROJECTS_STORE).put(write.row);
}

/**
 * Stores a save in one transaction: the summary, the structure, the cels it brings, and the
 * removal of cels the structure no longer names. When a cel it relies on is not there, the
 * whole save is undone and fails with MISSING_CELS.
 */
export function writeProject(write: ProjectWrite): Promise<void> {
  const id = write.row.id;
  return withTransaction(PROJECT_STORES, "readwrite", (tx, fail) => {
    const cels = tx.objectStore(CELS_STORE);
    if (write.expectStoredAt !== undefined) {
      const rowReq = tx.objectStore(PROJECTS_STORE).get(id);
      rowReq.onsuccess = () => {
        const stored = (rowReq.result as ProjectRow | undefined)?.summary?.modifiedAt;
        if (stored !== undefined && stored !== write.expectStoredAt) fail(new Error(STORED_NEWER));
      };
    }
    const keysReq = cels.getAllKeys(celRange(id));
    keysReq.onsuccess = () => {
      const present = new Set((keysReq.result as [string, string][]).map((k) => k[1]));
      if (write.kept.some((k) => !present.has(k))) return fail(new Error(MISSING_CELS));
      const wanted = new Set([...write.kept, ...write.cels.map((c) => c.key)]);
      for (const key of present) if (!wanted.has(key)) cels.delete([id, key]);
      putWrite(tx, write);
    };
    return () => undefined;
  });
}

export function saveProject(project: Project): Promise<void> {
  return writeProject(projectWrite(project));
}

export function deleteProject(id: string): Promise<void> {
  return withTransaction(PROJECT_STORES, "readwrite", (tx) => {
    tx.objectStore(PROJECTS_STORE).delete(id);
    tx.objectStore(DOCUMENTS_STORE).delete(id);
    tx.objectStore(CELS_STORE).delete(celRange(id));
    return () => undefined;
  });
}

export async function localStats(): Promise<LocalStats> {
  await pendingWritesSettled();
  const rows = await withStore<ProjectRow[]>(PROJECTS_STORE, "readonly", (s) => s.getAll());
  return { count: rows.length, bytes: rows.reduce((n, r) => n + (r.json?.length ?? r.documentLength ?? 0), 0) };
}

export type EraseOutcome = "erased" | "pending";

/**
 * Deletes the whole database. While another window holds it open, waits up to `waitMs` for
 * it to let go; "pending" means the platform keeps the deletion queued and finishes it then.
 */
export function eraseDatabase(waitMs: number): Promise<EraseOutcome> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    let timer: ReturnType<typeof setTimeout> | undefined;
    req.onsuccess = () => (clearTimeout(timer), resolve("erased"));
    req.onerror = () => (clearTimeout(timer), reject(storeFailure(req.error, "deleting the database")));
    req.onblocked = () => (timer = setTimeout(() => resolve("pending"), waitMs));
  });
}

/** Deletes the whole database, refusing at once while another window holds it open. */
export async function deleteDatabase(): Promise<void> {
  if ((await eraseDatabase(0)) === "pending") throw new Error(DELETE_BLOCKED);
}
