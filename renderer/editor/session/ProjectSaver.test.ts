import { describe, expect, it } from "vitest";
import type { CloudSummary, PushOptions, PushResult } from "../../cloud/cloudSync";
import { projectFromJSON, projectToJSON } from "../../document/format";
import { newProject, type Project } from "../../document/model";
import { EditorSession, markDirty } from "./EditorSession";
import { AUTOSAVE_MS, flushSave, forcePush, NOT_FOUND, ProjectSaver, pullCloudVersion, type Clock } from "./ProjectSaver";
import type { KnownBases } from "./cloudBases";
import type { SaveBackend, Snapshot } from "./saveBackend";

class FakeClock implements Clock {
  t = Date.parse("2026-01-01T00:00:00.000Z");
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  now = () => this.t;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.next++;
    this.timers.set(id, { at: this.t + ms, run });
    return id;
  };
  clearTimeout = (h: unknown) => void this.timers.delete(h as number);
  async advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.t = due[1].at;
      due[1].run();
      await settle();
    }
    this.t = end;
    await settle();
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** The cloud as a service would keep it: stamps of its own, later than any local edit. */
class FakeCloud {
  docs = new Map<string, { json: string; stamp: string }>();
  pushes: { id: string; options: PushOptions }[] = [];
  requests = 0;
  private n = 0;
  stamp = () => `2027-06-01T00:00:00.${String(++this.n).padStart(3, "0")}Z`;
  put(project: Project) {
    this.docs.set(project.id, { json: projectToJSON(project), stamp: this.stamp() });
  }
  list = async (): Promise<CloudSummary[] | null> => {
    this.requests++;
    return [...this.docs.entries()].map(([id, d]) => ({ id, modifiedAt: d.stamp, cloud: true }) as CloudSummary);
  };
  fetch = async (id: string) => {
    this.requests++;
    const d = this.docs.get(id);
    return d ? projectFromJSON(d.json) : null;
  };
  push(id: string, json: string, options: PushOptions): PushResult {
    this.requests++;
    this.pushes.push({ id, options });
    const current = this.docs.get(id);
    const base = options.baseModified;
    if (!options.force && (current ? base !== current.stamp : base !== "")) return current ? { status: "conflict", modifiedAt: current.stamp } : { status: "conflict" };
    const stamp = this.stamp();
    this.docs.set(id, { json, stamp });
    return { status: "ok", modifiedAt: stamp };
  }
}

function setup(opts: { local?: Project[]; signedIn?: boolean } = {}) {
  const clock = new FakeClock();
  const cloud = new FakeCloud();
  const local = new Map<string, string>();
  for (const p of opts.local ?? []) local.set(p.id, projectToJSON(p));
  const stores: string[] = [];
  let failStore = false;
  const backend: SaveBackend = {
    snapshot: (p) => ({ id: p.id, json: projectToJSON(p) }) as Snapshot,
    storeLocal: async (s) => {
      if (failStore) throw new Error("disk full");
      const json = (s as unknown as { json: string }).json;
      stores.push(json);
      local.set(s.id, json);
    },
    push: async (s, options) => cloud.push(s.id, (s as unknown as { json: string }).json, options),
    release: () => {},
  };
  const known = new Map<string, string>();
  const bases = (user: string): KnownBases => ({ get: (id) => known.get(user + id) ?? null, set: (id, v) => void known.set(user + id, v) });
  const signedIn = opts.signedIn ?? false;
  const newSession = () => {
    const session = new EditorSession();
    const saver = new ProjectSaver(session, {
      loadLocal: async (id) => (local.has(id) ? projectFromJSON(local.get(id)!) : null),
      fetchCloud: cloud.fetch,
      listCloud: async () => (signedIn ? cloud.list() : null),
      backend,
      bases,
      clock,
    });
    saver.setAuth({ signedIn, pending: false, userID: signedIn ? "U" : null });
    return { session, saver };
  };
  const { session, saver } = newSession();
  return {
    session,
    saver,
    newSession,
    clock,
    cloud,
    local,
    stores,
    failStores: (v: boolean) => (failStore = v),
  };
}

const noQuery = { anim: null, frame: null };

function threeFrames(): Project {
  const p = newProject("Walk", "character", 16, 16);
  const walk = { ...p.animations[0], id: "WALK", name: "Walk", frames: [0, 1, 2].map((i) => ({ id: `F${i}`, durationMS: 0, cels: [] })) };
  p.animations.push(walk);
  return p;
}

describe("loading", () => {
  it("opens the local copy, with the Body layer active and the first zoom", async () => {
    const p = newProject("Hero", "character", 64, 64);
    const { session, saver } = setup({ local: [p] });
    await saver.load(p.id, noQuery);
    expect(session.project?.name).toBe("Hero");
    expect(session.layerIndex).toBe(3);
    expect(session.view).toEqual({ zoom: 7, acc: 7, panX: 0, panY: 0 });
    expect(session.tileShown).toBe(false);
  });

  it("a project only in the cloud is stored locally first, then opened", async () => {
    const p = newProject("Cloudy", "tile", 16, 16);
    const { session, saver, cloud, local } = setup({ signedIn: true });
    cloud.put(p);
    await saver.load(p.id, noQuery);
    expect(local.has(p.id)).toBe(true);
    expect(session.project?.name).toBe("Cloudy");
    expect(session.tileShown).toBe(true);
  });

  it("signed out, a missing project asks no service and is not found", async () => {
    const { session, saver, cloud } = setup();
    await saver.load("NOPE", noQuery);
    expect(session.loadError).toBe(NOT_FOUND);
    expect(cloud.requests).toBe(0);
  });

  it("shows the reader's message for a broken document", async () => {
    const { session, saver, local } = setup();
    local.set("BAD", '{"id":"BAD","canvasWidth":"64"}');
    await saver.load("BAD", noQuery);
    expect(session.loadError).toBe("Malformed .vormelpack file");
  });

  it.each([
    [{ anim: "WALK", frame: 99 }, [1, 2]],
    [{ anim: "WALK", frame: -4 }, [1, 0]],
    [{ anim: "WALK", frame: null }, [1, 0]],
    [{ anim: "UNKNOWN", frame: 2 }, [0, 0]],
    [{ anim: null, frame: 2 }, [0, 0]],
  ])("query %j opens animation and frame %j", async (query, [anim, frame]) => {
    const p = threeFrames();
    const { session, saver } = setup({ local: [p] });
    await saver.load(p.id, query);
    expect([session.animIndex, session.frameIndex]).toEqual([anim, frame]);
  });

  it("a new query keeps the open project and its unsaved edits", async () => {
    const p = threeFrames();
    const { session, saver } = setup({ local: [p] });
    await saver.load(p.id, noQuery);
    session.project!.name = "Edited";
    markDirty(session);
    await saver.load(p.id, { anim: "WALK", frame: 1 });
    expect(session.project!.name).toBe("Edited");
    expect([session.animIndex, session.frameIndex, saver.saveState]).toEqual([1, 1, "dirty"]);
  });
});

describe("autosave", () => {
  it("saves once, ten seconds after the last of three changes", async () => {
    const p = newProject("Hero");
    const { session, saver, clock, stores } = setup({ local: [p] });
    await saver.load(p.id, noQuery);
    for (let i = 0; i < 3; i++) {
      markDirty(session);
      await clock.advance(3000);
    }
    expect(stores).toHaveLength(0);
    await clock.advance(AUTOSAVE_MS - 3000 - 1);
    expect(stores).toHaveLength(0);
    await clock.advance(1);
    expect(stores).toHaveLength(1);
    expect(projectFromJSON(stores[0]).modifiedAt.toISOString()).toBe("2026-01-01T00:00:06.000Z");
  });

  it("signed out: dirty, then saved, and no service request", async () => {
    const p = newProject("Hero");
    const { session, saver, clock, cloud } = setup({ local: [p] });
    await saver.load(p.id, noQuery);
    markDirty(session);
    expect(saver.saveState).toBe("dirty");
    await clock.advance(AUTOSAVE_MS);
    expect([saver.saveState, saver.cloudState]).toEqual(["saved", "none"]);
    expect(cloud.requests).toBe(0);
  });

  it("an edit made while a save runs leaves the state dirty", async () => {
    const p = newProject("Hero");
    const { session, saver } = setup({ local: [p] });
    await saver.load(p.id, noQuery);
    markDirty(session);
    const saving = flushSave(saver);
    expect(saver.saveState).toBe("saving");
    markDirty(session);
    await saving;
    expect(saver.saveState).toBe("dirty");
  });

  it("a failed local save stays dirty and does not reach the cloud", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud, failStores } = setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    await settle();
    failStores(true);
    markDirty(session);
    await flushSave(saver);
    expect(saver.saveState).toBe("dirty");
    expect(cloud.pushes).toHaveLength(0);
  });
});

describe("cloud state", () => {
  it("the first push of a project never uploaded carries an empty base and syncs", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud } = setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    markDirty(session);
    await flushSave(saver);
    expect(cloud.pushes.map((x) => x.options)).toEqual([{ baseModified: "" }]);
    expect(saver.cloudState).toBe("synced");
    const base = saver.cloudBase;
    expect(base).toBe(cloud.docs.get(p.id)!.stamp);
    await flushSave(saver);
    expect(cloud.pushes[1].options).toEqual({ baseModified: base });
  });

  it("reopening a project this device pushed is no conflict, though the cloud's stamp is later", async () => {
    const p = newProject("Hero");
    const first = setup({ local: [p], signedIn: true });
    await first.saver.load(p.id, noQuery);
    await flushSave(first.saver);
    const stamp = first.cloud.docs.get(p.id)!.stamp;
    expect(stamp > p.modifiedAt.toISOString()).toBe(true);
    // Same device, same cloud, a new screen.
    const again = first.newSession().saver;
    await again.load(p.id, noQuery);
    await settle();
    expect(again.cloudState).toBe("none");
    expect(again.cloudBase).toBe(stamp);
  });

  it("a newer cloud copy from another device shows the conflict at once and nothing is pushed", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud } = setup({ local: [p], signedIn: true });
    cloud.put({ ...p, name: "From the other device" });
    await saver.load(p.id, noQuery);
    await settle();
    expect(saver.cloudState).toBe("conflict");
    markDirty(session);
    await flushSave(saver);
    expect(saver.saveState).toBe("saved");
    expect(cloud.pushes).toHaveLength(0);
    expect(projectFromJSON(cloud.docs.get(p.id)!.json).name).toBe("From the other device");
  });

  it("a 409 shows the conflict; overwrite with mine forces and syncs", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud } = setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    await flushSave(saver);
    cloud.put({ ...p, name: "Theirs" });
    markDirty(session);
    await flushSave(saver);
    expect(saver.cloudState).toBe("conflict");
    await forcePush(saver);
    expect(cloud.pushes.at(-1)!.options).toEqual({ force: true });
    expect(saver.cloudState).toBe("synced");
    expect(projectFromJSON(cloud.docs.get(p.id)!.json).name).toBe("Hero");
    const base = saver.cloudBase;
    markDirty(session);
    await flushSave(saver);
    expect(cloud.pushes.at(-1)!.options).toEqual({ baseModified: base });
    expect(saver.cloudState).toBe("synced");
  });

  it("open cloud version takes the cloud copy, empties undo and syncs", async () => {
    const p = threeFrames();
    const { session, saver, cloud, local } = setup({ local: [p], signedIn: true });
    cloud.put({ ...p, name: "Theirs" });
    await saver.load(p.id, { anim: "WALK", frame: 2 });
    await settle();
    session.history.push({ animationID: "WALK", frameID: "F0", layerID: p.layers[0].id, deltas: [{ x: 0, y: 0, before: { r: 0, g: 0, b: 0, a: 0 }, after: { r: 1, g: 1, b: 1, a: 1 } }] });
    session.selection = { x: 0, y: 0, w: 1, h: 1 };
    await pullCloudVersion(saver);
    expect(session.project!.name).toBe("Theirs");
    expect(projectFromJSON(local.get(p.id)!).name).toBe("Theirs");
    expect([session.animIndex, session.frameIndex, session.layerIndex]).toEqual([0, 0, 3]);
    expect(session.history.canUndo()).toBe(false);
    expect(session.undo()).toBe(false);
    expect(session.selection).toBeNull();
    expect([saver.saveState, saver.cloudState, saver.cloudBase]).toEqual(["saved", "synced", cloud.docs.get(p.id)!.stamp]);
    markDirty(session);
    await flushSave(saver);
    expect(saver.cloudState).toBe("synced");
  });

  it("a save that waits behind open cloud version does not write the replaced copy back", async () => {
    const p = newProject("Mine");
    const { session, saver, cloud, local } = setup({ local: [p], signedIn: true });
    cloud.put({ ...p, name: "Theirs" });
    await saver.load(p.id, noQuery);
    await settle();
    const pulling = pullCloudVersion(saver);
    const saving = flushSave(saver);
    await Promise.all([pulling, saving]);
    expect(projectFromJSON(local.get(p.id)!).name).toBe("Theirs");
    expect(session.project!.name).toBe("Theirs");
  });

  it("open cloud version without a cloud copy fails and keeps the local project", async () => {
    const p = newProject("Mine");
    const { session, saver, cloud } = setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    cloud.docs.clear();
    await pullCloudVersion(saver);
    expect([session.project!.name, saver.cloudState]).toEqual(["Mine", "error"]);
  });
});
