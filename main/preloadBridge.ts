// The body of the preload script, free of Electron: builds window.vormel from the renderer's channels.
import { CHANNELS, type UpdateState, type VormelBridge } from "./bridge";

/** What the bridge uses of Electron's `ipcRenderer`. */
export interface RendererChannels {
  sendSync(channel: string): unknown;
  invoke(channel: string): Promise<unknown>;
  send(channel: string): void;
  on(channel: string, listener: (event: unknown, state: UpdateState) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, state: UpdateState) => void): unknown;
}

/** Builds `window.vormel`: named methods only, never the channel object itself. */
export function createVormelBridge(ipc: RendererChannels, platform: string): VormelBridge {
  const version = ipc.sendSync(CHANNELS.version);
  // Always answered, at once when nothing is registered, so closing never waits for nobody.
  const beforeClose = new Set<() => Promise<void>>();
  ipc.on(CHANNELS.beforeClose, () => {
    void Promise.allSettled([...beforeClose].map((save) => save())).then(() => ipc.send(CHANNELS.closeReady));
  });
  return {
    platform,
    version: typeof version === "string" ? version : "",
    updates: {
      state: () => ipc.invoke(CHANNELS.state) as Promise<UpdateState>,
      check: () => ipc.invoke(CHANNELS.check) as Promise<UpdateState>,
      install: async () => {
        await ipc.invoke(CHANNELS.install);
      },
      onState(listener) {
        // The IPC event stays in the preload: the interface gets the state alone.
        const relay = (_event: unknown, state: UpdateState) => listener(state);
        ipc.on(CHANNELS.status, relay);
        return () => {
          ipc.removeListener(CHANNELS.status, relay);
        };
      },
    },
    onBeforeClose(save) {
      beforeClose.add(save);
      return () => {
        beforeClose.delete(save);
      };
    },
  };
}
