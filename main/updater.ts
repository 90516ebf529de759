// Checks for, downloads and installs updates of packaged builds, and publishes each state to the windows.
import type { UpdateState } from "./bridge";
import { errorText } from "./errors";

/**
 * Counted from start(): the first automatic check waits 30 seconds.
 */
export const INITIAL_CHECK_DELAY_MS = 30_000;
/**
 * 4 × 60 × 60 × 1000 = 14,400,000 ms. The interval also counts from start(), so automatic checks
 * fall at 30 s, 4 h, 8 h and so on.
 */
export const RECHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;
export const UNSUPPORTED_MESSAGE = "Updates are only available in packaged builds.";

interface ReleaseInfo {
  version?: string;
  releaseDate?: string;
}

/** What the shell uses of electron-updater's `autoUpdater` (major 6). */
export interface UpdateFacility {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  /** Gives null when it made no check. */
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: "error", listener: (error: unknown) => void): unknown;
  on(event: "update-available" | "update-downloaded", listener: (info: ReleaseInfo) => void): unknown;
  on(event: "update-not-available", listener: () => void): unknown;
  on(event: "download-progress", listener: (progress: { percent?: unknown }) => void): unknown;
  removeAllListeners(): unknown;
}

/** Timers that never keep the process alive; each gives back its own cancel. */
export interface UpdateTimers {
  after(ms: number, run: () => void): () => void;
  every(ms: number, run: () => void): () => void;
}

export const NODE_TIMERS: UpdateTimers = {
  after(ms, run) {
    // unref() hands back the timer itself, so the cancel below can still clear it.
    const timer = setTimeout(run, ms).unref();
    return () => clearTimeout(timer);
  },
  every(ms, run) {
    const timer = setInterval(run, ms).unref();
    return () => clearInterval(timer);
  },
};

export interface UpdaterOptions {
  currentVersion: () => string;
  isPackaged: boolean;
  /**
   * Asked again at each automatic check, so a changed setting takes effect without restarting the
   * timers.
   */
  autoUpdateEnabled: () => boolean;
  onState: (state: UpdateState) => void;
  /** Loaded at the first check; may throw when the facility cannot be provided. */
  loadFacility: () => UpdateFacility;
  now?: () => number;
  timers?: UpdateTimers;
  log?: (...args: unknown[]) => void;
}

export interface Updater {
  state(): UpdateState;
  check(options?: { manual?: boolean }): Promise<UpdateState>;
  install(): void;
  start(): void;
  dispose(): void;
}

export function createUpdater(options: UpdaterOptions): Updater {
  const now = options.now ?? Date.now;
  const timers = options.timers ?? NODE_TIMERS;
  const log = options.log ?? console.log;
  let current: UpdateState = {
    status: "idle",
    version: null,
    percent: null,
    message: null,
    releaseDate: null,
    currentVersion: options.currentVersion(),
    checkedAt: null,
  };
  // Stays undefined until loaded() has finished once; install() and dispose() rely on that to skip
  // a facility that was never set up.
  let facility: UpdateFacility | undefined;
  let running: Promise<UpdateState> | undefined;
  let disposed = false;
  const cancels: Array<() => void> = [];

  // Replaces the state object instead of mutating it, so a snapshot such as `before` in run()
  // keeps its old values. Fields not passed in carry over.
  function change(fields: Partial<UpdateState>): void {
    current = { ...current, ...fields, currentVersion: options.currentVersion() };
    options.onState(current);
  }

  function loaded(): UpdateFacility {
    if (facility) return facility;
    const f = options.loadFacility();
    // run() starts the download itself, after the check has resolved, so the facility must not
    // start one on its own.
    f.autoDownload = false;
    f.autoInstallOnAppQuit = true;
    // A Node emitter throws when "error" is emitted with no listener. A failed check may be
    // published both here and in the catch of run(), which also sets checkedAt.
    f.on("error", (error) => {
      const text = errorText(error);
      log("[updater] error:", text);
      change({ status: "error", message: text, percent: null });
    });
    f.on("update-available", (info) => {
      log("[updater] update available:", info?.version);
      change({ status: "available", version: info?.version ?? null, releaseDate: info?.releaseDate ?? null, message: null });
    });
    f.on("update-not-available", () => {
      change({ status: "idle", version: null, percent: null, message: null, checkedAt: now() });
    });
    f.on("download-progress", (progress) => {
      // Clamped to 0..100: 130 becomes 100 and -5 becomes 0. NaN or a non-number becomes null,
      // meaning progress is unknown.
      const percent = progress?.percent;
      change({
        status: "downloading",
        percent: typeof percent === "number" && !Number.isNaN(percent) ? Math.min(100, Math.max(0, percent)) : null,
      });
    });
    f.on("update-downloaded", (info) => {
      // The event may lack a version; the one kept from "update-available" then stands.
      const version = info?.version ?? current.version;
      log("[updater] downloaded:", version);
      change({
        status: "downloaded",
        version,
        releaseDate: info?.releaseDate ?? current.releaseDate,
        percent: 100,
        message: null,
      });
    });
    // Assigned last: if loading or wiring throws, the next check tries again from the start.
    facility = f;
    return f;
  }

  async function run(manual: boolean): Promise<UpdateState> {
    if (!options.isPackaged) {
      change({ status: "unsupported", message: UNSUPPORTED_MESSAGE });
      return current;
    }
    // A manual check goes ahead even when automatic updates are switched off.
    if (!manual && !options.autoUpdateEnabled()) return current;
    // A downloaded update waits for install(); another check would overwrite the "downloaded"
    // status that install() requires.
    if (current.status === "downloaded") return current;
    const before = current;
    change({ status: "checking", message: null });
    try {
      const f = loaded();
      const result = await f.checkForUpdates();
      if (result === null || result === undefined) {
        // No check was made, so nothing was learnt: put back what was known, unless an event
        // has reported since. Staying "checking" would hold the badge's button until the next check.
        if (current.status === "checking") change({ status: before.status, message: before.message });
        return current;
      }
      // Events of the check may have moved the status on while it ran.
      if ((current.status as string) === "available") {
        // Published before the download begins, so the windows show 0 percent until the first
        // progress event.
        change({ status: "downloading", percent: 0 });
        await f.downloadUpdate();
      }
      // Touches checkedAt alone, so a "downloaded" or "idle" status set by an event survives.
      change({ checkedAt: now() });
    } catch (error) {
      const text = errorText(error);
      log("[updater] check failed:", text);
      change({ status: "error", message: text, percent: null, checkedAt: now() });
    }
    return current;
  }

  const updater: Updater = {
    state: () => current,
    check(checkOptions) {
      // Calls made during a check share its promise, and their own options are not read. The reset
      // in finally() runs asynchronously, after the assignment, even when run() returns early.
      running ??= run(checkOptions?.manual === true).finally(() => {
        running = undefined;
      });
      return running;
    },
    install() {
      // Acts just on a finished download; in any other state the call does nothing.
      if (current.status !== "downloaded" || !facility) return;
      log("[updater] quit and install");
      facility.quitAndInstall(false, true);
    },
    start() {
      if (disposed || !options.isPackaged) return;
      const automatic = () => void updater.check({ manual: false });
      // Both cancels are kept for dispose(); each call of start() adds another pair of timers.
      cancels.push(timers.after(INITIAL_CHECK_DELAY_MS, automatic), timers.every(RECHECK_INTERVAL_MS, automatic));
    },
    dispose() {
      disposed = true;
      // splice(0) empties the list while handing out its entries, so a second dispose() has
      // nothing left to cancel.
      for (const cancel of cancels.splice(0)) cancel();
      facility?.removeAllListeners();
    },
  };
  return updater;
}
