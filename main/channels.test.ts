/*
 * Joins the channel registration and the preload's bridge in memory, so a call on the bridge runs
 * through the real code of both sides without Electron. Requests go from the fake ipc to the
 * handlers registerChannels stored, carrying a sender address the test picks. Messages from the
 * shell are played by emitting on `status`, and what the bridge sends comes back on the same
 * emitter under a "sent:" prefix.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import type { UpdateState } from "./bridge";
import { registerChannels, type ChannelEvent } from "./channels";
import { createVormelBridge } from "./preloadBridge";
import type { Updater } from "./updater";

const STATE: UpdateState = { status: "idle", version: null, percent: null, message: null, releaseDate: null, currentVersion: "0.1.2", checkedAt: null };

/** Main-process channels and the renderer side joined in memory, with a chosen sender address. */
function wire(senderUrl: string | null) {
  const onListeners = new Map<string, (event: ChannelEvent) => void>();
  const handlers = new Map<string, (event: ChannelEvent) => unknown>();
  const updater = { state: vi.fn(() => STATE), check: vi.fn(async () => ({ ...STATE, checkedAt: 5 })), install: vi.fn(), start: vi.fn(), dispose: vi.fn() } satisfies Updater;
  registerChannels({ on: (c, fn) => onListeners.set(c, fn), handle: (c, fn) => handlers.set(c, fn) }, { appVersion: () => "0.1.2", updater });
  // A null address stands for a message whose frame is gone, where Electron gives a null
  // senderFrame.
  const sender = () => ({ senderFrame: senderUrl === null ? null : { url: senderUrl } }) as ChannelEvent;
  const status = new EventEmitter();
  const ipc = {
    sendSync: (channel: string) => {
      // The listener answers by setting returnValue on the event, so the same object must be kept
      // and read after the call.
      const event = sender();
      onListeners.get(channel)?.(event);
      return event.returnValue;
    },
    // Being async, this turns a handler's throw into a rejected promise, which is how the renderer
    // sees a refusal.
    invoke: async (channel: string) => handlers.get(channel)!(sender()),
    // The prefix keeps the bridge's own messages apart from those it listens for on this emitter.
    send: (channel: string) => void status.emit(`sent:${channel}`),
    on: (channel: string, fn: (event: unknown, state: UpdateState) => void) => status.on(channel, fn),
    removeListener: (channel: string, fn: (event: unknown, state: UpdateState) => void) => status.off(channel, fn),
  };
  return { bridge: createVormelBridge(ipc, "win32"), updater, status };
}

describe("bridge and channels", () => {
  it("answers a closing window once every registered save has settled", async () => {
    const { bridge, status } = wire("app://vormel/editor/X");
    const answered = vi.fn();
    status.on("sent:app:close-ready", answered);
    let finish!: () => void;
    // `finish` is assigned only when the bridge calls this save, so it may be used only after the
    // before-close message.
    const off = bridge.onBeforeClose(() => new Promise<void>((resolve) => (finish = resolve)));
    bridge.onBeforeClose(async () => {
      throw new Error("a failed save still lets the window close");
    });
    status.emit("app:before-close");
    // One timer turn lets the failing save settle first; the answer must still wait for the open
    // one.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(1));
    off();
  });

  it("answers at once when nothing is registered", async () => {
    const { status } = wire("app://vormel/projects");
    const answered = vi.fn();
    status.on("sent:app:close-ready", answered);
    status.emit("app:before-close");
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(1));
  });

  it("gives the interface the platform, the version and the update calls", async () => {
    const { bridge, updater } = wire("app://vormel/settings");
    expect([bridge.platform, bridge.version]).toEqual(["win32", "0.1.2"]);
    expect(await bridge.updates.state()).toBe(STATE);
    expect(await bridge.updates.check()).toMatchObject({ checkedAt: 5 });
    expect(updater.check).toHaveBeenCalledWith({ manual: true });
    expect(await bridge.updates.install()).toBeUndefined();
    expect(updater.install).toHaveBeenCalled();
  });

  it("relays each published state without the IPC event, until unsubscribed", () => {
    const { bridge, status } = wire("app://vormel/settings");
    const seen: unknown[][] = [];
    const stop = bridge.updates.onState((...args) => seen.push(args));
    status.emit("updater:status", { sender: "ipc internals" }, STATE);
    stop();
    status.emit("updater:status", {}, STATE);
    // Arguments are collected as arrays, so [[STATE]] shows both that the event object was dropped
    // and that the state sent after stop() did not arrive.
    expect(seen).toEqual([[STATE]]);
    expect(status.listenerCount("updater:status")).toBe(0);
  });

  it.each(["https://example.com/", "app://vormelx/", "file:///index.html", null])("answers nothing to the sender %s", async (url) => {
    const { bridge, updater } = wire(url);
    // The version is read while the bridge is being made, so a refused sender gets an empty string
    // there instead of an exception.
    expect(bridge.version).toBe("");
    await expect(bridge.updates.check()).rejects.toThrow(/not the studio's interface/);
    await expect(bridge.updates.install()).rejects.toThrow();
    expect(updater.check).not.toHaveBeenCalled();
    expect(updater.install).not.toHaveBeenCalled();
  });
});
