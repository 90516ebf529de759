/*
 * Exercises creating, deleting, exporting and importing projects against the real document store,
 * which runs on an in-memory IndexedDB. The cloud and the import worker are passed in as
 * hand-written fakes, and the download function is mocked to record what it is given. Each test
 * starts from a deleted database and an empty download record, so checks on the whole project list
 * or all downloads hold whatever ran before.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MALFORMED, projectFromJSON, projectToJSON } from "../document/format";
import { newProject, type Project } from "../document/model";
import { deleteDatabase, listProjects, loadProject, saveProject } from "../document/store";
import { handleCreate, handleDelete, handleExport, handleImport, type CloudAccess, type ImportPort } from "./actions";
import type { ImportReply } from "./importWorker";
import { INITIAL_DRAFT } from "./draft";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses is created through
 * vi.hoisted, which is moved up as well.
 */
const downloads = vi.hoisted(() => [] as { blob: Blob; name: string }[]);
vi.mock("../document/download", () => ({
  downloadBlob: (blob: Blob, name: string) => downloads.push({ blob, name }),
}));

/**
 * With `fail` set, both operations reject. The delete records the identifier before it throws, so
 * an attempt stays visible even when it fails.
 */
function fakeCloud(projects: Project[] = [], fail = false) {
  const deleted: string[] = [];
  const cloud: CloudAccess = {
    fetchCloudProject: async (id) => {
      if (fail) throw new Error("bad document");
      return projects.find((p) => p.id === id) ?? null;
    },
    deleteCloudProject: async (id) => {
      deleted.push(id);
      if (fail) throw new Error("offline");
      return true;
    },
  };
  return { cloud, deleted };
}

// The array is emptied in place because the mocked download function keeps pushing to this same
// object.
beforeEach(async () => {
  await deleteDatabase();
  downloads.length = 0;
});

describe("handleCreate", () => {
  // The name " hero " must be stored as "hero", and the summary's count of 5 must agree with the
  // five animations read back from the stored document.
  it("saves the trimmed project with the template's animations only", async () => {
    const p = await handleCreate({ ...INITIAL_DRAFT, name: " hero ", template: "basic" });
    const stored = await loadProject(p!.id);
    expect(stored!.name).toBe("hero");
    expect(stored!.animations.map((a) => a.name)).toEqual(["Idle", "Walk", "Attack", "Hit", "Death"]);
    expect((await listProjects())[0]).toMatchObject({ id: p!.id, animationCount: 5 });
  });

  it("stores nothing for a blank name", async () => {
    expect(await handleCreate({ ...INITIAL_DRAFT, name: "  " })).toBeNull();
    expect(await listProjects()).toEqual([]);
  });
});

describe("handleDelete", () => {
  it("removes the local copy, then asks the cloud when signed in", async () => {
    const p = newProject("a");
    await saveProject(p);
    const { cloud, deleted } = fakeCloud();
    await handleDelete(p.id, cloud);
    expect(await listProjects()).toEqual([]);
    expect(deleted).toEqual([p.id]);
  });

  // The failing fake rejects with "offline", yet the delete resolves and the local copy is gone.
  // The last check covers an identifier that was never stored, with no cloud.
  it("ignores a failing cloud and leaves the cloud alone when signed out", async () => {
    const p = newProject("a");
    await saveProject(p);
    await expect(handleDelete(p.id, fakeCloud([], true).cloud)).resolves.toBeUndefined();
    expect(await listProjects()).toEqual([]);
    await expect(handleDelete("NOT-THERE", null)).resolves.toBeUndefined();
  });
});

describe("handleExport", () => {
  // The export is built as a blob in parts, so its joined text is compared with the one-string
  // JSON form to show that both agree.
  it("offers the local document under the project's name", async () => {
    const p = newProject("my hero: v2");
    await saveProject(p);
    expect(await handleExport(p.id, fakeCloud().cloud)).toBe(true);
    expect(downloads.map((d) => [d.name, d.blob.type])).toEqual([["my hero: v2.vormelpack", "application/json"]]);
    expect(await downloads[0].blob.text()).toBe(projectToJSON(p));
  });

  // The project is never saved locally, so the lookup finds nothing in the store and moves on to
  // the fake cloud.
  it("falls back to the cloud copy when there is no local one", async () => {
    const p = newProject("cloudy");
    expect(await handleExport(p.id, fakeCloud([p]).cloud)).toBe(true);
    expect(projectFromJSON(await downloads[0].blob.text()).id).toBe(p.id);
  });

  // The store is empty in each case, so the result rests on the cloud alone: none, one answering
  // null and one rejecting. All three must end in false, not in an error.
  it.each([
    ["signed out", null],
    ["missing in the cloud", fakeCloud().cloud],
    ["unreadable in the cloud", fakeCloud([], true).cloud],
  ])("does nothing when %s", async (_, cloud) => {
    expect(await handleExport("ABSENT", cloud)).toBe(false);
    expect(downloads).toEqual([]);
  });
});

/** A worker that answers each file with `reply`, or fails as one that cannot load when it is null. */
function fakeImportWorker(reply: ImportReply | null) {
  // `seen` is shared with the test, which can check afterwards which files were posted and whether
  // the worker was terminated.
  const seen = { files: [] as Blob[], terminated: false };
  const start = (): ImportPort => {
    const listeners: Record<string, ((e: MessageEvent<ImportReply>) => void)[]> = { message: [], error: [] };
    return {
      addEventListener: (type: string, l: (e: MessageEvent<ImportReply>) => void) => void listeners[type].push(l),
      postMessage(file) {
        seen.files.push(file);
        // Answering in a microtask delivers the reply after postMessage has returned, as a real
        // worker would.
        queueMicrotask(() => (reply ? listeners.message : listeners.error).forEach((l) => l({ data: reply } as MessageEvent<ImportReply>)));
      },
      terminate: () => void (seen.terminated = true),
    };
  };
  return { seen, start };
}

describe("handleImport", () => {
  // After a successful reply the store is still empty: this fake saves nothing, which proves the
  // page's side did not import the file a second time. With a null reply the error listener fires,
  // and the fallback then really stores the project.
  it("hands the file to the worker and fails with its message; where the worker cannot load, imports here", async () => {
    const p = newProject("imported");
    const file = new Blob([projectToJSON(p)]);
    const done = fakeImportWorker({ ok: true });
    await handleImport(file, done.start);
    expect([done.seen.files, done.seen.terminated, await listProjects()]).toEqual([[file], true, []]);
    await expect(handleImport(file, fakeImportWorker({ ok: false, message: "Malformed .vormelpack file" }).start)).rejects.toThrow("Malformed .vormelpack file");
    await handleImport(file, fakeImportWorker(null).start);
    expect((await listProjects()).map((s) => s.id)).toEqual([p.id]);
  });

  // A start function returning null stands for no worker being available, so both imports run
  // directly. Two imports of one identifier must leave one entry.
  it("keeps the file's identifier, so a second import replaces the first", async () => {
    const p = newProject("imported");
    const file = new Blob([projectToJSON(p)]);
    await handleImport(file, () => null);
    await handleImport(file, () => null);
    const list = await listProjects();
    expect(list.map((s) => [s.id, s.name])).toEqual([[p.id, "imported"]]);
  });

  it("refuses a file longer than any project file can be, naming its size, before reading it", async () => {
    const huge = { size: 600 * 2 ** 20, text: () => Promise.reject(new RangeError("Invalid string length")) } as Blob;
    await expect(handleImport(huge, () => null)).rejects.toThrow("This file (600 MiB) is larger than a project file can be (at most 500 MiB).");
    expect(await listProjects()).toEqual([]);
  });

  // Three inputs fail as JSON, while the object with "hello" parses and must be refused for its
  // shape. The truncated case keeps the first 100 characters of a real document.
  it.each([
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), /JSON/],
    ["an empty file", new Uint8Array(), /JSON/],
    ["JSON that is not a project", new TextEncoder().encode('{"hello":"world"}'), new RegExp(MALFORMED)],
    ["a truncated document", new TextEncoder().encode(projectToJSON(newProject("cut")).slice(0, 100)), /JSON/],
  ])("rejects %s with the reader's message and stores nothing", async (_, bytes, message) => {
    await expect(handleImport(new Blob([bytes]), () => null)).rejects.toThrow(message);
    expect(await listProjects()).toEqual([]);
  });
});
