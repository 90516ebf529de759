/*
 * Checks who moves an older database and when, against an in-memory IndexedDB and a fake worker. A
 * version 2 database is written first, then the upgrade starts and a listing is asked for at once,
 * which must stay unanswered until the worker reports. The fake worker never touches the data, so
 * the version 3 seen at the end comes from the page's own held open.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { projectToJSON } from "../document/format";
import { newProject } from "../document/model";
import { listProjects, openAfter } from "../document/store";
import { upgradeStoreOffThread, type UpgradePort } from "./storeUpgrade";

beforeEach(() => {
  // A new factory drops the databases of the test before, and a settled promise replaces the
  // upgrade its opens were waiting for.
  globalThis.indexedDB = new IDBFactory();
  openAfter(Promise.resolve());
});

function oldDatabase(): Promise<void> {
  const p = newProject("Old", "character", 4, 4);
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("vormel", 2);
    req.onupgradeneeded = () => {
      req.result.createObjectStore("palettes", { keyPath: "id" });
      req.result.createObjectStore("projects", { keyPath: "id" }).put({ id: p.id, json: projectToJSON(p), summary: { id: p.id, name: "Old", modifiedAt: p.modifiedAt.toISOString() } });
    };
    // A connection left open here would block the later version change.
    req.onsuccess = () => (req.result.close(), resolve());
    req.onerror = () => reject(req.error);
  });
}

/** A worker that answers when told to: with a message, or failing. */
function fakeWorker() {
  const listeners: Record<string, (() => void)[]> = { message: [], error: [] };
  const worker = { started: 0, terminated: false };
  const start = (): UpgradePort => {
    worker.started++;
    return { addEventListener: (type, l) => void listeners[type].push(l), terminate: () => void (worker.terminated = true) };
  };
  const finish = (how: "message" | "error") => listeners[how].forEach((l) => l());
  return { worker, start, finish };
}

/**
 * Reads the version from the list of databases, since opening one could itself move it.
 */
const version = async () => (await indexedDB.databases()).find((d) => d.name === "vormel")?.version;

describe("upgradeStoreOffThread", () => {
  it.each(["message", "error"] as const)("an older database: the page opens nothing until the worker is done (%s), then lists the moved rows", async (how) => {
    await oldDatabase();
    const { worker, start, finish } = fakeWorker();
    const upgrade = upgradeStoreOffThread(start);
    let listed: string[] | null = null;
    const listing = listProjects().then((l) => (listed = l.map((s) => s.name)));
    // Gives a listing that was not held back time to finish and be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect([worker.started, listed, await version()]).toEqual([1, null, 2]);
    finish(how);
    await upgrade;
    await listing;
    expect([listed, await version(), worker.terminated]).toEqual([["Old"], 3, true]);
  });

  it("a fresh profile, or one already moved, starts no worker", async () => {
    const { worker, start } = fakeWorker();
    await upgradeStoreOffThread(start);
    // This first listing creates the database, so the second upgrade call meets one that is
    // already current.
    expect(await listProjects()).toEqual([]);
    await upgradeStoreOffThread(start);
    expect(worker.started).toBe(0);
  });
});
