// The open dialog. The dialogs themselves come from their own screens; until each one is
// plugged in here, its button opens an empty modal under the dialog's title.

import { Modal } from "../../frame/dialogs/Modal";
import { useStrings } from "../../frame/i18n";
import type { EditorSession } from "../session/EditorSession";
import { editor } from "../strings";
import { setOpenDialog, useOpenDialog } from "./openDialog";

export function DialogSlot({ session }: { session: EditorSession }) {
  const t = useStrings(editor);
  const dialog = useOpenDialog(session);
  if (dialog === "none") return null;
  const title = { import: t.importTitle, ai: "AI", share: t.share, export: t.export, palette: "PALETTE" }[dialog];
  return <Modal title={title} onClose={() => setOpenDialog(session, "none")} />;
}
