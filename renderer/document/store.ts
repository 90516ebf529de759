// The local database: one short-lived connection and one transaction per operation, so no
// screen ever holds the database open and a deletion is only blocked by work in flight.

import { projectFromJSON, projectThumb, projectToJSON } from "./format";
import type { Project } from "./model";

export const DB_NAME = "vormel";
export const DB_VERSION = 2;
export const PROJECTS_STORE = "projects";
export const PALETTES_STORE = "palettes";
export const DELETE_BLOCKED = "다른 탭에서 Vormel이 열려 있어 삭제할 수 없습니다.";

export interface ProjectSummary {
  id: string;
  name: string;
  assetType: string;
  canvasWidth: number;
  canvasHeight: number;
  /** ISO 8601 UTC with milliseconds, so text order is time order. */
  modifiedAt: string;
  animationCount: number;
  thumb?: string;
}

export interface ProjectRow {
  id: string;
  json: string;
  summary: ProjectSummary;
}

export interface LocalStats {
  count: number;
  bytes: number;
}

const failure = (error: DOMException | null | undefined, step: string): Error =>
  error ?? new Error(`Local database ${step} failed`);

export function openDB(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, DB_VERSION);
    } catch (e) {
      reject(e);
      return;
    }
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(PROJECTS_STORE)) db.createObjectStore(PROJECTS_STORE, { keyPath: "id" });
      if (!db.objectStoreNames.contains(PALETTES_STORE)) db.createObjectStore(PALETTES_STORE, { keyPath: "id" });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(failure(req.error, "opening"));
  });
}

/** Runs one request in its own connection and transaction, closing the connection either way. */
export async function withStore<T>(
  store: string,
  mode: IDBTransactionMode,
  makeRequest: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDB();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = makeRequest(tx.objectStore(store));
      let result: T;
      req.onsuccess = () => {
        result = req.result;
      };
      req.onerror = () => reject(failure(req.error, "request"));
      // A write is durable only once its transaction commits.
      tx.oncomplete = () => resolve(result);
      tx.onabort = () => reject(failure(tx.error ?? req.error, "request"));
    });
  } finally {
    db.close();
  }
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

export async function loadProject(id: string): Promise<Project | null> {
  await pendingWritesSettled();
  const row = await withStore<ProjectRow | undefined>(PROJECTS_STORE, "readonly", (s) => s.get(id));
  return row ? projectFromJSON(row.json) : null;
}

export function projectRow(project: Project, json = projectToJSON(project)): ProjectRow {
  const summary: ProjectSummary = {
    id: project.id,
    name: project.name,
    assetType: project.assetType,
    canvasWidth: project.canvasWidth,
    canvasHeight: project.canvasHeight,
    modifiedAt: project.modifiedAt.toISOString(),
    animationCount: project.animations.length,
  };
  const thumb = projectThumb(project);
  if (thumb !== undefined) summary.thumb = thumb;
  return { id: project.id, json, summary };
}

export async function saveProject(project: Project): Promise<void> {
  await saveProjectRow(projectRow(project));
}

/** Stores a row built ahead of time (for example off the main thread). */
export async function saveProjectRow(row: ProjectRow): Promise<void> {
  await withStore(PROJECTS_STORE, "readwrite", (s) => s.put(row));
}

export async function deleteProject(id: string): Promise<void> {
  await withStore(PROJECTS_STORE, "readwrite", (s) => s.delete(id));
}

export async function localStats(): Promise<LocalStats> {
  await pendingWritesSettled();
  const rows = await withStore<ProjectRow[]>(PROJECTS_STORE, "readonly", (s) => s.getAll());
  return { count: rows.length, bytes: rows.reduce((n, r) => n + r.json.length, 0) };
}

export function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(failure(req.error, "deleting the database"));
    req.onblocked = () => reject(new Error(DELETE_BLOCKED));
  });
}
