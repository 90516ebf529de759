/**
 * Keeps the editor's open project stored: which copy the screen opens (local, else the
 * cloud's), a quiet local write of the changed cels about a second after each edit, the
 * visible save and the cloud push ten seconds after the last change, saves one after another
 * through the save backend, failed saves reported and retried, the cloud state with its
 * conflict and the two ways out of it, and the signed-in state those depend on. It hears the
 * session's edits through `onEdit` and tells its own subscribers when its state changes.
 */

import { adoptCloudStamp, checkCloudBase, markUnpushed, pushOnBase, type CloudLinks, type PushDeps } from "../../cloud/pushBase";
import type { CloudSummary, PushResult } from "../../cloud/cloudSync";
import { newID, type Project } from "../../document/model";
import { wholeSaveInput } from "../../document/projectSave";
import { trackLocalWrite } from "../../document/store";
import { celsArrived } from "./arrivingCels";
import { CelLedger, type CelChange, type TakenSave } from "./celLedger";
import type { EditorSession } from "./EditorSession";
import type { OpenQuery } from "./query";
import type { SaveBackend } from "./saveBackend";

export const AUTOSAVE_MS = 10000;
/** How soon after an edit its cels are stored (durable within about a second), while the status waits for the autosave. */
export const RECOVERY_MS = 400;
export const NOT_FOUND = "Project not found.";

export type SaveState = "saved" | "dirty" | "saving";
/** "taken": another account has a cloud project with this id; the project can sync only as a copy. */
export type CloudState = "none" | "synced" | "conflict" | "error" | "taken";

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
  /** The local copy; `query` says which frame the screen shows first. */
  loadLocal(id: string, query: OpenQuery): Promise<Project | null>;
  fetchCloud(id: string): Promise<Project | null>;
  listCloud(): Promise<CloudSummary[] | null>;
  backend: SaveBackend;
  links: CloudLinks;
  clock?: Clock;
  autosaveMs?: number;
  recoveryMs?: number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class ProjectSaver {
  saveState: SaveState = "saved";
  /** Why the last save failed; null once a save succeeds. */
  saveError: string | null = null;
  cloudState: CloudState = "none";
  /** The service's own text when it refused a push (a body too large, for one). */
  cloudError: string | null = null;
  auth: AuthState = { signedIn: false, pending: true, userID: null };

  private readonly clock: Clock;
  private readonly autosaveMs: number;
  private readonly recoveryMs: number;
  private readonly pushDeps: PushDeps;
  private readonly ledger = new CelLedger();
  private listeners = new Set<() => void>();
  private timer: unknown = null;
  private recoveryTimer: unknown = null;
  private loadToken = 0;
  private authWaiters: ((signedIn: boolean) => void)[] = [];
  // Counts edits, so a save knows whether the project changed after it was taken.
  private edits = 0;
  private storedEdits = 0;
  // The stored copy's stamp as this screen last read or wrote it; a save expects to find it.
  private storedAt: string | undefined;
  private latestSave = 0;
  // Saves and conflict actions run one after another, so pushes never race on one base.
  private chain: Promise<void> = Promise.resolve();
  // Bumped when another copy replaces the open project; older saves then do nothing.
  private generation = 0;
  private disposed = false;
  private copying: Promise<string | null> | null = null;
  private readonly offEdit: () => void;

  constructor(
    private readonly session: EditorSession,
    private readonly deps: SaverDeps,
  ) {
    this.clock = deps.clock ?? systemClock;
    this.autosaveMs = deps.autosaveMs ?? AUTOSAVE_MS;
    this.recoveryMs = deps.recoveryMs ?? RECOVERY_MS;
    this.pushDeps = { links: deps.links, listCloud: deps.listCloud };
    this.offEdit = session.onEdit((change) => this.edited(change));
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
    if (userChanged && this.session.project) this.lookAtCloud();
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
      let project = await this.deps.loadLocal(id, query);
      let cloudStamp: string | null = null;
      if (!project && (await this.signedInKnown())) {
        const listed = await this.listedStamp(id);
        project = await this.deps.fetchCloud(id).catch(() => null);
        if (project && token === this.loadToken) {
          await this.deps.backend.store(wholeSaveInput(project));
          cloudStamp = listed ?? project.modifiedAt.toISOString();
        }
      }
      if (token !== this.loadToken || this.disposed) return;
      if (!project) return this.session.showWaiting(NOT_FOUND);
      if (cloudStamp !== null && this.auth.userID) adoptCloudStamp(id, this.auth.userID, cloudStamp, this.pushDeps);
      this.session.open(project, query);
      this.opened(project);
      this.awaitCels(project);
    } catch (e) {
      if (token !== this.loadToken || this.disposed) return;
      this.session.showWaiting(messageOf(e));
    }
  }

  private opened(project: Project): void {
    this.storedAt = project.modifiedAt.toISOString();
    this.saveState = "saved";
    this.saveError = null;
    this.edits = this.storedEdits = 0;
    this.generation++;
    this.ledger.storedAsIs(project);
    this.lookAtCloud();
    this.notify();
  }

  /** A large local copy opens before all its pixels are unpacked; a damaged cel among the rest closes it with its message. */
  private awaitCels(project: Project): void {
    const generation = this.generation;
    celsArrived(project).then(
      () => {
        if (generation === this.generation && !this.disposed) this.session.celsArrived();
      },
      (e: unknown) => {
        if (generation !== this.generation || this.disposed) return;
        this.generation++;
        this.session.showWaiting(messageOf(e));
      },
    );
  }

  /**
   * The cloud state of the open project for the signed-in user: a conflict left unresolved
   * shows at once, and the cloud list is asked whether another device wrote since.
   */
  private lookAtCloud(): void {
    const project = this.session.project;
    const user = this.auth.userID;
    this.cloudError = null;
    if (!project || !this.auth.signedIn || !user) {
      this.cloudState = "none";
      return;
    }
    this.cloudState = this.deps.links.get(user, project.id).conflict ? "conflict" : "none";
    if (this.cloudState === "conflict") return;
    const generation = this.generation;
    void checkCloudBase(project.id, user, this.pushDeps).then((check) => {
      if (generation !== this.generation || this.auth.userID !== user) return;
      if (check === "conflict") return this.setCloudState("conflict");
      // The last screen stored edits but went away before its push, or before its answer.
      const link = this.deps.links.get(user, project.id);
      if (check === "clear" && (link.unpushed || link.sentAt)) void this.flushSave();
    });
  }

  // ---- saving -------------------------------------------------------------------------

  /** Every document change: stamps the project, marks it unsaved and restarts both timers. */
  private edited(change: CelChange): void {
    const project = this.session.project;
    if (!project) return;
    project.modifiedAt = new Date(this.clock.now());
    this.edits++;
    this.ledger.report(change, this.edits);
    this.saveState = "dirty";
    this.restartAutosave();
    this.clock.clearTimeout(this.recoveryTimer);
    this.recoveryTimer = this.clock.setTimeout(() => {
      this.recoveryTimer = null;
      void this.save(false);
    }, this.recoveryMs);
    this.notify();
  }

  private restartAutosave(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.flushSave();
    }, this.autosaveMs);
  }

  /** True when the local store may lack the latest edits. */
  hasUnstoredEdits(): boolean {
    return this.session.project !== null && this.edits !== this.storedEdits;
  }

  /** Edits are waiting and the last save could not store them: leaving would lose them. */
  wouldLoseWork(): boolean {
    return this.saveError !== null && this.hasUnstoredEdits();
  }

  /**
   * The page's last chance to store the edits, inside its final event: takes them now and
   * hands them to `write`, which must commit before returning. True when it did.
   */
  storeOnLeaving(write: (save: TakenSave) => boolean): boolean {
    const project = this.session.project;
    if (!project || !this.hasUnstoredEdits()) return false;
    try {
      const save = this.ledger.take(project, this.edits);
      if (!write(save)) return false;
      this.ledger.confirm(save);
      this.storedAt = save.input.row.summary.modifiedAt;
      this.storedEdits = this.edits;
      this.storedForCloud(project.id);
      return true;
    } catch {
      return false;
    }
  }

  /** Saves now: the local store, then the cloud when signed in. Resolves when both are done. */
  flushSave(): Promise<void> {
    return this.save(true);
  }

  /**
   * A save of the changed cels and the structure. `visible` saves show in the status and
   * push; the quiet one after each edit only makes the edits durable.
   */
  private save(visible: boolean): Promise<void> {
    const project = this.session.project;
    if (!project) return Promise.resolve();
    this.clock.clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
    // The store holds this copy already: a visible save only pushes.
    const nothingToStore = !this.hasUnstoredEdits() && this.saveError === null;
    if (!visible && nothingToStore) return Promise.resolve();
    const saveID = visible ? ++this.latestSave : this.latestSave;
    if (visible) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.saveState = "saving";
      this.notify();
    }
    const generation = this.generation;
    if (nothingToStore) return this.enqueue(() => this.afterStore(project.id, generation, saveID, this.edits));
    let save: TakenSave;
    try {
      save = this.ledger.take(project, this.edits);
    } catch (e) {
      this.saveFailed(e, visible);
      return Promise.resolve();
    }
    let localDone!: () => void;
    trackLocalWrite(new Promise<void>((resolve) => (localDone = resolve)));
    return this.enqueue(async () => {
      try {
        // The copy this save took has been replaced (by the cloud version) while it waited.
        if (generation !== this.generation) return;
        try {
          await this.deps.backend.store({ ...save.input, expectStoredAt: this.storedAt });
        } catch (e) {
          if (generation === this.generation) this.saveFailed(e, visible && saveID === this.latestSave);
          return;
        } finally {
          localDone();
        }
        if (generation !== this.generation) return;
        this.ledger.confirm(save);
        this.storedAt = save.input.row.summary.modifiedAt;
        if (save.edit > this.storedEdits) this.storedEdits = save.edit;
        this.saveError = null;
        this.storedForCloud(project.id);
        if (!visible) return this.notify();
        await this.afterStore(project.id, generation, saveID, save.edit);
      } finally {
        localDone();
      }
    });
  }

  /** Edits reached the local store; until a push carries them, the next opening pushes them. */
  private storedForCloud(projectID: string): void {
    if (this.auth.signedIn && this.auth.userID) markUnpushed(projectID, this.auth.userID, this.pushDeps);
  }

  /** A visible save is stored: the status follows, then the push. */
  private async afterStore(projectID: string, generation: number, saveID: number, edit: number): Promise<void> {
    if (generation !== this.generation) return;
    // A later edit, or a later save still running, keeps the state it set.
    if (saveID === this.latestSave) this.setSaveState(edit === this.edits ? "saved" : "dirty");
    await this.push(projectID, generation);
  }

  /** The project stays in memory; the next save writes every cel, and one is due without a new edit. */
  private saveFailed(error: unknown, shown: boolean): void {
    this.ledger.forget();
    this.saveError = messageOf(error);
    if (shown || this.saveState !== "saving") this.saveState = "dirty";
    this.restartAutosave();
    this.notify();
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => {});
    return run;
  }

  private setSaveState(state: SaveState): void {
    this.saveState = state;
    this.notify();
  }

  private async push(projectID: string, generation: number): Promise<void> {
    const user = this.auth.userID;
    if (!this.auth.signedIn || !user) return;
    const result = await pushOnBase(projectID, user, (options) => this.deps.backend.push(projectID, options), this.pushDeps);
    if (generation !== this.generation) return;
    this.pushed(result);
  }

  private pushed(result: PushResult): void {
    this.cloudError = result.status === "error" || result.status === "taken" ? (result.message ?? null) : null;
    this.setCloudState(result.status === "ok" ? "synced" : result.status);
  }

  private setCloudState(state: CloudState): void {
    this.cloudState = state;
    this.notify();
  }

  /** "Overwrite with mine": stores this copy, then writes it over the cloud copy, whatever it holds. */
  async forcePush(): Promise<void> {
    const project = this.session.project;
    const user = this.auth.userID;
    if (!project || !user) return;
    await this.flushSave();
    const generation = this.generation;
    return this.enqueue(async () => {
      if (generation !== this.generation) return;
      if (this.hasUnstoredEdits()) return this.setCloudState("error");
      const result = await this.deps.backend.push(project.id, { force: true }).catch((): PushResult => ({ status: "error" }));
      if (generation !== this.generation) return;
      if (result.status === "ok") adoptCloudStamp(project.id, user, result.modifiedAt ?? (await this.listedStamp(project.id)) ?? project.modifiedAt.toISOString(), this.pushDeps);
      if (generation !== this.generation) return;
      this.pushed(result.status === "ok" || result.status === "taken" ? result : { ...result, status: "error" });
    });
  }

  /**
   * "Keep as a copy": the open project, saved, under a new id of its own, stored locally and
   * pushed as a new cloud project. Gives the copy's id for the screen to open.
   */
  keepAsCopy(): Promise<string | null> {
    // A second press while the copy is made gets the same copy rather than a twin.
    this.copying ??= this.makeCopy().finally(() => (this.copying = null));
    return this.copying;
  }

  private async makeCopy(): Promise<string | null> {
    const project = this.session.project;
    const user = this.auth.userID;
    if (!project || !user) return null;
    await this.flushSave();
    const copy: Project = { ...project, id: newID() };
    await this.deps.backend.store(wholeSaveInput(copy));
    await pushOnBase(copy.id, user, (options) => this.deps.backend.push(copy.id, options), this.pushDeps);
    return copy.id;
  }

  /** "Open cloud version": replaces this device's copy with the cloud copy. */
  pullCloudVersion(): Promise<void> {
    const project = this.session.project;
    const user = this.auth.userID;
    if (!project || !user) return Promise.resolve();
    const generation = this.generation;
    return this.enqueue(async () => {
      const listed = await this.listedStamp(project.id);
      const cloud = await this.deps.fetchCloud(project.id).catch(() => null);
      if (generation !== this.generation) return;
      if (!cloud) return this.setCloudState("error");
      const stamp = listed ?? cloud.modifiedAt.toISOString();
      const stored = await this.deps.backend.store(wholeSaveInput(cloud)).then(
        () => true,
        () => false,
      );
      if (generation !== this.generation) return;
      this.clock.clearTimeout(this.timer);
      this.timer = null;
      this.clock.clearTimeout(this.recoveryTimer);
      this.recoveryTimer = null;
      this.generation++;
      this.session.replace(cloud);
      this.storedAt = cloud.modifiedAt.toISOString();
      this.ledger.storedAsIs(cloud);
      if (!stored) this.ledger.forget();
      this.edits = stored ? 0 : 1;
      this.storedEdits = 0;
      this.saveState = stored ? "saved" : "dirty";
      adoptCloudStamp(cloud.id, user, stamp, this.pushDeps);
      this.cloudError = null;
      this.setCloudState("synced");
    });
  }

  /**
   * The base for a copy taken from the cloud: the cloud list's own stamp, since the document
   * carries its date only to the second; null when the list cannot be had (the document's
   * date stands in). Read before the document, so a push from elsewhere in between leaves
   * an older base, which the service refuses, rather than a newer one that would overwrite it.
   */
  private async listedStamp(id: string): Promise<string | null> {
    const list = await this.deps.listCloud().catch(() => null);
    return list?.find((e) => e.id === id)?.modifiedAt ?? null;
  }

  /** The screen closes: save once more (not awaited by the caller) and stop listening. */
  dispose(): Promise<void> {
    const done = this.flushSave();
    this.clock.clearTimeout(this.recoveryTimer);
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
