// What the page's buttons do to projects, apart from the screen: the local store first, the
// cloud (when the user is signed in) second.

import { downloadBlob } from "../document/download";
import { projectToBlob } from "../document/format";
import type { Project } from "../document/model";
import { startWorker } from "../frame/startWorker";
import { deleteProject, loadProject, saveProject } from "../document/store";
import { projectFromDraft, type ProjectDraft } from "./draft";
import type { ImportReply } from "./importWorker";
import { projectFileName, readProjectFile } from "./projectFile";

/** The cloud operations the page needs; null stands for a signed-out user. */
export interface CloudAccess {
  fetchCloudProject(id: string): Promise<Project | null>;
  deleteCloudProject(id: string): Promise<boolean>;
}

/** Saves the dialog's project locally; null when the name is blank and nothing was made. */
export async function handleCreate(draft: ProjectDraft): Promise<Project | null> {
  const project = projectFromDraft(draft);
  if (project) await saveProject(project);
  return project;
}

/**
 * Runs once the page has had the deletion confirmed. The cloud's answer and failures are
 * ignored: the next list shows what the cloud still has.
 */
export async function handleDelete(id: string, cloud: CloudAccess | null): Promise<void> {
  await deleteProject(id);
  if (cloud) await cloud.deleteCloudProject(id).catch(() => false);
}

/** The local copy, else the cloud's; null when neither can be had. */
export async function findProject(id: string, cloud: CloudAccess | null): Promise<Project | null> {
  const local = await loadProject(id).catch(() => null);
  if (local || !cloud) return local;
  return cloud.fetchCloudProject(id).catch(() => null);
}

/**
 * Offers the project as a file; reports whether there was a project to offer. The text goes
 * out in parts, since the largest projects are longer than any one string can be.
 */
export async function handleExport(id: string, cloud: CloudAccess | null): Promise<boolean> {
  const project = await findProject(id, cloud);
  if (!project) return false;
  downloadBlob(projectToBlob(project), projectFileName(project.name));
  return true;
}

/** The part of a Worker the import uses; tests may pass a fake. */
export interface ImportPort {
  postMessage(file: Blob): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ImportReply>) => void): void;
  addEventListener(type: "error", listener: () => void): void;
  terminate(): void;
}

export const startImportWorker = (): ImportPort | null => startWorker(() => new Worker(new URL("./importWorker.ts", import.meta.url), { type: "module" }));

async function importHere(file: Blob): Promise<void> {
  await saveProject(await readProjectFile(file));
}

/**
 * Reads and stores the file in a worker, or here where none can start (or it fails to);
 * fails with the reader's message. Keeps the file's identifier, so importing a file again
 * replaces the earlier copy.
 */
export async function handleImport(file: Blob, start: () => ImportPort | null = startImportWorker): Promise<void> {
  const worker = start();
  if (!worker) return importHere(file);
  const reply = await new Promise<ImportReply | null>((resolve) => {
    worker.addEventListener("message", (event) => resolve(event.data));
    worker.addEventListener("error", () => resolve(null));
    worker.postMessage(file);
  }).finally(() => worker.terminate());
  if (!reply) return importHere(file);
  if (!reply.ok) throw new Error(reply.message);
}
