// The service requests of workspaces: the folder list, the five folder changes and sharing a
// project with a team. Identifiers are escaped into their paths.
import { apiFetch, serviceError } from "../../cloud/api";
import type { Folder } from "./folderTree";

export interface FolderPermissions {
  canEdit: boolean;
  canDelete: boolean;
}

export interface FolderList extends FolderPermissions {
  folders: Folder[];
}

const seg = encodeURIComponent;
export const folderPath = (folderId: string) => `/api/folders/${seg(folderId)}`;
const projectPath = (projectId: string) => `/api/projects/${seg(projectId)}`;

/** The workspace's list address; a team workspace names its team. */
export const folderListPath = (teamId: string | null) => (teamId === null ? "/api/folders" : `/api/folders?teamId=${seg(teamId)}`);

export const folderExportPath = (folderId: string) => `${folderPath(folderId)}/export/unity`;
export const workspaceExportPath = (teamId: string | null) =>
  teamId === null ? "/api/export/unity" : `/api/export/unity?teamId=${seg(teamId)}`;

/**
 * The folders after a load: the answer's (permissions false when it leaves them out); none
 * with no permissions when the service refuses; none with the last permissions when it
 * cannot be asked at all.
 */
export async function loadFolders(teamId: string | null, last: FolderPermissions): Promise<FolderList> {
  let response: Response;
  try {
    response = await apiFetch(folderListPath(teamId));
  } catch {
    return { folders: [], ...last };
  }
  if (!response.ok) return { folders: [], canEdit: false, canDelete: false };
  const body = (await response.json().catch(() => ({}))) as Partial<FolderList> | null;
  return {
    folders: Array.isArray(body?.folders) ? body.folders : [],
    canEdit: body?.canEdit === true,
    canDelete: body?.canDelete === true,
  };
}

/** Sends a change as JSON; true on success, else the service's `error` or `fallback` goes to `onError`. */
export async function sendChange(method: string, path: string, body: unknown, onError: (text: string) => void, fallback: string): Promise<boolean> {
  try {
    const response = await apiFetch(path, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.ok) return true;
    onError((await serviceError(response)) ?? fallback);
  } catch {
    onError(fallback);
  }
  return false;
}

export const folderChanges = {
  create: (name: string, parentId: string | null, teamId: string | null) => ["POST", "/api/folders", { name, parentId, teamId }] as const,
  rename: (folderId: string, name: string) => ["PATCH", folderPath(folderId), { name }] as const,
  remove: (folderId: string) => ["DELETE", folderPath(folderId), undefined] as const,
  preset: (teamId: string | null) => ["POST", "/api/folders/preset", { teamId }] as const,
  // The workspace travels along: a project has a place in its owner's folders and one in its team's.
  move: (projectId: string, folderId: string | null, teamId: string | null) =>
    ["POST", `${projectPath(projectId)}/folder`, { folderId, teamId }] as const,
  share: (projectId: string, teamId: string | null) => ["POST", `${projectPath(projectId)}/team`, { teamId }] as const,
};
