// Seeding large projects into a page's local store in either layout: this code's records, or
// the single row earlier code kept per project.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { legacyRow, seedLocal } from "../e2e/localStore";
import { newID, type Project } from "../renderer/document/model";

/** Puts the project into the page's store as earlier code kept it: one row of the whole document (database version 2). */
export async function seedLegacy(page: Page, project: Project, copies = 1): Promise<void> {
  const row = legacyRow(project);
  // Served from loopback rather than through the browser's protocol, which cannot carry a text this long.
  const server = createServer((_, res) => res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" }).end(row.json));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    await page.evaluate(
      async ({ address, id, summary, copies }) => {
        const json = await (await fetch(address)).text();
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open("vormel", 2);
          open.onupgradeneeded = () => {
            for (const name of ["projects", "palettes"]) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name, { keyPath: "id" });
          };
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        // One row per transaction, so no transaction holds more than one document.
        for (let i = 0; i < copies; i++) {
          const copyID = copies === 1 ? id : crypto.randomUUID().toUpperCase();
          const tx = db.transaction("projects", "readwrite");
          const modifiedAt = new Date(Date.now() - i * 60_000).toISOString();
          tx.objectStore("projects").put({ id: copyID, json: copies === 1 ? json : json.replace(id, copyID), summary: { ...summary, id: copyID, modifiedAt } });
          await new Promise((resolve, reject) => {
            tx.oncomplete = resolve;
            tx.onabort = () => reject(tx.error);
          });
        }
        db.close();
      },
      { address, id: row.id, summary: row.summary, copies },
    );
  } finally {
    server.close();
  }
}

/** Puts the project into the page's store as this code keeps it, `copies` times under fresh ids. */
export async function seedCurrent(page: Page, project: Project, copies = 1): Promise<void> {
  if (copies === 1) return seedLocal(page, project);
  for (let i = 0; i < copies; i++) await seedLocal(page, { ...project, id: newID(), name: `${project.name} ${i}`, modifiedAt: new Date(Date.now() - i * 60_000) });
}
