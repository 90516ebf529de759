// The interface's only access to the cloud's store of projects. Each operation is one service
// request through the request helper; nothing is kept between calls.

import { encodeDate, projectFromJSON, projectThumb, projectToJSON } from "../document/format";
import type { Project } from "../document/model";
import type { ProjectSummary } from "../document/store";
import { apiFetch, serviceAccepts } from "./api";

/** Where the cloud files a project: the viewer's folder, and its place among its team's folders. */
export interface CloudPlacement {
  teamId?: string | null;
  folderId?: string | null;
  teamFolderId?: string | null;
  shared?: boolean;
}

export interface CloudSummary extends ProjectSummary, CloudPlacement {
  cloud: true;
}

export interface MergedSummary extends ProjectSummary, CloudPlacement {
  local?: true;
  cloud?: true;
}

export interface PushOptions {
  force?: boolean;
  /** The cloud `modifiedAt` this device last saw; "" when it knows of no cloud copy. */
  baseModified?: string;
}

export interface PushResult {
  /** "taken": another account has a cloud project with this id, so this one can never sync under it. */
  status: "ok" | "conflict" | "error" | "taken";
  /** After "ok" the new cloud stamp, after "conflict" the stamp in the way; never parsed. */
  modifiedAt?: string;
  /** After "error", the service's own text when it gave one (a body too large, for one). */
  message?: string;
  /** After "error", the sent document's own time: the service may have stored it all the same. */
  sentAt?: string;
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

// Ids come from documents anyone can write; escaping keeps one from naming another resource.
const projectPath = (id: string) => `/api/projects/${encodeURIComponent(id)}`;

/** Null when signed out (401); throws "cloud list failed: {status}" on any other failure. */
export async function listCloudProjects(): Promise<CloudSummary[] | null> {
  const response = await apiFetch("/api/projects");
  if (response.status === 401) return null;
  if (!isSuccess(response.status)) throw new Error(`cloud list failed: ${response.status}`);
  const body = (await response.json()) as { projects: ProjectSummary[] };
  return body.projects.map((p) => ({ ...p, cloud: true }));
}

/** The cloud copy, or null unless the service answers with success. */
export async function fetchCloudProject(id: string): Promise<Project | null> {
  const response = await apiFetch(projectPath(id));
  if (!isSuccess(response.status)) return null;
  return projectFromJSON(await response.text());
}

export function pushHeaders(options: PushOptions): Record<string, string> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (options.force) headers["x-force"] = "1";
  else if (options.baseModified !== undefined) headers["x-base-modified"] = options.baseModified;
  return headers;
}

/** The upload body: the document object itself under `file`, and the thumbnail when there is one. */
export function pushBody(documentJSON: string, thumb: string | undefined): string {
  return thumb === undefined ? `{"file":${documentJSON}}` : `{"file":${documentJSON},"thumb":${JSON.stringify(thumb)}}`;
}

/** The text fields of a JSON answer; an unreadable answer only loses them. */
async function readTexts(response: Response): Promise<Partial<Record<"modifiedAt" | "error" | "code", string>>> {
  const texts: Partial<Record<"modifiedAt" | "error" | "code", string>> = {};
  try {
    const body: unknown = await response.json();
    if (body && typeof body === "object") {
      for (const key of ["modifiedAt", "error", "code"] as const) {
        const value = (body as Record<string, unknown>)[key];
        if (typeof value === "string" && value) texts[key] = value;
      }
    }
  } catch {
    // no readable body
  }
  return texts;
}

// Refusals the user can act on or should know of: their text is passed on.
const TOLD = new Set([413, 429, 503, 507]);

/** Pushes a document encoded ahead of time (for example off the main thread). */
export async function pushDocument(id: string, documentJSON: string, thumb: string | undefined, options: PushOptions = {}): Promise<PushResult> {
  const headers = pushHeaders(options);
  let body: BodyInit = pushBody(documentJSON, thumb);
  // Only a service that said it reads gzip gets it; pixel texts pack to a few per cent.
  if (serviceAccepts("gzip") && typeof CompressionStream !== "undefined") {
    body = await new Response(new Blob([body]).stream().pipeThrough(new CompressionStream("gzip"))).blob();
    headers["content-encoding"] = "gzip";
  }
  const response = await apiFetch(projectPath(id), { method: "PUT", headers, body });
  const texts = await readTexts(response);
  if (isSuccess(response.status)) return withStamp("ok", texts.modifiedAt);
  if (response.status === 409) return withStamp("conflict", texts.modifiedAt);
  if (response.status === 403 && texts.code === "id-taken") return texts.error ? { status: "taken", message: texts.error } : { status: "taken" };
  const message = TOLD.has(response.status) ? texts.error : undefined;
  return message === undefined ? { status: "error" } : { status: "error", message };
}

function withStamp(status: PushResult["status"], modifiedAt: string | undefined): PushResult {
  return modifiedAt === undefined ? { status } : { status, modifiedAt };
}

export async function pushProject(project: Project, options: PushOptions = {}): Promise<PushResult> {
  // A request cut off on its way may have been stored all the same, as an answer lost is.
  const result = await pushDocument(project.id, projectToJSON(project), projectThumb(project), options).catch((): PushResult => ({ status: "error" }));
  // The document carries its time to the second; the service reads it with milliseconds.
  return result.status === "error" ? { ...result, sentAt: new Date(encodeDate(project.modifiedAt)).toISOString() } : result;
}

/** Callers ignore the result, so a request that cannot be made is simply "not deleted". */
export async function deleteCloudProject(id: string): Promise<boolean> {
  try {
    const response = await apiFetch(projectPath(id), { method: "DELETE" });
    return isSuccess(response.status);
  } catch {
    return false;
  }
}

function withCloudPlacement(chosen: ProjectSummary, cloud: CloudSummary): MergedSummary {
  const { teamId: _t, folderId: _f, teamFolderId: _tf, shared: _s, ...rest } = chosen as MergedSummary;
  const merged: MergedSummary = { ...rest, local: true, cloud: true };
  if ("teamId" in cloud) merged.teamId = cloud.teamId;
  if ("folderId" in cloud) merged.folderId = cloud.folderId;
  if ("teamFolderId" in cloud) merged.teamFolderId = cloud.teamFolderId;
  if ("shared" in cloud) merged.shared = cloud.shared;
  return merged;
}

/** Joins the local list with the cloud list (null when signed out), newest first. */
export function mergeSummaries(local: readonly ProjectSummary[], cloud: readonly CloudSummary[] | null): MergedSummary[] {
  const table = new Map<string, MergedSummary>();
  for (const summary of local) table.set(summary.id, { ...summary, local: true });
  for (const summary of cloud ?? []) {
    const mine = table.get(summary.id);
    if (!mine) {
      table.set(summary.id, { ...summary });
      continue;
    }
    // Plain text order, so equal stamps keep the local copy.
    const chosen = summary.modifiedAt > mine.modifiedAt ? summary : mine;
    table.set(summary.id, withCloudPlacement(chosen, summary));
  }
  return [...table.values()].sort((a, b) => b.modifiedAt.localeCompare(a.modifiedAt));
}
