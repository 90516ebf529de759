/*
 * Runs several locks against simulated windows that share locks and messages, and compares their
 * states step by step. States change in promise callbacks and message handlers, so settle runs
 * before they are read. A deferred promise plays the last save, which lets the test decide when a
 * lock is let go.
 */
import { describe, expect, it } from "vitest";
import { settle, sharedWindows } from "../../testing/windowLocks";
import { ProjectLock } from "./projectLock";

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe("ProjectLock", () => {
  it("gives a second window the project only once the first window's last save has settled", async () => {
    const windows = sharedWindows();
    const [one, two] = [windows.window(), windows.window()];
    // A claim that gets the lock keeps it until released, so its promise is not awaited.
    const [first, other, second] = [new ProjectLock("P1", one.platform), new ProjectLock("P2", two.platform), new ProjectLock("P1", two.platform)];
    for (const lock of [first, other, second]) void lock.claim();
    await settle();
    expect([first.state, other.state, second.state]).toEqual(["held", "held", "busy"]);

    second.askToFocus();
    await settle();
    expect([one.focused.count, two.focused.count]).toEqual([1, 0]);

    second.takeOver();
    await settle();
    expect([first.state, second.state, other.state]).toEqual(["leaving", "waiting", "held"]);
    // The first window's screen closes its editor, whose last save is still being stored.
    const saved = deferred();
    // Release waits for this promise, so the second window's queued lock request stays pending
    // until it resolves.
    first.releaseAfter(saved.promise);
    await settle();
    expect(second.state).toBe("waiting");
    saved.resolve();
    await settle();
    expect([first.state, second.state]).toEqual(["moved", "held"]);
  });

  it("reopening the project in the same window waits for its closing editor instead of calling it another window", async () => {
    const page = sharedWindows().window();
    const leaving = new ProjectLock("P", page.platform);
    void leaving.claim();
    await settle();
    const saved = deferred();
    // Closing first marks the lock as closed, so its later release frees the name without setting
    // the state to moved.
    leaving.close();
    leaving.releaseAfter(saved.promise);
    const reopened = new ProjectLock("P", page.platform);
    void reopened.claim();
    await settle();
    // The claim awaits the closing editor's promise before requesting the lock, so its timeout has
    // not started and cannot turn it busy.
    expect(reopened.state).toBe("claiming");
    saved.resolve();
    await settle();
    expect(reopened.state).toBe("held");
  });
});
