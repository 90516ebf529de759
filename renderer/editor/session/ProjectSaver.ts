/**
 * Keeps the editor's open project stored: which copy the screen opens (local, else the
 * cloud's), the autosave after the last change, saves one after another through the save
 * backend, the push to the cloud with its base, the conflict and the two ways out of it, and
 * the signed-in state those depend on. It hears the session's edits through `onEdit` and
 * tells its own subscribers when the save or cloud state changes.
 */

import type { CloudSummary, PushOptions, PushResult } from "../../cloud/cloudSync";
import type { Cel, Project } from "../../document/model";
import { trackLocalWrite } from "../../document/store";
import type { KnownBases } from "./cloudBases";
import type { EditorSession } from "./EditorSession";
import type { OpenQuery } from "./query";
import type { SaveBackend, Snapshot } from "./saveBackend";

export const AUTOSAVE_MS = 10000;
export const NOT_FOUND = "Project not found.";

export type SaveState = "saved" | "dirty" | "saving";
export type CloudState = "none" | "synced" | "conflict" | "error";

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AuthState {
  signedIn: boolean;
  /** True while the session is still being fetched. */
  pending: boolean;
  userID: string | null;
}

export interface SaverDeps {
  loadLocal(id: string): Promise<Project | null>;
  fetchCloud(id: string): Promise<Project | null>;
  listCloud(): Promise<CloudSummary[] | null>;
  backend: SaveBackend;
  bases(userID: string): KnownBases;
  clock?: Clock;
  autosaveMs?: number;
}

export class ProjectSaver {
  saveState: SaveState = "saved";
  cloudState: CloudState = "none";
  /** The cloud copy's stamp as last known; null while unknown. */
  cloudBase: string | null = null;
  auth: AuthState = { signedIn: false, pending: true, userID: null };

  private readonly clock: Clock;
  private readonly autosaveMs: number;
  private listeners = new Set<() => void>();
  private timer: unknown = null;
  private loadToken = 0;
  private authWaiters: ((signedIn: boolean) => void)[] = [];
  // Counts edits, so a save knows whether the project changed after its snapshot.
  private edits = 0;
  private storedEdits = 0;
  private latestSave = 0;
  // Saves and conflict actions run one after another, so pushes never race on one base.
  private chain: Promise<void> = Promise.resolve();
  // Bumped when another copy replaces the open project; older saves then skip the cloud.
  private generation = 0;
  private openedStamp = "";
  private openedFromCloud = false;
  private basePromise: Promise<void> | null = null;
  private disposed = false;
  private readonly offEdit: () => void;

  constructor(
    private readonly session: EditorSession,
    private readonly deps: SaverDeps,
  ) {
    this.clock = deps.clock ?? systemClock;
    this.autosaveMs = deps.autosaveMs ?? AUTOSAVE_MS;
    this.offEdit = session.onEdit((cels) => this.edited(cels));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  // ---- signed-in state ----------------------------------------------------------------

  setAuth(auth: AuthState): void {
    const userChanged = auth.userID !== this.auth.userID;
    this.auth = auth;
    if (!auth.pending) {
      for (const w of this.authWaiters.splice(0)) w(auth.signedIn);
    }
    const project = this.session.project;
    if (userChanged && project) {
      this.cloudBase = null;
      this.basePromise = null;
      this.cloudState = "none";
    }
    if (auth.signedIn && project) void this.ensureBase();
    this.notify();
  }

  private signedInKnown(): Promise<boolean> {
    if (!this.auth.pending) return Promise.resolve(this.auth.signedIn);
    return new Promise((resolve) => this.authWaiters.push(resolve));
  }

  // ---- loading ------------------------------------------------------------------------

  /**
   * Opens project `id` in the session; one saver serves one project id. The open project is
   * kept when only the query changes, so a new query never throws away edits not saved yet.
   */
  async load(id: string, query: OpenQuery): Promise<void> {
    const token = ++this.loadToken;
    if (this.session.project?.id === id) {
      this.session.reveal(query);
      return;
    }
    this.session.showWaiting();
    try {
      let project = await this.deps.loadLocal(id);
      let fromCloud = false;
      if (!project && (await this.signedInKnown())) {
        project = await this.deps.fetchCloud(id).catch(() => null);
        if (project && token === this.loadToken) {
          await this.storeCopy(project);
          fromCloud = true;
        }
      }
      if (token !== this.loadToken || this.disposed) return;
      if (!project) return this.session.showWaiting(NOT_FOUND);
      this.session.open(project, query);
      this.opened(project, fromCloud);
    } catch (e) {
      if (token !== this.loadToken || this.disposed) return;
      this.session.showWaiting(e instanceof Error ? e.message : String(e));
    }
  }

  private opened(project: Project, fromCloud: boolean): void {
    this.saveState = "saved";
    this.cloudState = "none";
    this.cloudBase = null;
    this.basePromise = null;
    this.edits = this.storedEdits = 0;
    this.generation++;
    this.openedStamp = project.modifiedAt.toISOString();
    this.openedFromCloud = fromCloud;
    this.notify();
    if (this.auth.signedIn) void this.ensureBase();
  }

  // ---- saving -------------------------------------------------------------------------

  /** Every document change: stamps the project, marks it unsaved and restarts the autosave. */
  private edited(_cels: readonly Cel[] | null): void {
    const project = this.session.project;
    if (!project) return;
    project.modifiedAt = new Date(this.clock.now());
    this.edits++;
    this.saveState = "dirty";
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.flushSave();
    }, this.autosaveMs);
    this.notify();
  }

  /** True when the local store may lack the latest edits. */
  hasUnstoredEdits(): boolean {
    return this.session.project !== null && this.edits !== this.storedEdits;
  }

  /** The page wrote the project to the local store by itself (on its way out). */
  markStored(): void {
    this.storedEdits = this.edits;
  }

  /** Saves now: the local store, then the cloud when signed in. Resolves when both are done. */
  flushSave(): Promise<void> {
    const project = this.session.project;
    if (!project) return Promise.resolve();
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.saveState = "saving";
    this.notify();
    const edits = this.edits;
    const saveID = ++this.latestSave;
    const generation = this.generation;
    let snapshot: Snapshot;
    try {
      snapshot = this.deps.backend.snapshot(project);
    } catch {
      this.setSaveState("dirty");
      return Promise.resolve();
    }
    let localDone!: () => void;
    trackLocalWrite(new Promise<void>((resolve) => (localDone = resolve)));
    return this.enqueue(() => this.finishSave(snapshot, edits, saveID, generation, localDone));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => {});
    return run;
  }

  /** `localDone` is called once the local store has the snapshot (or the save gave up). */
  private async finishSave(snapshot: Snapshot, edits: number, saveID: number, generation: number, localDone: () => void): Promise<void> {
    try {
      // The copy this save took has been replaced (by the cloud version) while it waited.
      if (generation !== this.generation) return;
      try {
        await this.deps.backend.storeLocal(snapshot);
      } catch {
        if (generation === this.generation && saveID === this.latestSave) this.setSaveState("dirty");
        return;
      } finally {
        localDone();
      }
      if (generation !== this.generation) return;
      if (edits > this.storedEdits) this.storedEdits = edits;
      // A later edit, or a later save still running, keeps the state it set.
      if (saveID === this.latestSave) this.setSaveState(edits === this.edits ? "saved" : "dirty");
      await this.pushSnapshot(snapshot, generation);
    } finally {
      localDone();
      this.deps.backend.release(snapshot);
    }
  }

  private setSaveState(state: SaveState): void {
    this.saveState = state;
    this.notify();
  }

  private async pushSnapshot(snapshot: Snapshot, generation: number): Promise<void> {
    if (!this.auth.signedIn) return;
    // A conflict holds every push until the user chooses which copy wins.
    if (this.inConflict()) return;
    await this.ensureBase();
    if (generation !== this.generation || this.inConflict() || this.cloudBase === null) return;
    const result = await this.safePush(snapshot, { baseModified: this.cloudBase });
    if (generation !== this.generation) return;
    if (result.status === "ok") this.synced(snapshot.id, result.modifiedAt);
    else this.setCloudState(result.status === "conflict" ? "conflict" : "error");
  }

  private inConflict(): boolean {
    return this.cloudState === "conflict";
  }

  private async safePush(snapshot: Snapshot, options: PushOptions): Promise<PushResult> {
    try {
      return await this.deps.backend.push(snapshot, options);
    } catch {
      return { status: "error" };
    }
  }

  private synced(projectID: string, stamp: string | undefined): void {
    if (stamp !== undefined) {
      this.cloudBase = stamp;
      if (this.auth.userID) this.deps.bases(this.auth.userID).set(projectID, stamp);
    }
    this.setCloudState("synced");
  }

  private setCloudState(state: CloudState): void {
    this.cloudState = state;
    this.notify();
  }

  /** Learns the cloud base once from the cloud list; see `adoptCloudStamp`. */
  private ensureBase(): Promise<void> {
    const project = this.session.project;
    if (this.cloudBase !== null || !this.auth.signedIn || !project) return Promise.resolve();
    if (!this.basePromise) {
      const generation = this.generation;
      this.basePromise = this.deps
        .listCloud()
        .catch(() => null)
        .then((list) => {
          if (generation !== this.generation) return;
          const entry = list?.find((e) => e.id === project.id);
          if (entry) this.adoptCloudStamp(project.id, entry.modifiedAt);
          else this.cloudBase = "";
          // A failed list, or a conflict not yet resolved, is looked at again at the next save.
          if (this.cloudBase === null) this.basePromise = null;
          this.notify();
        });
    }
    return this.basePromise;
  }

  /**
   * A cloud copy newer than the copy opened here, and not one this device pushed or pulled
   * itself, was written by another device: the screen shows the conflict and pushes
   * nothing until the user chooses. Stamps compare as plain text, as the project list does.
   */
  private adoptCloudStamp(projectID: string, stamp: string): void {
    const known = this.auth.userID ? this.deps.bases(this.auth.userID).get(projectID) : null;
    if (this.openedFromCloud || stamp === known || !(stamp > this.openedStamp)) {
      this.cloudBase = stamp;
      if (this.openedFromCloud && this.auth.userID) this.deps.bases(this.auth.userID).set(projectID, stamp);
      return;
    }
    this.cloudState = "conflict";
  }

  /** "Overwrite with mine": writes this copy over the cloud copy, whatever it holds. */
  forcePush(): Promise<void> {
    const project = this.session.project;
    if (!project) return Promise.resolve();
    const generation = this.generation;
    const snapshot = this.deps.backend.snapshot(project);
    return this.enqueue(async () => {
      try {
        if (generation !== this.generation) return;
        const result = await this.safePush(snapshot, { force: true });
        if (generation !== this.generation) return;
        if (result.status === "ok") this.synced(snapshot.id, result.modifiedAt);
        else this.setCloudState("error");
      } finally {
        this.deps.backend.release(snapshot);
      }
    });
  }

  /** "Open cloud version": replaces this device's copy with the cloud copy. */
  pullCloudVersion(): Promise<void> {
    const project = this.session.project;
    if (!project) return Promise.resolve();
    const generation = this.generation;
    return this.enqueue(async () => {
      const cloud = await this.deps.fetchCloud(project.id).catch(() => null);
      if (generation !== this.generation) return;
      if (!cloud) {
        this.setCloudState("error");
        return;
      }
      const stored = await this.storeCopy(cloud).then(
        () => true,
        () => false,
      );
      if (generation !== this.generation) return;
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.generation++;
      this.edits = stored ? 0 : 1;
      this.storedEdits = 0;
      this.openedStamp = cloud.modifiedAt.toISOString();
      this.saveState = stored ? "saved" : "dirty";
      this.session.replace(cloud);
      this.synced(cloud.id, await this.cloudStamp(cloud));
    });
  }

  /**
   * The base after pulling: the cloud list's own stamp, since the document carries its date
   * only to the second; the document's date when the list cannot be had.
   */
  private async cloudStamp(cloud: Project): Promise<string> {
    const list = await this.deps.listCloud().catch(() => null);
    return list?.find((e) => e.id === cloud.id)?.modifiedAt ?? cloud.modifiedAt.toISOString();
  }

  private async storeCopy(project: Project): Promise<void> {
    const snapshot = this.deps.backend.snapshot(project);
    try {
      await this.deps.backend.storeLocal(snapshot);
    } finally {
      this.deps.backend.release(snapshot);
    }
  }

  /** The screen closes: save once more (not awaited by the caller) and stop listening. */
  dispose(): Promise<void> {
    const done = this.flushSave();
    this.disposed = true;
    this.loadToken++;
    this.offEdit();
    this.listeners.clear();
    return done;
  }
}

// The saver's operations under their own names, for the header's conflict buttons and the
// page's leaving hooks; edits reach the saver through `markDirty(session)`.

/** Saves now: the local store, then the cloud when signed in. */
export const flushSave = (saver: ProjectSaver): Promise<void> => saver.flushSave();

/** "Open cloud version": replaces this device's copy with the cloud copy. */
export const pullCloudVersion = (saver: ProjectSaver): Promise<void> => saver.pullCloudVersion();

/** "Overwrite with mine": writes this device's copy over the cloud copy. */
export const forcePush = (saver: ProjectSaver): Promise<void> => saver.forcePush();
