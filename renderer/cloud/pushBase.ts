// The one rule for every writer that pushes a project: the base is only ever the cloud stamp
// this device last pushed or pulled. A cloud copy with any other stamp was written
// elsewhere, whatever the local date says, so it is a conflict; a conflict is remembered per
// user and project until the user chooses a copy, and nothing is pushed while it stands.

import type { Project } from "../document/model";
import { listCloudProjects, pushProject, type CloudSummary, type PushOptions, type PushResult } from "./cloudSync";

export interface CloudLink {
  /** The stamp this device last pushed or pulled; null when it knows of none. */
  base: string | null;
  /** A conflict the user has not resolved yet. */
  conflict: boolean;
  /** Edits stored on this device that no push has carried to the cloud yet (the page went away first). */
  unpushed?: boolean;
  /** The document time of a push whose answer never came: the cloud may hold that copy. */
  sentAt?: string;
}

export interface CloudLinks {
  get(userID: string, projectID: string): CloudLink;
  set(userID: string, projectID: string, link: CloudLink): void;
}

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Kept in the settings store, per user since each account has its own cloud; the base keys
 * are the ones earlier versions wrote, so a device keeps what it knew.
 */
export function cloudLinks(storage: KeyValue | undefined = globalThis.localStorage): CloudLinks {
  const baseKey = (user: string, project: string) => `vormel.cloudBase.${user}.${project}`;
  const conflictKey = (user: string, project: string) => `vormel.cloudConflict.${user}.${project}`;
  const unpushedKey = (user: string, project: string) => `vormel.cloudUnpushed.${user}.${project}`;
  const sentKey = (user: string, project: string) => `vormel.cloudSent.${user}.${project}`;
  return {
    get(user, project) {
      try {
        const sentAt = storage?.getItem(sentKey(user, project));
        return {
          base: storage?.getItem(baseKey(user, project)) ?? null,
          conflict: storage?.getItem(conflictKey(user, project)) === "1",
          unpushed: storage?.getItem(unpushedKey(user, project)) === "1",
          ...(sentAt ? { sentAt } : {}),
        };
      } catch {
        return { base: null, conflict: false };
      }
    },
    set(user, project, link) {
      try {
        if (link.base === null) storage?.removeItem(baseKey(user, project));
        else storage?.setItem(baseKey(user, project), link.base);
        if (link.conflict) storage?.setItem(conflictKey(user, project), "1");
        else storage?.removeItem(conflictKey(user, project));
        if (link.unpushed) storage?.setItem(unpushedKey(user, project), "1");
        else storage?.removeItem(unpushedKey(user, project));
        if (link.sentAt) storage?.setItem(sentKey(user, project), link.sentAt);
        else storage?.removeItem(sentKey(user, project));
      } catch {
        // a storage that refuses forgets; the service still refuses a push on a stale base
      }
    },
  };
}

export interface PushDeps {
  links: CloudLinks;
  listCloud(): Promise<CloudSummary[] | null>;
}

export const defaultPushDeps = (): PushDeps => ({ links: cloudLinks(), listCloud: listCloudProjects });

export type CloudCheck = "conflict" | "clear" | "unknown";

function markConflict(deps: PushDeps, userID: string, projectID: string): void {
  deps.links.set(userID, projectID, { ...deps.links.get(userID, projectID), conflict: true });
}

/** Compares the cloud list with the base, remembering a conflict it finds; "unknown" when the list cannot be had. */
export async function checkCloudBase(projectID: string, userID: string, deps: PushDeps = defaultPushDeps()): Promise<CloudCheck> {
  const link = deps.links.get(userID, projectID);
  if (link.conflict) return "conflict";
  const list = await deps.listCloud().catch(() => null);
  if (!list) return "unknown";
  const entry = list.find((e) => e.id === projectID);
  // A project gone from the cloud is uploaded afresh.
  if (!entry) {
    if (link.base) deps.links.set(userID, projectID, { ...link, base: null });
    return "clear";
  }
  if (entry.modifiedAt === link.base) return "clear";
  // A push whose answer never came may be what the cloud holds: the next push tells, since
  // the service takes its document time as the base only while nothing was written after it.
  if (link.sentAt) return "clear";
  markConflict(deps, userID, projectID);
  return "conflict";
}

/**
 * Pushes with this device's base through `send`, and keeps what the answer says: a new base
 * on success, a standing conflict on 409. While a conflict stands nothing is sent.
 */
export async function pushOnBase(projectID: string, userID: string, send: (options: PushOptions) => Promise<PushResult>, deps: PushDeps = defaultPushDeps()): Promise<PushResult> {
  const link = deps.links.get(userID, projectID);
  if (link.conflict) return { status: "conflict" };
  let base = link.base;
  if (base === null) {
    // The service refuses an empty base when it holds a copy, so an unreadable list is safe.
    const list = await deps.listCloud().catch(() => null);
    const entry = list?.find((e) => e.id === projectID);
    if (entry && !link.sentAt) {
      markConflict(deps, userID, projectID);
      return { status: "conflict", modifiedAt: entry.modifiedAt };
    }
    base = entry ? link.sentAt! : "";
  }
  let result = await send({ baseModified: base }).catch((): PushResult => ({ status: "error" }));
  if (result.status === "conflict" && link.sentAt && base !== link.sentAt) {
    // The refusal may be of this device's own earlier push, stored though its answer was lost.
    result = await send({ baseModified: link.sentAt }).catch((): PushResult => ({ status: "error" }));
  }
  if (result.status === "conflict" && base !== "" && (await outOfReach(projectID, deps))) {
    // The copy this device knew went out of reach (unshared, a team left, deleted) while it
    // was open: not a newer version to choose from, so it is pushed afresh as on opening.
    deps.links.set(userID, projectID, { ...deps.links.get(userID, projectID), base: null, conflict: false });
    result = await send({ baseModified: "" }).catch((): PushResult => ({ status: "error" }));
  }
  if (result.status === "ok" && result.modifiedAt !== undefined) adoptCloudStamp(projectID, userID, result.modifiedAt, deps);
  else if (result.status === "conflict") markConflict(deps, userID, projectID);
  else if (result.status === "error" && result.sentAt) deps.links.set(userID, projectID, { ...deps.links.get(userID, projectID), sentAt: result.sentAt });
  return result;
}

/** True only when the cloud list can be had and does not hold the project. */
async function outOfReach(projectID: string, deps: PushDeps): Promise<boolean> {
  const list = await deps.listCloud().catch(() => null);
  return list !== null && !list.some((e) => e.id === projectID);
}

/** This device stored edits of the project that still have to reach the cloud. */
export function markUnpushed(projectID: string, userID: string, deps: PushDeps = defaultPushDeps()): void {
  deps.links.set(userID, projectID, { ...deps.links.get(userID, projectID), unpushed: true });
}

/** After a push, a forced push or a pull: the cloud holds what this device holds, at `stamp`. */
export function adoptCloudStamp(projectID: string, userID: string, stamp: string, deps: PushDeps = defaultPushDeps()): void {
  deps.links.set(userID, projectID, { base: stamp, conflict: false });
}

/** For writers outside the editor (the assets page, palette apply): push a whole project by the rule. */
export function pushFromDevice(project: Project, userID: string, deps: PushDeps = defaultPushDeps()): Promise<PushResult> {
  return pushOnBase(project.id, userID, (options) => pushProject(project, options), deps);
}
