// The export dialog of the open project. Until its screen is built it opens as an empty
// modal under its title.

import type { DialogProps } from "../../editor/dialogs/dialogProps";
import { editor } from "../../editor/strings";
import { Modal } from "../../frame/dialogs/Modal";
import { useStrings } from "../../frame/i18n";

export function ExportDialog({ onClose }: DialogProps) {
  return <Modal title={useStrings(editor).export} onClose={onClose} />;
}
