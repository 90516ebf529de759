/*
 * Drives holdCloseForSave through a fake window and fake timers, with no Electron running. The
 * fake window keeps the guard's close listener and runs it both for a user's close and for the
 * guard's own close(), counting a close only when preventDefault was not called. The guard helper
 * keeps the subscribed listeners in a set, so a test can answer as a chosen page and see whether
 * the guard has unsubscribed.
 */
import { describe, expect, it, vi } from "vitest";
import { CLOSE_SAVE_WAIT_MS, holdCloseForSave, type CloseReadyEvent, type ClosingWindow } from "./closeGuard";

function fakeWindow() {
  let closeListener: ((event: { preventDefault(): void }) => void) | null = null;
  const sent: string[] = [];
  let closed = 0;
  const window: ClosingWindow = {
    isDestroyed: () => false,
    close: () => {
      // Electron fires "close" again; the guard must let it through this time.
      const event = { preventDefault: vi.fn() };
      closeListener?.(event);
      if (!event.preventDefault.mock.calls.length) closed++;
    },
    on: (_e, fn) => (closeListener = fn),
    webContents: { id: 7, send: (c) => void sent.push(c) },
  };
  const userCloses = () => {
    const event = { preventDefault: vi.fn() };
    closeListener?.(event);
    return event.preventDefault.mock.calls.length > 0;
  };
  return { window, sent, userCloses, closed: () => closed };
}

function guard() {
  vi.useFakeTimers();
  const w = fakeWindow();
  const listeners = new Set<(e: CloseReadyEvent) => void>();
  holdCloseForSave(w.window, {
    onCloseReady: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
  // The default URL belongs to the app origin, so isTrustedSender accepts it; null stands for an
  // event without a sender frame.
  const answer = (id: number, url: string | null = "app://vormel/editor/A") =>
    [...listeners].forEach((fn) => fn({ sender: { id }, senderFrame: url === null ? null : { url } }));
  return { ...w, answer, listeners };
}

describe("holding a closing window for the interface's save", () => {
  it("waits for the answer of its own page, then closes once", () => {
    const g = guard();
    expect(g.userCloses()).toBe(true);
    expect(g.sent).toEqual(["app:before-close"]);
    g.answer(99); // another window's page
    g.answer(7, "https://elsewhere.example/"); // not the studio's interface
    expect(g.closed()).toBe(0);
    expect(g.userCloses()).toBe(true); // a second click while waiting asks nothing new
    expect(g.sent).toHaveLength(1);
    g.answer(7);
    expect(g.closed()).toBe(1);
    expect(g.listeners.size).toBe(0);
    vi.useRealTimers();
  });

  it("closes anyway when the page does not answer in time", () => {
    const g = guard();
    g.userCloses();
    // At 2999 ms the window is still held; the next millisecond fires the timer, whose release
    // closes it.
    vi.advanceTimersByTime(CLOSE_SAVE_WAIT_MS - 1);
    expect(g.closed()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(g.closed()).toBe(1);
    // The late answer finds no listener, since release has unsubscribed, so the count stays at 1.
    g.answer(7);
    expect(g.closed()).toBe(1);
    vi.useRealTimers();
  });
});
