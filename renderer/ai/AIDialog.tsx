// The AI generation dialog of the open project. Until its screen is built it opens as an
// empty modal under its title.

import type { AIDialogProps } from "../editor/dialogs/dialogProps";
import { Modal } from "../frame/dialogs/Modal";

export function AIDialog({ onClose }: AIDialogProps) {
  return <Modal title="AI" onClose={onClose} />;
}
