/*
 * Tests how a ProjectSaver loads, autosaves and pushes the project of an EditorSession. The local
 * store is the real one over an in-memory IndexedDB, while the cloud and the clock are fakes that
 * the tests move by hand. setup wires these together and can open further sessions over the same
 * store, cloud and links, which is how reopening a project or a second window is played. Edits
 * follow one path: pixels change in place, an undo step records the cel, markDirty reports it, and
 * the saver stores the cels concerned before it pushes.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudSummary, PushOptions, PushResult } from "../../cloud/cloudSync";
import { projectFromJSON, projectToJSON } from "../../document/format";
import { newProject, type Project } from "../../document/model";
import { EditorSession, markDirty } from "./EditorSession";
import { AUTOSAVE_MS, RECOVERY_MS, flushSave, forcePush, NOT_FOUND, ProjectSaver, pullCloudVersion, type Clock } from "./ProjectSaver";
import { cloudLinks } from "../../cloud/pushBase";
import type { SaveInput } from "../../document/projectSave";
import { listProjects, loadProject, saveProject, STORED_NEWER, withStore } from "../../document/store";
import { mainThreadBackend, type SaveBackend } from "./saveBackend";
import { deleteLayer } from "../commands";
import { commandTarget } from "../editorHost";
import { unpackRecords } from "../../document/storeRecords";
import { isArriving } from "./arrivingCels";
import { sampledComposite } from "./composites";
import { loadEditable, type Unpackers } from "./localOpening";
import { WORKER_MIN_BYTES, type UnpackPort, type UnpackReply, type UnpackRequest } from "./unpackCels";

/**
 * Time that moves when a test says so. advance runs the timers that fall due in order of their
 * time and sets `t` to each one's moment first, so code reading the clock inside a timer sees the
 * time it was set for.
 */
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
      // The list is built anew each round because a timer may set another one within the same
      // stretch. Advancing 3000 with a timer at 1000 that sets one 500 later runs both, the second
      // at 1500.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.t = due[1].at;
      due[1].run();
      // Lets the promises a timer started go on before time moves further; otherwise a later timer
      // could run ahead of them.
      await settle();
    }
    this.t = end;
    await settle();
  }
}

/**
 * Uses the real setTimeout, so it waits one turn of the event loop without moving the fake clock.
 * Store work may take several turns, which is why many checks poll with vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The cloud as a service would keep it: stamps of its own, later than any local edit. */
class FakeCloud {
  docs = new Map<string, { json: string; stamp: string }>();
  pushes: { id: string; options: PushOptions }[] = [];
  /**
   * Raised by list, fetch and push but not by put, which plays another device writing to the
   * cloud. A test can therefore demand that a signed-out saver made no request at all.
   */
  requests = 0;
  private n = 0;
  /**
   * Numbers the stamps from 001 upward, padded to three digits. The first document a test puts in
   * the cloud thus carries 2027-06-01T00:00:00.001Z, a value some tests spell out.
   */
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
  /**
   * While this is set, each push is logged and answered with it, and the stored document stays as
   * it was.
   */
  refusal: PushResult | null = null;
  push(id: string, json: string, options: PushOptions): PushResult {
    this.requests++;
    this.pushes.push({ id, options });
    if (this.refusal) return this.refusal;
    const current = this.docs.get(id);
    const base = options.baseModified;
    // An unforced push must name the stamp the cloud holds now, or an empty base when the cloud
    // has no such document. A base of "" against a stored document is thus a conflict that reports
    // the current stamp, and an old stamp against an empty cloud is a conflict without one.
    if (!options.force && (current ? base !== current.stamp : base !== "")) return current ? { status: "conflict", modifiedAt: current.stamp } : { status: "conflict" };
    const stamp = this.stamp();
    this.docs.set(id, { json, stamp });
    return { status: "ok", modifiedAt: stamp };
  }
}

function memoryStorage() {
  const data = new Map<string, string>();
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
}

beforeEach(() => {
  // A new factory gives each test an empty database, so projects and cels of an earlier test can't
  // turn up in it.
  globalThis.indexedDB = new IDBFactory();
});

/** A saver over the real local store (in memory), a fake cloud and a fake clock. */
async function setup(opts: { local?: Project[]; signedIn?: boolean; unpackers?: Unpackers } = {}) {
  const clock = new FakeClock();
  const cloud = new FakeCloud();
  // Written with saveProject directly and not through the backend below, so these first copies
  // don't show up in `inputs`.
  for (const p of opts.local ?? []) await saveProject(p);
  const inputs: SaveInput[] = [];
  let failure: string | null = null;
  const real = mainThreadBackend();
  const backend: SaveBackend = {
    store: async (input) => {
      // Throws before the input is noted, so `inputs` lists just the saves that were handed to the
      // real store. The note is made before the store has finished, so an entry here doesn't yet
      // mean the data can be read back.
      if (failure) throw new Error(failure);
      inputs.push(input);
      await real.store(input);
    },
    // Sends what the local store holds, not the project in memory. An edit can reach the fake
    // cloud just after it was stored, and the project must already have a local copy.
    push: async (id, options) => cloud.push(id, projectToJSON((await loadProject(id))!), options),
  };
  // Made once per setup, so all its sessions share the remembered stamps, as screens on one device
  // would.
  const links = cloudLinks(memoryStorage());
  const signedIn = opts.signedIn ?? false;
  const newSession = () => {
    const session = new EditorSession();
    const saver = new ProjectSaver(session, {
      loadLocal: opts.unpackers ? (id, query) => loadEditable(id, query, opts.unpackers!) : loadProject,
      fetchCloud: cloud.fetch,
      // Null stands for a list that can't be had, and leaves the request count alone.
      listCloud: async () => (signedIn ? cloud.list() : null),
      backend,
      links,
      clock,
    });
    // Comes before any load, so opening a project already knows whether the cloud may be asked.
    saver.setAuth({ signedIn, pending: false, userID: signedIn ? "U" : null });
    // Each visible save passes through "saving".
    const visible: string[] = [];
    saver.subscribe(() => saver.saveState === "saving" && visible.at(-1) !== "saving" && visible.push("saving"));
    return { session, saver, visible };
  };
  const first = newSession();
  return {
    ...first,
    newSession,
    clock,
    cloud,
    inputs,
    // A message makes the stores that follow throw it; null lets them through again. The backend
    // reads the variable at each store, so this works in the middle of a test.
    failStores: (message: string | null) => (failure = message),
  };
}

const noQuery = { anim: null, frame: null };

function threeFrames(): Project {
  const p = newProject("Walk", "character", 16, 16);
  // Keeps the other fields of the first animation and gets its own id and frames, F0 to F2. It
  // lands at index 1, which the query tests count on.
  const walk = { ...p.animations[0], id: "WALK", name: "Walk", frames: [0, 1, 2].map((i) => ({ id: `F${i}`, durationMS: 0, cels: [] })) };
  p.animations.push(walk);
  return p;
}

/** A project whose first frame has two painted cels. */
function painted(): Project {
  const p = newProject("Hero", "character", 4, 4);
  // C0 is filled with 1 and C1 with 2, in 4 * 4 * 4 = 64 bytes each, so a stored byte tells which
  // cel it came from.
  p.animations[0].frames[0].cels = p.layers.slice(0, 2).map((l, i) => ({ id: `C${i}`, layerID: l.id, pixels: new Uint8ClampedArray(64).fill(i + 1) }));
  return p;
}

/** A stroke as the tools make one: pixels changed in place, one undo step. */
function stroke(session: EditorSession, value: number) {
  const frame = session.currentFrame()!;
  const cel = frame.cels[0];
  cel.pixels![0] = value;
  // The step has to be pushed before markDirty: reportEdit reads the recorded steps to learn which
  // cels changed and then empties the list. Swapped, the report would not name this cel.
  session.history.push({ animationID: session.currentAnimation()!.id, frameID: frame.id, layerID: cel.layerID, deltas: [{ x: 0, y: 0, before: { r: 1, g: 1, b: 1, a: 1 }, after: { r: value, g: 1, b: 1, a: 1 } }] });
  markDirty(session);
}

describe("loading", () => {
  it("opens the local copy, with the Body layer active and the first zoom", async () => {
    const p = newProject("Hero", "character", 64, 64);
    const { session, saver } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    expect(session.project?.name).toBe("Hero");
    expect(session.layerIndex).toBe(3);
    // No view has reported a size here; the first zoom is worked out from the canvas size alone.
    expect(session.view).toEqual({ zoom: 7, acc: 7, panX: 0, panY: 0 });
    expect(session.tileShown).toBe(false);
  });

  it("a project only in the cloud is stored locally first, then opened, with the cloud's stamp as base", async () => {
    const p = newProject("Cloudy", "tile", 16, 16);
    const { session, saver, cloud } = await setup({ signedIn: true });
    cloud.put(p);
    await saver.load(p.id, noQuery);
    expect((await loadProject(p.id))?.name).toBe("Cloudy");
    expect(session.project?.name).toBe("Cloudy");
    expect(session.tileShown).toBe(true);
    markDirty(session);
    await flushSave(saver);
    // The stamp is the one cloud.put gave. With an empty base, the fake cloud would have refused
    // this push as a conflict.
    expect(cloud.pushes.map((x) => x.options)).toEqual([{ baseModified: "2027-06-01T00:00:00.001Z" }]);
    expect(saver.cloudState).toBe("synced");
  });

  it("signed out, a missing project asks no service and is not found", async () => {
    const { session, saver, cloud } = await setup();
    await saver.load("NOPE", noQuery);
    expect(session.loadError).toBe(NOT_FOUND);
    expect(cloud.requests).toBe(0);
  });

  it("shows the reader's message for a broken document", async () => {
    const { session, saver } = await setup();
    // Put into the store by hand, since the record has to hold a width that is text instead of a
    // number.
    await withStore("projects", "readwrite", (s) => s.put({ id: "BAD", json: '{"id":"BAD","canvasWidth":"64"}', summary: { id: "BAD" } }));
    await saver.load("BAD", noQuery);
    expect(session.loadError).toBe("Malformed .vormelpack file");
  });

  // A frame beyond the end is limited to the last one, so 99 gives 2 among three frames; a
  // negative or null frame gives 0. An unknown or absent animation makes the frame number
  // meaningless, so both positions stay at 0.
  it.each([
    [{ anim: "WALK", frame: 99 }, [1, 2]],
    [{ anim: "WALK", frame: -4 }, [1, 0]],
    [{ anim: "WALK", frame: null }, [1, 0]],
    [{ anim: "UNKNOWN", frame: 2 }, [0, 0]],
    [{ anim: null, frame: 2 }, [0, 0]],
  ])("query %j opens animation and frame %j", async (query, [anim, frame]) => {
    const p = threeFrames();
    const { session, saver } = await setup({ local: [p] });
    await saver.load(p.id, query);
    expect([session.animIndex, session.frameIndex]).toEqual([anim, frame]);
  });

  it("a new query keeps the open project and its unsaved edits", async () => {
    const p = threeFrames();
    const { session, saver } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    // Changed in memory and not saved: had the second load read the store again, the old name
    // would be back.
    session.project!.name = "Edited";
    markDirty(session);
    await saver.load(p.id, { anim: "WALK", frame: 1 });
    expect(session.project!.name).toBe("Edited");
    expect([session.animIndex, session.frameIndex, saver.saveState]).toEqual([1, 1, "dirty"]);
  });
});

/** Two frames of two cels, as many pixels as make the opening unpack them on workers. */
function large(): Project {
  // Two frames of two cels at side * side * 4 bytes make 16 * side * side bytes, so this side
  // reaches WORKER_MIN_BYTES exactly.
  const side = Math.sqrt(WORKER_MIN_BYTES / 16);
  const p = newProject("Large", "character", side, side);
  // The fill value 10 * f + l + 1 marks each cel: C00 has 1, C01 has 2, C10 has 11 and C11 has 12.
  p.animations[0].frames = [0, 1].map((f) => ({
    id: `F${f}`,
    durationMS: 0,
    cels: [0, 1].map((l) => ({ id: `C${f}${l}`, layerID: p.layers[l].id, pixels: new Uint8ClampedArray(side * side * 4).fill(10 * f + l + 1) })),
  }));
  return p;
}

/** Workers that answer as the real ones do, once `release` is called; `damage` makes them find a record damaged. */
function heldWorkers(damage = false) {
  // One waiting answer per posted request. Nothing is unpacked until release runs it, so a test
  // decides how long the cels stay on their way.
  const replies: (() => void)[] = [];
  const asked: string[] = [];
  const start = (): UnpackPort => {
    const heard: ((e: MessageEvent<UnpackReply>) => void)[] = [];
    return {
      addEventListener: (type: string, l: (e: MessageEvent<UnpackReply>) => void) => void (type === "message" && heard.push(l)),
      postMessage: ({ records }: UnpackRequest) => {
        // Noted when the request is posted, so a test can see which cels were sent to the workers
        // before any answer exists.
        asked.push(...records.map((r) => r.key));
        replies.push(() => {
          const pixels = unpackRecords(records);
          const data: UnpackReply = damage ? { ok: false, message: "Damaged cel record in the local store" } : { ok: true, keys: [...pixels.keys()], pixels: [...pixels.values()] };
          heard.forEach((l) => l({ data } as MessageEvent<UnpackReply>));
        });
      },
      terminate: () => {},
    };
  };
  // The workers start a moment after the opening.
  const release = async () => {
    // The requests may not have been posted yet when a test calls release, so it waits for at
    // least one. splice(0) empties the list as it answers, and a second release would not answer
    // the same request twice.
    await vi.waitFor(() => expect(replies.length).toBeGreaterThan(0));
    replies.splice(0).forEach((r) => r());
  };
  return { unpackers: { start, threads: 2 }, asked, release };
}

describe("a large project, open before all its cels are unpacked", () => {
  it.each(["before", "after"] as const)("a stroke saved %s the other frame's cels arrive writes only its cel and keeps every other one", async (when) => {
    const p = large();
    const workers = heldWorkers();
    const { session, saver, inputs } = await setup({ local: [p], unpackers: workers.unpackers });
    await saver.load(p.id, noQuery);
    const [first, second] = session.currentAnimation()!.frames;
    // The frame being opened is unpacked before load returns, so just the other frame's cels go to
    // the workers. The keys are sorted because they may be spread over two of them.
    await vi.waitFor(() => expect(workers.asked.sort()).toEqual(["C10", "C11"]));
    expect(first.cels.some(isArriving)).toBe(false);
    expect(second.cels.every(isArriving)).toBe(true);
    if (when === "after") {
      await workers.release();
      await settle();
      expect(second.cels.some(isArriving)).toBe(false);
    }
    // In the "before" case this save runs while C10 and C11 have no pixels here yet. It must list
    // them as kept, not write them and not leave them out.
    stroke(session, 77);
    await flushSave(saver);
    if (when === "before") await workers.release();
    stroke(session, 78);
    await flushSave(saver);
    expect(inputs.map((i) => i.cels.map((c) => c.key))).toEqual([["C00"], ["C00"]]);
    expect(inputs.map((i) => i.kept.sort())).toEqual([["C01", "C10", "C11"], ["C01", "C10", "C11"]]);
    // Reads the first and last byte of each cel. A stroke changes byte 0 alone, so C00 ends as 78
    // and 1, while the other cels still show their fill values at both ends.
    const stored = (await loadProject(p.id))!.animations[0].frames.map((f) => f.cels.map((c) => [c.pixels![0], c.pixels!.at(-1)]));
    expect(stored).toEqual([
      [[78, 1], [2, 2]],
      [[11, 11], [12, 12]],
    ]);
  });

  it("makes the other frames' thumbnails once their cels have come, without unpacking them here first", async () => {
    const p = large();
    const workers = heldWorkers();
    const { session, saver } = await setup({ local: [p], unpackers: workers.unpackers });
    await saver.load(p.id, noQuery);
    const second = session.currentAnimation()!.frames[1];
    expect(session.thumbImage(second, 48)).toBeNull();
    await settle();
    // Still arriving after a turn of the event loop: asking for the thumbnail has not made the
    // main thread unpack them.
    expect(second.cels.every(isArriving)).toBe(true);
    let told = 0;
    // Subscribed after the opening, so its notifications don't count and the first call heard
    // comes from the arriving cels.
    session.subscribe(() => told++);
    await workers.release();
    // The screen is told, and asks again.
    await vi.waitFor(() => expect(told).toBeGreaterThan(0));
    // Compared with an image sampled afresh from the frame, which shows that the thumbnail has the
    // arrived pixels.
    expect(session.thumbImage(second, 48)?.pixels).toEqual(sampledComposite(second, session.project!, 48));
  });

  it("closes with the message of a damaged record among the cels that arrive later", async () => {
    const p = large();
    const workers = heldWorkers(true);
    const { session, saver } = await setup({ local: [p], unpackers: workers.unpackers });
    // Opens on the second frame, whose cels are unpacked with the opening. The damaged answer
    // therefore concerns the first frame and comes when the project is already on screen.
    await saver.load(p.id, { anim: p.animations[0].id, frame: 1 });
    expect(session.currentAnimation()!.frames[1].cels.some(isArriving)).toBe(false);
    await workers.release();
    await vi.waitFor(() => expect(session.loadError).toBe("Damaged cel record in the local store"));
    expect(session.project).toBeNull();
  });
});

describe("autosave", () => {
  it("shows one save, ten seconds after the last of three changes", async () => {
    const p = newProject("Hero");
    const { session, saver, clock, visible } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    // The changes fall at 0, 3000 and 6000 ms and the loop ends at 9000. Each change restarts the
    // wait, so the autosave is due at 6000 + AUTOSAVE_MS; the next advance stops one millisecond
    // short of it.
    for (let i = 0; i < 3; i++) {
      markDirty(session);
      await clock.advance(3000);
    }
    expect(visible).toHaveLength(0);
    await clock.advance(AUTOSAVE_MS - 3000 - 1);
    expect([visible.length, saver.saveState]).toEqual([0, "dirty"]);
    await clock.advance(1);
    await vi.waitFor(() => expect([visible.length, saver.saveState]).toEqual([1, "saved"]));
    // Six seconds is the time of the last change, not of the save: the project is stamped when it
    // is edited.
    expect((await loadProject(p.id))!.modifiedAt.toISOString()).toBe("2026-01-01T00:00:06.000Z");
  });

  it("signed out: dirty, then saved, and no service request", async () => {
    const p = newProject("Hero");
    const { session, saver, clock, cloud } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    markDirty(session);
    expect(saver.saveState).toBe("dirty");
    await clock.advance(AUTOSAVE_MS);
    await vi.waitFor(() => expect([saver.saveState, saver.cloudState]).toEqual(["saved", "none"]));
    expect(cloud.requests).toBe(0);
  });

  it("an edit made while a save runs leaves the state dirty", async () => {
    const p = newProject("Hero");
    const { session, saver } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    markDirty(session);
    // Not awaited, so the state can be seen at "saving" and the next edit falls inside the running
    // save.
    const saving = flushSave(saver);
    expect(saver.saveState).toBe("saving");
    markDirty(session);
    await saving;
    // The running save began before the second edit. Ending in "saved" here would hide work that
    // is not stored yet.
    expect(saver.saveState).toBe("dirty");
  });

  it("a failed save says why, keeps the project, stays off the cloud and is retried without a new edit", async () => {
    const p = painted();
    const { session, saver, cloud, clock, failStores } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    // Lets the cloud check that follows a signed-in opening finish before the stores begin to
    // fail.
    await settle();
    failStores("QuotaExceededError");
    stroke(session, 200);
    await flushSave(saver);
    expect([saver.saveState, saver.saveError, saver.wouldLoseWork()]).toEqual(["dirty", "QuotaExceededError", true]);
    // A push after a failed store would send the older stored copy, so none may happen.
    expect(cloud.pushes).toHaveLength(0);
    expect(session.project!.animations[0].frames[0].cels[0].pixels![0]).toBe(200);
    failStores(null);
    // No edit comes before this, so the failed save itself must have left a timer running for the
    // retry.
    await clock.advance(AUTOSAVE_MS);
    await vi.waitFor(() => expect([saver.saveState, saver.saveError, saver.wouldLoseWork()]).toEqual(["saved", null, false]));
    expect((await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels![0]).toBe(200);
    expect(cloud.pushes).toHaveLength(1);
  });
});

describe("saving what changed", () => {
  it("a stroke is stored about a second after it ends, as its one cel, while the status waits", async () => {
    const p = painted();
    const { session, saver, clock, inputs } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    stroke(session, 77);
    await clock.advance(RECOVERY_MS - 1);
    expect(inputs).toHaveLength(0);
    await clock.advance(1);
    await vi.waitFor(() => expect(inputs.map((i) => i.cels.map((c) => c.key))).toEqual([["C0"]]));
    // Naming C1 as kept is what saves it from being dropped, since cels a save neither writes nor
    // keeps leave the store.
    expect(inputs[0].kept).toEqual(["C1"]);
    expect(saver.saveState).toBe("dirty");
    // What a new screen would read after a crash.
    await vi.waitFor(async () => expect((await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels![0]).toBe(77));
    // The autosave finds nothing left to store.
    await clock.advance(AUTOSAVE_MS);
    await vi.waitFor(() => expect(saver.saveState).toBe("saved"));
    // The recovery store had already written the stroke, so the autosave just moves the state to
    // "saved" without a second store.
    expect(inputs).toHaveLength(1);
  });

  // Each edit follows a stroke that is already saved, so the cels listed come from that edit
  // alone. Undo names the cel it replayed, a new frame is found by its cel being new, and
  // `anyPixels` gives up on knowing and writes every cel.
  it.each([
    ["undo", (s: EditorSession) => s.undo(), ["C0"]],
    ["a new frame", (s: EditorSession) => {
      const frame = s.currentFrame()!;
      // slice gives the new cel its own buffer; with a shared one, a later stroke on either frame
      // would change both.
      s.currentAnimation()!.frames.push({ id: "F2", durationMS: 0, cels: [{ id: "N", layerID: frame.cels[0].layerID, pixels: frame.cels[0].pixels!.slice() }] });
      markDirty(s);
    }, ["N"]],
    ["a dialog's change", (s: EditorSession) => markDirty(s, { anyPixels: true }), ["C0", "C1"]],
  ] as const)("after %s the save writes %j", async (_name, edit, written) => {
    const p = painted();
    const { session, saver, inputs } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    stroke(session, 5);
    await flushSave(saver);
    edit(session);
    await flushSave(saver);
    expect(inputs.at(-1)!.cels.map((c) => c.key)).toEqual(written);
  });

  it("after a failed save the next one writes every cel", async () => {
    const p = painted();
    const { session, saver, inputs, failStores } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    failStores("disk full");
    stroke(session, 9);
    await flushSave(saver);
    failStores(null);
    await flushSave(saver);
    // The stroke touched C0 alone, but after a failure the saver no longer relies on what the
    // store holds and writes C1 too.
    expect(inputs.at(-1)!.cels.map((c) => c.key)).toEqual(["C0", "C1"]);
  });

  it("a removed frame's cels leave the store with the save that removes it", async () => {
    const p = threeFrames();
    // Sits in the last frame, which pop removes below. Its record must go as well, or it would
    // stay in the store with no frame naming it.
    p.animations[1].frames[2].cels = [{ id: "GONE", layerID: p.layers[0].id, pixels: new Uint8ClampedArray(16 * 16 * 4).fill(3) }];
    const { session, saver } = await setup({ local: [p] });
    await saver.load(p.id, { anim: "WALK", frame: 2 });
    session.currentAnimation()!.frames.pop();
    markDirty(session);
    await flushSave(saver);
    // The store's keys are arrays, and their second element is the cel's own key.
    const keys = await withStore("cels", "readonly", (s) => s.getAllKeys());
    expect(keys.map((k) => (k as string[])[1])).not.toContain("GONE");
  });

  it("a cel whose id repeats an earlier one's is stored under the key it takes once that cel is gone", async () => {
    const p = newProject("Twice", "character", 2, 2);
    // Both cels have the id "SAME" but different pixels, 1 in the first frame and 2 in the second.
    // Once the first frame is gone, the second cel takes the key "SAME", under which the store
    // still has the 1s. Keeping that record would show the wrong picture, so the cel must be
    // written although nobody painted on it.
    p.animations[0].frames = [1, 2].map((n) => ({ id: `F${n}`, durationMS: 0, cels: [{ id: "SAME", layerID: p.layers[0].id, pixels: new Uint8ClampedArray(16).fill(n) }] }));
    const { session, saver, inputs } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    session.currentAnimation()!.frames.shift();
    markDirty(session);
    await flushSave(saver);
    expect(inputs.at(-1)!.cels.map((c) => c.key)).toEqual(["SAME"]);
    expect([...(await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels!]).toEqual(new Array(16).fill(2));
  });

  it("a layer deletion undone after it was saved stores the layer's cels again", async () => {
    const p = painted();
    const { session, saver, newSession } = await setup({ local: [p] });
    await saver.load(p.id, noQuery);
    // Layer 1 is the one C1 belongs to, so the deletion takes C1 out of the document and the first
    // save out of the store. Undo brings back a cel that was saved once but has no record any
    // more.
    session.setLayer(1);
    await deleteLayer(commandTarget(session), () => true);
    await flushSave(saver);
    session.undo();
    await flushSave(saver);

    // A new session reads from the store, so the check can't be met by pixels that are just in
    // memory.
    const reopened = newSession();
    await reopened.saver.load(p.id, noQuery);
    const cels = reopened.session.project!.animations[0].frames[0].cels;
    expect(cels.map((c) => [c.id, c.pixels?.[0]])).toEqual([["C0", 1], ["C1", 2]]);
  });
});

describe("cloud state", () => {
  it("the first push of a project never uploaded carries an empty base, and later ones the stamp it got", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    markDirty(session);
    await flushSave(saver);
    expect(cloud.pushes.map((x) => x.options)).toEqual([{ baseModified: "" }]);
    expect(saver.cloudState).toBe("synced");
    const base = cloud.docs.get(p.id)!.stamp;
    // Nothing was edited in between, yet flushSave pushes again, now with the stamp the first push
    // was given.
    await flushSave(saver);
    expect(cloud.pushes[1].options).toEqual({ baseModified: base });
  });

  it("reopening a project this device pushed is no conflict, though the cloud's stamp is later", async () => {
    const p = newProject("Hero");
    const first = await setup({ local: [p], signedIn: true });
    await first.saver.load(p.id, noQuery);
    await flushSave(first.saver);
    const again = first.newSession();
    await again.saver.load(p.id, noQuery);
    await settle();
    // The remembered base equals the cloud's stamp, so there is nothing to report. Comparing dates
    // instead would find the cloud later, since its stamp is from 2027 and the fake clock stands
    // in 2026.
    expect(again.saver.cloudState).toBe("none");
    markDirty(again.session);
    await flushSave(again.saver);
    expect(again.saver.cloudState).toBe("synced");
  });

  it("an edit stored but not pushed before the page went away is pushed when the project opens again", async () => {
    const p = painted();
    const first = await setup({ local: [p], signedIn: true });
    await first.saver.load(p.id, noQuery);
    await flushSave(first.saver);
    stroke(first.session, 42);
    // Long enough for the recovery store and too short for the autosave, so the stroke is in the
    // local store but not in the cloud. The first session is then left as it is, as if the page
    // had gone.
    await first.clock.advance(RECOVERY_MS);
    await vi.waitFor(async () => expect((await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels![0]).toBe(42));
    const pushes = first.cloud.pushes.length;

    const again = first.newSession();
    await again.saver.load(p.id, noQuery);
    await vi.waitFor(() => expect(again.saver.cloudState).toBe("synced"));
    // Exactly one more push, made by the opening itself: the new session has had no edit and no
    // flushSave.
    expect(first.cloud.pushes).toHaveLength(pushes + 1);
    expect(projectFromJSON(first.cloud.docs.get(p.id)!.json).animations[0].frames[0].cels[0].pixels![0]).toBe(42);

    // Opened once more with nothing left to push, it pushes nothing.
    const third = first.newSession();
    await third.saver.load(p.id, noQuery);
    await settle();
    expect(third.saver.cloudState).toBe("none");
    expect(first.cloud.pushes).toHaveLength(pushes + 1);
  });

  it("a cloud copy this device never saw is a conflict even when the local copy is newer, and nothing is pushed", async () => {
    const p = newProject("Hero");
    // Later than any stamp of the fake cloud, so a rule that let the newer date win would
    // overwrite the other device's copy.
    p.modifiedAt = new Date("2030-01-01T00:00:00.000Z");
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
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

  it("a 409 is remembered: a new screen shows the conflict at once and pushes nothing until overwrite with mine", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud, newSession } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    await flushSave(saver);
    // Gives the cloud copy a new stamp that this device hasn't seen. Its next push still carries
    // the old base and is refused.
    cloud.put({ ...p, name: "Theirs" });
    markDirty(session);
    await flushSave(saver);
    expect(saver.cloudState).toBe("conflict");
    await saver.dispose();

    const reopened = newSession();
    await reopened.saver.load(p.id, noQuery);
    // Checked without waiting for anything after load, so the conflict must come from what was
    // remembered, not from a later answer of the cloud.
    expect(reopened.saver.cloudState).toBe("conflict");
    const pushes = cloud.pushes.length;
    markDirty(reopened.session);
    await flushSave(reopened.saver);
    expect(cloud.pushes).toHaveLength(pushes);
    expect(projectFromJSON(cloud.docs.get(p.id)!.json).name).toBe("Theirs");

    await forcePush(reopened.saver);
    expect(cloud.pushes.at(-1)!.options).toEqual({ force: true });
    expect(reopened.saver.cloudState).toBe("synced");
    expect(projectFromJSON(cloud.docs.get(p.id)!.json).name).toBe("Hero");
    const forced = cloud.docs.get(p.id)!.stamp;
    markDirty(reopened.session);
    await flushSave(reopened.saver);
    // The stamp of the forced push becomes the base, and ordinary pushes work again from there.
    expect(cloud.pushes.at(-1)!.options).toEqual({ baseModified: forced });
    expect(reopened.saver.cloudState).toBe("synced");
  });

  it("a refused push shows the service's text and keeps the local save", async () => {
    const p = newProject("Hero");
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    cloud.refusal = { status: "error", message: "The request is too large (limit 64 MiB)." };
    markDirty(session);
    await flushSave(saver);
    expect([saver.saveState, saver.cloudState, saver.cloudError]).toEqual(["saved", "error", "The request is too large (limit 64 MiB)."]);
  });

  it("open cloud version takes the cloud copy, empties undo and syncs", async () => {
    const p = threeFrames();
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
    cloud.put({ ...p, name: "Theirs" });
    await saver.load(p.id, { anim: "WALK", frame: 2 });
    await settle();
    // A step and a selection that belong to the local copy. After the pull they would point into a
    // document that is no longer open, so both must be gone.
    session.history.push({ animationID: "WALK", frameID: "F0", layerID: p.layers[0].id, deltas: [{ x: 0, y: 0, before: { r: 0, g: 0, b: 0, a: 0 }, after: { r: 1, g: 1, b: 1, a: 1 } }] });
    session.selection = { x: 0, y: 0, w: 1, h: 1 };
    await pullCloudVersion(saver);
    expect(session.project!.name).toBe("Theirs");
    expect((await loadProject(p.id))!.name).toBe("Theirs");
    // The project was opened at animation 1, frame 2. The pulled copy need not have those, so it
    // starts at the first frame with the Body layer active.
    expect([session.animIndex, session.frameIndex, session.layerIndex]).toEqual([0, 0, 3]);
    expect(session.history.canUndo()).toBe(false);
    expect(session.undo()).toBe(false);
    expect(session.selection).toBeNull();
    expect([saver.saveState, saver.cloudState]).toEqual(["saved", "synced"]);
    markDirty(session);
    await flushSave(saver);
    expect(cloud.pushes.at(-1)!.options).toEqual({ baseModified: "2027-06-01T00:00:00.001Z" });
    expect(saver.cloudState).toBe("synced");
  });

  it("a save that waits behind open cloud version does not write the replaced copy back", async () => {
    const p = newProject("Mine");
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
    cloud.put({ ...p, name: "Theirs" });
    await saver.load(p.id, noQuery);
    await settle();
    const pulling = pullCloudVersion(saver);
    // Started while the pull is still running, so it has to wait its turn. When it runs it must
    // save the project that is open by then; a snapshot of "Mine" taken at the call would undo the
    // pull.
    const saving = flushSave(saver);
    await Promise.all([pulling, saving]);
    expect((await loadProject(p.id))!.name).toBe("Theirs");
    expect(session.project!.name).toBe("Theirs");
  });

  it("open cloud version without a cloud copy fails and keeps the local project", async () => {
    const p = newProject("Mine");
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    // Emptied after the opening, so it is the pull that finds no document. The failure shows in
    // the cloud state and leaves the open project in place.
    cloud.docs.clear();
    await pullCloudVersion(saver);
    expect([session.project!.name, saver.cloudState]).toEqual(["Mine", "error"]);
  });
});

describe("another device pushing while this one takes the cloud copy", () => {
  // The other device's push lands just after the document was read: the base this device
  // keeps must be the copy it took, so its next push is refused instead of overwriting theirs.
  it.each([
    ["open cloud version", true],
    ["opening a project only in the cloud", false],
  ])("%s keeps the taken copy's stamp as base", async (_, hasLocal) => {
    const p = painted();
    const { session, saver, cloud } = await setup({ local: hasLocal ? [p] : [], signedIn: true });
    cloud.put({ ...p, name: "Theirs" });
    if (hasLocal) {
      await saver.load(p.id, noQuery);
      await settle();
    }
    // The next read of a document is the one this device takes; the other push follows it.
    const docs = cloud.docs;
    const read = docs.get.bind(docs);
    // Replaces get for a single read and puts the real one back first. It reads the document, lets
    // the other device store a later one, and then returns the earlier: the saver receives stamp
    // 001 while the cloud is already at 002. Listing goes through entries and doesn't use the trap
    // up.
    docs.get = (id) => {
      docs.get = read;
      const taken = read(id);
      cloud.put({ ...p, name: "Theirs, later" });
      return taken;
    };
    if (hasLocal) await pullCloudVersion(saver);
    else await saver.load(p.id, noQuery);
    expect(session.project!.name).toBe("Theirs");
    stroke(session, 9);
    await flushSave(saver);
    // The push carries 001 against 002 and is refused. A base taken from a newer listing would be
    // 002, and the push would overwrite a copy this device has not seen.
    expect(saver.cloudState).toBe("conflict");
    expect(projectFromJSON(cloud.docs.get(p.id)!.json).name).toBe("Theirs, later");
  });
});

describe("two windows on one project", () => {
  it("never stores over a copy another window saved after this one opened it, and says why", async () => {
    const p = painted();
    const one = await setup({ local: [p] });
    const two = one.newSession();
    await one.saver.load(p.id, noQuery);
    await two.saver.load(p.id, noQuery);

    stroke(one.session, 50);
    await one.clock.advance(1);
    await flushSave(one.saver);
    expect(one.saver.saveError).toBe(null);

    // Moves the time without running any timer, so no recovery store or autosave of either window
    // gets in between. The second window's edit is now the later one and must be refused all the
    // same.
    one.clock.t += 5;
    stroke(two.session, 90);
    await flushSave(two.saver);
    expect(two.saver.saveError).toBe(STORED_NEWER);
    expect(two.saver.saveState).toBe("dirty");
    // The first window's stroke is still stored, and the second keeps its own unsaved, with the
    // state left at "dirty".
    expect((await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels![0]).toBe(50);

    // The window that saved last goes on saving its own later edits.
    stroke(one.session, 60);
    await flushSave(one.saver);
    expect(one.saver.saveError).toBe(null);
    expect((await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels![0]).toBe(60);
  });
});

describe("a project id another account has taken", () => {
  it("says so and keeps the project as a copy under a new id, pushed afresh", async () => {
    const p = painted();
    const { session, saver, cloud } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    cloud.refusal = { status: "taken", message: "Another account already has a cloud project with this id." };
    stroke(session, 70);
    await flushSave(saver);
    expect([saver.cloudState, saver.cloudError]).toEqual(["taken", "Another account already has a cloud project with this id."]);

    // Lifted before the copy is made, because the copy is pushed at once and would meet the same
    // refusal.
    cloud.refusal = null;
    const copy = (await saver.keepAsCopy())!;
    expect(copy).not.toBe(p.id);
    const stored = (await loadProject(copy))!;
    expect([stored.name, stored.animations[0].frames[0].cels[0].pixels![0]]).toEqual(["Hero", 70]);
    // The new id is unknown to the cloud, so the push needs an empty base; one carried over from
    // the old id would be a conflict.
    expect(cloud.pushes.at(-1)).toEqual({ id: copy, options: { baseModified: "" } });
    expect(cloud.docs.has(copy)).toBe(true);
    expect((await loadProject(p.id))!.animations[0].frames[0].cels[0].pixels![0]).toBe(70);
  });

  it("a second press while the copy is being made gives the same copy, not a twin", async () => {
    const p = painted();
    const { saver, cloud } = await setup({ local: [p], signedIn: true });
    await saver.load(p.id, noQuery);
    // Both calls start before either has finished, so the second must join the first one's work.
    // The store and the cloud are then each checked for a single new id.
    const copies = await Promise.all([saver.keepAsCopy(), saver.keepAsCopy()]);
    expect(copies[1]).toBe(copies[0]);
    expect((await listProjects()).map((s) => s.id).sort()).toEqual([p.id, copies[0]].sort());
    expect([...cloud.docs.keys()].filter((id) => id !== p.id)).toEqual([copies[0]]);
  });
});
