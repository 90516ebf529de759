// The page's local store as the journeys see it: seeding a project the way the projects
// page saves one, and reading back what the editor saved.
import type { Page } from "playwright-core";
import { projectFromJSON } from "../renderer/document/format";
import type { Project } from "../renderer/document/model";
import { projectRow } from "../renderer/document/store";

/** Puts a project into the page's local store, as the projects page would have saved it. */
export async function seedLocal(page: Page, project: Project): Promise<void> {
  const row = projectRow(project);
  await page.evaluate(
    (row) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("vormel", 2);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("projects", { keyPath: "id" });
          open.result.createObjectStore("palettes", { keyPath: "id" });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("projects", "readwrite");
          tx.objectStore("projects").put(row);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    row,
  );
}

export async function readLocal(page: Page, id: string): Promise<Project | null> {
  const json = await page.evaluate(
    (id) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("vormel", 2);
        // Reading must not create the database the interface would then find without stores.
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => (open.error?.name === "AbortError" ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const get = open.result.transaction("projects").objectStore("projects").get(id);
          get.onsuccess = () => (open.result.close(), resolve(get.result ? get.result.json : null));
        };
      }),
    id,
  );
  return json === null ? null : projectFromJSON(json);
}
