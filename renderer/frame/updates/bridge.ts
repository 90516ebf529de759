// The shell's "vormel" bridge, absent when the interface runs outside the shell. Its types
// are the shell's own, so both sides change together.
import type { VormelBridge } from "../../../main/bridge";

export type { UpdateState, UpdateStatus, VormelBridge } from "../../../main/bridge";

export function getBridge(): VormelBridge | null {
  return typeof window !== "undefined" && window.vormel ? window.vormel : null;
}
