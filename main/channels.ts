// The main process's answers on the bridge's channels, given only to pages of the app origin.
import { CHANNELS } from "./bridge";
import type { Updater } from "./updater";
import { isAppAddress } from "./scheme";

/** The sender of a channel message, as Electron's IPC events describe it. */
export interface ChannelEvent {
  senderFrame: { url: string } | null;
  returnValue?: unknown;
}

export interface ChannelHost {
  on(channel: string, listener: (event: ChannelEvent) => void): unknown;
  handle(channel: string, listener: (event: ChannelEvent) => unknown): unknown;
}

/** Only pages of the app origin may use the channels; anything else loaded in a frame may not. */
export function isTrustedSender(event: ChannelEvent): boolean {
  return event.senderFrame !== null && isAppAddress(event.senderFrame.url);
}

export function registerChannels(ipc: ChannelHost, deps: { appVersion: () => string; updater: Updater }): void {
  ipc.on(CHANNELS.version, (event) => {
    event.returnValue = isTrustedSender(event) ? deps.appVersion() : null;
  });
  const answer = (channel: string, work: () => unknown) =>
    ipc.handle(channel, (event) => {
      if (!isTrustedSender(event)) throw new Error("Refused: the sender is not the studio's interface.");
      return work();
    });
  answer(CHANNELS.state, () => deps.updater.state());
  answer(CHANNELS.check, () => deps.updater.check({ manual: true }));
  answer(CHANNELS.install, () => {
    deps.updater.install();
  });
}
