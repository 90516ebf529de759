// Saving when the page goes away (reload, closing the window). Nothing asynchronous runs
// after the page is hidden for good, so the connection is opened while the editor is open
// and the write is put and committed within the page's last event. A cel the last save
// removed may stay behind as a record; the next save clears it.

import { completeWrite } from "../../document/projectSave";
import { openDB, PROJECT_STORES, putWrite } from "../../document/store";
import type { TakenSave } from "./celLedger";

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

  /** Writes the save and commits at once; false when no connection is at hand. */
  write = (save: TakenSave): boolean => {
    if (!this.db) return false;
    try {
      const tx = this.db.transaction(PROJECT_STORES, "readwrite");
      putWrite(tx, completeWrite(save.input));
      tx.commit();
      return true;
    } catch {
      return false;
    }
  };

  close(): void {
    this.closed = true;
    this.db?.close();
    this.db = null;
  }
}
