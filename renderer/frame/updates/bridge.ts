// What the shell's start-up script puts on the window as "vormel"; absent outside the shell.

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

export interface VormelBridge {
  platform: string;
  version: string;
  updates: {
    state(): Promise<UpdateState>;
    check(): Promise<UpdateState>;
    install(): Promise<void>;
    /** Gives back the operation that ends the subscription. */
    onState(listener: (state: UpdateState) => void): () => void;
  };
}

declare global {
  interface Window {
    vormel?: VormelBridge;
  }
}

export function getBridge(): VormelBridge | null {
  return typeof window !== "undefined" && window.vormel ? window.vormel : null;
}
