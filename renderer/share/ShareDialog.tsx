// The gallery sharing dialog of the open project. Until its screen is built it opens as an
// empty modal under its title.

import type { DialogProps } from "../editor/dialogs/dialogProps";
import { editor } from "../editor/strings";
import { Modal } from "../frame/dialogs/Modal";
import { useStrings } from "../frame/i18n";

export function ShareDialog({ onClose }: DialogProps) {
  return <Modal title={useStrings(editor).share} onClose={onClose} />;
}
