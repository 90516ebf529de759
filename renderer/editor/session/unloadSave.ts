// Saving when the page goes away (reload, closing the window). Nothing asynchronous runs
// after the page is hidden for good, so the connection is opened while the editor is open
// and the write is committed within the page's last event.

import type { Project } from "../../document/model";
import { openDB, projectRow, PROJECTS_STORE } from "../../document/store";

export class UnloadWriter {
  private db: IDBDatabase | null = null;
  private closed = false;

  open(): void {
    openDB().then(
      (db) => {
        if (this.closed) return db.close();
        // A deletion or upgrade elsewhere must not wait for the editor.
        db.onversionchange = () => this.close();
        this.db = db;
      },
      () => {},
    );
  }

  /** Writes the project and commits at once; false when no connection is at hand. */
  write(project: Project): boolean {
    if (!this.db) return false;
    try {
      const tx = this.db.transaction(PROJECTS_STORE, "readwrite");
      tx.objectStore(PROJECTS_STORE).put(projectRow(project));
      tx.commit();
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
  }
}
