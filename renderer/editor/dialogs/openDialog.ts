// Which dialog is open, one per editor session; the header, the palette panel and the
// keyboard share it. The project's structure is noted as each dialog opens, so whatever the
// dialog changes is one undo step.

import { useSyncExternalStore } from "react";
import type { EditorSession } from "../session/EditorSession";
import { captureStructure, type StructureSnapshot } from "../structure";

export type OpenDialog = "none" | "import" | "ai" | "share" | "export" | "palette";

interface DialogState {
  open: OpenDialog;
  listeners: Set<() => void>;
  /** The structure when the open dialog opened, and a key naming that opening. */
  opened: { before: StructureSnapshot; key: string } | null;
  openings: number;
}

const states = new WeakMap<EditorSession, DialogState>();

function state(session: EditorSession): DialogState {
  let s = states.get(session);
  if (!s) states.set(session, (s = { open: "none", listeners: new Set(), opened: null, openings: 0 }));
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
  const project = session.project;
  s.opened = open !== "none" && project ? { before: captureStructure(project), key: `dialog:${++s.openings}` } : null;
  for (const l of [...s.listeners]) l();
}

/** The structure when the open dialog opened, or null without one. */
export function dialogOpening(session: EditorSession): { before: StructureSnapshot; key: string } | null {
  return state(session).opened;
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
