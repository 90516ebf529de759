// Which dialog is open, one per editor session; the header, the palette panel and the
// keyboard share it.

import { useSyncExternalStore } from "react";
import type { EditorSession } from "../session/EditorSession";

export type OpenDialog = "none" | "import" | "ai" | "share" | "export" | "palette";

interface DialogState {
  open: OpenDialog;
  listeners: Set<() => void>;
}

const states = new WeakMap<EditorSession, DialogState>();

function state(session: EditorSession): DialogState {
  let s = states.get(session);
  if (!s) states.set(session, (s = { open: "none", listeners: new Set() }));
  return s;
}

export function openDialogOf(session: EditorSession): OpenDialog {
  return state(session).open;
}

/** At most one dialog is open: opening one replaces the other. */
export function setOpenDialog(session: EditorSession, open: OpenDialog): void {
  const s = state(session);
  if (s.open === open) return;
  s.open = open;
  for (const l of [...s.listeners]) l();
}

export function useOpenDialog(session: EditorSession): OpenDialog {
  const s = state(session);
  return useSyncExternalStore(
    (l) => {
      s.listeners.add(l);
      return () => s.listeners.delete(l);
    },
    () => s.open,
  );
}
