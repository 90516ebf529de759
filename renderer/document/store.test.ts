import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { projectToJSON } from "./format";
import { newProject, type Project } from "./model";
import {
  DELETE_BLOCKED, PALETTES_STORE, deleteDatabase, deleteProject, listProjects, loadProject, localStats, openDB,
  saveProject, trackLocalWrite, withStore,
} from "./store";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

function projectAt(name: string, iso: string, id?: string): Project {
  const p = newProject(name, "character", 4, 4);
  if (id) p.id = id;
  p.modifiedAt = new Date(iso);
  return p;
}

function openVersion1(rows: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("vormel", 1);
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore("projects", { keyPath: "id" });
      for (const r of rows) store.put(r);
    };
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

describe("local store", () => {
  it("creates both stores on a fresh profile", async () => {
    const db = await openDB();
    expect(db.version).toBe(2);
    expect([...db.objectStoreNames].sort()).toEqual(["palettes", "projects"]);
    db.close();
  });

  it("upgrades a version-1 database without losing its projects", async () => {
    const old = projectAt("Old", "2024-01-02T03:04:05.678Z");
    const row = { id: old.id, json: projectToJSON(old), summary: { id: old.id, name: "Old", modifiedAt: "2024-01-02T03:04:05.678Z" } };
    await openVersion1([row]);
    const db = await openDB();
    expect([...db.objectStoreNames].sort()).toEqual(["palettes", "projects"]);
    db.close();
    expect((await loadProject(old.id))?.name).toBe("Old");
    expect(await listProjects()).toEqual([row.summary]);
  });

  it("saves one row per project with a fresh summary", async () => {
    const p = projectAt("Hero", "2025-03-01T09:05:07.250Z");
    await saveProject(p);
    p.name = "Hero 2";
    await saveProject(p);
    const list = await listProjects();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: p.id, name: "Hero 2", assetType: "character", canvasWidth: 4, canvasHeight: 4,
      modifiedAt: "2025-03-01T09:05:07.250Z", animationCount: 1,
    });
    expect(list[0].thumb).toBe(Buffer.alloc(64).toString("base64"));
    const loaded = await loadProject(p.id);
    expect(loaded && projectToJSON(loaded)).toBe(projectToJSON(p));
  });

  it("lists newest first, equal stamps in id order", async () => {
    await saveProject(projectAt("b", "2025-01-01T00:00:00.000Z", "B"));
    await saveProject(projectAt("a", "2025-01-01T00:00:00.000Z", "A"));
    await saveProject(projectAt("new", "2025-06-01T00:00:00.000Z", "C"));
    expect((await listProjects()).map((s) => s.id)).toEqual(["C", "A", "B"]);
  });

  it("leaves out the thumbnail when the first animation has no frame", async () => {
    const p = projectAt("Empty", "2025-01-01T00:00:00.000Z");
    p.animations[0].frames = [];
    await saveProject(p);
    const q = projectAt("None", "2025-01-01T00:00:00.000Z");
    q.animations = [];
    await saveProject(q);
    const list = await listProjects();
    expect(list.every((s) => !("thumb" in s))).toBe(true);
    expect(list.map((s) => s.animationCount).sort()).toEqual([0, 1]);
  });

  it("answers none, not a failure, for unknown ids, and counts nothing when empty", async () => {
    expect(await loadProject("missing")).toBeNull();
    await expect(deleteProject("missing")).resolves.toBeUndefined();
    expect(await localStats()).toEqual({ count: 0, bytes: 0 });
    expect(await listProjects()).toEqual([]);
  });

  it("counts rows and their document lengths, and deletes rows", async () => {
    const a = projectAt("a", "2025-01-01T00:00:00.000Z");
    const b = projectAt("하나", "2025-01-02T00:00:00.000Z");
    await saveProject(a);
    await saveProject(b);
    expect(await localStats()).toEqual({ count: 2, bytes: projectToJSON(a).length + projectToJSON(b).length });
    await deleteProject(a.id);
    expect((await listProjects()).map((s) => s.id)).toEqual([b.id]);
  });

  it("fails loading a corrupt row with the reader's message, listing still works", async () => {
    const p = projectAt("ok", "2025-01-01T00:00:00.000Z");
    await saveProject(p);
    await withStore("projects", "readwrite", (s) => s.put({ id: "bad", json: '{"id":1}', summary: { id: "bad", modifiedAt: "2020-01-01T00:00:00.000Z" } }));
    await expect(loadProject("bad")).rejects.toThrow("Malformed .vormelpack file");
    expect(await listProjects()).toHaveLength(2);
  });

  it("deletes the whole database, palettes included", async () => {
    await saveProject(projectAt("a", "2025-01-01T00:00:00.000Z"));
    await withStore(PALETTES_STORE, "readwrite", (s) => s.put({ id: "pal", name: "Mine", colors: [] }));
    await deleteDatabase();
    expect(await listProjects()).toEqual([]);
    expect(await withStore(PALETTES_STORE, "readonly", (s) => s.getAll())).toEqual([]);
    const db = await openDB();
    expect(db.version).toBe(2);
    db.close();
  });

  it("lets reads wait for a save started elsewhere in the window", async () => {
    const p = projectAt("late", "2025-01-01T00:00:00.000Z");
    let finish!: () => void;
    // Stands in for a save carried out by a worker: the row lands after the list was asked for.
    trackLocalWrite(new Promise<void>((resolve) => (finish = resolve)).then(() => saveProject(p)));
    const listed = listProjects();
    const loaded = loadProject(p.id);
    finish();
    expect((await listed).map((s) => s.id)).toEqual([p.id]);
    expect((await loaded)?.name).toBe("late");
  });

  it("refuses at once to delete while another connection is open", async () => {
    const held = await openDB();
    held.onversionchange = () => {}; // a window that does not give way
    await expect(deleteDatabase()).rejects.toThrow(DELETE_BLOCKED);
    held.close();
  });
});
