import type { CloudState, SaveState } from "./ProjectSaver";

export type SaveStatusKey = "saving" | "dirty" | "synced" | "conflictShort" | "syncFailed" | "savedLocal";

/** The header's save status, as a key of the editor's string table. */
export function saveStatusKey(saveState: SaveState, cloudState: CloudState, signedIn: boolean): SaveStatusKey {
  if (saveState === "saving") return "saving";
  if (saveState === "dirty") return "dirty";
  if (signedIn && cloudState === "synced") return "synced";
  if (signedIn && cloudState === "conflict") return "conflictShort";
  if (signedIn && cloudState === "error") return "syncFailed";
  return "savedLocal";
}
