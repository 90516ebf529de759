// The open dialog of an editor session, taken from the dialog registry.

import { DIALOGS } from "./registry";
import type { EditorSession } from "../session/EditorSession";
import { setOpenDialog, useOpenDialog } from "./openDialog";

export function DialogSlot({ session }: { session: EditorSession }) {
  const dialog = useOpenDialog(session);
  if (dialog === "none") return null;
  const Dialog = DIALOGS[dialog];
  return <Dialog session={session} onClose={() => setOpenDialog(session, "none")} />;
}
