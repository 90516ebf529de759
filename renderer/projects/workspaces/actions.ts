// What the folder controls, the drops and the share dialog do. Each asks what it needs,
// sends one request and refreshes the page after a success; the page supplies its dialogs,
// error line and refresh through the context.
import { fill } from "../../frame/i18n";
import type { Folder } from "./folderTree";
import { folderChanges, sendChange } from "./requests";

/** Longest folder name the service takes. */
export const MAX_FOLDER_NAME = 100;

export interface WorkspaceTexts {
  folderActionFailed: string;
  newFolderPrompt: string;
  renameFolderPrompt: string;
  confirmDeleteFolder: string;
  shareFailed: string;
}

export interface WorkspaceContext {
  /** The active team, or null in the personal workspace. */
  teamId: string | null;
  /** "all" or a folder identifier. */
  selectedFolder: string;
  selectFolder(folder: string): void;
  refresh(): void | Promise<void>;
  setError(text: string): void;
  ask(title: string, defaultValue?: string): Promise<string | null>;
  confirm(message: string): Promise<boolean>;
  texts: WorkspaceTexts;
}

type Change = readonly [method: string, path: string, body: unknown];

/** Sends one folder change; on success refreshes the page and gives true. */
export async function folderRequest(ctx: WorkspaceContext, [method, path, body]: Change): Promise<boolean> {
  const ok = await sendChange(method, path, body, ctx.setError, ctx.texts.folderActionFailed);
  if (ok) await ctx.refresh();
  return ok;
}

export async function createFolder(ctx: WorkspaceContext): Promise<boolean> {
  const name = (await ctx.ask(ctx.texts.newFolderPrompt))?.trim();
  if (!name) return false;
  const parentId = ctx.selectedFolder === "all" ? null : ctx.selectedFolder;
  return folderRequest(ctx, folderChanges.create(name, parentId, ctx.teamId));
}

export async function renameFolder(ctx: WorkspaceContext, folder: Folder): Promise<boolean> {
  const name = (await ctx.ask(ctx.texts.renameFolderPrompt, folder.name))?.trim();
  if (!name || name === folder.name) return false;
  return folderRequest(ctx, folderChanges.rename(folder.id, name));
}

export async function removeFolder(ctx: WorkspaceContext, folder: Folder): Promise<boolean> {
  if (!(await ctx.confirm(fill(ctx.texts.confirmDeleteFolder, { name: folder.name })))) return false;
  const ok = await sendChange(...folderChanges.remove(folder.id), ctx.setError, ctx.texts.folderActionFailed);
  if (!ok) return false;
  if (ctx.selectedFolder === folder.id) ctx.selectFolder("all");
  await ctx.refresh();
  return true;
}

export const applyWorkspacePreset = (ctx: WorkspaceContext) => folderRequest(ctx, folderChanges.preset(ctx.teamId));

/** Files a project in a folder of the active workspace, or out of its folders with null. */
export const moveProjectToFolder = (ctx: WorkspaceContext, projectId: string, folderId: string | null) =>
  folderRequest(ctx, folderChanges.move(projectId, folderId, ctx.teamId));

/** Shares a project with a team, or stops with null; the dialog closes and the page refreshes either way. */
export async function assignTeam(ctx: WorkspaceContext, projectId: string, teamId: string | null, close: () => void): Promise<void> {
  await sendChange(...folderChanges.share(projectId, teamId), ctx.setError, ctx.texts.shareFailed);
  close();
  await ctx.refresh();
}
