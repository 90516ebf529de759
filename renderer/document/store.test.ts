/*
 * Exercises the local project store against an in-memory IndexedDB, from creating and upgrading
 * the database to saving, listing, loading, counting and deleting. The helpers build small
 * projects, or a database in an older layout, and the tests put them through the store functions.
 * Loaded projects are often compared by their JSON text, which checks a whole document in one go,
 * while `withStore` looks at the raw records underneath. The tests share no data, since the
 * database factory is replaced before each one.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { bytesToBase64, projectThumb, projectToJSON } from "./format";
import { newProject, type Project } from "./model";
import { projectWrite } from "./store";
import {
  DELETE_BLOCKED, MISSING_CELS, PALETTES_STORE, STORAGE_FULL, deleteDatabase, deleteProject, listProjects, loadProject, localStats, openDB,
  saveProject, storeFailure, trackLocalWrite, withStore, writeProject,
} from "./store";

// A new factory holds no databases, so ids such as "C0" and "B" can be reused from test to test
// and the first open has to create the stores again.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/**
 * The 4 × 4 canvas makes a full pixel buffer 64 bytes. Pass `id` where order or identity matters,
 * because `newProject` otherwise gives a random one.
 */
function projectAt(name: string, iso: string, id?: string): Project {
  const p = newProject(name, "character", 4, 4);
  if (id) p.id = id;
  p.modifiedAt = new Date(iso);
  return p;
}

/** A database as earlier versions wrote it: version 1 with projects only, or 2 with palettes too. */
function openOld(version: 1 | 2, rows: object[], palettes: object[] = []): Promise<void> {
  // Opening a name that does not exist yet fires `onupgradeneeded`, where the stores are made and
  // filled; success comes only after that upgrade has committed. The connection is closed before
  // resolving, as one left open would hold up the later upgrade to version 3. `palettes` is
  // ignored for version 1.
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("vormel", version);
    req.onupgradeneeded = () => {
      const store = req.result.createObjectStore("projects", { keyPath: "id" });
      for (const r of rows) store.put(r);
      if (version === 2) {
        const pal = req.result.createObjectStore("palettes", { keyPath: "id" });
        for (const r of palettes) pal.put(r);
      }
    };
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/** The row earlier versions wrote: the whole document and a summary with a full-size thumbnail. */
function oldRow(p: Project) {
  // A project without a first frame has no thumbnail, and then the `thumb` key is left out
  // altogether rather than stored as undefined.
  const thumb = projectThumb(p);
  return {
    id: p.id,
    json: projectToJSON(p),
    summary: { id: p.id, name: p.name, assetType: p.assetType, canvasWidth: p.canvasWidth, canvasHeight: p.canvasHeight, modifiedAt: p.modifiedAt.toISOString(), animationCount: p.animations.length, ...(thumb ? { thumb } : {}) },
  };
}

/**
 * Gives the first two layers a cel each, C0 with every byte 40 and C1 with every byte 80, so one
 * byte is enough to tell which pixels came back. The ids are the same in every project built here.
 */
function paintedAt(name: string, iso: string, side = 4): Project {
  const p = projectAt(name, iso);
  p.canvasWidth = p.canvasHeight = side;
  p.animations[0].frames[0].cels = p.layers.slice(0, 2).map((l, i) => ({ id: `C${i}`, layerID: l.id, pixels: new Uint8ClampedArray(side * side * 4).fill(40 * (i + 1)) }));
  return p;
}

/**
 * Record keys in "cels" are pairs of project id and cel key. `getAllKeys` returns them in
 * ascending order, so the result needs no sorting.
 */
const celKeysOf = async (projectID: string) =>
  (await withStore("cels", "readonly", (s) => s.getAllKeys())).map((k) => k as string[]).filter((k) => k[0] === projectID).map((k) => k[1]);

describe("local store", () => {
  it("creates every store on a fresh profile", async () => {
    const db = await openDB();
    expect(db.version).toBe(3);
    expect([...db.objectStoreNames].sort()).toEqual(["cels", "documents", "palettes", "projects"]);
    db.close();
  });

  // B has no animations, so a project with neither cels nor thumbnail is moved too. BAD has its
  // canvas width as a string, which the reader refuses; it must not stop the other rows from
  // moving.
  it.each([1, 2] as const)("moves a version-%i database as today's code wrote it into the split layout, keeping a malformed row", async (version) => {
    const a = paintedAt("A", "2024-01-02T03:04:05.678Z");
    const b = projectAt("B", "2024-02-02T00:00:00.000Z");
    b.animations = [];
    const bad = { id: "BAD", json: '{"id":"BAD","canvasWidth":"64"}', summary: { id: "BAD", name: "Bad", modifiedAt: "2020-01-01T00:00:00.000Z" } };
    const palette = { id: "PAL", name: "Mine", colors: [] };
    await openOld(version, [oldRow(a), oldRow(b), bad], [palette]);

    // This first call into the store is what opens the old database and so runs the upgrade.
    expect((await listProjects()).map((s) => s.name)).toEqual(["B", "A", "Bad"]);
    expect(projectToJSON((await loadProject(a.id))!)).toBe(projectToJSON(a));
    expect(projectToJSON((await loadProject(b.id))!)).toBe(projectToJSON(b));
    expect(await celKeysOf(a.id)).toEqual(["C0", "C1"]);
    // The row that cannot be read stays as it was, and says why when opened.
    await expect(loadProject("BAD")).rejects.toThrow("Malformed .vormelpack file");
    expect(await withStore("projects", "readonly", (s) => s.get("BAD"))).toEqual(bad);
    expect(await withStore(PALETTES_STORE, "readonly", (s) => s.getAll())).toEqual(version === 2 ? [palette] : []);
    // The unreadable row still counts, with the length of its stored JSON.
    expect(await localStats()).toEqual({ count: 3, bytes: projectToJSON(a).length + projectToJSON(b).length + bad.json.length });
  });

  it("keeps pixels packed, and a list thumbnail of at most 256 pixels a side", async () => {
    const p = paintedAt("Big", "2025-01-01T00:00:00.000Z", 600);
    await saveProject(p);
    const [summary] = await listProjects();
    // 600 / 2 = 300 is still over 256, so the side is divided by 3, giving 200.
    expect([summary.thumbWidth, summary.thumbHeight]).toEqual([200, 200]);
    expect(Buffer.from(summary.thumb!, "base64").length).toBe(200 * 200 * 4);
    const records = await withStore<{ data: Uint8Array }[]>("cels", "readonly", (s) => s.getAll());
    // Raw pixels would take 1,440,000 bytes a cel; the limit here is 14,400, easily met by a
    // single repeated byte value.
    expect(records.every((r) => r.data.length < 600 * 600 * 4 * 0.01)).toBe(true);
    expect(projectToJSON((await loadProject(p.id))!)).toBe(projectToJSON(p));
  });

  it("a save writes the cels it brings and relies on the rest, which a missing one undoes whole", async () => {
    const p = paintedAt("P", "2025-01-01T00:00:00.000Z");
    await saveProject(p);
    const [c0, c1] = p.animations[0].frames[0].cels;
    c0.pixels!.fill(7);
    const partial = projectWrite(p);
    // Only C0 is brought, now filled with 7, and C1 is named as kept. Loading must therefore give
    // 7 from this write and 80 from the first save.
    partial.cels = partial.cels.filter((c) => c.key === "C0");
    partial.kept = ["C1"];
    await writeProject(partial);
    expect((await loadProject(p.id))!.animations[0].frames[0].cels.map((c) => c.pixels![0])).toEqual([7, 80]);

    // A save relying on a cel the store lacks changes nothing.
    c1.pixels!.fill(9);
    p.name = "Renamed";
    const broken = projectWrite(p);
    broken.cels = broken.cels.filter((c) => c.key === "C1");
    // C0 is stored but GHOST is not. The new name and C1's 9s belong to the same write, so both
    // must be gone afterwards: the name is still "P" and the byte still 80.
    broken.kept = ["C0", "GHOST"];
    await expect(writeProject(broken)).rejects.toThrow(MISSING_CELS);
    const after = (await loadProject(p.id))!;
    expect([after.name, after.animations[0].frames[0].cels[1].pixels![0]]).toEqual(["P", 80]);
  });

  // Both projects have cels called C0 and C1, so the deletion has to go by the project part of the
  // key.
  it("deleting a project removes its structure and cels, and nothing of another", async () => {
    const a = paintedAt("A", "2025-01-01T00:00:00.000Z");
    const b = paintedAt("B", "2025-01-01T00:00:00.000Z");
    b.id = "B";
    await saveProject(a);
    await saveProject(b);
    await deleteProject(a.id);
    expect(await loadProject(a.id)).toBeNull();
    expect(await celKeysOf(a.id)).toEqual([]);
    expect(await celKeysOf("B")).toEqual(["C0", "C1"]);
  });

  // With one id for two cels, a record key made of the id alone would let the second overwrite the
  // first, and both would load as 80.
  it("a document that repeats a cel id keeps both cels' pixels", async () => {
    const p = paintedAt("Twins", "2025-01-01T00:00:00.000Z");
    p.animations[0].frames[0].cels[1].id = "C0";
    await saveProject(p);
    expect((await loadProject(p.id))!.animations[0].frames[0].cels.map((c) => c.pixels![0])).toEqual([40, 80]);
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
    // No cels and a clear background give 4 × 4 × 4 = 64 zero bytes. At this size nothing is
    // reduced, and the summary carries no thumbnail dimensions.
    expect(list[0].thumb).toBe(bytesToBase64(new Uint8Array(64)));
    expect("thumbWidth" in list[0]).toBe(false);
    const loaded = await loadProject(p.id);
    expect(loaded && projectToJSON(loaded)).toBe(projectToJSON(p));
  });

  // The expected C, A, B matches neither the order of saving (B, A, C) nor that of the ids.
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
    // Both stamps are equal and the ids random, so the list order varies between runs; sorting the
    // counts removes that.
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
    // The total is in string length, not encoded bytes. The two differ outside ASCII: this name is
    // 2 code units but 6 bytes in UTF-8.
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
    // Put in directly, since `saveProject` could not produce such a row. Listing can still show it
    // because its summary is readable on its own.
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
    expect(db.version).toBe(3);
    db.close();
  });

  // Both reads are asked for before `finish` runs, so without waiting they would find an empty
  // store. The save itself runs inside the tracked promise: if `saveProject` waited for tracked
  // writes, it would wait for itself and never end.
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

  // A quota error maps to the fixed text by its name; otherwise the platform's message wins, then
  // the error's name, then the bare sentence.
  it.each([
    ["a full disk without a message", new DOMException("", "QuotaExceededError"), STORAGE_FULL],
    ["an error with the platform's message", new DOMException("The serialized value is too large", "UnknownError"), "The serialized value is too large"],
    ["an error without one", new DOMException("", "UnknownError"), "Local database request failed (UnknownError)"],
    ["no error at all", null, "Local database request failed"],
  ])("a failed request gives a message to show: %s", (_, error, message) => {
    expect(storeFailure(error, "request").message).toBe(message);
  });

  it("refuses at once to delete while another connection is open", async () => {
    const held = await openDB();
    // Replaces whatever handler the connection had, so it stays open when the deletion asks others
    // to close. IndexedDB would then leave the request pending; the store has to reject instead of
    // waiting.
    held.onversionchange = () => {}; // a window that does not give way
    await expect(deleteDatabase()).rejects.toThrow(DELETE_BLOCKED);
    held.close();
  });
});
