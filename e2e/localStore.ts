// The page's local store as the journeys see it: seeding a project the way the interface
// stores one, and reading back what the editor stored. Records cross into the page as
// base64 texts and ISO dates, which every evaluate argument can carry.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { base64ToBytes, bytesToBase64, projectFromJSON, projectThumb, projectToJSON } from "../renderer/document/format";
import type { Project } from "../renderer/document/model";
import { projectWrite } from "../renderer/document/store";
import { projectFromRecords, type CelRecord, type DocumentRecord, summaryFields, type ProjectSummary } from "../renderer/document/storeRecords";

/**
 * A document record made ready for evaluate: the two dates become ISO texts and everything else in
 * the structure passes as it is. Whoever takes it out again has to turn both back into Date
 * objects.
 */
interface PlainDocument {
  id: string;
  /** The structure with its dates as ISO texts. */
  project: Record<string, unknown>;
}

/**
 * One row of the cels store. The project's id and the key together identify it, since the store's
 * key path is the pair of them.
 */
interface PlainCel {
  projectID: string;
  key: string;
  length: number;
  /**
   * The bytes as base64 for the crossing only; the store itself holds a Uint8Array.
   */
  data: string;
}

/**
 * The spread comes first so that the ISO texts replace the copied dates. The record passed in is
 * left unchanged.
 */
const plainDocument = (doc: DocumentRecord): PlainDocument => ({
  id: doc.id,
  project: { ...doc.project, createdAt: doc.project.createdAt.toISOString(), modifiedAt: doc.project.modifiedAt.toISOString() },
});

/** Puts a project into the page's local store, as the interface would have saved it. */
export async function seedLocal(page: Page, project: Project): Promise<void> {
  const write = projectWrite(project);
  const cels: PlainCel[] = write.cels.map((c) => ({ projectID: c.projectID, key: c.key, length: c.length, data: bytesToBase64(c.data) }));
  await page.evaluate(
    ({ row, doc, cels }) =>
      new Promise<void>((resolve, reject) => {
        // The upgrade handler runs only when the database is absent or older than version 3. A
        // database already at 3 is opened as it stands.
        const open = indexedDB.open("vormel", 3);
        open.onupgradeneeded = () => {
          const db = open.result;
          // Creating a store whose name exists throws, so an older database gains just the stores
          // it lacks.
          for (const name of ["projects", "palettes", "documents"]) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: "id" });
          // The pair as key path keeps one project's cels next to each other, which the key ranges
          // in removeLocal and readLocal depend on.
          if (!db.objectStoreNames.contains("cels")) db.createObjectStore("cels", { keyPath: ["projectID", "key"] });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One transaction covers the three stores, so the project arrives whole or not at all. A
          // put replaces a row already stored under the same key.
          const tx = open.result.transaction(["projects", "documents", "cels"], "readwrite");
          tx.objectStore("projects").put(row);
          // The store must hold real Date objects: readLocal calls toISOString on them, which a
          // text does not have.
          const structure = { ...doc.project, createdAt: new Date(doc.project.createdAt as string), modifiedAt: new Date(doc.project.modifiedAt as string) };
          tx.objectStore("documents").put({ id: doc.id, project: structure });
          // atob gives one character per byte, and its char code is that byte: "/wA=" becomes the
          // bytes 255 and 0.
          for (const c of cels) tx.objectStore("cels").put({ ...c, data: Uint8Array.from(atob(c.data), (ch) => ch.charCodeAt(0)) });
          // Resolving on completion, not after the last put, means the project is committed when
          // seedLocal returns. Closing the connection keeps it from blocking a later upgrade.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { row: write.row, doc: plainDocument(write.document), cels },
  );
}

/** Takes a project out of the page's local store, as another window deleting it would. */
export async function removeLocal(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        // Without a version number the database opens at whatever version it has. The three stores
        // must already exist, or starting the transaction throws.
        const open = indexedDB.open("vormel");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(["projects", "documents", "cels"], "readwrite");
          tx.objectStore("projects").delete(id);
          tx.objectStore("documents").delete(id);
          // Array keys compare element by element, a shorter prefix sorts first, and an array
          // sorts after any text. So ["A"] to ["A", []] takes in ["A", "x"] but not ["B", "x"].
          tx.objectStore("cels").delete(IDBKeyRange.bound([id], [id, []]));
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    id,
  );
}

/**
 * What the page can answer: a split document with its cels, the JSON text of a row that holds its
 * whole document, or null when neither is found.
 */
type Stored = { doc: PlainDocument; cels: PlainCel[] } | { json: string } | null;

export async function readLocal(page: Page, id: string): Promise<Project | null> {
  const stored = await page.evaluate(
    (id) =>
      new Promise<Stored>((resolve, reject) => {
        const open = indexedDB.open("vormel", 3);
        // Reading must not create the database the interface would then find without stores.
        open.onupgradeneeded = () => open.transaction!.abort();
        // The aborted upgrade surfaces here as an AbortError and is read as "no such project".
        // That covers an absent database and also one below version 3, whose upgrade is aborted
        // too and which therefore stays as it was.
        open.onerror = () => (open.error?.name === "AbortError" ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const tx = open.result.transaction(["projects", "documents", "cels"]);
          // Filled in by the request callbacks and handed over when the transaction completes.
          // Each follow-up request starts inside a callback, which keeps the transaction alive
          // until the last answer.
          let found: Stored = null;
          const doc = tx.objectStore("documents").get(id);
          doc.onsuccess = () => {
            if (!doc.result) {
              const row = tx.objectStore("projects").get(id);
              // A missing row, or one without a JSON text, counts as not found.
              row.onsuccess = () => (found = typeof row.result?.json === "string" ? { json: row.result.json as string } : null);
              return;
            }
            const cels = tx.objectStore("cels").getAll(IDBKeyRange.bound([id], [id, []]));
            cels.onsuccess = () => {
              const text = (bytes: Uint8Array) => {
                let s = "";
                // Each byte becomes an argument of the call, and engines limit how many one call
                // may take, hence slices of 32,768. A cel of 70,000 bytes takes three: 32,768,
                // 32,768 and 4,464.
                for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
                return btoa(s);
              };
              const p = doc.result.project;
              found = {
                doc: { id, project: { ...p, createdAt: p.createdAt.toISOString(), modifiedAt: p.modifiedAt.toISOString() } },
                cels: (cels.result as { projectID: string; key: string; length: number; data: Uint8Array }[]).map((c) => ({ ...c, data: text(c.data) })),
              };
            };
          };
          tx.oncomplete = () => (open.result.close(), resolve(found));
          tx.onerror = () => reject(tx.error);
        };
      }),
    id,
  );
  // Null has to be ruled out first, because the "in" test below throws on it.
  if (stored === null) return null;
  if ("json" in stored) return projectFromJSON(stored.json);
  const project = { ...stored.doc.project, createdAt: new Date(stored.doc.project.createdAt as string), modifiedAt: new Date(stored.doc.project.modifiedAt as string) };
  const document = { id: stored.doc.id, project } as unknown as DocumentRecord;
  const cels: CelRecord[] = stored.cels.map((c) => ({ ...c, data: base64ToBytes(c.data) }));
  return projectFromRecords(document, cels);
}

/** The row earlier versions stored: the whole document beside a full-size thumbnail. */
export function legacyRow(project: Project): { id: string; json: string; summary: ProjectSummary } {
  // Without a thumbnail the summary gets no thumb key at all, rather than one set to undefined.
  const thumb = projectThumb(project);
  const summary: ProjectSummary = { ...summaryFields(project), ...(thumb === undefined ? {} : { thumb }) };
  return { id: project.id, json: projectToJSON(project), summary };
}

/**
 * The looser second shape lets a journey seed a row whose text or summary is malformed.
 */
type LegacyRow = ReturnType<typeof legacyRow> | { id: string; json: string; summary: object };

/**
 * Puts rows into the page's store as earlier versions kept them (database version 2), one
 * transaction each, `copies` times under fresh ids when more than one. The page fetches each
 * document from its own origin, answered from loopback, since the browser's protocol cannot
 * carry texts of a hundred megabytes.
 */
export async function seedLegacyRows(page: Page, rows: LegacyRow[], copies = 1): Promise<void> {
  // The path is the row's index: a request for "/2" is answered with the text of rows[2].
  const server = createServer((req, res) => res.writeHead(200, { "content-type": "application/json" }).end(rows[Number(req.url!.slice(1))].json));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = `${new URL(page.url()).origin}/__legacy/`;
  // The page asks its own origin, so no cross-origin rule applies, and the route passes the
  // request on with just the index left of the path. The page must already be on the app's origin
  // when this is called.
  await page.route(`${address}*`, (route) => route.continue({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/${route.request().url().slice(address.length)}` }));
  try {
    await page.evaluate(
      async ({ address, rows, copies }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening at version 2 fails once the database is at 3, so the rows must be seeded
          // before the app opens it.
          const open = indexedDB.open("vormel", 2);
          open.onupgradeneeded = () => {
            for (const name of ["projects", "palettes"]) if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name, { keyPath: "id" });
          };
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const [n, { id, summary }] of rows.entries()) {
          const json = await (await fetch(address + n)).text();
          for (let i = 0; i < copies; i++) {
            // With several copies even the first gets a fresh id, so no row is stored under the
            // original one.
            const copyID = copies === 1 ? id : crypto.randomUUID().toUpperCase();
            // Copies are dated a minute apart, the first now and the third two minutes ago, which
            // gives them a definite order by date.
            const modifiedAt = copies === 1 ? (summary as { modifiedAt: string }).modifiedAt : new Date(Date.now() - i * 60_000).toISOString();
            const tx = db.transaction("projects", "readwrite");
            tx.objectStore("projects").put({ id: copyID, json: copyID === id ? json : json.replace(id, copyID), summary: { ...summary, id: copyID, modifiedAt } });
            // Waiting for each commit keeps one row's write in flight at a time. The abort event
            // also reports a failure at commit, such as a full quota, which no single request
            // would show.
            await new Promise((resolve, reject) => {
              tx.oncomplete = resolve;
              tx.onabort = () => reject(tx.error);
            });
          }
        }
        // A connection left open at version 2 would block the app's upgrade to version 3.
        db.close();
      },
      { address, rows: rows.map((r) => ({ id: r.id, summary: r.summary })), copies },
    );
  } finally {
    // The route and the server go even when seeding fails, so neither outlives the call.
    await page.unroute(`${address}*`);
    server.close();
  }
}
