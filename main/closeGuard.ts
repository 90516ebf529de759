// Holds a closing window until the interface reports that its last save is stored, so closing
// right after a stroke never loses it; a page that does not answer delays the close briefly only.
import { CHANNELS } from "./bridge";
import { isTrustedSender, type ChannelEvent } from "./channels";

export const CLOSE_SAVE_WAIT_MS = 3000;

export interface ClosingWindow {
  isDestroyed(): boolean;
  close(): void;
  on(event: "close", listener: (event: { preventDefault(): void }) => void): unknown;
  webContents: { id: number; send(channel: string): void };
}

export interface CloseReadyEvent extends ChannelEvent {
  sender: { id: number };
}

export interface CloseGuardDeps {
  /** Subscribes to the interface's "saved" answers; gives back the unsubscribe. */
  onCloseReady(listener: (event: CloseReadyEvent) => void): () => void;
  setTimer(fn: () => void, ms: number): { unref?(): void };
  clearTimer(timer: unknown): void;
}

export function holdCloseForSave(window: ClosingWindow, deps: CloseGuardDeps): void {
  let released = false;
  let waiting = false;
  window.on("close", (event) => {
    if (released || window.isDestroyed()) return;
    event.preventDefault();
    if (waiting) return;
    waiting = true;
    const contentsId = window.webContents.id;
    const release = () => {
      if (released) return;
      released = true;
      off();
      deps.clearTimer(timer);
      if (!window.isDestroyed()) window.close();
    };
    const off = deps.onCloseReady((e) => {
      if (e.sender.id === contentsId && isTrustedSender(e)) release();
    });
    const timer = deps.setTimer(release, CLOSE_SAVE_WAIT_MS);
    window.webContents.send(CHANNELS.beforeClose);
  });
}
