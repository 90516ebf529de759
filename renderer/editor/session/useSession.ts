import { useSyncExternalStore } from "react";
import type { EditorSession } from "./EditorSession";

/** Re-renders the caller on every change the session notifies. */
export function useSession(session: EditorSession): number {
  return useSyncExternalStore(session.subscribe, session.getVersion);
}
