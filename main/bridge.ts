// Shared between the shell and the interface: the interface imports these types only,
// so this file must not import electron or any Node module.

export type UpdateStatus = "idle" | "checking" | "available" | "downloading" | "downloaded" | "error" | "unsupported";

export interface UpdateState {
  status: UpdateStatus;
  version: string | null;
  percent: number | null;
  message: string | null;
  releaseDate: string | null;
  currentVersion: string;
  checkedAt: number | null;
}

/** The object the shell puts on `window.vormel` before the interface's scripts run. */
export interface VormelBridge {
  platform: string;
  version: string;
  updates: {
    state(): Promise<UpdateState>;
    check(): Promise<UpdateState>;
    install(): Promise<void>;
    /** Calls `listener` with every state the shell publishes; gives back the unsubscribe. */
    onState(listener: (state: UpdateState) => void): () => void;
  };
  /**
   * Registers work the window must finish before it closes (the editor's last save); the shell
   * waits a few seconds at most. Gives back the unregister.
   */
  onBeforeClose(save: () => Promise<void>): () => void;
}

export const CHANNELS = {
  version: "app:version",
  state: "updater:state",
  check: "updater:check",
  install: "updater:install",
  status: "updater:status",
  beforeClose: "app:before-close",
  closeReady: "app:close-ready",
} as const;

declare global {
  interface Window {
    vormel?: VormelBridge;
  }
}
