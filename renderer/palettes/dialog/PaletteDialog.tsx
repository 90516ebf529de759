// The palette editor of the open project. Until its screen is built it opens as an empty
// modal under its title.

import type { PaletteDialogProps } from "../../editor/dialogs/dialogProps";
import { Modal } from "../../frame/dialogs/Modal";

export function PaletteDialog({ onClose }: PaletteDialogProps) {
  return <Modal title="PALETTE" onClose={onClose} />;
}
