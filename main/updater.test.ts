/*
 * Drives the updater through a scripted event emitter, a counting clock and timers that fire only
 * when a test calls them, so nothing is downloaded and no delay is waited out. A test sets the
 * check and download scripts, calls `check`, and compares the returned state, the sequence of
 * published states and the log. Events reach the updater synchronously while a script runs, and
 * the end of a check publishes once more, which is why the last status often appears twice. The
 * final test uses the real Node timers instead.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import type { UpdateState } from "./bridge";
import { createUpdater, INITIAL_CHECK_DELAY_MS, NODE_TIMERS, RECHECK_INTERVAL_MS, type UpdateFacility, type UpdaterOptions } from "./updater";

/** A scriptable stand-in for electron-updater: each check and download runs a script of events. */
class FakeFacility extends EventEmitter {
  /**
   * Both flags start opposite to what the updater must set, so the later assertion of false and
   * true fails if it leaves either one alone.
   */
  autoDownload = true;
  autoInstallOnAppQuit = false;
  /**
   * The default resolves to an object without any event, which counts as a check that was made;
   * null or undefined would mean that none was.
   */
  onCheck: (facility: FakeFacility) => Promise<unknown> = async () => ({});
  onDownload: (facility: FakeFacility) => Promise<unknown> = async () => [];
  checks = 0;
  downloads = 0;
  installs: unknown[][] = [];
  checkForUpdates() {
    this.checks++;
    return this.onCheck(this);
  }
  downloadUpdate() {
    this.downloads++;
    return this.onDownload(this);
  }
  quitAndInstall(...args: unknown[]) {
    this.installs.push(args);
  }
}

/**
 * Overrides are spread last, so a test can replace any option, including the facility loader. The
 * returned arrays are live: they go on filling as the updater works.
 */
function setup(overrides: Partial<UpdaterOptions> = {}) {
  const facility = new FakeFacility();
  const states: UpdateState[] = [];
  const log = vi.fn();
  // Each reading moves the clock on by one, the first giving 1001. Two readings are never equal,
  // so a `checkedAt` that was wrongly renewed shows up in a comparison.
  let clock = 1_000;
  const timers: Array<{ kind: "after" | "every"; ms: number; run: () => void; cancelled: boolean }> = [];
  const updater = createUpdater({
    currentVersion: () => "1.0.0",
    isPackaged: true,
    autoUpdateEnabled: () => true,
    onState: (state) => states.push(state),
    loadFacility: () => facility as unknown as UpdateFacility,
    now: () => ++clock,
    log,
    timers: {
      after: (ms, run) => cancelOf(timers.push({ kind: "after", ms, run, cancelled: false })),
      every: (ms, run) => cancelOf(timers.push({ kind: "every", ms, run, cancelled: false })),
    },
    ...overrides,
  });
  // `push` returns the new length, so the entry's index is one less: the first timer gives 1 and
  // its cancel marks `timers[0]`. Cancelling only sets the flag; the entry stays in the list for
  // tests to inspect.
  function cancelOf(length: number) {
    return () => {
      timers[length - 1].cancelled = true;
    };
  }
  return { updater, facility, states, log, timers, statuses: () => states.map((s) => s.status) };
}

/**
 * Emits before returning, so the updater has heard of the update by the time the check's promise
 * settles.
 */
const available = (f: FakeFacility, info: object = { version: "1.1.0", releaseDate: "2026-12-01T00:00:00.000Z" }) => {
  f.emit("update-available", info);
  return Promise.resolve({ updateInfo: info });
};

describe("update service", () => {
  it("starts idle with the running version and nothing else known", () => {
    expect(setup().updater.state()).toEqual({
      status: "idle",
      version: null,
      percent: null,
      message: null,
      releaseDate: null,
      currentVersion: "1.0.0",
      checkedAt: null,
    });
  });

  it("checks, downloads and reports a ready update, with the facility set to download on request and install on quit", async () => {
    const { updater, facility, statuses, log } = setup();
    facility.onCheck = (f) => available(f);
    facility.onDownload = async (f) => {
      f.emit("download-progress", { percent: 42.5 });
      f.emit("update-downloaded", { version: "1.1.0" });
      return [];
    };
    const state = await updater.check({ manual: true });
    expect([facility.autoDownload, facility.autoInstallOnAppQuit]).toEqual([false, true]);
    // In order: the check starts, the event offers the update, the download starts, progress
    // reports 42.5, the downloaded event arrives, and the end of the check publishes the same
    // status again.
    expect(statuses()).toEqual(["checking", "available", "downloading", "downloading", "downloaded", "downloaded"]);
    // The percentage is 100 although the last progress said 42.5, and the release date survives
    // from the first event because the downloaded event carries only a version.
    expect(state).toMatchObject({ status: "downloaded", version: "1.1.0", releaseDate: "2026-12-01T00:00:00.000Z", percent: 100, message: null });
    expect(state.checkedAt).toEqual(expect.any(Number));
    expect(log.mock.calls).toEqual([
      ["[updater] update available:", "1.1.0"],
      ["[updater] downloaded:", "1.1.0"],
    ]);
  });

  it("publishes progress held between 0 and 100, or null without a number", async () => {
    const { updater, facility, states } = setup();
    facility.onCheck = (f) => available(f);
    facility.onDownload = async (f) => {
      // The download's start publishes 0 first. Then 104.2 becomes 100, -3 becomes 0, the text
      // "12" and NaN become null, and 7 stays. Text is not parsed, even when it looks like a
      // number. No downloaded event follows, so the status remains "downloading" when the check
      // ends.
      for (const percent of [104.2, -3, "12", Number.NaN, 7]) f.emit("download-progress", { percent });
      return [];
    };
    await updater.check();
    // The last entry is the check's own end, which keeps what the events left.
    expect(states.filter((s) => s.status === "downloading").map((s) => s.percent)).toEqual([0, 100, 0, null, null, 7, 7]);
  });

  it("publishes a missing release date as null", async () => {
    const { updater, facility } = setup();
    facility.onCheck = (f) => available(f, { version: "2.0.0" });
    // The download never settles, so the check stays open. It must not be awaited; the test polls
    // for the "downloading" status instead.
    facility.onDownload = async () => new Promise(() => {});
    void updater.check();
    await vi.waitFor(() => expect(updater.state().status).toBe("downloading"));
    expect(updater.state()).toMatchObject({ version: "2.0.0", releaseDate: null });
  });

  it("goes back to idle with checkedAt when no update is on offer", async () => {
    const { updater, facility, statuses } = setup();
    facility.onCheck = async (f) => {
      f.emit("update-not-available", {});
      return { updateInfo: {} };
    };
    const state = await updater.check();
    expect(statuses()).toEqual(["checking", "idle", "idle"]);
    expect(state).toMatchObject({ status: "idle", version: null, percent: null, message: null });
    expect(state.checkedAt).not.toBeNull();
    expect(facility.downloads).toBe(0);
  });

  it("reports a failed check once as an error with its text and the time, after the facility's own error event", async () => {
    const { updater, facility, log } = setup();
    facility.onCheck = async (f) => {
      // An emitter throws on an "error" event that nobody listens to, so the updater has to
      // subscribe before it calls the check. The event and the rejection are each logged, but
      // leave one error state.
      f.emit("error", new Error("net::ERR_INTERNET_DISCONNECTED"));
      throw new Error("net::ERR_INTERNET_DISCONNECTED");
    };
    const state = await updater.check({ manual: true });
    expect(state).toMatchObject({ status: "error", message: "net::ERR_INTERNET_DISCONNECTED", percent: null });
    expect(state.checkedAt).not.toBeNull();
    expect(log.mock.calls).toEqual([
      ["[updater] error:", "net::ERR_INTERNET_DISCONNECTED"],
      ["[updater] check failed:", "net::ERR_INTERNET_DISCONNECTED"],
    ]);
  });

  // An Error gives its message, a string is used as it is, and any other value falls back to a
  // fixed text. The update has already been found here, so this also shows that a download's
  // rejection resolves the check with an error state instead of rejecting it.
  it.each([
    ["an Error", new Error("sha512 checksum mismatch"), "sha512 checksum mismatch"],
    ["a text", "disk full", "disk full"],
    ["anything else", { code: 5 }, "Unknown error"],
  ])("turns a failed download given as %s into its text", async (_label, failure, text) => {
    const { updater, facility } = setup();
    facility.onCheck = (f) => available(f);
    facility.onDownload = () => Promise.reject(failure);
    expect(await updater.check()).toMatchObject({ status: "error", message: text, percent: null });
  });

  // Creating the updater must not throw here; the loader's failure surfaces as the outcome of
  // `check`.
  it("fails the check when the facility cannot be loaded", async () => {
    const { updater } = setup({
      loadFacility: () => {
        throw new Error("Cannot find module 'electron-updater'");
      },
    });
    expect(await updater.check({ manual: true })).toMatchObject({ status: "error", message: "Cannot find module 'electron-updater'" });
  });

  // Two starting points are tried: idle with no check time, then an error from a real failure.
  // Either must come back unchanged after the passing "checking" status.
  it.each([null, undefined])("goes back to the state before the check when the facility made no check (%s)", async (answer) => {
    const { updater, facility, statuses } = setup();
    facility.onCheck = async () => answer;
    expect(await updater.check({ manual: true })).toMatchObject({ status: "idle", message: null, checkedAt: null });
    expect(statuses()).toEqual(["checking", "idle"]);

    facility.onCheck = async () => Promise.reject(new Error("offline"));
    const failed = await updater.check({ manual: true });
    facility.onCheck = async () => answer;
    // Nothing was learnt, so neither the earlier failure nor its time is replaced.
    expect(failed).toMatchObject({ status: "error", message: "offline" });
    // Compares the whole state, time included. The clock moves at every reading, so a fresh
    // `checkedAt` would differ from the one in `failed`.
    expect(await updater.check({ manual: true })).toEqual(failed);
    expect(statuses().slice(-2)).toEqual(["checking", "error"]);
  });

  it("keeps what the facility's events reported during a check that it then calls no check", async () => {
    const { updater, facility } = setup();
    // The event has already moved the state from "checking" to "error" when null is returned.
    // Restoring the earlier idle state at that point would hide the failure.
    facility.onCheck = async (f) => {
      f.emit("error", new Error("feed unreachable"));
      return null;
    };
    expect(await updater.check()).toMatchObject({ status: "error", message: "feed unreachable" });
  });

  it("reports unsupported in a development run, loads nothing and arms no timer", async () => {
    const loadFacility = vi.fn();
    const { updater, timers } = setup({ isPackaged: false, loadFacility });
    updater.start();
    expect(await updater.check({ manual: true })).toMatchObject({ status: "unsupported", message: "Updates are only available in packaged builds." });
    expect(loadFacility).not.toHaveBeenCalled();
    expect(timers).toEqual([]);
  });

  it("with automatic updates off, ignores automatic checks but runs manual ones", async () => {
    const { updater, facility, states } = setup({ autoUpdateEnabled: () => false });
    expect(await updater.check()).toMatchObject({ status: "idle" });
    // An ignored check publishes nothing, not even a passing "checking".
    expect(states).toEqual([]);
    expect(facility.checks).toBe(0);
    await updater.check({ manual: true });
    expect(facility.checks).toBe(1);
  });

  it("lets a check asked during a running one share its outcome", async () => {
    const { updater, facility } = setup();
    let finishDownload!: () => void;
    facility.onCheck = (f) => available(f);
    // `finishDownload` is assigned only once the download has begun, so the test waits for
    // "downloading" before calling it. That wait also places the second check in the middle of the
    // download, showing that a running check lasts until its download ends.
    facility.onDownload = (f) =>
      new Promise((done) => {
        finishDownload = () => {
          f.emit("update-downloaded", { version: "1.1.0" });
          done([]);
        };
      });
    const automatic = updater.check();
    await vi.waitFor(() => expect(updater.state().status).toBe("downloading"));
    const manual = updater.check({ manual: true });
    finishDownload();
    const [a, b] = await Promise.all([automatic, manual]);
    // Identity, not equality: both callers receive the same state object.
    expect(a).toBe(b);
    expect(a.status).toBe("downloaded");
    expect([facility.checks, facility.downloads]).toEqual([1, 1]);
  });

  it("makes no further check once an update is downloaded, and installs it on request", async () => {
    const { updater, facility, log } = setup();
    // Nothing has been downloaded yet, so this request must not reach the facility.
    updater.install();
    expect(facility.installs).toEqual([]);
    facility.onCheck = (f) => available(f);
    // The event names no version, so the updater has to keep "1.1.0" from the earlier offer.
    facility.onDownload = async (f) => f.emit("update-downloaded", {});
    await updater.check();
    expect(updater.state().version).toBe("1.1.0");
    await updater.check({ manual: true });
    expect(facility.checks).toBe(1);
    updater.install();
    // In electron-updater these arguments are `isSilent` and `isForceRunAfter`: the installer is
    // not silent, and the app starts again afterwards.
    expect(facility.installs).toEqual([[false, true]]);
    expect(log).toHaveBeenLastCalledWith("[updater] quit and install");
  });

  it("moves to error on a facility error event at any time", async () => {
    const { updater, facility } = setup();
    facility.onCheck = (f) => available(f);
    // With a download that never settles, the error state can come only from the event emitted
    // below, not from a rejection.
    facility.onDownload = async () => new Promise(() => {});
    void updater.check();
    await vi.waitFor(() => expect(updater.state().status).toBe("downloading"));
    facility.emit("error", new Error("connection reset"));
    expect(updater.state()).toMatchObject({ status: "error", message: "connection reset", percent: null });
  });

  it("arms the 30 s check and the 4 h recheck as automatic checks, and stops them on dispose", async () => {
    // Automatic updates are off so that the timers' callbacks reveal their kind: an automatic
    // check is ignored, while a manual one would raise the facility's count.
    const { updater, facility, timers } = setup({ autoUpdateEnabled: () => false });
    updater.start();
    expect(timers.map(({ kind, ms }) => [kind, ms])).toEqual([
      ["after", INITIAL_CHECK_DELAY_MS],
      ["every", RECHECK_INTERVAL_MS],
    ]);
    // Pins the values themselves, since the comparison above would pass with any constants: 30 ×
    // 1,000 ms and 4 × 60 × 60 × 1,000 ms.
    expect([INITIAL_CHECK_DELAY_MS, RECHECK_INTERVAL_MS]).toEqual([30_000, 14_400_000]);
    timers[0].run();
    timers[1].run();
    await Promise.resolve();
    expect(facility.checks).toBe(0);

    // A manual check gets the facility into use despite the switch, so `dispose` has listeners to
    // remove.
    await updater.check({ manual: true });
    // The test's own listener must go too: the count of 0 below means that `dispose` clears every
    // "error" listener on the facility, not just the updater's.
    facility.on("error", () => {});
    updater.dispose();
    expect(timers.every((t) => t.cancelled)).toBe(true);
    expect(facility.listenerCount("error")).toBe(0);
    // Starting after `dispose` must arm nothing. The list still holds the two cancelled entries,
    // so a length of 2 means that none was added.
    updater.start();
    expect(timers).toHaveLength(2);
  });

  it("uses timers that do not keep the process alive", () => {
    // Node lists only the resources that keep its event loop alive, so a timer released with
    // `unref` does not appear. The count is compared with an earlier one because the test runner
    // may have timers of its own.
    const before = process.getActiveResourcesInfo().filter((r) => r === "Timeout").length;
    const cancels = [NODE_TIMERS.after(60_000, () => {}), NODE_TIMERS.every(60_000, () => {})];
    expect(process.getActiveResourcesInfo().filter((r) => r === "Timeout").length).toBe(before);
    for (const cancel of cancels) cancel();
  });
});
