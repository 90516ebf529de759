// A database an older version wrote is moved to today's layout in a worker before this page
// opens it, so that moving a large one never freezes the window (the page's opens wait for
// it); where no worker can start, the page's own first open moves it.

import { needsUpgrade, openAfter } from "../document/store";
import { startWorker } from "../frame/startWorker";

/** The part of a Worker the upgrade uses; tests may pass a fake. */
export interface UpgradePort {
  addEventListener(type: "message" | "error", listener: () => void): void;
  terminate(): void;
}

export const startUpgradeWorker = (): UpgradePort | null => startWorker(() => new Worker(new URL("./storeUpgradeWorker.ts", import.meta.url), { type: "module" }));

export function upgradeStoreOffThread(start: () => UpgradePort | null = startUpgradeWorker): Promise<void> {
  const upgrade = (async () => {
    if (!(await needsUpgrade().catch(() => false))) return;
    const worker = start();
    if (!worker) return;
    await new Promise<void>((resolve) => {
      worker.addEventListener("message", () => resolve());
      worker.addEventListener("error", () => resolve());
    });
    worker.terminate();
  })();
  openAfter(upgrade);
  return upgrade;
}
