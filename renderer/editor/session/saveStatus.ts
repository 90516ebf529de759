// Which save status the editor's header shows for the saver's state.
import type { ProjectSaver } from "./ProjectSaver";

export type SaveStatusKey = "saving" | "dirty" | "saveFailed" | "synced" | "conflictShort" | "idTakenShort" | "syncFailed" | "syncRefused" | "savedLocal";

type Status = Pick<ProjectSaver, "saveState" | "saveError" | "cloudState" | "cloudError">;

/** The header's save status, as a key of the editor's string table; `reason` fills its placeholder. */
export function saveStatus(s: Status, signedIn: boolean): { key: SaveStatusKey; reason: string } {
  const at = (key: SaveStatusKey, reason = "") => ({ key, reason });
  if (s.saveState === "saving") return at("saving");
  if (s.saveState === "dirty") return s.saveError !== null ? at("saveFailed", s.saveError) : at("dirty");
  if (signedIn && s.cloudState === "synced") return at("synced");
  if (signedIn && s.cloudState === "conflict") return at("conflictShort");
  if (signedIn && s.cloudState === "taken") return at("idTakenShort");
  if (signedIn && s.cloudState === "error") return s.cloudError !== null ? at("syncRefused", s.cloudError) : at("syncFailed");
  return at("savedLocal");
}
